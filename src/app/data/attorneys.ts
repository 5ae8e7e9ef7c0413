import { Attorney, AttorneyProfile } from './models';

/** The firm's sample attorneys A to D; the same names appear on every screen that shows them. */
// Names written once, read by value: a build without the sample data drops every part of it.
const DANIELLE = 'Danielle Whitmore';
export const ATTORNEY_A = { name: DANIELLE, role: 'Criminal Lawyer' } as const;
export const ATTORNEY_B = { name: 'Samuel Marquez', role: 'Corporate Lawyer' } as const;
export const ATTORNEY_C = { name: 'Julia Reeves', role: 'Bank Finance Lawyer' } as const;
export const ATTORNEY_D = { name: 'Morgan Ellis', role: 'Family Lawyer' } as const;

const FOUR: readonly Attorney[] = /* @__PURE__ */ [
  ATTORNEY_A,
  ATTORNEY_B,
  ATTORNEY_C,
  ATTORNEY_D,
].map((a, i) => ({
  id: `attorney-${'abcd'[i]}`,
  photo: `assets/imgs/${i + 1}.png`,
  ...a,
}));

/** The first booking step lists the four twice. */
export const BOOKABLE_ATTORNEYS: readonly Attorney[] = /* @__PURE__ */ FOUR.concat(FOUR);

/** Every team row opens attorney A's page, with this page's own spelling of the role. */
export const ATTORNEY_PROFILE: AttorneyProfile = {
  id: 'attorney-a',
  name: DANIELLE,
  role: 'Crimnal Lawyer',
  about:
    'Danielle has defended clients in criminal courts for more than fifteen years, from first appearances to appeals before the High Court. She is known for meticulous preparation, calm cross-examination and a habit of explaining every option to her clients before a decision is made. She leads the firm’s white-collar and cyber-crime practice.',
  studies: 'University of Edinburgh 2006',
  languages:
    'English and Spanish, both fluent, and working French. Danielle regularly advises clients through interpreters and makes sure that every statement, plea and agreement is understood in the language the client is most comfortable with.',
};
