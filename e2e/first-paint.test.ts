import { BrowserContextOptions, expect, test } from '@playwright/test';
import { AppDriver, Prefs } from './fixtures';

// The start filmed on a mid phone on a slow mobile network: the first frame that shows any of the
// sign-in screen shows it as it stays, and from there until after the app is live nothing moves,
// grows or comes in late.

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};
// Chrome DevTools' throttling of a mid phone on a slow 4G network, as the bench uses.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

// The parts of the sign-in screen, found alike in the copy painted from HTML and on the live screen.
const PARTS: Record<string, string> = {
  logo: '.logo',
  tabs: '.tabs',
  card: '.form-card',
  email: '.email-field',
  password: '.password-row',
  forgot: '.forgot',
  login: '.login-button',
  or: '.or',
  social: '.social-row',
  facebook: '.facebook',
  facebookIcon: '.facebook img',
  google: '.google',
  googleIcon: '.google img',
};

interface Frame {
  at: number;
  live: boolean;
  boxes: Record<string, string>;
}
interface Film {
  frames: Frame[];
  atFirstContentfulPaint: Frame | null;
  shifts: { at: number; value: number; hadRecentInput: boolean; moved: string[] }[];
}

/**
 * In the page from its first line: every frame's boxes of the parts a person can see (an image
 * counts once it is in), the layout shifts the browser reports, and the first contentful paint.
 */
function film(parts: Record<string, string>): void {
  const w = window as unknown as { __film: Film; __boxes: () => Frame };
  const film: Film = { frames: [], atFirstContentfulPaint: null, shifts: [] };
  w.__film = film;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources: {
        node?: Node | null;
        previousRect: DOMRectReadOnly;
        currentRect: DOMRectReadOnly;
      }[];
    })[])
      film.shifts.push({
        at: e.startTime,
        value: e.value,
        hadRecentInput: e.hadRecentInput,
        moved: e.sources.map(
          (s) =>
            `${(s.node as Element | null)?.className || s.node?.nodeName}: ` +
            `${JSON.stringify(s.previousRect)} → ${JSON.stringify(s.currentRect)}`,
        ),
      });
  }).observe({ type: 'layout-shift', buffered: true });

  const seen = (el: Element | null): el is Element =>
    !!el &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    el.getBoundingClientRect().width > 0 &&
    (!(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0));
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map((n) => n.toFixed(1)).join(' ');
  };
  w.__boxes = () => {
    const boot = document.getElementById('boot');
    const boxes: Record<string, string> = {};
    // While the start's own paint is up, it is all there is to see: the copy or the plain logo.
    const copy = boot?.querySelector('#first-screen') ?? null;
    const root = boot ? (seen(copy) ? copy : null) : document.querySelector('page-signin');
    if (root)
      for (const [name, selector] of Object.entries(parts)) {
        const el = root.querySelector(selector);
        if (seen(el)) boxes[name] = box(el);
      }
    const plainLogo = boot?.querySelector('.boot-logo') ?? null;
    if (seen(plainLogo)) boxes['logo'] = box(plainLogo);
    return { at: performance.now(), live: !boot, boxes };
  };
  // Taken as the browser reports the paint, a task after it.
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length)
      film.atFirstContentfulPaint = w.__boxes();
  }).observe({ type: 'paint', buffered: true });
  let last = '';
  const frame = () => {
    const now = w.__boxes();
    const key = JSON.stringify([now.live, now.boxes]);
    if (key !== last) film.frames.push(now);
    last = key;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const cases: { name: string; prefs?: Prefs; firstShows: string[] }[] = [
  // The sign-in screen painted from HTML, then the live one in its place.
  { name: 'a first visit in English and light', firstShows: Object.keys(PARTS) },
  // The plain logo where the live logo will stand, then the live screen.
  {
    name: 'a return visit in Arabic and dark',
    prefs: { lang: 'ar', theme: 'theme_dark' },
    firstShows: ['logo'],
  },
];

for (const c of cases) {
  test(`on a slow phone and network, ${c.name} lands whole and nothing moves after`, async ({
    browser,
  }) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const driver = new AppDriver(page);
      await driver.prepare({ prefs: c.prefs });
      await page.addInitScript(film, PARTS);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      await page.goto('./');
      await driver.expectTop('page-signin');
      // After live: every face and picture in, transitions over.
      await page.waitForFunction(
        () =>
          document.readyState === 'complete' &&
          document.fonts.status === 'loaded' &&
          [...document.images].every((img) => img.complete),
      );
      await driver.quiet();
      const after = await page.evaluate(() =>
        (window as unknown as { __boxes: () => Frame }).__boxes(),
      );
      const { frames, atFirstContentfulPaint, shifts } = await page.evaluate(
        () => (window as unknown as { __film: Film }).__film,
      );

      expect(shifts.filter((s) => !s.hadRecentInput)).toEqual([]);
      expect(after.live).toBe(true);
      expect(Object.keys(after.boxes).sort()).toEqual(Object.keys(PARTS).sort());

      // What the first contentful paint showed, where it stays.
      const firstShows = [...c.firstShows].sort();
      expect(atFirstContentfulPaint).not.toBeNull();
      expect(Object.keys(atFirstContentfulPaint!.boxes).sort()).toEqual(firstShows);
      for (const [name, box] of Object.entries(atFirstContentfulPaint!.boxes))
        expect(after.boxes[name], `${name}: at the first paint and after live`).toBe(box);

      const shown = frames.filter((f) => Object.keys(f.boxes).length > 0);
      expect(Object.keys(shown[0].boxes).sort(), 'the first frame with content').toEqual(
        firstShows,
      );
      // Once a part shows, it stays, where it is and as large, in every frame to the end.
      const since = new Map<string, string>();
      for (const f of [...shown, after]) {
        for (const [name, box] of since)
          expect(f.boxes[name], `${name} at ${f.at.toFixed(0)} ms`).toBe(box);
        for (const [name, box] of Object.entries(f.boxes)) since.set(name, box);
      }
      // Before live, only what the first frame showed: nothing comes in piece by piece.
      for (const f of shown.filter((f) => !f.live))
        expect(Object.keys(f.boxes).sort(), `before live, at ${f.at.toFixed(0)} ms`).toEqual(
          firstShows,
        );
    } finally {
      await context.close();
    }
  });
}
