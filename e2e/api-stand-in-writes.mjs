// The stand-in's accounts, bookings and messages: what the client writes, kept in memory until
// /__reset, with the answers of the contract's version 2. api-stand-in.mjs asks here first.
import { randomUUID } from 'node:crypto';

/** The sample client the seed of the reference server has, with its documented password. */
export const DEMO_CLIENT = Object.freeze({
  firstName: 'Oliver',
  fullName: 'Oliver Grant',
  email: 'oliver.grant@example.com',
  phone: '415 555 0136',
  password: 'demo-client-2026',
});

const EMAIL = /^[^@\s]+@[^@\s]+$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$/;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
// Working hours of every attorney, in UTC (the stand-in's firm time zone): Monday to Friday,
// one slot an hour from 9:00 to 16:00.
const HOURS = [9, 10, 11, 12, 13, 14, 15, 16];

// The operations handled here, each with the contract's operationId.
const ROUTES = [
  ['POST', /^\/auth\/sign-up$/, 'signUp'],
  ['POST', /^\/auth\/sign-in$/, 'signIn'],
  ['POST', /^\/auth\/sign-out$/, 'signOut'],
  ['POST', /^\/auth\/password-reset$/, 'requestPasswordReset'],
  ['GET', /^\/attorneys\/([^/]+)\/availability$/, 'listAvailability'],
  ['POST', /^\/appointments$/, 'bookAppointment'],
  ['PATCH', /^\/appointments\/([^/]+)$/, 'rescheduleAppointment'],
  ['DELETE', /^\/appointments\/([^/]+)$/, 'cancelAppointment'],
  ['POST', /^\/chat\/messages$/, 'sendChatMessage'],
  ['PUT', /^\/account$/, 'updateAccount'],
];

const error = (status, code, message) => ({ status, body: { code, message } });
const UNAUTHORIZED = error(401, 'unauthorized', 'Sign in to go on.');
const BAD = error(400, 'bad_request', 'The request is missing a value or has a wrong one.');

const pad = (n) => String(n).padStart(2, '0');
const dayOf = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/**
 * @param examples what the contract's examples name: attorneys and case types (lists of
 * `{ id, ... }`) for the cards of new appointments; `attorneys` may be a function of the list
 * the reads answer at the moment.
 */
