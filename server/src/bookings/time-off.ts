// Days off and the firm's closures: ranges of days in the firm's time zone on which slots are not
// offered. Adding one cancels nothing; it answers the appointments inside it for staff to move.
import type { Queries } from '../db.ts';
import { B, Fail, offsetPage, P, Q, type Deps, type Handler, type Json } from '../http.ts';
import { dayOf, isoIn, localOf, type Day } from '../time.ts';
import { attorneyExists, dayBounds, daysApart } from './queries.ts';

/** The longest range, in days, both ends included. */
const MAX_DAYS = 366;
const MAX_AFFECTED = 500;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
export const dayText = (d: Day) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

interface Row {
  id: string;
  attorney_id: string | null;
  first_day: string;
  last_day: string;
  note: string;
}
const COLUMNS = 'id, attorney_id, first_day, last_day, note';
const ORDER = 'ORDER BY first_day, last_day, id';

// A day's text sorts as the calendar does (the columns compare as "C"), so JavaScript's own
// string order gives the same answers as the database.
const SCOPE = '(attorney_id IS NULL OR attorney_id = $1)';

/** Which days from one to another are closed for the attorney: a day off of theirs or a closure. */
export async function closedDays(
  q: Queries,
  attorneyId: string,
  from: Day,
  to: Day,
): Promise<(d: Day) => boolean> {
  const rows = await q.query<Row>(
    `SELECT first_day, last_day FROM time_off WHERE ${SCOPE} AND first_day <= $3 AND last_day >= $2`,
    [attorneyId, dayText(from), dayText(to)],
  );
  return (d) => {
    const t = dayText(d);
    return rows.some((r) => r.first_day <= t && t <= r.last_day);
  };
}

/**
 * Whether the attorney's day of `at` is closed. The attorney's row is held first, to the end of
 * the transaction: adding time off holds it too, so a booking and a new day off or closure take
 * turns. The booking that commits first is among the appointments the addition lists; one that
 * waited for the addition sees the closed day and is refused. Bookings of one attorney take turns
 * with each other too: two inserts that overlap, each checking the exclusion constraint against
 * the other's uncommitted row, would otherwise deadlock, and one of them fail as a 500.
 */
export async function closedAt(q: Queries, attorneyId: string, at: Date, zone: string) {
  await q.query('SELECT id FROM attorneys WHERE id = $1 FOR NO KEY UPDATE', [attorneyId]);
  const d = localOf(at, zone);
  // No stored range reaches past 9999, and a five-digit year would sort among them.
  if (d.year > 9999) return false;
  const rows = await q.query(
    `SELECT 1 FROM time_off WHERE ${SCOPE} AND first_day <= $2 AND last_day >= $2 LIMIT 1`,
    [attorneyId, dayText(d)],
  );
  return rows.length > 0;
}

/** The range a request asks for, or 400: real days from the year 1, in order, not too long. */
function rangeOf(b: Json) {
  const from = dayOf(b['from']);
  const to = dayOf(b['to'] ?? b['from']);
  if (!from || !to || from.year < 1) throw new Fail(400, 'bad_request');
  const span = daysApart(from, to);
  if (span < 0 || span >= MAX_DAYS) throw new Fail(400, 'bad_request');
  return { from: dayText(from), to: dayText(to), note: (b['note'] as string | undefined) ?? '' };
}

/**
 * The live appointments still to come (or under way) that start on the range's days, for its
 * attorney or, for a closure, any. None when the range is over: nothing there can be moved.
 */
function affectedWhere(r: Row, zone: string, now: Date): [string, unknown[]] | null {
  const [first] = dayBounds(dayOf(r.first_day)!, zone);
  const [, last] = dayBounds(dayOf(r.last_day)!, zone);
  if (last.getTime() <= now.getTime()) return null;
  return [
    `ap.cancelled_at IS NULL AND ap.ends_at > $1 AND ap.starts_at >= $2 AND ap.starts_at < $3
     ${r.attorney_id ? 'AND ap.attorney_id = $4' : ''}`,
    [now, first, last, ...(r.attorney_id ? [r.attorney_id] : [])],
  ];
}

