/*
 * Checks that the app survives trouble: a translation file answered with status 500, a native
 * platform without plugins, and a long walk through the screens. Routes and init scripts are
 * registered before `app.start`, because they only act on loads that come after them. The
 * `consoleErrors` fixture checks its list once a test body has ended, so an error provoked on
 * purpose has to be taken out before that.
 */
import { expect, test } from './fixtures';
import { RECIPES, reach } from './screen-recipes';

test.describe('faults', () => {
  test('a translation file that fails to load leaves the English texts and a usable app', async ({
    app,
    page,
    consoleErrors,
  }) => {
    await page.route('**/assets/i18n/de.json', (r) => r.fulfill({ status: 500, body: 'down' }));
    await app.start({ prefs: { lang: 'de' } });
    await expect(app.top().locator('ion-segment-button').first()).toHaveText('Login');
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    // The one expected error: the browser's own line for the failed file.
    expect(consoleErrors.every((e) => e.includes('500'))).toBe(true);
    // Emptied in place, because the fixture still holds this same array and asserts that it is
    // empty after the test.
    consoleErrors.length = 0;
  });

  test('start-up goes on with every native plugin missing on a phone', async ({ app, page }) => {
    await page.addInitScript(() => {
      // A container that reports native but implements no plugin at all.
      (window as unknown as Record<string, unknown>)['CapacitorCustomPlatform'] = {
        name: 'ios',
        plugins: {},
      };
    });
    await app.start({
      phone: true,
      prefs: { demoMarker: 'true', lang: 'ar', theme: 'theme_dark' },
    });
    await app.expectTop('page-signin');
    await expect.poll(() => app.dir()).toBe('rtl');
    expect(await app.bodyClass()).toBe('dark-theme');
  });

  test('200 navigations through every screen with no error and no unhandled rejection', async ({
    app,
    page,
  }) => {
    test.setTimeout(360_000);
    await page.addInitScript(() => {
      const w = window as unknown as { __rejections: string[] };
      w.__rejections = [];
      window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason)));
    });
    await app.start({ prefs: { demoMarker: 'true' } });
    // Phone-only recipes can't be reached in this plain browser start, and the sign-in screen is
    // where each lap begins anyway.
    const walk = RECIPES.filter((r) => !r.phone && r.id !== 'page-signin');
    let navigations = 0;
    for (let round = 0; navigations < 200; round++) {
      for (const recipe of walk) {
        await reach(app, recipe);
        navigations += 1;
        if (recipe.dialog) {
          await page.keyboard.press('Escape');
          await expect(page.locator('ion-modal')).toHaveCount(0);
        }
        // Back to a fresh sign-in, as the settings screen's Save does.
        await app.openMenu();
        // Picked by position, so index 7 is the eighth entry; the next check fails if the menu
        // order changes.
        await page.locator('ion-menu .menu-entry').nth(7).click();
        await app.expectTop('page-settings');
        await app.top().locator('ion-footer ion-button').click();
        await app.expectTop('page-signin');
        navigations += 2;
        // A recipe adds 1 + 2 = 3, so 66 recipes give 198 and the 67th stops the walk at 201.
        if (navigations >= 200) break;
      }
    }
    expect(
      await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections),
    ).toEqual([]);
  });
});
