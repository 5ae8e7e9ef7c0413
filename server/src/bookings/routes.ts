// The client's side of booking: free slots, and booking, moving and cancelling appointments.
import {
  B,
  Fail,
  offsetOf,
  P,
  PAGE,
  paged,
  Q,
  signedIn,
  type Deps,
  type Handler,
  type Json,
} from '../http.ts';
import { dayOf, daysBetween, instantOf, isoIn, minutesOf } from '../time.ts';
import {
  APPOINTMENT_SQL,
  appointmentRow,
  attorneyExists,
  book,
  cardOf,
  hoursOf,
  instantOfText,
  isSlot,
} from './queries.ts';

const MAX_DAYS = 31;

export function bookingRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const zone = config.timeZone;
  const slots = { zone, slotMinutes: config.slotMinutes };

  return {
    listAvailability: async (req, reply) => {
      const id = P(req)['id'];
      await attorneyExists(db, id);
      const [from, to] = [dayOf(Q(req)['from']), dayOf(Q(req)['to'])];
      if (!from || !to) throw new Fail(400, 'bad_request');
      const span =
        (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) /
        86400000;
      if (span < 0 || span >= MAX_DAYS) throw new Fail(400, 'bad_request');
      const hours = await hoursOf(db, id);
      const candidates: Date[] = [];
      for (const d of daysBetween(from, to))
        for (const h of hours.filter((h) => h.weekday === d.weekday))
          for (
            let t = minutesOf(h.starts);
            t + config.slotMinutes <= minutesOf(h.ends);
            t += config.slotMinutes
          )
            candidates.push(instantOf(d.year, d.month, d.day, t, zone));
      const now = clock.now().getTime();
      const first = instantOf(from.year, from.month, from.day, 0, zone);
      const last = instantOf(to.year, to.month, to.day, 24 * 60, zone);
      const booked = new Set(
        (
          await db.query<{ starts_at: Date }>(
            'SELECT starts_at FROM appointments WHERE attorney_id = $1 AND cancelled_at IS NULL AND starts_at >= $2 AND starts_at < $3',
            [id, first, last],
          )
        ).map((r) => new Date(r.starts_at).getTime()),
      );
      const free = candidates
        .filter((c) => c.getTime() > now && !booked.has(c.getTime()))
        .map((c) => ({ attorneyId: id, startsAt: isoIn(c, zone) }));
      const limit: number = Q(req)['limit'] ?? PAGE;
      const offset = offsetOf(Q(req)['cursor']);
      return paged(
        req,
        reply,
        free.slice(offset, offset + limit + 1),
        limit,
        () => `o${offset + limit}`,
      );
    },

    listAppointments: async (req, reply) => {
      const a = signedIn(req);
      const now = clock.now();
      const upcoming = Q(req)['when'] === 'upcoming';
      const limit: number = Q(req)['limit'] ?? PAGE;
      // By the last row's time and id, so bookings made between two pages move nothing.
      const cursor = Q(req)['cursor'] as string | undefined;
      let after: [Date, string] | null = null;
      if (cursor !== undefined) {
        const [time, id] = Buffer.from(cursor, 'base64url').toString().split('|');
        const at = new Date(Number(time));
        if (!/^\d{1,15}$/.test(time ?? '') || !id || Number.isNaN(at.getTime()))
          throw new Fail(400, 'bad_request');
        after = [at, id];
      }
      const [cmp, dir] = upcoming ? ['>', 'ASC'] : ['<', 'DESC'];
      const rows = await db.query<Json>(
        `${APPOINTMENT_SQL} WHERE ap.client_id = $1 AND ap.cancelled_at IS NULL AND ap.starts_at ${upcoming ? '>=' : '<'} $3
           ${after ? `AND (ap.starts_at, ap.id) ${cmp} ($4, $5)` : ''}
         ORDER BY ap.starts_at ${dir}, ap.id ${dir} LIMIT $2`,
        [a.id, limit + 1, now, ...(after ?? [])],
      );
      return paged(req, reply, rows, limit, (last) =>
        Buffer.from(`${new Date(last['starts_at']).getTime()}|${last['id']}`).toString('base64url'),
      ).map((r) => cardOf(r, zone, now));
    },

    bookAppointment: async (req, reply) => {
      const a = signedIn(req);
      const now = clock.now();
      const key = req.headers['idempotency-key'] as string | undefined;
      const b = B(req);
      const request = JSON.stringify([b['attorneyId'], b['caseTypeId'], b['startsAt']]);
      const answer = await db.tx(async (q) => {
        if (key !== undefined) {
          // The first of two at once takes the key; the second waits for it and reads its answer.
          const taken = await q.query(
            `INSERT INTO idempotency_keys (client_id, key, request, status, body, created_at) VALUES ($1, $2, $3, 0, '{}', $4)
             ON CONFLICT (client_id, key) DO NOTHING RETURNING key`,
            [a.id, key, request, now],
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
        const result = await book(q, slots, a.id, b, now);
        if (key !== undefined)
          await q.query(
            'UPDATE idempotency_keys SET status = $3, body = $4 WHERE client_id = $1 AND key = $2',
            [a.id, key, result.status, JSON.stringify(result.body)],
          );
        return result;
      });
      if (answer.status >= 400) throw new Fail(answer.status, answer.body['code']);
      reply.code(answer.status);
      return answer.body;
    },

    rescheduleAppointment: async (req) => {
      const a = signedIn(req);
      const now = clock.now();
      const at = instantOfText(B(req)['startsAt']);
      return db.tx(async (q) => {
        const [row] = await q.query<Json>(
          'SELECT id, attorney_id FROM appointments WHERE id = $1 AND client_id = $2 AND cancelled_at IS NULL AND starts_at > $3 FOR UPDATE',
          [P(req)['id'], a.id, now],
        );
        if (!row) throw new Fail(404, 'not_found');
        if (!(await isSlot(q, slots, row['attorney_id'], at, now)))
          throw new Fail(422, 'not_a_slot');
        try {
          await q.query('UPDATE appointments SET starts_at = $2, card = NULL WHERE id = $1', [
            row['id'],
            at,
          ]);
        } catch (err) {
          if ((err as Json)['code'] === '23505') throw new Fail(409, 'slot_taken');
          throw err;
        }
        return cardOf(await appointmentRow(q, row['id']), zone, now);
      });
    },

    cancelAppointment: async (req, reply) => {
      const a = signedIn(req);
      const rows = await db.query(
        'UPDATE appointments SET cancelled_at = $3 WHERE id = $1 AND client_id = $2 AND cancelled_at IS NULL AND starts_at > $3 RETURNING id',
        [P(req)['id'], a.id, clock.now()],
      );
      if (!rows.length) throw new Fail(404, 'not_found');
      return reply.code(204).send();
    },
  };
}
