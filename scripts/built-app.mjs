// What the build scripts share about a built app: the browser to open it in, a port and a server
// for it, the chunks it is made of, and the median of what was measured on it.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export function findChromium() {
  return execFileSync('bash', [join(ROOT, 'scripts/find-chromium')], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .pop();
}

/** The first port from `port` on that nobody listens on, within a hundred. */
export function freePort(port, last = port + 100) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => {
      if (err.code === 'EADDRINUSE' && port < last) resolve(freePort(port + 1, last));
      else reject(err);
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(port)));
  });
}

/** `e2e/serve-dist.mjs` serving `dir` on `port` (with its `--base` and `--next` options), once it listens. */
export function serveDist(dir, port, options = []) {
  const args = [join(ROOT, 'e2e/serve-dist.mjs'), dir, String(port), ...options];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('static server did not start')), 10_000);
    child.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('serving')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

/** Files of the build that a chunk imports statically (dynamic import() excluded). */
export function staticImports(code) {
  const found = new Set();
  const pattern = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return found;
}

/** The `entries` and every file they import statically, each once. */
export function staticGraph(dist, entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const dep of staticImports(readFileSync(join(dist, file), 'utf8'))) queue.push(dep);
  }
  return [...seen];
}

/** The chunk of a build that declares a screen's component. */
export function chunkDeclaring(dist, selector) {
  return readdirSync(dist).find(
    (f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes(`[["${selector}"]]`),
  );
}

export function median(values) {
  if (!values.length) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
