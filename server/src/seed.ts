// The sample data of the app (src/app/data), written into an empty database, so the firm's build
// pointed at a fresh server shows the demo's content.
import type { Queries } from './db.ts';
import { hashPassword } from './accounts/passwords.ts';
// @ts-expect-error a script of the repository, without types
import { sampleAnswers } from '../../scripts/api-examples.mjs';

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const DEMO_HOURS = [1, 2, 3, 4, 5].map((weekday) => ({
  weekday,
  starts: '09:00',
  ends: '17:00',
}));

export async function seed(q: Queries, demoPassword: string, now = new Date()) {
  const s: Any = await sampleAnswers();
  const profiles: Map<string, Any> = s['getAttorneyProfile'];
  const people = new Map<string, Any>();
  for (const a of [...s['listAttorneys'], ...s['listTeam']])
    if (!people.has(a.id)) people.set(a.id, a);
  for (const [id, a] of people) {
    // The page's id is the attorney's own.
    const profile = { ...profiles.get(id) };
    delete profile['id'];
    await q.query(
      'INSERT INTO attorneys (id, name, role, photo, profile) VALUES ($1, $2, $3, $4, $5)',
      [id, a.name, a.role, a.photo, JSON.stringify(profile)],
    );
    for (const h of DEMO_HOURS)
      await q.query(
        'INSERT INTO working_hours (attorney_id, weekday, starts, ends) VALUES ($1, $2, $3, $4)',
        [id, h.weekday, h.starts, h.ends],
      );
  }
  for (const [i, a] of s['listAttorneys'].entries())
    await q.query('INSERT INTO booking_list (position, attorney_id) VALUES ($1, $2)', [i, a.id]);
  for (const [i, t] of s['listTeam'].entries())
    await q.query(
      'INSERT INTO team (position, attorney_id, name, role, photo) VALUES ($1, $2, $3, $4, $5)',
      [i, t.id, t.name, t.role, t.photo],
    );
  for (const [i, c] of s['listCaseTypes'].entries())
    await q.query(
      'INSERT INTO case_types (id, position, icon, label_key) VALUES ($1, $2, $3, $4)',
      [c.id, i, c.icon, c.labelKey],
    );
  for (const [key, op] of [
    ['services', 'getFirmServices'],
    ['about', 'getFirmAbout'],
  ])
    await q.query('INSERT INTO firm_content (key, value) VALUES ($1, $2)', [
      key,
      JSON.stringify(s[op]),
    ]);
  for (const [i, t] of s['listTestimonials'].entries())
    await q.query('INSERT INTO testimonials (position, value) VALUES ($1, $2)', [
      i,
      JSON.stringify(t),
    ]);
  for (const [i, c] of s['listBlogCategories'].entries())
    await q.query('INSERT INTO blog_categories (id, position, label) VALUES ($1, $2, $3)', [
      c.id,
      i,
      c.label,
    ]);
  for (const [category, list] of s['listCategoryArticles'] as Map<string, Any[]>)
    for (const [i, a] of list.entries())
      await q.query(
        'INSERT INTO category_articles (category_id, position, value) VALUES ($1, $2, $3)',
        [category, i, JSON.stringify(a)],
      );
  for (const [id, text] of s['getArticle'] as Map<string, Any>)
    await q.query('INSERT INTO articles (id, value) VALUES ($1, $2)', [id, JSON.stringify(text)]);

  const user = s['getAccount'];
  const [{ id: clientId }] = await q.query<{ id: string }>(
    'INSERT INTO clients (full_name, email, phone, password_hash) VALUES ($1, $2, $3, $4) RETURNING id',
    [user.fullName, user.email, user.phone, await hashPassword(demoPassword)],
  );
  // The sample's cards keep their texts; their times are off the slots' grid and they last no time,
  // so they free no slot and take none.
  const hour = Math.floor(now.getTime() / 3600000) * 3600000;
  const when: Map<string, Any[]> = s['listAppointments'];
  const attorneyNamed = (name: string) =>
    [...people.values()].find((p) => p.name === name)?.id ?? people.keys().next().value;
  const caseTypeOf = (key: string) => s['listCaseTypes'].find((c: Any) => c.labelKey === key).id;
  for (const [kind, cards] of when)
    for (const [i, card] of cards.entries()) {
      const startsAt =
        kind === 'upcoming'
          ? new Date(hour + 2 * 86400000 + (7 + i) * 60000)
          : new Date(Date.UTC(2018, 5, 12, 11, 7) - i * 86400000);
      const { id, ...shown } = card;
      await q.query(
        'INSERT INTO appointments (id, client_id, attorney_id, case_type_id, starts_at, ends_at, card) VALUES ($1, $2, $3, $4, $5, $5, $6)',
        [
          id,
          clientId,
          attorneyNamed(card.attorney),
          caseTypeOf(card.caseTypeKey),
          startsAt,
          JSON.stringify(shown),
        ],
      );
    }
  const chat: Any[] = s['listChatMessages'];
  for (const [i, m] of chat.entries())
    await q.query(
      'INSERT INTO chat_messages (client_id, from_staff, text, avatar, time_shown, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
      [
        clientId,
        !m.sent,
        m.lines.join('\n'),
        m.avatar,
        m.time,
        new Date(now.getTime() - (chat.length - i) * 1000),
      ],
    );
}
