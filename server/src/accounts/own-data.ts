// A client's own data: a copy of everything the firm holds about them, and the deletion of their
// account, which keeps only what the firm must keep of its appointments, without the person.
import type { Queries } from '../db.ts';
import type { Json } from '../http.ts';
import { record } from '../bookings/queries.ts';
import { isoIn } from '../time.ts';

const at = (v: unknown, zone: string) => (v ? isoIn(new Date(v as string), zone) : null);

/** Everything stored about the client, as the contract's AccountExport shapes it. */
export async function exportOf(
  q: Queries,
  clientId: string,
  currentToken: string,
  now: Date,
  zone: string,
) {
  const [c] = await q.query<Json>(
    'SELECT full_name, email, phone, language, created_at FROM clients WHERE id = $1',
    [clientId],
  );
  const appointments = await q.query<Json>(
    `SELECT ap.id, ap.starts_at, ap.ends_at, ap.attorney_id, a.name AS attorney, ap.case_type_id,
            ct.label_key, ap.cancelled_at, ap.outcome, ap.created_at
       FROM appointments ap JOIN attorneys a ON a.id = ap.attorney_id
       JOIN case_types ct ON ct.id = ap.case_type_id
      WHERE ap.client_id = $1 ORDER BY ap.starts_at, ap.id`,
    [clientId],
  );
  // Who changed it is the client or the firm: the staff member's own name is the firm's, not theirs.
  const history = await q.query<Json>(
    `SELECT h.appointment_id, h.at, h.kind, h.by_staff_id IS NOT NULL AS by_firm, h.from_starts_at,
            h.from_attorney_id, h.to_starts_at, h.to_attorney_id, h.outcome, h.reason
       FROM appointment_history h JOIN appointments ap ON ap.id = h.appointment_id
      WHERE ap.client_id = $1 ORDER BY h.id`,
    [clientId],
  );
  const messages = await q.query<Json>(
    'SELECT id, from_staff, text, created_at FROM chat_messages WHERE client_id = $1 ORDER BY id',
    [clientId],
  );
  const [read] = await q.query<Json>(
    'SELECT firm_read_up_to, client_read_up_to FROM chat_reads WHERE client_id = $1',
    [clientId],
  );
  const sessions = await q.query<Json>(
    `SELECT token_hash = $2 AS current, created_at, expires_at FROM sessions
      WHERE client_id = $1 AND expires_at > $3 ORDER BY created_at NULLS FIRST, expires_at`,
    [clientId, currentToken, now],
  );
  // Mail to the client; the copies to the firm went to the firm's own address.
  const mail = await q.query<Json>(
    `SELECT m.key, m.appointment_id, m.sent_at FROM mail_sent m
       JOIN appointments ap ON ap.id = m.appointment_id
      WHERE ap.client_id = $1 AND m.key NOT LIKE '%:firm' ORDER BY m.sent_at, m.key`,
    [clientId],
  );
  return {
    exportedAt: isoIn(now, zone),
    account: {
      fullName: c['full_name'],
      email: c['email'],
      phone: c['phone'],
      language: c['language'],
      createdAt: at(c['created_at'], zone),
    },
    appointments: appointments.map((r) => ({
      id: r['id'],
      startsAt: at(r['starts_at'], zone),
      endsAt: at(r['ends_at'], zone),
      attorneyId: r['attorney_id'],
      attorney: r['attorney'],
      caseTypeId: r['case_type_id'],
      caseTypeKey: r['label_key'],
      status: r['cancelled_at'] ? 'cancelled' : 'booked',
      outcome: r['outcome'] ?? null,
      bookedAt: at(r['created_at'], zone),
      history: history
        .filter((h) => h['appointment_id'] === r['id'])
        .map((h) => ({
          at: at(h['at'], zone),
          kind: h['kind'],
          by: h['by_firm'] ? 'firm' : 'client',
          fromStartsAt: at(h['from_starts_at'], zone),
          fromAttorneyId: h['from_attorney_id'] ?? null,
          toStartsAt: at(h['to_starts_at'], zone),
          toAttorneyId: h['to_attorney_id'] ?? null,
          outcome: h['outcome'] ?? null,
          reason: h['reason'] ?? null,
        })),
    })),
    messages: messages.map((m) => ({
      id: String(m['id']),
      from: m['from_staff'] ? 'firm' : 'client',
      text: m['text'],
      sentAt: at(m['created_at'], zone),
    })),
    readState: {
      firmReadUpTo: String(read?.['firm_read_up_to'] ?? 0),
      clientReadUpTo: String(read?.['client_read_up_to'] ?? 0),
    },
    sessions: sessions.map((s) => ({
      current: s['current'],
      startedAt: at(s['created_at'], zone),
      expiresAt: at(s['expires_at'], zone),
    })),
    mail: mail.map((m) => ({
      kind: String(m['key']).split(':')[0] === 'reminder' ? 'reminder' : 'appointment',
      appointmentId: m['appointment_id'],
      sentAt: at(m['sent_at'], zone),
    })),
  };
}

/**
 * Deletes the client's account, in the caller's transaction: their upcoming appointments are
 * cancelled as a cancellation of theirs would be (answered, so the desks and the firm are told
 * after the commit), and the row keeps only its id and what the appointments the firm keeps
 * point at. Answers null when the account was deleted already (two deletes at once: the second
 * waits on the row's lock, then finds it gone).
 */
export async function erase(q: Queries, clientId: string, now: Date) {
  // FOR UPDATE: a booking of the client's takes the row FOR NO KEY UPDATE, so one is done or
  // waits until this commits, and then finds the account gone.
  const [row] = await q.query<{ erased_at: Date | null }>(
    'SELECT erased_at FROM clients WHERE id = $1 FOR UPDATE',
    [clientId],
  );
  if (!row || row.erased_at) return null;
  const cancelled = await q.query<{ id: string; starts_at: Date }>(
    `UPDATE appointments SET cancelled_at = $2
      WHERE client_id = $1 AND cancelled_at IS NULL AND starts_at > $2 RETURNING id, starts_at`,
    [clientId, now],
  );
  for (const c of cancelled) await record(q, c.id, now, 'cancelled', null);
  // Their words and what was read of them go; the appointments stay, anonymous.
  for (const table of [
    'chat_messages',
    'chat_reads',
    'sessions',
    'password_resets',
    'idempotency_keys',
  ])
    await q.query(`DELETE FROM ${table} WHERE client_id = $1`, [clientId]);
  // The firm's notes on an appointment may name the person.
  await q.query(
    `UPDATE appointment_history SET reason = NULL
      WHERE appointment_id IN (SELECT id FROM appointments WHERE client_id = $1)`,
    [clientId],
  );
  await q.query(
    `UPDATE clients SET full_name = '', email = 'erased:' || id, phone = '',
       avatar = DEFAULT, password_hash = NULL, language = 'en', email_clash_of = NULL,
       disabled_at = $2, erased_at = $2
     WHERE id = $1`,
    [clientId, now],
  );
  return cancelled;
}

export async function isErased(q: Queries, clientId: string) {
  const [row] = await q.query('SELECT 1 FROM clients WHERE id = $1 AND erased_at IS NOT NULL', [
    clientId,
  ]);
  return Boolean(row);
}
