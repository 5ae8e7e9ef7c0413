// Local stand-in for the maker's dashboard, for the browser tests.
// It records every request the app sends and answers as the test told it to.
//
// Control API (for tests, not for the app):
//   GET  /__health             'ok'
//   POST /__mode               JSON { subscribe?: Mode, whatsapp?: Mode }, merged into the current modes
//   GET  /__requests           JSON list of { method, path, query, headers, body } (body is the raw text)
//   POST /__release            answers every request held by 'hang' as 'ok' would
//   POST /__reset              default modes, no recorded requests, held requests dropped
//
// Modes: 'ok' | 'error' (HTTP 500) | 'malformed' (200, not JSON) | 'hang' (no answer until released)
//   and, for whatsapp only: 'nolink' (JSON without link) | 'link:<text>' (that link) | 'json:<raw>' (that body)
import { createServer } from 'node:http';
import { cors, readBody, send } from './stand-in-http.mjs';

const port = Number(process.argv[2] ?? 4310);
const SAFE_LINK = 'https://wa.example.com/message/QUORVIA';
const DEFAULT_MODES = { subscribe: 'ok', whatsapp: 'ok' };

let modes = { ...DEFAULT_MODES };
let requests = [];
let held = [];

function answer(res, endpoint, mode) {
  if (mode === 'error') return send(res, 500, JSON.stringify({ error: 'stand-in error' }));
  if (mode === 'malformed') return send(res, 200, '{"link": "https://wa.exa', 'text/plain');
  if (endpoint === 'subscribe') return send(res, 200, JSON.stringify({ status: 'subscribed' }));
  if (mode === 'nolink') return send(res, 200, JSON.stringify({ status: 'ok' }));
  if (mode.startsWith('link:')) return send(res, 200, JSON.stringify({ link: mode.slice(5) }));
  if (mode.startsWith('json:')) return send(res, 200, mode.slice(5));
  return send(res, 200, JSON.stringify({ link: SAFE_LINK }));
}

async function control(req, res, path) {
  if (path === '/__health') return send(res, 200, 'ok', 'text/plain');
  if (path === '/__requests' && req.method === 'GET')
    return send(res, 200, JSON.stringify(requests));
  if (req.method !== 'POST') return send(res, 405, '');
  const body = await readBody(req);
  if (path === '/__mode') {
    modes = { ...modes, ...JSON.parse(body || '{}') };
    return send(res, 200, JSON.stringify(modes));
  }
  if (path === '/__release') {
    for (const h of held) answer(h.res, h.endpoint, 'ok');
    held = [];
    return send(res, 200, '{}');
  }
  if (path === '/__reset') {
    for (const h of held) h.res.destroy();
    held = [];
    requests = [];
    modes = { ...DEFAULT_MODES };
    return send(res, 200, '{}');
  }
  return send(res, 404, '');
}

createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (url.pathname.startsWith('/__')) return control(req, res, url.pathname);

  cors(req, res);
  const body = await readBody(req);
  requests.push({
    method: req.method,
    path: url.pathname,
    query: url.search.slice(1),
    headers: req.headers,
    body,
  });
  if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain');

  const endpoint =
    req.method === 'POST' && url.pathname === '/api/subscribe'
      ? 'subscribe'
      : req.method === 'GET' && url.pathname === '/whatsapp.php'
        ? 'whatsapp'
        : null;
  if (!endpoint) return send(res, 404, JSON.stringify({ error: 'not found' }));
  const mode = modes[endpoint];
  if (mode === 'hang') {
    held.push({ res, endpoint });
    return;
  }
  answer(res, endpoint, mode);
}).listen(port, '127.0.0.1');
