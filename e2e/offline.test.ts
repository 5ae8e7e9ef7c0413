/*
 * Loads the app once online, cuts the network, then reloads and walks through login, menu and a
 * change of language to show that everything needed was kept by the service worker.
 */
import { expect, test } from './fixtures';

test('after one visit the app starts and works with the network cut', async ({
  app,
  page,
  context,
}) => {
  await app.start({ prefs: { demoMarker: 'true' } });
  // Has to finish before the network is cut, or the reload could lack files.
  await app.workerHoldsEverything();
  await context.setOffline(true);
  await page.reload();
  await app.expectTop('page-signin');
  await expect(app.top().locator('ion-segment-button').first()).toHaveText('Login');
  await app.top().locator('.login-button').click();
  await app.expectTop('page-home');
  await app.menuGo('Read Blogs');
  await app.expectTop('page-blogs');
  await app.menuGo('Settings');
  await app.expectTop('page-settings');
  await app.top().getByRole('radio', { name: 'Français' }).click();
  await app.top().locator('ion-footer ion-button').click();
  await app.expectTop('page-signin');
  await expect(app.top().locator('ion-segment-button').first()).not.toHaveText('Login');
  await expect(app.top().locator('img.logo')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete, so only a width above 0 proves the logo
  // was served.
  expect(
    await app
      .top()
      .locator('img.logo')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
});
