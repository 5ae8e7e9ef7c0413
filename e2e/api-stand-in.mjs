// Local stand-in for the firm's REST API, for the browser tests: it answers each operation of
// docs/api/openapi.yaml with its examples, and fails as a test tells it to.
//
//   node e2e/api-stand-in.mjs [port] [--now <instant>] [--zone <IANA zone>]
//
// port: default 4320; 0 picks a free one. --now: the stand-in's clock starts at that instant
// and runs on from it (default: the real time), for every date it gives: the free slots, what is
// upcoming or past, countdowns, the times of messages. --zone: the firm's time zone of the
// working hours and of those dates (default UTC), as the server's FIRM_TIME_ZONE.
//
// Paths are served at the root, so the app's apiBaseUrl is http://127.0.0.1:<port>. An operation
// with a parameter answers the example named after the value sent; another value gets the 404 of
// the contract, a missing or wrong required query its 400.
//
// Control API (for tests, not for the app):
//   GET  /__health      'ok'
//   POST /__mode        JSON { mode, path?, method?, delayMs? }: requests whose path (with its
//                       query) starts with `path` (default '', all), of `method` if given, answer
//                       in that mode; the longest matching path wins, then the one with a method.
//                       Answers the active modes as JSON [{ path, method, mode, delayMs }].
//   POST /__override    JSON { path, body }: that exact path and query answers 200 with `body`
//                       from now on, in place of the example; without `body`, the override goes.
//   GET  /__held?atLeast=n   answers { held } once at least n requests are held by 'hang'
//   POST /__release     answers every held request as 'ok' would; answers { released }
//   POST /__reset       mode 'ok' for all, no overrides, no recorded requests, held ones dropped;
//                       answers { now }, the stand-in's clock
//   GET  /__requests    JSON list of { method, path, query, operation, language, key } the browser
//                       sent, in order: preflights included, /__ ones not; `operation` is the
//                       contract's operationId, or null; `language` its Accept-Language, `key` its
//                       Idempotency-Key.
//   GET  /__state       what the clients wrote: { booked, resets, messages }
//   POST /__many        JSON { count }: the long lists (the attorneys, each category's articles,
//                       the appointments, the conversation) answer `count` made-up items in place
//                       of the examples, in pages as the reference server reads them: `limit`
//                       (default and most 100) from `cursor`, and while more follow, the next
//                       page's cursor in `Next-Cursor` and `Link`. A count of 0 (or /__reset)
//                       goes back to the examples.
//   POST /__reply       JSON { text, email? }: the firm answers in a client's chat (default: the
//                       sample client's)
//   POST /__revoke      JSON { email? }: every token of the client stops working (a 401 next)
//
// Writes (api-stand-in-writes.mjs) keep accounts, bookings and messages in memory until /__reset;
// the sample client signs in with the reference server's demo password. Its reads add what it
// wrote to the examples (its bookings, its messages, its account); a client who signed up reads
// only what it wrote, as on the server. Refusals have the server's codes, texts and order.
//
// Modes:
//   ok         the example (or the override)
//   slow       the same, after delayMs (default 1500)
//   error      HTTP 500 with the contract's error body
//   malformed  200 JSON that breaks the schema: the object, or every item of the list, lacks its
//              last required field, so a careless screen would show it with a gap
//   garbled    200 with the first half of the JSON text, which does not parse
//   empty      200 [] for a list answer; an object answer is as ok
//   hang       no answer until /__release
//   offline    the connection closes with no answer, and a write does nothing
//   lost       a write is done, then the connection closes before its answer (a lost answer)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { deref as derefIn } from './contract-ref.mjs';
import { createWrites } from './api-stand-in-writes.mjs';
import { cors, readBody, send } from './stand-in-http.mjs';
import { parse } from 'yaml';

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: { now: { type: 'string' }, zone: { type: 'string', default: 'UTC' } },
});
const port = Number(positionals[0] ?? 4320);
const startsAt = options.now === undefined ? Date.now() : Date.parse(options.now);
if (Number.isNaN(startsAt)) throw new Error(`--now is not an instant: ${options.now}`);
// An unknown zone fails here, at the start.
new Intl.DateTimeFormat('en', { timeZone: options.zone });
const began = performance.now();
const now = () => startsAt + Math.round(performance.now() - began);
const contract = parse(readFileSync(new URL('../docs/api/openapi.yaml', import.meta.url), 'utf8'));
const MODES = ['ok', 'slow', 'error', 'malformed', 'garbled', 'empty', 'hang', 'offline', 'lost'];
const SLOW_MS = 1500;