export function createWrites({ attorneys: listed, caseTypes }) {
  const attorneysNow = typeof listed === 'function' ? listed : () => listed;
  let accounts;
  let tokens;
  let booked;
  let replays;
  let cancelled;
  let messages;
  let seq;
  let resets;

  function reset() {
    const { password, ...client } = DEMO_CLIENT;
    accounts = new Map([[client.email, { client, password }]]);
    tokens = new Map();
    booked = [];
    replays = new Map();
    cancelled = new Set();
    messages = new Map();
    seq = 0;
    resets = [];
  }
  reset();

  const clientOf = (headers) => {
    const token = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
    return token && tokens.has(token) ? accounts.get(tokens.get(token)) : null;
  };

  const signedIn = (account) => {
    const token = randomUUID();
    tokens.set(token, account.client.email);
    return { token, client: account.client };
  };

  const text = (v, max = 200) => typeof v === 'string' && v.trim() !== '' && v.length <= max;

  /** The free slots of an attorney from one day to another, both included. */
  function slots(attorneyId, from, to) {
    const now = Date.now();
    const out = [];
    for (let d = new Date(`${from}T00:00:00Z`); dayOf(d) <= to; d.setUTCDate(d.getUTCDate() + 1)) {
      if (d.getUTCDay() === 0 || d.getUTCDay() === 6) continue;
      for (const h of HOURS) {
        const startsAt = `${dayOf(d)}T${pad(h)}:00:00+00:00`;
        if (Date.parse(startsAt) <= now) continue;
        if (booked.some((a) => a.attorneyId === attorneyId && a.startsAt === startsAt)) continue;
        out.push({ attorneyId, startsAt });
      }
    }
    return out;
  }

  const isSlot = (attorneyId, startsAt) => {
    const day = startsAt.slice(0, 10);
    const normal = new Date(startsAt).toISOString().replace('.000Z', '+00:00');
    return slots(attorneyId, day, day).some((s) => s.startsAt === normal) ? normal : null;
  };
  const isTaken = (attorneyId, startsAt) =>
    booked.some((a) => a.attorneyId === attorneyId && a.startsAt === startsAt);

  /** The card of an appointment, as the contract's BookedAppointment. */
  function card(a) {
    const when = new Date(a.startsAt);
    const attorneys = attorneysNow();
    const attorney = attorneys.find((x) => x.id === a.attorneyId) ?? attorneys[0];
    const caseType = caseTypes.find((x) => x.id === a.caseTypeId) ?? caseTypes[0];
    const days = Math.max(0, Math.round((when.getTime() - Date.now()) / 86_400_000));
    const h = when.getUTCHours();
    return {
      id: a.id,
      countdown: `${days} Days`,
      photo: attorney.photo,
      attorney: attorney.name,
      speciality: attorney.role,
      caseTypeKey: caseType.labelKey,
      date: `${when.getUTCDate()} ${MONTHS[when.getUTCMonth()]}, ${when.getUTCFullYear()} (${WEEKDAYS[when.getUTCDay()]})`,
      time: `${pad(h % 12 || 12)}:${pad(when.getUTCMinutes())} ${h < 12 ? 'am' : 'pm'}`,
      startsAt: a.startsAt,
      attorneyId: a.attorneyId,
      caseTypeId: a.caseTypeId,
    };
  }

  const handlers = {
    signUp(_, body) {
      if (
        !text(body.fullName) ||
        !EMAIL.test(body.email ?? '') ||
        typeof body.password !== 'string'
      )
        return BAD;
      if (body.password.length < 8)
        return error(400, 'weak_password', 'The password is too short.');
      const email = body.email.trim().toLowerCase();
      if (accounts.has(email)) return error(409, 'email_taken', 'That e-mail has an account.');
      const fullName = body.fullName.trim();
      const account = {
        client: { firstName: fullName.split(/\s+/)[0], fullName, email, phone: '' },
        password: body.password,
      };
      accounts.set(email, account);
      return { status: 201, body: signedIn(account) };
    },
    signIn(_, body) {
      if (!EMAIL.test(body.email ?? '') || typeof body.password !== 'string') return BAD;
      const account = accounts.get(body.email.trim().toLowerCase());
      if (!account || account.password !== body.password)
        return error(401, 'wrong_credentials', 'The e-mail or the password is not right.');
      return { status: 200, body: signedIn(account) };
    },
    signOut({ headers }) {
      if (!clientOf(headers)) return UNAUTHORIZED;
      tokens.delete(/^Bearer (.+)$/.exec(headers.authorization)[1]);
      return { status: 204 };
    },
    requestPasswordReset(_, body) {
      if (!EMAIL.test(body.email ?? '')) return BAD;
      resets.push(body.email);
      return { status: 202 };
    },
    listAvailability({ headers, match, url }) {
      if (!clientOf(headers)) return UNAUTHORIZED;
      const from = url.searchParams.get('from') ?? '';
      const to = url.searchParams.get('to') ?? '';
      if (!DAY.test(from) || !DAY.test(to) || to < from) return BAD;
      if ((Date.parse(to) - Date.parse(from)) / 86_400_000 > 31) return BAD;
      const attorneyId = decodeURIComponent(match[1]);
      if (!attorneysNow().some((a) => a.id === attorneyId))
        return error(404, 'not_found', 'No item has that id.');
      return { status: 200, body: slots(attorneyId, from, to) };
    },
    bookAppointment({ headers, client }, body) {
      if (!client) return UNAUTHORIZED;
      const key = headers['idempotency-key'];
      const replayed = key && replays.get(`${client.email} ${key}`);
      if (replayed) return replayed;
      const answer = (() => {
        if (!text(body.attorneyId, 100) || !text(body.caseTypeId, 100)) return BAD;
        if (!INSTANT.test(body.startsAt ?? '')) return BAD;
        const startsAt = new Date(body.startsAt).toISOString().replace('.000Z', '+00:00');
        if (isTaken(body.attorneyId, startsAt))
          return error(409, 'slot_taken', 'That time is no longer free.');
        if (!isSlot(body.attorneyId, startsAt) || !caseTypes.some((c) => c.id === body.caseTypeId))
          return error(422, 'not_a_slot', "That time is not one of the attorney's slots.");
        const a = {
          id: randomUUID(),
          owner: client.email,
          attorneyId: body.attorneyId,
          caseTypeId: body.caseTypeId,
          startsAt,
        };
        booked.push(a);
        return { status: 201, body: card(a) };
      })();
      if (key) replays.set(`${client.email} ${key}`, answer);
      return answer;
    },
    rescheduleAppointment({ client, match }, body) {
      if (!client) return UNAUTHORIZED;
      const a = booked.find(
        (x) => x.id === decodeURIComponent(match[1]) && x.owner === client.email,
      );
      if (!a) return error(404, 'not_found', 'No item has that id.');
      if (!INSTANT.test(body.startsAt ?? '')) return BAD;
      const startsAt = new Date(body.startsAt).toISOString().replace('.000Z', '+00:00');
      if (startsAt === a.startsAt) return { status: 200, body: card(a) };
      if (isTaken(a.attorneyId, startsAt))
        return error(409, 'slot_taken', 'That time is no longer free.');
      if (!isSlot(a.attorneyId, startsAt))
        return error(422, 'not_a_slot', "That time is not one of the attorney's slots.");
      a.startsAt = startsAt;
      return { status: 200, body: card(a) };
    },
    cancelAppointment({ client, match }) {
      if (!client) return UNAUTHORIZED;
      const id = decodeURIComponent(match[1]);
      const i = booked.findIndex((x) => x.id === id && x.owner === client.email);
      // The sample's own cards can be cancelled too (their ids are the examples'), and the made-up ones of a long list.
      if (i < 0 && !/^(upcoming|appointment)-\d+$/.test(id))
        return error(404, 'not_found', 'No item has that id.');
      if (i >= 0) booked.splice(i, 1);
      else cancelled.add(id);
      return { status: 204 };
    },
    sendChatMessage({ client }, body) {
      if (!client) return UNAUTHORIZED;
      if (!text(body.text, 4000) || !text(body.clientMessageId, 100)) return BAD;
      const list = messages.get(client.email) ?? [];
      messages.set(client.email, list);
      const known = list.find((m) => m.clientMessageId === body.clientMessageId);
      if (known) return { status: 201, body: known };
      const m = message(true, body.text, body.clientMessageId);
      list.push(m);
      return { status: 201, body: m };
    },
    updateAccount({ client, headers }, body) {
      if (!client) return UNAUTHORIZED;
      if (!text(body.fullName) || !EMAIL.test(body.email ?? '') || typeof body.phone !== 'string')
        return BAD;
      const email = body.email.trim().toLowerCase();
      const account = accounts.get(client.email);
      // As the server: a new address needs the password, checked before the address is.
      if (email !== client.email && body.currentPassword !== account.password)
        return error(403, 'wrong_password', 'The e-mail or the password is wrong.');
      if (email !== client.email && accounts.has(email))
        return error(409, 'email_taken', 'That e-mail has an account.');
      const fullName = body.fullName.trim();
      account.client = { firstName: fullName.split(/\s+/)[0], fullName, email, phone: body.phone };
      if (email !== client.email) {
        accounts.delete(client.email);
        accounts.set(email, account);
        // Only the session that moved the address stays signed in.
        const own = /^Bearer (.+)$/.exec(headers.authorization)[1];
        for (const [t, e] of tokens) if (e === client.email) tokens.delete(t);
        tokens.set(own, email);
        messages.set(email, messages.get(client.email) ?? []);
        for (const a of booked) if (a.owner === client.email) a.owner = email;
      }
      return { status: 200, body: account.client };
    },
  };

  function message(sent, text, clientMessageId) {
    const now = new Date();
    const h = now.getUTCHours();
    return {
      id: String(++seq),
      ...(clientMessageId ? { clientMessageId } : {}),
      sent,
      avatar: sent ? 'assets/imgs/my_pic.png' : 'assets/imgs/1.png',
      lines: text.split('\n'),
      time: `${pad(h % 12 || 12)}:${pad(now.getUTCMinutes())} ${h < 12 ? 'am' : 'pm'}`,
      sentAt: now.toISOString().replace(/\.\d+Z$/, '+00:00'),
    };
  }

  function route(method, pathname) {
    for (const [m, pattern, operation] of ROUTES) {
      const match = pattern.exec(pathname);
      if (match && m === method) return { operation, match };
    }
    return null;
  }

  return {
    reset,
    operationOf: (method, pathname) => route(method, pathname)?.operation ?? null,
    /** The answer of a write, or null for a request that is not one of these operations. */
    handle(method, url, headers, bodyText) {
      const found = route(method, url.pathname);
      if (!found) return null;
      let body = {};
      if (bodyText) {
        try {
          body = JSON.parse(bodyText);
        } catch {
          return BAD;
        }
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return BAD;
      const context = { headers, url, match: found.match, client: clientOf(headers)?.client };
      return handlers[found.operation](context, body);
    },
    /** The signed-in client's own appointments after the examples' (or an override's). */
    appointments(headers, when, listed) {
      const client = clientOf(headers)?.client;
      const kept = listed.filter((a) => !cancelled.has(a.id));
      if (!client || when !== 'upcoming') return kept;
      const own = booked
        .filter((a) => a.owner === client.email)
        .sort((a, b) => a.startsAt.localeCompare(b.startsAt));
      return [...kept, ...own.map(card)];
    },
    /** The signed-in client's account as stored, or null. */
    account: (headers) => clientOf(headers)?.client ?? null,
    /** The conversation after the examples' (or an override's); after `after`, only what came since. */
    messages(headers, after, listed) {
      const client = clientOf(headers)?.client;
      const own = client ? (messages.get(client.email) ?? []) : [];
      if (after === null) return [...listed, ...own];
      return own.filter((m) => Number(m.id) > Number(after));
    },
    /** The firm answers in a client's conversation. */
    reply(email, text) {
      const list = messages.get(email) ?? [];
      messages.set(email, list);
      list.push(message(false, text));
    },
    /** Ends every session of a client, as a revoked token would. */
    revoke(email) {
      for (const [t, e] of tokens) if (e === email) tokens.delete(t);
    },
    /** What a test may check: the appointments booked and the resets asked for. */
    state: () => ({
      booked: booked.map(card),
      resets: [...resets],
      messages: Object.fromEntries(messages),
    }),
  };
}
