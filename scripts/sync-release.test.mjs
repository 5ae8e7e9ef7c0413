/*
 * Runs the real Capacitor command line on a temporary copy of the project and checks the
 * configuration it writes, first after a plain `cap copy`, then after sync-release.mjs. Both write
 * the same file, so the second run has to replace what the first one left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NATIVE_CONFIGS, debuggingFaults } from './sync-release.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('a release sync writes the Android project with web view debugging off, where a plain one leaves it on', (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'sync-release-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const f of ['android', 'capacitor.config.ts', 'package.json', 'tsconfig.json'])
    cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  mkdirSync(path.join(dir, 'dist/quorvia/browser'), { recursive: true });
  writeFileSync(
    path.join(dir, 'dist/quorvia/browser/index.html'),
    '<!doctype html><title>x</title>\n',
  );
  // NODE_ENV is taken out so that the plain run cannot inherit production from the caller, and the
  // release script has to set it by itself.
  const { NODE_ENV, ...env } = process.env;
  void NODE_ENV;
  execFileSync('npx', ['cap', 'copy', 'android'], { cwd: dir, env, stdio: 'pipe' });
  assert.deepEqual(debuggingFaults(dir, ['android']), [
    `${NATIVE_CONFIGS.android}: android.webContentsDebuggingEnabled is not false`,
  ]);
  // Run as a program of its own, since importing it skips the syncing part; it works on its
  // current directory, here the copy.
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/sync-release.mjs'), 'android'], {
    cwd: dir,
    env,
    stdio: 'pipe',
  });
  assert.deepEqual(debuggingFaults(dir, ['android']), []);
  // A platform never synced is named too.
  assert.deepEqual(debuggingFaults(dir, ['ios']), [`${NATIVE_CONFIGS.ios}: not written`]);
});
