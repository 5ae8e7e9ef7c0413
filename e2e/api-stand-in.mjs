// Local stand-in for the firm's REST API, for the browser tests: it answers each operation of
// docs/api/openapi.yaml with its examples, and fails as a test tells it to.
//
//   node e2e/api-stand-in.mjs [port]     (default 4320; 0 picks a free one)
//
// Paths are served at the root, so the app's apiBaseUrl is http://127.0.0.1:<port>. An operation
// with a parameter answers the example named after the value sent; another value gets the 404 of
// the contract, a missing or wrong required query its 400.
//
// Control API (for tests, not for the app):
//   GET  /__health      'ok'
//   POST /__mode        JSON { mode, path?, delayMs? }: requests whose path (with its query) starts
//                       with `path` (default '', all) answer in that mode; the longest matching
//                       path wins. Answers the active modes as JSON [{ path, mode, delayMs }].
//   POST /__override    JSON { path, body }: that exact path and query answers 200 with `body`
//                       from now on, in place of the example; without `body`, the override goes.
//   GET  /__held?atLeast=n   answers { held } once at least n requests are held by 'hang'
//   POST /__release     answers every held request as 'ok' would; answers { released }
//   POST /__reset       mode 'ok' for all, no overrides, no recorded requests, held ones dropped
//   GET  /__requests    JSON list of { method, path, query, operation } the browser sent, in order:
//                       preflights included, /__ ones not; `operation` is the contract's
//                       operationId, or null.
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
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { deref as derefIn } from './contract-ref.mjs';
import { cors, readBody, send } from './stand-in-http.mjs';
import { parse } from 'yaml';

const port = Number(process.argv[2] ?? 4320);
const contract = parse(readFileSync(new URL('../docs/api/openapi.yaml', import.meta.url), 'utf8'));
const MODES = ['ok', 'slow', 'error', 'malformed', 'garbled', 'empty', 'hang'];
const SLOW_MS = 1500;

// What the tests set, and what the browser sent.
let modes = new Map();
let overrides = new Map();
let requests = [];
let held = [];
let heldWaiters = [];
let timers = new Set();

const deref = (value) => derefIn(contract, value);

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
  const { route } = match(method, url.pathname);
  return route && queryOf(route.operation, url) ? route.operation.operationId : null;
}

/** What the contract answers, before any mode: its status, body and the schema of a 200. */
function normal(method, url) {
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

function modeFor(url) {
  const at = url.pathname + url.search;
  const paths = [...modes.keys()].filter((p) => at.startsWith(p));
  const longest = paths.sort((a, b) => b.length - a.length)[0];
  return longest === undefined ? { mode: 'ok', delayMs: SLOW_MS } : modes.get(longest);
}

const sendJson = (res, status, value) => send(res, status, JSON.stringify(value));

function answer(res, method, url, mode) {
  if (mode === 'error') {
    const operation = match(method, url.pathname).route?.operation ?? { responses: {} };
    return sendJson(res, 500, declared(operation, '500').body);
  }
  const { status, body, schema } = normal(method, url);
  if (status !== 200) return sendJson(res, status, body);
  if (mode === 'malformed') return sendJson(res, 200, broken(body, schema));
  if (mode === 'garbled') {
    const text = JSON.stringify(body);
    return send(res, 200, text.slice(0, Math.floor(text.length / 2)));
  }
  if (mode === 'empty' && Array.isArray(body)) return sendJson(res, 200, []);
  return sendJson(res, 200, body);
}

function hold(res, method, url) {
  const entry = { res, method, url };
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
    modes.set(data.path ?? '', { mode: data.mode, delayMs: data.delayMs ?? SLOW_MS });
    return sendJson(
      res,
      200,
      [...modes].map(([p, m]) => ({ path: p, ...m })),
    );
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
    for (const h of released) answer(h.res, h.method, h.url, 'ok');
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
    return sendJson(res, 200, {});
  }
  return sendJson(res, 404, { code: 'not_found' });
}

async function serve(req, res) {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  cors(req, res, 'content-type, accept, authorization');
  if (req.method === 'OPTIONS' && url.pathname.startsWith('/__')) return send(res, 204, '');
  if (url.pathname.startsWith('/__')) return control(req, res, url);

  await readBody(req);
  const method = req.method ?? 'GET';
  requests.push({
    method,
    path: url.pathname,
    query: url.search.slice(1),
    operation: operationOf(method, url),
  });
  if (method === 'OPTIONS') return send(res, 204, '');
  const { mode, delayMs } = modeFor(url);
  if (mode === 'hang') return hold(res, method, url);
  if (mode === 'slow') {
    const t = { res, timer: null };
    t.timer = setTimeout(() => {
      timers.delete(t);
      answer(res, method, url, 'ok');
    }, delayMs);
    timers.add(t);
    return;
  }
  answer(res, method, url, mode);
}

// A request the stand-in cannot handle fails alone, not the whole test run.
const server = createServer((req, res) =>
  serve(req, res).catch((e) => sendJson(res, 500, { code: 'stand_in_failed', message: String(e) })),
);

server.listen(port, '127.0.0.1', () => {
  console.log(`api stand-in on http://127.0.0.1:${server.address().port}`);
});
