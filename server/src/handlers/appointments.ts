// Free slots, and booking, moving and cancelling appointments.
import { Fail, PAGE, P, Q, B, type Json, type Context, type Handler } from '../context.ts';
import { dayOf, daysBetween, instantOf, isoIn, minutesOf } from '../time.ts';

/**
 * Works out an attorney's free slots and lets a client list, book, move and cancel appointments.
 * Slots are not stored: each request derives them from the working hours and takes away the
 * bookings that are not cancelled. Each handler resolves the account first, and a client's
 * appointments are matched by that account's id in the SQL itself. Booking and moving run in a
 * transaction so that their checks and writes stand or fall together, while cancelling is one
 * UPDATE that keeps the row.
 */
const MAX_DAYS = 31;

export function appointmentHandlers(ctx: Context): Record<string, Handler> {
  return {
    listAvailability: async (req, reply) => {
      await ctx.accountOf(req);
      const id = P(req)['id'];
      await ctx.attorneyExists(id);
      const [from, to] = [dayOf(Q(req)['from']), dayOf(Q(req)['to'])];
      if (!from || !to) throw new Fail(400, 'bad_request');
      // Date.UTC gives every day 86400000 ms, so a clock change in the firm's zone cannot make the
      // division uneven. The 1st to the 31st of a month gives 30 and passes; one day more gives 31
      // and is refused.
      const span =
        (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) /
        86400000;
      if (span < 0 || span >= MAX_DAYS) throw new Fail(400, 'bad_request');
      const hours = await ctx.hoursOf(ctx.db, id);
      const candidates: Date[] = [];
      // A slot has to end inside its span: with 30-minute slots, 09:00 to 10:15 yields minutes 540
      // and 570, because 600 + 30 is past 615. Each span counts from its own start.
      for (const d of daysBetween(from, to))
        for (const h of hours.filter((h) => h.weekday === d.weekday))
          for (
            let t = minutesOf(h.starts);
            t + ctx.config.slotMinutes <= minutesOf(h.ends);
            t += ctx.config.slotMinutes
          )
            candidates.push(instantOf(d.year, d.month, d.day, t, ctx.zone));
      const now = Date.now();
      const first = instantOf(from.year, from.month, from.day, 0, ctx.zone);
      // Minute 24 * 60 is the midnight that ends the last day; with the query's `<` the range
      // covers all of that day and nothing of the next.
      const last = instantOf(to.year, to.month, to.day, 24 * 60, ctx.zone);
      // Kept as milliseconds because a Set compares Date objects by identity, so equal instants
      // would not match.
      const booked = new Set(
        (
          await ctx.db.query<{ starts_at: Date }>(
            'SELECT starts_at FROM appointments WHERE attorney_id = $1 AND cancelled_at IS NULL AND starts_at >= $2 AND starts_at < $3',
            [id, first, last],
          )
        ).map((r) => new Date(r.starts_at).getTime()),
      );
      const free = candidates
        .filter((c) => c.getTime() > now && !booked.has(c.getTime()))
        .map((c) => ({ attorneyId: id, startsAt: isoIn(c, ctx.zone) }));
      const limit: number = Q(req)['limit'] ?? PAGE;
      const offset = ctx.offsetOf(Q(req)['cursor']);
      return ctx.paged(
        req,
        reply,
        free.slice(offset, offset + limit + 1),
        limit,
        () => `o${offset + limit}`,
      );
    },

    listAppointments: async (req, reply) => {
      const a = await ctx.accountOf(req);
      const upcoming = Q(req)['when'] === 'upcoming';
      const limit: number = Q(req)['limit'] ?? PAGE;
      // By the last row's time and id, so bookings made between two pages move nothing.
      const cursor = Q(req)['cursor'] as string | undefined;
      // The cursor is base64url of `milliseconds|id`, as written for the last row below. Anything
      // else is refused here, before it can reach the query.
      let after: [Date, string] | null = null;
      if (cursor !== undefined) {
        const [time, id] = Buffer.from(cursor, 'base64url').toString().split('|');
        const at = new Date(Number(time));
        if (!/^\d{1,15}$/.test(time ?? '') || !id || Number.isNaN(at.getTime()))
          throw new Fail(400, 'bad_request');
        after = [at, id];
      }
      // The comparison has to turn with the sort order: upcoming rows continue after the cursor,
      // past ones before it. The id settles the order of equal starts.
      const [cmp, dir] = upcoming ? ['>', 'ASC'] : ['<', 'DESC'];
      // $3 and $4 are in the text only when `after` is set, which is also when their values are
      // passed; the two must change together.
      const rows = await ctx.db.query<Json>(
        `${ctx.APPOINTMENT_SQL} WHERE ap.client_id = $1 AND ap.cancelled_at IS NULL AND ap.starts_at ${upcoming ? '>=' : '<'} now()
           ${after ? `AND (ap.starts_at, ap.id) ${cmp} ($3, $4)` : ''}
         ORDER BY ap.starts_at ${dir}, ap.id ${dir} LIMIT $2`,
        [a.id, limit + 1, ...(after ?? [])],
      );
      return ctx
        .paged(req, reply, rows, limit, (last) =>
          Buffer.from(`${new Date(last['starts_at']).getTime()}|${last['id']}`).toString(
            'base64url',
          ),
        )
        .map(ctx.cardOf);
    },
    // With an idempotency key, the key's row, the booking and the stored answer share one
    // transaction. An error thrown by ctx.book takes the key back with it, so a retry starts
    // afresh; a refusal it returns is stored and repeated.
    bookAppointment: async (req, reply) => {
      const a = await ctx.accountOf(req);
      const key = req.headers['idempotency-key'] as string | undefined;
      // These three fields in a fixed order decide whether a repeated key carries the same
      // request; the order of properties in the body does not matter.
      const request = JSON.stringify([
        B(req)['attorneyId'],
        B(req)['caseTypeId'],
        B(req)['startsAt'],
      ]);
      const answer = await ctx.db.tx(async (q) => {
        if (key !== undefined) {
          // The first of two at once takes the key; the second waits for it and reads its answer.
          const taken = await q.query(
            `INSERT INTO idempotency_keys (client_id, key, request, status, body) VALUES ($1, $2, $3, 0, '{}')
             ON CONFLICT (client_id, key) DO NOTHING RETURNING key`,
            [a.id, key, request],
          );
          if (!taken.length) {
            const [first] = await q.query<Json>(
              'SELECT request, status, body FROM idempotency_keys WHERE client_id = $1 AND key = $2',
              [a.id, key],
            );
            if (first['request'] !== request) return { status: 422, body: { code: 'key_reused' } };
            return { status: first['status'] as number, body: first['body'] as Json };
          }
        }
        const result = await ctx.book(q, a.id, B(req));
        if (key !== undefined)
          await q.query(
            'UPDATE idempotency_keys SET status = $3, body = $4 WHERE client_id = $1 AND key = $2',
            [a.id, key, result.status, JSON.stringify(result.body)],
          );
        return result;
      });
      // Thrown after the transaction, not inside it: a throw there would roll back the stored
      // refusal together with the key.
      if (answer.status >= 400) throw new Fail(answer.status, answer.body['code']);
      reply.code(answer.status);
      return answer.body;
    },
    rescheduleAppointment: async (req) => {
      const a = await ctx.accountOf(req);
      const at = ctx.instantOfText(B(req)['startsAt']);
      return ctx.db.tx(async (q) => {
        // FOR UPDATE makes a concurrent move or cancellation of this appointment wait for the
        // transaction. A foreign, cancelled or already started appointment gives no row, so all of
        // them get the same 404.
        const [row] = await q.query<Json>(
          'SELECT id, attorney_id FROM appointments WHERE id = $1 AND client_id = $2 AND cancelled_at IS NULL AND starts_at > now() FOR UPDATE',
          [P(req)['id'], a.id],
        );
        if (!row) throw new Fail(404, 'not_found');
        if (!(await ctx.isSlot(q, row['attorney_id'], at))) throw new Fail(422, 'not_a_slot');
        try {
          await q.query('UPDATE appointments SET starts_at = $2, card = NULL WHERE id = $1', [
            row['id'],
            at,
          ]);
        } catch (err) {
          // The database's unique rule has the last word on a slot, so two clients moving to it at
          // once cannot both succeed.
          if ((err as Json)['code'] === '23505') throw new Fail(409, 'slot_taken');
          throw err;
        }
        return ctx.appointmentById(q, row['id']);
      });
    },
    cancelAppointment: async (req, reply) => {
      const a = await ctx.accountOf(req);
      // Check and write are one statement, so a second cancellation matches no row and gets the
      // 404.
      const rows = await ctx.db.query(
        'UPDATE appointments SET cancelled_at = now() WHERE id = $1 AND client_id = $2 AND cancelled_at IS NULL AND starts_at > now() RETURNING id',
        [P(req)['id'], a.id],
      );
      if (!rows.length) throw new Fail(404, 'not_found');
      return reply.code(204).send();
    },
  };
}