// What the tests set, and what the browser sent.
let modes = new Map();
let overrides = new Map();
let requests = [];
let held = [];
let heldWaiters = [];
let timers = new Set();

const deref = (value) => derefIn(contract, value);

const exampleOf = (template) =>
  Object.values(
    contract.paths[template].get.responses['200'].content['application/json'].examples,
  )[0].value;
// What /__many made; 0 for the examples.
let many = 0;
const PAGE = 100;

const pad4 = (n) => String(n).padStart(5, '0');
/** The made-up items of each long list, the n-th (from 1) of each as the examples' first. */
const MADE = {
  attorneys: (n) => ({
    id: `attorney-${pad4(n)}`,
    photo: `assets/imgs/${((n - 1) % 4) + 1}.png`,
    name: `Attorney ${pad4(n)}`,
    role: ['Criminal Lawyer', 'Corporate Lawyer', 'Bank Finance Lawyer', 'Family Lawyer'][
      (n - 1) % 4
    ],
  }),
  articles: (n) => ({
    id: `article-${((n - 1) % 4) + 1}`,
    image: `assets/imgs/blog${((n - 1) % 4) + 1}.png`,
    title: `Article ${pad4(n)}`,
    category: 'Criminal Lawyer',
    date: '12 Jan, 18',
  }),
  appointments: (n) => ({
    id: `appointment-${pad4(n)}`,
    countdown: `${n} Days`,
    photo: 'assets/imgs/lawyar_1.png',
    attorney: `Attorney ${pad4(n)}`,
    speciality: 'Criminal lawyer',
    caseTypeKey: 'bank_finance',
    date: '12 June, 2018 (Wed)',
    time: '11:00 am',
  }),
  // A message's id is its place: the conversation's cursor and `after` are the last id read.
  messages: (n) => ({
    id: String(n),
    sent: n % 2 === 1,
    avatar: n % 2 === 1 ? 'assets/imgs/my_pic.png' : 'assets/imgs/1.png',
    lines: [`Message ${pad4(n)}`],
    time: '11:59 am',
  }),
};
const madeAttorneys = () => Array.from({ length: many }, (_, i) => MADE.attorneys(i + 1));

const examples = exampleOf('/attorneys');
const writes = createWrites(
  { attorneys: () => (many ? madeAttorneys() : examples), caseTypes: exampleOf('/case-types') },
  { now, zone: options.zone },
);

/** Which long list a read asks for, or null. */
function longList(pathname) {
  if (pathname === '/attorneys') return 'attorneys';
  if (pathname === '/appointments') return 'appointments';
  if (pathname === '/chat/messages') return 'messages';
  return /^\/blog\/categories\/[^/]+\/articles$/.test(pathname) ? 'articles' : null;
}

/** A page of made-up items, with its headers; null for a limit or cursor the server would refuse. */
function madePage(kind, url) {
  const limit = Number(url.searchParams.get('limit') ?? PAGE);
  const cursor = url.searchParams.get('cursor') ?? url.searchParams.get('after');
  const offset =
    cursor === null ? 0 : Number((kind === 'messages' ? /^(\d+)$/ : /^o(\d+)$/).exec(cursor)?.[1]);
  if (!Number.isInteger(limit) || limit < 1 || limit > PAGE || !Number.isInteger(offset))
    return null;
  const end = Math.min(many, offset + limit);
  const body = Array.from({ length: Math.max(0, end - offset) }, (_, i) =>
    MADE[kind](offset + i + 1),
  );
  if (end >= many) return { body, headers: {} };
  const next = kind === 'messages' ? String(end) : `o${end}`;
  const link = new URL(url);
  link.searchParams.set('cursor', next);
  link.searchParams.delete('after');
  return {
    body,
    headers: { 'next-cursor': next, link: `<${link.pathname}${link.search}>; rel="next"` },
  };
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const routes = Object.entries(contract.paths).flatMap(([template, item]) =>
  Object.entries(item).map(([method, operation]) => ({
    method: method.toUpperCase(),
    operation,
    names: [...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1]),
    pattern: new RegExp(
      `^${template
        .split(/\{\w+\}/)
        .map(escape)
        .join('([^/]+)')}$`,
    ),
  })),
);

