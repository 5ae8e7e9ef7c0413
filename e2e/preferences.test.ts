/*
 * Drives the app in a browser to check the language and theme it shows, what it keeps in storage,
 * and what it does when a translation file cannot be loaded. The helpers below take an AppDriver
 * and look at the page that driver holds, so the last group can use them on two tabs side by side.
 * Expected wording mostly comes from the translation files on disk, looked up by key. Where a test
 * makes a request fail, it takes the browser's own console lines out of consoleErrors as its last
 * step.
 */
import { readFileSync } from 'node:fs';
import { shellText } from '../src/app/shell/shell-texts';
import { AppDriver, expect, test } from './fixtures';

// What the browser fetches must come from the network the test cuts, not a worker's cache.
test.use({ serviceWorkers: 'block' });

/**
 * The path is relative, so the run has to start in the directory that holds `public`; a code
 * without a file throws here.
 */
const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`public/assets/i18n/${code}.json`, 'utf8'));
/**
 * Accessible names of the language radios, by code. choose() and the stored-language tests look
 * them up, so a code they use needs an entry; 'zh' needs none because the app shows English for
 * it.
 */
const names: Record<string, string> = {
  en: 'English',
  ar: 'عربى',
  fr: 'Français',
  pt: 'Português',
};

/** Chromium's own console line for a request that failed; expected here, so taken out. */
const FAILED_LOAD = /Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)/;
function dropExpectedFailures(errors: string[]): void {
  // The array is changed in place, so whoever holds the same one sees the result. Going from the
  // end keeps the indexes still to visit valid: with failures at 0 and 1, a forward loop would
  // remove 0, move the second into its place and step past it.
  for (let i = errors.length - 1; i >= 0; i--) if (FAILED_LOAD.test(errors[i])) errors.splice(i, 1);
}

/**
 * Reads once and does not wait, so a caller first waits for something that changes along with it,
 * or wraps it in expect.poll.
 */
const lang = (app: AppDriver) => app.page.evaluate(() => document.documentElement.lang);
const firstTab = (app: AppDriver) => app.top().locator('ion-segment-button').first();
const checked = (app: AppDriver) => app.top().getByRole('radio', { checked: true });
const toggle = (app: AppDriver) => app.top().locator('ion-toggle');
const save = (app: AppDriver) => app.top().locator('ion-footer ion-button').click();
const notice = (app: AppDriver) => app.page.locator('ion-toast.connection-notice');

/**
 * `settings` is the menu label in the language shown before the change, `language` the code to
 * switch to. It returns once the sign-in screen is on top; the direction may still be changing
 * then, so a caller waits for the direction or a text before it reads on.
 */
async function choose(app: AppDriver, settings: string, language: string): Promise<void> {
  await app.menuGo(settings);
  await app.expectTop('page-settings');
  await app.top().getByRole('radio', { name: names[language] }).click();
  await save(app);
  await app.expectTop('page-signin');
}

