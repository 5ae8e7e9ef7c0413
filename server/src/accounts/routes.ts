// Signing up, in and out, a password reset, and the signed-in client's own details.
import { B, Fail, signedIn, type Account, type Deps, type Handler, type Json } from '../http.ts';
import { Attempts } from './limits.ts';
import {
  hashPassword,
  newToken,
  NO_ACCOUNT_HASH,
  passwordMatches,
  tokenHash,
} from './passwords.ts';
import { accountOfEmail, clientOf, createAccount, startSession } from './queries.ts';

export function accountRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const attempts = new Attempts(config.limitWindowSeconds * 1000);
  const limited = (key: string, limit: number) => {
    const wait = attempts.blockedFor(key, limit);
    if (wait) throw new Fail(429, 'too_many', { 'retry-after': String(wait) });
  };

  return {
    signUp: async (req, reply) => {
      const b = B(req);
      limited(`sign-up ${req.ip}`, config.signInLimitPerAddress);
      attempts.fail(`sign-up ${req.ip}`);
      const passwordHash = await hashPassword(b['password']);
      return db.tx(async (q) => {
        const row = await createAccount(q, {
          fullName: b['fullName'].trim(),
          email: b['email'].trim(),
          passwordHash,
        });
        if (!row) throw new Fail(409, 'email_taken');
        reply.code(201);
        return {
          token: await startSession(q, row.id, clock.now(), config.tokenDays),
          client: clientOf(row),
        };
      });
    },
    signIn: async (req) => {
      const b = B(req);
      const email = String(b['email']).trim().toLowerCase();
      const [byAddress, byAccount] = [`sign-in ${req.ip}`, `account ${email}`];
      limited(byAddress, config.signInLimitPerAddress);
      limited(byAccount, config.signInLimitPerAccount);
      const row = await accountOfEmail(db, email);
      const ok = await passwordMatches(b['password'], row?.password_hash ?? NO_ACCOUNT_HASH);
      if (!row || !ok) {
        attempts.fail(byAddress);
        attempts.fail(byAccount);
        throw new Fail(401, 'wrong_password');
      }
      attempts.clear(byAccount);
      return {
        token: await startSession(db, row.id, clock.now(), config.tokenDays),
        client: clientOf(row),
      };
    },
    signOut: async (req, reply) => {
      signedIn(req);
      await db.query('DELETE FROM sessions WHERE token_hash = $1', [req.tokenHash]);
      return reply.code(204).send();
    },
    requestPasswordReset: async (req, reply) => {
      limited(`reset ${req.ip}`, config.signInLimitPerAddress);
      attempts.fail(`reset ${req.ip}`);
      const row = await accountOfEmail(db, String(B(req)['email']).trim());
      // The reset's token goes to the firm's mail set-up, which is not part of this server.
      if (row)
        await db.query(
          `INSERT INTO password_resets (token_hash, client_id, expires_at) VALUES ($1, $2, $3::timestamptz + interval '1 hour')`,
          [tokenHash(newToken()), row.id, clock.now()],
        );
      return reply.code(202).send();
    },

    getAccount: async (req) => clientOf(signedIn(req)),
    updateAccount: async (req) => {
      const a = signedIn(req);
      const b = B(req);
      try {
        const [row] = await db.query<Account>(
          'UPDATE clients SET full_name = $2, email = $3, phone = $4 WHERE id = $1 RETURNING id, full_name, email, phone, avatar, is_staff',
          [a.id, b['fullName'].trim(), b['email'].trim(), b['phone']],
        );
        return clientOf(row);
      } catch (err) {
        if ((err as Json)['code'] === '23505') throw new Fail(409, 'email_taken');
        throw err;
      }
    },
  };
}
