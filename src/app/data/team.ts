import { ATTORNEY_A, ATTORNEY_B, ATTORNEY_D, Attorney } from './attorneys';

/** An attorney as the firm's team list shows them, with a portrait. */
export interface TeamMember extends Attorney {
  readonly photo: string;
}

const A: TeamMember = { ...ATTORNEY_A, photo: 'assets/imgs/lawyar_1.png' };
const B: TeamMember = { ...ATTORNEY_B, photo: 'assets/imgs/lawyar_2.png' };
const D: TeamMember = { ...ATTORNEY_D, photo: 'assets/imgs/lawyar_3.png' };

export const TEAM_ROWS: readonly TeamMember[] = [A, B, D, A, A, B, D, A];

/** The four social-network marks shown beside an attorney; pictures only. */
export const SOCIAL_MARKS: readonly string[] = [
  'assets/imgs/fb2.png',
  'assets/imgs/tw.png',
  'assets/imgs/skype.png',
  'assets/imgs/in.png',
];