/** The first example of a declared response, or a plain error body. */
function declared(operation, status) {
  const response = deref(operation.responses[status] ?? operation.responses.default);
  const media = response?.content?.['application/json'];
  const body = media?.example ?? Object.values(media?.examples ?? {})[0]?.value;
  return { status: Number(status) || 500, body: body ?? { code: 'error', message: 'stand-in' } };
}

function match(method, pathname) {
  const hits = routes
    .map((r) => ({ ...r, found: r.pattern.exec(pathname) }))
    .filter((r) => r.found);
  const route = hits.find((r) => r.method === method);
  if (!route) return { hits };
  const decode = (v) => {
    try {
      return decodeURIComponent(v);
    } catch {
      return v;
    }
  };
  const values = Object.fromEntries(route.names.map((n, i) => [n, decode(route.found[i + 1])]));
  return { hits, route, values };
}

/** The query parameters the operation was sent, or null if one it requires is missing or wrong. */
function queryOf(operation, url) {
  const values = {};
  for (const p of (operation.parameters ?? []).filter((p) => p.in === 'query')) {
    const value = url.searchParams.get(p.name);
    const allowed = deref(p.schema)?.enum;
    if (value === null ? p.required : allowed && !allowed.includes(value)) return null;
    values[p.name] = value;
  }
  return values;
}

/** The contract's operationId for a request; null when no operation has its method, path and query. */
function operationOf(method, url) {
  const written = writes.operationOf(method, url.pathname);
  if (written) return written;
  const { route } = match(method, url.pathname);
  return route && queryOf(route.operation, url) ? route.operation.operationId : null;
}

const CLIENT_READS = ['/appointments', '/chat/messages', '/account'];

/** What the contract answers, with what the signed-in client wrote (see the writes). */
function normal(method, url, headers = {}) {
  const answer = contractAnswer(method, url);
  if (answer.status !== 200 || method !== 'GET') return answer;
  const path = url.pathname;
  const kind = many ? longList(path) : null;
  if (kind) {
    const page = madePage(kind, url);
    return page
      ? { ...answer, ...page }
      : { status: 400, body: { code: 'bad_request', message: 'No such page.' } };
  }
  // A client's own reads answer the examples without a token, and 401 to a token that no longer
  // signs anything.
  if (CLIENT_READS.includes(path) && headers.authorization && !writes.account(headers))
    return { status: 401, body: { code: 'unauthorized', message: 'Sign in to go on.' } };
  if (path === '/appointments')
    return {
      ...answer,
      body: writes.appointments(headers, url.searchParams.get('when'), answer.body),
    };
  if (path === '/chat/messages')
    return {
      ...answer,
      body: writes.messages(headers, url.searchParams.get('after'), answer.body),
    };
  const own = path === '/account' && !overrides.has(path) ? writes.account(headers) : null;
  return own ? { ...answer, body: own } : answer;
}

/** What the contract answers, before any mode: its status, body and the schema of a 200. */
function contractAnswer(method, url) {
  const override = overrides.get(url.pathname + url.search);
  const { hits, route, values } = match(method, url.pathname);
  const media = route && deref(route.operation.responses['200'])?.content['application/json'];
  if (override) return { status: 200, body: override.body, schema: media?.schema };
  if (!route)
    return hits.length
      ? { status: 405, body: { code: 'method_not_allowed', message: `${method} is not served` } }
      : { status: 404, body: { code: 'not_found', message: 'No such path.' } };
  const { operation } = route;
  const query = queryOf(operation, url);
  if (!query) return declared(operation, '400');
  // The example whose name every keyed parameter gives to the value it was sent.
  const sent = { ...values, ...query };
  const keyed = (operation.parameters ?? []).filter((p) => p.examples);
  const name = Object.keys(media.examples).find((n) =>
    keyed.every((p) => p.examples[n]?.value === sent[p.name]),
  );
  if (name === undefined) return declared(operation, '404');
  return { status: 200, body: media.examples[name].value, schema: media.schema };
}

