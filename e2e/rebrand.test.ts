import {
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { RebrandedCopy, SURFACES, TEAL, buildRebrandedCopy } from './rebrand-copy';

const PORT = 4361;
// The mark's background: neither the accent nor any blue of the generated tile.
const MARK_BACKGROUND = '#134e4a';
const API = 'https://records.lexwell.example/api';
// The firm's client as its API answers; the menu greets them by name.
const CLIENT = {
  firstName: 'Robin',
  fullName: 'Robin Ashby',
  email: 'robin@lexwell.example',
  phone: '+44 20 7946 0321',
};
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hue = ([r, g, b]: number[]) => {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? (g - b) / d + 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60) % 360;
};
/** How far apart two colours' hues are, in degrees. */
const hueApart = (a: number[], b: number[]) => {
  const d = Math.abs(hue(a) - hue(b));
  return Math.min(d, 360 - d);
};
/** The mean colour of a picture (PNG or JPEG bytes), or of a box of it. */
async function meanOf(
  picture: Buffer,
  box?: { left: number; top: number; width: number; height: number },
) {
  const image = sharp(picture).removeAlpha();
  const { data, info } = await (box ? image.extract(box) : image)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += info.channels)
    for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  return sum.map((v) => v / (data.length / info.channels));
}
const BRAND = {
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
  // Its own wide logo, light and dark, and its own mark on a background of its own.
  logo: { light: 'sample-logo.svg', dark: 'sample-logo-dark.svg' },
  mark: { file: 'sample-mark.svg', background: MARK_BACKGROUND },
  // Four of the eleven, German the default.
  languages: [
    { code: 'de', name: 'Deutsch', dir: 'ltr' },
    { code: 'ar', name: 'العربية', dir: 'rtl' },
    { code: 'en', name: 'English', dir: 'ltr' },
    { code: 'fr', name: 'Français', dir: 'ltr' },
  ],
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
  copy = await buildRebrandedCopy(BRAND, PORT, (run, copied) => {
    // Removing a language: the translation checker names its file until it goes.
    expect(() => run('scripts/check-translations.mjs')).toThrow(
      /it\.json: not a language of brand\.json/,
    );
    for (const code of ['es', 'id', 'pt', 'tr', 'it', 'sw', 'ro'])
      unlinkSync(path.join(copied, `public/assets/i18n/${code}.json`));
    expect(run('scripts/check-translations.mjs')).toMatch(/translations: 4 files/);
  });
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
  await app.start({ prefs: { lang: 'en' } });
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

test("the firm's terms and privacy policy open in a new tab, from the sign-up form and from settings", async ({
  app,
  page,
  context,
}) => {
  await page.route(`${API}/**`, (route) => route.fulfill({ json: [] }));
  // The firm's pages, answered here.
  await context.route('https://lexwell.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Lexwell</title>' }),
  );
  const opens = async (link: ReturnType<typeof page.locator>, url: string) => {
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await expect(tab).toHaveURL(url);
    await tab.close();
  };
  await app.start({ prefs: { lang: 'en' } });
  await app.top().locator('ion-segment-button[value=sign_up]').click();
  const terms = app.top().locator('p.terms').first();
  await expect(terms).toHaveText("By Signing up you're agree to our Terms & conditions");
  await opens(terms.getByRole('link', { name: 'Terms & conditions' }), BRAND.legal.termsUrl);
  await opens(app.top().getByRole('link', { name: 'Privacy policy' }), BRAND.legal.privacyUrl);
  // The app stays where it was.
  await app.expectTop('page-signin');
  await app.expectAccessible('sign-up with the legal links', 'page-signin .form-card');

  await app.menuGo('Settings');
  await app.expectTop('page-settings');
  const legal = app.top().getByRole('navigation', { name: 'Legal' });
  await opens(legal.getByRole('link', { name: 'Terms & conditions' }), BRAND.legal.termsUrl);
  await opens(legal.getByRole('link', { name: 'Privacy policy' }), BRAND.legal.privacyUrl);
  await app.expectAccessible('settings with the legal links', 'page-settings');
});

