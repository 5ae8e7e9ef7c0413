// Benchmark of the production build: bundle sizes, Lighthouse mobile start-up
// against a static copy of the sign-in screen, tap-to-content over every
// navigation, and heap growth over repeated navigation. It reports figures
// against targets and exits 0 when a target is missed; it exits non-zero only
// when something could not be measured.
//
//   npm run bench                      builds, then measures
//   BENCH_SKIP_BUILD=1 npm run bench   reuses dist/quorvia/browser
//   BENCH_BASELINE=<git ref>           the build that time to live is compared with
//                                      (default: main before the first screen came from HTML)
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { runLive } from './bench-live.mjs';
import {
  chunkDeclaring,
  findChromium,
  freePort,
  median,
  serveDist,
  staticGraph,
} from './built-app.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The measured output folder. `buildApp` fills it, and with `BENCH_SKIP_BUILD=1` it must already
 * hold an `index.html`, or `main` throws before measuring.
 */
const DIST = join(ROOT, 'dist/quorvia/browser');
const STATIC_PAGE = join(ROOT, 'bench/static-signin.html');
const RESULTS = join(ROOT, 'bench/results.json');
const FIRST_PORT = 4400;
// main as it was before the first screen came from HTML; built once and kept under node_modules/.cache.
const BASELINE_REF = process.env.BENCH_BASELINE ?? 'b38ae55';
/**
 * Holds one folder per commit hash, outside the temporary worktree, so a baseline build outlives
 * the run that made it.
 */
const BASELINE_CACHE = join(ROOT, 'node_modules/.cache/quorvia-bench');

/**
 * Odd on purpose of `medianRun`, which takes the middle of the sorted runs: with 3 runs it picks
 * index 1.
 */
const LIGHTHOUSE_RUNS = 3;
/**
 * Only the first 5 rounds give tap samples. Later rounds run only while the count of navigations
 * is still under `HEAP_LATE`.
 */
const TAP_ROUNDS = 5;
/**
 * The heap is read right after the 10th and the 200th navigation. The early reading waits for 10
 * so that part of the first-time loading is already in it. `heapGrowth` also uses both counts as
 * the bounds within which a restart spoils the comparison.
 */
const HEAP_EARLY = 10;
const HEAP_LATE = 200;
/**
 * Applies to each wait separately: the tap, the arrival of the screen and the settling after it.
 * One step can therefore take longer than this before it fails.
 */
const STEP_TIMEOUT_MS = 15_000;
const MAX_STEP_FAILURES = 4;
/**
 * Service worker scripts are kept out of the chunk count and the totals, since no screen imports
 * them.
 */
const WORKER_FILES = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/**
 * A target has either `max` or `min`, both inclusive, which `judge` compares with the raw value;
 * `text` is only for the table. Byte limits are in bytes while the table shows KiB, so the 200,000
 * limit is reached at a shown 195.3 KiB.
 */
const TARGETS = {
  lcpRatio: { max: 1.2, text: '≤ 1.2 × static' },
  performance: { min: 98, text: '≥ 98' },
  cls: { max: 0.01, text: '≤ 0.01' },
  scriptsBeforeLive: { max: 200_000, text: '≤ 200 KB' },
  tapMedian: { max: 50, text: '≤ 50 ms' },
  heapGrowth: { max: 2 * 1024 * 1024, text: '≤ 2 MiB' },
};

const KB = 1024;
const MB = 1024 * 1024;

