// The firm's side of booking: the day's or week's appointments, booking, moving and cancelling
// them for a client, their outcome and history, and each attorney's working hours.
import {
  B,
  Fail,
  P,
  PAGE,
  paged,
  Q,
  signedIn,
  type Deps,
  type Handler,
  type Json,
} from '../http.ts';
import { told } from './told.ts';
import { dayOf, isoIn } from '../time.ts';
import {
  actorOf,
  attorneyExists,
  book,
  checkHours,
  dayBounds,
  daysApart,
  freeSlots,
  hoursOf,
  idempotent,
  instantOfText,
  move,
  record,
  rulesOf,
  timeCursor,
  type Span,
} from './queries.ts';
import { staffClientRoutes } from './staff-clients.ts';
import { historyOf, STAFF_APPOINTMENT_SQL, staffItem } from './staff-queries.ts';

// A week at most in one read of the appointments.
const MAX_LIST_DAYS = 7;
/**
 * The longest range of days for free slots, both ends included. The 1st to the 31st is 30 days
 * apart and passes; 31 days apart is refused.
 */
const MAX_SLOT_DAYS = 31;

/**
 * Builds the staff handlers over one database, time zone and set of booking rules. The client
 * handlers are spread in first, so a handler of the same name below would replace one of theirs.
 * Each booking, move and cancellation finishes its transaction before told runs, so neither a desk
 * nor a mail hears of a change that was rolled back.
 */