test("the rebranded build's headers, page and pictures are in the firm's surfaces", async ({
  app,
  page,
}) => {
  await page.route(`${API}/**`, (route) => {
    const url = route.request().url();
    if (url === `${API}/auth/sign-in`)
      return route.fulfill({ json: { token: 't', client: CLIENT } });
    return route.fulfill({ json: url === `${API}/account` ? CLIENT : [] });
  });
  await app.start({ prefs: { lang: 'en' } });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    SURFACES.header,
  );
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect([manifest.theme_color, manifest.background_color]).toEqual([
    SURFACES.header,
    SURFACES.page,
  ]);

  // The pictures as served: the sign-in's background and the slides stand on the teal ground.
  for (const file of ['Bg.png', 'slider1.jpg', 'slider2.jpg', 'slider3.jpg', 'banner.jpg']) {
    const served = await (await page.request.get(`assets/imgs/${file}`)).body();
    expect(
      Buffer.compare(served, readFileSync(path.join(dir, 'public/assets/imgs', file))),
      file,
    ).toBe(0);
    expect(hueApart(await meanOf(served), rgb(SURFACES.pictureGround)), file).toBeLessThan(20);
  }
  // The post of the slide's scales is in the firm's metal.
  const slide = await (await page.request.get('assets/imgs/slider1.jpg')).body();
  const post = await meanOf(slide, { left: 673, top: 120, width: 10, height: 150 });
  expect(hueApart(post, rgb(SURFACES.pictureMetal))).toBeLessThan(8);

  // On screen: the sign-in's top is the picture's ground.
  await expect(page.locator('page-signin img.logo')).toBeVisible();
  const top = await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 40 } });
  expect(hueApart(await meanOf(top), rgb(SURFACES.pictureGround))).toBeLessThan(20);

  // Home's bar and every other screen's header are the firm's header colour.
  await page.locator('page-signin .email-field input').fill(CLIENT.email);
  await page.locator('page-signin .password-row input').fill('a-long-password');
  await page.locator('page-signin ion-button.login-button').click();
  await page.locator('page-home').waitFor();
  const bar = page.locator('page-home ion-toolbar.home-bar');
  await expect(bar).toHaveCSS('--background', /./);
  const background = (toolbar: typeof bar) =>
    toolbar.evaluate(
      (el) =>
        getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
  const header = `rgb(${rgb(SURFACES.header).join(', ')})`;
  expect(await background(bar)).toBe(header);
  await app.menuGo('Settings');
  await app.expectTop('page-settings');
  const toolbar = app.top().locator('app-screen-header ion-toolbar');
  await expect(toolbar).toHaveCSS('--background', /./);
  expect(await background(toolbar)).toBe(header);
});