/**
 * Steps outside `attempt` (the build, the bundle sizes, starting the servers) reject the whole run
 * when they fail. Steps inside it leave null in their part of `results` and an entry in `errors`,
 * and the report is still written.
 */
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

  // Collects everything the run finds and is what ends up in the JSON file. `attempt` appends to
  // `errors`, and a non-empty list is what turns the exit code to 1 at the end.
  const results = {
    date: new Date().toISOString(),
    chromium: chromiumVersion(chromePath),
    errors: [],
  };
  results.bundle = bundleFigures(DIST);

  // Null when the baseline cannot be built. The rest then runs with the app alone, and the table
  // shows the baseline's rows as n/a.
  const baseline = await attempt(results, 'baseline build', () => buildBaseline(BASELINE_REF));
  // Served from a copy so that the static page shares the app's origin and server in Lighthouse
  // without being added to the build folder itself.
  const site = prepareSite(DIST);
  const port = await freePort(FIRST_PORT);
  const server = await serveDist(site, port);
  const base = `http://127.0.0.1:${port}/`;
  // Asked for only once the app's server is up, and from one port higher, so that the two builds
  // can be served at the same time.
  const baselinePort = baseline ? await freePort(port + 1) : null;
  const baselineServer = baseline ? await serveDist(baseline.dist, baselinePort) : null;
  try {
    results.lighthouse = await attempt(results, 'lighthouse', () =>
      runLighthouse(chromePath, { app: base, static: `${base}static-signin.html` }),
    );
    // The file name of the home screen's chunk tells `runLive` which request marks the tap that
    // worked. It is looked up per build because the two builds name their chunks differently.
    const sites = { app: { url: base, homeChunk: chunkDeclaring(DIST, 'page-home') } };
    if (baseline)
      sites.baseline = {
        url: `http://127.0.0.1:${baselinePort}/`,
        homeChunk: chunkDeclaring(baseline.dist, 'page-home'),
      };
    // Playwright chooses headless mode itself, so the flag meant for Lighthouse's Chrome is taken
    // out here, as in `runNavigation`.
    results.live = await attempt(results, 'time to live', () =>
      runLive(chromePath, sites, {
        flags: chromeFlags().filter((f) => f !== '--headless=new'),
        log,
      }),
    );
    // Puts both the ref as given and the commit it resolved to into the results; `figures` uses
    // this text to name the baseline's rows.
    if (results.live && baseline) results.live.baseline.ref = `${BASELINE_REF} (${baseline.sha})`;
    results.navigation = await attempt(results, 'navigation', () =>
      runNavigation(chromePath, base),
    );
    // A failed step does not make `runNavigation` throw, so its failures are copied here. Without
    // this the run would exit 0 although some steps were never measured.
    for (const f of results.navigation?.failures ?? [])
      results.errors.push({ part: `navigation step ${f.step}`, message: f.message });
    // Compared with null exactly, because a growth of 0 or below is a valid measurement.
    if (results.navigation && results.navigation.heap.growth === null) {
      results.errors.push({
        part: 'heap growth',
        message: 'the walk did not reach 200 navigations without a restart',
      });
    }
  } finally {
    // Runs after a failure too, so neither the servers nor the temporary copy outlive the
    // measurements.
    server.kill();
    baselineServer?.kill();
    rmSync(site, { recursive: true, force: true });
  }

  // The table and the JSON file come before the exit code is decided, so a run with errors still
  // leaves the figures it did get.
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

function log(message) {
  console.log(`[bench] ${message}`);
}

// ---------------------------------------------------------------- build and serve

