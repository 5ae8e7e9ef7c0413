// The brand tests' copy of the repository: what the command reads and writes, and how to run it.
import { execFile, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCRIPT = path.join(ROOT, 'scripts/brand.mjs');

// What the command reads and writes, copied so that no test touches the repository; with the
// formatter's settings, which it follows in the files CI lints.
export const DRIVEN = [
  '.prettierrc.json',
  '.prettierignore',
  'brand.json',
  'capacitor.config.ts',
  'angular.json',
  'public/start.js',
  'src/index.html',
  'src/theme/_variables.scss',
  'src/app/shell/app-config.brand.json',
  'src/app/promotion/promotion-settings.brand.json',
  'src/app/data/data-settings.brand.json',
  'src/app/shell/app-config-words.brand.json',
  'docs/api/openapi.yaml',
  'public/manifest.webmanifest',
  'public/assets/i18n',
  'public/assets/imgs/Logo.png',
  'public/assets/imgs/Logo_dark.png',
  'public/assets/imgs/Bg.png',
  'public/assets/imgs/slider1.jpg',
  'public/assets/imgs/slider2.jpg',
  'public/assets/imgs/slider3.jpg',
  'public/assets/imgs/banner.jpg',
  'public/icons',
  'public/favicon.ico',
  'resources',
  'android/app/build.gradle',
  'android/app/src/main/java',
  'android/app/src/main/res',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'ios/App/App/Assets.xcassets',
];

/** A fresh copy; given the test's context `t`, removed when the test ends. */
export function copy(t) {
  const dir = mkdtempSync(path.join(tmpdir(), 'brand-'));
  for (const f of DRIVEN) cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
  t?.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Every file under `dir` with its bytes, to tell whether a run changed anything. */
export function snapshot(dir) {
  const out = {};
  const walk = (d) => {
    for (const e of readdirSync(d)) {
      const p = path.join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else out[path.relative(dir, p)] = readFileSync(p).toString('base64');
    }
  };
  walk(dir);
  return out;
}

export function run(dir, ...args) {
  const r = spawnSync(process.execPath, [SCRIPT, ...args], { cwd: dir, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

/** `run` that lets other copies run meanwhile. */
export function runAsync(dir, ...args) {
  return new Promise((resolve) => {
    execFile(process.execPath, [SCRIPT, ...args], { cwd: dir, encoding: 'utf8' }, (e, out, err) =>
      resolve({ code: e ? (e.code ?? 1) : 0, out, err }),
    );
  });
}

export const shipped = JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));

/** Writes the shipped brand, as `change` alters it, into the copy at `dir`. */
export function withBrand(dir, change) {
  const brand = structuredClone(shipped);
  change(brand);
  writeFileSync(path.join(dir, 'brand.json'), JSON.stringify(brand, null, 2) + '\n');
}
