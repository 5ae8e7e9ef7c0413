import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';

const START = readFileSync(new URL('../public/start.js', import.meta.url), 'utf8');
const KEYS = readFileSync(new URL('../src/app/shell/preference-keys.ts', import.meta.url), 'utf8');
const CONFIG = readFileSync(new URL('../src/app/shell/app-config.ts', import.meta.url), 'utf8');

const UPDATES = readFileSync(new URL('../src/app/shell/app-updates.ts', import.meta.url), 'utf8');
const key = (name) => KEYS.match(new RegExp(`${name} = '([^']+)'`))[1];
const RESTORED_STACK = UPDATES.match(/STACK_KEY = '([^']+)'/)[1];
const LANGUAGE = key('KEY_DEFAULT_LANGUAGE');
const THEME = key('KEY_DARK_MODE');
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15';

const PAGE = `<!doctype html><html><head></head><body>
  <div id="boot"><div id="first-screen"><img src="logo.png"></div><img class="boot-logo" src="logo.png"></div>
  <template id="app-scripts"><link rel="modulepreload" href="chunk-A.js"><script src="main-B.js" type="module"></script></template>
</body></html>`;

/**
 * The page as start.js meets it: a phone browser with the given stored choices. `paints` stands
 * in for the browser's paint reports; null means a browser that makes none.
 */
function load({
  stored = {},
  session = {},
  ua = ANDROID,
  coarse = true,
  global = {},
  paints = [],
  brokenStorage = false,
} = {}) {
  const dom = new JSDOM(PAGE, {
    url: 'https://app.example/',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const win = dom.window;
  Object.defineProperty(win.navigator, 'userAgent', { value: ua });
  for (const [k, v] of Object.entries(stored)) win.localStorage.setItem(k, v);
  for (const [k, v] of Object.entries(session)) win.sessionStorage.setItem(k, v);
  Object.assign(win, global);
  if (brokenStorage)
    Object.defineProperty(win, 'localStorage', {
      get() {
        throw new win.DOMException('denied', 'SecurityError');
      },
    });
  win.matchMedia = (q) => ({ matches: q === '(any-pointer:coarse)' && coarse });
  const observers = [];
  if (paints) {
    win.PerformanceObserver = class {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback) {
        this.callback = callback;
        observers.push(this);
      }
      observe() {}
      disconnect() {
        observers.splice(observers.indexOf(this), 1);
      }
    };
  }
  win.eval(START);
  const doc = win.document;
  return {
    doc,
    plain: () => doc.documentElement.classList.contains('boot-plain'),
    started: () =>
      [...doc.head.children].map((el) => el.getAttribute('src') ?? el.getAttribute('href')),
    ready: () => doc.dispatchEvent(new win.Event('DOMContentLoaded')),
    paint: (selector) => {
      const element = doc.querySelector(selector);
      for (const o of [...observers]) o.callback({ getEntries: () => [{ element }] }, o);
    },
    tap: () => doc.dispatchEvent(new win.Event('pointerdown')),
    frames: () => new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done, 40))),
  };
}

test('start.js reads the choices the app stores, under the same keys and defaults', () => {
  assert.match(START, new RegExp(`stored\\('${LANGUAGE}'\\)`));
  assert.match(START, new RegExp(`stored\\('${THEME}'\\)`));
  const codes = [...CONFIG.matchAll(/\{ code: '([a-z]+)'/g)].map((m) => m[1]);
  assert.match(
    START,
    new RegExp(`var languages = \\[${codes.map((c) => `'${c}'`).join(', ')}\\];`),
  );
  assert.match(CONFIG, /defaultThemeMode: PreferenceKeys\.THEME_MODE_LIGHT/);
  assert.match(START, new RegExp(`!== '${key('THEME_MODE_LIGHT')}'`));
});

test('the first paint falls back to the plain logo whenever the live screen would differ', () => {
  const cases = [
    ['a first visit on Android', {}, false],
    ['English and light stored', { stored: { [LANGUAGE]: 'en', [THEME]: 'theme_light' } }, false],
    ['Arabic stored', { stored: { [LANGUAGE]: 'ar' } }, true],
    ['German stored', { stored: { [LANGUAGE]: 'de' } }, true],
    ['a language the app does not have', { stored: { [LANGUAGE]: 'xx' } }, false],
    ['the dark theme stored', { stored: { [THEME]: 'theme_dark' } }, true],
    ['an iPhone', { ua: IPHONE }, true],
    ['an iPad that says it is a Mac', { ua: MAC, coarse: true }, true],
    ['a Mac with a mouse', { ua: MAC, coarse: false }, false],
    ['Capacitor on Android', { global: { androidBridge: {} } }, true],
    ['Capacitor on iOS', { global: { webkit: { messageHandlers: { bridge: {} } } } }, true],
    ['a custom Capacitor platform', { global: { CapacitorCustomPlatform: { name: 'x' } } }, true],
    ['a reload to a new release', { session: { [RESTORED_STACK]: '["page-home"]' } }, true],
  ];
  for (const [name, setup, plain] of cases) assert.equal(load(setup).plain(), plain, name);
});

test('storage that throws counts as nothing stored', () => {
  assert.equal(load({ brokenStorage: true }).plain(), false);
});

test("the app's scripts start only once the first paint's image is reported on screen", async () => {
  const page = load({ stored: { [LANGUAGE]: 'en' } });
  page.ready();
  await page.frames();
  assert.deepEqual(page.started(), [], 'nothing before the paint');
  page.paint('#first-screen img');
  await page.frames();
  assert.deepEqual(page.started(), ['assets/i18n/en.json', 'chunk-A.js', 'main-B.js']);
  assert.equal(page.doc.getElementById('app-scripts'), null);
});

test('the plain logo is the image waited for; its language file is asked for', async () => {
  const page = load({ stored: { [LANGUAGE]: 'ar' } });
  page.ready();
  page.paint('#first-screen img');
  await page.frames();
  assert.deepEqual(page.started(), [], 'the hidden copy is not what shows');
  page.paint('.boot-logo');
  await page.frames();
  assert.deepEqual(page.started(), ['assets/i18n/ar.json', 'chunk-A.js', 'main-B.js']);
});

test('a tap releases the scripts at once, and only once', async () => {
  const page = load();
  page.ready();
  page.tap();
  await page.frames();
  page.paint('#first-screen img');
  await page.frames();
  assert.deepEqual(page.started(), ['assets/i18n/en.json', 'chunk-A.js', 'main-B.js']);
});

test('without paint reports the scripts start two frames after the image is decoded', async () => {
  const page = load({ paints: null });
  page.doc.querySelector('#first-screen img').decode = () => Promise.resolve();
  page.ready();
  await page.frames();
  await page.frames();
  assert.deepEqual(page.started(), ['assets/i18n/en.json', 'chunk-A.js', 'main-B.js']);
});

test('in the native container the scripts start as soon as the page is parsed', async () => {
  const page = load({ global: { androidBridge: {} } });
  page.ready();
  assert.deepEqual(page.started(), ['assets/i18n/en.json', 'chunk-A.js', 'main-B.js']);
});
