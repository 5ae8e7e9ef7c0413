/*
 * Checks the HTML copy of the sign-in screen in three ways: how it looks, how it hands over to the
 * live app, and what appears when the app never starts. Most tests freeze the page between the two
 * by holding the app's script requests, look at or touch the copy under #first-screen, then let
 * the scripts go and look at the live page-signin. Whatever shapes the load (held routes, stored
 * preferences, init scripts, the hand-run clock) has to be set up before goto, because the first
 * paint happens during that call. Tests that need a particular context open one themselves and
 * close it in a finally block, so a failed check leaves none open.
 */
import { Browser, BrowserContextOptions, Page, Route, expect, test } from '@playwright/test';
import sharp from 'sharp';
import { AppDriver, Prefs } from './fixtures';
import { suiteNow } from './suite-clock';

// The first screen painted from HTML, before any script: it must be the live screen, pixel for
// pixel, and it must never be shown where the live screen will look different.

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

/** Share of pixels that differ by more than a faint antialiasing step. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  // Both shots become bare RGB bytes, three per pixel with no alpha, which is what lets the loop
  // below step by 3.
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  // Equal sizes are a precondition of the loop: with another width the same index would be a
  // different pixel, and reading past the end of a shorter buffer gives NaN, which would count as
  // no difference.
  expect(x.info.width).toBe(y.info.width);
  expect(x.info.height).toBe(y.info.height);
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 3) {
    const delta = Math.max(
      Math.abs(x.data[i] - y.data[i]),
      Math.abs(x.data[i + 1] - y.data[i + 1]),
      Math.abs(x.data[i + 2] - y.data[i + 2]),
    );
    // The channel that differs most decides for the pixel: 10, 24 and 0 apart is still the same
    // pixel, while 0, 25 and 0 apart counts as one that differs.
    if (delta > 24) differing++;
  }
  return differing / (x.info.width * x.info.height);
}

/** Every image and font of the page in, so that both screenshots show the same thing. */
async function loaded(page: Page): Promise<void> {
  // An image is also complete once its loading has failed, so this waits for loading to end and
  // does not prove that each image arrived.
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((img) => img.complete) &&
      document.readyState === 'complete',
  );
}

/**
 * The noscript line is hidden by visibility and not by display, so it keeps its space and nothing
 * around it moves in the shot.
 */
async function noScriptShot(browser: Browser): Promise<Buffer> {
  const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto('./');
    await loaded(page);
    // The line that asks for JavaScript is not part of the screen.
    return await page.screenshot({
      animations: 'disabled',
      caret: 'hide',
      style: '.boot-noscript { visibility: hidden }',
    });
  } finally {
    await context.close();
  }
}

/** The app's own scripts held at the network until `release()`; start.js still runs. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  // Requests caught so far, each left without an answer, so the browser goes on waiting for them.
  // Call this before goto, or the scripts may already have passed.
  const held: Route[] = [];
  let open = false;
  // Matches names such as main-AB12.js and chunk-AB12.js; start.js does not fit the pattern and
  // loads as usual. Once open is set, later requests pass straight through.
  await page.route(/\/(main|chunk)-[A-Z0-9]+\.js$/, (route) =>
    open ? route.continue() : void held.push(route),
  );
  return async () => {
    // Set before the held requests go on: the main script may ask for chunks as soon as it runs,
    // and a chunk caught after the list was walked would never be released.
    open = true;
    await Promise.all(held.map((r) => r.continue()));
  };
}

/** What the first paint shows: the prerendered screen, or the plain logo. */
function firstPaint(page: Page): Promise<'screen' | 'logo' | 'none'> {
  // An element counts as visible only if it is rendered and has some height, so one that is in the
  // document but not displayed does not count. The screen is asked for first and wins if both
  // would show.
  return page.evaluate(() => {
    const visible = (sel: string) => {
      const el = document.querySelector(sel);
      return !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
    };
    if (visible('#first-screen')) return 'screen';
    return visible('.boot-logo') ? 'logo' : 'none';
  });
}

