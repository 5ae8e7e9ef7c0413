// The HTTP server: the contract's routes over the query layer.
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { Config } from './config.ts';
import { loadContract, type Operation } from './contract.ts';
import type { Db, Queries } from './db.ts';
import { Attempts } from './limits.ts';
import { hashPassword, newToken, NO_ACCOUNT_HASH, passwordMatches, tokenHash } from './secrets.ts';
import { languageOf, textOf, type TextCode } from './texts.ts';
import {
  cardTexts,
  clockOf,
  dayOf,
  daysBetween,
  instantOf,
  isoIn,
  localOf,
  minutesOf,
} from './time.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Account {
  id: string;
  full_name: string;
  email: string;
  phone: string;
  avatar: string;
  is_staff: boolean;
}

/** An answer that is an error of the contract's shape. */
export class Fail extends Error {
  constructor(
    readonly status: number,
    readonly code: TextCode,
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

const BODY_LIMIT = 64 * 1024;
const PAGE = 100;
const MAX_DAYS = 31;

export async function buildApp(db: Db, config: Config) {
  const { operations, ajvFor } = loadContract();
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: { level: config.logLevel },
    // The request's line is written once, on response, below.
    logController: new LogController({ disableRequestLogging: true }),
    exposeHeadRoutes: false,
    trustProxy: process.env['TRUST_PROXY'] === '1',
    return503OnClosing: true,
  });
  app.setValidatorCompiler(({ schema, httpPart }) => ajvFor(httpPart ?? 'body').compile(schema));
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: [
      'authorization',
      'content-type',
      'accept',
      'accept-language',
      'idempotency-key',
    ],
    exposedHeaders: ['next-cursor', 'link', 'retry-after', 'content-language'],
    maxAge: 600,
  });

  // One line per request; the URL's query holds no secrets, headers and bodies are not logged.
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        url: req.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        address: req.ip,
        operation: req.routeOptions.config && (req.routeOptions.config as Json)['operationId'],
      },
      'request',
    );
  });

  const fail = (
    req: FastifyRequest,
    reply: FastifyReply,
    status: number,
    code: TextCode,
    headers: Record<string, string> = {},
  ) => {
    const lang = languageOf(req.headers['accept-language']);
    reply.code(status).headers({ ...headers, 'content-language': lang });
    return { code, message: textOf(code, lang) };
  };

  app.setErrorHandler((err: Json, req, reply) => {
    if (err instanceof Fail) return reply.send(fail(req, reply, err.status, err.code, err.headers));
    if (err['validation']) {
      const body = fail(req, reply, 400, 'bad_request');
      return reply.send({
        ...body,
        message: `${body.message} ${err['validationContext']}: ${err['message']}`,
      });
    }
    if (err['code'] === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.send(fail(req, reply, 413, 'too_large'));
    const status = Number(err['statusCode']);
    if (status >= 400 && status < 500) return reply.send(fail(req, reply, status, 'bad_request'));
    req.log.error({ err }, 'failed');
    return reply.send(fail(req, reply, 500, 'server_error'));
  });
  app.setNotFoundHandler((req, reply) => reply.send(fail(req, reply, 404, 'not_found')));

  // Every answer is checked against the contract; one that does not fit is the server's fault.
  app.addHook('preSerialization', async (req, reply, payload) => {
    const op = (req.routeOptions.config as Json)?.['operation'] as Operation | undefined;
    if (!op) return payload;
    const check = op.answerCheck(reply.statusCode);
    if (check(payload)) return payload;
    req.log.error(
      { operation: op.operationId, status: reply.statusCode, errors: check.errors },
      'answer off contract',
    );
    return fail(req, reply, 500, 'server_error');
  });

  // PostgreSQL's text cannot hold NUL: such input is refused before it reaches a query.
  const hasNul = (v: unknown): boolean =>
    typeof v === 'string'
      ? v.includes('\u0000')
      : v !== null && typeof v === 'object' && Object.values(v).some(hasNul);
  app.addHook('preValidation', async (req) => {
    if (
      hasNul(req.params) ||
      hasNul(req.query) ||
      hasNul(req.body) ||
      hasNul(req.headers['idempotency-key'])
    )
      throw new Fail(400, 'bad_request');
  });

  const attempts = new Attempts(config.limitWindowSeconds * 1000);
  const zone = config.timeZone;

  async function accountOf(req: FastifyRequest): Promise<Account> {
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(req.headers.authorization ?? '');
    if (!m) throw new Fail(401, 'unauthorized');
    const [account] = await db.query<Account>(
      `SELECT c.id, c.full_name, c.email, c.phone, c.avatar, c.is_staff
         FROM sessions s JOIN clients c ON c.id = s.client_id
        WHERE s.token_hash = $1 AND s.expires_at > now()`,
      [tokenHash(m[1])],
    );
    if (!account) throw new Fail(401, 'unauthorized');
    return account;
  }

  const clientOf = (a: Account) => ({
    firstName: a.full_name.trim().split(/\s+/)[0],
    fullName: a.full_name,
    email: a.email,
    phone: a.phone,
  });

  async function startSession(q: Queries, clientId: string) {
    const token = newToken();
    await q.query(
      `INSERT INTO sessions (token_hash, client_id, expires_at) VALUES ($1, $2, now() + make_interval(days => $3))`,
      [tokenHash(token), clientId, config.tokenDays],
    );
    return token;
  }

  /** The offset of a cursor, or 0 without one; a cursor the server did not write is a 400. */
  const offsetOf = (cursor: string | undefined) => {
    if (cursor === undefined) return 0;
    const n = /^o(\d{1,9})$/.exec(cursor)?.[1];
    if (n === undefined) throw new Fail(400, 'bad_request');
    return Number(n);
  };

  /** A page of rows fetched with one more than the limit, and the headers naming the next. */
  function paged<T>(
    req: FastifyRequest,
    reply: FastifyReply,
    rows: T[],
    limit: number,
    next: (last: T) => string,
  ) {
    if (rows.length <= limit) return rows;
    const page = rows.slice(0, limit);
    const cursor = next(page[page.length - 1]);
    const url = new URL(req.url, 'http://x');
    url.searchParams.set('cursor', cursor);
    url.searchParams.delete('after');
    reply
      .header('next-cursor', cursor)
      .header('link', `<${url.pathname}${url.search}>; rel="next"`);
    return page;
  }

  /** A list read of position-ordered rows, paged by offset. */
  async function offsetPage<T>(
    req: FastifyRequest,
    reply: FastifyReply,
    sql: string,
    params: unknown[] = [],
  ) {
    const q = req.query as Json;
    const limit: number = q['limit'] ?? PAGE;
    const offset = offsetOf(q['cursor']);
    const rows = await db.query<T>(
      `${sql} LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
      [...params, limit + 1, offset],
    );
    return paged(req, reply, rows, limit, () => `o${offset + limit}`);
  }

  // --- time slots

  async function hoursOf(q: Queries, attorneyId: string) {
    return q.query<{ weekday: number; starts: string; ends: string }>(
      `SELECT weekday, to_char(starts, 'HH24:MI') AS starts, to_char(ends, 'HH24:MI') AS ends
         FROM working_hours WHERE attorney_id = $1 ORDER BY weekday, starts`,
      [attorneyId],
    );
  }

  /** Whether an instant starts one of the attorney's slots and is still to come. */
  async function isSlot(q: Queries, attorneyId: string, at: Date) {
    if (at.getTime() <= Date.now() || at.getUTCSeconds() !== 0 || at.getUTCMilliseconds() !== 0)
      return false;
    const l = localOf(at, zone);
    const t = l.hour * 60 + l.minute;
    return (await hoursOf(q, attorneyId)).some((h) => {
      const [s, e] = [minutesOf(h.starts), minutesOf(h.ends)];
      return (
        h.weekday === l.weekday &&
        t >= s &&
        t + config.slotMinutes <= e &&
        (t - s) % config.slotMinutes === 0
      );
    });
  }

  // Date would read 30 February as 2 March: the day and the clock are checked first.
  const instantOfText = (text: string) => {
    const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
    const at = new Date(text);
    if (
      !m ||
      !dayOf(m[1]) ||
      Number(m[2]) > 23 ||
      Number(m[3]) > 59 ||
      Number(m[4] ?? 0) > 59 ||
      Number.isNaN(at.getTime())
    )
      throw new Fail(400, 'bad_request');
    return at;
  };

  // --- appointments

  const APPOINTMENT_SQL = `SELECT ap.id, ap.starts_at, ap.attorney_id, ap.case_type_id, ap.card,
        a.name, a.role, a.photo, ct.label_key
     FROM appointments ap JOIN attorneys a ON a.id = ap.attorney_id JOIN case_types ct ON ct.id = ap.case_type_id`;

  const cardOf = (r: Json) => {
    const startsAt = new Date(r['starts_at']);
    const shown = r['card'] ?? {
      ...cardTexts(startsAt, new Date(), zone),
      photo: r['photo'],
      attorney: r['name'],
      speciality: r['role'],
      caseTypeKey: r['label_key'],
    };
    return {
      id: r['id'],
      countdown: shown.countdown,
      photo: shown.photo,
      attorney: shown.attorney,
      speciality: shown.speciality,
      caseTypeKey: shown.caseTypeKey,
      date: shown.date,
      time: shown.time,
      startsAt: isoIn(startsAt, zone),
      attorneyId: r['attorney_id'],
      caseTypeId: r['case_type_id'],
    };
  };

  async function appointmentById(q: Queries, id: string) {
    const [row] = await q.query(`${APPOINTMENT_SQL} WHERE ap.id = $1`, [id]);
    return cardOf(row);
  }

  /** Books a slot, or answers why not; the unique index decides between two at one moment. */
  async function book(
    q: Queries,
    clientId: string,
    b: Json,
  ): Promise<{ status: number; body: Json }> {
    const err = (status: number, code: TextCode) => ({
      status,
      body: { code, message: textOf(code, 'en') },
    });
    const [attorney] = await q.query('SELECT id FROM attorneys WHERE id = $1', [b['attorneyId']]);
    if (!attorney) return err(422, 'not_a_slot');
    const [caseType] = await q.query('SELECT id FROM case_types WHERE id = $1', [b['caseTypeId']]);
    if (!caseType) return err(422, 'unknown_case_type');
    const at = instantOfText(b['startsAt']);
    if (!(await isSlot(q, b['attorneyId'], at))) return err(422, 'not_a_slot');
    const rows = await q.query<{ id: string }>(
      `INSERT INTO appointments (client_id, attorney_id, case_type_id, starts_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (attorney_id, starts_at) WHERE cancelled_at IS NULL DO NOTHING RETURNING id`,
      [clientId, b['attorneyId'], b['caseTypeId'], at],
    );
    if (!rows.length) return err(409, 'slot_taken');
    return { status: 201, body: await appointmentById(q, rows[0].id) };
  }

  // --- chat

  const MESSAGE_SQL = `SELECT id::text AS id, from_staff, text, avatar, time_shown, client_message_id, created_at FROM chat_messages`;
  const messageOf = (r: Json) => ({
    id: r['id'],
    sent: !r['from_staff'],
    avatar: r['avatar'],
    lines: String(r['text']).split('\n'),
    time: r['time_shown'] ?? clockOf(new Date(r['created_at']), zone),
    sentAt: isoIn(new Date(r['created_at']), zone),
    ...(r['client_message_id'] ? { clientMessageId: r['client_message_id'] } : {}),
  });

  async function conversation(req: FastifyRequest, reply: FastifyReply, clientId: string) {
    const q = req.query as Json;
    const limit: number = q['limit'] ?? PAGE;
    const after = q['cursor'] ?? q['after'];
    if (after !== undefined && !/^\d{1,18}$/.test(after)) throw new Fail(400, 'bad_request');
    const rows = await db.query(
      `${MESSAGE_SQL} WHERE client_id = $1 AND id > $2 ORDER BY id LIMIT $3`,
      [clientId, after ?? '0', limit + 1],
    );
    return paged(req, reply, rows.map(messageOf), limit, (last) => last.id);
  }

  async function addMessage(clientId: string, fromStaff: boolean, avatar: string, b: Json) {
    return db.tx(async (q) => {
      await q.query(
        `INSERT INTO chat_messages (client_id, from_staff, text, avatar, client_message_id) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (client_id, from_staff, client_message_id) DO NOTHING`,
        [clientId, fromStaff, b['text'], avatar, b['clientMessageId']],
      );
      const [row] = await q.query(
        `${MESSAGE_SQL} WHERE client_id = $1 AND from_staff = $2 AND client_message_id = $3`,
        [clientId, fromStaff, b['clientMessageId']],
      );
      return messageOf(row);
    });
  }

  async function staffOf(req: FastifyRequest) {
    const a = await accountOf(req);
    if (!a.is_staff) throw new Fail(403, 'forbidden');
    return a;
  }

  async function clientExists(id: string) {
    const [c] = await db.query('SELECT id FROM clients WHERE id = $1 AND NOT is_staff', [id]);
    if (!c) throw new Fail(404, 'not_found');
  }

  async function attorneyExists(id: string) {
    const [a] = await db.query('SELECT id FROM attorneys WHERE id = $1', [id]);
    if (!a) throw new Fail(404, 'not_found');
  }

  const limited = (key: string, limit: number) => {
    const wait = attempts.blockedFor(key, limit);
    if (wait) throw new Fail(429, 'too_many', { 'retry-after': String(wait) });
  };

  type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  const P = (req: FastifyRequest) => req.params as Json;
  const Q = (req: FastifyRequest) => req.query as Json;
  const B = (req: FastifyRequest) => req.body as Json;

  const handlers: Record<string, Handler> = {
    listAttorneys: (req, reply) =>
      offsetPage(
        req,
        reply,
        `SELECT a.id, a.photo, a.name, a.role FROM booking_list b JOIN attorneys a ON a.id = b.attorney_id ORDER BY b.position`,
      ),
    getAttorneyProfile: async (req) => {
      const [a] = await db.query<Json>('SELECT id, profile FROM attorneys WHERE id = $1', [
        P(req)['id'],
      ]);
      if (!a) throw new Fail(404, 'not_found');
      return { id: a['id'], ...a['profile'] };
    },
    listCaseTypes: (req, reply) =>
      offsetPage(
        req,
        reply,
        `SELECT icon, label_key AS "labelKey", id FROM case_types ORDER BY position`,
      ),
    getFirmServices: async () =>
      (await db.query<Json>(`SELECT value FROM firm_content WHERE key = 'services'`))[0]?.[
        'value'
      ] ?? { intro: '', services: [] },
    getFirmAbout: async () =>
      (await db.query<Json>(`SELECT value FROM firm_content WHERE key = 'about'`))[0]?.[
        'value'
      ] ?? { intro: '', pictures: [], details: [], figures: [] },
    listTeam: (req, reply) =>
      offsetPage(
        req,
        reply,
        `SELECT attorney_id AS id, name, role, photo FROM team ORDER BY position`,
      ),
    listTestimonials: async (req, reply) =>
      (await offsetPage<Json>(req, reply, `SELECT value FROM testimonials ORDER BY position`)).map(
        (r) => r['value'],
      ),
    listBlogCategories: (req, reply) =>
      offsetPage(req, reply, `SELECT id, label FROM blog_categories ORDER BY position`),
    listCategoryArticles: async (req, reply) => {
      const [c] = await db.query('SELECT id FROM blog_categories WHERE id = $1', [P(req)['id']]);
      if (!c) throw new Fail(404, 'not_found');
      return (
        await offsetPage<Json>(
          req,
          reply,
          `SELECT value FROM category_articles WHERE category_id = $1 ORDER BY position`,
          [P(req)['id']],
        )
      ).map((r) => r['value']);
    },
    getArticle: async (req) => {
      const [a] = await db.query<Json>('SELECT value FROM articles WHERE id = $1', [P(req)['id']]);
      if (!a) throw new Fail(404, 'not_found');
      return a['value'];
    },

    signUp: async (req, reply) => {
      const b = B(req);
      limited(`sign-up ${req.ip}`, config.signInLimitPerAddress);
      attempts.fail(`sign-up ${req.ip}`);
      const hash = await hashPassword(b['password']);
      return db.tx(async (q) => {
        const rows = await q.query<Account>(
          `INSERT INTO clients (full_name, email, password_hash) VALUES ($1, $2, $3)
           ON CONFLICT (lower(email)) DO NOTHING RETURNING id, full_name, email, phone, avatar, is_staff`,
          [b['fullName'].trim(), b['email'].trim(), hash],
        );
        if (!rows.length) throw new Fail(409, 'email_taken');
        reply.code(201);
        return { token: await startSession(q, rows[0].id), client: clientOf(rows[0]) };
      });
    },
    signIn: async (req) => {
      const b = B(req);
      const email = String(b['email']).trim().toLowerCase();
      const [byAddress, byAccount] = [`sign-in ${req.ip}`, `account ${email}`];
      limited(byAddress, config.signInLimitPerAddress);
      limited(byAccount, config.signInLimitPerAccount);
      const [row] = await db.query<Account & { password_hash: string }>(
        'SELECT id, full_name, email, phone, avatar, is_staff, password_hash FROM clients WHERE lower(email) = $1',
        [email],
      );
      const ok = await passwordMatches(b['password'], row?.password_hash ?? NO_ACCOUNT_HASH);
      if (!row || !ok) {
        attempts.fail(byAddress);
        attempts.fail(byAccount);
        throw new Fail(401, 'wrong_password');
      }
      attempts.clear(byAccount);
      return { token: await startSession(db, row.id), client: clientOf(row) };
    },
    signOut: async (req, reply) => {
      await accountOf(req);
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')![1];
      await db.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash(token)]);
      return reply.code(204).send();
    },
    requestPasswordReset: async (req, reply) => {
      limited(`reset ${req.ip}`, config.signInLimitPerAddress);
      attempts.fail(`reset ${req.ip}`);
      const [row] = await db.query<{ id: string }>(
        'SELECT id FROM clients WHERE lower(email) = $1',
        [String(B(req)['email']).trim().toLowerCase()],
      );
      // The reset's token goes to the firm's mail set-up, which is not part of this server.
      if (row)
        await db.query(
          `INSERT INTO password_resets (token_hash, client_id, expires_at) VALUES ($1, $2, now() + interval '1 hour')`,
          [tokenHash(newToken()), row.id],
        );
      return reply.code(202).send();
    },

    getAccount: async (req) => clientOf(await accountOf(req)),
    updateAccount: async (req) => {
      const a = await accountOf(req);
      const b = B(req);
      try {
        const [row] = await db.query<Account>(
          'UPDATE clients SET full_name = $2, email = $3, phone = $4 WHERE id = $1 RETURNING id, full_name, email, phone, avatar, is_staff',
          [a.id, b['fullName'].trim(), b['email'].trim(), b['phone']],
        );
        return clientOf(row);
      } catch (err) {
        if ((err as Json)['code'] === '23505') throw new Fail(409, 'email_taken');
        throw err;
      }
    },

    listAvailability: async (req, reply) => {
      await accountOf(req);
      const id = P(req)['id'];
      await attorneyExists(id);
      const [from, to] = [dayOf(Q(req)['from']), dayOf(Q(req)['to'])];
      if (!from || !to) throw new Fail(400, 'bad_request');
      const span =
        (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) /
        86400000;
      if (span < 0 || span >= MAX_DAYS) throw new Fail(400, 'bad_request');
      const hours = await hoursOf(db, id);
      const candidates: Date[] = [];
      for (const d of daysBetween(from, to))
        for (const h of hours.filter((h) => h.weekday === d.weekday))
          for (
            let t = minutesOf(h.starts);
            t + config.slotMinutes <= minutesOf(h.ends);
            t += config.slotMinutes
          )
            candidates.push(instantOf(d.year, d.month, d.day, t, zone));
      const now = Date.now();
      const first = instantOf(from.year, from.month, from.day, 0, zone);
      const last = instantOf(to.year, to.month, to.day, 24 * 60, zone);
      const booked = new Set(
        (
          await db.query<{ starts_at: Date }>(
            'SELECT starts_at FROM appointments WHERE attorney_id = $1 AND cancelled_at IS NULL AND starts_at >= $2 AND starts_at < $3',
            [id, first, last],
          )
        ).map((r) => new Date(r.starts_at).getTime()),
      );
      const free = candidates
        .filter((c) => c.getTime() > now && !booked.has(c.getTime()))
        .map((c) => ({ attorneyId: id, startsAt: isoIn(c, zone) }));
      const limit: number = Q(req)['limit'] ?? PAGE;
      const offset = offsetOf(Q(req)['cursor']);
      return paged(
        req,
        reply,
        free.slice(offset, offset + limit + 1),
        limit,
        () => `o${offset + limit}`,
      );
    },

    listAppointments: async (req, reply) => {
      const a = await accountOf(req);
      const upcoming = Q(req)['when'] === 'upcoming';
      const limit: number = Q(req)['limit'] ?? PAGE;
      // By the last row's time and id, so bookings made between two pages move nothing.
      const cursor = Q(req)['cursor'] as string | undefined;
      let after: [Date, string] | null = null;
      if (cursor !== undefined) {
        const [time, id] = Buffer.from(cursor, 'base64url').toString().split('|');
        const at = new Date(Number(time));
        if (!/^\d{1,15}$/.test(time ?? '') || !id || Number.isNaN(at.getTime()))
          throw new Fail(400, 'bad_request');
        after = [at, id];
      }
      const [cmp, dir] = upcoming ? ['>', 'ASC'] : ['<', 'DESC'];
      const rows = await db.query<Json>(
        `${APPOINTMENT_SQL} WHERE ap.client_id = $1 AND ap.cancelled_at IS NULL AND ap.starts_at ${upcoming ? '>=' : '<'} now()
           ${after ? `AND (ap.starts_at, ap.id) ${cmp} ($3, $4)` : ''}
         ORDER BY ap.starts_at ${dir}, ap.id ${dir} LIMIT $2`,
        [a.id, limit + 1, ...(after ?? [])],
      );
      return paged(req, reply, rows, limit, (last) =>
        Buffer.from(`${new Date(last['starts_at']).getTime()}|${last['id']}`).toString('base64url'),
      ).map(cardOf);
    },
    bookAppointment: async (req, reply) => {
      const a = await accountOf(req);
      const key = req.headers['idempotency-key'] as string | undefined;
      const request = JSON.stringify([
        B(req)['attorneyId'],
        B(req)['caseTypeId'],
        B(req)['startsAt'],
      ]);
      const answer = await db.tx(async (q) => {
        if (key !== undefined) {
          // The first of two at once takes the key; the second waits for it and reads its answer.
          const taken = await q.query(
            `INSERT INTO idempotency_keys (client_id, key, request, status, body) VALUES ($1, $2, $3, 0, '{}')
             ON CONFLICT (client_id, key) DO NOTHING RETURNING key`,
            [a.id, key, request],
          );
          if (!taken.length) {
            const [first] = await q.query<Json>(
              'SELECT request, status, body FROM idempotency_keys WHERE client_id = $1 AND key = $2',
              [a.id, key],
            );
            if (first['request'] !== request) return { status: 422, body: { code: 'key_reused' } };
            return { status: first['status'] as number, body: first['body'] as Json };
          }
        }
        const result = await book(q, a.id, B(req));
        if (key !== undefined)
          await q.query(
            'UPDATE idempotency_keys SET status = $3, body = $4 WHERE client_id = $1 AND key = $2',
            [a.id, key, result.status, JSON.stringify(result.body)],
          );
        return result;
      });
      if (answer.status >= 400) throw new Fail(answer.status, answer.body['code']);
      reply.code(answer.status);
      return answer.body;
    },
    rescheduleAppointment: async (req) => {
      const a = await accountOf(req);
      const at = instantOfText(B(req)['startsAt']);
      return db.tx(async (q) => {
        const [row] = await q.query<Json>(
          'SELECT id, attorney_id FROM appointments WHERE id = $1 AND client_id = $2 AND cancelled_at IS NULL AND starts_at > now() FOR UPDATE',
          [P(req)['id'], a.id],
        );
        if (!row) throw new Fail(404, 'not_found');
        if (!(await isSlot(q, row['attorney_id'], at))) throw new Fail(422, 'not_a_slot');
        try {
          await q.query('UPDATE appointments SET starts_at = $2, card = NULL WHERE id = $1', [
            row['id'],
            at,
          ]);
        } catch (err) {
          if ((err as Json)['code'] === '23505') throw new Fail(409, 'slot_taken');
          throw err;
        }
        return appointmentById(q, row['id']);
      });
    },
    cancelAppointment: async (req, reply) => {
      const a = await accountOf(req);
      const rows = await db.query(
        'UPDATE appointments SET cancelled_at = now() WHERE id = $1 AND client_id = $2 AND cancelled_at IS NULL AND starts_at > now() RETURNING id',
        [P(req)['id'], a.id],
      );
      if (!rows.length) throw new Fail(404, 'not_found');
      return reply.code(204).send();
    },

    listChatMessages: async (req, reply) => conversation(req, reply, (await accountOf(req)).id),
    sendChatMessage: async (req, reply) => {
      const a = await accountOf(req);
      reply.code(201);
      return addMessage(a.id, false, a.avatar, B(req));
    },

    listStaffAppointments: async (req, reply) => {
      await staffOf(req);
      const d = dayOf(Q(req)['date']);
      if (!d) throw new Fail(400, 'bad_request');
      const rows = await offsetPage<Json>(
        req,
        reply,
        `SELECT ap.id, ap.starts_at, ap.attorney_id, ap.case_type_id, c.id AS client_id, c.full_name, c.email, c.phone
           FROM appointments ap JOIN clients c ON c.id = ap.client_id
          WHERE ap.cancelled_at IS NULL AND ap.starts_at >= $1 AND ap.starts_at < $2
          ORDER BY ap.starts_at, ap.id`,
        [
          instantOf(d.year, d.month, d.day, 0, zone),
          instantOf(d.year, d.month, d.day, 24 * 60, zone),
        ],
      );
      return rows.map((r) => ({
        id: r['id'],
        startsAt: isoIn(new Date(r['starts_at']), zone),
        attorneyId: r['attorney_id'],
        caseTypeId: r['case_type_id'],
        client: {
          id: r['client_id'],
          fullName: r['full_name'],
          email: r['email'],
          phone: r['phone'],
        },
      }));
    },
    listStaffConversations: async (req, reply) => {
      await staffOf(req);
      const limit: number = Q(req)['limit'] ?? PAGE;
      // The cursor keeps the newest message id of the first page's moment and the last row's:
      // later pages rank conversations as they stood then, so new messages move nothing.
      const cursor = Q(req)['cursor'] as string | undefined;
      let upTo: string;
      let before: string | null = null;
      if (cursor !== undefined) {
        const m = /^(\d{1,18})\.(\d{1,18})$/.exec(cursor);
        if (!m) throw new Fail(400, 'bad_request');
        [upTo, before] = [m[1], m[2]];
      } else {
        const [top] = await db.query<{ id: string }>(
          'SELECT coalesce(max(id), 0)::text AS id FROM chat_messages',
        );
        upTo = top.id;
      }
      const rows = await db.query<Json>(
        `WITH latest AS (
           SELECT client_id, max(id) AS id FROM chat_messages WHERE id <= $1::bigint GROUP BY client_id
         )
         SELECT m.id::text AS id, m.from_staff, m.text, m.avatar, m.time_shown, m.client_message_id,
                m.created_at, c.id AS client_id, c.full_name
           FROM latest JOIN chat_messages m ON m.id = latest.id JOIN clients c ON c.id = m.client_id
          WHERE NOT c.is_staff ${before === null ? '' : 'AND latest.id < $3::bigint'}
          ORDER BY latest.id DESC LIMIT $2`,
        [upTo, limit + 1, ...(before === null ? [] : [before])],
      );
      return paged(req, reply, rows, limit, (last) => `${upTo}.${last['id']}`).map((r) => ({
        client: { id: r['client_id'], fullName: r['full_name'] },
        lastMessage: messageOf(r),
      }));
    },
    listClientChat: async (req, reply) => {
      await staffOf(req);
      await clientExists(P(req)['id']);
      return conversation(req, reply, P(req)['id']);
    },
    replyInChat: async (req, reply) => {
      await staffOf(req);
      await clientExists(P(req)['id']);
      reply.code(201);
      return addMessage(P(req)['id'], true, config.firmAvatar, B(req));
    },
    getWorkingHours: async (req) => {
      await staffOf(req);
      await attorneyExists(P(req)['id']);
      return hoursOf(db, P(req)['id']);
    },
    setWorkingHours: async (req) => {
      await staffOf(req);
      const id = P(req)['id'];
      await attorneyExists(id);
      const spans = req.body as { weekday: number; starts: string; ends: string }[];
      if (spans.some((s) => minutesOf(s.ends) <= minutesOf(s.starts)))
        throw new Fail(400, 'bad_request');
      return db.tx(async (q) => {
        await q.query('DELETE FROM working_hours WHERE attorney_id = $1', [id]);
        for (const s of spans)
          await q.query(
            'INSERT INTO working_hours (attorney_id, weekday, starts, ends) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
            [id, s.weekday, s.starts, s.ends],
          );
        return hoursOf(q, id);
      });
    },
  };

  // The firm's public content is read far more often than it changes: each process keeps an
  // answer for a moment (READ_CACHE_MS), so every process is at most that far behind the database.
  const cache = new Map<string, { at: number; body: unknown; headers: Record<string, string> }>();
  const cached =
    (handler: Handler): Handler =>
    async (req, reply) => {
      const hit = cache.get(req.url);
      if (hit && Date.now() - hit.at < config.readCacheMs) {
        reply.headers(hit.headers);
        return hit.body;
      }
      const body = await handler(req, reply);
      const headers: Record<string, string> = {};
      for (const h of ['next-cursor', 'link'])
        if (reply.hasHeader(h)) headers[h] = String(reply.getHeader(h));
      if (cache.size > 10_000) cache.clear();
      cache.set(req.url, { at: Date.now(), body, headers });
      return body;
    };

  for (const op of operations) {
    const found = handlers[op.operationId];
    if (!found) throw new Error(`no handler for ${op.operationId}`);
    const handler =
      op.method === 'GET' && !op.secured && config.readCacheMs > 0 ? cached(found) : found;
    app.route({
      method: op.method,
      url: op.url,
      schema: Object.fromEntries(Object.entries(op.schema).filter(([, v]) => v !== undefined)),
      config: { operation: op, operationId: op.operationId },
      handler,
    });
  }
  const unknown = Object.keys(handlers).filter((h) => !operations.some((o) => o.operationId === h));
  if (unknown.length) throw new Error(`handlers outside the contract: ${unknown.join(', ')}`);
  return app;
}
