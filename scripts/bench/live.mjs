// Time to live: how long a person on a mid phone on a slow mobile network waits
// from opening the app to a tap on Login that works, and what was downloaded
// before it; and how far the screen moves from its first paint until after live. Used by bench.mjs; run alone to compare two served builds:
//
//   node scripts/bench/live.mjs DIST=URL [DIST=URL ...]   (a build folder and where it is served)
import { fileURLToPath } from 'node:url';
import { chunkDeclaring, findChromium, median } from '../built-app.mjs';
import { atMost, figure, kb, msText } from './report.mjs';

const shiftText = (v) => v.toFixed(4);

export const LIVE_RUNS = 3;
// Chrome DevTools' throttling of a mid phone on a slow 4G network.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const TAP_EVERY_MS = 100;
const GIVE_UP_MS = 40_000;
// The visits whose start is measured for layout shift: the screen painted from HTML, and the plain
// logo followed by the live screen in another language and theme.
export const SHIFT_VISITS = {
  shiftFirstVisit: {},
  shiftReturnVisit: { quorvia_default_lang: 'ar', quorvia_dark_mode: 'theme_dark' },
};

/**
 * Medians of `LIVE_RUNS` fresh starts of each site ({ url, homeChunk }),
 * interleaved so that a slow moment of the machine hits every build alike.
 */
export async function runLive(chromePath, sites, { flags = [], log = () => {} } = {}) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromePath, args: flags });
  const runs = Object.fromEntries(Object.keys(sites).map((k) => [k, []]));
  try {
    for (let i = 0; i < LIVE_RUNS; i++) {
      for (const [name, site] of Object.entries(sites)) {
        log(`time to live ${name} run ${i + 1}/${LIVE_RUNS}`);
        const run = await liveRun(browser, site);
        for (const [visit, stored] of Object.entries(SHIFT_VISITS))
          run[visit] = await shiftRun(browser, site, stored);
        runs[name].push(run);
      }
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, { ...medians(v), runs: v }]));
}

function medians(runs) {
  const keys = [
    'loginVisible',
    'live',
    'homeShown',
    'scriptBytesBeforeLive',
    'bytesBeforeLive',
    ...Object.keys(SHIFT_VISITS),
  ];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
}

/**
 * One fresh start: the Login button is tapped every 100 ms from the moment it
 * shows until the home screen arrives. The tap that worked is the last one
 * before the app asked for the home screen's code; the bytes counted are every
 * response requested before that tap, as sent (compressed where it was).
 */
async function liveRun(browser, { url, homeChunk }) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttled(context, page);

    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!requests.has(e.requestId))
        requests.set(e.requestId, { url: e.request.url, at: Date.now(), type: e.type, bytes: 0 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.type = e.type;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });

    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const login = await page.waitForFunction(loginBox, null, {
      polling: 'raf',
      timeout: GIVE_UP_MS,
    });
    const loginVisible = Date.now() - start;
    const { x, y } = await login.jsonValue();

    const taps = [];
    let homeShown = null;
    while (homeShown === null) {
      if (Date.now() - start > GIVE_UP_MS) throw new Error(`${url}: Login never reached home`);
      taps.push({ at: Date.now() });
      await page.touchscreen.tap(x, y);
      const arrived = await page
        .waitForFunction(() => !!document.querySelector('page-home'), null, {
          polling: 'raf',
          timeout: TAP_EVERY_MS,
        })
        .then(() => true)
        .catch(() => false);
      if (arrived) homeShown = Date.now() - start;
    }
    // The working tap is the last one before the app asked for the home screen's code; when that
    // code came earlier, the last tap before home showed.
    const all = [...requests.values()].sort((a, b) => a.at - b.at);
    const homeRequest = all.find((r) => r.url.endsWith(`/${homeChunk}`));
    const working =
      (homeRequest && taps.filter((t) => t.at <= homeRequest.at).pop()) ?? taps[taps.length - 1];
    const before = all.filter((r) => r.at < working.at);
    return {
      loginVisible,
      live: working.at - start,
      homeShown,
      taps: taps.length,
      scriptBytesBeforeLive: before
        .filter((r) => r.type === 'Script')
        .reduce((s, r) => s + r.bytes, 0),
      bytesBeforeLive: before.reduce((s, r) => s + r.bytes, 0),
      scriptsBeforeLive: before
        .filter((r) => r.type === 'Script')
        .map((r) => ({ file: r.url.replace(/^.*\//, ''), bytes: r.bytes })),
    };
  } finally {
    await context.close();
  }
}

function phone(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    serviceWorkers: 'block',
  });
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * One fresh start with `stored` in local storage and no input: the layout shift the browser
 * reports from the first paint until the live screen is up with every face and picture in.
 */
async function shiftRun(browser, { url }, stored) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((stored) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
      const w = window;
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    }, stored);
    await throttled(context, page);
    await page.goto(url);
    await page.waitForFunction(
      () =>
        !document.getElementById('boot') &&
        !!document.querySelector('page-signin') &&
        document.readyState === 'complete' &&
        document.fonts.status === 'loaded' &&
        [...document.images].every((img) => img.complete),
      null,
      { polling: 'raf', timeout: GIVE_UP_MS },
    );
    // Two frames more, for what the last face or picture moved.
    return await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done(window.__shift))),
        ),
    );
  } finally {
    await context.close();
  }
}

