// The stand-in's accounts, bookings and messages: what the client writes, kept in memory until
// /__reset, with the answers of the contract's version 2 and the reference server's rules (its
// codes, its texts, the order of its checks). api-stand-in.mjs asks here first.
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
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
// Working hours of every attorney on the firm's clock, as the server's seed has them: Monday to
// Friday, one slot an hour from 9:00 to 16:00.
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
  ['GET', /^\/appointments\/([^/]+)\/calendar$/, 'getAppointmentCalendar'],
  ['POST', /^\/chat\/messages$/, 'sendChatMessage'],
  ['PUT', /^\/account$/, 'updateAccount'],
];

// The server's codes and texts, in its two languages.
const TEXTS = {
  bad_request: ['The request is not as the contract says.', 'الطلب لا يطابق العقد.'],
  unauthorized: ['Sign in to go on.', 'سجّل الدخول للمتابعة.'],
  wrong_password: [
    'The e-mail or the password is wrong.',
    'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  ],
  not_found: ['No item has that id.', 'لا يوجد عنصر بهذا المعرّف.'],
  slot_taken: ['That time is no longer free.', 'هذا الموعد لم يعد متاحًا.'],
  not_a_slot: ["That time is not one of the attorney's slots.", 'هذا الوقت ليس من مواعيد المحامي.'],
  unknown_case_type: ['No case type has that id.', 'لا يوجد نوع قضية بهذا المعرّف.'],
  email_taken: ['That e-mail already has an account.', 'لهذا البريد الإلكتروني حساب بالفعل.'],
  key_reused: [
    'That Idempotency-Key was sent with another request.',
    'أُرسل مفتاح Idempotency-Key هذا مع طلب آخر.',
  ],
  message_id_reused: [
    'That clientMessageId was sent with another text.',
    'أُرسل معرّف الرسالة clientMessageId هذا مع نص آخر.',
  ],
};

/** The server's language for Accept-Language: Arabic when asked before English, else English. */
function arabicFirst(header = '') {
  const asked = header
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { lang: tag.toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter((a) => a.q > 0 && (a.lang === 'en' || a.lang === 'ar'))
    .sort((a, b) => b.q - a.q);
  return asked[0]?.lang === 'ar';
}

/** A refusal as the server words it; its language is the request's (see handle). */
const error = (status, code) => ({ status, body: { code } });
const UNAUTHORIZED = error(401, 'unauthorized');
const BAD = error(400, 'bad_request');

const pad = (n) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

/** The wall clock of an instant in a zone: its day, minutes since midnight, weekday (0 Monday). */
function wallClock(zone, at) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const n = (k) => Number(parts[k]);
  return {
    year: n('year'),
    month: n('month'),
    day: n('day'),
    hour: n('hour'),
    minute: n('minute'),
    second: n('second'),
    weekday: WEEKDAYS.indexOf(parts.weekday),
  };
}

/** Minutes the zone is ahead of UTC at an instant. */
function offsetAt(zone, at) {
  const l = wallClock(zone, at);
  const asUtc = Date.UTC(l.year, l.month - 1, l.day, l.hour, l.minute, l.second);
  return Math.round((asUtc - Math.floor(at.getTime() / 1000) * 1000) / 60000);
}

/** The instant of a wall-clock time (minutes since midnight) of a day (YYYY-MM-DD) in the zone. */
function instantIn(zone, day, minutes) {
  const guess = Date.parse(`${day}T00:00:00Z`) + minutes * 60000;
  const first = new Date(guess - offsetAt(zone, new Date(guess)) * 60000);
  return new Date(guess - offsetAt(zone, first) * 60000);
}

/** ISO 8601 in the zone with its offset, as the server writes it: 2027-01-04T09:00:00+00:00. */
function isoIn(zone, at) {
  const l = wallClock(zone, at);
  const off = offsetAt(zone, at);
  const o = Math.abs(off);
  return (
    `${l.year}-${pad(l.month)}-${pad(l.day)}T${pad(l.hour)}:${pad(l.minute)}:${pad(l.second)}` +
    `${off < 0 ? '-' : '+'}${pad(Math.trunc(o / 60))}:${pad(o % 60)}`
  );
}

const nextDay = (day) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
const weekdayOf = (day) => (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;

/**
 * @param examples what the contract's examples name: attorneys and case types (lists of
 * `{ id, ... }`) for the cards of new appointments; `attorneys` may be a function of the list
 * the reads answer at the moment.
 * @param clock `now()`, the stand-in's time in milliseconds, and `zone`, the firm's time zone.
 */
export function createWrites(
  { attorneys: listed, caseTypes },
  { now = () => Date.now(), zone = 'UTC' } = {},
) {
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
    // Only the sample client has the examples' appointments and messages, as on the server.
    accounts = new Map([[client.email, { client, password, sample: true }]]);
    tokens = new Map();
    booked = [];
    replays = new Map();
    cancelled = new Set();
    messages = new Map();
    seq = 0;
    resets = [];
  }
  reset();

  const accountOf = (headers) => {
    const token = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
    return token && tokens.has(token) ? accounts.get(tokens.get(token)) : null;
  };

  const signedIn = (account) => {
    const token = randomUUID();
    tokens.set(token, account.client.email);
    return { token, client: account.client };
  };

  const text = (v, max = 200) => typeof v === 'string' && v.trim() !== '' && v.length <= max;

  const isTaken = (attorneyId, at) =>
    booked.some((a) => a.attorneyId === attorneyId && Date.parse(a.startsAt) === at.getTime());

  /** The free slots of an attorney from one day of the firm's calendar to another, both included. */
  function slots(attorneyId, from, to) {
    const out = [];
    for (let day = from; day <= to; day = nextDay(day)) {
      if (weekdayOf(day) > 4) continue;
      for (const h of HOURS) {
        const at = instantIn(zone, day, h * 60);
        if (at.getTime() <= now() || isTaken(attorneyId, at)) continue;
        out.push({ attorneyId, startsAt: isoIn(zone, at) });
      }
    }
    return out;
  }

  /** Whether an instant starts one of the attorney's slots and is still to come, taken or not. */
  function isSlot(at) {
    if (at.getTime() <= now() || at.getUTCSeconds() || at.getUTCMilliseconds()) return false;
    const l = wallClock(zone, at);
    return l.weekday <= 4 && l.minute === 0 && HOURS.includes(l.hour);
  }

  /** A time the contract lets through as text, or null where the server says 400. */
  function instantOfText(text) {
    const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
    const at = new Date(text);
    if (!m || Number.isNaN(at.getTime()) || Number(m[2]) > 23 || Number(m[3]) > 59) return null;
    if (Number(m[4] ?? 0) > 59 || new Date(`${m[1]}T00:00:00Z`).toISOString().slice(0, 10) !== m[1])
      return null;
    return at;
  }

  /** "11:00 am" on the firm's clock. */
  const clockText = (at) => {
    const l = wallClock(zone, at);
    return `${pad(l.hour % 12 || 12)}:${pad(l.minute)} ${l.hour < 12 ? 'am' : 'pm'}`;
  };

  /** The card of an appointment, as the contract's BookedAppointment, as the server words it. */
  function card(a) {
    const when = new Date(a.startsAt);
    const attorneys = attorneysNow();
    const attorney = attorneys.find((x) => x.id === a.attorneyId) ?? attorneys[0];
    const caseType = caseTypes.find((x) => x.id === a.caseTypeId) ?? caseTypes[0];
    const apart = Math.abs(when.getTime() - now());
    const days = Math.round(apart / DAY_MS);
    const hours = Math.max(1, Math.round(apart / 3_600_000));
    const l = wallClock(zone, when);
    return {
      id: a.id,
      countdown:
        days >= 1
          ? `${days} ${days === 1 ? 'Day' : 'Days'}`
          : `${hours} ${hours === 1 ? 'Hour' : 'Hours'}`,
      photo: attorney.photo,
      attorney: attorney.name,
      speciality: attorney.role,
      caseTypeKey: caseType.labelKey,
      date: `${l.day} ${MONTHS[l.month - 1]}, ${l.year} (${WEEKDAYS[l.weekday]})`,
      time: clockText(when),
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
        typeof body.password !== 'string' ||
        body.password.length < 8 ||
        body.password.length > 200
      )
        return BAD;
      const email = body.email.trim().toLowerCase();
      if (accounts.has(email)) return error(409, 'email_taken');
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
      if (!account || account.password !== body.password) return error(401, 'wrong_password');
      return { status: 200, body: signedIn(account) };
    },
    signOut({ headers }) {
      if (!accountOf(headers)) return UNAUTHORIZED;
      tokens.delete(/^Bearer (.+)$/.exec(headers.authorization)[1]);
      return { status: 204 };
    },
    requestPasswordReset(_, body) {
      if (!EMAIL.test(body.email ?? '')) return BAD;
      resets.push(body.email);
      return { status: 202 };
    },
    listAvailability({ headers, match, url }) {
      if (!accountOf(headers)) return UNAUTHORIZED;
      const from = url.searchParams.get('from') ?? '';
      const to = url.searchParams.get('to') ?? '';
      if (!DAY.test(from) || !DAY.test(to)) return BAD;
      const attorneyId = decodeURIComponent(match[1]);
      if (!attorneysNow().some((a) => a.id === attorneyId)) return error(404, 'not_found');
      if (!instantOfText(`${from}T00:00Z`) || !instantOfText(`${to}T00:00Z`)) return BAD;
      const span = (Date.parse(to) - Date.parse(from)) / DAY_MS;
      if (span < 0 || span >= 31) return BAD;
      // In pages, as the server reads them: `limit` (default and most 100) from `cursor`.
      const limit = Number(url.searchParams.get('limit') ?? 100);
      const cursor = url.searchParams.get('cursor');
      const offset = cursor === null ? 0 : Number(/^o(\d{1,9})$/.exec(cursor)?.[1]);
      if (!Number.isInteger(limit) || limit < 1 || limit > 100 || !Number.isInteger(offset))
        return BAD;
      const free = slots(attorneyId, from, to);
      const body = free.slice(offset, offset + limit);
      if (free.length <= offset + limit) return { status: 200, body };
      const next = `o${offset + limit}`;
      const link = new URL(url);
      link.searchParams.set('cursor', next);
      return {
        status: 200,
        body,
        headers: { 'next-cursor': next, link: `<${link.pathname}${link.search}>; rel="next"` },
      };
    },
    bookAppointment({ headers, client }, body) {
      if (!client) return UNAUTHORIZED;
      const fields = Object.keys(body).every((k) =>
        ['attorneyId', 'caseTypeId', 'startsAt'].includes(k),
      );
      if (!fields || !text(body.attorneyId, 100) || !text(body.caseTypeId, 100)) return BAD;
      if (!INSTANT.test(body.startsAt ?? '')) return BAD;
      const key = headers['idempotency-key'];
      const request = JSON.stringify([body.attorneyId, body.caseTypeId, body.startsAt]);
      const first = key === undefined ? undefined : replays.get(`${client.email} ${key}`);
      if (first) return first.request === request ? first.answer : error(422, 'key_reused');
      // The server's order: the attorney, the case type, the slot, and then whether it is free.
      const answer = (() => {
        if (!attorneysNow().some((a) => a.id === body.attorneyId)) return error(422, 'not_a_slot');
        if (!caseTypes.some((c) => c.id === body.caseTypeId))
          return error(422, 'unknown_case_type');
        const at = instantOfText(body.startsAt);
        if (!at) return BAD;
        if (!isSlot(at)) return error(422, 'not_a_slot');
        if (isTaken(body.attorneyId, at)) return error(409, 'slot_taken');
        const a = {
          id: randomUUID(),
          owner: client.email,
          attorneyId: body.attorneyId,
          caseTypeId: body.caseTypeId,
          startsAt: isoIn(zone, at),
        };
        booked.push(a);
        return { status: 201, body: card(a) };
      })();
      // A 400 is not kept with the key: the next try with it is a new request.
      if (key !== undefined && answer.status !== 400)
        replays.set(`${client.email} ${key}`, { request, answer });
      return answer;
    },
    rescheduleAppointment({ client, match }, body) {
      if (!client) return UNAUTHORIZED;
      if (!INSTANT.test(body.startsAt ?? '') || Object.keys(body).length !== 1) return BAD;
      const at = instantOfText(body.startsAt);
      if (!at) return BAD;
      // Only an appointment still to come moves.
      const a = booked.find(
        (x) =>
          x.id === decodeURIComponent(match[1]) &&
          x.owner === client.email &&
          Date.parse(x.startsAt) > now(),
      );
      if (!a) return error(404, 'not_found');
      if (!isSlot(at)) return error(422, 'not_a_slot');
      if (Date.parse(a.startsAt) !== at.getTime() && isTaken(a.attorneyId, at))
        return error(409, 'slot_taken');
      if (Date.parse(a.startsAt) !== at.getTime()) a.sequence = (a.sequence ?? 0) + 1;
      a.startsAt = isoIn(zone, at);
      return { status: 200, body: card(a) };
    },
    cancelAppointment({ client, match }) {
      if (!client) return UNAUTHORIZED;
      const id = decodeURIComponent(match[1]);
      const i = booked.findIndex(
        (x) => x.id === id && x.owner === client.email && Date.parse(x.startsAt) > now(),
      );
      // The sample's own cards can be cancelled too (their ids are the examples'), and the made-up ones of a long list.
      if (i < 0 && !/^(upcoming|appointment)-\d+$/.test(id)) return error(404, 'not_found');
      if (i >= 0) booked.splice(i, 1);
      else cancelled.add(id);
      return { status: 204 };
    },
    // The client's own appointment as the server's calendar file: one UID, times in UTC.
    getAppointmentCalendar({ client, match }) {
      if (!client) return UNAUTHORIZED;
      const a = booked.find(
        (x) => x.id === decodeURIComponent(match[1]) && x.owner === client.email,
      );
      if (!a) return error(404, 'not_found');
      const utc = (ms) =>
        new Date(ms)
          .toISOString()
          .replace(/[-:]/g, '')
          .replace(/\.\d{3}/, '');
      const start = Date.parse(a.startsAt);
      const c = card(a);
      const lines = [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Quorvia stand-in//appointments',
        'METHOD:REQUEST',
        'BEGIN:VEVENT',
        `UID:${a.id}@appointments`,
        `SEQUENCE:${a.sequence ?? 0}`,
        `DTSTAMP:${utc(now())}`,
        `DTSTART:${utc(start)}`,
        `DTEND:${utc(start + 3_600_000)}`,
        `SUMMARY:${c.caseTypeKey} · ${c.attorney}`,
        'STATUS:CONFIRMED',
        'END:VEVENT',
        'END:VCALENDAR',
      ];
      return {
        status: 200,
        text: `${lines.join('\r\n')}\r\n`,
        type: 'text/calendar; charset=utf-8',
        headers: { 'content-disposition': 'attachment; filename="appointment.ics"' },
      };
    },
    sendChatMessage({ client }, body) {
      if (!client) return UNAUTHORIZED;
      if (!text(body.text, 4000) || !text(body.clientMessageId, 100)) return BAD;
      const list = messages.get(client.email) ?? [];
      messages.set(client.email, list);
      const known = list.find((m) => m.clientMessageId === body.clientMessageId);
      if (known)
        return known.lines.join('\n') === body.text
          ? { status: 201, body: known }
          : error(422, 'message_id_reused');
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
        return error(403, 'wrong_password');
      if (email !== client.email && accounts.has(email)) return error(409, 'email_taken');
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
    const at = new Date(now());
    return {
      id: String(++seq),
      ...(clientMessageId ? { clientMessageId } : {}),
      sent,
      avatar: sent ? 'assets/imgs/my_pic.png' : 'assets/imgs/1.png',
      lines: text.split('\n'),
      time: clockText(at),
      sentAt: isoIn(zone, at),
    };
  }

  function route(method, pathname) {
    for (const [m, pattern, operation] of ROUTES) {
      const match = pattern.exec(pathname);
      if (match && m === method) return { operation, match };
    }
    return null;
  }

  /** A refusal with the server's text, in the request's language. */
  const worded = (answer, headers) => {
    const code = answer.body?.code;
    if (answer.status < 400 || !TEXTS[code]) return answer;
    const message = TEXTS[code][arabicFirst(headers['accept-language']) ? 1 : 0];
    return { ...answer, body: { code, message } };
  };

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
      const answer =
        typeof body !== 'object' || body === null || Array.isArray(body)
          ? BAD
          : handlers[found.operation](
              { headers, url, match: found.match, client: accountOf(headers)?.client },
              body,
            );
      return worded(answer, headers);
    },
    /**
     * The signed-in client's own appointments, upcoming or past by the stand-in's clock, after
     * the examples' (or an override's) for the sample client and for a read without a token.
     */
    appointments(headers, when, listed) {
      const account = accountOf(headers);
      const kept = account && !account.sample ? [] : listed.filter((a) => !cancelled.has(a.id));
      if (!account) return kept;
      const upcoming = when === 'upcoming';
      const own = booked
        .filter((a) => a.owner === account.client.email)
        .filter((a) => Date.parse(a.startsAt) >= now() === upcoming)
        .sort((a, b) => (Date.parse(a.startsAt) - Date.parse(b.startsAt)) * (upcoming ? 1 : -1));
      return [...kept, ...own.map(card)];
    },
    /** The signed-in client's account as stored, or null. */
    account: (headers) => accountOf(headers)?.client ?? null,
    /** The conversation after the examples' (or an override's); after `after`, only what came since. */
    messages(headers, after, listed) {
      const account = accountOf(headers);
      const own = account ? (messages.get(account.client.email) ?? []) : [];
      if (after === null) return account && !account.sample ? own : [...listed, ...own];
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
