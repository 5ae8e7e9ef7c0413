// The firm finds a client who phoned, or opens an account for one, to book on their behalf.
import { accountOfEmail, normalEmail } from '../accounts/queries.ts';
import { B, Fail, PAGE, paged, Q, type Deps, type Handler } from '../http.ts';
import { hasVisibleText } from '../text-rules.ts';
import { languageOf, textOf } from '../texts.ts';
import { clientById, clientItem, findClients } from './staff-queries.ts';

/** Where a page of clients by name starts: the folded name and id of the last row before. */
const nameCursor = {
  of: (name: string, id: string) => Buffer.from(JSON.stringify([name, id])).toString('base64url'),
  read(cursor: string | undefined): [string, string] | null {
    if (cursor === undefined) return null;
    try {
      const v: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString());
      if (Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'string'))
        return [v[0], v[1]];
    } catch {
      // Not one the server wrote: answered below.
    }
    throw new Fail(400, 'bad_request');
  },
};

export function staffClientRoutes({ db }: Deps): Record<string, Handler> {
  return {
    listStaffClients: async (req, reply) => {
      const limit: number = Q(req)['limit'] ?? PAGE;
      const text = String(Q(req)['q'] ?? '').trim();
      const after = nameCursor.read(Q(req)['cursor']);
      const rows = await findClients(db, text, after, limit + 1);
      return paged(req, reply, rows, limit, (r) => nameCursor.of(r['sort_name'], r['id'])).map(
        clientItem,
      );
    },

    createClient: async (req, reply) => {
      const b = B(req);
      const fullName = String(b['fullName']).trim();
      if (!hasVisibleText(fullName)) throw new Fail(400, 'no_visible_text');
      const email = normalEmail(b['email']);
      // No password: the client sets one through a reset before signing in.
      const [made] = await db.query<{ id: string }>(
        `INSERT INTO clients (full_name, email, phone, password_hash) VALUES ($1, $2, $3, NULL)
         ON CONFLICT (lower(normalize(btrim(email), NFC))) WHERE email_clash_of IS NULL DO NOTHING
         RETURNING id`,
        [fullName, email, String(b['phone'] ?? '').trim()],
      );
      if (made) {
        reply.code(201);
        return clientItem(await clientById(db, made.id));
      }
      // The desk offers the client who holds the address; a staff account is not offered.
      const holder = await accountOfEmail(db, email);
      const lang = languageOf(req.headers['accept-language']);
      reply.code(409).header('content-language', lang);
      return {
        code: 'email_taken',
        message: textOf('email_taken', lang),
        ...(holder && !holder.is_staff ? { clientId: holder.id } : {}),
      };
    },
  };
}