test.describe('the language shown', () => {
  test("the document's language follows the texts on screen", async ({ app }) => {
    await app.start();
    expect(await lang(app)).toBe('en');
    await choose(app, 'Settings', 'ar');
    await expect.poll(() => app.dir()).toBe('rtl');
    expect(await lang(app)).toBe('ar');
    await choose(app, texts('ar')['settings'], 'fr');
    await expect.poll(() => app.dir()).toBe('ltr');
    expect(await lang(app)).toBe('fr');
    await expect(firstTab(app)).toHaveText(texts('fr')['login']);
  });

  // stored → the language shown, its direction, and what Save stores
  const stored = [
    { stored: 'pt-BR', shown: 'pt', dir: 'ltr' },
    { stored: 'zh', shown: 'en', dir: 'ltr' },
    { stored: 'AR', shown: 'ar', dir: 'rtl' },
    { stored: ' ar', shown: 'ar', dir: 'rtl' },
  ];
  for (const c of stored) {
    test(`a stored ${JSON.stringify(c.stored)} starts in ${c.shown}, marked and stored so`, async ({
      app,
    }) => {
      await app.start({ prefs: { lang: c.stored } });
      await expect(firstTab(app)).toHaveText(texts(c.shown)['login']);
      expect(await app.dir()).toBe(c.dir);
      expect(await lang(app)).toBe(c.shown);
      // Read before the settings are opened: the start alone has already replaced the stored
      // value, for example 'pt-BR' by 'pt'. Saving without a change further down must leave it so.
      expect(await app.storageValue('quorvia_default_lang')).toBe(c.shown);
      await app.menuGo(texts(c.shown)['settings']);
      await app.expectTop('page-settings');
      await expect(checked(app)).toHaveAccessibleName(names[c.shown]);
      await save(app);
      await app.expectTop('page-signin');
      expect(await app.storageValue('quorvia_default_lang')).toBe(c.shown);
      await expect(firstTab(app)).toHaveText(texts(c.shown)['login']);
    });
  }

  test('storage that keeps refusing writes: the choice of this run wins over the stale one', async ({
    app,
    page,
  }) => {
    await app.prepare({ prefs: { lang: 'ar' } });
    // Seeded above; from here on every write fails, as with a full quota.
    await page.addInitScript(() => {
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Both kinds of storage share this prototype, so the test on `this` limits the failure to
        // localStorage; sessionStorage goes on to the real method.
        if (this === window.localStorage) throw new DOMException('full', 'QuotaExceededError');
        write.call(this, key, value);
      };
    });
    await page.goto('./');
    await app.top().waitFor();
    await expect(firstTab(app)).toHaveText(texts('ar')['login']);
    await choose(app, texts('ar')['settings'], 'en');
    await expect(firstTab(app)).toHaveText('Login');
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    await expect(checked(app)).toHaveAccessibleName('English');
    await save(app);
    await app.expectTop('page-signin');
    await expect(firstTab(app)).toHaveText('Login');
    expect(await app.dir()).toBe('ltr');
    // The old value is still there, which shows that the writes did fail and that English came
    // from this run's memory alone.
    expect(await app.storageValue('quorvia_default_lang')).toBe('ar');
  });
});