/** The ok answer without the last field its schema requires, in the object or in each item. */
function broken(body, schema) {
  const s = deref(schema);
  const item = deref(s?.type === 'array' ? s.items : s);
  const drop = (o) => {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return o;
    const gone = item?.required?.at(-1) ?? Object.keys(o).at(-1);
    const rest = { ...o };
    delete rest[gone];
    return rest;
  };
  if (!Array.isArray(body)) return drop(body);
  return body.length ? body.map(drop) : {};
}

function modeFor(method, url) {
  const at = url.pathname + url.search;
  const found = [...modes.values()]
    .filter((m) => at.startsWith(m.path) && (m.method === undefined || m.method === method))
    .sort((a, b) => b.path.length - a.path.length || (b.method ? 1 : 0) - (a.method ? 1 : 0))[0];
  return found ?? { mode: 'ok', delayMs: SLOW_MS };
}

const sendJson = (res, status, value) => send(res, status, JSON.stringify(value));

function answer(res, method, url, mode, headers = {}, bodyText = '') {
  if (mode === 'error') {
    const operation = match(method, url.pathname).route?.operation ?? { responses: {} };
    return sendJson(res, 500, declared(operation, '500').body);
  }
  if (mode === 'offline') return res.socket?.destroy();
  const written = writes.handle(method, url, headers, bodyText);
  if (written) {
    if (mode === 'lost') return res.socket?.destroy();
    if (written.text !== undefined)
      return send(res, written.status, written.text, written.type, written.headers);
    if (written.body === undefined) return send(res, written.status, '');
    if (mode === 'garbled') {
      const text = JSON.stringify(written.body);
      return send(res, written.status, text.slice(0, Math.floor(text.length / 2)));
    }
    const body = mode === 'malformed' ? broken(written.body) : written.body;
    return send(res, written.status, JSON.stringify(body), 'application/json', written.headers);
  }
  const { status, body, schema, headers: pageHeaders = {} } = normal(method, url, headers);
  if (status !== 200) return sendJson(res, status, body);
  if (mode === 'malformed') return sendJson(res, 200, broken(body, schema));
  if (mode === 'garbled') {
    const text = JSON.stringify(body);
    return send(res, 200, text.slice(0, Math.floor(text.length / 2)));
  }
  if (mode === 'empty' && Array.isArray(body)) return sendJson(res, 200, []);
  return send(res, 200, JSON.stringify(body), 'application/json', pageHeaders);
}

function hold(res, method, url, headers, bodyText) {
  const entry = { res, method, url, headers, bodyText };
  held.push(entry);
  res.on('close', () => (held = held.filter((h) => h !== entry)));
  heldWaiters = heldWaiters.filter((w) => (held.length >= w.atLeast ? (w.done(), false) : true));
}