/** The centre of a Login button a person can see and reach, or null. */
function loginBox() {
  for (const el of document.querySelectorAll('.login-button')) {
    const box = el.getBoundingClientRect();
    if (!box.width || !box.height || !el.checkVisibility({ opacityProperty: true })) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit && (el === hit || el.contains(hit) || hit.contains(el))) return { x, y };
  }
  return null;
}

/** This build and the baseline side by side; `baselineRef` names the baseline until it has run. */
export function liveRows(live, baselineRef) {
  const rows = [];
  const before = live?.baseline;
  for (const [name, r] of [
    ['app', live?.app],
    [`baseline ${before?.ref ?? baselineRef}`, before],
  ]) {
    const own = r === live?.app;
    rows.push(
      figure(`${name}: Login visible`, r?.loginVisible, msText),
      figure(
        `${name}: time to live (first tap on Login that works)`,
        r?.live,
        msText,
        own && before ? atMost(before.live, `baseline (${Math.round(before.live)} ms)`) : undefined,
      ),
      figure(`${name}: home shown after that tap`, r?.homeShown, msText),
      figure(
        `${name}: JS fetched before live (as sent)`,
        r?.scriptBytesBeforeLive,
        kb,
        own ? 'scriptsBeforeLive' : undefined,
      ),
      figure(`${name}: everything fetched before live`, r?.bytesBeforeLive, kb),
      figure(
        `${name}: layout shift, first paint to after live, first visit`,
        r?.shiftFirstVisit,
        shiftText,
        own ? 'shiftToLive' : undefined,
      ),
      figure(
        `${name}: layout shift, first paint to after live, return in Arabic and dark`,
        r?.shiftReturnVisit,
        shiftText,
        own ? 'shiftToLive' : undefined,
      ),
    );
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const chromePath = findChromium();
  const sites = Object.fromEntries(
    process.argv.slice(2).map((arg) => {
      const [dist, url] = arg.split('=');
      return [dist, { url, homeChunk: chunkDeclaring(dist, 'page-home') }];
    }),
  );
  const flags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const result = await runLive(chromePath, sites, { flags, log: console.log });
  for (const [name, r] of Object.entries(result)) {
    const { runs, ...m } = r;
    console.log(name, JSON.stringify(m));
    for (const run of runs)
      console.log(
        '  ',
        JSON.stringify({ ...run, scriptsBeforeLive: run.scriptsBeforeLive.length }),
      );
    if (process.env.LIST)
      for (const s of runs[0].scriptsBeforeLive.sort((a, b) => b.bytes - a.bytes))
        console.log('    ', s.bytes, s.file);
  }
}
