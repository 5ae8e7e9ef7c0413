// The builds measured: this checkout's production build, the baseline commit's, and the served copy.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIST, ROOT, log } from './common.mjs';

const STATIC_PAGE = join(ROOT, 'bench/static-signin.html');
// main as it was before the first screen came from HTML; built once and kept under node_modules/.cache.
export const BASELINE_REF = process.env.BENCH_BASELINE ?? 'b38ae55';
const BASELINE_CACHE = join(ROOT, 'node_modules/.cache/quorvia-bench');

export function chromiumVersion(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

export function buildApp() {
  log('building the production app...');
  execFileSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(process.execPath, [join(ROOT, 'scripts/prerender.mjs'), DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/**
 * The production build of an earlier commit, for time to live side by side: built in a
 * temporary worktree with this checkout's packages, once per commit.
 */
export function buildBaseline(ref) {
  const sha = execFileSync('git', ['rev-parse', '--short', `${ref}^{commit}`], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const out = join(BASELINE_CACHE, sha);
  const dist = join(out, 'browser');
  if (existsSync(join(dist, 'index.html'))) {
    log(`reusing the build of ${ref} (${sha})`);
    return { sha, dist };
  }
  log(`building ${ref} (${sha}) to compare with...`);
  const tree = mkdtempSync(join(tmpdir(), 'quorvia-baseline-'));
  try {
    execFileSync('git', ['worktree', 'add', '--detach', tree, sha], { cwd: ROOT, stdio: 'ignore' });
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
    execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], {
      cwd: tree,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const prerender = join(tree, 'scripts/prerender.mjs');
    if (existsSync(prerender))
      execFileSync(process.execPath, [prerender, dist], { cwd: tree, stdio: 'inherit' });
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
  }
  return { sha, dist };
}

/** A temporary copy of the build with the static page beside index.html. */
export function prepareSite(dist) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  cpSync(dist, dir, { recursive: true });
  cpSync(STATIC_PAGE, join(dir, 'static-signin.html'));
  return dir;
}
