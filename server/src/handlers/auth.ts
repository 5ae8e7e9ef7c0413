// Signing up, in and out, and asking for a password reset.
import { Fail, B, type Account, type Context, type Handler } from '../context.ts';
import { hashPassword, newToken, NO_ACCOUNT_HASH, passwordMatches, tokenHash } from '../secrets.ts';

/**
 * Creates clients, opens and ends their sessions, and records requests for a password reset. The
 * three handlers that work without a session check a limit before they query the database, each
 * under its own key prefix, so sign-ups do not use up the sign-in allowance. Tokens are looked up
 * and stored for resets by their hash.
 */
export function authHandlers(ctx: Context): Record<string, Handler> {
  return {
    signUp: async (req, reply) => {
      const b = B(req);
      ctx.limited(`sign-up ${req.ip}`, ctx.config.signInLimitPerAddress);
      // Counted before the outcome is known, so successful sign-ups use up the address's allowance
      // too.
      ctx.attempts.fail(`sign-up ${req.ip}`);
      // Hashed before the transaction opens, so it is not held open meanwhile.
      const hash = await hashPassword(b['password']);
      return ctx.db.tx(async (q) => {
        const rows = await q.query<Account>(
          `INSERT INTO clients (full_name, email, password_hash) VALUES ($1, $2, $3)
           ON CONFLICT (lower(email)) DO NOTHING RETURNING id, full_name, email, phone, avatar, is_staff`,
          [b['fullName'].trim(), b['email'].trim(), hash],
        );
        if (!rows.length) throw new Fail(409, 'email_taken');
        reply.code(201);
        // The session is started through `q`, so the client and the first session are committed
        // together.
        return { token: await ctx.startSession(q, rows[0].id), client: ctx.clientOf(rows[0]) };
      });
    },
    signIn: async (req) => {
      const b = B(req);
      const email = String(b['email']).trim().toLowerCase();
      const [byAddress, byAccount] = [`sign-in ${req.ip}`, `account ${email}`];
      ctx.limited(byAddress, ctx.config.signInLimitPerAddress);
      ctx.limited(byAccount, ctx.config.signInLimitPerAccount);
      const [row] = await ctx.db.query<Account & { password_hash: string }>(
        'SELECT id, full_name, email, phone, avatar, is_staff, password_hash FROM clients WHERE lower(email) = $1',
        [email],
      );
      // An unknown address is compared with a stand-by hash, so it goes through the same work and
      // gets the same answer as a wrong password.
      const ok = await passwordMatches(b['password'], row?.password_hash ?? NO_ACCOUNT_HASH);
      if (!row || !ok) {
        ctx.attempts.fail(byAddress);
        ctx.attempts.fail(byAccount);
        throw new Fail(401, 'wrong_password');
      }
      // Only the account's count is cleared; the address keeps its failures against other
      // accounts.
      ctx.attempts.clear(byAccount);
      return { token: await ctx.startSession(ctx.db, row.id), client: ctx.clientOf(row) };
    },
    signOut: async (req, reply) => {
      await ctx.accountOf(req);
      // The `!` relies on accountOf having refused a request without a Bearer header.
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')![1];
      await ctx.db.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash(token)]);
      return reply.code(204).send();
    },
    requestPasswordReset: async (req, reply) => {
      ctx.limited(`reset ${req.ip}`, ctx.config.signInLimitPerAddress);
      ctx.attempts.fail(`reset ${req.ip}`);
      const [row] = await ctx.db.query<{ id: string }>(
        'SELECT id FROM clients WHERE lower(email) = $1',
        [String(B(req)['email']).trim().toLowerCase()],
      );
      // The reset's token goes to the firm's mail set-up, which is not part of this server.
      if (row)
        await ctx.db.query(
          `INSERT INTO password_resets (token_hash, client_id, expires_at) VALUES ($1, $2, now() + interval '1 hour')`,
          [tokenHash(newToken()), row.id],
        );
      // The answer is the same whether or not the address has an account.
      return reply.code(202).send();
    },
  };
}
