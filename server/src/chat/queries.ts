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

// Names compare without case, accents or Arabic vowel marks; both sides fold the same way.
const FOLDED = (column: string) =>
  `lower(regexp_replace(normalize(${column}, NFD), '[\u0300-\u036f\u064b-\u065f\u0670]', '', 'g'))`;

/**
 * The conversations by their latest message, newest first, as they stood when message `upTo`
 * was the newest; `before`: only those whose latest is older than that message; `search`:
 * only clients whose name or e-mail holds it (folded). Each with the client's messages up to
 * `upTo` that the firm has not read.
 */
export function latestByClient(
  q: Queries,
  upTo: string,
  limit: number,
  before: string | null,
  search: string | null,
) {
  const params: unknown[] = [upTo, limit];
  const at = (v: unknown) => `$${params.push(v)}`;
  const where = [
    'NOT c.is_staff',
    ...(before === null ? [] : [`latest.id < ${at(before)}::bigint`]),
    ...(search === null
      ? []
      : [
          `(strpos(${FOLDED('c.full_name')}, ${FOLDED(at(search))}) > 0 OR strpos(lower(c.email), lower($${params.length})) > 0)`,
        ]),
  ];
  return q.query<Json>(
    `WITH latest AS (
       SELECT client_id, max(id) AS id FROM chat_messages WHERE id <= $1::bigint GROUP BY client_id
     )
     SELECT m.id::text AS message_id, m.from_staff, m.text, m.avatar, m.time_shown,
            m.client_message_id, m.created_at, c.id AS client_id, c.full_name,
            (SELECT count(*)::int FROM chat_messages u
              WHERE u.client_id = c.id AND NOT u.from_staff AND u.id <= $1::bigint
                AND u.id > coalesce(r.firm_read_up_to, 0)) AS unread
       FROM latest JOIN chat_messages m ON m.id = latest.id JOIN clients c ON c.id = m.client_id
       LEFT JOIN chat_reads r ON r.client_id = c.id
      WHERE ${where.join(' AND ')}
      ORDER BY latest.id DESC LIMIT $2`,
    params,
  );
}

/**
 * Moves one side's mark of a conversation on to `upTo`, never back and never past the
 * conversation's own newest message (an id from another conversation marks nothing beyond it),
 * and answers the mark and what that side still has not read.
 */
export async function markRead(
  q: Queries,
  clientId: string,
  side: 'firm' | 'client',
  upTo: string,
): Promise<{ upTo: string; unreadCount: number; moved: boolean }> {
  const column = side === 'firm' ? 'firm_read_up_to' : 'client_read_up_to';
  const moved = await q.query(
    `INSERT INTO chat_reads (client_id, ${column})
     SELECT $1, least($2::bigint, coalesce(max(id), 0)) FROM chat_messages WHERE client_id = $1
     ON CONFLICT (client_id) DO UPDATE SET ${column} = greatest(chat_reads.${column}, EXCLUDED.${column})
       WHERE EXCLUDED.${column} > chat_reads.${column}
     RETURNING client_id`,
    [clientId, upTo],
  );
  const state = await unreadOf(q, clientId, side);
  return { ...state, moved: moved.length > 0 };
}

/** How far a side has read, and how many messages of the other side's came after that. */
export async function unreadOf(q: Queries, clientId: string, side: 'firm' | 'client') {
  const column = side === 'firm' ? 'firm_read_up_to' : 'client_read_up_to';
  const [row] = await q.query<{ up_to: string; unread: number }>(
    `SELECT coalesce((SELECT ${column} FROM chat_reads WHERE client_id = $1), 0)::text AS up_to,
            (SELECT count(*)::int FROM chat_messages
              WHERE client_id = $1 AND from_staff = $2
                AND id > coalesce((SELECT ${column} FROM chat_reads WHERE client_id = $1), 0)) AS unread`,
    [clientId, side === 'client'],
  );
  return { upTo: row.up_to, unreadCount: row.unread };
}

/** Every client's messages the firm has not read, in all conversations: the desk's badge. */
export const unreadTotal = async (q: Queries) =>
  (
    await q.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM chat_messages m
         JOIN clients c ON c.id = m.client_id AND NOT c.is_staff
         LEFT JOIN chat_reads r ON r.client_id = m.client_id
        WHERE NOT m.from_staff AND m.id > coalesce(r.firm_read_up_to, 0)`,
    )
  )[0].n;

export const newestMessageId = async (q: Queries) =>
  (await q.query<{ id: string }>('SELECT coalesce(max(id), 0)::text AS id FROM chat_messages'))[0]
    .id;