async function affectedCount(q: Queries, r: Row, zone: string, now: Date) {
  const where = affectedWhere(r, zone, now);
  if (!where) return 0;
  const [{ n }] = await q.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM appointments ap WHERE ${where[0]}`,
    where[1],
  );
  return n;
}

const itemOf = (r: Row, count: number) => ({
  id: r.id,
  ...(r.attorney_id ? { attorneyId: r.attorney_id } : {}),
  from: r.first_day,
  to: r.last_day,
  note: r.note,
  affectedCount: count,
});

async function detailOf(q: Queries, r: Row, zone: string, now: Date) {
  const where = affectedWhere(r, zone, now);
  const rows = where
    ? await q.query<Json>(
        `SELECT ap.id, ap.starts_at, ap.attorney_id, a.name, c.id AS client_id, c.full_name,
                count(*) OVER ()::int AS total
           FROM appointments ap JOIN attorneys a ON a.id = ap.attorney_id
           JOIN clients c ON c.id = ap.client_id
          WHERE ${where[0]}
          ORDER BY ap.starts_at, ap.id LIMIT ${MAX_AFFECTED}`,
        where[1],
      )
    : [];
  return {
    ...itemOf(r, rows[0]?.['total'] ?? 0),
    affected: rows.map((a) => ({
      id: a['id'],
      startsAt: isoIn(new Date(a['starts_at']), zone),
      attorneyId: a['attorney_id'],
      attorney: a['name'],
      client: { id: a['client_id'], fullName: a['full_name'] },
    })),
  };
}

export function timeOffRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const zone = config.timeZone;

  /** A page of ranges, for one attorney or (null) the firm, with their counts. */
  const list = async (
    req: Parameters<Handler>[0],
    reply: Parameters<Handler>[1],
    attorneyId: string | null,
  ) => {
    const from = Q(req)['from'] as string | undefined;
    if (from !== undefined && !dayOf(from)) throw new Fail(400, 'bad_request');
    const now = clock.now();
    const rows = await offsetPage<Row>(
      db,
      req,
      reply,
      `SELECT ${COLUMNS} FROM time_off
        WHERE attorney_id IS NOT DISTINCT FROM $1 AND ($2::text IS NULL OR last_day >= $2) ${ORDER}`,
      [attorneyId, from ?? null],
    );
    return Promise.all(rows.map(async (r) => itemOf(r, await affectedCount(db, r, zone, now))));
  };

  /**
   * Stores a range, or finds the same one stored before (a retry), with the rows of the
   * attorneys it closes held, so bookings of theirs wait for it (see closedAt).
   */
  const add = async (
    req: Parameters<Handler>[0],
    reply: Parameters<Handler>[1],
    attorneyId: string | null,
  ) => {
    const range = rangeOf(B(req));
    const now = clock.now();
    const { status, body } = await db.tx(async (q) => {
      const held = attorneyId
        ? await q.query('SELECT id FROM attorneys WHERE id = $1 FOR NO KEY UPDATE', [attorneyId])
        : await q.query('SELECT id FROM attorneys ORDER BY id FOR NO KEY UPDATE');
      if (attorneyId && !held.length) throw new Fail(404, 'not_found');
      const values = [attorneyId, range.from, range.to];
      const [created] = await q.query<Row>(
        `INSERT INTO time_off (attorney_id, first_day, last_day, note, created_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING RETURNING ${COLUMNS}`,
        [...values, range.note, now],
      );
      const row =
        created ??
        (
          await q.query<Row>(
            `SELECT ${COLUMNS} FROM time_off
              WHERE attorney_id IS NOT DISTINCT FROM $1 AND first_day = $2 AND last_day = $3`,
            values,
          )
        )[0];
      return { status: created ? 201 : 200, body: await detailOf(q, row, zone, now) };
    });
    reply.code(status);
    return body;
  };

  const one = async (attorneyId: string | null, id: string) => {
    const [row] = await db.query<Row>(
      `SELECT ${COLUMNS} FROM time_off WHERE id = $1 AND attorney_id IS NOT DISTINCT FROM $2`,
      [id, attorneyId],
    );
    if (!row) throw new Fail(404, 'not_found');
    return detailOf(db, row, zone, clock.now());
  };

  const remove = async (reply: Parameters<Handler>[1], attorneyId: string | null, id: string) => {
    const gone = await db.query(
      'DELETE FROM time_off WHERE id = $1 AND attorney_id IS NOT DISTINCT FROM $2 RETURNING id',
      [id, attorneyId],
    );
    if (!gone.length) throw new Fail(404, 'not_found');
    return reply.code(204).send();
  };

  return {
    listDaysOff: async (req, reply) => {
      await attorneyExists(db, P(req)['id']);
      return list(req, reply, P(req)['id']);
    },
    addDayOff: (req, reply) => add(req, reply, P(req)['id']),
    getDayOff: (req) => one(P(req)['id'], P(req)['dayOffId']),
    removeDayOff: (req, reply) => remove(reply, P(req)['id'], P(req)['dayOffId']),
    listClosures: (req, reply) => list(req, reply, null),
    addClosure: (req, reply) => add(req, reply, null),
    getClosure: (req) => one(null, P(req)['id']),
    removeClosure: (req, reply) => remove(reply, null, P(req)['id']),
  };
}
