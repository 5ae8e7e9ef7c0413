// The firm's public content: attorneys, case types, services, team and blog, read in the
// client's language (Accept-Language, falling back to the brand's first) and said in
// Content-Language. Each read is one query, written here beside its route.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Fail, offsetPage, P, type Deps, type Handler, type Json } from '../http.ts';
import { askedLanguage, Reader } from './kinds.ts';

/** The origin uploaded images are served from: PUBLIC_URL, else the request's own. */
export const originOf = (req: FastifyRequest) =>
  (process.env['PUBLIC_URL'] || `${req.protocol}://${req.host}`).replace(/\/+$/, '');

/**
 * Every handler returned here goes through `read`, which gives it a `Reader` and sets the language
 * headers once the body is built. A handler therefore has to take its texts through `r.t`; one
 * that returned a stored text object directly would expose all its languages and leave
 * Content-Language unaware of what was shown.
 */
export function contentRoutes({ db }: Deps): Record<string, Handler> {
  // Resolves to undefined when no row matches, so each caller decides whether that means a 404 or
  // an empty page.
  const one = async (sql: string, params: unknown[]) => (await db.query<Json>(sql, params))[0];
  // Unlike `list`, this does not look at `hidden`, so a piece fetched by id here is found even
  // when the lists leave it out.
  const piece = (kind: string, id: string) =>
    one('SELECT fields FROM content_items WHERE kind = $1 AND id = $2', [kind, id]);
  // Each handler writes its answer with a reader, which then names the answer's language.
  const read =
    (handler: (r: Reader, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>): Handler =>
    async (req, reply) => {
      // A new reader for each request, because it remembers whether a text was found in the asked
      // language; a shared one would carry that over into other clients' answers.
      const r = new Reader(askedLanguage(req.headers['accept-language']), originOf(req));
      const body = await handler(r, req, reply);
      // This has to follow the handler: `r.language` is settled only after the texts are read. If
      // the asked language is listed by the brand but none of the texts has it, the header names
      // the first language. Vary keeps a cache from giving one language's answer to a client
      // asking for another.
      reply.header('content-language', r.language).header('vary', 'Accept-Language');
      return body;
    };
  // Ordering by id after position keeps pieces with equal positions in a fixed order, so one is
  // not repeated or skipped between two pages.
  const list = (req: FastifyRequest, reply: FastifyReply, kind: string) =>
    offsetPage<Json>(
      db,
      req,
      reply,
      `SELECT id, fields FROM content_items WHERE kind = $1 AND NOT hidden ORDER BY position, id`,
      [kind],
    );
  return {
    listAttorneys: read(async (r, req, reply) =>
      (
        await offsetPage<Json>(
          db,
          req,
          reply,
          `SELECT c.id, c.fields FROM booking_list b
             JOIN content_items c ON c.kind = 'attorney' AND c.id = b.attorney_id
            WHERE NOT c.hidden ORDER BY b.position`,
        )
      ).map(({ id, fields: f }) => ({
        id,
        photo: r.img(f['photo']),
        name: r.t(f['name']),
        role: r.t(f['role']),
      })),
    ),
    // A hidden attorney leaves the booking lists only: their page and team rows stay.
    getAttorneyProfile: read(async (r, req) => {
      const a = await piece('attorney', P(req)['id']);
      if (!a) throw new Fail(404, 'not_found');
      const f = a['fields'];
      return {
        id: P(req)['id'],
        name: r.t(f['name']),
        role: r.t(f['role']),
        about: r.t(f['about']),
        studies: r.t(f['studies']),
        languages: r.t(f['languages']),
      };
    }),
    listCaseTypes: read(async (r, req, reply) =>
      (await list(req, reply, 'caseType')).map(({ id, fields: f }) => ({
        icon: f['icon'],
        labelKey: f['labelKey'],
        id,
        // The firm's own label, when it wrote one; the app otherwise shows its text for labelKey.
        ...(r.t(f['label']) ? { label: r.t(f['label']) } : {}),
      })),
    ),
    getFirmServices: read(async (r) => {
      // A page that was never written becomes an empty object, and `r.t` turns its missing intro
      // into an empty string, so the answer is not a 404.
      const page = (await piece('firm', 'services'))?.['fields'] ?? {};
      const services = await db.query<Json>(
        `SELECT fields FROM content_items WHERE kind = 'service' AND NOT hidden ORDER BY position, id`,
        [],
      );
      // One text found in the asked language is enough for Content-Language to name it, even if
      // the intro or another service fell back to the first.
      return {
        intro: r.t(page['intro']),
        services: services.map(({ fields: f }) => ({
          icon: f['icon'],
          labelKey: f['labelKey'],
          text: r.t(f['text']),
        })),
      };
    }),
    getFirmAbout: read(async (r) => {
      const f = (await piece('firm', 'about'))?.['fields'] ?? {};
      // `r.img` and `r.t` can be handed to `map` bare because they are arrow properties bound to
      // their reader; as ordinary methods they would lose `this`.
      return {
        intro: r.t(f['intro']),
        pictures: (f['pictures'] ?? []).map(r.img),
        details: (f['details'] ?? []).map(r.t),
        figures: f['figures'] ?? [],
      };
    }),
    listTeam: read(async (r, req, reply) =>
      (await list(req, reply, 'team')).map(({ fields: f }) => ({
        id: f['attorneyId'],
        name: r.t(f['name']),
        role: r.t(f['role']),
        photo: r.img(f['photo']),
      })),
    ),
    listTestimonials: read(async (r, req, reply) =>
      (await list(req, reply, 'testimonial')).map(({ fields: f }) => ({
        name: r.t(f['name']),
        photo: r.img(f['photo']),
        caseType: r.t(f['caseType']),
        date: r.t(f['date']),
        text: r.t(f['text']),
      })),
    ),
    listBlogCategories: read(async (r, req, reply) =>
      (await list(req, reply, 'category')).map(({ id, fields: f }) => ({
        id,
        label: r.t(f['label']),
      })),
    ),
    listCategoryArticles: read(async (r, req, reply) => {
      // Looked up first so that an unknown or hidden category is a 404, while a visible one
      // without articles gives an empty list. The listing query below does not check the category
      // itself.
      const category = await one(
        `SELECT id FROM content_items WHERE kind = 'category' AND id = $1 AND NOT hidden`,
        [P(req)['id']],
      );
      if (!category) throw new Fail(404, 'not_found');
      // The order is the article's place within this category, from `article_listings`, not its
      // own position. The card's `category` is filled from the `tag` field, whereas `getArticle`
      // reads the field named `category`.
      return (
        await offsetPage<Json>(
          db,
          req,
          reply,
          `SELECT c.id, c.fields FROM article_listings l
             JOIN content_items c ON c.kind = 'article' AND c.id = l.article_id
            WHERE l.category_id = $1 AND NOT c.hidden ORDER BY l.position`,
          [P(req)['id']],
        )
      ).map(({ id, fields: f }) => ({
        id,
        image: r.img(f['image']),
        title: r.t(f['title']),
        category: r.t(f['tag']),
        date: r.t(f['date']),
      }));
    }),
    getArticle: read(async (r, req) => {
      // A hidden article answers like one that does not exist, so hiding it also closes its direct
      // address.
      const a = await one(
        `SELECT fields FROM content_items WHERE kind = 'article' AND id = $1 AND NOT hidden`,
        [P(req)['id']],
      );
      if (!a) throw new Fail(404, 'not_found');
      const f = a['fields'];
      // The title is used only when the heading is empty in both the asked and the first language.
      // A heading written only in the first language therefore wins over a title that has the
      // asked one.
      return {
        id: P(req)['id'],
        banner: r.img(f['banner']),
        title: r.t(f['heading']) || r.t(f['title']),
        category: r.t(f['category']),
        date: r.t(f['date']),
        paragraphs: (f['paragraphs'] ?? []).map(r.t),
      };
    }),
  };
}
