// Benchmark of the production build: bundle sizes, Lighthouse mobile start-up
// against a static copy of the sign-in screen, tap-to-content over every
// navigation, heap growth over repeated navigation, and the first rows of a list of 10,000
// attorneys on the build that reads the firm's API. It reports figures
// against targets and exits 0 when a target is missed; it exits non-zero only
// when something could not be measured.
//
//   npm run bench                      builds, then measures
//   BENCH_SKIP_BUILD=1 npm run bench   reuses dist/quorvia/browser
//   BENCH_BASELINE=<git ref>           the build that time to live is compared with
//                                      (default: main before the first screen came from HTML)
//
// Each figure has its module in scripts/bench/; this file runs them in turn and writes the report.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chunkDeclaring, findChromium, freePort, serveDist } from './built-app.mjs';
import {
  BASELINE_REF,
  buildApp,
  buildBaseline,
  chromiumVersion,
  prepareSite,
} from './bench/build.mjs';
import { bundleFigures, bundleRows } from './bench/bundle.mjs';
import { DIST, ROOT, chromeFlags, log } from './bench/common.mjs';
import { heapRows } from './bench/heap.mjs';
import { lighthouseRows, runLighthouse } from './bench/lighthouse.mjs';
import { liveRows, runLive } from './bench/live.mjs';
import { HTTP_DIST, buildHttpApp, longListRows, runLongList } from './bench/long-list.mjs';
import { runNavigation } from './bench/navigation.mjs';
import { printTable } from './bench/report.mjs';
import { tapRows } from './bench/taps.mjs';

const RESULTS = join(ROOT, 'bench/results.json');
const FIRST_PORT = 4400;

async function main() {
  const started = Date.now();
  const chromePath = findChromium();
  if (process.env.BENCH_SKIP_BUILD === '1') {
    if (!existsSync(join(DIST, 'index.html')))
      throw new Error(`BENCH_SKIP_BUILD=1 but ${DIST} has no build`);
    log(`reusing the build in ${DIST}`);
  } else {
    buildApp();
  }
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(HTTP_DIST, 'index.html')))
    buildHttpApp();

  const results = {
    date: new Date().toISOString(),
    chromium: chromiumVersion(chromePath),
    errors: [],
  };
  results.bundle = bundleFigures(DIST);

  const baseline = await attempt(results, 'baseline build', () => buildBaseline(BASELINE_REF));
  const site = prepareSite(DIST);
  const port = await freePort(FIRST_PORT);
  const server = await serveDist(site, port);
  const base = `http://127.0.0.1:${port}/`;
  const baselinePort = baseline ? await freePort(port + 1) : null;
  const baselineServer = baseline ? await serveDist(baseline.dist, baselinePort) : null;
  try {
    results.lighthouse = await attempt(results, 'lighthouse', () =>
      runLighthouse(chromePath, { app: base, static: `${base}static-signin.html` }),
    );
    const sites = { app: { url: base, homeChunk: chunkDeclaring(DIST, 'page-home') } };
    if (baseline)
      sites.baseline = {
        url: `http://127.0.0.1:${baselinePort}/`,
        homeChunk: chunkDeclaring(baseline.dist, 'page-home'),
      };
    results.live = await attempt(results, 'time to live', () =>
      runLive(chromePath, sites, {
        flags: chromeFlags().filter((f) => f !== '--headless=new'),
        log,
      }),
    );
    if (results.live && baseline) results.live.baseline.ref = `${BASELINE_REF} (${baseline.sha})`;
    results.navigation = await attempt(results, 'navigation', () =>
      runNavigation(chromePath, base),
    );
    for (const f of results.navigation?.failures ?? [])
      results.errors.push({ part: `navigation step ${f.step}`, message: f.message });
    if (results.navigation && results.navigation.heap.growth === null) {
      results.errors.push({
        part: 'heap growth',
        message: 'the walk did not reach 200 navigations without a restart',
      });
    }
    results.longList = await attempt(results, 'first rows at 10,000 attorneys', () =>
      runLongList(chromePath, { log }),
    );
  } finally {
    server.kill();
    baselineServer?.kill();
    rmSync(site, { recursive: true, force: true });
  }

  results.figures = figures(results);
  results.seconds = Math.round((Date.now() - started) / 1000);
  printTable(results.figures);
  writeFileSync(RESULTS, JSON.stringify(results, null, 2) + '\n');
  log(`wrote ${RESULTS} (${results.seconds} s)`);
  if (results.errors.length) {
    console.error(`could not measure: ${results.errors.map((e) => e.part).join(', ')}`);
    process.exit(1);
  }
}

/** Runs one part; a failure is recorded and the other parts still run. */
async function attempt(results, part, run) {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the function
    // past the `catch`. A synchronous throw, as from `buildBaseline`, is caught here as well.
    return await run();
  } catch (err) {
    console.error(`${part} failed:`, err);
    results.errors.push({ part, message: String(err?.stack ?? err) });
    return null;
  }
}

function figures({ bundle, lighthouse, navigation, live, longList }) {
  return [
    ...bundleRows(bundle),
    ...lighthouseRows(lighthouse),
    ...liveRows(live, BASELINE_REF),
    ...tapRows(navigation?.taps),
    ...heapRows(navigation),
    ...longListRows(longList),
  ];
}

// Anything that `attempt` did not catch ends here with exit code 1, the same code as a run in
// which some part could not be measured.
await main().catch((err) => {
  console.error(err);
  process.exit(1);
});
