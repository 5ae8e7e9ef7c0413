// What the staff's appointment operations read: appointments as the desk lists them, their
// history, and clients found by name or address.
import type { Queries } from '../db.ts';
import type { Json } from '../http.ts';
import { isoIn } from '../time.ts';

export const STAFF_APPOINTMENT_SQL = `SELECT ap.id, ap.starts_at, ap.ends_at, ap.attorney_id, ap.case_type_id,
      ap.cancelled_at, ap.outcome, ct.label_key, c.id AS client_id, c.full_name, c.email, c.phone
   FROM appointments ap JOIN clients c ON c.id = ap.client_id JOIN case_types ct ON ct.id = ap.case_type_id`;

export function staffItem(r: Json, zone: string) {
  return {
    id: r['id'],
    startsAt: isoIn(new Date(r['starts_at']), zone),
    endsAt: isoIn(new Date(r['ends_at']), zone),
    attorneyId: r['attorney_id'],
    caseTypeId: r['case_type_id'],
    caseTypeKey: r['label_key'],
    status: r['cancelled_at'] ? 'cancelled' : 'booked',
    outcome: r['outcome'] ?? null,
    client: {
      id: r['client_id'],
      fullName: r['full_name'],
      email: r['email'],
      phone: r['phone'],
    },
  };
}

export const historyOf = (q: Queries, appointmentId: string, afterId: string, limit: number) =>
  q.query<Json>(
    `SELECT id, at, kind, by_staff_id, by_name, from_starts_at, from_attorney_id, to_starts_at,
            to_attorney_id, outcome, reason
       FROM appointment_history WHERE appointment_id = $1 AND id > $2::bigint
      ORDER BY id LIMIT $3`,
    [appointmentId, afterId, limit],
  );

// Only clients' accounts, and never what signs them in.
const CLIENT_COLUMNS =
  'c.id, c.full_name, c.email, c.phone, (c.password_hash IS NOT NULL) AS can_sign_in';

export const clientItem = (r: Json) => ({
  id: r['id'],
  fullName: r['full_name'],
  email: r['email'],
  phone: r['phone'],
  canSignIn: r['can_sign_in'],
});

/**
 * Clients whose name or e-mail holds `text`, whatever its case and accents, by name; `after` is
 * the last row of the page before (its folded name and id).
 */
export function findClients(
  q: Queries,
  text: string,
  after: [string, string] | null,
  limit: number,
) {
  // LIKE's own characters in what was typed are matched as themselves.
  const pattern = `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
  return q.query<Json>(
    `SELECT ${CLIENT_COLUMNS}, search_fold(c.full_name) AS sort_name FROM clients c
      WHERE NOT c.is_staff AND c.erased_at IS NULL
        AND (search_fold(c.full_name) LIKE search_fold($1) OR search_fold(c.email) LIKE search_fold($1))
        ${after ? 'AND (search_fold(c.full_name), c.id) > ($3, $4)' : ''}
      ORDER BY search_fold(c.full_name), c.id LIMIT $2`,
    [pattern, limit, ...(after ?? [])],
  );
}

export async function clientById(q: Queries, id: string) {
  const [row] = await q.query<Json>(
    `SELECT ${CLIENT_COLUMNS} FROM clients c WHERE c.id = $1 AND NOT c.is_staff AND c.erased_at IS NULL`,
    [id],
  );
  return row;
}
