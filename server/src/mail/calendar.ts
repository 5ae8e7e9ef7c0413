// An appointment as a calendar file: one UID per appointment, its sequence raised at each change,
// times in UTC; a booking or a move asks the calendar to hold it, a cancellation to drop it.
import { createEvent } from 'ics';
import type { Queries } from '../db.ts';
import type { Json } from '../http.ts';
import { caseTypeLabel, productName } from './templates.ts';

export interface AppointmentFacts {
  id: string;
  startsAt: Date;
  endsAt: Date;
  cancelled: boolean;
  sequence: number;
  attorney: string;
  caseTypeKey: string;
  clientId: string;
  clientName: string;
  clientEmail: string;
  language: string;
  /** The client deleted their account: no name, no address to mail. */
  erased: boolean;
}

export async function appointmentFacts(q: Queries, id: string): Promise<AppointmentFacts | null> {
  const [r] = await q.query<Json>(
    `SELECT ap.id, ap.starts_at, ap.ends_at, ap.cancelled_at, ap.calendar_sequence, a.name, ct.label_key,
            c.id AS client_id, c.full_name, c.email, c.language, c.erased_at
       FROM appointments ap JOIN attorneys a ON a.id = ap.attorney_id
       JOIN case_types ct ON ct.id = ap.case_type_id JOIN clients c ON c.id = ap.client_id
      WHERE ap.id = $1`,
    [id],
  );
  if (!r) return null;
  const startsAt = new Date(r['starts_at']);
  const endsAt = new Date(r['ends_at']);
  return {
    id: r['id'],
    startsAt,
    // The sample's imported cards take no time; a calendar still wants an end after the start.
    endsAt: endsAt > startsAt ? endsAt : new Date(startsAt.getTime() + 3600_000),
    cancelled: r['cancelled_at'] !== null,
    sequence: r['calendar_sequence'],
    attorney: r['name'],
    caseTypeKey: r['label_key'],
    clientId: r['client_id'],
    clientName: r['full_name'],
    clientEmail: r['email'],
    erased: r['erased_at'] !== null,
    language: r['language'],
  };
}

/** The calendar file; `sequence` is the change it tells of (the stored one by default). */
export function calendarFile(
  f: AppointmentFacts,
  lang: string,
  firm: { from: string; firmMail?: string },
  sequence = f.sequence,
): string {
  const organizer = firm.firmMail ?? firm.from;
  const { error, value } = createEvent({
    productId: `${productName()}//appointments`,
    method: f.cancelled ? 'CANCEL' : 'REQUEST',
    uid: `${f.id}@appointments`,
    sequence,
    status: f.cancelled ? 'CANCELLED' : 'CONFIRMED',
    start: f.startsAt.getTime(),
    end: f.endsAt.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    endInputType: 'utc',
    endOutputType: 'utc',
    title: `${caseTypeLabel(f.caseTypeKey, lang)} · ${f.attorney}`,
    organizer: { name: productName(), email: organizer },
    // A client who deleted their account is no attendee the file can name.
    attendees: f.erased
      ? []
      : [{ name: f.clientName, email: f.clientEmail, rsvp: false, role: 'REQ-PARTICIPANT' }],
  });
  if (error || !value) throw error ?? new Error('no calendar file');
  return value;
}
