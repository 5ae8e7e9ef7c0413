// Accounts, their sessions, the attempt counters, and the purge of what has expired.
import type { Db, Queries } from '../db.ts';
import type { Account } from '../http.ts';
import { newToken, tokenHash } from './passwords.ts';

const ACCOUNT = 'c.id, c.full_name, c.email, c.phone, c.avatar, c.is_staff, c.staff_role';

/** An e-mail as stored and compared: Unicode NFC, without spaces around it. */
export const normalEmail = (email: string) => email.normalize('NFC').trim();

// The one form two e-mails are compared in (staff invites use it too); the unique index clients_email_key is on it, so a
// writer that forgot to normalise still cannot open a second account for one address.
export const keyOf = (text: string) => `lower(normalize(btrim(${text}), NFC))`;

/** The account a live session's token belongs to; a disabled account has none. */
export async function accountOfToken(q: Queries, hash: string, now: Date) {
  const [account] = await q.query<Account>(
    `SELECT ${ACCOUNT} FROM sessions s JOIN clients c ON c.id = s.client_id
      WHERE s.token_hash = $1 AND s.expires_at > $2 AND c.disabled_at IS NULL`,
    [hash, now],
  );
  return account ?? null;
}

export type Stored = Account & { password_hash: string };

/** The account that signs in by `email`; a disabled one is as if there were none. */
export async function accountOfEmail(q: Queries, email: string): Promise<Stored | null> {
  const [row] = await q.query<Stored>(
    `SELECT ${ACCOUNT}, c.password_hash FROM clients c
      WHERE ${keyOf('c.email')} = ${keyOf('$1')} AND c.email_clash_of IS NULL
        AND c.disabled_at IS NULL`,
    [normalEmail(email)],
  );
  return row ?? null;
}

export async function passwordHashOf(q: Queries, clientId: string): Promise<string | null> {
  const [row] = await q.query<{ password_hash: string }>(
    'SELECT password_hash FROM clients WHERE id = $1',
    [clientId],
  );
  return row?.password_hash ?? null;
}

/** A new session of `days`; answers its token, which is stored only as a hash. */
export async function startSession(q: Queries, clientId: string, now: Date, days: number) {
  const token = newToken();
  await q.query(
    `INSERT INTO sessions (token_hash, client_id, expires_at, created_at) VALUES ($1, $2, $3::timestamptz + make_interval(days => $4), $3)`,
    [tokenHash(token), clientId, now, days],
  );
  return token;
}

export async function createAccount(
  q: Queries,
  a: { fullName: string; email: string; passwordHash: string },
) {
  const [row] = await q.query<Account>(
    `INSERT INTO clients AS c (full_name, email, password_hash) VALUES ($1, $2, $3)
     ON CONFLICT (${keyOf('email')}) WHERE email_clash_of IS NULL DO NOTHING RETURNING ${ACCOUNT}`,
    [a.fullName, normalEmail(a.email), a.passwordHash],
  );
  return row ?? null;
}

/** The account's new details; null when another account has the address. */
export async function updateAccount(
  q: Queries,
  clientId: string,
  a: { fullName: string; email: string; phone: string },
): Promise<Account | null> {
  try {
    // An account that lost its address to an older one (see 0002) is whole again at a free one.
    const [row] = await q.query<Account>(
      `UPDATE clients AS c SET full_name = $2, email = $3, phone = $4,
         email_clash_of = CASE WHEN c.email = $3 THEN c.email_clash_of END
       WHERE c.id = $1 RETURNING ${ACCOUNT}`,
      [clientId, a.fullName, normalEmail(a.email), a.phone],
    );
    return row;
  } catch (err) {
    if ((err as { code?: string }).code === '23505') return null;
    throw err;
  }
}

export async function changePassword(q: Queries, clientId: string, passwordHash: string) {
  await q.query('UPDATE clients SET password_hash = $2 WHERE id = $1', [clientId, passwordHash]);
}

/**
 * Ends every session of the account but the one `keep` signs, and its pending resets: after a
 * change of address, whoever else held a session or a reset link holds nothing.
 */
export async function endOtherSessions(q: Queries, clientId: string, keep: string) {
  await q.query('DELETE FROM sessions WHERE client_id = $1 AND token_hash <> $2', [clientId, keep]);
  await q.query('DELETE FROM password_resets WHERE client_id = $1', [clientId]);
}

/** Ends every session of the account, the one asking included: signed out everywhere. */
export async function endAllSessions(q: Queries, clientId: string) {
  await q.query('DELETE FROM sessions WHERE client_id = $1', [clientId]);
}

export interface Counted {
  key: string;
  /** When the counter will have drained empty, this attempt included. */
  free_at: Date;
}

/**
 * One more attempt on each key, in one statement: its counter moves `seconds` further on from
 * whichever is later, where it was or now. Rows are locked in the order given, so callers that
 * give keys in one order of kinds never wait on each other in a circle.
 */
export async function countAttempts(
  q: Queries,
  counters: { key: string; seconds: number }[],
  now: Date,
) {
  return q.query<Counted>(
    `INSERT INTO attempt_counters AS a (key, free_at)
       SELECT k, $3::timestamptz + make_interval(secs => s)
         FROM unnest($1::text[], $2::float8[]) WITH ORDINALITY AS t(k, s, n) ORDER BY n
     ON CONFLICT (key) DO UPDATE SET
       free_at = greatest(a.free_at, $3::timestamptz) + (EXCLUDED.free_at - $3::timestamptz)
     RETURNING a.key, a.free_at`,
    [counters.map((c) => c.key), counters.map((c) => c.seconds), now],
  );
}

/** Takes one attempt of `seconds` back from each key. */
export async function refundAttempts(q: Queries, counters: { key: string; seconds: number }[]) {
  await q.query(
    `UPDATE attempt_counters AS a SET free_at = a.free_at - make_interval(secs => t.s)
       FROM unnest($1::text[], $2::float8[]) AS t(k, s)
      WHERE a.key = t.k`,
    [counters.map((c) => c.key), counters.map((c) => c.seconds)],
  );
}

export async function forgetAttempts(q: Queries, keys: string[]) {
  await q.query('DELETE FROM attempt_counters WHERE key = ANY($1::text[])', [keys]);
}

/** How long an idempotency key answers a repeat of its request. */
export const IDEMPOTENCY_HOURS = 24;

/**
 * Deletes what no request can use any more: expired sessions, resets and attempt counters, and
 * idempotency keys older than IDEMPOTENCY_HOURS. Answers how many rows of each went.
 */
export async function purgeExpired(db: Db, now: Date) {
  const gone = async (sql: string, params: unknown[]) =>
    (
      await db.query<{ n: number }>(
        `WITH d AS (${sql} RETURNING 1) SELECT count(*)::int AS n FROM d`,
        params,
      )
    )[0].n;
  return {
    sessions: await gone('DELETE FROM sessions WHERE expires_at <= $1', [now]),
    passwordResets: await gone('DELETE FROM password_resets WHERE expires_at <= $1', [now]),
    staffInvites: await gone('DELETE FROM staff_invites WHERE expires_at <= $1', [now]),
    attemptCounters: await gone('DELETE FROM attempt_counters WHERE free_at <= $1', [now]),
    idempotencyKeys: await gone(
      `DELETE FROM idempotency_keys WHERE created_at <= $1::timestamptz - make_interval(hours => $2)`,
      [now, IDEMPOTENCY_HOURS],
    ),
  };
}

export const clientOf = (a: Account) => ({
  firstName: a.full_name.trim().split(/\s+/)[0],
  fullName: a.full_name,
  email: a.email,
  phone: a.phone,
});
