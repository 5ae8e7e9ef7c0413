// What the handlers share: accounts, paging, slots, bookings, messages and rate limits.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import type { Db, Queries } from './db.ts';
import { Attempts } from './limits.ts';
import { newToken, tokenHash } from './secrets.ts';
import { textOf, type TextCode } from './texts.ts';
import { cardTexts, clockOf, dayOf, isoIn, localOf, minutesOf } from './time.ts';

/**
 * Builds the helpers request handlers share, closed over one database, one configuration and one
 * counter of attempts. Requests are tied to an account through a hashed bearer token, lists are
 * cut into pages with a cursor for the next, and a booking is checked against working hours before
 * the database settles who gets the slot. Helpers that take a Queries argument run inside the
 * caller's transaction; the others use the database directly. Most refusals are thrown as Fail,
 * but book returns its own as a status and body.
 */
export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Account {
  /**
   * The names are those of the SQL columns, since accountOf returns the row as it comes; renaming
   * one means changing its SELECT too.
   */
  id: string;
  full_name: string;
  email: string;
  phone: string;
  avatar: string;
  is_staff: boolean;
}

/** An answer that is an error of the contract's shape. */
export class Fail extends Error {
  /**
   * The code doubles as the Error's message, and headers carries extras for the answer, such as
   * the retry-after that limited sets.
   */
  constructor(
    readonly status: number,
    readonly code: TextCode,
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

/**
 * The page size when a request names no limit.
 */
export const PAGE = 100;

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
/**
 * These three only cast and check nothing at run time; the shapes rest on the contract's schemas.
 */
export const P = (req: FastifyRequest) => req.params as Json;
export const Q = (req: FastifyRequest) => req.query as Json;
export const B = (req: FastifyRequest) => req.body as Json;

/** The helpers, built once from the database and the configuration. */
export function contextOf(db: Db, config: Config) {
  // Created once per context and also returned from it, so limited and the handlers work on the
  // same counts. The configured window is in seconds and is passed on in milliseconds.
  const attempts = new Attempts(config.limitWindowSeconds * 1000);
  const zone = config.timeZone;

  async function accountOf(req: FastifyRequest): Promise<Account> {
    // Takes 20 to 200 letters, digits, hyphens or underscores. A missing header is read as empty
    // text and fails the same match, so it ends in a 401 before any query.
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(req.headers.authorization ?? '');
    if (!m) throw new Fail(401, 'unauthorized');
    // Sessions are found by the token's hash, the only form stored. An expired session returns no
    // row, just like an unknown token, and both give the same 401.
    const [account] = await db.query<Account>(
      `SELECT c.id, c.full_name, c.email, c.phone, c.avatar, c.is_staff
         FROM sessions s JOIN clients c ON c.id = s.client_id
        WHERE s.token_hash = $1 AND s.expires_at > now()`,
      [tokenHash(m[1])],
    );
    if (!account) throw new Fail(401, 'unauthorized');
    return account;
  }

  // The first name is the first word of the trimmed full name, so "  One Two " gives "One".
  const clientOf = (a: Account) => ({
    firstName: a.full_name.trim().split(/\s+/)[0],
    fullName: a.full_name,
    email: a.email,
    phone: a.phone,
  });

  // The plain token exists only in this return value; the table gets its hash, so it cannot be
  // read back later.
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
    // The letter o and one to nine digits: o100 gives 100, while 100, o-1 and o1.5 are refused.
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
    // Callers fetch limit + 1 rows. With a limit of 100, 101 rows mean another page exists and the
    // extra one is cut off, while 100 or fewer are the last page and get no headers.
    if (rows.length <= limit) return rows;
    const page = rows.slice(0, limit);
    const cursor = next(page[page.length - 1]);
    // req.url has no host, so a dummy base is given to parse it; only the path and query go into
    // the link.
    const url = new URL(req.url, 'http://x');
    url.searchParams.set('cursor', cursor);
    // The cursor takes over from after, so the next link carries one starting point, not two.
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
    // The two placeholders are numbered after the caller's own: with one parameter they are $2 and
    // $3. The sql must therefore end where a LIMIT may follow, and needs an ORDER BY for pages to
    // fit together.
    const rows = await db.query<T>(
      `${sql} LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
      [...params, limit + 1, offset],
    );
    // The next offset counts from this one: limit 100 at offset 200 gives o300.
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
    // Slots start on whole minutes, so an instant with seconds or milliseconds is refused before
    // the hours are read.
    if (at.getTime() <= Date.now() || at.getUTCSeconds() !== 0 || at.getUTCMilliseconds() !== 0)
      return false;
    // Working hours are wall-clock times, so the instant is turned into the configured zone's
    // weekday and minute of the day first.
    const l = localOf(at, zone);
    const t = l.hour * 60 + l.minute;
    return (await hoursOf(q, attorneyId)).some((h) => {
      const [s, e] = [minutesOf(h.starts), minutesOf(h.ends)];
      // With hours 09:00 to 12:00 and 30-minute slots, s is 540 and e is 720. 11:30 is 690 and
      // fits, as 690 + 30 is 720; 11:45 is 705 and fails, both by running past the end and by
      // lying 165 minutes in, which 30 does not divide. Each stretch of hours counts its slots
      // from its own start.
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
    // Only the day and clock are captured; whatever follows, such as a zone offset, is left to
    // Date and caught by the NaN test if unreadable. The hour limit of 23 also refuses 24:00,
    // which Date would roll into the next day.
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
    // A card stored on the appointment wins as a whole. Without one the texts are worked out now
    // from the joined attorney and case type, so they follow later edits to those rows.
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
    // Reads through q, so book can see the row it has just inserted and not yet committed.
    const [row] = await q.query(`${APPOINTMENT_SQL} WHERE ap.id = $1`, [id]);
    return cardOf(row);
  }

  /** Books a slot, or answers why not; the unique index decides between two at one moment. */
  async function book(
    q: Queries,
    clientId: string,
    b: Json,
  ): Promise<{ status: number; body: Json }> {
    // Returned rather than thrown, so a refusal does not by itself roll back the transaction q
    // belongs to.
    const err = (status: number, code: TextCode) => ({
      status,
      body: { code, message: textOf(code, 'en') },
    });
    const [attorney] = await q.query('SELECT id FROM attorneys WHERE id = $1', [b['attorneyId']]);
    if (!attorney) return err(422, 'not_a_slot');
    const [caseType] = await q.query('SELECT id FROM case_types WHERE id = $1', [b['caseTypeId']]);
    if (!caseType) return err(422, 'unknown_case_type');
    // An unreadable time is the exception here: it throws a 400 instead of returning an answer.
    const at = instantOfText(b['startsAt']);
    if (!(await isSlot(q, b['attorneyId'], at))) return err(422, 'not_a_slot');
    // The conflict covers only appointments not cancelled, so a cancelled one leaves its slot free
    // to book again. isSlot looks at hours alone, so a booked slot is first noticed here, when no
    // id comes back.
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
  // The flag sent is from the client's side: true for the client's own messages, false for
  // staff's. A stored time_shown wins over the clock time worked out from created_at.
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
    // A cursor wins over after when both are given. Either must be 1 to 18 digits, which fits a
    // bigint, so the query is not handed a number out of range.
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
      // A repeat of the same clientMessageId by the same side inserts nothing, and the select
      // below then returns the first message, even if the repeat had another text.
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

  // No valid session is a 401 from accountOf; a valid one without the staff flag is a 403.
  async function staffOf(req: FastifyRequest) {
    const a = await accountOf(req);
    if (!a.is_staff) throw new Fail(403, 'forbidden');
    return a;
  }

  async function clientExists(id: string) {
    // A staff account's id gives the same 404 as an unknown one, so staff are not addressed as
    // clients.
    const [c] = await db.query('SELECT id FROM clients WHERE id = $1 AND NOT is_staff', [id]);
    if (!c) throw new Fail(404, 'not_found');
  }

  async function attorneyExists(id: string) {
    const [a] = await db.query('SELECT id FROM attorneys WHERE id = $1', [id]);
    if (!a) throw new Fail(404, 'not_found');
  }

  const limited = (key: string, limit: number) => {
    // This only asks whether the key is blocked and records no attempt itself. A wait of zero lets
    // the request go on; any other goes out as retry-after.
    const wait = attempts.blockedFor(key, limit);
    if (wait) throw new Fail(429, 'too_many', { 'retry-after': String(wait) });
  };

  return {
    db,
    config,
    zone,
    attempts,
    accountOf,
    clientOf,
    startSession,
    offsetOf,
    paged,
    offsetPage,
    hoursOf,
    isSlot,
    instantOfText,
    APPOINTMENT_SQL,
    cardOf,
    appointmentById,
    book,
    messageOf,
    conversation,
    addMessage,
    staffOf,
    clientExists,
    attorneyExists,
    limited,
  };
}

/**
 * Follows from what contextOf returns, so a helper added there is in the type at once.
 */
export type Context = ReturnType<typeof contextOf>;