function chromiumVersion(path) {
  // The version is only a label in the results, so failing to read it does not stop the benchmark.
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

function buildApp() {
  // Both commands block, and `execFileSync` throws on a non-zero exit, so the prerender step runs
  // only on a finished build. The build's normal output is dropped; its error output still reaches
  // the terminal.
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
function buildBaseline(ref) {
  // `^{commit}` resolves a tag or branch to the commit behind it. A branch that has moved thus
  // gives another hash and another cache folder, and gets a new build instead of the old one.
  const sha = execFileSync('git', ['rev-parse', '--short', `${ref}^{commit}`], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const out = join(BASELINE_CACHE, sha);
  const dist = join(out, 'browser');
  // The presence of `index.html` is what marks a cached build as usable; nothing else about it is
  // compared.
  if (existsSync(join(dist, 'index.html'))) {
    log(`reusing the build of ${ref} (${sha})`);
    return { sha, dist };
  }
  log(`building ${ref} (${sha}) to compare with...`);
  // `git worktree add` accepts the folder `mkdtempSync` has just made because it is empty. Putting
  // the link to the packages there beforehand would make git refuse it.
  const tree = mkdtempSync(join(tmpdir(), 'quorvia-baseline-'));
  try {
    execFileSync('git', ['worktree', 'add', '--detach', tree, sha], { cwd: ROOT, stdio: 'ignore' });
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
    // `out` is an absolute path outside the worktree, so the result stays when the worktree is
    // removed. The build puts the site in its `browser` subfolder, which is what `dist` points at.
    execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], {
      cwd: tree,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The commit's own script is used, not this checkout's. An earlier commit may not have one,
    // and its build is then served as the build command left it.
    const prerender = join(tree, 'scripts/prerender.mjs');
    if (existsSync(prerender))
      execFileSync(process.execPath, [prerender, dist], { cwd: tree, stdio: 'inherit' });
  } finally {
    // `--force` is needed because the linked packages and build leftovers make the worktree
    // unclean, and git refuses to remove such a tree otherwise.
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
  }
  return { sha, dist };
}

/** A temporary copy of the build with the static page beside index.html. */
function prepareSite(dist) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  cpSync(dist, dir, { recursive: true });
  cpSync(STATIC_PAGE, join(dir, 'static-signin.html'));
  return dir;
}

// ---------------------------------------------------------------- bundle

function sizes(buffer) {
  return { raw: buffer.length, gzip: gzipSync(buffer, { level: 9 }).length };
}

/** Everything index.html loads before a screen chunk: its module scripts, preloads and their static graph. */
function initialFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Script tags are found by a `src` ending in `.js`; preload links are found only when `rel`
  // stands before `href` in the tag. A page with the attributes the other way round would need a
  // different pattern.
  const entries = [
    ...[...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  ];
  // A leading `./` is dropped so that entries match the bare file names that `bundleFigures` uses
  // as keys.
  const files = staticGraph(
    dist,
    entries.map((e) => e.replace(/^\.\//, '')),
  );
  return { entries, files };
}

/** Screen ids a lazy chunk declares, to name it in the report. */
function screensIn(code) {
  // Looks for an array holding a single quoted id, so `["page-home"]` gives `page-home`. The Set
  // removes repeats. A chunk without such a literal gives an empty list, which the table shows as
  // "shared".
  return [...new Set([...code.matchAll(/\["(page-[a-z_]+)"\]/g)].map((m) => m[1]))];
}

/**
 * Sizes every script at the top level of the build once, then sums subsets of that map: the
 * initial graph, the rest as lazy chunks, and all together.
 */
function bundleFigures(dist) {
  const js = readdirSync(dist).filter((f) => f.endsWith('.js') && !WORKER_FILES.has(f));
  const files = Object.fromEntries(js.map((f) => [f, sizes(readFileSync(join(dist, f)))]));
  const initial = initialFiles(dist);
  // Each name must be a key of `files`; a name that is not there would throw here instead of
  // counting as zero.
  const sum = (names) =>
    names.reduce((t, f) => ({ raw: t.raw + files[f].raw, gzip: t.gzip + files[f].gzip }), {
      raw: 0,
      gzip: 0,
    });

  // Everything outside the initial graph counts as lazy. Sorting by raw size, largest first, puts
  // the chunk to report at index 0, or leaves `largest` undefined when there is no lazy chunk.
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

// ---------------------------------------------------------------- Lighthouse

function chromeFlags() {
  // A new array on each call, so a caller can filter or extend it without changing what another
  // browser is started with.
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium does not start as root with its sandbox on, which is common in containers. `getuid`
  // does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

async function runLighthouse(chromePath, urls) {
  // Imported only when this part runs, inside `attempt`, so a package that cannot be loaded costs
  // the Lighthouse figures and not the whole benchmark.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const runs = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  // One Chrome serves all the runs; each run reaches it through its debugging port.
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: chromeFlags(),
    logLevel: 'silent',
  });
  try {
    // Interleaved so that a slow moment of the machine hits both pages alike.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [name, url] of Object.entries(urls)) {
        log(`lighthouse ${name} run ${i + 1}/${LIGHTHOUSE_RUNS}`);
        runs[name].push(await lighthouseRun(lighthouse, url, chrome.port));
      }
    }
  } finally {
    await chrome.kill();
  }
  const summary = Object.fromEntries(
    Object.entries(runs).map(([k, v]) => [k, { ...medianRun(v), runs: v }]),
  );
  // Above 1 the app's largest paint comes later than the static page's. With medians of 1200 ms
  // and 1000 ms the ratio is 1.2, which still meets the target.
  summary.lcpRatio = summary.app.lcp / summary.static.lcp;
  return summary;
}

async function lighthouseRun(lighthouse, url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  // Lighthouse can return a report that carries a `runtimeError` instead of throwing, so it is
  // checked here before any audit is read.
  if (!lhr || lhr.runtimeError)
    throw new Error(`lighthouse on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  const audit = (id) => lhr.audits[id]?.numericValue;
  // Optional chaining lets an audit be absent and leaves its figure undefined. Only the four
  // figures checked after this object are required.
  const run = {
    performance: Math.round(lhr.categories.performance.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    speedIndex: audit('speed-index'),
    lcpElement:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
        ?.snippet,
    requests: lhr.audits['network-requests']?.details?.items?.length,
    // What went over the wire (compressed where the server compressed), all and scripts only.
    transferBytes: audit('total-byte-weight'),
    scriptTransferBytes: (lhr.audits['network-requests']?.details?.items ?? [])
      .filter((i) => i.resourceType === 'Script')
      .reduce((sum, i) => sum + (i.transferSize ?? 0), 0),
    mainThreadMs: audit('mainthread-work-breakdown'),
    // Unthrottled, as traced on this machine; the figures above are Lighthouse's mobile simulation.
    observedFcp: lhr.audits.metrics?.details?.items?.[0]?.observedFirstContentfulPaint,
    observedLcp: lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
    // Where the main-thread time goes, by script: the lead's first stop for TBT.
    bootup: (lhr.audits['bootup-time']?.details?.items ?? [])
      .slice(0, 4)
      .map((i) => ({ url: i.url.replace(url.replace(/[^/]*$/, ''), ''), ms: Math.round(i.total) })),
    warnings: lhr.runWarnings,
  };
  // These feed the medians and the targets. Without the check an undefined value would turn into
  // NaN there and be reported as if it had been measured.
  for (const key of ['fcp', 'lcp', 'tbt', 'cls']) {
    if (typeof run[key] !== 'number') throw new Error(`lighthouse on ${url} gave no ${key}`);
  }
  return run;
}

/** Each figure's median over the runs; the LCP element is the one of the median-LCP run. */
function medianRun(runs) {
  // Sorts a copy, because `runs` goes into the results in the order it was measured. An element
  // cannot be averaged, so it is taken from one real run, the middle one by LCP.
  const sorted = [...runs].sort((a, b) => a.lcp - b.lcp);
  const mid = sorted[Math.floor(sorted.length / 2)];
  return {
    performance: median(runs.map((r) => r.performance)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    transferBytes: median(runs.map((r) => r.transferBytes)),
    scriptTransferBytes: median(runs.map((r) => r.scriptTransferBytes)),
    lcpElement: mid.lcpElement,
  };
}

// ---------------------------------------------------------------- navigation walk

/**
 * One round of the walk, from the sign-in screen back to it: every menu entry,
 * each push and its back, every button that replaces the root, both dialogs.
 * `timed: false` steps only change state (opening the menu, closing a dialog)
 * and are not navigations.
 */
function walkRound() {
  // These helpers build plain step records. `scope` and `hook` tell `stepLocator` what to tap, and
  // `target` is the tag name of the screen that `tapProbe` waits for.
  const push = (hook, target) => ({ kind: 'push', scope: 'top', hook, target });
  const back = (target) => ({
    kind: 'back',
    scope: 'top',
    hook: 'app-screen-header .back',
    target,
  });
  const root = (hook, target, scope = 'top') => ({ kind: 'root', scope, hook, target });
  // Home tiles are told apart by their icon's ligature, which no translation changes.
  const tile = (glyph, target) => ({ kind: 'push', scope: 'top', hook: '.tile', glyph, target });
  const openMenu = { kind: 'open-menu', timed: false };
  // Gives two steps, of which only the tap on the entry is timed. `index` is the entry's position
  // in the menu, so reordering the menu's entries breaks these steps.
  const menu = (index, target) => [
    openMenu,
    { kind: 'menu', scope: 'menu', hook: '.menu-entry', index, target },
  ];
  const menuHook = (hook, target, extra = {}) => [
    openMenu,
    { kind: 'menu', scope: 'menu', hook, target, ...extra },
  ];
  // The `dialog` flag makes `runStep` wait for the target inside an `ion-modal` instead of on top
  // of the navigation stack.
  const dialog = (hook, target) => ({ kind: 'dialog', scope: 'top', hook, target, dialog: true });
  const booking = [
    push('.book-button', 'page-select_attorney'),
    push('.next-button', 'page-select_case_type'),
    push('.next-button', 'page-select_when'),
    dialog('.make-appointment', 'page-appointment_booked'),
  ];
  // Leaves the walk on the sign-in screen, where the round began, so the next round can start
  // without reloading the app.
  const toSignin = [...menu(7, 'page-settings'), root('ion-footer ion-button', 'page-signin')];
  // Order matters, since each step taps something on the screen the previous one left. A full
  // round holds 52 timed steps, so five clean rounds make 260 navigations and the 200th falls in
  // the fourth. The list must come out the same on every call, because failed steps are skipped by
  // their position in it.
  return [
    push('.forgot', 'page-forgotpassword'),
    back('page-signin'),
    root('.login-button', 'page-home'),
    tile('work', 'page-services'),
    back('page-home'),
    tile('group', 'page-ourteam'),
    push('.team-row', 'page-lawyerprofile'),
    push('.book-now', 'page-select_case_type'),
    back('page-lawyerprofile'),
    back('page-ourteam'),
    back('page-home'),
    tile('assignment_ind', 'page-aboutus'),
    back('page-home'),
    push('.appointments-button', 'page-myappointments'),
    back('page-home'),
    push('.book-button', 'page-select_attorney'),
    back('page-home'),
    push('.book-button', 'page-select_attorney'),
    push('.next-button', 'page-select_case_type'),
    back('page-select_attorney'),
    push('.next-button', 'page-select_case_type'),
    push('.next-button', 'page-select_when'),
    back('page-select_case_type'),
    push('.next-button', 'page-select_when'),
    dialog('.make-appointment', 'page-appointment_booked'),
    root('.back-to-home', 'page-home', 'dialog'),
    ...booking,
    root('.view-all-appointments', 'page-myappointments', 'dialog'),
    ...menu(0, 'page-home'),
    ...menu(1, 'page-myappointments'),
    ...menu(2, 'page-services'),
    ...menu(3, 'page-aboutus'),
    ...menu(4, 'page-ourteam'),
    push('.team-row', 'page-lawyerprofile'),
    back('page-ourteam'),
    ...menu(5, 'page-testimonials'),
    ...menu(6, 'page-blogs'),
    push('.blog-entry', 'page-readblog'),
    back('page-blogs'),
    ...menu(8, 'page-chat'),
    ...menuHook('.greeting', 'page-myprofile'),
    root('.update-button', 'page-home'),
    ...menuHook('.buy-bar', 'page-buyappalert', { dialog: true }),
    { kind: 'close-dialog', scope: 'dialog', hook: '.close', timed: false },
    ...toSignin,
    push('.forgot', 'page-forgotpassword'),
    root('.submit-button', 'page-home'),
    ...toSignin,
  ].map((step) => ({ timed: true, ...step }));
}

/**
 * Installed in the page before the app starts. A capturing pointerup/click
 * listener stamps the tap; a MutationObserver stamps the moment the target
 * screen's element is attached (a push, a new root, a dialog) or un-hidden
 * (a back), before any transition runs.
 */
function tapProbe() {
  // The step being timed, or null between steps; there is at most one. This function runs inside
  // the page, so it can use only its own variables and the page's globals, not this module's
  // constants.
  let armed = null;
  const stampTap = () => {
    // Only the first event after arming counts. A touch fires `pointerup` and then `click`, so the
    // time starts at the `pointerup`; `click` serves when no `pointerup` was seen.
    if (armed && armed.tap === null) armed.tap = performance.now();
  };
  addEventListener('pointerup', stampTap, true);
  addEventListener('click', stampTap, true);

  // Compares the page with the snapshot taken by `arm`. An element missing from the snapshot is
  // new, and one that was hidden must have lost its hidden class. One that was already visible
  // does not count, so a screen showing before the tap cannot pass for its own arrival.
  const arrived = () => {
    for (const el of document.getElementsByTagName(armed.tag)) {
      const hiddenBefore = armed.before.get(el);
      if (hiddenBefore === undefined) return true;
      if (hiddenBefore && !el.classList.contains('ion-page-hidden')) return true;
    }
    return false;
  };

  // `runStep` calls `arm` before the tap and `result` after it. Both ends of the interval are
  // stamped in the page, so the time Playwright needs to pass messages is not part of the figure.
  window.__bench = {
    arm(tag) {
      // The snapshot has to be taken before the tap, or a screen attached straight away would be
      // recorded as already there and the step would time out.
      const before = new Map();
      for (const el of document.getElementsByTagName(tag))
        before.set(el, el.classList.contains('ion-page-hidden'));
      armed = { tag, before, tap: null };
      // Keeps hold of this step's record, so the observer and the promise do not depend on what
      // `armed` refers to later.
      const state = armed;
      state.result = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          // Changes made before the tap are ignored, even if the target appears in them.
          if (state.tap === null || !arrived()) return;
          observer.disconnect();
          resolve({ ms: performance.now() - state.tap });
        });
        observer.observe(document.documentElement, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        state.observer = observer;
      });
    },
    async result(timeoutMs) {
      const state = armed;
      // The arrival may already have resolved `state.result` by now, in which case the race
      // returns it at once. Otherwise the timeout answers, and also tells whether a tap was ever
      // seen.
      const timeout = new Promise((resolve) =>
        setTimeout(() => resolve({ timedOut: true, tapped: state.tap !== null }), timeoutMs),
      );
      const outcome = await Promise.race([state.result, timeout]);
      // Disconnect before clearing `armed`: the observer's callback reads `armed` through
      // `arrived`, which would throw on null.
      state.observer.disconnect();
      armed = null;
      return outcome;
    },
  };
}

/** True once Ionic's transitions have ended and the expected screen shows. */
function settledIn(expect) {
  // Only animations with a finite end hold the walk back. One that repeats for ever, such as a
  // spinner, has an infinite end time and would otherwise keep every step waiting until its
  // timeout.
  const running = document.getAnimations().some((a) => {
    if (a.playState !== 'running') return false;
    const end = a.effect?.getComputedTiming().endTime;
    return typeof end === 'number' && Number.isFinite(end);
  });
  if (running) return false;
  // An entering page carries this class until its transition starts, a moment when no animation is
  // running yet.
  if (document.querySelector('ion-nav .ion-page.ion-page-invisible')) return false;
  const menuOpen = !!document.querySelector('ion-menu.show-menu');
  // The menu has to be open exactly when the caller expects it, so a step that leaves it open does
  // not count as settled.
  if (menuOpen !== (expect.menu === true)) return false;
  const modal = document.querySelector('ion-modal');
  if (expect.dialog)
    return (
      !!modal && !!modal.querySelector(expect.dialog) && !modal.classList.contains('overlay-hidden')
    );
  // Past the dialog case, any `ion-modal` still in the document means a dialog has not been fully
  // removed.
  if (modal) return false;
  // With no expected screen, as after closing a dialog, it is enough that nothing is moving and
  // that menu and dialog are gone.
  if (!expect.top) return true;
  // Covered pages stay in the stack with the hidden class, so the last page without it is the one
  // on top.
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages.length > 0 && pages[pages.length - 1].tagName.toLowerCase() === expect.top;
}

async function runNavigation(chromePath, base) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: chromeFlags().filter((f) => f !== '--headless=new'),
  });
  try {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      // The app registers a service worker; its background caching is not part of navigating.
      serviceWorkers: 'block',
    });
    // Init scripts run before the page's own scripts on every load. A restart by `startApp`
    // therefore gets the stored flag and a fresh, unarmed probe again.
    await context.addInitScript(() => localStorage.setItem('quorvia_is_demo_mode', 'true'));
    await context.addInitScript(tapProbe);
    const page = await context.newPage();
    const pageErrors = [];
    // Errors from the page are kept with the results for reading; they do not fail a step or
    // change the exit code.
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && pageErrors.push(m.text()));
    await startApp(page);
    const cdp = await context.newCDPSession(page);
    const walk = await walkAll(page, cdp);
    return { ...walk, pageErrors };
  } finally {
    await browser.close();
  }
}

/**
 * Walks rounds until there are enough timed rounds and enough navigations for
 * the heap figures. A step that fails (a screen still being built, a hook
 * renamed) is recorded and skipped from then on; the app restarts and the walk
 * goes on with the next round.
 */
async function walkAll(page, cdp) {
  // Filled in place by `walkRoundOnce`, so the samples and counts of a round that stops halfway
  // are kept.
  const walk = { samples: [], failures: [], restartsAt: [], navigations: 0, heap: {} };
  const skipped = new Set();
  const seen = new Set();
  // Both conditions have to be met before the loop ends. Rounds cut short by a failure add fewer
  // navigations, so the walk can go beyond five rounds to reach 200.
  for (let round = 1; round <= TAP_ROUNDS || walk.navigations < HEAP_LATE; round++) {
    log(`navigation round ${round} (${walk.navigations} navigations so far)`);
    const failure = await walkRoundOnce(page, cdp, round, walk, { skipped, seen });
    if (failure) {
      walk.failures.push(failure);
      console.error(
        `[bench] step failed, skipped from now on: ${failure.step}: ${failure.message}`,
      );
      // At the fourth failure the walk ends with what it has. The heap figures may then be
      // missing, which `main` reports as an error.
      if (walk.failures.length >= MAX_STEP_FAILURES) break;
      // The position is stored, not the label, because the same label occurs several times in a
      // round and only one occurrence failed.
      skipped.add(failure.index);
      // Noted as a count of navigations, so `heapGrowth` can tell whether the reload, which starts
      // a new heap, fell between its two readings.
      walk.restartsAt.push(walk.navigations);
      await startApp(page);
      continue;
    }
    // Rounds end on the same screen, so their ends compare like with like.
    const end = { round, navigations: walk.navigations, ...(await memory(cdp)) };
    walk.heap.firstRoundEnd ??= end;
    walk.heap.lastRoundEnd = end;
  }
  // The 10th and 200th navigations of a clean walk end on different screens, `page-ourteam` and
  // `page-myprofile`. The growth between round ends is kept beside this one because it has no such
  // difference.
  walk.heap.growth = heapGrowth(walk);
  walk.heap.growthAfterFirstRound =
    walk.heap.lastRoundEnd && walk.heap.lastRoundEnd.bytes - walk.heap.firstRoundEnd.bytes;
  walk.taps = tapSummary(walk.samples);
  return walk;
}

/** Runs one round; returns the failure that stopped it, if any. */
async function walkRoundOnce(page, cdp, round, walk, { skipped, seen }) {
  const steps = walkRound();
  for (const [index, step] of steps.entries()) {
    // The numbering still includes skipped steps, so the stored positions stay valid in later
    // rounds.
    if (skipped.has(index)) continue;
    let sample;
    try {
      sample = await runStep(page, step);
    } catch (err) {
      // Only the first line of the message is kept, as Playwright adds a long call log after it.
      return {
        round,
        index,
        step: stepLabel(step),
        message: String(err?.message ?? err).split('\n')[0],
      };
    }
    // Untimed steps return no sample and do not move the navigation count on which the heap
    // readings depend.
    if (!step.timed) continue;
    walk.navigations++;
    if (round <= TAP_ROUNDS) {
      // A visit is a first one when no earlier sample had the same target. `seen` lasts for the
      // whole walk and is not cleared by a restart.
      walk.samples.push({ ...sample, round, firstVisit: !seen.has(step.target) });
      seen.add(step.target);
    }
    // The count rises by one at a time, so each of these equalities is met once. The reading comes
    // after the step has been timed and has settled, so its garbage collection is not in the tap's
    // figure.
    if (walk.navigations === HEAP_EARLY) walk.heap.after10 = await heapUsed(cdp);
    if (walk.navigations === HEAP_LATE) walk.heap.after200 = await heapUsed(cdp);
  }
  return null;
}

/** Heap growth between the two samples, unless a restart of the app fell between them. */
function heapGrowth({ heap, restartsAt }) {
  if (heap.after10 === undefined || heap.after200 === undefined) return null;
  // A restart at count 10 comes after the early reading and spoils the pair, while one at 9 comes
  // before it and does no harm. A restart at 200 comes after both readings.
  if (restartsAt.some((n) => n >= HEAP_EARLY && n < HEAP_LATE)) return null;
  return heap.after200 - heap.after10;
}

async function startApp(page) {
  await page.goto('./');
  await waitSettled(page, { top: 'page-signin' });
}

function stepLabel(step) {
  // Gives labels such as `push .tile(work) → page-services` and `menu .menu-entry[7] →
  // page-settings`. `tapSummary` groups by them, so equal steps at different places in a round
  // share one row.
  const which = step.glyph ? `(${step.glyph})` : step.index === undefined ? '' : `[${step.index}]`;
  return `${step.kind} ${step.hook ?? ''}${which}${step.target ? ` → ${step.target}` : ''}`;
}

function stepLocator(page, step) {
  const scopes = {
    top: () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator(step.hook),
    menu: () => page.locator(`ion-menu ${step.hook}`),
    dialog: () => page.locator(`ion-modal ${step.hook}`),
  };
  let locator = scopes[step.scope]();
  // `exact` keeps a glyph such as `work` from also matching a longer name that contains it.
  if (step.glyph)
    locator = locator.filter({
      has: page.locator('.material-icons').getByText(step.glyph, { exact: true }),
    });
  // With an index, `nth` counts all matches, visible or not; without one, the first visible match
  // is tapped.
  return step.index === undefined
    ? locator.filter({ visible: true }).first()
    : locator.nth(step.index);
}

async function runStep(page, step) {
  if (step.kind === 'open-menu') return openMenu(page);
  if (step.kind === 'close-dialog') {
    await stepLocator(page, step).tap({ timeout: STEP_TIMEOUT_MS });
    return waitSettled(page, {});
  }
  // Must come before the tap, because the probe ignores taps while nothing is armed.
  await page.evaluate((tag) => window.__bench.arm(tag), step.target);
  await stepLocator(page, step).tap({ timeout: STEP_TIMEOUT_MS });
  const outcome = await page.evaluate((ms) => window.__bench.result(ms), STEP_TIMEOUT_MS);
  const label = stepLabel(step);
  // The two messages separate a tap that never reached the page from a screen that did not follow
  // it.
  if (outcome.timedOut)
    throw new Error(`${label}: ${outcome.tapped ? 'screen never arrived' : 'tap not seen'}`);
  // The time is already fixed at this point, so waiting for the transition does not add to it.
  // Without the wait the next step could tap a screen that is still moving.
  await waitSettled(page, step.dialog ? { dialog: step.target } : { top: step.target });
  return { label, kind: step.kind, target: step.target, ms: outcome.ms };
}

async function openMenu(page) {
  const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  const toggle = top
    .locator('.menu-toggle')
    .or(
      top
        .locator('.tile')
        .filter({ has: page.locator('.material-icons').getByText('dehaze', { exact: true }) }),
    )
    .filter({ visible: true });
  // `count` does not wait, which is enough because the previous step has settled. Screens without
  // a toggle have the menu opened by its own method; this step is not timed, so the different
  // route does not affect a figure.
  if (await toggle.count()) await toggle.first().tap({ timeout: STEP_TIMEOUT_MS });
  else await page.evaluate(() => document.querySelector('ion-menu')?.open());
  await waitSettled(page, { menu: true });
}

async function waitSettled(page, expect) {
  await page.waitForFunction(settledIn, expect, { timeout: STEP_TIMEOUT_MS, polling: 'raf' });
}

async function heapUsed(cdp) {
  // Collecting first leaves out objects that are merely waiting to be freed, which would otherwise
  // look like growth.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Heap after garbage collection, and the live DOM counts that a leak of screens would raise. */
async function memory(cdp) {
  const bytes = await heapUsed(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { bytes, nodes, jsEventListeners };
}

function tapSummary(samples) {
  const stats = (list) => ({ n: list.length, median: median(list), p95: percentile(list, 0.95) });
  const ms = (filter) => samples.filter(filter).map((s) => s.ms);
  const kinds = [...new Set(samples.map((s) => s.kind))];
  return {
    all: stats(ms(() => true)),
    firstVisit: stats(ms((s) => s.firstVisit)),
    repeat: stats(ms((s) => !s.firstVisit)),
    byKind: Object.fromEntries(kinds.map((k) => [k, stats(ms((s) => s.kind === k))])),
    byStep: Object.fromEntries(
      [...new Set(samples.map((s) => s.label))].map((l) => [l, stats(ms((s) => s.label === l))]),
    ),
    slowest: [...samples].sort((a, b) => b.ms - a.ms).slice(0, 5),
  };
}

// ---------------------------------------------------------------- statistics and report

/** Nearest-rank percentile. */
function percentile(values, p) {
  if (!values.length) return null;
  // Copies before sorting so the caller's list keeps its order. With 10 values and p = 0.95 the
  // rank is ceil(9.5) = 10, so index 9, the largest, is returned.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
}

function judge(value, target) {
  // The loose comparison catches both null and undefined, while 0 is judged like any other number.
  if (!target || value == null) return '';
  if (target.max !== undefined) return value <= target.max ? 'pass' : 'miss';
  return value >= target.min ? 'pass' : 'miss';
}

/** `target` is a key of TARGETS, or a target of its own ({ max | min, text }). */
function figure(name, value, format, target) {
  // A key is looked up and an object is used as it is, which allows limits known only after
  // measuring, such as the static page's TBT plus 50 ms.
  if (typeof target === 'string') target = TARGETS[target];
  return {
    figure: name,
    value: value ?? null,
    shown: value == null ? 'n/a' : format(value),
    target: target?.text ?? '',
    targetValue: target ? { ...target, text: undefined } : null,
    result: value == null && target ? 'not measured' : judge(value, target),
  };
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KiB`;
const mb = (bytes) => `${(bytes / MB).toFixed(2)} MiB`;
const msText = (v) => `${Math.round(v)} ms`;
const plain = (v) => String(v);

/**
 * Turns the results into table rows. Any part but the bundle may be null after a failure, so those
 * are read with optional chaining and their rows stay in the table as n/a.
 */
function figures({ bundle, lighthouse: lh, navigation: nav, live }) {
  const lazy = bundle.largestLazy;
  const taps = nav?.taps;
  const ends = nav?.heap.firstRoundEnd
    ? { first: nav.heap.firstRoundEnd, last: nav.heap.lastRoundEnd }
    : null;
  const rows = [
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
  for (const [name, key] of [
    ['app', 'app'],
    ['static page', 'static'],
  ]) {
    const r = lh?.[key];
    // Only the app is held to targets; the static page's rows are there for comparison. If the
    // static page's TBT is 30 ms, the app may take up to 80 ms.
    const own = key === 'app';
    rows.push(
      figure(
        `${name} Lighthouse performance`,
        r?.performance,
        plain,
        own ? 'performance' : undefined,
      ),
      figure(`${name} FCP`, r?.fcp, msText),
      figure(`${name} LCP`, r?.lcp, msText),
      figure(
        `${name} TBT`,
        r?.tbt,
        msText,
        own && lh?.static
          ? {
              max: lh.static.tbt + 50,
              text: `≤ static + 50 ms (${Math.round(lh.static.tbt + 50)})`,
            }
          : undefined,
      ),
      figure(`${name} CLS`, r?.cls, (v) => v.toFixed(3), own ? 'cls' : undefined),
      figure(`${name} transferred at start, all`, r?.transferBytes, kb),
      figure(`${name} transferred at start, scripts`, r?.scriptTransferBytes, kb),
    );
  }
  rows.push(figure('app LCP / static LCP', lh?.lcpRatio, (v) => `${v.toFixed(2)} ×`, 'lcpRatio'));
  // Time to live, this build and the baseline side by side.
  const before = live?.baseline;
  for (const [name, r] of [
    ['app', live?.app],
    [`baseline ${before?.ref ?? BASELINE_REF}`, before],
  ]) {
    const own = r === live?.app;
    rows.push(
      figure(`${name}: Login visible`, r?.loginVisible, msText),
      figure(
        `${name}: time to live (first tap on Login that works)`,
        r?.live,
        msText,
        own && before
          ? { max: before.live, text: `≤ baseline (${Math.round(before.live)} ms)` }
          : undefined,
      ),
      figure(`${name}: home shown after that tap`, r?.homeShown, msText),
      figure(
        `${name}: JS fetched before live (as sent)`,
        r?.scriptBytesBeforeLive,
        kb,
        own ? 'scriptsBeforeLive' : undefined,
      ),
      figure(`${name}: everything fetched before live`, r?.bytesBeforeLive, kb),
    );
  }
  rows.push(
    figure(
      `tap-to-content median (${taps?.all.n ?? 0} taps)`,
      taps?.all.median,
      msText,
      'tapMedian',
    ),
    figure('tap-to-content p95', taps?.all.p95, msText),
    figure('tap-to-content median, first visits', taps?.firstVisit.median, msText),
    figure('tap-to-content median, repeat visits', taps?.repeat.median, msText),
  );
  for (const [kind, s] of Object.entries(taps?.byKind ?? {})) {
    rows.push(figure(`tap-to-content median, ${kind} (${s.n})`, s.median, msText));
  }
  rows.push(
    figure(`heap after ${HEAP_EARLY} navigations`, nav?.heap.after10, mb),
    figure(`heap after ${HEAP_LATE} navigations`, nav?.heap.after200, mb),
    figure('heap growth', nav?.heap.growth, mb, 'heapGrowth'),
    figure(
      `heap growth, end of round ${ends ? `${ends.first.round} → ${ends.last.round}` : '?'}`,
      nav?.heap.growthAfterFirstRound,
      mb,
    ),
    figure(
      'DOM nodes at those round ends',
      ends && `${ends.first.nodes} → ${ends.last.nodes}`,
      plain,
    ),
    figure(
      'JS event listeners at those round ends',
      ends && `${ends.first.jsEventListeners} → ${ends.last.jsEventListeners}`,
      plain,
    ),
  );
  return rows;
}

function printTable(rows) {
  const header = { shown: 'value', figure: 'figure', target: 'target', result: 'pass/miss' };
  const all = [header, ...rows];
  // The header is measured with the rows, so a column is never narrower than its title.
  const width = (key) => Math.max(...all.map((r) => String(r[key]).length));
  const w = {
    figure: width('figure'),
    shown: width('shown'),
    target: width('target'),
    result: width('result'),
  };
  const line = (r) =>
    `${r.figure.padEnd(w.figure)}  ${String(r.shown).padStart(w.shown)}  ${r.target.padEnd(w.target)}  ${r.result}`;
  console.log('');
  console.log(line(header));
  // The 6 covers the three gaps of two spaces between the four columns.
  console.log('-'.repeat(w.figure + w.shown + w.target + w.result + 6));
  for (const r of rows) console.log(line(r));
  console.log('');
}

// Anything that `attempt` did not catch ends here with exit code 1, the same code as a run in
// which some part could not be measured.
await main().catch((err) => {
  console.error(err);
  process.exit(1);
});
