import { expect, test } from './fixtures';

// The demo is no firm's: its sign-up names the terms as it always has, and links nothing.
test('the demo names the terms under the sign-up form without a link, and settings has no legal links', async ({
  app,
}) => {
  await app.start({ prefs: { lang: 'en' } });
  await app.top().locator('ion-segment-button[value=sign_up]').click();
  const terms = app.top().locator('p.terms');
  await expect(terms).toHaveCount(1);
  await expect(terms).toHaveText("By Signing up you're agree to our Terms & conditions");
  await expect(terms.locator('em')).toHaveText('Terms & conditions');
  await expect(app.top().getByRole('link')).toHaveCount(0);
  await app.menuGo('Settings');
  await app.expectTop('page-settings');
  await expect(app.top().locator('.legal, #legal-heading')).toHaveCount(0);
});
