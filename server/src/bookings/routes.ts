// The client's side of booking: free slots, and booking, moving and cancelling appointments.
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
import { dayOf, isoIn } from '../time.ts';
import { startOf } from '../events.ts';
import { told } from './told.ts';
import {
  APPOINTMENT_SQL,
  attorneyExists,
  book,
  cardOf,
  daysApart,
  freeSlots,
  idempotent,
  instantOfText,
  record,
  reschedule,
  rulesOf,
  timeCursor,
} from './queries.ts';

/**
 * Both ends of a range count, while `daysApart` gives the difference: 1 to 31 March is 30 and
 * passes, 1 March to 1 April is 31 and is refused.
 */
const MAX_DAYS = 31;

/** The instant after which a page of slots starts, from the previous page's cursor. */
function afterSlot(cursor: string | undefined): number | null {
  if (cursor === undefined) return null;
  // Fifteen digits at most stay below 2^53, so `Number` reads the milliseconds exactly.
  const ms = /^s(\d{1,15})$/.exec(cursor)?.[1];
  if (ms === undefined) throw new Fail(400, 'bad_request');
  return Number(ms);
}

/**
 * The rules are read once, when the routes are built. The booking handlers take `clock.now()` once
 * per request, so every check and stored time in it rests on the same instant.
 */
export function bookingRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const rules = rulesOf(config);
  const zone = rules.zone;

  return {
    listAvailability: async (req, reply) => {
      const id = P(req)['id'];
      await attorneyExists(db, id);
      const [from, to] = [dayOf(Q(req)['from']), dayOf(Q(req)['to'])];
      if (!from || !to) throw new Fail(400, 'bad_request');
      const span = daysApart(from, to);
      if (span < 0 || span >= MAX_DAYS) throw new Fail(400, 'bad_request');
      const limit: number = Q(req)['limit'] ?? PAGE;
      // By time, not by position: a slot booked or freed before the cursor moves nothing.
      const after = afterSlot(Q(req)['cursor']);
      // Each page computes the whole range again and then cuts it. `bounded` keeps its default, so
      // clients see nothing past the horizon.
      const free = (await freeSlots(db, rules, id, from, to, clock.now()))
        .filter((at) => after === null || at.getTime() > after)
        .slice(0, limit + 1);
      return paged(req, reply, free, limit, (last) => `s${last.getTime()}`).map((at) => ({
        attorneyId: id,
        startsAt: isoIn(at, zone),
      }));
    },

    listAppointments: async (req, reply) => {
      const a = signedIn(req);
      const now = clock.now();
      const upcoming = Q(req)['when'] === 'upcoming';
      const limit: number = Q(req)['limit'] ?? PAGE;
      // By the last row's time and id, so bookings made between two pages move nothing.
      const after = timeCursor.read(Q(req)['cursor']);
      // The comparison has to follow the sort: past appointments run backwards, so their next page
      // lies below the cursor. One that starts exactly now counts as upcoming.
      const [cmp, dir] = upcoming ? ['>', 'ASC'] : ['<', 'DESC'];
      // `$4` and `$5` stand in the text only when there is a cursor, just as their values do in
      // the list below.
      const rows = await db.query<Json>(
        `${APPOINTMENT_SQL} WHERE ap.client_id = $1 AND ap.cancelled_at IS NULL AND ap.starts_at ${upcoming ? '>=' : '<'} $3
           ${after ? `AND (ap.starts_at, ap.id) ${cmp} ($4, $5)` : ''}
         ORDER BY ap.starts_at ${dir}, ap.id ${dir} LIMIT $2`,
        [a.id, limit + 1, now, ...(after ?? [])],
      );
      return paged(req, reply, rows, limit, (last) =>
        timeCursor.of(new Date(last['starts_at']), last['id']),
      ).map((r) => cardOf(r, zone, now));
    },

    bookAppointment: async (req, reply) => {
      const a = signedIn(req);
      const now = clock.now();
      const key = req.headers['idempotency-key'] as string | undefined;
      const b = B(req);
      // An array fixes the order, so two bodies with their properties in another order still
      // match. The text of `startsAt` is compared, not its instant: the same moment written with
      // another offset is another request.
      const request = JSON.stringify([b['attorneyId'], b['caseTypeId'], b['startsAt']]);
      const answer = await db.tx((q) =>
        idempotent(q, a.id, key, request, now, () => book(q, rules, a.id, b, now)),
      );
      // Thrown only after the transaction, so a refusal that `book` returned stays stored under
      // its key; thrown inside, it would undo that row.
      if (answer.status >= 400) throw new Fail(answer.status, answer.body['code']);
      if (answer.status === 201)
        await told(db, zone, answer.body['id'], 'booked', 'client', answer.body['startsAt']);
      reply.code(answer.status);
      return answer.body;
    },

    rescheduleAppointment: async (req) => {
      const a = signedIn(req);
      const now = clock.now();
      const at = instantOfText(B(req)['startsAt']);
      // Read before the move, which overwrites the old start.
      const was = await startOf(db, P(req)['id']);
      const moved = await db.tx((q) => reschedule(q, rules, a.id, P(req)['id'], at, now));
      await told(db, zone, moved.id, 'moved', 'client', at, ...(was ? [was] : []));
      return moved;
    },

    cancelAppointment: async (req, reply) => {
      const a = signedIn(req);
      const now = clock.now();
      const startsAt = await db.tx(async (q) => {
        // Owner, state and time are tested in the write itself, so of two cancellations at once
        // one finds no row and gets the 404.
        const rows = await q.query<{ id: string; starts_at: Date }>(
          'UPDATE appointments SET cancelled_at = $3 WHERE id = $1 AND client_id = $2 AND cancelled_at IS NULL AND starts_at > $3 RETURNING id, starts_at',
          [P(req)['id'], a.id, now],
        );
        if (!rows.length) throw new Fail(404, 'not_found');
        await record(q, rows[0].id, now, 'cancelled', null);
        return rows[0].starts_at;
      });
      await told(db, zone, P(req)['id'], 'cancelled', 'client', startsAt);
      return reply.code(204).send();
    },
  };
}
