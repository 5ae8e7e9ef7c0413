// Bundle sizes: what index.html loads before a screen, everything, and the largest lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { staticGraph } from '../built-app.mjs';
import { figure, kb, plain } from './report.mjs';

/**
 * Service worker scripts lie in the build folder too; bundleFigures drops them by name, so they
 * count neither towards the total nor as a lazy chunk.
 */
const WORKER_FILES = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

function sizes(buffer) {
  return { raw: buffer.length, gzip: gzipSync(buffer, { level: 9 }).length };
}

/** Everything index.html loads before a screen chunk: its module scripts, preloads and their static graph. */
function initialFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // In a link tag the pattern needs rel before href to match.
  const entries = [
    ...[...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  ];
  // staticGraph gets names relative to dist, so "./main.js" goes in as "main.js"; entries keeps
  // the spelling of index.html.
  const files = staticGraph(
    dist,
    entries.map((e) => e.replace(/^\.\//, '')),
  );
  return { entries, files };
}

/** Screen ids a lazy chunk declares, to name it in the report. */
function screensIn(code) {
  // A screen found twice is listed once. A chunk that declares none gives an empty list, which
  // bundleRows prints as "shared".
  return [...new Set([...code.matchAll(/\["(page-[a-z_]+)"\]/g)].map((m) => m[1]))];
}

export function bundleFigures(dist) {
  const js = readdirSync(dist).filter((f) => f.endsWith('.js') && !WORKER_FILES.has(f));
  const files = Object.fromEntries(js.map((f) => [f, sizes(readFileSync(join(dist, f)))]));
  const initial = initialFiles(dist);
  // Every name passed must be a key of files, or reading its size throws. The gzip sum adds files
  // compressed one by one, not one archive of them all.
  const sum = (names) =>
    names.reduce((t, f) => ({ raw: t.raw + files[f].raw, gzip: t.gzip + files[f].gzip }), {
      raw: 0,
      gzip: 0,
    });

  // filter returns a new array, so sorting it leaves js in order. The order is by raw size, so the
  // gzip row describes this same chunk even if another one compresses to more.
  const lazy = js
    .filter((f) => !initial.files.includes(f))
    .sort((a, b) => files[b].raw - files[a].raw);
  const largest = lazy[0];
  const css = readdirSync(dist).filter((f) => f.endsWith('.css'));
  return {
    initial: {
      ...sum(initial.files),
      files: initial.files.map((f) => ({ file: f, ...files[f] })).sort((a, b) => b.raw - a.raw),
      entries: initial.entries,
    },
    total: sum(js),
    largestLazy: largest
      ? {
          file: largest,
          screens: screensIn(readFileSync(join(dist, largest), 'utf8')),
          ...files[largest],
        }
      : null,
    chunks: js.length,
    css: css.map((f) => ({ file: f, ...sizes(readFileSync(join(dist, f))) })),
  };
}

export function bundleRows(bundle) {
  // Null when every chunk is loaded at the start; the two lazy rows are then still listed, with
  // undefined as their value.
  const lazy = bundle.largestLazy;
  return [
    figure('initial JS raw', bundle.initial.raw, kb),
    figure('initial JS gzip', bundle.initial.gzip, kb),
    figure('total JS raw', bundle.total.raw, kb),
    figure('total JS gzip', bundle.total.gzip, kb),
    figure(
      `largest lazy chunk ${lazy ? `${lazy.file} (${lazy.screens.join(', ') || 'shared'})` : ''} raw`,
      lazy?.raw,
      kb,
    ),
    figure('largest lazy chunk gzip', lazy?.gzip, kb),
    figure('JS chunks', bundle.chunks, plain),
  ];
}