test('the copy carries the new brand into its native projects, icons and CSP', async () => {
  expect(read('capacitor.config.ts')).toMatch(
    /appId: 'com\.lexwell\.client',\s+appName: 'Lexwell'/,
  );
  expect(read('android/app/build.gradle')).toContain('applicationId "com.lexwell.client"');
  expect(read('android/app/build.gradle')).toMatch(/versionCode 7\s+versionName "2\.0"/);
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
    // Without the promotion the dashboard (api.lexwell.example here) is not reached.
    /img-src 'self' https:\/\/records\.lexwell\.example;.*connect-src 'self' https:\/\/records\.lexwell\.example;/,
  );
  expect(JSON.parse(read('src/app/data/data-settings.brand.json'))).toMatchObject({
    dataSource: 'http',
    apiBaseUrl: 'https://records.lexwell.example/api',
    requestTimeoutMs: 9000,
  });
  expect(read('docs/api/openapi.yaml')).toMatch(
    /title: "Lexwell client app API"[\s\S]*servers:\n {2}- url: https:\/\/records\.lexwell\.example\/api\n/,
  );
  // The web and native icons are made from the mark and the splashes from the logo, not the
  // generated ones.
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
  // The native splash: Capacitor's colour, and the dark splash images on it.
  expect(read('capacitor.config.ts')).toContain(`backgroundColor: '${SURFACES.splash}'`);
  for (const file of [
    'resources/splash-dark.png',
    'android/app/src/main/res/drawable-port-night-xhdpi/splash.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany-dark.png',
  ]) {
    const corner = await meanOf(readFileSync(path.join(dir, file)), {
      left: 0,
      top: 0,
      width: 4,
      height: 4,
    });
    expect(corner.map(Math.round), file).toEqual(rgb(SURFACES.splash));
  }

  expect(node('scripts/brand.mjs', '--check')).toMatch(/every file is in step/);
  writeFileSync(
    path.join(dir, 'src/app/shell/app-config.brand.json'),
    read('src/app/shell/app-config.brand.json').replace('"demoMode": false', '"demoMode": true'),
  );
  expect(() => node('scripts/brand.mjs', '--check')).toThrow(
    /app-config\.brand\.json: demoMode is true/,
  );
});

/** The pixel at x, y of a PNG, as [r, g, b, a]. */
async function pixelOf(png: Buffer, x: number, y: number) {
  const { data } = await sharp(png)
    .ensureAlpha()
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [...data];
}

test("the built logo has the firm's light and dark pictures, and its icons come from the firm's mark", async ({
  page,
}) => {
  const teal = [15, 118, 110, 255];
  const background = [0x13, 0x4e, 0x4a, 255];
  const white = [255, 255, 255, 255];
  const served = async (file: string) => (await page.request.get(file)).body();
  // Below the name: on the light logo's badge, between the dark logo's teal strokes.
  const [light, dark] = await Promise.all(
    ['Logo.png', 'Logo_dark.png'].map((f) => served(`assets/imgs/${f}`)),
  );
  expect(Buffer.compare(light, dark)).not.toBe(0);
  expect(await pixelOf(light, 169, 147)).toEqual(teal);
  expect(await pixelOf(dark, 169, 147)).toEqual([0, 0, 0, 0]);

  // Every icon the manifest and the page name: the mark's background at the corner, the
  // temple's white middle column at the centre.
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  const icons: string[] = manifest.icons.map((icon: { src: string }) => icon.src);
  icons.push(read('dist/browser/index.html').match(/<link rel="icon"[^>]* href="([^"]+)"/)![1]);
  expect(icons).toContain('icons/icon-512.png');
  for (const src of icons) {
    const png = await served(src);
    const { width } = await sharp(png).metadata();
    expect(await pixelOf(png, 1, 1), src).toEqual(background);
    expect(await pixelOf(png, width! / 2, Math.round(width! * 0.556)), src).toEqual(white);
  }
  for (const file of [
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ])
    expect(await pixelOf(readFileSync(path.join(dir, file)), 1, 1), file).toEqual(background);

  // An icon put back by hand is out of step, and a run draws it from the mark again.
  const icon = path.join(dir, 'public/icons/icon-512.png');
  const drawn = readFileSync(icon);
  writeFileSync(icon, readFileSync(path.join(process.cwd(), 'public/icons/icon-512.png')));
  expect(() => node('scripts/brand.mjs', '--check')).toThrow(
    /public\/icons\/icon-512\.png: image is another picture, brand\.json says made from sample-mark\.svg/,
  );
  expect(node('scripts/brand.mjs')).toMatch(
    /icon-512\.png: image another picture → made from sample-mark\.svg/,
  );
  expect(readFileSync(icon).equals(drawn)).toBe(true);
  expect(node('scripts/brand.mjs', '--check')).toMatch(/every file is in step/);
});