/** A control request's JSON object, or undefined. */
function readJson(text) {
  try {
    const value = JSON.parse(text || '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function control(req, res, url) {
  const path = url.pathname;
  if (req.method === 'GET' && path === '/__health') return send(res, 200, 'ok', 'text/plain');
  if (req.method === 'GET' && path === '/__requests') return sendJson(res, 200, requests);
  if (req.method === 'GET' && path === '/__state') return sendJson(res, 200, writes.state());
  if (req.method === 'GET' && path === '/__held') {
    const atLeast = Number(url.searchParams.get('atLeast') ?? 1);
    const done = () => sendJson(res, 200, { held: held.length });
    if (held.length >= atLeast) return done();
    return heldWaiters.push({ atLeast, done });
  }
  if (req.method !== 'POST') return sendJson(res, 405, { code: 'method_not_allowed' });
  const data = readJson(await readBody(req));
  if (data === undefined)
    return sendJson(res, 400, { code: 'bad_request', message: 'not a JSON object' });
  if (path === '/__mode') {
    if (!MODES.includes(data.mode))
      return sendJson(res, 400, { code: 'bad_request', message: `mode is one of ${MODES}` });
    const at = data.path ?? '';
    modes.set(`${data.method ?? ''} ${at}`, {
      path: at,
      method: data.method,
      mode: data.mode,
      delayMs: data.delayMs ?? SLOW_MS,
    });
    return sendJson(res, 200, [...modes.values()]);
  }
  if (path === '/__many') {
    if (!Number.isInteger(data.count) || data.count < 0)
      return sendJson(res, 400, { code: 'bad_request', message: 'count is a whole number' });
    many = data.count;
    return sendJson(res, 200, { count: many });
  }
  if (path === '/__reply') {
    if (typeof data.text !== 'string')
      return sendJson(res, 400, { code: 'bad_request', message: 'text is required' });
    writes.reply(data.email ?? 'oliver.grant@example.com', data.text);
    return sendJson(res, 200, {});
  }
  if (path === '/__revoke') {
    writes.revoke(data.email ?? 'oliver.grant@example.com');
    return sendJson(res, 200, {});
  }
  if (path === '/__override') {
    if (typeof data.path !== 'string')
      return sendJson(res, 400, { code: 'bad_request', message: 'path is required' });
    const at = new URL(data.path, 'http://stand-in');
    if ('body' in data) overrides.set(at.pathname + at.search, { body: data.body });
    else overrides.delete(at.pathname + at.search);
    return sendJson(res, 200, {});
  }
  if (path === '/__release') {
    const released = held;
    held = [];
    for (const h of released) answer(h.res, h.method, h.url, 'ok', h.headers, h.bodyText);
    return sendJson(res, 200, { released: released.length });
  }
  if (path === '/__reset') {
    for (const h of held) h.res.destroy();
    for (const t of timers) {
      clearTimeout(t.timer);
      t.res.destroy();
    }
    held = [];
    timers = new Set();
    requests = [];
    modes = new Map();
    overrides = new Map();
    many = 0;
    writes.reset();
    return sendJson(res, 200, { now: new Date(now()).toISOString() });
  }
  return sendJson(res, 404, { code: 'not_found' });
}

async function serve(req, res) {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  cors(
    req,
    res,
    'content-type, accept, accept-language, authorization, idempotency-key',
    'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  );
  // The page headers are for the app to read, as the reference server lets it.
  res.setHeader('Access-Control-Expose-Headers', 'next-cursor, link');
  if (req.method === 'OPTIONS' && url.pathname.startsWith('/__')) return send(res, 204, '');
  if (url.pathname.startsWith('/__')) return control(req, res, url);

  const bodyText = await readBody(req);
  const method = req.method ?? 'GET';
  const { headers } = req;
  requests.push({
    method,
    path: url.pathname,
    query: url.search.slice(1),
    operation: operationOf(method, url),
    language: headers['accept-language'] ?? null,
    key: headers['idempotency-key'] ?? null,
  });
  if (method === 'OPTIONS') return send(res, 204, '');
  const { mode, delayMs } = modeFor(method, url);
  if (mode === 'hang') return hold(res, method, url, headers, bodyText);
  if (mode === 'slow') {
    const t = { res, timer: null };
    t.timer = setTimeout(() => {
      timers.delete(t);
      answer(res, method, url, 'ok', headers, bodyText);
    }, delayMs);
    timers.add(t);
    return;
  }
  answer(res, method, url, mode, headers, bodyText);
}

// A request the stand-in cannot handle fails alone, not the whole test run.
const server = createServer((req, res) =>
  serve(req, res).catch((e) => sendJson(res, 500, { code: 'stand_in_failed', message: String(e) })),
);

server.listen(port, '127.0.0.1', () => {
  console.log(
    `api stand-in on http://127.0.0.1:${server.address().port}, its clock at ${new Date(now()).toISOString()} (${options.zone})`,
  );
});
