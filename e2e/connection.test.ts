import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Page, Route } from '@playwright/test';
import { SCREEN_LOAD_TIMEOUT_MS } from '../src/app/shell/screen-registry';
import { shellText } from '../src/app/shell/shell-texts';
import { AppDriver, expect, test } from './fixtures';

// What the browser fetches must come from the network the test cuts, not a worker's cache.
test.use({ serviceWorkers: 'block' });

const DIST = join(process.env['APP_DIST'] ?? 'dist/e2e', 'browser');

/** The file name of the built chunk whose text matches `marker` (the side menu's, say). */
function chunkWith(marker: string | RegExp): string {
  const name = readdirSync(DIST).find((f) => {
    if (!f.endsWith('.js')) return false;
    const text = readFileSync(join(DIST, f), 'utf8');
    return typeof marker === 'string' ? text.includes(marker) : marker.test(text);
  });
  if (!name) throw new Error(`no chunk holds ${marker}`);
  return name;
}

/** The chunk that exports `name`, as one loaded with import() does. */
const chunkExporting = (name: string) => chunkWith(new RegExp(`export\\{[^}]*\\b${name}\\b`));

/** Chromium's own console line for a request that failed; expected here, so taken out. */
const FAILED_LOAD = /Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)/;
function dropExpectedFailures(errors: string[]): void {
  for (let i = errors.length - 1; i >= 0; i--) if (FAILED_LOAD.test(errors[i])) errors.splice(i, 1);
}

async function watchRejections(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] };
    w.__rejections = [];
    // Read after every listener has run: one that took the rejection in prevents its default.
    window.addEventListener('unhandledrejection', (e) =>
      setTimeout(() => e.defaultPrevented || w.__rejections.push(String(e.reason))),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections);
}

const notice = (app: AppDriver) => app.page.locator('ion-toast.connection-notice');

test.describe('a lost connection', () => {
  for (const lang of ['en', 'ar']) {
    test(`cut right after sign-in shows: a notice, then everything works once it is back (${lang})`, async ({
      app,
      page,
      context,
      consoleErrors,
    }) => {
      const rejections = await watchRejections(page);
      // The outage began before the side menu's code, and the helpers Ionic fetches once the
      // first screen is idle (focus rings, the keyboard), had arrived.
      const late = [
        chunkWith('menu-entry'),
        chunkExporting('startFocusVisible'),
        chunkExporting('startKeyboardAssist'),
      ];
      let menuReachable = false;
      await page.route(
        (url) => late.some((name) => url.pathname.endsWith(name)),
        (route) => (menuReachable ? route.continue() : route.abort('internetdisconnected')),
      );
      await app.start({ prefs: { lang, demoMarker: 'true' } });
      await context.setOffline(true);

      await app.top().locator('.login-button').click();
      await expect(notice(app)).toContainText(shellText('connectionFailed', lang));
      await app.settled();
      expect(await app.stackTags()).toEqual(['page-signin']);
      await app.clearToasts();

      // The next tap tries again, and fails again while the network is still down.
      await app.top().locator('.login-button').click();
      await expect(notice(app)).toBeVisible();
      expect(await app.stackTags()).toEqual(['page-signin']);
      await app.clearToasts();

      menuReachable = true;
      await context.setOffline(false);
      await app.top().locator('.login-button').click();
      await app.expectTop('page-home');
      await app.openMenu();
      await page.locator('ion-menu .menu-entry').nth(7).click();
      await app.menuClosed();
      await app.expectTop('page-settings');

      expect(await rejections()).toEqual([]);
      dropExpectedFailures(consoleErrors);
    });
  }

  test("a screen's code that never answers: after the time limit a notice, the user stays, taps work, and the next try opens it", async ({
    app,
    page,
  }) => {
    const held: Route[] = [];
    await page.route(`**/${chunkExporting('HomeScreen')}`, (route) => void held.push(route));
    await app.start({ prefs: { demoMarker: 'true' } });

    await app.top().locator('.login-button').click();
    await expect.poll(() => held.length).toBe(1);
    await page.clock.fastForward(SCREEN_LOAD_TIMEOUT_MS);
    await expect(notice(app)).toContainText(shellText('connectionFailed', 'en'));
    await app.settled();
    expect(await app.stackTags()).toEqual(['page-signin']);
    await app.clearToasts();

    // A tap reaches its control again: the sign-up tab opens.
    await app.top().locator('ion-segment-button').nth(1).click();
    await expect(app.top().locator('ion-segment-button').nth(1)).toHaveClass(
      /segment-button-checked/,
    );
    await app.top().locator('ion-segment-button').nth(0).click();

    // The code arrives at last; the next tap opens the screen.
    await held[0].continue();
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    await expect(notice(app)).toHaveCount(0);
  });

  test('the menu button fetches the menu when its first fetch failed', async ({
    app,
    page,
    consoleErrors,
  }) => {
    const menuChunk = chunkWith('menu-entry');
    let menuReachable = false;
    await page.route(`**/${menuChunk}`, (route) =>
      menuReachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await app.start({ prefs: { demoMarker: 'true' } });
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    // Wait until the first fetch has failed: the menu is then not in the page.
    await expect.poll(() => consoleErrors.some((e) => FAILED_LOAD.test(e))).toBe(true);

    await app.top().locator('.menu-tile').click();
    await expect(notice(app)).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await app.clearToasts();

    menuReachable = true;
    await app.top().locator('.menu-tile').click();
    await page.locator('ion-menu[data-state=open]').waitFor();
    await page.locator('ion-menu .menu-entry').nth(4).click();
    await app.menuClosed();
    await app.expectTop('page-ourteam');
    dropExpectedFailures(consoleErrors);
  });

  test('a translation file that fails while changing language: a notice, nothing changes or is stored, Save again works', async ({
    app,
    page,
    consoleErrors,
  }) => {
    let arabicReachable = false;
    await page.route('**/assets/i18n/ar.json', (route) =>
      arabicReachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await app.start({ prefs: { demoMarker: 'true' } });
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');

    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    await app.top().getByRole('radio', { name: 'عربى' }).click();
    await app.top().locator('ion-footer ion-button').click();
    await expect(notice(app)).toContainText(shellText('connectionFailed', 'en'));
    // Save did not happen: the user stays, with the choice still marked, to try again.
    await app.expectTop('page-settings');
    expect(await app.dir()).toBe('ltr');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await app.storageValue('quorvia_default_lang')).toBeNull();
    await expect(app.top().locator('.section-heading').first()).toHaveText('Display Setting');
    await expect(app.top().getByRole('radio', { checked: true })).toHaveAccessibleName('عربى');
    await app.clearToasts();

    arabicReachable = true;
    await app.top().locator('ion-footer ion-button').click();
    await app.expectTop('page-signin');
    await expect.poll(() => app.dir()).toBe('rtl');
    expect(await app.storageValue('quorvia_default_lang')).toBe('ar');
    await expect(app.top().locator('ion-segment-button').first()).not.toHaveText('Login');
    await expect(notice(app)).toHaveCount(0);
    dropExpectedFailures(consoleErrors);
  });
});
