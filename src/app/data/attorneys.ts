/** The firm's sample attorneys A to D; the same names appear on every screen that shows them. */
export interface Attorney {
  readonly name: string;
  readonly role: string;
}

export const ATTORNEY_A: Attorney = { name: 'Daniel Whitmore', role: 'Criminal Lawyer' };
export const ATTORNEY_B: Attorney = { name: 'Sofia Marquez', role: 'Corporate Lawyer' };
export const ATTORNEY_C: Attorney = { name: 'Jonathan Reeves', role: 'Bank Finance Lawyer' };
export const ATTORNEY_D: Attorney = { name: 'Priya Raman', role: 'Family Lawyer' };
