import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { RebrandedCopy, TEAL, buildRebrandedCopy } from './rebrand-copy';

const PORT = 4361;
const API = 'https://records.lexwell.example/api';
// The firm's client as its API answers; the menu greets them by name.
const CLIENT = {
  firstName: 'Robin',
  fullName: 'Robin Ashby',
  email: 'robin@lexwell.example',
  phone: '+44 20 7946 0321',
};
const BRAND = {
  $schema: './brand.schema.json',
  productName: 'Lexwell',
  pageTitle: 'Lexwell Law',
  shortName: 'Lexwell',
  appId: 'com.lexwell.client',
  accent: TEAL,
  logo: 'sample-logo.svg',
  demoMode: false,
  promotion: {
    dashboardBaseUrl: 'https://api.lexwell.example/v1',
    marketplaceUrl: 'https://lexwell.example/app',
    makerHomeUrl: 'https://lexwell.example',
    requestTimeoutMs: 8000,
  },
  backEnd: {
    dataSource: 'http',
    apiBaseUrl: API,
    requestTimeoutMs: 9000,
  },
};

let dir = '';
let copy: RebrandedCopy | undefined;
const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
const node = (...args: string[]) => copy!.node(...args);

test.describe.configure({ mode: 'serial' });
// Page routes do not see the requests a service worker makes on the page's behalf.
test.use({ baseURL: `http://127.0.0.1:${PORT}/`, serviceWorkers: 'block' });

test.beforeAll(async () => {
  // A whole build of the copy; slow on a busy machine.
  test.setTimeout(300_000);
  copy = await buildRebrandedCopy(BRAND, PORT);
  dir = copy.dir;
});

test.afterAll(() => copy?.remove());

test('the rebranded build shows the new name, accent and logo, reads the firm API and has no promotion', async ({
  app,
  page,
}) => {
  // The firm's API, answered here: only what the page's CSP lets through reaches this.
  await page.route(`${API}/**`, (route) => {
    const url = route.request().url();
    if (url === `${API}/auth/sign-in`)
      return route.fulfill({ json: { token: 't', client: CLIENT } });
    return route.fulfill({ json: url === `${API}/account` ? CLIENT : [] });
  });
  await app.start();
  await expect(page).toHaveTitle('Lexwell Law');
  const login = page.locator('page-signin ion-button.login-button');
  await expect(login).toHaveCSS('--background', /./);
  const background = await login.evaluate(
    (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor,
  );
  expect(background).toBe('rgb(15, 118, 110)');

  const logo = page.locator('page-signin img.logo');
  await expect(logo).toHaveAttribute('src', 'assets/imgs/Logo.png');
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(540);
  const served = await page.request.get('assets/imgs/Logo.png');
  expect(
    Buffer.compare(
      await served.body(),
      readFileSync(path.join(dir, 'public/assets/imgs/Logo.png')),
    ),
  ).toBe(0);

  // The firm's build signs a client in with their own account.
  await page.locator('page-signin .email-field input').fill(CLIENT.email);
  await page.locator('page-signin .password-row input').fill('a-long-password');
  await login.click();
  await page.locator('page-home').waitFor();
  await app.openMenu();
  await expect(page.locator('ion-menu .greeting')).toContainText(CLIENT.firstName);
  await expect(page.locator('ion-menu .buy-bar')).toHaveCount(0);
  await expect(page.locator('ion-menu .developed-by')).toHaveCount(0);

  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect([manifest.name, manifest.short_name]).toEqual(['Lexwell', 'Lexwell']);
  const translations = await (await page.request.get('assets/i18n/en.json')).json();
  expect(translations.app_title).toBe('Lexwell');
});

test('the copy carries the new brand into its native projects, icons and CSP', () => {
  expect(read('capacitor.config.ts')).toMatch(
    /appId: 'com\.lexwell\.client',\s+appName: 'Lexwell'/,
  );
  expect(read('android/app/build.gradle')).toContain('applicationId "com.lexwell.client"');
  expect(read('android/app/src/main/java/com/lexwell/client/MainActivity.java')).toMatch(
    /^package com\.lexwell\.client;/,
  );
  expect(read('android/app/src/main/res/values/strings.xml')).toContain(
    '<string name="app_name">Lexwell</string>',
  );
  expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
    'PRODUCT_BUNDLE_IDENTIFIER = com.lexwell.client;',
  );
  expect(read('ios/App/App/Info.plist')).toMatch(/CFBundleDisplayName<\/key>\s*<string>Lexwell</);
  expect(read('src/index.html')).toMatch(
    /img-src 'self' https:\/\/records\.lexwell\.example;.*connect-src 'self' https:\/\/api\.lexwell\.example https:\/\/records\.lexwell\.example;/,
  );
  expect(read('src/app/data/data-settings.ts')).toMatch(
    /dataSource: 'http',\s+apiBaseUrl: 'https:\/\/records\.lexwell\.example\/api',\s+requestTimeoutMs: 9000,/,
  );
  expect(read('docs/api/openapi.yaml')).toMatch(
    /title: "Lexwell client app API"[\s\S]*servers:\n {2}- url: https:\/\/records\.lexwell\.example\/api\n/,
  );
  // The web and native icons and splashes are made from the teal logo, not the generated mark.
  for (const file of [
    'public/icons/icon-512.png',
    'android/app/src/main/res/mipmap-xxhdpi/ic_launcher.png',
    'android/app/src/main/res/drawable-port-night-xhdpi/splash.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ]) {
    const shipped = readFileSync(path.join(process.cwd(), file));
    expect(Buffer.compare(readFileSync(path.join(dir, file)), shipped), file).not.toBe(0);
  }
  expect(read('public/manifest.webmanifest')).toContain('"short_name": "Lexwell"');

  expect(node('scripts/brand.mjs', '--check')).toMatch(/every file is in step/);
  writeFileSync(
    path.join(dir, 'src/app/shell/app-config.ts'),
    read('src/app/shell/app-config.ts').replace('demoMode: false', 'demoMode: true'),
  );
  expect(() => node('scripts/brand.mjs', '--check')).toThrow(/app-config\.ts: demoMode is true/);
});
