// A client's conversation with the firm, in the order the messages were sent.
import type { Queries } from '../db.ts';
import type { Json } from '../http.ts';
import { clockOf, isoIn } from '../time.ts';

// The id is read as text (a bigint may pass 2^53) under another name than the column's, so that
// ORDER BY id sorts by the number, not by its digits.
const MESSAGE_SQL = `SELECT m.id::text AS message_id, m.from_staff, m.text, m.avatar, m.time_shown,
    m.client_message_id, m.created_at FROM chat_messages m`;

export const messageOf = (r: Json, zone: string) => ({
  id: r['message_id'],
  sent: !r['from_staff'],
  avatar: r['avatar'],
  lines: String(r['text']).split('\n'),
  time: r['time_shown'] ?? clockOf(new Date(r['created_at']), zone),
  sentAt: isoIn(new Date(r['created_at']), zone),
  ...(r['client_message_id'] ? { clientMessageId: r['client_message_id'] } : {}),
});

/** Up to `limit` messages after the one with id `after` ('0': from the first). */
export const messagesAfter = (q: Queries, clientId: string, after: string, limit: number) =>
  q.query<Json>(
    `${MESSAGE_SQL} WHERE m.client_id = $1 AND m.id > $2::bigint ORDER BY m.id LIMIT $3`,
    [clientId, after, limit],
  );

/**
 * Stores a message once per `clientMessageId`: a repeat answers the first one, and the same id
 * with other words is refused (null), as a reused Idempotency-Key is.
 */
export async function addMessage(
  q: Queries,
  m: {
    clientId: string;
    fromStaff: boolean;
    avatar: string;
    text: string;
    clientMessageId: string;
  },
  now: Date,
) {
  await q.query(
    `INSERT INTO chat_messages (client_id, from_staff, text, avatar, client_message_id, created_at)
     VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (client_id, from_staff, client_message_id) DO NOTHING`,
    [m.clientId, m.fromStaff, m.text, m.avatar, m.clientMessageId, now],
  );
  const [row] = await q.query<Json>(
    `${MESSAGE_SQL} WHERE m.client_id = $1 AND m.from_staff = $2 AND m.client_message_id = $3`,
    [m.clientId, m.fromStaff, m.clientMessageId],
  );
  return row['text'] === m.text ? row : null;
}

/**
 * The conversations by their latest message, newest first, as they stood when message `upTo`
 * was the newest; `before`: only those whose latest is older than that message.
 */
export const latestByClient = (q: Queries, upTo: string, limit: number, before: string | null) =>
  q.query<Json>(
    `WITH latest AS (
       SELECT client_id, max(id) AS id FROM chat_messages WHERE id <= $1::bigint GROUP BY client_id
     )
     SELECT m.id::text AS message_id, m.from_staff, m.text, m.avatar, m.time_shown,
            m.client_message_id, m.created_at, c.id AS client_id, c.full_name
       FROM latest JOIN chat_messages m ON m.id = latest.id JOIN clients c ON c.id = m.client_id
      WHERE NOT c.is_staff ${before === null ? '' : 'AND latest.id < $3::bigint'}
      ORDER BY latest.id DESC LIMIT $2`,
    [upTo, limit, ...(before === null ? [] : [before])],
  );

export const newestMessageId = async (q: Queries) =>
  (await q.query<{ id: string }>('SELECT coalesce(max(id), 0)::text AS id FROM chat_messages'))[0]
    .id;
