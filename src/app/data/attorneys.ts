/** The firm's sample attorneys A to D; the same names appear on every screen that shows them. */
export interface Attorney {
  readonly name: string;
  readonly role: string;
}

export const ATTORNEY_A: Attorney = { name: 'Danielle Whitmore', role: 'Criminal Lawyer' };
export const ATTORNEY_B: Attorney = { name: 'Samuel Marquez', role: 'Corporate Lawyer' };
export const ATTORNEY_C: Attorney = { name: 'Julia Reeves', role: 'Bank Finance Lawyer' };
export const ATTORNEY_D: Attorney = { name: 'Morgan Ellis', role: 'Family Lawyer' };
