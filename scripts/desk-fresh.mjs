// Builds the desk (npm run build:desk) before the server starts, when dist/desk/browser is
// missing or older than what it is built from; otherwise it returns at once. A machine without
// the build tools (a production install) serves without it, and /desk/ says how to build it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(root, 'dist/desk/browser/index.html');
const SOURCES = [
  'desk',
  'brand.json',
  'angular.json',
  'public/assets/i18n/en.json',
  'public/assets/i18n/ar.json',
  'public/assets/imgs/Logo.png',
];
// Written by the build itself.
const SKIP = new Set([path.join(root, 'desk/src/generated')]);

function newest(file) {
  if (SKIP.has(file) || !existsSync(file)) return 0;
  const s = statSync(file);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = 0;
  for (const name of readdirSync(file)) t = Math.max(t, newest(path.join(file, name)));
  return t;
}

if (process.env['NODE_ENV'] === 'production' || process.env['DESK_BUILD'] === 'off')
  process.exit(0);
const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
const sourcesAt = Math.max(...SOURCES.map((f) => newest(path.join(root, f))));
if (builtAt && builtAt >= sourcesAt) process.exit(0);
if (!existsSync(path.join(root, 'node_modules/@angular/build'))) {
  console.error('desk: not built, and the build tools are not installed; /desk/ will say so');
  process.exit(0);
}
// All of it on stderr: what the server's commands print (add-staff's password) stays alone on stdout.
console.error(builtAt ? 'desk: sources changed, building it again…' : 'desk: building it…');
const r = spawnSync('npm', ['run', '--silent', 'build:desk'], {
  cwd: root,
  stdio: ['ignore', 2, 2],
});
// A failed build must not keep the API from starting.
if (r.status !== 0) console.error('desk: the build failed; the API starts without a new desk');