test.describe('a translation file that fails at the start', () => {
  const retries = [
    {
      name: 'the connection comes back',
      // The browser's own signal; Chromium's emulated network does not send it.
      retry: (app: AppDriver) => app.page.evaluate(() => window.dispatchEvent(new Event('online'))),
    },
    {
      name: 'the next tap',
      retry: (app: AppDriver) => app.page.locator('#boot img').first().tap(),
    },
  ];
  for (const c of retries) {
    test(`English on a first visit: the first paint stays, without a key, until ${c.name}`, async ({
      app,
      page,
      consoleErrors,
    }) => {
      // The route handler reads this at each request, so setting it to true later lets the retry
      // through without touching the route.
      let reachable = false;
      await page.route('**/assets/i18n/en.json', (route) =>
        reachable ? route.continue() : route.abort('internetdisconnected'),
      );
      await app.prepare();
      // What the live screen says at the moment the first paint goes.
      await page.addInitScript(() => {
        const w = window as unknown as { __handedOver?: string };
        // #boot is missing at first too, before the parser reaches it. Without this flag the first
        // mutation could be taken for the hand-over.
        let seen = false;
        // The callback runs after the script that removed #boot and before the browser paints
        // again, so it catches the text of the first frame without it. A retrying expect would
        // miss a raw key shown briefly and then replaced.
        new MutationObserver((_, observer) => {
          if (document.getElementById('boot')) seen = true;
          else if (seen) {
            const tab = document.querySelector('ion-nav page-signin ion-segment-button');
            w.__handedOver = tab?.textContent?.trim() ?? '';
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('./');
      // The app has tried, failed and said so; its screen is there beneath the first paint.
      await expect(notice(app)).toHaveCount(1);
      await page.locator('ion-nav > page-signin').waitFor({ state: 'attached' });
      await expect(page.locator('#boot')).toBeVisible();
      await expect(page.locator('#boot')).toContainText('Login');

      reachable = true;
      await c.retry(app);
      await expect(page.locator('#boot')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __handedOver?: string }).__handedOver)).toBe(
        'Login',
      );
      await expect(firstTab(app)).toHaveText('Login');
      expect(await lang(app)).toBe('en');
      dropExpectedFailures(consoleErrors);
    });
  }

  test('a stored language: English meanwhile, the stored one at the next navigation', async ({
    app,
    page,
    consoleErrors,
  }) => {
    let reachable = false;
    await page.route('**/assets/i18n/fr.json', (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await app.start({ prefs: { lang: 'fr' } });
    await expect(notice(app)).toContainText(shellText('connectionFailed', 'en'));
    await expect(firstTab(app)).toHaveText('Login');
    expect(await lang(app)).toBe('en');
    await app.clearToasts();

    // Nothing reloads on this line; the step from sign-in to home is what brings the next attempt.
    reachable = true;
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    await expect.poll(() => lang(app)).toBe('fr');
    await expect(app.top().getByText(texts('fr')['view_all']).first()).toBeVisible();
    // Falling back to English did not overwrite the stored choice, unlike 'zh' above, which ends
    // up stored as 'en'.
    expect(await app.storageValue('quorvia_default_lang')).toBe('fr');
    dropExpectedFailures(consoleErrors);
  });
});

test.describe('two tabs of one browser', () => {
  test('a change of theme and language in one shows in the other at once, its settings too', async ({
    app,
    context,
  }) => {
    await app.start();
    // A second page of the same context shares localStorage with the first, as tabs of one browser
    // do; a new context would have its own.
    const other = new AppDriver(await context.newPage());
    await other.start();

    // A tab in the background gets few frames: the one in use is brought to the front, as a
    // person does by switching to it.
    await app.page.bringToFront();
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    await toggle(app).click();
    await expect.poll(() => app.bodyClass()).toBe('dark-theme');
    // Checked before Save is tapped: the toggle alone carries the theme to the other tab.
    await expect.poll(() => other.bodyClass()).toBe('dark-theme');
    await app.top().getByRole('radio', { name: 'Français' }).click();
    await save(app);
    await app.expectTop('page-signin');
    await expect(firstTab(other)).toHaveText(texts('fr')['login']);
    expect(await lang(other)).toBe('fr');

    // The other tab's settings show what it shows; one tap there reaches the first tab.
    await other.page.bringToFront();
    await other.menuGo(texts('fr')['settings']);
    await other.expectTop('page-settings');
    await expect(toggle(other)).toHaveClass(/toggle-checked/);
    await expect(checked(other)).toHaveAccessibleName('Français');
    // The theme is dark in both tabs, so this tap turns it to light; the toggle further down,
    // starting from light, turns it to dark again.
    await toggle(other).click();
    await expect.poll(() => other.bodyClass()).toBe('light-theme');
    await expect.poll(() => app.bodyClass()).toBe('light-theme');
    expect(await app.storageValue('quorvia_dark_mode')).toBe('theme_light');

    // Dark and Arabic from the first tab while the other stands on its settings.
    await app.page.bringToFront();
    await app.menuGo(texts('fr')['settings']);
    await app.expectTop('page-settings');
    await toggle(app).click();
    await app.top().getByRole('radio', { name: 'عربى' }).click();
    await save(app);
    await app.expectTop('page-signin');
    await expect.poll(() => other.dir()).toBe('rtl');
    expect(await lang(other)).toBe('ar');
    expect(await other.bodyClass()).toBe('dark-theme');
    // On, and drawn right to left: the knob at the left end.
    await expect(toggle(other)).toHaveClass(/toggle-checked/);
    await expect(toggle(other)).toHaveClass(/toggle-rtl/);
    await expect(checked(other)).toHaveAccessibleName('عربى');
    await expect(other.top().locator('.section-heading').first()).toHaveText(
      texts('ar')['display_setting'],
    );
    await other.page.bringToFront();
    await other.quiet();
    await other.page.screenshot({ path: test.info().outputPath('other-tab-settings-ar-dark.png') });
    await other.page.close();
  });
});