export function staffBookingRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const zone = config.timeZone;
  const rules = rulesOf(config);

  /** The live appointment, locked to the transaction's end; 404 when unknown, 409 when cancelled. */
  const liveRow = async (q: Parameters<typeof book>[0], id: string) => {
    // Two changes to one appointment take turns here. The second waits for the lock and then reads
    // the row as the first left it, so of two cancellations at once the later one gets the 409.
    const [row] = await q.query<Json>(
      'SELECT id, client_id, attorney_id, starts_at, cancelled_at, outcome FROM appointments WHERE id = $1 FOR UPDATE',
      [id],
    );
    if (!row) throw new Fail(404, 'not_found');
    if (row['cancelled_at']) throw new Fail(409, 'appointment_closed');
    return row;
  };
  // Reads through the caller's q: inside a transaction the answer shows the changes just made,
  // before they are committed.
  const itemOf = async (q: Parameters<typeof book>[0], id: string) => {
    const [row] = await q.query<Json>(`${STAFF_APPOINTMENT_SQL} WHERE ap.id = $1`, [id]);
    return staffItem(row, zone);
  };

  return {
    ...staffClientRoutes({ db, config, clock }),
    listStaffAppointments: async (req, reply) => {
      const query = Q(req);
      const d = dayOf(query['date']);
      // Without `to` the range is the single day `date`. A `to` that is given but is no day ends
      // in the 400 below.
      const end = query['to'] === undefined ? d : dayOf(query['to']);
      if (!d || !end) throw new Fail(400, 'bad_request');
      const span = daysApart(d, end);
      // One day gives a span of 0 and a full week 6, so 7 is already too long; a negative span
      // means the ends are reversed.
      if (span < 0 || span >= MAX_LIST_DAYS) throw new Fail(400, 'bad_request');
      const limit: number = query['limit'] ?? PAGE;
      // Clients book and cancel while the desk reads: pages go by time and id, not by position.
      const after = timeCursor.read(query['cursor']);
      // Only the start of the first day and the end of the last one matter. The query leaves out
      // its upper bound, so an appointment starting exactly at `last` belongs to the next day.
      const [first] = dayBounds(d, zone);
      const [, last] = dayBounds(end, zone);
      // $6 and $7 stand in the text only when there is a cursor, and their values are spread in
      // last under the same condition; the two must change together or the parameters no longer
      // match. One row beyond the limit is read to tell whether another page follows.
      const rows = await db.query<Json>(
        `${STAFF_APPOINTMENT_SQL}
          WHERE ($5::boolean OR ap.cancelled_at IS NULL) AND ap.starts_at >= $1 AND ap.starts_at < $2
            AND ($4::text IS NULL OR ap.attorney_id = $4)
            ${after ? 'AND (ap.starts_at, ap.id) > ($6, $7)' : ''}
          ORDER BY ap.starts_at, ap.id LIMIT $3`,
        [
          first,
          last,
          limit + 1,
          query['attorneyId'] ?? null,
          query['includeCancelled'] === true,
          ...(after ?? []),
        ],
      );
      // The cursor holds the same pair the query sorts and compares by. The id settles ties, since
      // two attorneys can have appointments at the same time.
      return paged(req, reply, rows, limit, (r) =>
        timeCursor.of(new Date(r['starts_at']), r['id']),
      ).map((r) => staffItem(r, zone));
    },

    listStaffAvailability: async (req, reply) => {
      const id = P(req)['id'];
      await attorneyExists(db, id);
      const [from, to] = [dayOf(Q(req)['from']), dayOf(Q(req)['to'])];
      if (!from || !to) throw new Fail(400, 'bad_request');
      const span = daysApart(from, to);
      if (span < 0 || span >= MAX_SLOT_DAYS) throw new Fail(400, 'bad_request');
      const limit: number = Q(req)['limit'] ?? PAGE;
      const cursor = Q(req)['cursor'] as string | undefined;
      // Three outcomes: null without a cursor, the digits when it has the right form, undefined
      // when it has not, which is the 400 below. `s1700000000000` gives 1700000000000. Fifteen
      // digits stay under 2^53, so Number keeps them exact.
      const afterMs = cursor === undefined ? null : /^s(\d{1,15})$/.exec(cursor)?.[1];
      if (afterMs === undefined) throw new Fail(400, 'bad_request');
      // The slots are worked out anew for each page. Those up to the cursor's instant are dropped
      // before the cut to limit + 1; cutting first would leave later pages empty. Going by
      // instant, a slot taken between two pages shifts nothing.
      const free = (await freeSlots(db, rules, id, from, to, clock.now(), false))
        .filter((at) => afterMs === null || at.getTime() > Number(afterMs))
        .slice(0, limit + 1);
      return paged(req, reply, free, limit, (last) => `s${last.getTime()}`).map((at) => ({
        attorneyId: id,
        startsAt: isoIn(at, zone),
      }));
    },

    bookForClient: async (req, reply) => {
      const staff = signedIn(req);
      const now = clock.now();
      const key = req.headers['idempotency-key'] as string | undefined;
      const b = B(req);
      // The request as text with its fields in a fixed order, so that equal requests give equal
      // text whatever the order of the body's keys.
      const request = JSON.stringify([
        'staff',
        b['clientId'],
        b['attorneyId'],
        b['caseTypeId'],
        b['startsAt'],
      ]);
      // The booking runs as idempotent's callback on the same q, so what both of them write is
      // committed or rolled back together.
      const answer = await db.tx((q) =>
        idempotent(q, staff.id, key, request, now, async () => {
          // A deleted account is no one to book for; the lock waits out a deletion under way.
          const [c] = await q.query(
            'SELECT id FROM clients WHERE id = $1 AND NOT is_staff AND erased_at IS NULL FOR NO KEY UPDATE',
            [b['clientId']],
          );
          // Refusals are returned, not thrown: a throw here would roll the transaction back before
          // idempotent had the answer. They become a Fail only after the commit.
          if (!c) return { status: 422, body: { code: 'unknown_client' } };
          const booked = await book(q, rules, b['clientId'], b, now, actorOf(staff));
          if (booked.status !== 201) return booked;
          return { status: 201, body: await itemOf(q, booked.body['id']) };
        }),
      );
      if (answer.status >= 400) throw new Fail(answer.status, answer.body['code']);
      // Only a 201 sends mail and notices; any other success is answered without them.
      if (answer.status === 201)
        await told(db, zone, answer.body['id'], 'booked', 'staff', answer.body['startsAt']);
      reply.code(answer.status);
      return answer.body;
    },

    moveForClient: async (req) => {
      const staff = signedIn(req);
      const now = clock.now();
      const b = B(req);
      const at = instantOfText(b['startsAt']);
      const moved = await db.tx(async (q) => {
        const row = await liveRow(q, P(req)['id']);
        // An appointment that starts exactly now counts as begun and can't be moved. setOutcome
        // draws the same line from the other side: it accepts from that instant on.
        if (new Date(row['starts_at']).getTime() <= now.getTime())
          throw new Fail(409, 'appointment_closed');
        // Without an attorney in the body the appointment stays with its present one and only the
        // time changes.
        const attorneyId = b['attorneyId'] ?? row['attorney_id'];
        const [attorney] = await q.query('SELECT id FROM attorneys WHERE id = $1', [attorneyId]);
        if (!attorney) throw new Fail(422, 'not_a_slot');
        await move(q, rules, row, at, attorneyId, now, actorOf(staff));
        // The row was read before the move, so its starts_at is the old start. told gets both:
        // after a move from Tuesday to Thursday the desks hear of both days.
        return [await itemOf(q, row['id']), row['starts_at'] as Date] as const;
      });
      await told(
        db,
        zone,
        P(req)['id'],
        'moved',
        'staff',
        moved[0]['startsAt'] as string,
        moved[1],
      );
      return moved[0];
    },

    cancelForClient: async (req, reply) => {
      const staff = signedIn(req);
      const now = clock.now();
      // A cancellation may come without a body, hence the optional access.
      const reason = (B(req) as Json | undefined)?.['reason'] ?? null;
      const startsAt = await db.tx(async (q) => {
        const row = await liveRow(q, P(req)['id']);
        if (new Date(row['starts_at']).getTime() <= now.getTime())
          throw new Fail(409, 'appointment_closed');
        // The row is kept and only marked, so its history can still be read and the list can show
        // it with includeCancelled.
        await q.query('UPDATE appointments SET cancelled_at = $2 WHERE id = $1', [row['id'], now]);
        // The reason is stored trimmed; a blank one, or one that is not text, becomes null.
        await record(q, row['id'], now, 'cancelled', actorOf(staff), {
          reason: typeof reason === 'string' && reason.trim() ? reason.trim() : null,
        });
        return row['starts_at'] as Date;
      });
      await told(db, zone, P(req)['id'], 'cancelled', 'staff', startsAt);
      return reply.code(204).send();
    },

    setOutcome: async (req) => {
      const staff = signedIn(req);
      const now = clock.now();
      // Null is an outcome too: it clears one noted before, and that is recorded as a change.
      const outcome: string | null = B(req)['outcome'];
      return db.tx(async (q) => {
        const row = await liveRow(q, P(req)['id']);
        if (new Date(row['starts_at']).getTime() > now.getTime())
          throw new Fail(409, 'not_started');
        // Saying again what is already noted changes nothing, and is not history.
        if (row['outcome'] !== outcome) {
          await q.query('UPDATE appointments SET outcome = $2 WHERE id = $1', [row['id'], outcome]);
          await record(q, row['id'], now, 'outcome', actorOf(staff), { outcome });
        }
        return itemOf(q, row['id']);
      });
    },

    listAppointmentHistory: async (req, reply) => {
      const id = P(req)['id'];
      // Not liveRow: a cancelled appointment still has a history to show, and reading it needs no
      // lock.
      const [found] = await db.query('SELECT id FROM appointments WHERE id = $1', [id]);
      if (!found) throw new Fail(404, 'not_found');
      const limit: number = Q(req)['limit'] ?? PAGE;
      const cursor = Q(req)['cursor'] as string | undefined;
      // The id stays text, as a bigint may pass what a number holds exactly; 18 digits always fit
      // a bigint.
      const after = cursor === undefined ? '0' : /^h(\d{1,18})$/.exec(cursor)?.[1];
      if (after === undefined) throw new Fail(400, 'bad_request');
      const rows = await historyOf(db, id, after, limit + 1);
      return paged(req, reply, rows, limit, (last) => `h${last['id']}`).map((r) =>
        historyItem(r, zone),
      );
    },

    getWorkingHours: async (req) => {
      await attorneyExists(db, P(req)['id']);
      return hoursOf(db, P(req)['id']);
    },
    setWorkingHours: async (req) => {
      const id = P(req)['id'];
      await attorneyExists(db, id);
      const spans = B(req) as unknown as Span[];
      checkHours(spans);
      return db.tx(async (q) => {
        // The list replaces the whole week, and an empty one leaves no hours. In one transaction,
        // a failed insert brings the old hours back.
        await q.query('DELETE FROM working_hours WHERE attorney_id = $1', [id]);
        for (const s of spans)
          await q.query(
            'INSERT INTO working_hours (attorney_id, weekday, starts, ends) VALUES ($1, $2, $3, $4)',
            [id, s.weekday, s.starts, s.ends],
          );
        return hoursOf(q, id);
      });
    },
  };
}

function historyItem(r: Json, zone: string) {
  const place = (at: unknown, attorneyId: unknown) =>
    at ? { startsAt: isoIn(new Date(at as string), zone), attorneyId } : undefined;
  // An entry without a staff name is the client's own. Fields that don't apply are left out, but
  // an outcome entry always carries its outcome, so a cleared one shows as null.
  return {
    id: String(r['id']),
    at: isoIn(new Date(r['at']), zone),
    kind: r['kind'],
    by:
      r['by_name'] === null
        ? { role: 'client' }
        : { role: 'staff', id: r['by_staff_id'], name: r['by_name'] },
    ...(r['from_starts_at'] ? { from: place(r['from_starts_at'], r['from_attorney_id']) } : {}),
    ...(r['to_starts_at'] ? { to: place(r['to_starts_at'], r['to_attorney_id']) } : {}),
    ...(r['kind'] === 'outcome' ? { outcome: r['outcome'] } : {}),
    ...(r['reason'] ? { reason: r['reason'] } : {}),
  };
}