test("the picker offers the brand's four languages, German first, and Arabic turns the page", async ({
  app,
  page,
}) => {
  await page.route(`${API}/**`, (route) => route.fulfill({ json: [] }));
  // A first-time visitor gets the default language, on the page painted from HTML too.
  await app.start();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await app.menuGo('Einstellungen');
  await app.expectTop('page-settings');
  const radios = app.top().getByRole('radio');
  const names = ['Deutsch', 'العربية', 'English', 'Français'];
  await expect(radios).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(radios.nth(i)).toHaveAccessibleName(name);
  await expect(app.top().getByRole('radio', { checked: true })).toHaveAccessibleName('Deutsch');
  await app.top().getByRole('radio', { name: 'العربية' }).click();
  await app.top().locator('ion-footer ion-button').click();
  await app.expectTop('page-signin');
  await expect.poll(() => app.dir()).toBe('rtl');
  await expect(page.locator('ion-menu')).toHaveAttribute('menu-id', 'right-menu');
});

test('the built output names neither the template nor its maker, nor the promotion', () => {
  const dist = path.join(dir, 'dist/browser');
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
    statSync(path.join(dist, f)).isFile(),
  );
  const texts = files
    .filter((f) => /\.(js|json|html|css|webmanifest|txt)$/.test(f))
    .map((f) => [f, readFileSync(path.join(dist, f), 'utf8')] as const);
  expect(texts.length).toBeGreaterThan(10);
  // The booked dialog's sentence in every shipped language.
  const i18n = texts.filter(([f]) => f.startsWith('assets/i18n/'));
  expect(i18n.map(([f]) => f).sort()).toEqual(
    ['ar', 'de', 'en', 'fr'].map((c) => `assets/i18n/${c}.json`),
  );
  for (const [f, text] of i18n) {
    const booked: string = JSON.parse(text).booked_with_quorvia;
    expect(booked, f).toContain('Lexwell');
    expect(text, f).not.toContain('Quorvia');
  }
  // The maker's files and names in the code, page and styles (the translation files keep the
  // promotion's texts, as every language's file has every key), and its addresses anywhere,
  // the brand's own promotion addresses among them.
  const names = ['corvane', 'marquetta', 'pelto_popup_img'];
  const addresses = [
    'market.example.com',
    'maker.example.com',
    'dashboard.example.com',
    'api.lexwell.example',
    'lexwell.example/app',
    '"https://lexwell.example"',
  ];
  for (const [f, text] of texts)
    for (const word of f.startsWith('assets/i18n/') ? addresses : [...names, ...addresses])
      expect(text.toLowerCase(), `${word} in ${f}`).not.toContain(word);
  for (const picture of ['corvane_logo_light.png', 'ic_marquetta.png', 'pelto_popup_img.png'])
    expect(existsSync(path.join(dist, 'assets/imgs', picture)), picture).toBe(false);
  expect(read('dist/browser/index.html')).toMatch(
    /<meta name="description" content="Lexwell: your appointments with the firm\."\s*\/?>/,
  );
});

test('a second run of the brand command changes nothing', () => {
  // The test before edits a file by hand: a run puts it back, and the next finds nothing to do.
  node('scripts/brand.mjs');
  const files = [
    'src/app/shell/app-config.brand.json',
    'public/start.js',
    'angular.json',
    'src/index.html',
    'src/theme/_variables.scss',
    'public/manifest.webmanifest',
    'capacitor.config.ts',
    'public/assets/imgs/Bg.png',
    'public/assets/imgs/slider1.jpg',
    'resources/splash-dark.png',
  ];
  const before = files.map((f) => readFileSync(path.join(dir, f)));
  expect(node('scripts/brand.mjs')).toMatch(/brand: every file is in step/);
  expect(files.map((f) => readFileSync(path.join(dir, f)))).toEqual(before);
  expect(node('scripts/brand.mjs', '--check')).toMatch(/every file is in step/);
});
