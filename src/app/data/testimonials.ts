/*
 * Holds three client testimonials as constants and exports them as a list of six entries that runs
 * through the three twice.
 */
import { Testimonial } from './models';

// Each client keeps one text of its own wherever it is shown.
const CLIENT_1: Testimonial = {
  name: 'Michael Turner',
  photo: 'assets/imgs/2.png',
  caseType: 'Criminal Case',
  date: '12 Jan, 18',
  text: 'I was charged after a night I barely remembered, and I expected to be rushed through the process. Instead my lawyer went through every statement with me, found the gaps in the timeline and kept me informed before each hearing. The charges were withdrawn in under four months.',
};

const CLIENT_2: Testimonial = {
  name: 'Hannah Lewis',
  photo: 'assets/imgs/1.png',
  caseType: 'Family Case',
  date: '12 Jan, 18',
  text: 'Our separation could easily have turned bitter. The team helped us agree on a parenting plan that puts the children first, explained every document in plain language and never made me feel like just another file. I would recommend them to anyone facing a family dispute.',
};

const CLIENT_3: Testimonial = {
  name: 'Laura Bennett',
  photo: 'assets/imgs/3.png',
  caseType: 'Criminal Case',
  date: '12 Jan, 18',
  text: 'When my business partner accused me of fraud, I needed someone who understood both the accounts and the courtroom. They rebuilt the transactions line by line and the prosecutor dropped the case before trial. Calm, precise and always available when it mattered.',
};

/**
 * The last three entries are the same objects as the first three, so an edit to one client's text
 * shows in both places. Neither the name nor the object itself is unique in the list; a renderer
 * that needs a distinct key has to use the position, 0 to 5.
 */
export const TESTIMONIALS: readonly Testimonial[] = [
  CLIENT_1,
  CLIENT_2,
  CLIENT_3,
  CLIENT_1,
  CLIENT_2,
  CLIENT_3,
];
