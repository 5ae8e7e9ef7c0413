// Serves a built app folder on 127.0.0.1 for the browser tests and the benchmark, compressed
// when the browser asks for it, as any real host does. An address in scope that names no file
// (no extension) gets index.html, as a host set up for a single-page app answers it.
//
//   node e2e/serve-dist.mjs DIR [PORT] [--base /sub/path/] [--next DIR2] [--page-for-missing]
//
// --base serves the app under a sub-path; --next makes `POST /__switch` swap DIR and DIR2, as a
// deploy does to an app that is open; --page-for-missing answers a missing file with index.html
// too, as a host that rewrites every address to the page does.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    base: { type: 'string', default: '/' },
    next: { type: 'string' },
    'page-for-missing': { type: 'boolean', default: false },
  },
});
let root = resolve(positionals[0] ?? 'dist/quorvia/browser');
let other = options.next ? resolve(options.next) : null;
const port = Number(positionals[1] ?? 4300);
const base = options.base;
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
// Images and fonts are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
const gzipped = new Map();

/**
 * The modification time is part of the key, so a rebuilt file is compressed anew while an
 * unchanged one is compressed once.
 */
function gzipOf(file, mtimeMs, body) {
  const key = `${file}:${mtimeMs}`;
  if (!gzipped.has(key)) gzipped.set(key, gzipSync(body, { level: 9 }));
  return gzipped.get(key);
}

createServer(async (req, res) => {
  const address = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (other && req.method === 'POST' && address === '/__switch') {
    [root, other] = [other, root];
    res.writeHead(200, { 'content-type': 'text/plain' }).end(root);
    return;
  }
  if (!address.startsWith(base)) {
    res.writeHead(404).end('not found');
    return;
  }
  const path = address.slice(base.length);
  const page = path === '' || !extname(path);
  let file = normalize(join(root, page ? 'index.html' : path));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    let info = await stat(file).catch(() => null);
    if (!info?.isFile() && options['page-for-missing']) {
      file = join(root, 'index.html');
      info = await stat(file);
    }
    if (!info?.isFile()) throw new Error('not a file');
    const body = await readFile(file);
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    if (!compressible.has(extname(file))) {
      res.writeHead(200, headers).end(body);
      return;
    }
    headers['vary'] = 'accept-encoding';
    if (!/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, headers).end(body);
      return;
    }
    res
      .writeHead(200, { ...headers, 'content-encoding': 'gzip' })
      .end(gzipOf(file, info.mtimeMs, body));
  } catch {
    res.writeHead(404).end('not found');
  }
}).listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
