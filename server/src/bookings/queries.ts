// Working hours, slots and appointments: what the client's and the staff's booking routes share.
import type { Queries } from '../db.ts';
import { Fail, type Json } from '../http.ts';
import type { TextCode } from '../texts.ts';
import { cardTexts, dayOf, isoIn, localOf, minutesOf } from '../time.ts';

export interface Span {
  weekday: number;
  starts: string;
  ends: string;
}

export const hoursOf = (q: Queries, attorneyId: string) =>
  q.query<Span>(
    `SELECT weekday, to_char(starts, 'HH24:MI') AS starts, to_char(ends, 'HH24:MI') AS ends
       FROM working_hours WHERE attorney_id = $1 ORDER BY weekday, starts`,
    [attorneyId],
  );

export async function attorneyExists(q: Queries, id: string) {
  const [a] = await q.query('SELECT id FROM attorneys WHERE id = $1', [id]);
  if (!a) throw new Fail(404, 'not_found');
}

export interface Slots {
  zone: string;
  slotMinutes: number;
}

/** Whether an instant starts one of the attorney's slots and is still to come. */
export async function isSlot(q: Queries, s: Slots, attorneyId: string, at: Date, now: Date) {
  if (at.getTime() <= now.getTime() || at.getUTCSeconds() !== 0 || at.getUTCMilliseconds() !== 0)
    return false;
  const l = localOf(at, s.zone);
  const t = l.hour * 60 + l.minute;
  return (await hoursOf(q, attorneyId)).some((h) => {
    const [start, end] = [minutesOf(h.starts), minutesOf(h.ends)];
    return (
      h.weekday === l.weekday &&
      t >= start &&
      t + s.slotMinutes <= end &&
      (t - start) % s.slotMinutes === 0
    );
  });
}

// Date would read 30 February as 2 March: the day and the clock are checked first.
export function instantOfText(text: string) {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  const at = new Date(text);
  if (
    !m ||
    !dayOf(m[1]) ||
    Number(m[2]) > 23 ||
    Number(m[3]) > 59 ||
    Number(m[4] ?? 0) > 59 ||
    Number.isNaN(at.getTime())
  )
    throw new Fail(400, 'bad_request');
  return at;
}

export const APPOINTMENT_SQL = `SELECT ap.id, ap.starts_at, ap.attorney_id, ap.case_type_id, ap.card,
      a.name, a.role, a.photo, ct.label_key
   FROM appointments ap JOIN attorneys a ON a.id = ap.attorney_id JOIN case_types ct ON ct.id = ap.case_type_id`;

export function cardOf(r: Json, zone: string, now: Date) {
  const startsAt = new Date(r['starts_at']);
  const shown = r['card'] ?? {
    ...cardTexts(startsAt, now, zone),
    photo: r['photo'],
    attorney: r['name'],
    speciality: r['role'],
    caseTypeKey: r['label_key'],
  };
  return {
    id: r['id'],
    countdown: shown.countdown,
    photo: shown.photo,
    attorney: shown.attorney,
    speciality: shown.speciality,
    caseTypeKey: shown.caseTypeKey,
    date: shown.date,
    time: shown.time,
    startsAt: isoIn(startsAt, zone),
    attorneyId: r['attorney_id'],
    caseTypeId: r['case_type_id'],
  };
}

export async function appointmentRow(q: Queries, id: string) {
  const [row] = await q.query<Json>(`${APPOINTMENT_SQL} WHERE ap.id = $1`, [id]);
  return row;
}

export type Outcome = { status: number; body: Json };
const refused = (status: number, code: TextCode): Outcome => ({ status, body: { code } });

/** Books a slot, or answers why not; the database decides between two at one moment. */
export async function book(
  q: Queries,
  s: Slots,
  clientId: string,
  b: Json,
  now: Date,
): Promise<Outcome> {
  const [attorney] = await q.query('SELECT id FROM attorneys WHERE id = $1', [b['attorneyId']]);
  if (!attorney) return refused(422, 'not_a_slot');
  const [caseType] = await q.query('SELECT id FROM case_types WHERE id = $1', [b['caseTypeId']]);
  if (!caseType) return refused(422, 'unknown_case_type');
  const at = instantOfText(b['startsAt']);
  if (!(await isSlot(q, s, b['attorneyId'], at, now))) return refused(422, 'not_a_slot');
  const rows = await q.query<{ id: string }>(
    `INSERT INTO appointments (client_id, attorney_id, case_type_id, starts_at, created_at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (attorney_id, starts_at) WHERE cancelled_at IS NULL DO NOTHING RETURNING id`,
    [clientId, b['attorneyId'], b['caseTypeId'], at, now],
  );
  if (!rows.length) return refused(409, 'slot_taken');
  return { status: 201, body: cardOf(await appointmentRow(q, rows[0].id), s.zone, now) };
}
