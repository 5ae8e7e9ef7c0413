/*
 * Opens the app from a host that can put out a new release under an open page, and photographs the
 * notice this brings in two languages and two themes. The order matters: a choice in Settings
 * first, then the deploy, then the step to another screen.
 */
import { shellText } from '../src/app/shell/shell-texts';
import { expect, test } from './releases';

// Writes docs/screenshots/states/new-release-settings-<lang>-<theme>.png: the notice of a new
// release, offered because a choice was made on the screen the person is on.
test.use({
  serviceWorkers: 'block',
  reducedMotion: 'reduce',
  consoleErrorsAllowed: [/Failed to load resource: the server responded with a status of 404/],
});

for (const lang of ['en', 'ar'])
  for (const theme of ['light', 'dark'])
    test(`new release offered ${lang} ${theme}`, async ({ app, page, host }) => {
      await app.prepare({ prefs: { lang, theme: `theme_${theme}`, demoMarker: 'true' } });
      await page.goto(host.url);
      await app.top().locator('.login-button').click();
      await app.expectTop('page-home');
      await app.openMenu();
      await page.locator('ion-menu .menu-entry').nth(7).click();
      await app.menuClosed();
      await app.expectTop('page-settings');
      // Left without saving, so the screen still holds a choice when the person moves on.
      await app.top().getByRole('radio').nth(2).click();
      await host.deploy();
      await app.openMenu();
      await page.locator('ion-menu .menu-entry').nth(8).click();
      await app.menuClosed();
      const notice = page.locator('ion-toast.release-notice');
      // The expected words come from the app's own texts, so one check serves both languages.
      await expect(notice).toContainText(shellText('newRelease', lang));
      await app.quiet();
      await page.screenshot({
        path: `docs/screenshots/states/new-release-settings-${lang}-${theme}.png`,
      });
    });
