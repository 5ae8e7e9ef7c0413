// Accounts and their sessions.
import type { Queries } from '../db.ts';
import type { Account } from '../http.ts';
import { newToken, tokenHash } from './passwords.ts';

const ACCOUNT = 'c.id, c.full_name, c.email, c.phone, c.avatar, c.is_staff';

/** The account a live session's token belongs to. */
export async function accountOfToken(q: Queries, hash: string, now: Date) {
  const [account] = await q.query<Account>(
    `SELECT ${ACCOUNT} FROM sessions s JOIN clients c ON c.id = s.client_id
      WHERE s.token_hash = $1 AND s.expires_at > $2`,
    [hash, now],
  );
  return account ?? null;
}

export async function accountOfEmail(q: Queries, email: string) {
  const [row] = await q.query<Account & { password_hash: string }>(
    `SELECT ${ACCOUNT}, c.password_hash FROM clients c WHERE lower(c.email) = lower($1)`,
    [email],
  );
  return row ?? null;
}

/** A new session of `days`; answers its token, which is stored only as a hash. */
export async function startSession(q: Queries, clientId: string, now: Date, days: number) {
  const token = newToken();
  await q.query(
    `INSERT INTO sessions (token_hash, client_id, expires_at) VALUES ($1, $2, $3::timestamptz + make_interval(days => $4))`,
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
     ON CONFLICT (lower(email)) DO NOTHING RETURNING ${ACCOUNT}`,
    [a.fullName, a.email, a.passwordHash],
  );
  return row ?? null;
}

export const clientOf = (a: Account) => ({
  firstName: a.full_name.trim().split(/\s+/)[0],
  fullName: a.full_name,
  email: a.email,
  phone: a.phone,
});
