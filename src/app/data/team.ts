/*
 * Joins three attorney records with an id and a photo, then lists them as eight rows, so the ids
 * repeat across rows.
 */
import { ATTORNEY_A, ATTORNEY_B, ATTORNEY_D } from './attorneys';
import { TeamMember } from './models';

const A: TeamMember = { id: 'attorney-a', ...ATTORNEY_A, photo: 'assets/imgs/lawyar_1.png' };
const B: TeamMember = { id: 'attorney-b', ...ATTORNEY_B, photo: 'assets/imgs/lawyar_2.png' };
const D: TeamMember = { id: 'attorney-d', ...ATTORNEY_D, photo: 'assets/imgs/lawyar_3.png' };

export const TEAM_ROWS: readonly TeamMember[] = [A, B, D, A, A, B, D, A];
