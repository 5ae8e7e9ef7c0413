// Signing up, in and out, a password reset, and the signed-in client's own details.
import type { FastifyRequest } from 'fastify';
import { B, Fail, signedIn, type Deps, type Handler } from '../http.ts';
import { hasVisibleText } from '../text-rules.ts';
import {
  addressCounter,
  addressOf,
  giveBack,
  hashGateOf,
  passwordCounters,
  take,
} from './limits.ts';
import { hashPassword, NO_ACCOUNT_HASH, passwordMatches } from './passwords.ts';
import {
  accountOfEmail,
  clientOf,
  changePassword,
  createAccount,
  endAllSessions,
  endOtherSessions,
  forgetAttempts,
  normalEmail,
  passwordHashOf,
  startSession,
  updateAccount,
  type Stored,
} from './queries.ts';
import { erase, exportOf, isErased } from './own-data.ts';
import { told } from '../bookings/told.ts';

export function accountRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const gate = hashGateOf(config);
  const fullNameOf = (req: FastifyRequest) => {
    const name = String(B(req)['fullName']).trim();
    if (!hasVisibleText(name)) throw new Fail(400, 'no_visible_text');
    return name;
  };

  /**
   * Whether `password` is the one stored for `email` (`stored` reads it; null: no account has
   * it), counted before it is checked. A right one takes its attempt back and clears the count of
   * its account at this address, so the owner is not held back by their own typing errors.
   */
  const passwordHolds = async (
    req: FastifyRequest,
    email: string,
    password: string,
    stored: () => Promise<string | null>,
  ) => {
    const address = addressOf(req.ip);
    const c = passwordCounters(config, email, address);
    return gate.attempt(address, async () => {
      const counted = [c.address, c.pair, c.account];
      await take(db, counted, clock.now());
      const hash = await stored();
      // A password the server was too busy to check is no attempt against anyone.
      const ok = await gate
        .hash(address, () => passwordMatches(password, hash ?? NO_ACCOUNT_HASH))
        .catch(async (err) => {
          if (err instanceof Fail) await giveBack(db, counted);
          throw err;
        });
      if (!ok || !hash) return false;
      await giveBack(db, [c.address, c.account]);
      await forgetAttempts(db, [c.pair.key]);
      return true;
    });
  };

  return {
    signUp: async (req, reply) => {
      const b = B(req);
      const fullName = fullNameOf(req);
      const address = addressOf(req.ip);
      const passwordHash = await gate.attempt(address, async () => {
        await take(db, [addressCounter(config, 'sign-up', address)], clock.now());
        return gate.hash(address, () => hashPassword(b['password']));
      });
      return db.tx(async (q) => {
        const row = await createAccount(q, { fullName, email: b['email'], passwordHash });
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
      const email = normalEmail(b['email']);
      const found: { row: Stored | null } = { row: null };
      const ok = await passwordHolds(req, email, b['password'], async () => {
        found.row = await accountOfEmail(db, email);
        return found.row?.password_hash ?? null;
      });
      const row = found.row;
      if (!ok || !row) throw new Fail(401, 'wrong_password');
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
    // requestPasswordReset is in reset.ts, with the mail's code.

    getAccount: async (req) => clientOf(signedIn(req)),
    updateAccount: async (req) => {
      const a = signedIn(req);
      const b = B(req);
      const change = {
        fullName: fullNameOf(req),
        email: normalEmail(b['email']),
        phone: b['phone'],
      };
      const moving = change.email !== a.email;
      // A new address is where resets go: whoever holds only a session may not move it.
      if (moving) {
        const given = b['currentPassword'];
        const ok =
          typeof given === 'string' &&
          (await passwordHolds(req, a.email, given, () => passwordHashOf(db, a.id)));
        if (!ok) throw new Fail(403, 'wrong_password');
      }
      return db.tx(async (q) => {
        const row = await updateAccount(q, a.id, change);
        if (!row) throw new Fail(409, 'email_taken');
        if (moving) await endOtherSessions(q, a.id, req.tokenHash!);
        return clientOf(row);
      });
    },
    // Counted as sign-in is; 403, not 401, for a wrong one, so the session stays signed in.
    changePassword: async (req, reply) => {
      const a = signedIn(req);
      const b = B(req);
      const ok = await passwordHolds(req, a.email, b['currentPassword'], () =>
        passwordHashOf(db, a.id),
      );
      if (!ok) throw new Fail(403, 'wrong_password');
      const address = addressOf(req.ip);
      const hash = await gate.attempt(address, () =>
        gate.hash(address, () => hashPassword(b['newPassword'])),
      );
      // Whoever else held a session of the old password holds nothing now.
      await db.tx(async (q) => {
        await changePassword(q, a.id, hash);
        await endOtherSessions(q, a.id, req.tokenHash!);
      });
      return reply.code(204).send();
    },

    // The client's own copy of what the firm holds about them, as a file to keep.
    exportAccount: async (req, reply) => {
      const a = signedIn(req);
      const now = clock.now();
      const day = now.toISOString().slice(0, 10);
      reply.header('content-disposition', `attachment; filename="my-data-${day}.json"`);
      return exportOf(db, a.id, req.tokenHash!, now, config.timeZone);
    },

    // Signed out everywhere, this device too.
    endAllSessions: async (req, reply) => {
      const a = signedIn(req);
      await endAllSessions(db, a.id);
      return reply.code(204).send();
    },

    // The password again, counted as sign-in's is. A staff account is the firm's to close.
    deleteAccount: async (req, reply) => {
      const a = signedIn(req);
      if (a.is_staff) throw new Fail(403, 'staff_account');
      const ok = await passwordHolds(req, a.email, B(req)['currentPassword'], () =>
        passwordHashOf(db, a.id),
      );
      // A second delete at once may find the password gone with the account: it is done.
      if (!ok && !(await isErased(db, a.id))) throw new Fail(403, 'wrong_password');
      const now = clock.now();
      const cancelled = await db.tx((q) => erase(q, a.id, now));
      // As a cancellation of the client's: the desks hear of it and the firm is mailed; the
      // client's own copy is not sent, their address being gone (see the mailer).
      for (const c of cancelled ?? [])
        await told(db, config.timeZone, c.id, 'cancelled', 'client', c.starts_at);
      return reply.code(204).send();
    },
  };
}
