// The sample data of the app (src/app/data), written into an empty database, so the firm's build
// pointed at a fresh server shows the demo's content: each attorney and kind of case once. Every
// piece and the demo client are marked as the sample's, for `remove-sample`.
import type { Queries } from './db.ts';
import { hashPassword } from './accounts/passwords.ts';
import { FIRST } from './content/kinds.ts';
import { markSample } from './content/sample.ts';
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
  // The firm's content as staff edit it: each text under the first language, English.
  const en = (text: string) => ({ [FIRST]: text });
  const item = async (kind: string, id: string, position: number, fields: Any) => {
    await q.query(
      'INSERT INTO content_items (kind, id, position, fields) VALUES ($1, $2, $3, $4)',
      [kind, id, position, JSON.stringify(fields)],
    );
    await markSample(q, kind, id);
  };
  for (const [i, [id, a]] of [...people].entries()) {
    const p = profiles.get(id) ?? {};
    await item('attorney', id, i, {
      name: en(a.name),
      role: en(a.role),
      about: en(p['about'] ?? ''),
      studies: en(p['studies'] ?? ''),
      languages: en(p['languages'] ?? ''),
      photo: a.photo,
    });
  }
  for (const [i, t] of s['listTeam'].entries())
    await item('team', `team-${i}`, i, {
      attorneyId: t.id,
      name: en(t.name),
      role: en(t.role),
      photo: t.photo,
    });
  for (const [i, c] of s['listCaseTypes'].entries()) {
    await q.query(
      'INSERT INTO case_types (id, position, icon, label_key) VALUES ($1, $2, $3, $4)',
      [c.id, i, c.icon, c.labelKey],
    );
    await item('caseType', c.id, i, { icon: c.icon, labelKey: c.labelKey, label: {} });
  }
  const services = s['getFirmServices'];
  await item('firm', 'services', 0, { intro: en(services.intro) });
  for (const [i, v] of services.services.entries())
    await item('service', `service-${i}`, i, {
      icon: v.icon,
      labelKey: v.labelKey,
      text: en(v.text),
    });
  const about = s['getFirmAbout'];
  await item('firm', 'about', 1, {
    intro: en(about.intro),
    pictures: about.pictures,
    details: about.details.map(en),
    figures: about.figures,
  });
  for (const [i, t] of s['listTestimonials'].entries())
    await item('testimonial', `testimonial-${i}`, i, {
      name: en(t.name),
      caseType: en(t.caseType),
      date: en(t.date),
      text: en(t.text),
      photo: t.photo,
    });
  for (const [i, c] of s['listBlogCategories'].entries())
    await item('category', c.id, i, { label: en(c.label) });
  // An article as its lists show it and as its page shows it.
  const listed = new Map<string, Any>();
  for (const [category, list] of s['listCategoryArticles'] as Map<string, Any[]>)
    for (const [i, a] of list.entries()) {
      if (!listed.has(a.id)) listed.set(a.id, a);
      await q.query(
        'INSERT INTO article_listings (category_id, position, article_id) VALUES ($1, $2, $3)',
        [category, i, a.id],
      );
    }
  for (const [i, [id, page]] of [...(s['getArticle'] as Map<string, Any>)].entries()) {
    const l = listed.get(id) ?? {};
    await item('article', id, i, {
      title: en(l.title ?? page.title),
      tag: en(l.category ?? page.category),
      image: l.image ?? page.banner,
      date: en(page.date),
      heading: en(page.title),
      category: en(page.category),
      banner: page.banner,
      paragraphs: page.paragraphs.map(en),
    });
  }

  const user = s['getAccount'];
  const [{ id: clientId }] = await q.query<{ id: string }>(
    'INSERT INTO clients (full_name, email, phone, password_hash) VALUES ($1, $2, $3, $4) RETURNING id',
    [user.fullName, user.email, user.phone, await hashPassword(demoPassword)],
  );
  await markSample(q, 'client', clientId);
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
