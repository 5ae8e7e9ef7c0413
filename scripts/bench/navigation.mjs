// The navigation walk that times tap-to-content and samples the heap as it goes.
import { chromeFlags, log } from './common.mjs';
import { HEAP_EARLY, HEAP_LATE, heapGrowth, heapUsed, memory } from './heap.mjs';
import { settledIn, tapProbe } from './probes.mjs';
import { TAP_ROUNDS, tapSummary } from './taps.mjs';
import { walkRound } from './walk.mjs';

const STEP_TIMEOUT_MS = 15_000;
const MAX_STEP_FAILURES = 4;

export async function runNavigation(chromePath, base) {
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
    await context.addInitScript(() => localStorage.setItem('quorvia_is_demo_mode', 'true'));
    await context.addInitScript(tapProbe);
    const page = await context.newPage();
    const pageErrors = [];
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
  const walk = { samples: [], failures: [], restartsAt: [], navigations: 0, heap: {} };
  const skipped = new Set();
  const seen = new Set();
  for (let round = 1; round <= TAP_ROUNDS || walk.navigations < HEAP_LATE; round++) {
    log(`navigation round ${round} (${walk.navigations} navigations so far)`);
    const failure = await walkRoundOnce(page, cdp, round, walk, { skipped, seen });
    if (failure) {
      walk.failures.push(failure);
      console.error(
        `[bench] step failed, skipped from now on: ${failure.step}: ${failure.message}`,
      );
      if (walk.failures.length >= MAX_STEP_FAILURES) break;
      skipped.add(failure.index);
      walk.restartsAt.push(walk.navigations);
      await startApp(page);
      continue;
    }
    // Rounds end on the same screen, so their ends compare like with like.
    const end = { round, navigations: walk.navigations, ...(await memory(cdp)) };
    walk.heap.firstRoundEnd ??= end;
    walk.heap.lastRoundEnd = end;
  }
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
    if (skipped.has(index)) continue;
    let sample;
    try {
      sample = await runStep(page, step);
    } catch (err) {
      return {
        round,
        index,
        step: stepLabel(step),
        message: String(err?.message ?? err).split('\n')[0],
      };
    }
    if (!step.timed) continue;
    walk.navigations++;
    if (round <= TAP_ROUNDS) {
      walk.samples.push({ ...sample, round, firstVisit: !seen.has(step.target) });
      seen.add(step.target);
    }
    if (walk.navigations === HEAP_EARLY) walk.heap.after10 = await heapUsed(cdp);
    if (walk.navigations === HEAP_LATE) walk.heap.after200 = await heapUsed(cdp);
  }
  return null;
}

async function startApp(page) {
  await page.goto('./');
  await waitSettled(page, { top: 'page-signin' });
}

function stepLabel(step) {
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
  if (step.glyph)
    locator = locator.filter({
      has: page.locator('.material-icons').getByText(step.glyph, { exact: true }),
    });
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
  await page.evaluate((tag) => window.__bench.arm(tag), step.target);
  await stepLocator(page, step).tap({ timeout: STEP_TIMEOUT_MS });
  const outcome = await page.evaluate((ms) => window.__bench.result(ms), STEP_TIMEOUT_MS);
  const label = stepLabel(step);
  if (outcome.timedOut)
    throw new Error(`${label}: ${outcome.tapped ? 'screen never arrived' : 'tap not seen'}`);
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
  if (await toggle.count()) await toggle.first().tap({ timeout: STEP_TIMEOUT_MS });
  else await page.evaluate(() => document.querySelector('ion-menu')?.open());
  await waitSettled(page, { menu: true });
}

async function waitSettled(page, expect) {
  await page.waitForFunction(settledIn, expect, { timeout: STEP_TIMEOUT_MS, polling: 'raf' });
}
