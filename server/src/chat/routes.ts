// The conversations between clients and the firm: the client's side and the staff's.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hasVisibleText } from '../text-rules.ts';
import { B, Fail, P, PAGE, paged, Q, signedIn, type Deps, type Handler } from '../http.ts';
import { notify } from '../events.ts';
import {
  addMessage,
  latestByClient,
  markRead,
  messageOf,
  messagesAfter,
  newestMessageId,
  unreadOf,
  unreadTotal,
} from './queries.ts';

/**
 * Both sides share the helpers below and differ in whose conversation they open: the client's
 * routes take the id from the session, the staff's from the path, after clientExists.
 */
export function chatRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const zone = config.timeZone;

  // The cursor wins over `after`, so following pages move on from where the last one ended. Both
  // are message ids kept as text, and '0' reads from the first message.
  async function conversation(req: FastifyRequest, reply: FastifyReply, clientId: string) {
    const limit: number = Q(req)['limit'] ?? PAGE;
    const after = Q(req)['cursor'] ?? Q(req)['after'] ?? '0';
    if (!/^\d{1,18}$/.test(after)) throw new Fail(400, 'bad_request');
    const rows = await messagesAfter(db, clientId, after, limit + 1);
    return paged(req, reply, rows, limit, (last) => last['message_id']).map((r) =>
      messageOf(r, zone),
    );
  }

  // A repeat with the same id and text finds the stored message and is answered with 201 again, as
  // the first was; the same id with other text gets the 422.
  async function send(
    reply: FastifyReply,
    clientId: string,
    fromStaff: boolean,
    avatar: string,
    body: { text: string; clientMessageId: string },
  ) {
    if (!hasVisibleText(body.text)) throw new Fail(400, 'no_visible_text');
    const row = await addMessage(
      db,
      { clientId, fromStaff, avatar, text: body.text, clientMessageId: body.clientMessageId },
      clock.now(),
    );
    if (!row) throw new Fail(422, 'message_id_reused');
    notify(db, { type: 'conversation', clientId, change: 'message' });
    reply.code(201);
    return messageOf(row, zone);
  }

  // Staff accounts are in the same table, so their ids are answered as unknown.
  async function clientExists(id: string) {
    const [c] = await db.query('SELECT id FROM clients WHERE id = $1 AND NOT is_staff', [id]);
    if (!c) throw new Fail(404, 'not_found');
  }

  // `moved` decides only whether a notice goes out and is not answered. With the mark at 40, an
  // `upTo` of 35 changes nothing, sends nothing and answers 40.
  async function mark(clientId: string, side: 'firm' | 'client', upTo: string) {
    const { moved, ...state } = await markRead(db, clientId, side, upTo);
    if (moved) notify(db, { type: 'conversation', clientId, change: 'read' });
    return state;
  }

  return {
    listChatMessages: async (req, reply) => {
      const id = signedIn(req).id;
      // The phone app reads the list as it always has; what it has not read rides in a header.
      const [page, { unreadCount }] = await Promise.all([
        conversation(req, reply, id),
        unreadOf(db, id, 'client'),
      ]);
      reply.header('unread-count', String(unreadCount));
      return page;
    },
    markChatRead: (req) => mark(signedIn(req).id, 'client', B(req)['upTo']),
    sendChatMessage: (req, reply) => {
      const a = signedIn(req);
      return send(reply, a.id, false, a.avatar, B(req) as never);
    },

    listStaffConversations: async (req, reply) => {
      const limit: number = Q(req)['limit'] ?? PAGE;
      // The cursor keeps the newest message id of the first page's moment and the last row's:
      // later pages rank conversations as they stood then, so new messages move nothing.
      const cursor = Q(req)['cursor'] as string | undefined;
      // A cursor `900.850` ranks conversations by their latest message up to 900 and goes on with
      // those whose latest is below 850. Message 901 doesn't lift its conversation until a list is
      // started afresh.
      let upTo: string;
      let before: string | null = null;
      if (cursor !== undefined) {
        const m = /^(\d{1,18})\.(\d{1,18})$/.exec(cursor);
        if (!m) throw new Fail(400, 'bad_request');
        [upTo, before] = [m[1], m[2]];
      } else upTo = await newestMessageId(db);
      // A blank search counts as none.
      const search = (Q(req)['q'] as string | undefined)?.trim() || null;
      // The total ignores the search and the cursor's moment: it counts what is unread now, so it
      // need not equal the sum of the rows.
      const [rows, total] = await Promise.all([
        latestByClient(db, upTo, limit + 1, before, search),
        unreadTotal(db),
      ]);
      reply.header('unread-total', String(total));
      return paged(req, reply, rows, limit, (last) => `${upTo}.${last['message_id']}`).map((r) => ({
        client: { id: r['client_id'], fullName: r['full_name'] },
        lastMessage: messageOf(r, zone),
        unreadCount: r['unread'],
      }));
    },
    listClientChat: async (req, reply) => {
      await clientExists(P(req)['id']);
      return conversation(req, reply, P(req)['id']);
    },
    replyInChat: async (req, reply) => {
      await clientExists(P(req)['id']);
      // Replies carry the firm's avatar, whoever on the staff writes them.
      return send(reply, P(req)['id'], true, config.firmAvatar, B(req) as never);
    },
    markClientChatRead: async (req) => {
      await clientExists(P(req)['id']);
      // The firm has one mark per client, so when one of the staff reads, the conversation counts
      // as read for all of them.
      return mark(P(req)['id'], 'firm', B(req)['upTo']);
    },
  };
}
