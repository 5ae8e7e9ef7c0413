// The firm's public content: attorneys, case types, services, team and blog. Each read is one
// query, written here beside its route.
import { Fail, offsetPage, P, type Deps, type Handler, type Json } from '../http.ts';

export function contentRoutes({ db }: Deps): Record<string, Handler> {
  const one = async (sql: string, params: unknown[]) => (await db.query<Json>(sql, params))[0];
  return {
    listAttorneys: (req, reply) =>
      offsetPage(
        db,
        req,
        reply,
        `SELECT a.id, a.photo, a.name, a.role FROM booking_list b JOIN attorneys a ON a.id = b.attorney_id ORDER BY b.position`,
      ),
    getAttorneyProfile: async (req) => {
      const a = await one('SELECT id, profile FROM attorneys WHERE id = $1', [P(req)['id']]);
      if (!a) throw new Fail(404, 'not_found');
      return { id: a['id'], ...a['profile'] };
    },
    listCaseTypes: (req, reply) =>
      offsetPage(
        db,
        req,
        reply,
        `SELECT icon, label_key AS "labelKey", id FROM case_types ORDER BY position`,
      ),
    getFirmServices: async () =>
      (await one(`SELECT value FROM firm_content WHERE key = 'services'`, []))?.['value'] ?? {
        intro: '',
        services: [],
      },
    getFirmAbout: async () =>
      (await one(`SELECT value FROM firm_content WHERE key = 'about'`, []))?.['value'] ?? {
        intro: '',
        pictures: [],
        details: [],
        figures: [],
      },
    listTeam: (req, reply) =>
      offsetPage(
        db,
        req,
        reply,
        `SELECT attorney_id AS id, name, role, photo FROM team ORDER BY position`,
      ),
    listTestimonials: async (req, reply) =>
      (
        await offsetPage<Json>(db, req, reply, `SELECT value FROM testimonials ORDER BY position`)
      ).map((r) => r['value']),
    listBlogCategories: (req, reply) =>
      offsetPage(db, req, reply, `SELECT id, label FROM blog_categories ORDER BY position`),
    listCategoryArticles: async (req, reply) => {
      if (!(await one('SELECT id FROM blog_categories WHERE id = $1', [P(req)['id']])))
        throw new Fail(404, 'not_found');
      return (
        await offsetPage<Json>(
          db,
          req,
          reply,
          `SELECT value FROM category_articles WHERE category_id = $1 ORDER BY position`,
          [P(req)['id']],
        )
      ).map((r) => r['value']);
    },
    getArticle: async (req) => {
      const a = await one('SELECT value FROM articles WHERE id = $1', [P(req)['id']]);
      if (!a) throw new Fail(404, 'not_found');
      return a['value'];
    },
  };
}
