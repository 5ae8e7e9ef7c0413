// The firm's side of booking: the day's appointments and each attorney's working hours.
import { B, Fail, P, PAGE, paged, Q, type Deps, type Handler, type Json } from '../http.ts';
import { dayOf, isoIn } from '../time.ts';
import {
  attorneyExists,
  checkHours,
  dayBounds,
  hoursOf,
  timeCursor,
  type Span,
} from './queries.ts';

export function staffBookingRoutes({ db, config }: Deps): Record<string, Handler> {
  const zone = config.timeZone;
  return {
    listStaffAppointments: async (req, reply) => {
      const d = dayOf(Q(req)['date']);
      if (!d) throw new Fail(400, 'bad_request');
      const limit: number = Q(req)['limit'] ?? PAGE;
      // Clients book and cancel while the desk reads: pages go by time and id, not by position.
      const after = timeCursor.read(Q(req)['cursor']);
      const [first, last] = dayBounds(d, zone);
      const rows = await db.query<Json>(
        `SELECT ap.id, ap.starts_at, ap.attorney_id, ap.case_type_id, c.id AS client_id, c.full_name, c.email, c.phone
           FROM appointments ap JOIN clients c ON c.id = ap.client_id
          WHERE ap.cancelled_at IS NULL AND ap.starts_at >= $1 AND ap.starts_at < $2
            ${after ? 'AND (ap.starts_at, ap.id) > ($4, $5)' : ''}
          ORDER BY ap.starts_at, ap.id LIMIT $3`,
        [first, last, limit + 1, ...(after ?? [])],
      );
      return paged(req, reply, rows, limit, (r) =>
        timeCursor.of(new Date(r['starts_at']), r['id']),
      ).map((r) => ({
        id: r['id'],
        startsAt: isoIn(new Date(r['starts_at']), zone),
        attorneyId: r['attorney_id'],
        caseTypeId: r['case_type_id'],
        client: {
          id: r['client_id'],
          fullName: r['full_name'],
          email: r['email'],
          phone: r['phone'],
        },
      }));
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
