// Lighthouse mobile start-up of the app against a static copy of the sign-in screen.
import { chromeFlags, log } from './common.mjs';
import { median } from '../built-app.mjs';
import { atMost, figure, kb, msText, plain } from './report.mjs';

const LIGHTHOUSE_RUNS = 3;

/**
 * urls must have the keys app and static, because the ratio at the end reads both. One failed run
 * rejects the whole measurement, and no medians are made from the runs that did succeed.
 */
export async function runLighthouse(chromePath, urls) {
  // Imported here rather than at the top, so that loading this module for lighthouseRows alone
  // does not load Lighthouse.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const runs = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  // One browser serves every run: with two pages and three rounds, six runs go through its
  // debugging port. The finally block ends it even when a run throws.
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
  // Below 1 the app paints its largest element sooner than the static page: 2400 ms against 2000
  // ms gives 1.2, printed as "1.20 ×".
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
  // Lighthouse can report a failed page load inside its result instead of rejecting, so
  // runtimeError is turned into an exception here.
  if (!lhr || lhr.runtimeError)
    throw new Error(`lighthouse on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  const audit = (id) => lhr.audits[id]?.numericValue;
  // Scores run from 0 to 1, and rounding also removes floating-point residue: 0.57 * 100 is
  // 56.99999999999999 and becomes 57. In bootup, the page URL up to its last slash is cut from
  // each script URL, which leaves a short name for scripts of the same site.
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
  // Without this check a missing audit would reach the medians and the ratio as undefined. A
  // layout shift of 0 passes, since the test is on the type and not on truthiness.
  for (const key of ['fcp', 'lcp', 'tbt', 'cls']) {
    if (typeof run[key] !== 'number') throw new Error(`lighthouse on ${url} gave no ${key}`);
  }
  return run;
}

/** Each figure's median over the runs; the LCP element is the one of the median-LCP run. */
function medianRun(runs) {
  // Sorted as a copy, so the runs stay in the order they were made. LCPs of 2100, 1900 and 2500
  // sort to 1900, 2100, 2500, and index 1 picks the 2100 run.
  const sorted = [...runs].sort((a, b) => a.lcp - b.lcp);
  const mid = sorted[Math.floor(sorted.length / 2)];
  // Each median is taken on its own, so the figures together may match no single run.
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

/**
 * lh is null when the measurement failed; every row is still made, with undefined values, so the
 * table keeps its shape.
 */
export function lighthouseRows(lh) {
  const rows = [];
  for (const [name, key] of [
    ['app', 'app'],
    ['static page', 'static'],
  ]) {
    const r = lh?.[key];
    // Only the app's rows carry targets; the static page is the yardstick. For TBT the target
    // moves with it: a static median of 30 ms allows the app 80 ms.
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
          ? atMost(lh.static.tbt + 50, `static + 50 ms (${Math.round(lh.static.tbt + 50)})`)
          : undefined,
      ),
      figure(`${name} CLS`, r?.cls, (v) => v.toFixed(3), own ? 'cls' : undefined),
      figure(`${name} transferred at start, all`, r?.transferBytes, kb),
      figure(`${name} transferred at start, scripts`, r?.scriptTransferBytes, kb),
    );
  }
  rows.push(figure('app LCP / static LCP', lh?.lcpRatio, (v) => `${v.toFixed(2)} ×`, 'lcpRatio'));
  return rows;
}
