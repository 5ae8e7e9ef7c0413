/*
 * Drives the built app in a browser while its host switches from one release to the next, and
 * checks what the user sees when the open page asks for a chunk that is gone. The deploy tests
 * open the app from the host fixture, walk to a screen, call host.deploy() and then tap or bring
 * the app forward. The outcome is read from the screen stack, the toasts and a load count that
 * watchPage keeps in sessionStorage, so it survives reloads. The last group leaves releases aside
 * and checks that the app starts from an address below its root.
 */
import { readdirSync } from 'node:fs';
import { shellText } from '../src/app/shell/shell-texts';
import { Locator } from '@playwright/test';
import { AppDriver } from './fixtures';
import {
  NEXT_RELEASE,
  NEXT_TEXT,
  RELEASE,
  chunkOf,
  expect,
  mainScript,
  pageHistory,
  test,
  watchPage,
  workerHoldsEverything,
} from './releases';

// The browser logs the chunks the host no longer has (one pattern: test.use reads a list of two
// as a value and its options).
test.use({
  consoleErrorsAllowed: [
    /Failed to load resource: (the server responded with a status of 404|net::ERR_CONNECTION_RESET)|Failed to load module script: Expected a JavaScript/,
  ],
});

/**
 * A locator is looked up afresh at each use, so the same call works before a reload, after it, and
 * for a count of zero.
 */
const notice = (app: AppDriver) => app.page.locator('ion-toast.release-notice');

