// A forgotten password: a short code goes by mail, and the code with a new password signs in.
import { timingSafeEqual } from 'node:crypto';
import { B, Fail, type Deps, type Handler } from '../http.ts';
import { brandLanguageOf } from '../mail/templates.ts';
import { mailerOf, resetCodeHash } from '../mail/mailer.ts';
import { addressCounter, addressOf, HashGate, take } from './limits.ts';
import { hashPassword } from './passwords.ts';
import { accountOfEmail, clientOf, normalEmail, startSession } from './queries.ts';

/** Tries one code has, wrong ones included; then it is spent. */
export const RESET_TRIES = 5;

const same = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export function resetRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const gate = new HashGate(
    config.passwordHashesAtOnce,
    config.passwordHashQueue,
    config.passwordHashQueuePerAddress,
  );
  return {
    requestPasswordReset: async (req, reply) => {
      const address = addressOf(req.ip);
      await gate.attempt(address, () =>
        take(db, [addressCounter(config, 'reset', address)], clock.now()),
      );
      const mailer = mailerOf(db);
      if (!mailer) throw new Fail(503, 'busy', { 'retry-after': '1' });
      // The same job whether or not an account has the address: the answer and its time tell
      // nothing. The job looks the account up and makes the code, so no code waits in the queue.
      await mailer.queue({
        kind: 'reset',
        email: normalEmail(String(B(req)['email'])),
        lang: brandLanguageOf(req.headers['accept-language']),
      });
      return reply.code(202).send();
    },

    confirmPasswordReset: async (req) => {
      const b = B(req);
      const address = addressOf(req.ip);
      return gate.attempt(address, async () => {
        const now = clock.now();
        await take(db, [addressCounter(config, 'reset-confirm', address)], now);
        const row = await accountOfEmail(db, String(b['email']));
        // The try is counted before the code is compared, so guesses at once share the tries.
        const [reset] = row
          ? await db.query<{ token_hash: string }>(
              `UPDATE password_resets SET tries = tries + 1
                WHERE client_id = $1 AND expires_at > $2 AND tries < $3 RETURNING token_hash`,
              [row.id, now, RESET_TRIES],
            )
          : [];
        const given = row ? resetCodeHash(row.id, String(b['code']).trim()) : '';
        if (!row || !reset || !same(reset.token_hash, given))
          throw new Fail(422, 'reset_code_wrong');
        const passwordHash = await gate.hash(address, () => hashPassword(b['newPassword']));
        return db.tx(async (q) => {
          // Used once: of two at once, the one that deletes it goes on.
          const used = await q.query(
            'DELETE FROM password_resets WHERE token_hash = $1 RETURNING 1',
            [reset.token_hash],
          );
          if (!used.length) throw new Fail(422, 'reset_code_wrong');
          await q.query('UPDATE clients SET password_hash = $2 WHERE id = $1', [
            row.id,
            passwordHash,
          ]);
          // Whoever held a session or an older code holds nothing now.
          await q.query('DELETE FROM sessions WHERE client_id = $1', [row.id]);
          await q.query('DELETE FROM password_resets WHERE client_id = $1', [row.id]);
          return {
            token: await startSession(q, row.id, clock.now(), config.tokenDays),
            client: clientOf(row),
          };
        });
      });
    },
  };
}
