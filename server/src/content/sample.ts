// The sample firm the seed writes (content pieces and the demo client, marked in sample_rows), and
// its removal: every piece still as seeded goes, every piece the firm made or changed stays.
import type { Queries } from '../db.ts';
import { keyOf, normalEmail } from '../accounts/queries.ts';
import { passwordMatches } from '../accounts/passwords.ts';

/** The demo client's password as the README publishes it. */
export const PUBLISHED_DEMO_PASSWORD = 'demo-client-2026';
export const DEMO_EMAIL = 'oliver.grant@example.com';

export const markSample = (q: Queries, kind: string, id: string) =>
  q.query('INSERT INTO sample_rows (kind, id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [kind, id]);

/** Whether any account signs in as the demo client with one of these passwords. */
export async function demoClientSignsIn(q: Queries, passwords: string[]): Promise<boolean> {
  const rows = await q.query<{ password_hash: string | null }>(
    `SELECT password_hash FROM clients
      WHERE ${keyOf('email')} = ${keyOf('$1')} AND email_clash_of IS NULL AND disabled_at IS NULL`,
    [normalEmail(DEMO_EMAIL)],
  );
  for (const { password_hash } of rows)
    for (const p of new Set(passwords))
      if (password_hash && (await passwordMatches(p, password_hash))) return true;
  return false;
}

/** How many sample pieces and demo clients the database still holds. */
export async function sampleLeft(q: Queries): Promise<number> {
  const [{ n }] = await q.query<{ n: number }>('SELECT count(*)::int AS n FROM sample_rows');
  return n;
}

/** A real client's appointment still to come with a sample attorney or case type. */
export interface Blocking {
  id: string;
  startsAt: string;
  attorneyId: string;
  caseTypeId: string;
  clientName: string;
}

export class SampleInUse extends Error {
  constructor(readonly appointments: Blocking[]) {
    super(
      [
        'Nothing was removed: these appointments of real clients, still to come, are with a sample attorney or case type.',
        'Move them to one of the firm’s own at the desk (or cancel them), then run remove-sample again:',
        ...appointments.map(
          (a) =>
            `  ${a.startsAt}  ${a.clientName}  attorney ${a.attorneyId}, case type ${a.caseTypeId}  (appointment ${a.id})`,
        ),
      ].join('\n'),
    );
  }
}

export interface Removed {
  /** Counts of what went, by what it is; only those above nought. */
  counts: Record<string, number>;
  /** Sample attorneys kept because a piece of the firm's names them, with the pieces. */
  kept: { id: string; by: string[] }[];
}

const LABELS: Record<string, string> = {
  attorney: 'attorneys',
  caseType: 'case types',
  service: 'services',
  firm: 'firm pages (services, about)',
  team: 'team rows',
  testimonial: 'testimonials',
  category: 'blog categories',
  article: 'blog articles',
};

/**
 * Removes the sample, all or nothing, in the caller's transaction. Refuses (SampleInUse) while a
 * real client has a live appointment still to come with a sample attorney or case type; past ones
 * keep their attorney and case type rows, so their cards still name them, as a desk delete does.
 */
export async function removeSample(q: Queries, now: Date): Promise<Removed> {
  // A staff edit that unmarks a piece holds the piece's row: the rows are locked first, and the
  // marks read after, so a piece changed meanwhile is seen as the firm's.
  await q.query(
    `SELECT kind, id FROM content_items WHERE (kind, id) IN (SELECT kind, id FROM sample_rows)
      ORDER BY kind, id FOR UPDATE`,
  );
  const marks = await q.query<{ kind: string; id: string }>(
    'SELECT kind, id FROM sample_rows ORDER BY kind, id',
  );
  const of = (kind: string) => marks.filter((m) => m.kind === kind).map((m) => m.id);
  const demo = of('client');
  let attorneys = of('attorney');
  const caseTypes = of('caseType');

  // A sample attorney that a team row of the firm's points at is the firm's now.
  const named = await q.query<{ id: string; attorney: string }>(
    `SELECT id, fields->>'attorneyId' AS attorney FROM content_items
      WHERE kind = 'team' AND fields->>'attorneyId' = ANY($1)
        AND NOT EXISTS (SELECT 1 FROM sample_rows s WHERE s.kind = 'team' AND s.id = content_items.id)
      ORDER BY id`,
    [attorneys],
  );
  const kept = [...new Set(named.map((n) => n.attorney))].map((id) => ({
    id,
    by: named.filter((n) => n.attorney === id).map((n) => n.id),
  }));
  attorneys = attorneys.filter((a) => !kept.some((k) => k.id === a));

  // The anchors' row locks wait for bookings naming them, and make new ones wait for this.
  await q.query('SELECT id FROM attorneys WHERE id = ANY($1) ORDER BY id FOR UPDATE', [attorneys]);
  await q.query('SELECT id FROM case_types WHERE id = ANY($1) ORDER BY id FOR UPDATE', [caseTypes]);
  const blocking = await q.query<Record<string, string | Date>>(
    `SELECT ap.id, ap.starts_at, ap.attorney_id, ap.case_type_id, c.full_name
       FROM appointments ap JOIN clients c ON c.id = ap.client_id
      WHERE (ap.attorney_id = ANY($1) OR ap.case_type_id = ANY($2)) AND NOT ap.client_id = ANY($3)
        AND ap.cancelled_at IS NULL AND ap.starts_at >= $4
      ORDER BY ap.starts_at, ap.id`,
    [attorneys, caseTypes, demo, now],
  );
  if (blocking.length)
    throw new SampleInUse(
      blocking.map((b) => ({
        id: String(b['id']),
        startsAt: new Date(b['starts_at']).toISOString(),
        attorneyId: String(b['attorney_id']),
        caseTypeId: String(b['case_type_id']),
        clientName: String(b['full_name']),
      })),
    );

  const counts: Record<string, number> = {};
  const count = (label: string, n: number) => {
    if (n) counts[label] = (counts[label] ?? 0) + n;
  };
  const deleted = async (sql: string, params: unknown[]) =>
    (await q.query(`${sql} RETURNING 1`, params)).length;

  // The demo client first: its appointments (their history and mail records go with them), then
  // the account, whose sessions, resets, keys and messages go with it.
  const [{ n: messages }] = await q.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM chat_messages WHERE client_id = ANY($1)',
    [demo],
  );
  const [{ n: sessions }] = await q.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM sessions WHERE client_id = ANY($1)',
    [demo],
  );
  count(
    'the demo client’s appointments',
    await deleted('DELETE FROM appointments WHERE client_id = ANY($1)', [demo]),
  );
  count('the demo client’s messages', messages);
  count('the demo client’s sessions', sessions);
  count('the demo client', await deleted('DELETE FROM clients WHERE id = ANY($1)', [demo]));

  for (const [kind, label] of Object.entries(LABELS)) {
    const ids = kind === 'attorney' ? attorneys : of(kind);
    count(
      label,
      await deleted('DELETE FROM content_items WHERE kind = $1 AND id = ANY($2)', [kind, ids]),
    );
  }
  await q.query('DELETE FROM booking_list WHERE attorney_id = ANY($1)', [attorneys]);
  count(
    'working hours (spans)',
    await deleted('DELETE FROM working_hours WHERE attorney_id = ANY($1)', [attorneys]),
  );
  count('days off', await deleted('DELETE FROM time_off WHERE attorney_id = ANY($1)', [attorneys]));
  // An attorney or case type that a real client's past appointment names keeps its row.
  await q.query(
    `DELETE FROM attorneys a WHERE a.id = ANY($1)
        AND NOT EXISTS (SELECT 1 FROM appointments ap WHERE ap.attorney_id = a.id)`,
    [attorneys],
  );
  await q.query(
    `DELETE FROM case_types t WHERE t.id = ANY($1)
        AND NOT EXISTS (SELECT 1 FROM appointments ap WHERE ap.case_type_id = t.id)`,
    [caseTypes],
  );
  await q.query(
    `DELETE FROM article_listings WHERE article_id = ANY($1) OR category_id = ANY($2)`,
    [of('article'), of('category')],
  );
  // Every mark goes: what was removed, and the attorneys kept as the firm's.
  await q.query('DELETE FROM sample_rows', []);
  return { counts, kept };
}
