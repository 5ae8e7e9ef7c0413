// The firm's side: the day's appointments, conversations and working hours.
import { Fail, PAGE, P, Q, B, type Json, type Context, type Handler } from '../context.ts';
import { dayOf, instantOf, isoIn, minutesOf } from '../time.ts';

/**
 * Shows staff a day's appointments and the clients' conversations, and lets them reply and set
 * working hours. Each handler calls ctx.staffOf before anything else, and that order must stay,
 * because the client and attorney ids that follow come straight from the request. Conversations
 * and messages go through the same ctx helpers as the client's own chat.
 */
export function staffHandlers(ctx: Context): Record<string, Handler> {
  return {
    listStaffAppointments: async (req, reply) => {
      await ctx.staffOf(req);
      const d = dayOf(Q(req)['date']);
      if (!d) throw new Fail(400, 'bad_request');
      // The day runs from midnight in the firm's zone up to, but not including, the next midnight.
      // Ordering by id as well keeps appointments with the same start in a steady order across
      // pages.
      const rows = await ctx.offsetPage<Json>(
        req,
        reply,
        `SELECT ap.id, ap.starts_at, ap.attorney_id, ap.case_type_id, c.id AS client_id, c.full_name, c.email, c.phone
           FROM appointments ap JOIN clients c ON c.id = ap.client_id
          WHERE ap.cancelled_at IS NULL AND ap.starts_at >= $1 AND ap.starts_at < $2
          ORDER BY ap.starts_at, ap.id`,
        [
          instantOf(d.year, d.month, d.day, 0, ctx.zone),
          instantOf(d.year, d.month, d.day, 24 * 60, ctx.zone),
        ],
      );
      return rows.map((r) => ({
        id: r['id'],
        startsAt: isoIn(new Date(r['starts_at']), ctx.zone),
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
    listStaffConversations: async (req, reply) => {
      await ctx.staffOf(req);
      const limit: number = Q(req)['limit'] ?? PAGE;
      // The cursor keeps the newest message id of the first page's moment and the last row's:
      // later pages rank conversations as they stood then, so new messages move nothing.
      const cursor = Q(req)['cursor'] as string | undefined;
      let upTo: string;
      let before: string | null = null;
      if (cursor !== undefined) {
        // Eighteen digits fit in a bigint, so the casts in the query cannot overflow.
        const m = /^(\d{1,18})\.(\d{1,18})$/.exec(cursor);
        if (!m) throw new Fail(400, 'bad_request');
        [upTo, before] = [m[1], m[2]];
      } else {
        // With no messages at all this gives 0, so the query below still gets a number. Ids travel
        // as text because a bigint can exceed what a JavaScript number holds exactly.
        const [top] = await ctx.db.query<{ id: string }>(
          'SELECT coalesce(max(id), 0)::text AS id FROM chat_messages',
        );
        upTo = top.id;
      }
      // With the cursor 90.57, each client's newest message up to 90 is found first, and only then
      // are those below 57 kept. Message 91 is ignored, so its conversation keeps its place.
      // Putting the second bound inside `latest` would bring back conversations already shown,
      // with an older message.
      const rows = await ctx.db.query<Json>(
        `WITH latest AS (
           SELECT client_id, max(id) AS id FROM chat_messages WHERE id <= $1::bigint GROUP BY client_id
         )
         SELECT m.id::text AS id, m.from_staff, m.text, m.avatar, m.time_shown, m.client_message_id,
                m.created_at, c.id AS client_id, c.full_name
           FROM latest JOIN chat_messages m ON m.id = latest.id JOIN clients c ON c.id = m.client_id
          WHERE NOT c.is_staff ${before === null ? '' : 'AND latest.id < $3::bigint'}
          ORDER BY latest.id DESC LIMIT $2`,
        [upTo, limit + 1, ...(before === null ? [] : [before])],
      );
      return ctx
        .paged(req, reply, rows, limit, (last) => `${upTo}.${last['id']}`)
        .map((r) => ({
          client: { id: r['client_id'], fullName: r['full_name'] },
          lastMessage: ctx.messageOf(r),
        }));
    },
    listClientChat: async (req, reply) => {
      await ctx.staffOf(req);
      await ctx.clientExists(P(req)['id']);
      return ctx.conversation(req, reply, P(req)['id']);
    },
    replyInChat: async (req, reply) => {
      await ctx.staffOf(req);
      await ctx.clientExists(P(req)['id']);
      reply.code(201);
      // `true` marks the message as the staff's, and it carries the firm's avatar instead of the
      // client's.
      return ctx.addMessage(P(req)['id'], true, ctx.config.firmAvatar, B(req));
    },
    getWorkingHours: async (req) => {
      await ctx.staffOf(req);
      await ctx.attorneyExists(P(req)['id']);
      return ctx.hoursOf(ctx.db, P(req)['id']);
    },
    setWorkingHours: async (req) => {
      await ctx.staffOf(req);
      const id = P(req)['id'];
      await ctx.attorneyExists(id);
      const spans = req.body as { weekday: number; starts: string; ends: string }[];
      // Checked before anything is deleted. A span of no length is refused as well, so none can
      // run past midnight; an empty list passes and clears the hours.
      if (spans.some((s) => minutesOf(s.ends) <= minutesOf(s.starts)))
        throw new Fail(400, 'bad_request');
      // The new spans replace the whole set, and the transaction keeps the old hours if an insert
      // fails. ON CONFLICT skips a span that clashes with a unique rule, so the answer is read
      // back through `q` rather than echoed from the request.
      return ctx.db.tx(async (q) => {
        await q.query('DELETE FROM working_hours WHERE attorney_id = $1', [id]);
        for (const s of spans)
          await q.query(
            'INSERT INTO working_hours (attorney_id, weekday, starts, ends) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
            [id, s.weekday, s.starts, s.ends],
          );
        return ctx.hoursOf(q, id);
      });
    },
  };
}
