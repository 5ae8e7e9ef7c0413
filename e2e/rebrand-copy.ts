import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A copy of the repository, rebranded and built, so the real one is never touched.
const SKIP = new Set([
  'node_modules',
  'dist',
  '.git',
  '.angular',
  'test-results',
  'docs/screenshots',
]);
export const TEAL = '#0f766e';
// The sample firm's surfaces: a deep teal for its bars and pictures, a warmer gold for their metal.
export const SURFACES = {
  header: '#0b3b37',
  page: '#0b3b37',
  splash: '#0a302d',
  pictureGround: '#0b3b37',
  pictureGlow: '#2a9d8f',
  pictureMetal: '#d8b45a',
};
// The sample firm's own files, drawn by scripts/generate-images.mjs: its logo on a teal badge,
// the same in teal ink for light surfaces, and its square mark, a white temple.
const SAMPLE_FILES = {
  'sample-logo.svg': 'lexwell-logo.svg',
  'sample-logo-dark.svg': 'lexwell-logo-dark.svg',
  'sample-mark.svg': 'lexwell-mark.svg',
};

export interface RebrandedCopy {
  dir: string;
  server: ChildProcess;
  /** Runs a script of the copy with node. */
  node(...args: string[]): string;
  remove(): void;
}

/**
 * Copies the repository, writes `brand` (and the sample logo and mark files), brands, builds and
 * serves it;
 * `beforeBuild` may change the branded copy first.
 */
export async function buildRebrandedCopy(
  brand: object,
  port: number,
  beforeBuild?: (node: (...args: string[]) => string, dir: string) => void,
): Promise<RebrandedCopy> {
  const root = process.cwd();
  const dir = mkdtempSync(path.join(tmpdir(), 'rebrand-'));
  const node = (...args: string[]) =>
    execFileSync(process.execPath, args, { cwd: dir, encoding: 'utf8', stdio: 'pipe' });
  cpSync(root, dir, {
    recursive: true,
    filter: (src) => {
      const [top, next] = path.relative(root, src).split(path.sep);
      return !SKIP.has(top) && !SKIP.has(`${top}/${next}`);
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  for (const [name, drawn] of Object.entries(SAMPLE_FILES))
    writeFileSync(path.join(dir, name), readFileSync(path.join(root, 'docs/rebrand', drawn)));
  writeFileSync(path.join(dir, 'brand.json'), JSON.stringify(brand, null, 2) + '\n');
  node('scripts/brand.mjs');
  beforeBuild?.(node, dir);
  // The build a rebrand ships, with its own page and CSP: no promotion calls the dashboard.
  execFileSync(
    process.execPath,
    [
      'node_modules/@angular/cli/bin/ng.js',
      'build',
      '--configuration',
      'production',
      '--output-path',
      'dist',
    ],
    { cwd: dir, stdio: 'pipe' },
  );
  node('scripts/prerender.mjs', 'dist/browser');
  node('scripts/ship-texts.mjs', 'dist/browser');
  const server = spawn(process.execPath, ['e2e/serve-dist.mjs', 'dist/browser', String(port)], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server says so once it listens.
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('serving')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`serve-dist exited with ${code}`)));
  });
  return {
    dir,
    server,
    node,
    remove() {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
