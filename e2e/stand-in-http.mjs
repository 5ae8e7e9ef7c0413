// What the local stand-ins of the browser tests share: CORS for the app's origin, answers that no
// cache keeps, and a request's body as text.

/** Any origin may call; no preflight is cached, so a test sees every request the browser makes. */
export function cors(
  req,
  res,
  allowHeaders = 'content-type, accept',
  allowMethods = 'GET, POST, OPTIONS',
) {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', allowHeaders);
  res.setHeader('Access-Control-Allow-Methods', allowMethods);
  res.setHeader('Access-Control-Max-Age', '0');
}

export function send(res, status, body, type = 'application/json', headers = {}) {
  if (res.writableEnded || res.destroyed) return;
  // Nothing cached: an offline browser must fail as offline, not answer from its cache.
  res
    .writeHead(status, { ...headers, 'content-type': type, 'cache-control': 'no-store' })
    .end(body);
}

export function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}
