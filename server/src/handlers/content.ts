// The firm's public content: attorneys, case types, services, team and blog.
import { Fail, P, type Json, type Context, type Handler } from '../context.ts';

/**
 * Answers read-only queries without asking for an account. Lists go through ctx.offsetPage with an
 * ORDER BY on position, which gives the offsets a meaning from one page to the next. Single items
 * are looked up by id and end in a 404 when absent. Several tables hold the finished answer in a
 * `value` column, which the handlers unwrap.
 */
export function contentHandlers(ctx: Context): Record<string, Handler> {
  return {
    // Only attorneys with a row in booking_list appear, in that table's order; getAttorneyProfile
    // does not look at the list.
    listAttorneys: (req, reply) =>
      ctx.offsetPage(
        req,
        reply,
        `SELECT a.id, a.photo, a.name, a.role FROM booking_list b JOIN attorneys a ON a.id = b.attorney_id ORDER BY b.position`,
      ),
    getAttorneyProfile: async (req) => {
      const [a] = await ctx.db.query<Json>('SELECT id, profile FROM attorneys WHERE id = $1', [
        P(req)['id'],
      ]);
      if (!a) throw new Fail(404, 'not_found');
      // The profile is spread last, so an `id` inside it would replace the column's.
      return { id: a['id'], ...a['profile'] };
    },
    // The quotes keep the capital K: PostgreSQL folds unquoted names to lower case.
    listCaseTypes: (req, reply) =>
      ctx.offsetPage(
        req,
        reply,
        `SELECT icon, label_key AS "labelKey", id FROM case_types ORDER BY position`,
      ),
    // Without a stored row the answer is an empty value of the same shape, not a 404.
    getFirmServices: async () =>
      (await ctx.db.query<Json>(`SELECT value FROM firm_content WHERE key = 'services'`))[0]?.[
        'value'
      ] ?? { intro: '', services: [] },
    getFirmAbout: async () =>
      (await ctx.db.query<Json>(`SELECT value FROM firm_content WHERE key = 'about'`))[0]?.[
        'value'
      ] ?? { intro: '', pictures: [], details: [], figures: [] },
    listTeam: (req, reply) =>
      ctx.offsetPage(
        req,
        reply,
        `SELECT attorney_id AS id, name, role, photo FROM team ORDER BY position`,
      ),
    listTestimonials: async (req, reply) =>
      (
        await ctx.offsetPage<Json>(req, reply, `SELECT value FROM testimonials ORDER BY position`)
      ).map((r) => r['value']),
    listBlogCategories: (req, reply) =>
      ctx.offsetPage(req, reply, `SELECT id, label FROM blog_categories ORDER BY position`),
    listCategoryArticles: async (req, reply) => {
      // Looked up first to tell an unknown category, a 404, from one without articles, an empty
      // list.
      const [c] = await ctx.db.query('SELECT id FROM blog_categories WHERE id = $1', [
        P(req)['id'],
      ]);
      if (!c) throw new Fail(404, 'not_found');
      return (
        await ctx.offsetPage<Json>(
          req,
          reply,
          `SELECT value FROM category_articles WHERE category_id = $1 ORDER BY position`,
          [P(req)['id']],
        )
      ).map((r) => r['value']);
    },
    getArticle: async (req) => {
      const [a] = await ctx.db.query<Json>('SELECT value FROM articles WHERE id = $1', [
        P(req)['id'],
      ]);
      if (!a) throw new Fail(404, 'not_found');
      return a['value'];
    },
  };
}
