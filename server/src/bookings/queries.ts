// Working hours, slots and appointments: what the client's and the staff's booking routes share.
import type { Config } from '../config.ts';
import type { Queries } from '../db.ts';
import { Fail, type Json } from '../http.ts';
import type { TextCode } from '../texts.ts';
import { closedAt, closedDays } from './time-off.ts';
import {
  cardTexts,
  dayOf,
  daysBetween,
  instantOf,
  isoIn,
  isSlotStart,
  localOf,
  minutesOf,
  slotsOf,
  type Day,
  type Hours,
} from '../time.ts';

export type Span = Hours;

/** What booking reads from the settings. */
export interface Rules {
  zone: string;
  slotMinutes: number;
  horizonDays: number;
  maxUpcoming: number;
}

export const rulesOf = (config: Config): Rules => ({
  zone: config.timeZone,
  slotMinutes: config.slotMinutes,
  horizonDays: config.bookingHorizonDays,
  maxUpcoming: config.maxUpcomingPerClient,
});

// setUTCFullYear, unlike Date.UTC, does not read the years 0–99 as 1900–1999.
const utcDate = (d: Day, plusDays = 0) => {
  const x = new Date(0);
  x.setUTCFullYear(d.year, d.month - 1, d.day + plusDays);
  return x;
};
const dayNumber = (d: Day) => utcDate(d).getTime() / 86400000;
export const daysApart = (from: Day, to: Day) => dayNumber(to) - dayNumber(from);

export const hoursOf = (q: Queries, attorneyId: string) =>
  q.query<Span>(
    `SELECT weekday, to_char(starts, 'HH24:MI') AS starts, to_char(ends, 'HH24:MI') AS ends
       FROM working_hours WHERE attorney_id = $1 ORDER BY weekday, starts`,
    [attorneyId],
  );

/**
 * Refuses hours that are not a week's plan: a span ends after it starts and by 24:00 (the end
 * of the day), and two spans of one weekday never overlap, or one attorney would have two slots
 * at one moment.
 */
export function checkHours(spans: readonly Span[]) {
  const sorted = [...spans].sort(
    (a, b) => a.weekday - b.weekday || minutesOf(a.starts) - minutesOf(b.starts),
  );
  sorted.forEach((s, i) => {
    const [starts, ends] = [minutesOf(s.starts), minutesOf(s.ends)];
    const before = sorted[i - 1];
    if (
      ends <= starts ||
      ends > 24 * 60 ||
      (before?.weekday === s.weekday && minutesOf(before.ends) > starts)
    )
      throw new Fail(400, 'bad_request');
  });
}

