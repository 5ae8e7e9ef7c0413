// Staff accounts: their roles and status, and the invitations that open new ones.
import type { Queries } from '../db.ts';
import type { Account } from '../http.ts';
import { keyOf, normalEmail } from '../accounts/queries.ts';
import { newToken, tokenHash } from '../accounts/passwords.ts';

export type Role = 'admin' | 'staff';

export interface MemberRow {
  id: string;
  full_name: string;
  email: string;
  staff_role: Role;
  disabled_at: Date | null;
  created_at: Date;
}

export interface InviteRow {
  id: string;
  email: string;
  full_name: string;
  role: Role;
  created_at: Date;
  expires_at: Date;
  invited_by_name: string | null;
}

const MEMBER = 'c.id, c.full_name, c.email, c.staff_role, c.disabled_at, c.created_at';
const INVITE = `i.id, i.email, i.full_name, i.role, i.created_at, i.expires_at,
  (SELECT b.full_name FROM clients b WHERE b.id = i.invited_by) AS invited_by_name`;
const PENDING = 'i.accepted_at IS NULL AND i.revoked_at IS NULL';

// Changes to who is staff, and with which role, are made one at a time, so two admins who
// disable each other at once cannot leave the firm without one.
const STAFF_LOCK = 72202;
export const lockStaff = (q: Queries) => q.query('SELECT pg_advisory_xact_lock($1)', [STAFF_LOCK]);

export const memberOf = (r: MemberRow) => ({
  id: r.id,
  fullName: r.full_name,
  email: r.email,
  role: r.staff_role,
  status: r.disabled_at ? ('disabled' as const) : ('active' as const),
  since: new Date(r.created_at).toISOString(),
});

export const inviteOf = (r: InviteRow) => ({
  id: r.id,
  email: r.email,
  fullName: r.full_name,
  role: r.role,
  createdAt: new Date(r.created_at).toISOString(),
  expiresAt: new Date(r.expires_at).toISOString(),
  invitedBy: r.invited_by_name ?? '',
});

export const MEMBERS_SQL = `SELECT ${MEMBER} FROM clients c WHERE c.is_staff ORDER BY c.created_at, c.id`;
export const INVITES_SQL = `SELECT ${INVITE} FROM staff_invites i
  WHERE ${PENDING} AND i.expires_at > $1 ORDER BY i.created_at DESC, i.id`;

export async function memberById(q: Queries, id: string): Promise<MemberRow | null> {
  const [row] = await q.query<MemberRow>(
    `SELECT ${MEMBER} FROM clients c WHERE c.id = $1 AND c.is_staff`,
    [id],
  );
  return row ?? null;
}

export async function activeAdmins(q: Queries): Promise<number> {
  const [{ n }] = await q.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM clients WHERE staff_role = 'admin' AND disabled_at IS NULL`,
  );
  return n;
}

export async function emailHasAccount(q: Queries, email: string): Promise<boolean> {
  const rows = await q.query(`SELECT 1 FROM clients WHERE ${keyOf('email')} = ${keyOf('$1')}`, [
    normalEmail(email),
  ]);
  return rows.length > 0;
}

/**
 * A new invitation, in place of any still pending for the address; answers it and its code,
 * which is kept only as a hash.
 */
export async function createInvite(
  q: Queries,
  i: { email: string; fullName: string; role: Role; by: string | null; now: Date; hours: number },
) {
  const email = normalEmail(i.email);
  await q.query(
    `UPDATE staff_invites AS i SET revoked_at = $2 WHERE ${PENDING} AND ${keyOf('i.email')} = ${keyOf('$1')}`,
    [email, i.now],
  );
  const code = newToken();
  const [{ id }] = await q.query<{ id: string }>(
    `INSERT INTO staff_invites (code_hash, email, full_name, role, invited_by, created_at, expires_at)
     VALUES ($1, $2, $3, $4, $5, $6, $6::timestamptz + make_interval(hours => $7)) RETURNING id`,
    [tokenHash(code), email, i.fullName, i.role, i.by, i.now, i.hours],
  );
  const [row] = await q.query<InviteRow>(`SELECT ${INVITE} FROM staff_invites i WHERE i.id = $1`, [
    id,
  ]);
  return { invite: row, code };
}

export async function revokeInvite(q: Queries, id: string, now: Date): Promise<boolean> {
  const rows = await q.query(
    `UPDATE staff_invites AS i SET revoked_at = $2 WHERE i.id = $1 AND ${PENDING} AND i.expires_at > $2 RETURNING i.id`,
    [id, now],
  );
  return rows.length > 0;
}

/** Whether a code is of an invitation that can still be accepted. */
export async function inviteIsOpen(q: Queries, code: string, now: Date): Promise<boolean> {
  const rows = await q.query(
    `SELECT 1 FROM staff_invites i WHERE i.code_hash = $1 AND ${PENDING} AND i.expires_at > $2`,
    [tokenHash(code), now],
  );
  return rows.length > 0;
}

/**
 * Takes the invitation (once: of two at once, the second finds it taken) and opens its account.
 * Answers null when the code is of no open invitation, 'taken' when the address has an account.
 */
export async function acceptInvite(
  q: Queries,
  code: string,
  passwordHash: string,
  now: Date,
): Promise<Account | 'taken' | null> {
  const [invite] = await q.query<{ id: string; email: string; full_name: string; role: Role }>(
    `UPDATE staff_invites AS i SET accepted_at = $2
      WHERE i.code_hash = $1 AND ${PENDING} AND i.expires_at > $2
      RETURNING i.id, i.email, i.full_name, i.role`,
    [tokenHash(code), now],
  );
  if (!invite) return null;
  const [account] = await q.query<Account>(
    `INSERT INTO clients AS c (full_name, email, password_hash, is_staff, staff_role)
     VALUES ($1, $2, $3, true, $4)
     ON CONFLICT (${keyOf('email')}) WHERE email_clash_of IS NULL DO NOTHING
     RETURNING c.id, c.full_name, c.email, c.phone, c.avatar, c.is_staff, c.staff_role`,
    [invite.full_name, invite.email, passwordHash, invite.role],
  );
  if (!account) return 'taken';
  await q.query('UPDATE staff_invites SET account_id = $2 WHERE id = $1', [invite.id, account.id]);
  return account;
}

/** Sets a member's role and status; a disabled one's sessions and pending resets end with it. */
export async function setMember(
  q: Queries,
  id: string,
  change: { role: Role; disabled: boolean },
  now: Date,
): Promise<MemberRow> {
  const [row] = await q.query<MemberRow>(
    `UPDATE clients AS c SET staff_role = $2,
       disabled_at = CASE WHEN $3::boolean THEN coalesce(c.disabled_at, $4) END
     WHERE c.id = $1 RETURNING ${MEMBER}`,
    [id, change.role, change.disabled, now],
  );
  if (change.disabled) {
    await q.query('DELETE FROM sessions WHERE client_id = $1', [id]);
    await q.query('DELETE FROM password_resets WHERE client_id = $1', [id]);
  }
  return row;
}
