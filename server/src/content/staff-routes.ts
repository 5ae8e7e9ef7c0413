// The firm's content as staff edit it: each kind's pieces listed, created, changed, ordered,
// hidden and deleted, every text in each of the brand's languages. A write clears the process's
// read cache (app.ts), so clients read the change at once.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { B, Fail, P, type Deps, type Handler, type Json } from '../http.ts';
import type { Queries } from '../db.ts';
import { languageOf, textOf } from '../texts.ts';
import { checkFields, FIRM, FIRST, KINDS, Reader } from './kinds.ts';
import { originOf } from './routes.ts';

/**
 * Serves staff requests over content_items, where a row is one piece with its kind, position,
 * hidden flag and JSON fields. Create and change check the fields before opening a transaction,
 * then pass them through follow, which checks refs and copies parts of the piece into the tables
 * that bookings and article lists use. An article's categories live in article_listings and not in
 * its JSON, so reads merge them back in through shown. Create and order take the kind's advisory
 * lock before they read positions, while change and delete lock the piece's own row. The firm's
 * pages share the table under the kind firm, but are written by upsert without these locks.
 */
const shapeOf = (req: FastifyRequest) => {
  const s = KINDS[P(req)['kind']];
  if (!s) throw new Fail(404, 'not_found');
  return s;
};