test.describe('the first screen from HTML', () => {
  test('without JavaScript the page shows the sign-in screen as the app draws it', async ({
    browser,
    page,
  }) => {
    const copy = await noScriptShot(browser);
    const driver = new AppDriver(page);
    await driver.start();
    await driver.expectTop('page-signin');
    await loaded(page);
    await driver.quiet();
    const live = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    // The limit is a share of all pixels: at one device pixel per CSS pixel, 390 by 844 is 329,160
    // pixels, of which at most 658 may differ.
    expect(await difference(copy, live)).toBeLessThan(0.002);
  });

  test('the page holds no inline script and the CSP stays strict', async ({ request }) => {
    const html = await (await request.get('./')).text();
    expect(html).toContain('id="first-screen"');
    // The semicolon straight after 'self' matters: a further source in the directive, such as
    // 'unsafe-inline', would break the match.
    expect(html).toMatch(/script-src 'self';/);
    // Keeps a script tag that has no src or has text between its tags. An empty tag with a src is
    // dropped, so the list must end up empty.
    const inline = [...html.matchAll(/<script\b([^>]*)>([^<]*)<\/script>/g)].filter(
      ([, attrs, body]) => !/\bsrc=/.test(attrs) || body.trim(),
    );
    expect(inline).toEqual([]);
  });

  test('the service worker knows the page and its first script as they are served', async ({
    request,
  }) => {
    const manifest = await (await request.get('./ngsw.json')).json();
    const { createHash } = await import('node:crypto');
    // The manifest keys files by their path with a leading slash and stores the SHA-1 of their
    // bytes in hex. The hash is taken from the raw body as served, so a build step that changes
    // either file after the manifest is written fails here.
    for (const file of ['index.html', 'start.js']) {
      const body = await (await request.get(`./${file}`)).body();
      expect(manifest.hashTable[`/${file}`], file).toBe(
        createHash('sha1').update(body).digest('hex'),
      );
    }
  });

  const cases: {
    name: string;
    shows: 'screen' | 'logo';
    prefs?: Prefs;
    ua?: string;
    phone?: boolean;
    /** A session kept from an earlier visit (the firm's build keeps its token in web storage). */
    session?: boolean;
  }[] = [
    { name: 'a first visit', shows: 'screen' },
    {
      name: 'English and light chosen before',
      shows: 'screen',
      prefs: { lang: 'en', theme: 'theme_light' },
    },
    { name: 'Arabic chosen before', shows: 'logo', prefs: { lang: 'ar' } },
    { name: 'French chosen before', shows: 'logo', prefs: { lang: 'fr' } },
    { name: 'the dark theme chosen before', shows: 'logo', prefs: { theme: 'theme_dark' } },
    {
      name: 'an iPhone',
      shows: 'logo',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
    },
    { name: 'the native container', shows: 'logo', phone: true },
    // Not a form to type a password into while the app finds the client signed in.
    { name: 'a visit with a kept session', shows: 'logo', session: true },
  ];
  for (const c of cases) {
    test(`the first paint on ${c.name} is the ${c.shows === 'screen' ? 'sign-in screen' : 'logo'}`, async ({
      browser,
    }) => {
      // The user agent is passed only where a case names one; the others keep the default.
      const context = await browser.newContext({ ...PHONE, ...(c.ua ? { userAgent: c.ua } : {}) });
      try {
        const page = await context.newPage();
        const release = await holdApp(page);
        const driver = new AppDriver(page);
        await driver.prepare({ prefs: c.prefs, phone: c.phone });
        if (c.session)
          await page.addInitScript(() => localStorage.setItem('quorvia_session_token', 'kept'));
        // Waits for the parsed document only, since a script held at the network can keep the load
        // event from coming.
        await page.goto('./', { waitUntil: 'domcontentloaded' });
        // Asked while the app's scripts are still held, so the answer cannot come from the live
        // screen.
        expect(await firstPaint(page)).toBe(c.shows);
        await release();
        await driver.settled();
        // Whatever was painted first, the live screen takes over.
        await expect(page.locator('#boot')).toHaveCount(0);
      } finally {
        await context.close();
      }
    });
  }

  test('a field focused and typed into before the app is live keeps its text and focus', async ({
    page,
  }) => {
    const release = await holdApp(page);
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    const copyPassword = page.locator('#first-screen input[type="password"]');
    await copyPassword.click();
    // Empties the field first, so the text expected below does not depend on the sample value in
    // the copy.
    await copyPassword.fill('');
    await page.keyboard.type('early');
    await release();
    const driver = new AppDriver(page);
    await driver.settled();
    const live = page.locator('page-signin input[type="password"]');
    await expect(live).toHaveValue('early');
    await expect(live).toBeFocused();
    // Typed with no new click, so it lands only if focus really moved to the live field. The caret
    // must be at the end too: at the start the result would be "-birdearly".
    await page.keyboard.type('-bird');
    await expect(live).toHaveValue('early-bird');
  });

  test('a key typed into the copy of the password field replaces the sample, as on the live one', async ({
    browser,
  }) => {
    // The same click and keys go once to the copy and once to the live field, with no clearing in
    // between. Both values are read from the live field, so the copy's run also covers the
    // handover.
    const typed: Record<string, string> = {};
    for (const where of ['copy', 'live'] as const) {
      const context = await browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        const driver = new AppDriver(page);
        if (where === 'copy') {
          const release = await holdApp(page);
          await page.goto('./', { waitUntil: 'domcontentloaded' });
          await page.locator('#first-screen input[type="password"]').click();
          await page.keyboard.type('secret1');
          await release();
          await driver.settled();
        } else {
          await driver.start();
          await driver.settled();
          await page.locator('page-signin input[type="password"]').click();
          await page.keyboard.type('secret1');
        }
        typed[where] = await page.locator('page-signin input[type="password"]').inputValue();
      } finally {
        await context.close();
      }
    }
    // Compared with the exact text and not only with each other, or two fields that both added to
    // the sample would pass.
    expect(typed).toEqual({ copy: 'secret1', live: 'secret1' });
  });
});