test.describe('a deploy while the app is open, before the service worker holds it', () => {
  // With workers blocked, a lazy chunk has to come from the host, so a deploy takes it away at
  // once.
  test.use({ serviceWorkers: 'block' });

  test.beforeAll(() => {
    // The test means something only while the releases' screens have chunks of different names.
    const next = new Set(readdirSync(NEXT_RELEASE));
    // A chunk whose name were also in the next release would still be served after the deploy; the
    // tap would then simply open the screen and the missing-file path would go untested.
    for (const screen of ['page-chat', 'page-forgotpassword', 'page-select_case_type'])
      expect(next.has(chunkOf(RELEASE, screen)), `${screen} has a chunk of its own`).toBe(false);
  });

  for (const [answer, pageForMissing] of [
    ['404', false],
    ['the app page', true],
  ] as const)
    test.describe(`from a host that answers a missing file with ${answer}`, () => {
      // The host fixture reads this option when it starts its server, so each answer gets a server
      // started with or without --page-for-missing.
      test.use({ pageForMissing });

      test('with nothing to lose, the next screen tapped reloads the app to the new release, the stack kept', async ({
        app,
        page,
        host,
      }) => {
        // The init script only runs in documents loaded after it is added, so this must come
        // before goto or the first load goes uncounted.
        await watchPage(page);
        await app.prepare({ prefs: { demoMarker: 'true' } });
        await page.goto(host.url);
        await app.top().locator('.login-button').click();
        await app.expectTop('page-home');
        await app.top().locator('.book-button').click();
        await app.expectTop('page-select_attorney');
        const before = await mainScript(page);
        // deploy() resolves only once the server has named the next release, so the tap below
        // cannot still find the old files. The screen now open is already loaded; the one behind
        // its button is not.
        await host.deploy();

        // The wait for the load is set up before the click; the other way round, a quick reload
        // could finish unnoticed.
        await Promise.all([page.waitForEvent('load'), app.top().locator('.next-button').click()]);
        // The reload brings back the screen the tap was made on, not the one it asked for, so the
        // button is tapped a second time below.
        await app.expectTop('page-select_attorney');
        expect(await mainScript(page)).not.toBe(before);
        expect(await app.stackTags()).toEqual(['page-home', 'page-select_attorney']);
        await app.top().locator('.next-button').click();
        await app.expectTop('page-select_case_type');
        await app.menuGo('Chat');
        await app.expectTop('page-chat');
        await expect(app.top()).toContainText(NEXT_TEXT);
        // Two loads are the goto and one reload; a page that kept reloading would count three or
        // more.
        expect(await pageHistory(page)).toEqual({ loads: 2, connectionNotice: false });
      });
    });

  for (const [lang, theme] of [
    ['en', 'light'],
    ['ar', 'dark'],
  ])
    test(`with a field typed into, the new release is offered and loads on its button, the stack kept (${lang}, ${theme})`, async ({
      app,
      page,
      host,
    }) => {
      await watchPage(page);
      await app.prepare({ prefs: { lang, theme: `theme_${theme}`, demoMarker: 'true' } });
      await page.goto(host.url);
      await app.expectTop('page-signin');
      // The typed text is what the page would lose by reloading, so the app is expected to ask
      // here where the previous test expects it to reload by itself.
      await app.top().locator('input').first().fill('someone@example.com');
      await host.deploy();

      await app.top().locator('.forgot').click();
      await expect(notice(app)).toContainText(shellText('newRelease', lang));
      await app.settled();
      expect(await app.stackTags()).toEqual(['page-signin']);
      await expect(app.top().locator('input').first()).toHaveValue('someone@example.com');
      expect(await pageHistory(page)).toEqual({ loads: 1, connectionNotice: false });
      await app.expectAccessible('the new release notice', 'ion-toast');

      // "Later" leaves the page as it is; the next tap on a missing screen offers it again.
      await notice(app)
        .getByRole('button', { name: shellText('newReleaseLater', lang) })
        .click();
      // The first notice must be gone before the next tap, or the visibility check after it could
      // be met by the old toast.
      await expect(notice(app)).toHaveCount(0);
      await app.top().locator('.forgot').click();
      await expect(notice(app)).toBeVisible();
      await Promise.all([
        page.waitForEvent('load'),
        notice(app)
          .getByRole('button', { name: shellText('newReleaseLoad', lang) })
          .click(),
      ]);
      await app.expectTop('page-signin');
      expect(await app.dir()).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      // The tap that failed twice before the reload now opens its screen, because the page runs
      // the release the host serves.
      await app.top().locator('.forgot').click();
      await app.expectTop('page-forgotpassword');
      expect(await pageHistory(page)).toEqual({ loads: 2, connectionNotice: false });
    });

  // The lowest WCAG contrast of the notice's texts (its message and each button) against what
  // each stands on, read from the colours the page computed.
  const lowestContrast = (notice: Locator) =>
    notice.evaluate((toast) => {
      // Takes the numbers out of a computed colour: "rgb(255, 0, 0)" gives [255, 0, 0], and an
      // rgba() colour gives its alpha as a fourth.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance, from 0 for black to 1 for white. Only the first three numbers are
      // used, so alpha plays no part.
      const lum = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Finds the colour behind an element by climbing until a background is fully opaque;
      // transparent and half-transparent ones are passed over, not blended.
      const ground = (el: Element): string => {
        for (let at: Element | null = el; at;) {
          const bg = getComputedStyle(at).backgroundColor;
          if (rgb(bg).length === 3 || rgb(bg)[3] === 1) return bg;
          // At the top of a shadow tree parentElement is null, so the climb goes on from the host
          // element. The document has no host, which ends the loop.
          at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
        }
        return 'rgb(255, 255, 255)';
      };
      // querySelectorAll does not look into shadow trees, so the search has to start from the
      // toast's own shadow root.
      const texts = toast.shadowRoot!.querySelectorAll('.toast-message, .toast-button');
      return Math.min(
        ...[...texts].map((el) => {
          // Sorting puts the lighter luminance first, so the ratio is never below 1: black on
          // white gives (1 + 0.05) / (0 + 0.05) = 21.
          const [a, b] = [lum(getComputedStyle(el).color), lum(ground(el))].sort((x, y) => y - x);
          return (a + 0.05) / (b + 0.05);
        }),
      );
    });

  for (const lang of ['en', 'ar'])
    for (const theme of ['light', 'dark'])
      test(`the notice stands clear of the screen's own Save, in the app's surfaces at AA (${lang}, ${theme})`, async ({
        app,
        page,
        host,
      }) => {
        await app.prepare({ prefs: { lang, theme: `theme_${theme}`, demoMarker: 'true' } });
        await page.goto(host.url);
        await app.top().locator('.login-button').click();
        await app.expectTop('page-home');
        await app.openMenu();
        await page.locator('ion-menu .menu-entry').nth(7).click();
        await app.menuClosed();
        await app.expectTop('page-settings');
        // The choice is made but not saved, so the tap after the deploy is expected to bring the
        // notice and leave this screen, with its Save button, in place.
        await app.top().getByRole('radio').nth(2).click();
        await host.deploy();
        await app.openMenu();
        await page.locator('ion-menu .menu-entry').nth(8).click();
        await app.menuClosed();
        await expect(notice(app)).toContainText(shellText('newRelease', lang));
        await app.quiet();

        // boundingBox measures once and does not retry, so it is read only after quiet() has been
        // awaited.
        const card = await notice(app).locator('.toast-wrapper').boundingBox();
        const save = await app.top().locator('ion-footer ion-button').boundingBox();
        // boundingBox gives null for an element that is not visible; this check is what allows the
        // non-null assertions below.
        expect(card && save).toBeTruthy();
        // y grows downwards, so a card at y 500 that is 80 high ends at 580 and passes if Save
        // starts at 580 or lower on the screen.
        expect(card!.y + card!.height, 'the notice ends above Save').toBeLessThanOrEqual(save!.y);
        expect(card!.x).toBeGreaterThanOrEqual(0);
        expect(card!.x + card!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
        // Save is still the screen's own button: a tap in its middle reaches it.
        const hit = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-footer') !== null,
          { x: save!.x + save!.width / 2, y: save!.y + save!.height / 2 },
        );
        // elementFromPoint returns the topmost element, so a toast lying over the button would be
        // found instead, and it has no ion-footer above it. A button at x 20, y 600, 100 wide and
        // 40 high is probed at (70, 620).
        expect(hit, 'Save takes the tap').toBe(true);
        // The notice is the app's own card, not Ionic's dark bar.
        const surface = await page.evaluate(() =>
          getComputedStyle(document.body).getPropertyValue('--bg-white').trim(),
        );
        await expect(notice(app).locator('.toast-wrapper')).toHaveCSS(
          'background-color',
          await page.evaluate((c) => {
            // A custom property comes back as it was written, perhaps as "#fff", while toHaveCSS
            // compares the computed form, "rgb(255, 255, 255)". Setting it as a colour on a real
            // element makes the browser convert it.
            const probe = document.createElement('i');
            probe.style.color = c;
            // The probe has to be in the document, since a detached element has no computed colour
            // to read.
            document.body.append(probe);
            const rgb = getComputedStyle(probe).color;
            probe.remove();
            return rgb;
          }, surface),
        );
        // 4.5 to 1 is the WCAG AA minimum for text of normal size; the lowest ratio passing means
        // the message and the buttons all do.
        expect(await lowestContrast(notice(app))).toBeGreaterThanOrEqual(4.5);
        await app.expectAccessible(`the new release notice (${lang}, ${theme})`, 'ion-toast');
      });

  test('a chunk that fails while the host still serves this release is a lost connection: the notice, no reload', async ({
    app,
    page,
    host,
  }) => {
    await watchPage(page);
    // Only this one chunk is cut off and no deploy follows, so the host still serves the release
    // the page runs. The route must be in place before the chunk is first requested.
    await page.route(`**/${chunkOf(RELEASE, 'page-chat')}`, (route) =>
      route.abort('connectionreset'),
    );
    await app.prepare({ prefs: { demoMarker: 'true' } });
    await page.goto(host.url);
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    await app.menuGo('Chat');
    await expect(page.locator('ion-toast.connection-notice')).toBeVisible();
    await app.settled();
    expect(await app.stackTags()).toEqual(['page-home']);
    // Checked after the connection notice has appeared, when the app has already decided; any
    // earlier, an absent toast would prove nothing.
    await expect(notice(app)).toHaveCount(0);
    expect((await pageHistory(page)).loads).toBe(1);
  });
});

