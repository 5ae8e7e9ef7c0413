// The mail queue: every message is a job in pg-boss (its own schema, in the server's database),
// so it survives a restart, is retried with a growing wait, and is taken by one process however
// many run. What must go once ever is also written to mail_sent, and checked before it goes.
import { createHash, randomInt } from 'node:crypto';
import PgBoss from 'pg-boss';
import type { Clock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { tokenHash } from '../accounts/passwords.ts';
import { accountOfEmail } from '../accounts/queries.ts';
import { appointmentFacts, calendarFile } from './calendar.ts';
import { LANGUAGES, render, wordsOf, whenText, caseTypeLabel, type Body } from './templates.ts';
import { transportOf, type Transport } from './transport.ts';

export type Change = 'booked' | 'moved' | 'cancelled';

type Job =
  | { kind: 'reset'; email: string; lang: string | null }
  | {
      kind: 'appointment';
      id: string;
      change: Change;
      by: 'client' | 'staff';
      sequence: number;
      to: 'client' | 'firm';
    }
  | { kind: 'reminder'; id: string; sequence: number };

interface Log {
  info(fields: object, line: string): void;
  debug(fields: object, line: string): void;
  error(fields: object, line: string): void;
}

const QUEUE = 'mail';
const SCHEMA = 'pgboss';

/** A job id (pg-boss wants a UUID) from a key: one key, one job, whoever queues it. */
const jobId = (key: string) => {
  const h = createHash('sha256').update(key).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
};

/** The hash a reset's code is kept as; the code itself is only in the mail. */
export const resetCodeHash = (clientId: string, code: string) =>
  tokenHash(`reset\u0000${clientId}\u0000${code}`);

const mailers = new WeakMap<Db, Mailer>();

export class Mailer {
  private boss: PgBoss;
  private transport: Transport;
  private sweeping: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly clock: Clock,
    private readonly log: Log,
  ) {
    const lite = db.jobs;
    const common = {
      schema: SCHEMA,
      schedule: false,
      // Finished jobs go soon: what must go once is in mail_sent, not in the queue.
      archiveCompletedAfterSeconds: 3600,
      deleteAfterDays: 2,
    };
    this.boss = lite
      ? new PgBoss({ ...common, db: lite })
      : new PgBoss({ ...common, connectionString: config.databaseUrl, max: 4 });
    this.boss.on('error', (err) => log.error({ err }, 'mail queue failed'));
    this.transport = transportOf(config, (f, l) => log.info(f, l));
  }

  async start() {
    await this.boss.start();
    await this.boss.createQueue(QUEUE, {
      name: QUEUE,
      retryLimit: 10,
      retryDelay: this.config.mailRetrySeconds,
      retryBackoff: true,
      expireInSeconds: 120,
    });
    await this.boss.work<Job>(
      QUEUE,
      { pollingIntervalSeconds: 0.5, batchSize: 1 },
      async (jobs) => {
        for (const job of jobs) await this.run(job.data);
      },
    );
    mailers.set(this.db, this);
    this.log.info({ to: this.transport.describe }, 'mail goes to');
    await this.sweep();
    this.sweeping = setInterval(() => void this.sweep(), this.config.reminderSweepSeconds * 1000);
    this.sweeping.unref();
  }

  async stop() {
    clearInterval(this.sweeping);
    mailers.delete(this.db);
    // A job under way finishes; the rest wait in the database for the next start.
    await this.boss.stop({ graceful: true, wait: true, timeout: 10_000 });
    this.transport.close();
  }

  async queue(job: Job, key?: string) {
    await this.boss.send(QUEUE, job, key ? { id: jobId(key) } : {});
  }

  /**
   * Queues a reminder for each live appointment that starts within REMINDER_HOURS and has not
   * had one for its current time. Each process sweeps; the job's id is the same in all of them.
   */
  async sweep() {
    try {
      const rows = await this.db.query<{ id: string; sequence: number }>(
        `SELECT ap.id, ap.calendar_sequence AS sequence FROM appointments ap
          WHERE ap.cancelled_at IS NULL AND ap.card IS NULL
            AND ap.starts_at > $1 AND ap.starts_at <= $1::timestamptz + make_interval(hours => $2)
            AND NOT EXISTS (SELECT 1 FROM mail_sent m
                             WHERE m.key = 'reminder:' || ap.id || ':' || ap.calendar_sequence)
            -- Booked or moved within the reminder's hours: that mail was the reminder.
            AND NOT EXISTS (SELECT 1 FROM mail_sent m WHERE m.appointment_id = ap.id
                             AND m.sent_at > ap.starts_at - make_interval(hours => $2))`,
        [this.clock.now(), this.config.reminderHours],
      );
      for (const r of rows)
        await this.queue(
          { kind: 'reminder', id: r.id, sequence: r.sequence },
          `reminder:${r.id}:${r.sequence}`,
        );
      this.log.debug({ queued: rows.length }, 'reminders swept');
    } catch (err) {
      this.log.error({ err }, 'reminder sweep failed');
    }
  }

  private async sent(key: string) {
    return (await this.db.query('SELECT 1 FROM mail_sent WHERE key = $1', [key])).length > 0;
  }

  private async record(key: string, appointmentId: string) {
    await this.db.query(
      'INSERT INTO mail_sent (key, appointment_id, sent_at) VALUES ($1, $2, $3) ON CONFLICT (key) DO NOTHING',
      [key, appointmentId, this.clock.now()],
    );
  }

  private async run(job: Job) {
    if (job.kind === 'reset') return this.reset(job);
    if (job.kind === 'reminder') return this.reminder(job);
    return this.appointment(job);
  }

  private async reset(job: Extract<Job, { kind: 'reset' }>) {
    const row = await accountOfEmail(this.db, job.email);
    // No account has the address: nothing goes, and the asker was answered the same.
    if (!row) return;
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    const lang =
      job.lang ??
      (
        await this.db.query<{ language: string }>('SELECT language FROM clients WHERE id = $1', [
          row.id,
        ])
      )[0]?.language ??
      'en';
    // A new code replaces any older one.
    await this.db.tx(async (q) => {
      await q.query('DELETE FROM password_resets WHERE client_id = $1', [row.id]);
      await q.query(
        `INSERT INTO password_resets (token_hash, client_id, expires_at)
         VALUES ($1, $2, $3::timestamptz + make_interval(mins => $4))`,
        [resetCodeHash(row.id, code), row.id, this.clock.now(), this.config.resetCodeMinutes],
      );
    });
    const w = wordsOf(lang);
    await this.deliver(row.email, lang, {
      subject: w.resetSubject,
      lines: [w.resetIntro, w.resetAfter(this.config.resetCodeMinutes), w.resetNotYou],
      code,
    });
  }

  private async appointment(job: Extract<Job, { kind: 'appointment' }>) {
    const key = `appointment:${job.id}:${job.sequence}:${job.change}:${job.to}`;
    if (await this.sent(key)) return;
    const f = await appointmentFacts(this.db, job.id);
    if (!f) return;
    const toFirm = job.to === 'firm';
    if (toFirm && !this.config.firmMail) return;
    // A client who deleted their account left no address; the firm is still told.
    if (!toFirm && f.erased) return;
    const lang = toFirm ? LANGUAGES[0] : f.language;
    const w = wordsOf(lang);
    const rows = this.rowsOf(f, lang);
    const who = f.erased ? w.firm.erased : f.clientName;
    const body: Body = toFirm
      ? {
          subject: `${w.firm[job.change]}: ${who}`,
          lines: [w.firm[job.change]],
          rows: [[w.firm.client, f.erased ? who : `${who} <${f.clientEmail}>`], ...rows],
        }
      : {
          subject: w[job.change].subject,
          lines: [w[job.change].intro, ...(job.by === 'staff' ? [w.byFirm] : []), w.calendarNote],
          rows,
        };
    const ics = calendarFile(
      { ...f, cancelled: job.change === 'cancelled' },
      lang,
      { from: this.config.mailFrom, firmMail: this.config.firmMail },
      job.sequence,
    );
    await this.deliver(toFirm ? this.config.firmMail! : f.clientEmail, lang, body, ics, job.change);
    await this.record(key, job.id);
  }

  private async reminder(job: Extract<Job, { kind: 'reminder' }>) {
    const key = `reminder:${job.id}:${job.sequence}`;
    if (await this.sent(key)) return;
    const f = await appointmentFacts(this.db, job.id);
    // Cancelled, moved since (the new time has its own reminder) or begun: nothing goes.
    if (!f || f.cancelled || f.sequence !== job.sequence || f.startsAt <= this.clock.now()) {
      this.log.debug({ appointment: job.id }, 'reminder not needed');
      return;
    }
    const w = wordsOf(f.language);
    await this.deliver(
      f.clientEmail,
      f.language,
      {
        subject: w.reminderSubject,
        lines: [w.reminderIntro(this.config.reminderHours)],
        rows: this.rowsOf(f, f.language),
      },
      calendarFile(f, f.language, { from: this.config.mailFrom, firmMail: this.config.firmMail }),
      'booked',
    );
    await this.record(key, job.id);
  }

  private rowsOf(f: { startsAt: Date; attorney: string; caseTypeKey: string }, lang: string) {
    const w = wordsOf(lang);
    return [
      [w.when, whenText(f.startsAt, lang, this.config.timeZone)],
      [w.attorney, f.attorney],
      [w.caseType, caseTypeLabel(f.caseTypeKey, lang)],
    ] as [string, string][];
  }

  private async deliver(to: string, lang: string, body: Body, ics?: string, change?: Change) {
    const m = render(lang, body);
    await this.transport.send({
      from: this.config.mailFrom,
      to,
      subject: m.subject,
      text: m.text,
      html: m.html,
      attachments: m.attachments,
      ...(ics
        ? {
            icalEvent: {
              method: change === 'cancelled' ? 'CANCEL' : 'REQUEST',
              filename: 'appointment.ics',
              content: ics,
            },
          }
        : {}),
    });
    this.log.info({ kind: body.code ? 'reset' : 'appointment' }, 'mail sent');
  }
}

/** The mailer of a database's server, once it has started. */
export const mailerOf = (db: Db) => mailers.get(db);

/**
 * Tells the client and the firm (FIRM_MAIL) of a booking, a move or a cancellation, each with a
 * calendar file. Called after the change is committed; a move or cancellation raises the
 * appointment's calendar sequence. Never throws: the change stands whatever the mail does.
 */
export async function appointmentMail(
  db: Db,
  appointmentId: string,
  change: Change,
  by: 'client' | 'staff',
) {
  const mailer = mailerOf(db);
  if (!mailer) return;
  try {
    const [row] = await db.query<{ sequence: number }>(
      `UPDATE appointments SET calendar_sequence = calendar_sequence + $2 WHERE id = $1
       RETURNING calendar_sequence AS sequence`,
      [appointmentId, change === 'booked' ? 0 : 1],
    );
    if (!row) return;
    for (const to of ['client', 'firm'] as const)
      await mailer.queue(
        { kind: 'appointment', id: appointmentId, change, by, sequence: row.sequence, to },
        `appointment:${appointmentId}:${row.sequence}:${change}:${to}`,
      );
  } catch (err) {
    mailer['log'].error({ err, appointment: appointmentId }, 'appointment mail not queued');
  }
}