/** Counts the stack's changes, to tell one navigation from two. */
async function countNavigations(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts, so the count starts at
  // zero with each load and misses no early change. Call this before goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __navigations: number };
    w.__navigations = 0;
    // Listens in the capture phase at the document, so the event is seen even if it does not
    // bubble or a listener further down stops it.
    document.addEventListener('ionNavDidChange', () => w.__navigations++, true);
  });
  return () => page.evaluate(() => (window as unknown as { __navigations: number }).__navigations);
}

test.describe('a tap on the first screen before the app is live', () => {
  const copy = {
    login: '#first-screen pre-ion-button.login-button',
    signUp: '#first-screen pre-ion-segment-button[value="sign_up"]',
    forgot: '#first-screen pre-ion-button.forgot',
    facebook: '#first-screen pre-ion-button.facebook',
  };
  const signUpChecked = 'page-signin ion-segment-button[value="sign_up"].segment-button-checked';
  // The taps are made in order. The stack lists the pages expected at the end from bottom to top,
  // so its last entry is the screen in view.
  const cases: { name: string; taps: (keyof typeof copy)[]; stack: string[]; signUp: boolean }[] = [
    { name: 'Login', taps: ['login'], stack: ['page-home'], signUp: false },
    { name: 'the Sign Up tab', taps: ['signUp'], stack: ['page-signin'], signUp: true },
    {
      name: 'Forgot',
      taps: ['forgot'],
      stack: ['page-signin', 'page-forgotpassword'],
      signUp: false,
    },
    {
      name: 'Facebook, which does nothing',
      taps: ['facebook'],
      stack: ['page-signin'],
      signUp: false,
    },
    { name: 'Login twice', taps: ['login', 'login'], stack: ['page-home'], signUp: false },
    {
      name: 'Forgot, then Login',
      taps: ['forgot', 'login'],
      stack: ['page-home'],
      signUp: false,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: shows pressed at once and is carried out once the app is live`, async ({
      page,
    }) => {
      const navigations = await countNavigations(page);
      const release = await holdApp(page);
      await page.goto('./', { waitUntil: 'domcontentloaded' });
      for (const tap of c.taps) await page.locator(copy[tap]).tap();
      // Pressed: the last control tapped, and only that one, until the live screen takes it.
      const last = page.locator(copy[c.taps[c.taps.length - 1]]);
      // After "Forgot, then Login" only Login may carry the mark, and after "Login twice" there is
      // still a single ripple.
      await expect(last).toHaveClass(/\bion-activated\b/);
      await expect(last.locator('.ripple-effect')).toHaveCount(1);
      await expect(page.locator('#first-screen .ion-activated')).toHaveCount(1);
      // No live screen exists yet, so the taps above can only have reached the copy.
      await expect(page.locator('page-signin')).toHaveCount(0);

      await release();
      const driver = new AppDriver(page);
      await driver.expectTop(c.stack[c.stack.length - 1]);
      // Waits before counting, so that a second navigation that comes late is still seen.
      await driver.quiet();
      // The stack alone cannot tell whether an earlier tap was carried out too. "Forgot, then
      // Login" ends on page-home either way, but opening Forgot on the way would make three
      // changes where two are expected: the sign-in screen, then home.
      expect(await driver.stackTags()).toEqual(c.stack);
      // The first screen's own change, and one more for a tap that navigates.
      expect(await navigations()).toBe(
        c.stack[0] === 'page-signin' && c.stack.length === 1 ? 1 : 2,
      );
      // Login leaves no sign-in page to look at. After Forgot it is still in the stack below, and
      // its Sign Up tab must not be checked.
      if (c.stack.includes('page-signin'))
        await expect(page.locator(signUpChecked)).toHaveCount(c.signUp ? 1 : 0);
    });
  }
});

test.describe('when the app cannot start', () => {
  const notice = (page: Page) => page.locator('#boot-failed');

  test('a script that fails to load says so, and Try again loads the page again', async ({
    page,
  }) => {
    // Read anew at each request, so clearing it before the click on Try again lets the reloaded
    // page fetch its main script.
    let failing = true;
    await page.route(/\/main-[A-Z0-9]+\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('./');
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).getByRole('heading')).toHaveText('The app could not start');
    const retry = notice(page).getByRole('button', { name: 'Try again' });
    await expect(retry).toBeFocused();
    // The dead copy underneath is out of reach of the keys.
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(() =>
        document.getElementById('first-screen')!.contains(document.activeElement),
      ),
    ).toBe(false);
    // Shift+Tab has moved the focus away from the button, so it is put back before the click.
    await retry.focus();
    failing = false;
    await retry.click();
    const driver = new AppDriver(page);
    await driver.expectTop('page-signin');
    await expect(notice(page)).toHaveCount(0);
  });

  const slow: { name: string; prefs?: Prefs; title: string; retry: string; dir: string }[] = [
    { name: 'a first visit', title: 'The app could not start', retry: 'Try again', dir: 'ltr' },
    {
      name: 'Arabic chosen before',
      prefs: { lang: 'ar', theme: 'theme_dark' },
      title: 'تعذّر تشغيل التطبيق',
      retry: 'إعادة المحاولة',
      dir: 'rtl',
    },
  ];
  // Unlike the aborted request above, these requests get neither an answer nor an error, so only
  // the passing of time can bring up the notice. Its words and direction also have to come without
  // the main and chunk files.
  for (const c of slow) {
    test(`nothing live after a long wait says so, in the stored language: ${c.name}`, async ({
      page,
    }) => {
      // This file's pages keep the browser's own clock; this test runs it by hand.
      await page.clock.install({ time: suiteNow() });
      const driver = new AppDriver(page);
      await driver.prepare({ prefs: c.prefs });
      // The app's code never comes.
      await page.route(/\/(main|chunk)-[A-Z0-9]+\.js$/, () => undefined);
      await page.goto('./', { waitUntil: 'domcontentloaded' });
      // Two steps bracket the wait: nothing may show after about 15 seconds of page time, and the
      // notice must be there after about 30.
      await page.clock.runFor(15_000);
      await expect(notice(page)).toHaveCount(0);
      await page.clock.runFor(15_000);
      await expect(notice(page)).toBeVisible();
      await expect(notice(page)).toHaveAttribute('dir', c.dir);
      await expect(notice(page).getByRole('heading')).toHaveText(c.title);
      await expect(notice(page).getByRole('button')).toHaveText(c.retry);
    });
  }

  test('without JavaScript a line says the app needs it', async ({ browser }) => {
    const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto('./');
      // Playwright's text search leaves noscript out: found by its class.
      const line = page.locator('.boot-noscript');
      await expect(line).toBeVisible();
      // A pattern matches part of the text, so the line may say more than this sentence.
      await expect(line).toHaveText(/This app needs JavaScript\./);
    } finally {
      await context.close();
    }
  });
});