export function staffContentRoutes({ db, clock }: Deps): Record<string, Handler> {
  const shown = (r: Json, categories?: string[]) => ({
    id: r['id'],
    position: r['position'],
    hidden: r['hidden'],
    fields: categories ? { ...r['fields'], categories } : r['fields'],
  });
  // DISTINCT because the answer needs each category once, and the ORDER BY gives the same list for
  // the same listings, whatever their positions are.
  const categoriesOf = async (q: Queries, id: string) =>
    (
      await q.query<Json>(
        'SELECT DISTINCT category_id FROM article_listings WHERE article_id = $1 ORDER BY category_id',
        [id],
      )
    ).map((c) => c['category_id'] as string);
  // With lock set, the row stays locked until the transaction ends, so the flag has a use only
  // when q comes from db.tx. A missing piece throws the 404 here, which inside a transaction also
  // rolls it back.
  const get = async (q: Queries, kind: string, id: string, lock = false) => {
    const [r] = await q.query<Json>(
      `SELECT id, position, hidden, fields FROM content_items WHERE kind = $1 AND id = $2${lock ? ' FOR UPDATE' : ''}`,
      [kind, id],
    );
    if (!r) throw new Fail(404, 'not_found');
    return shown(r, kind === 'article' ? await categoriesOf(q, id) : undefined);
  };
  // Pieces of a kind are created and ordered one writer at a time, so positions stay distinct.
  const lockKind = (q: Queries, kind: string) =>
    q.query('SELECT pg_advisory_xact_lock(72202, hashtext($1))', [kind]);

  /** Refs are to pieces that exist; the anchors bookings point at follow the piece. */
  const follow = async (q: Queries, req: FastifyRequest, kind: string, id: string, f: Json) => {
    // Runs inside the caller's transaction, so a ref that fails undoes what was written before it.
    // The loop goes by the kind's field table, so a new ref field is checked without a change
    // here.
    for (const [k, field] of Object.entries(KINDS[kind]))
      if (field.t === 'ref' || field.t === 'refs') {
        const ids: string[] = field.t === 'ref' ? [f[k]] : f[k];
        const found = await q.query<Json>(
          'SELECT id FROM content_items WHERE kind = $1 AND id = ANY($2)',
          [field.kind, ids],
        );
        // Comparing counts also refuses duplicates: the ids a, a find one row, and 1 is not 2. An
        // empty list of refs passes as 0 and 0.
        if (found.length !== ids.length) throw new Fail(400, 'bad_request');
      }
    const first = new Reader(FIRST, originOf(req));
    // Appointment cards join attorneys for name, role and photo, so each save renews them here.
    // The empty profile is written only on insert; an update leaves the stored one alone.
    if (kind === 'attorney')
      await q.query(
        `INSERT INTO attorneys (id, name, role, photo, profile) VALUES ($1, $2, $3, $4, '{}')
         ON CONFLICT (id) DO UPDATE SET name = $2, role = $3, photo = $4`,
        [id, first.t(f['name']), first.t(f['role']), first.img(f['photo'])],
      );
    // Position 0 is just the value at creation. The update leaves position out, so a later edit
    // keeps the place orderContent gave the case type.
    if (kind === 'caseType')
      await q.query(
        `INSERT INTO case_types (id, position, icon, label_key) VALUES ($1, 0, $2, $3)
         ON CONFLICT (id) DO UPDATE SET icon = $2, label_key = $3`,
        [id, f['icon'], f['labelKey']],
      );
    if (kind === 'article') {
      // Taken out of f before the caller turns it into JSON; left in, the stored fields would hold
      // a second copy of the categories that could drift from article_listings.
      const categories: string[] = f['categories'];
      delete f['categories'];
      // Only listings outside the new set go, so the article keeps its place in the categories it
      // stays in. With no categories the ANY matches nothing, and every listing of the article is
      // removed.
      await q.query(
        'DELETE FROM article_listings WHERE article_id = $1 AND NOT category_id = ANY($2)',
        [id, categories],
      );
      for (const c of categories)
        await q.query(
          `INSERT INTO article_listings (category_id, position, article_id)
           SELECT $1, COALESCE(max(position) + 1, 0), $2 FROM article_listings WHERE category_id = $1
           HAVING NOT bool_or(article_id = $2) OR count(*) = 0`,
          [c, id],
        );
    }
    // The same object that came in, now without an article's categories; callers store this value.
    return f;
  };

  /** The live appointments still to come that name the piece, for the 409 that lists them. */
  const upcoming = (q: Queries, column: 'attorney_id' | 'case_type_id', id: string) =>
    q.query<Json>(
      `SELECT ap.id, ap.starts_at, ap.attorney_id, ap.case_type_id, c.full_name
         FROM appointments ap JOIN clients c ON c.id = ap.client_id
        WHERE ap.${column} = $1 AND ap.cancelled_at IS NULL AND ap.starts_at >= $2
        ORDER BY ap.starts_at, ap.id LIMIT 200`,
      [id, clock.now()],
    );
  // Builds the 409 as a returned body because it carries the list of appointments next to the code
  // and message. The message and the content-language header use the one language picked from the
  // request.
  const inUse = (req: FastifyRequest, reply: FastifyReply, rows: Json[]) => {
    const lang = languageOf(req.headers['accept-language']);
    reply.code(409).header('content-language', lang);
    return {
      code: 'in_use',
      message: textOf('in_use', lang),
      appointments: rows.map((r) => ({
        id: r['id'],
        startsAt: new Date(r['starts_at']).toISOString(),
        attorneyId: r['attorney_id'],
        caseTypeId: r['case_type_id'],
        clientName: r['full_name'],
      })),
    };
  };

  return {
    listContent: async (req) => {
      const kind = P(req)['kind'];
      shapeOf(req);
      const rows = await db.query<Json>(
        'SELECT id, position, hidden, fields FROM content_items WHERE kind = $1 ORDER BY position, id',
        [kind],
      );
      if (kind !== 'article') return rows.map((r) => shown(r));
      // One query for all articles instead of one for each; the rows are matched to their article
      // in memory below. The order by category gives the same lists as categoriesOf.
      const listings = await db.query<Json>(
        'SELECT DISTINCT article_id, category_id FROM article_listings ORDER BY category_id',
        [],
      );
      return rows.map((r) =>
        shown(
          r,
          listings.filter((l) => l['article_id'] === r['id']).map((l) => l['category_id']),
        ),
      );
    },
    getContent: async (req) => {
      shapeOf(req);
      return get(db, P(req)['kind'], P(req)['id']);
    },
    createContent: async (req, reply) => {
      const kind = P(req)['kind'];
      const fields = checkFields(shapeOf(req), B(req)['fields']);
      // Five random bytes give ten hex digits, so a caseType gets an id such as
      // casetype-0a1b2c3d4e.
      const id = `${kind.toLowerCase()}-${randomBytes(5).toString('hex')}`;
      const key = req.headers['idempotency-key'] as string | undefined;
      const staff = req.account!.id;
      // The kind and the whole body are part of the stored text, so a key sent again with another
      // body or for another kind is told apart from a true retry.
      const request = JSON.stringify(['createContent', kind, B(req)]);
      const made = await db.tx(async (q) => {
        if (key !== undefined) {
          // A retry with the same key gets the piece the first made; two at once take turns.
          const taken = await q.query(
            `INSERT INTO idempotency_keys (client_id, key, request, status, body) VALUES ($1, $2, $3, 201, '{}')
             ON CONFLICT (client_id, key) DO NOTHING RETURNING key`,
            [staff, key, request],
          );
          // No row back means the key is taken. The insert waits for a transaction still holding
          // that key, so the row read next is committed; had the first rolled back, this insert
          // would have gone through instead.
          if (!taken.length) {
            const [first] = await q.query<Json>(
              'SELECT request, body FROM idempotency_keys WHERE client_id = $1 AND key = $2',
              [staff, key],
            );
            if (first['request'] !== request) throw new Fail(422, 'key_reused');
            // Nothing is created on this path, yet the answer is still a 201 with the first
            // piece's location.
            return first['body'] as Json;
          }
        }
        // Must come before max(position) is read, or two creations could both read 4 and both
        // write 5. The lock is held until the transaction ends.
        await lockKind(q, kind);
        // Goes before the insert because it strips the categories from the fields that are stored.
        const f = await follow(q, req, kind, id, fields);
        await q.query(
          `INSERT INTO content_items (kind, id, position, hidden, fields)
           SELECT $1, $2, COALESCE(max(position) + 1, 0), $3, $4 FROM content_items WHERE kind = $1`,
          [kind, id, B(req)['hidden'] === true, JSON.stringify(f)],
        );
        // A new attorney is listed for booking at the end.
        if (kind === 'attorney')
          await q.query(
            'INSERT INTO booking_list (position, attorney_id) SELECT COALESCE(max(position) + 1, 0), $1 FROM booking_list',
            [id],
          );
        // Read back rather than assembled, so the answer has the position the database chose and
        // the categories as listed.
        const piece = await get(q, kind, id);
        // Replaces the empty body written with the key. Both happen in one transaction, so a retry
        // never reads the placeholder.
        if (key !== undefined)
          await q.query('UPDATE idempotency_keys SET body = $3 WHERE client_id = $1 AND key = $2', [
            staff,
            key,
            JSON.stringify(piece),
          ]);
        return piece;
      });
      reply.code(201).header('location', `/staff/content/${kind}/${made['id']}`);
      return made;
    },
    changeContent: async (req) => {
      const { kind, id } = P(req);
      const fields = checkFields(shapeOf(req), B(req)['fields']);
      return db.tx(async (q) => {
        // Gives the 404 for an unknown piece and holds its row, so two changes to one piece run
        // one after the other.
        await get(q, kind, id, true);
        const f = await follow(q, req, kind, id, fields);
        // The fields are replaced whole, not merged, and a body without hidden shows the piece
        // again. Position is left to orderContent.
        await q.query(
          'UPDATE content_items SET fields = $3, hidden = $4, updated_at = now() WHERE kind = $1 AND id = $2',
          [kind, id, JSON.stringify(f), B(req)['hidden'] === true],
        );
        return get(q, kind, id);
      });
    },
    orderContent: async (req, reply) => {
      const kind = P(req)['kind'];
      shapeOf(req);
      const ids: string[] = B(req)['ids'];
      await db.tx(async (q) => {
        await lockKind(q, kind);
        const now = (
          await q.query<Json>('SELECT id FROM content_items WHERE kind = $1', [kind])
        ).map((r) => r['id']);
        // The ids must be exactly the present pieces in some order. With a, b, c stored, a, b
        // fails on length, a, b, b on the set's size of 2, and a, b, d on the unknown d. A list
        // made before another piece was added or deleted is refused this way.
        if (
          ids.length !== now.length ||
          new Set(ids).size !== ids.length ||
          ids.some((i) => !now.includes(i))
        )
          throw new Fail(409, 'stale_order');
        for (const [i, id] of ids.entries())
          await q.query('UPDATE content_items SET position = $3 WHERE kind = $1 AND id = $2', [
            kind,
            id,
            i,
          ]);
        // The booking list and the category lists follow the new order, each piece once.
        if (kind === 'attorney') {
          await q.query('DELETE FROM booking_list', []);
          for (const [i, id] of ids.entries())
            await q.query('INSERT INTO booking_list (position, attorney_id) VALUES ($1, $2)', [
              i,
              id,
            ]);
        }
        // Updated in place, unlike the two lists, because appointments refer to these rows.
        if (kind === 'caseType')
          for (const [i, id] of ids.entries())
            await q.query('UPDATE case_types SET position = $2 WHERE id = $1', [id, i]);
        if (kind === 'article') {
          // Read before the delete below, since the pairs exist nowhere else. Only the pairs are
          // kept; the old positions are dropped.
          const listed = await q.query<Json>(
            'SELECT DISTINCT category_id, article_id FROM article_listings',
            [],
          );
          await q.query('DELETE FROM article_listings', []);
          // The next free position in each category. For the order x, y, z with x in A, y in A and
          // B, and z in B, A gets x at 0 and y at 1, and B gets y at 0 and z at 1.
          const next = new Map<string, number>();
          for (const id of ids)
            for (const l of listed.filter((x) => x['article_id'] === id)) {
              const n = next.get(l['category_id']) ?? 0;
              next.set(l['category_id'], n + 1);
              await q.query(
                'INSERT INTO article_listings (category_id, position, article_id) VALUES ($1, $2, $3)',
                [l['category_id'], n, id],
              );
            }
        }
      });
      reply.code(204);
    },
    deleteContent: async (req, reply) => {
      const { kind, id } = P(req);
      shapeOf(req);
      // Resolves to the blocking appointments, or to null once the piece is deleted. A refusal
      // returns before the first delete, so that transaction commits with nothing changed.
      const refused = await db.tx(async (q) => {
        // The anchor's row lock waits for bookings naming it, and makes them wait for this.
        if (kind === 'attorney')
          await q.query('SELECT id FROM attorneys WHERE id = $1 FOR UPDATE', [id]);
        if (kind === 'caseType')
          await q.query('SELECT id FROM case_types WHERE id = $1 FOR UPDATE', [id]);
        // Comes after the anchor's lock and before any delete, so an unknown piece ends in a 404
        // with nothing removed.
        await get(q, kind, id, true);
        if (kind === 'attorney' || kind === 'caseType') {
          const rows = await upcoming(q, kind === 'attorney' ? 'attorney_id' : 'case_type_id', id);
          if (rows.length) return rows;
        }
        await q.query('DELETE FROM content_items WHERE kind = $1 AND id = $2', [kind, id]);
        if (kind === 'attorney') {
          await q.query('DELETE FROM booking_list WHERE attorney_id = $1', [id]);
          await q.query(
            `DELETE FROM content_items WHERE kind = 'team' AND fields->>'attorneyId' = $1`,
            [id],
          );
          // Past appointments keep the anchor, so their cards still name the attorney; without
          // hours the attorney offers no slot.
          await q.query('DELETE FROM working_hours WHERE attorney_id = $1', [id]);
          await q.query('DELETE FROM time_off WHERE attorney_id = $1', [id]);
          // Any appointment keeps the row, cancelled ones included, though upcoming does not count
          // those as blocking.
          await q.query(
            'DELETE FROM attorneys WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM appointments WHERE attorney_id = $1)',
            [id],
          );
        }
        if (kind === 'caseType')
          await q.query(
            'DELETE FROM case_types WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM appointments WHERE case_type_id = $1)',
            [id],
          );
        if (kind === 'article')
          await q.query('DELETE FROM article_listings WHERE article_id = $1', [id]);
        if (kind === 'category')
          await q.query('DELETE FROM article_listings WHERE category_id = $1', [id]);
        return null;
      });
      if (refused) return inUse(req, reply, refused);
      reply.code(204);
    },
    getFirmPage: async (req) => {
      const key = P(req)['key'];
      const [r] = await db.query<Json>(
        `SELECT fields FROM content_items WHERE kind = 'firm' AND id = $1`,
        [key],
      );
      // A page never saved has no row; it is answered with what checkFields makes of an empty
      // object, and nothing is stored.
      return { key, fields: r?.['fields'] ?? checkFields(FIRM[key], {}) };
    },
    setFirmPage: async (req) => {
      const key = P(req)['key'];
      const fields = checkFields(FIRM[key], B(req)['fields']);
      // The first save inserts and later ones replace the fields whole. Position is 0 because the
      // pages are fetched by key.
      await db.query(
        `INSERT INTO content_items (kind, id, position, fields) VALUES ('firm', $1, 0, $2)
         ON CONFLICT (kind, id) DO UPDATE SET fields = $2, updated_at = now()`,
        [key, JSON.stringify(fields)],
      );
      return { key, fields };
    },
  };
}
