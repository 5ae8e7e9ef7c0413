// First rows at 10,000 attorneys: on the build that reads the firm's API (dist/e2e-http), against
// the API's stand-in answering ten thousand attorneys in pages, how long from the tap on "Book an
// appointment" until the first attorney's row shows. Used by bench.mjs; run alone with
//
//   node scripts/bench/long-list.mjs      (builds dist/e2e-http first unless BENCH_SKIP_BUILD=1)
//
// The stand-in takes the port the build points at (4320): nothing else may listen there.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, freePort, median, serveDist } from '../built-app.mjs';
import { ROOT, chromeFlags, log as benchLog } from './common.mjs';
import { atMost, figure, msText } from './report.mjs';

export const HTTP_DIST = join(ROOT, 'dist/e2e-http/browser');
const API_PORT = 4320;
const API = `http://127.0.0.1:${API_PORT}`;
const ATTORNEYS = 10_000;
const RUNS = 3;
// The sample client of the stand-in.
const CLIENT = { email: 'oliver.grant@example.com', password: 'demo-client-2026' };

export function buildHttpApp() {
  benchLog('building the app on the firm’s API (e2e-http)...');
  execFileSync(process.execPath, [join(ROOT, 'scripts/e2e-index.mjs')], { cwd: ROOT });
  execFileSync(
    'npx',
    ['ng', 'build', '--configuration', 'e2e-http', '--output-path', 'dist/e2e-http'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

function startStandIn() {
  const child = spawn(process.execPath, [join(ROOT, 'e2e/api-stand-in.mjs'), String(API_PORT)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('API stand-in did not start')), 10_000);
    child.once('exit', (code) => reject(new Error(`API stand-in exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('api stand-in on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

const post = (path, data) =>
  fetch(`${API}${path}`, { method: 'POST', body: JSON.stringify(data ?? {}) });

/** Medians of `RUNS` fresh sign-ins, each timing the first booking step at 10,000 attorneys. */
export async function runLongList(chromePath, { flags = chromeFlags(), log = () => {} } = {}) {
  const { chromium } = await import('@playwright/test');
  const port = await freePort(4480);
  const server = await serveDist(HTTP_DIST, port);
  const api = await startStandIn();
  const browser = await chromium.launch({ executablePath: chromePath, args: flags });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      log(`first rows at ${ATTORNEYS} attorneys, run ${i + 1}/${RUNS}`);
      await post('/__reset');
      await post('/__many', { count: ATTORNEYS });
      runs.push(await oneRun(browser, `http://127.0.0.1:${port}/`));
    }
  } finally {
    await browser.close();
    server.kill();
    api.kill();
  }
  return {
    firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
    drawnRows: runs[0].drawnRows,
    runs,
  };
}

async function oneRun(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator('page-signin .email-field input').fill(CLIENT.email);
    await page.locator('page-signin .password-row input').fill(CLIENT.password);
    await page.locator('page-signin .login-button').click();
    await page.locator('page-home .book-button').waitFor();
    const tapped = await page.evaluate(() => performance.now());
    await page.locator('page-home .book-button').click();
    // Timed in the page: from just before the tap to the frame that shows the first row.
    const shown = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen = () => {
            const row = document.querySelector('page-select_attorney ion-radio');
            const box = row?.getBoundingClientRect();
            if (box && box.height > 0 && box.top < innerHeight) resolve(performance.now());
            else requestAnimationFrame(seen);
          };
          seen();
        }),
    );
    const drawnRows = await page.locator('page-select_attorney ion-radio').count();
    return { firstRowsMs: Math.round(shown - tapped), drawnRows };
  } finally {
    await context.close();
  }
}

export function longListRows(result) {
  return [
    figure(
      `first rows at ${ATTORNEYS.toLocaleString('en')} attorneys`,
      result?.firstRowsMs,
      msText,
      atMost(1000, '1000 ms'),
    ),
    figure(
      `rows drawn at ${ATTORNEYS.toLocaleString('en')} attorneys`,
      result?.drawnRows,
      String,
      atMost(40),
    ),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildHttpApp();
  const result = await runLongList(findChromium(), { log: benchLog });
  console.log(JSON.stringify(result, null, 2));
  for (const row of longListRows(result))
    console.log(`${row.figure}: ${row.shown} (${row.target}) ${row.result}`);
}