test.describe('a deploy while the service worker holds the app', () => {
  test('the notice comes without a reload when the app is back in front, and its button loads the new text', async ({
    app,
    page,
    host,
  }) => {
    await watchPage(page);
    await app.prepare({ prefs: { demoMarker: 'true' } });
    await page.goto(host.url);
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    await app.menuGo('Chat');
    await app.expectTop('page-chat');
    await expect(app.top()).toContainText('Hello, there?');
    await expect(app.top()).not.toContainText(NEXT_TEXT);
    // The worker must have stored the whole first release before the deploy, because a file it
    // still lacked would have to come from a host that has moved on.
    await workerHoldsEverything(page);
    await host.deploy();

    // The app comes back to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(notice(app)).toContainText(shellText('newRelease', 'en'), { timeout: 30_000 });
    expect(await pageHistory(page)).toEqual({ loads: 1, connectionNotice: false });
    // The open page goes on running the old code until the button is pressed, even though the new
    // release has been announced.
    await expect(app.top()).not.toContainText(NEXT_TEXT);

    await Promise.all([
      page.waitForEvent('load'),
      notice(app)
        .getByRole('button', { name: shellText('newReleaseLoad', 'en') })
        .click(),
    ]);
    await app.expectTop('page-chat');
    expect(await app.stackTags()).toEqual(['page-chat']);
    await expect(app.top()).toContainText(NEXT_TEXT);
    expect(await pageHistory(page)).toEqual({ loads: 2, connectionNotice: false });
  });
});

test.describe('an address deeper than the app', () => {
  // Shared check that the app really runs: it reaches sign-in, shows an image and moves on to
  // another screen, which a page with wrongly resolved file addresses could fail to do.
  const works = async (app: AppDriver) => {
    await app.expectTop('page-signin');
    const logo = app.top().locator('img.logo');
    await expect(logo).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load; only a natural width above zero
    // shows that its data arrived.
    expect(await logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
  };

  test('from a host that answers it with the app page, starts a working app', async ({
    browser,
  }) => {
    // A context of its own: no service worker may answer for the host.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // The app fixture belongs to the default page, so a driver is made by hand for the page of
    // this context.
    const app = new AppDriver(page);
    await app.prepare({ prefs: { demoMarker: 'true' } });
    await page.goto('anything/deeper');
    await works(app);
    await context.close();
  });

  test('from the service worker, with the network cut, starts a working app', async ({
    app,
    page,
    context,
  }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    // This has to come before the network is cut: it fetches the manifest past the worker, and
    // files not yet stored could no longer be downloaded.
    await workerHoldsEverything(page);
    await context.setOffline(true);
    await page.goto('anything/deeper');
    await works(app);
  });
});