/** The last day a client may book: the firm's today and the horizon's days after it. */
export function lastBookableDay(now: Date, r: Rules): Day {
  const d = utcDate(localOf(now, r.zone), r.horizonDays);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const beyondHorizon = (at: Date, now: Date, r: Rules) =>
  dayNumber(localOf(at, r.zone)) > dayNumber(lastBookableDay(now, r));

export async function attorneyExists(q: Queries, id: string) {
  const [a] = await q.query('SELECT id FROM attorneys WHERE id = $1', [id]);
  if (!a) throw new Fail(404, 'not_found');
}

/**
 * The attorney's free slots from one day to another, earliest first: those still to come, not
 * past the horizon, and overlapping no live appointment, whatever length it was booked with.
 */
export async function freeSlots(
  q: Queries,
  r: Rules,
  attorneyId: string,
  from: Day,
  to: Day,
  now: Date,
  bounded = true,
): Promise<Date[]> {
  const last = lastBookableDay(now, r);
  // Days past the horizon are not enumerated at all: they offer nothing (to clients; the
  // firm's staff book on any day).
  const end = !bounded || dayNumber(to) < dayNumber(last) ? to : last;
  if (dayNumber(end) < dayNumber(from)) return [];
  const hours = await hoursOf(q, attorneyId);
  const slot = r.slotMinutes * 60000;
  // Days off and closures offer nothing; days before the firm's today offer nothing either.
  const today = localOf(now, r.zone);
  const start = dayNumber(from) < dayNumber(today) ? today : from;
  if (dayNumber(end) < dayNumber(start)) return [];
  const closed = await closedDays(q, attorneyId, start, end);
  const candidates = [...daysBetween(start, end)]
    .filter((d) => !closed(d))
    .flatMap((d) => slotsOf(d, hours, r.slotMinutes, r.zone))
    .filter((c) => c.getTime() > now.getTime())
    .sort((a, b) => a.getTime() - b.getTime());
  if (!candidates.length) return [];
  const taken = (
    await q.query<{ starts_at: Date; ends_at: Date }>(
      `SELECT starts_at, ends_at FROM appointments
        WHERE attorney_id = $1 AND cancelled_at IS NULL
          AND tstzrange(starts_at, ends_at) && tstzrange($2::timestamptz, $3::timestamptz)
        ORDER BY starts_at`,
      [attorneyId, candidates[0], new Date(candidates[candidates.length - 1].getTime() + slot)],
    )
  ).map((t) => [new Date(t.starts_at).getTime(), new Date(t.ends_at).getTime()]);
  // One attorney's live appointments never overlap, so in order of start they end in order too.
  let i = 0;
  return candidates.filter((c) => {
    const [starts, ends] = [c.getTime(), c.getTime() + slot];
    while (i < taken.length && taken[i][1] <= starts) i++;
    return !(i < taken.length && taken[i][0] < ends);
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

/** The first and the last instant (excluded) of a day in the zone. */
export const dayBounds = (d: Day, zone: string): [Date, Date] => [
  instantOf(d.year, d.month, d.day, 0, zone),
  instantOf(d.year, d.month, d.day, 24 * 60, zone),
];

/**
 * A cursor for rows in order of time and id: where the last row of a page stood, so rows added
 * or removed between two pages move nothing.
 */
export const timeCursor = {
  of: (at: Date, id: string) => Buffer.from(`${at.getTime()}|${id}`).toString('base64url'),
  read(cursor: string | undefined): [Date, string] | null {
    if (cursor === undefined) return null;
    const [time, id] = Buffer.from(cursor, 'base64url').toString().split('|');
    const at = new Date(Number(time));
    if (!/^\d{1,15}$/.test(time ?? '') || !id || Number.isNaN(at.getTime()))
      throw new Fail(400, 'bad_request');
    return [at, id];
  },
};

export const APPOINTMENT_SQL = `SELECT ap.id, ap.starts_at, ap.attorney_id, ap.case_type_id, ap.card,
      a.name, a.role, a.photo, ct.label_key
   FROM appointments ap JOIN attorneys a ON a.id = ap.attorney_id JOIN case_types ct ON ct.id = ap.case_type_id`;

export function cardOf(r: Json, zone: string, now: Date) {
  const startsAt = new Date(r['starts_at']);
  // A stored card (the sample's) keeps its people; its day, time and countdown are always written
  // from the appointment's own time, or they would go stale as the days pass.
  const shown = {
    photo: r['photo'],
    attorney: r['name'],
    speciality: r['role'],
    caseTypeKey: r['label_key'],
    ...r['card'],
    ...cardTexts(startsAt, now, zone),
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

/** A write refused because another live appointment of the attorney holds some of the time. */
export const isSlotTaken = (err: unknown) =>
  ['23505', '23P01'].includes((err as Json | null)?.['code']);

/**
 * What holds a client back from an appointment at `at`, or null: the horizon, and, for a new
 * appointment, how many upcoming ones they hold. Staff, who book on a client's behalf, skip it.
 */
export async function clientLimit(
  q: Queries,
  r: Rules,
  clientId: string,
  at: Date,
  now: Date,
  adding: boolean,
): Promise<Outcome | null> {
  if (beyondHorizon(at, now, r)) return refused(422, 'too_far_ahead');
  if (!adding) return null;
  // Held to the transaction's end: one client's bookings take turns here, so parallel ones
  // cannot each count the same total and pass the limit together. NO KEY UPDATE, since the
  // Idempotency-Key row inserted before holds a key-share lock on the client, and FOR UPDATE
  // would deadlock two such bookings against each other.
  // An account deleted while this waited for the row is no one to book for.
  const [live] = await q.query(
    'SELECT id FROM clients WHERE id = $1 AND erased_at IS NULL FOR NO KEY UPDATE',
    [clientId],
  );
  if (!live) return refused(401, 'unauthorized');
  const [{ n }] = await q.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM appointments WHERE client_id = $1 AND cancelled_at IS NULL AND starts_at >= $2',
    [clientId, now],
  );
  return n >= r.maxUpcoming ? refused(409, 'too_many_upcoming') : null;
}

/** Who changed an appointment: a member of staff, or (null) the client. */
export type Actor = { staffId: string; name: string } | null;

export const actorOf = (a: { id: string; full_name: string }): Actor => ({
  staffId: a.id,
  name: a.full_name,
});

/** One line of an appointment's history. */
export async function record(
  q: Queries,
  appointmentId: string,
  now: Date,
  kind: 'booked' | 'moved' | 'cancelled' | 'outcome',
  actor: Actor,
  f: {
    from?: { startsAt: Date; attorneyId: string };
    to?: { startsAt: Date; attorneyId: string };
    outcome?: string | null;
    reason?: string | null;
  } = {},
) {
  await q.query(
    `INSERT INTO appointment_history (appointment_id, at, kind, by_staff_id, by_name,
       from_starts_at, from_attorney_id, to_starts_at, to_attorney_id, outcome, reason)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
    [
      appointmentId,
      now,
      kind,
      actor?.staffId ?? null,
      actor?.name ?? null,
      f.from?.startsAt ?? null,
      f.from?.attorneyId ?? null,
      f.to?.startsAt ?? null,
      f.to?.attorneyId ?? null,
      f.outcome ?? null,
      f.reason ?? null,
    ],
  );
}

/**
 * Runs a write once per Idempotency-Key of one account: the first of two at once takes the key,
 * the second waits for it and reads its answer; the same key with another request is refused.
 */
export async function idempotent(
  q: Queries,
  ownerId: string,
  key: string | undefined,
  request: string,
  now: Date,
  work: () => Promise<Outcome>,
): Promise<Outcome> {
  if (key !== undefined) {
    const taken = await q.query(
      `INSERT INTO idempotency_keys (client_id, key, request, status, body, created_at) VALUES ($1, $2, $3, 0, '{}', $4)
       ON CONFLICT (client_id, key) DO NOTHING RETURNING key`,
      [ownerId, key, request, now],
    );
    if (!taken.length) {
      const [first] = await q.query<Json>(
        'SELECT request, status, body FROM idempotency_keys WHERE client_id = $1 AND key = $2',
        [ownerId, key],
      );
      if (first['request'] !== request) return refused(422, 'key_reused');
      return { status: first['status'] as number, body: first['body'] as Json };
    }
  }
  const result = await work();
  if (key !== undefined)
    await q.query(
      'UPDATE idempotency_keys SET status = $3, body = $4 WHERE client_id = $1 AND key = $2',
      [ownerId, key, result.status, JSON.stringify(result.body)],
    );
  return result;
}

/**
 * Books a slot, or answers why not: what makes the request wrong first, then the client's
 * limits, then whether the time is free, which the database decides between two at one moment.
 * Staff (`actor`), who book on a client's behalf, are not held to the client's limits.
 */
export async function book(
  q: Queries,
  r: Rules,
  clientId: string,
  b: Json,
  now: Date,
  actor: Actor = null,
): Promise<Outcome> {
  // Locked as checked, so an attorney or a case type deleted at the desk meanwhile cannot turn the
  // insert below into a foreign-key failure; the attorney's lock is the one the day's check takes.
  const [attorney] = await q.query('SELECT id FROM attorneys WHERE id = $1 FOR NO KEY UPDATE', [
    b['attorneyId'],
  ]);
  if (!attorney) return refused(422, 'not_a_slot');
  const [caseType] = await q.query('SELECT id FROM case_types WHERE id = $1 FOR KEY SHARE', [
    b['caseTypeId'],
  ]);
  if (!caseType) return refused(422, 'unknown_case_type');
  const at = instantOfText(b['startsAt']);
  if (
    at.getTime() <= now.getTime() ||
    !isSlotStart(at, await hoursOf(q, b['attorneyId']), r.slotMinutes, r.zone) ||
    (await closedAt(q, b['attorneyId'], at, r.zone))
  )
    return refused(422, 'not_a_slot');
  if (!actor) {
    const limit = await clientLimit(q, r, clientId, at, now, true);
    if (limit) return limit;
  }
  // A refused insert would end the whole transaction on PostgreSQL; the savepoint keeps the
  // Idempotency-Key's row, so the refusal is the answer a retry gets.
  await q.query('SAVEPOINT booking');
  let id: string;
  try {
    [{ id }] = await q.query<{ id: string }>(
      `INSERT INTO appointments (client_id, attorney_id, case_type_id, starts_at, ends_at, created_at)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [
        clientId,
        b['attorneyId'],
        b['caseTypeId'],
        at,
        new Date(at.getTime() + r.slotMinutes * 60000),
        now,
      ],
    );
  } catch (err) {
    if (!isSlotTaken(err)) throw err;
    await q.query('ROLLBACK TO SAVEPOINT booking');
    return refused(409, 'slot_taken');
  }
  await q.query('RELEASE SAVEPOINT booking');
  await record(q, id, now, 'booked', actor, { to: { startsAt: at, attorneyId: b['attorneyId'] } });
  return { status: 201, body: cardOf(await appointmentRow(q, id), r.zone, now) };
}

/** Moves an upcoming appointment of the client's to another slot, or fails saying why not. */
export async function reschedule(
  q: Queries,
  r: Rules,
  clientId: string,
  appointmentId: string,
  at: Date,
  now: Date,
) {
  const [row] = await q.query<Json>(
    'SELECT id, client_id, attorney_id, starts_at FROM appointments WHERE id = $1 AND client_id = $2 AND cancelled_at IS NULL AND starts_at > $3 FOR UPDATE',
    [appointmentId, clientId, now],
  );
  if (!row) throw new Fail(404, 'not_found');
  await move(q, r, row, at, row['attorney_id'], now, null);
  return cardOf(await appointmentRow(q, row['id']), r.zone, now);
}

/**
 * Moves a locked live appointment (`row`: id, attorney_id, starts_at) to a slot of `attorneyId`,
 * or fails saying why not; the client's horizon holds only when the client moves it.
 */
export async function move(
  q: Queries,
  r: Rules,
  row: Json,
  at: Date,
  attorneyId: string,
  now: Date,
  actor: Actor,
) {
  if (
    at.getTime() <= now.getTime() ||
    !isSlotStart(at, await hoursOf(q, attorneyId), r.slotMinutes, r.zone) ||
    (await closedAt(q, attorneyId, at, r.zone))
  )
    throw new Fail(422, 'not_a_slot');
  // A move keeps the count of upcoming appointments: only the horizon applies.
  if (!actor) {
    const limit = await clientLimit(q, r, row['client_id'], at, now, false);
    if (limit) throw new Fail(limit.status, limit.body['code']);
  }
  try {
    await q.query(
      'UPDATE appointments SET starts_at = $2, ends_at = $3, attorney_id = $4, card = NULL WHERE id = $1',
      [row['id'], at, new Date(at.getTime() + r.slotMinutes * 60000), attorneyId],
    );
  } catch (err) {
    if (isSlotTaken(err)) throw new Fail(409, 'slot_taken');
    throw err;
  }
  await record(q, row['id'], now, 'moved', actor, {
    from: { startsAt: new Date(row['starts_at']), attorneyId: row['attorney_id'] },
    to: { startsAt: at, attorneyId },
  });
}
