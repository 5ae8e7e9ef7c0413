// What follows a committed booking, move or cancellation, whoever made it: the open desks hear
// of the days it touched, and the client and the firm get their mail.
import type { Db } from '../db.ts';
import { appointmentsChanged, notify } from '../events.ts';
import { appointmentMail, type Change } from '../mail/mailer.ts';

export async function told(
  db: Db,
  zone: string,
  appointmentId: string,
  change: Change,
  by: 'client' | 'staff',
  ...days: (Date | string)[]
): Promise<void> {
  notify(db, appointmentsChanged(zone, ...days));
  await appointmentMail(db, appointmentId, change, by);
}
