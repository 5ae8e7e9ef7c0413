/*
 * Builds the app twice under a sample brand, once with a logo file and once with `null` for it,
 * and photographs sign-in and home of each copy in light and dark. Each group builds its copy
 * before its tests and removes it afterwards. Both copies use the same port, so the groups must
 * run one after the other. The firm's API is played by a route inside each test.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { RebrandedCopy, SURFACES, TEAL, buildRebrandedCopy } from './rebrand-copy';

// Writes docs/rebrand/lexwell-[generated-mark-]<screen>-<theme>.png: the sample brand of
// e2e/rebrand.test.ts, with its own logo file and with the mark made from its name.
const PORT = 4362;
/**
 * Goes both into the brand the app is built with and into the route that answers it, so the two
 * cannot drift apart.
 */
const API = 'https://records.lexwell.example/api';
const CLIENT = {
  firstName: 'Robin',
  fullName: 'Robin Ashby',
  email: 'robin@lexwell.example',
  phone: '+44 20 7946 0321',
};
const brand = (logo: string | null) => ({
  $schema: './brand.schema.json',
  productName: 'Lexwell',
  pageTitle: 'Lexwell Law',
  pageDescription: 'Lexwell: your appointments with the firm.',
  shortName: 'Lexwell',
  appId: 'com.lexwell.client',
  version: '2.0',
  buildNumber: 7,
  accent: TEAL,
  surfaces: SURFACES,
  logo,
  // The template's languages, English the default.
  languages: JSON.parse(readFileSync('brand.json', 'utf8')).languages,
  demoMode: false,
  legal: {
    termsUrl: 'https://lexwell.example/terms',
    privacyUrl: 'https://lexwell.example/privacy',
  },
  promotion: {
    dashboardBaseUrl: 'https://api.lexwell.example/v1',
    marketplaceUrl: 'https://lexwell.example/app',
    makerHomeUrl: 'https://lexwell.example',
    requestTimeoutMs: 8000,
  },
  backEnd: { dataSource: 'http', apiBaseUrl: API, requestTimeoutMs: 9000 },
});

test.describe.configure({ mode: 'serial' });
// A service worker's own requests would pass by the page's route, so none may start.
test.use({ baseURL: `http://127.0.0.1:${PORT}/`, serviceWorkers: 'block' });

for (const [prefix, logo] of [
  ['lexwell', 'sample-logo.svg'],
  ['lexwell-generated-mark', null],
] as const) {
  test.describe(prefix, () => {
    let copy: RebrandedCopy | undefined;
    test.beforeAll(async () => {
      // Called in the hook, this gives the build five minutes instead of the usual limit.
      test.setTimeout(300_000);
      copy = await buildRebrandedCopy(brand(logo), PORT);
    });
    // `copy` is still undefined when the build threw.
    test.afterAll(() => copy?.remove());

    for (const theme of ['light', 'dark']) {
      test(`${prefix} ${theme}`, async ({ app, page }) => {
        // The firm's API signs the client in and has nothing else to show.
        await page.route(`${API}/**`, (route) =>
          route.fulfill({
            json: route.request().url().endsWith('/auth/sign-in')
              ? { token: 't', client: CLIENT }
              : [],
          }),
        );
        await app.start({ prefs: { theme: `theme_${theme}` } });
        await app.quiet();
        await page.screenshot({ path: `docs/rebrand/${prefix}-signin-${theme}.png` });
        await page.locator('page-signin .email-field input').fill(CLIENT.email);
        // Any text will do: the route looks at the address, not at what was typed.
        await page.locator('page-signin .password-row input').fill('a-long-password');
        await page.locator('page-signin ion-button.login-button').click();
        await app.expectTop('page-home');
        await expect(page.locator('page-home .logo')).toBeVisible();
        await app.quiet();
        await page.screenshot({ path: `docs/rebrand/${prefix}-home-${theme}.png` });
      });
    }
  });
}
