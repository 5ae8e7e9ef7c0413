// The signed-in client's own details.
import { Fail, B, type Account, type Json, type Context, type Handler } from '../context.ts';

/**
 * Reads and updates the row of the account the request is signed in as. Both handlers resolve that
 * account first and use its id, so a request cannot name another client.
 */
export function accountHandlers(ctx: Context): Record<string, Handler> {
  return {
    getAccount: async (req) => ctx.clientOf(await ctx.accountOf(req)),
    updateAccount: async (req) => {
      const a = await ctx.accountOf(req);
      const b = B(req);
      try {
        const [row] = await ctx.db.query<Account>(
          'UPDATE clients SET full_name = $2, email = $3, phone = $4 WHERE id = $1 RETURNING id, full_name, email, phone, avatar, is_staff',
          [a.id, b['fullName'].trim(), b['email'].trim(), b['phone']],
        );
        return ctx.clientOf(row);
      } catch (err) {
        // 23505 is PostgreSQL's code for a unique violation; any other error goes on unchanged.
        if ((err as Json)['code'] === '23505') throw new Fail(409, 'email_taken');
        throw err;
      }
    },
  };
}
