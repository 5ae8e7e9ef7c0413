import { ATTORNEY_A, ATTORNEY_B, ATTORNEY_D } from './attorneys';
import { Attorney, TeamMember } from './models';

const member = (
  id: string,
  attorney: Omit<Attorney, 'id' | 'photo'>,
  photo: string,
): TeamMember => ({
  id,
  ...attorney,
  photo: `assets/imgs/${photo}`,
});

// Pure: a build without the sample data drops them with their last reader.
const A = /* @__PURE__ */ member('attorney-a', ATTORNEY_A, 'lawyar_1.png');
const B = /* @__PURE__ */ member('attorney-b', ATTORNEY_B, 'lawyar_2.png');
const D = /* @__PURE__ */ member('attorney-d', ATTORNEY_D, 'lawyar_3.png');

export const TEAM_ROWS: readonly TeamMember[] = [A, B, D, A, A, B, D, A];
