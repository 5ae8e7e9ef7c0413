/*
 * Evaluates the text of public/start.js in jsdom windows and checks what it does before the app
 * takes over: what shows first, when the scripts are released, how the copy of the sign-in screen
 * answers taps and keys, and what is said when the start fails. Most tests build a window with
 * `load`, drive it with the returned helpers (`ready`, then `paint` or `tap`, then `frames`) and
 * read classes, attributes or the children of the head. `withTimers` and `media` take over timers,
 * image decoding and fonts where their order matters. The test of `compose` needs no window and
 * works on strings alone.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';

/**
 * Kept as text because it is evaluated anew in every window, matched against the app's constants,
 * and rewritten for other lists of languages.
 */
const START = readFileSync(new URL('../public/start.js', import.meta.url), 'utf8');
const KEYS = readFileSync(new URL('../src/app/shell/preference-keys.ts', import.meta.url), 'utf8');
// The app's settings, as npm run brand writes them from brand.json.
const SETTINGS = JSON.parse(
  readFileSync(new URL('../src/app/shell/app-config.brand.json', import.meta.url), 'utf8'),
);
/**
 * The order counts: start.js must list the same codes in the same order.
 */
const CODES = SETTINGS.availableLanguages.map((l) => l.code);

const UPDATES = readFileSync(new URL('../src/app/shell/app-updates.ts', import.meta.url), 'utf8');
/**
 * Takes the text between single quotes after `name = `. A constant that is renamed or quoted
 * differently gives no match, and indexing null then throws while the tests load.
 */
const key = (name) => KEYS.match(new RegExp(`${name} = '([^']+)'`))[1];
const RESTORED_STACK = UPDATES.match(/STACK_KEY = '([^']+)'/)[1];
const LANGUAGE = key('KEY_DEFAULT_LANGUAGE');
const THEME = key('KEY_DARK_MODE');
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
/**
 * Used both for a Mac and for an iPad, since their user agents can be the same; only the coarse
 * pointer given to `load` tells them apart.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15';

// Closed at the end: the page's own timers would hold the process open.
const windows = [];
after(() => windows.forEach((w) => w.close()));

/**
 * The link and script sit in a template, so `doc.querySelector` cannot find them until start.js
 * moves them out. Both images share the address logo.png, so `media().decoded('logo.png')` settles
 * the two together.
 */
const PAGE = `<!doctype html><html><head></head><body>
  <div id="boot"><div id="first-screen" data-screen="page-signin"><img src="logo.png">
    <input type="password" value="******"><input type="text" value="ann@example.com">
    <pre-ion-segment-button value="sign_up"><pre-ion-label>Sign Up</pre-ion-label></pre-ion-segment-button>
    <pre-ion-button class="forgot">Forgot ?</pre-ion-button>
    <pre-ion-button class="login"><span>Login</span></pre-ion-button>
    <pre-ion-button class="off" disabled>Off</pre-ion-button>
    <p class="text">Or continue with</p>
  </div><img class="boot-logo" src="logo.png"></div>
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
  setup = () => {},
  script = START,
} = {}) {
  // A real address is needed because localStorage throws on an opaque origin. `outside-only` lets
  // `win.eval` work but runs no script element, so main-B.js never loads and tests send its error
  // event themselves. `pretendToBeVisual` supplies requestAnimationFrame.
  const dom = new JSDOM(PAGE, {
    url: 'https://app.example/',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const win = dom.window;
  windows.push(win);
  // The property is defined on the instance because navigator's own userAgent has a getter and no
  // setter.
  Object.defineProperty(win.navigator, 'userAgent', { value: ua });
  for (const [k, v] of Object.entries(stored)) win.localStorage.setItem(k, v);
  for (const [k, v] of Object.entries(session)) win.sessionStorage.setItem(k, v);
  Object.assign(win, global);
  // Comes after the loops above, which write through `win.localStorage`: from here on, merely
  // reading that property throws.
  if (brokenStorage)
    Object.defineProperty(win, 'localStorage', {
      get() {
        throw new win.DOMException('denied', 'SecurityError');
      },
    });
  // Only this exact spelling of the query can match; the same query written with a space after the
  // colon would count as no coarse pointer.
  win.matchMedia = (q) => ({ matches: q === '(any-pointer:coarse)' && coarse });
  const observers = [];
  // Only whether `paints` is null matters; the contents of the array are not read.
  if (paints) {
    win.PerformanceObserver = class {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback) {
        this.callback = callback;
        observers.push(this);
      }
      /**
       * Does nothing because the constructor has already registered the observer, whatever entry
       * types it is asked to observe.
       */
      observe() {}
      disconnect() {
        observers.splice(observers.indexOf(this), 1);
      }
    };
  }
  // The last chance to change the window: start.js runs on the next line, so stored values,
  // globals and patched prototypes must all be in place by now.
  setup(win);
  win.eval(script);
  const doc = win.document;
  return {
    doc,
    plain: () => doc.documentElement.classList.contains('boot-plain'),
    // The head of PAGE is empty, so whatever is listed here was added by start.js, in document
    // order. A link has no src and is listed by its href.
    started: () =>
      [...doc.head.children].map((el) => el.getAttribute('src') ?? el.getAttribute('href')),
    ready: () => doc.dispatchEvent(new win.Event('DOMContentLoaded')),
    paint: (selector) => {
      const element = doc.querySelector(selector);
      // Loops over a copy, because a callback may disconnect its observer and so shorten the array
      // during the loop.
      for (const o of [...observers]) o.callback({ getEntries: () => [{ element }] }, o);
    },
    tap: () => doc.dispatchEvent(new win.Event('pointerdown')),
    click: (selector) =>
      doc.querySelector(selector).dispatchEvent(new win.MouseEvent('click', { bubbles: true })),
    key: (selector, key) =>
      doc
        .querySelector(selector)
        .dispatchEvent(new win.KeyboardEvent('keydown', { key, bubbles: true })),
    // Waits one frame and then 40 ms, room for about two more frames at 60 a second. It uses the
    // window's setTimeout, so under `withTimers` it stays pending until `run` reaches 40.
    frames: () => new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done, 40))),
  };
}

test('start.js reads the choices the app stores, under the same keys and defaults', () => {
  assert.match(START, new RegExp(`stored\\('${LANGUAGE}'\\)`));
  assert.match(START, new RegExp(`stored\\('${THEME}'\\)`));
  // Compares source text, so quotes and spacing count as well: the codes de and en would need `var
  // languages = ['de', 'en'];`.
  assert.match(
    START,
    new RegExp(`var languages = \\[${CODES.map((c) => `'${c}'`).join(', ')}\\];`),
  );
  // The first paint is light: so is the app until a theme is stored.
  assert.equal(SETTINGS.defaultThemeMode, key('THEME_MODE_LIGHT'));
  assert.match(START, new RegExp(`!== '${key('THEME_MODE_LIGHT')}'`));
  assert.match(START, new RegExp(`theme === '${key('THEME_MODE_DARK')}'`));
});

test('the first paint falls back to the plain logo whenever the live screen would differ', () => {
  // The last entry of each case says whether the plain logo is expected. An unknown language such
  // as xx counts as none stored, so the copy still shows. The restored stack names page-home while
  // the copy is of page-signin, so the copy would be the wrong screen.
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
  // The answer is the same as for a first visit. An error that start.js let through would come out
  // of `win.eval` and fail the test here.
  assert.equal(load({ brokenStorage: true }).plain(), false);
});

test("the app's scripts start only once the first paint's image is reported on screen", async () => {
  const page = load({ stored: { [LANGUAGE]: 'en' } });
  page.ready();
  // Gives a start that ignores the paint time to happen; without this wait the empty list would
  // prove little.
  await page.frames();
  assert.deepEqual(page.started(), [], 'nothing before the paint');
  page.paint('#first-screen img');
  await page.frames();
  // The language file comes first, then the template's contents in their own order.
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
  // A second reason to release, after the tap has already done so. A second release would show up
  // as repeated entries in the list.
  page.paint('#first-screen img');
  await page.frames();
  assert.deepEqual(page.started(), ['assets/i18n/en.json', 'chunk-A.js', 'main-B.js']);
});

test('without paint reports the scripts start two frames after the image is decoded', async () => {
  const page = load({ paints: null });
  // Resolves at once, so the frames after decoding are all that is left to wait for.
  page.doc.querySelector('#first-screen img').decode = () => Promise.resolve();
  page.ready();
  await page.frames();
  await page.frames();
  assert.deepEqual(page.started(), ['assets/i18n/en.json', 'chunk-A.js', 'main-B.js']);
});

test('in the native container the scripts start as soon as the page is parsed', async () => {
  const page = load({ global: { androidBridge: {} } });
  page.ready();
  // There is no await after `ready`, so even a start put off to a microtask would fail here.
  assert.deepEqual(page.started(), ['assets/i18n/en.json', 'chunk-A.js', 'main-B.js']);
});

test('a key in the copy of a password field clears its sample once per focus, as Ionic does', () => {
  const page = load();
  const password = page.doc.querySelector('input[type="password"]');
  const email = page.doc.querySelector('input[type="text"]');
  // The steps share one page and build on each other. Shift and Tab leave the sample alone, and s
  // clears it. The value is then set by hand, because a synthetic key event types nothing. Further
  // keys keep that text until focusout, after which x clears the field again.
  const steps = [
    // [what happens, the password field's value after it]
    [() => page.key('input[type="password"]', 'Shift'), '******'],
    [() => page.key('input[type="password"]', 'Tab'), '******'],
    [() => page.key('input[type="password"]', 's'), ''],
    [() => (password.value = 's'), 's'],
    [() => page.key('input[type="password"]', 'e'), 's'],
    [() => page.key('input[type="password"]', 'Unidentified'), 's'],
    [() => password.dispatchEvent(new page.doc.defaultView.FocusEvent('focusout')), 's'],
    [() => page.key('input[type="password"]', 'x'), ''],
  ];
  steps.forEach(([step, value], i) => {
    step();
    assert.equal(password.value, value, `step ${i}`);
  });
  page.key('input[type="text"]', 'a');
  assert.equal(email.value, 'ann@example.com', 'other fields keep their text');
});

test('a tap on a control of the copy is marked as pressed until the next one replaces it', () => {
  const page = load();
  const marked = () =>
    [...page.doc.querySelectorAll('[data-tapped]')].map((el) => el.textContent.trim());
  const pressed = () => page.doc.querySelectorAll('.ion-activated').length;
  // Each click starts from the mark the one before it left. Plain text marks nothing; a click on
  // the span inside Login marks that control; the password field and the disabled button leave
  // Login marked; Sign Up and Forgot then each replace it.
  const cases = [
    // [what is clicked, the control marked after it]
    ['.text', []],
    ['.login span', ['Login']],
    ['input[type="password"]', ['Login']],
    ['.off', ['Login']],
    ['pre-ion-label', ['Sign Up']],
    ['.forgot', ['Forgot ?']],
  ];
  for (const [selector, expected] of cases) {
    page.click(selector);
    assert.deepEqual(marked(), expected, selector);
    assert.equal(pressed(), expected.length, `${selector}: pressed`);
  }
});

test('nothing is marked where the copy is not what shows', () => {
  // With Arabic stored the plain logo shows, but the copy is still in the document, so events can
  // be sent to it and must change nothing.
  const page = load({ stored: { [LANGUAGE]: 'ar' } });
  page.click('.login span');
  page.key('input[type="password"]', 's');
  assert.equal(page.doc.querySelectorAll('[data-tapped]').length, 0);
  assert.equal(page.doc.querySelector('input[type="password"]').value, '******');
});

/** A window whose timers run when the test says. */
function withTimers() {
  const timers = [];
  const global = {
    setTimeout: (fn, ms = 0) => timers.push({ fn, ms }),
  };
  // `upTo` is compared with the delay each timer was set with, not with time passed: a 1500 ms
  // timer stays after `run(1499)` and fires on `run(1500)`. Due timers fire in the order they were
  // set.
  const run = (upTo) => {
    const due = timers.filter((t) => t.ms <= upTo);
    // Emptied in place, since setTimeout pushes to this same array, and before the callbacks run,
    // so a timer set by a callback waits for the next `run`.
    timers.splice(0, timers.length, ...timers.filter((t) => t.ms > upTo));
    for (const t of due) t.fn();
  };
  return { global, run };
}

test('a failed script says the app could not start, in the stored language and its direction', async () => {
  const titles = new Set();
  for (const { code, dir } of SETTINGS.availableLanguages) {
    const page = load({ stored: { [LANGUAGE]: code } });
    page.ready();
    // Releases the scripts; until then the query for the module script below would find nothing,
    // as it does not look inside a template.
    page.tap();
    await page.frames();
    const script = page.doc.querySelector('script[type="module"]');
    script.dispatchEvent(new page.doc.defaultView.Event('error'));
    const note = page.doc.getElementById('boot-failed');
    assert.ok(note, code);
    assert.equal(note.lang, code);
    assert.equal(note.dir, dir, code);
    const [title, line, button] = ['h2', 'p', 'button'].map((t) => note.querySelector(t));
    assert.ok(title.textContent && line.textContent && button.textContent, code);
    titles.add(title.textContent);
    // Said once, however many scripts fail.
    script.dispatchEvent(new page.doc.defaultView.Event('error'));
    assert.equal(page.doc.querySelectorAll('#boot-failed').length, 1);
  }
  assert.equal(titles.size, CODES.length, 'every language has its own text');
  // This page gets neither `ready` nor `tap`, so its script is still in the template's content, a
  // separate tree from which an event does not reach the page.
  const unknown = load({ stored: { [LANGUAGE]: 'xx' } });
  unknown.doc
    .querySelector('template')
    .content.querySelector('script')
    .dispatchEvent(new unknown.doc.defaultView.Event('error'));
  assert.equal(unknown.doc.getElementById('boot-failed'), null, 'a script not yet started');
});

test("with nothing stored the note is in brand.json's first language; one without its text is in English", async () => {
  // start.js as npm run brand writes it for another list of languages.
  const { tsList } = await import('./brand-formats.mjs');
  const withLanguages = (codes) => {
    // Only the first place that `locate` finds is replaced; the text of start.js before and after
    // it is kept as it is.
    const at = tsList('languages');
    const [place] = at.locate(START);
    return START.slice(0, place.start) + at.write(JSON.stringify(codes)) + START.slice(place.end);
  };
  // In the first case de leads the list and has its text. In the second xx leads but has none, so
  // both the title and the note's `lang` must turn to English.
  for (const [codes, lang, title] of [
    [['de', 'en'], 'de', 'Die App konnte nicht starten'],
    [['xx', 'en'], 'en', 'The app could not start'],
  ]) {
    const page = load({ script: withLanguages(codes) });
    page.ready();
    page.tap();
    await page.frames();
    page.doc
      .querySelector('script[type="module"]')
      .dispatchEvent(new page.doc.defaultView.Event('error'));
    const note = page.doc.getElementById('boot-failed');
    assert.equal(note.lang, lang, codes.join(' '));
    assert.equal(note.querySelector('h2').textContent, title);
  }
});

test('nothing live after a generous time says so; a start in time says nothing', () => {
  for (const live of [false, true]) {
    const timers = withTimers();
    // The timers go in through `global` so that they are in place before start.js runs and sets
    // its own.
    const page = load({ global: timers.global, stored: { [THEME]: 'theme_dark' } });
    // Removing the boot element stands for the app having gone live.
    if (live) page.doc.getElementById('boot').remove();
    // Together the two runs place the limit above 19,999 ms and at no more than 30,000 ms.
    timers.run(19_999);
    assert.equal(page.doc.getElementById('boot-failed'), null, 'not before 20 s');
    timers.run(30_000);
    const note = page.doc.getElementById('boot-failed');
    assert.equal(!!note, !live);
    if (note) assert.match(note.className, /\bdark\b/);
  }
});

test('the prerendered page says the language and direction it was painted in', async () => {
  const { compose } = await import('./prerender.mjs');
  const source = `<!doctype html><html lang="en" dir="ltr" class="x"><head><script src="start.js"></script></head><body><div class="boot" id="boot"></div><script src="main-A.js" type="module"></script></body></html>`;
  const shot = { screen: 'page-signin', css: '', html: '<ion-app></ion-app>' };
  // The source page says en and ltr, so the Arabic case proves both are rewritten and the class
  // after them is kept. An empty direction becomes ltr.
  const cases = [
    [{ lang: 'en', dir: 'ltr' }, '<html lang="en" dir="ltr" class="x">'],
    [{ lang: 'ar', dir: 'rtl' }, '<html lang="ar" dir="rtl" class="x">'],
    [{ lang: 'fr', dir: '' }, '<html lang="fr" dir="ltr" class="x">'],
  ];
  for (const [painted, tag] of cases)
    assert.ok(compose(source, { ...shot, ...painted }, []).includes(tag), painted.lang);
  // A language that is empty, missing or holds a quote, which would end the attribute early, must
  // be refused with an error.
  for (const lang of ['', 'en" onload="x', undefined])
    assert.throws(() => compose(source, { ...shot, lang, dir: 'ltr' }, []), /painted in/);
});

/**
 * Images that decode and a font set that is ready when the test says: `decoded(address)`,
 * `fontsIn()`. `asked` lists the faces asked for by name.
 */
function media() {
  // One promise per image address, plus one under the key `fonts`. Whichever side asks first
  // creates it, so a test may settle an image before start.js calls decode on it.
  const waiting = new Map();
  const pending = (key) => {
    if (!waiting.has(key)) {
      let done;
      const promise = new Promise((resolve) => (done = resolve));
      waiting.set(key, { promise, done });
    }
    return waiting.get(key);
  };
  const asked = [];
  const setup = (win) => {
    win.HTMLImageElement.prototype.decode = function () {
      // The attribute gives the address as written, such as logo.png, where the `src` property
      // would give the full URL and miss the key the tests use.
      return pending(this.getAttribute('src') ?? this.src).promise;
    };
    const fonts = {
      status: 'loading',
      ready: pending('fonts').promise,
      load: (font, text) => {
        asked.push(`${font} ${text}`);
        return Promise.resolve([]);
      },
    };
    Object.defineProperty(win.document, 'fonts', { value: fonts });
  };
  // This is Node's setTimeout, not the window's, so it still fires when `withTimers` has replaced
  // the latter. Promise callbacks already queued run before it.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return {
    setup,
    asked,
    decoded: async (address) => {
      pending(address).done();
      await settle();
    },
    fontsIn: async () => {
      pending('fonts').done();
      await settle();
    },
  };
}

test('the copy shows once read to its end, its images decoded and its faces in; the picture after', async () => {
  const m = media();
  const page = load({ setup: m.setup });
  // Filtering a fixed list keeps the order the same, however the classes were added.
  const classes = () =>
    ['boot-hold', 'bg-wait'].filter((c) => page.doc.documentElement.classList.contains(c));
  // The picture is decoded early yet stays back until the copy is complete. The logo alone is not
  // enough: both classes go only when the fonts are in too.
  const steps = [
    // [what happens, the classes of the page after it]
    [() => undefined, ['boot-hold', 'bg-wait']],
    [() => page.ready(), ['boot-hold', 'bg-wait']],
    [() => m.decoded('assets/imgs/Bg.png'), ['boot-hold', 'bg-wait']],
    [() => m.decoded('logo.png'), ['boot-hold', 'bg-wait']],
    [() => m.fontsIn(), []],
  ];
  for (const [i, [step, expected]] of steps.entries()) {
    await step();
    assert.deepEqual(classes(), expected, `step ${i}`);
  }
});

test('the picture waits for the copy, and the copy waits no longer than a slow network allows', async () => {
  // Each case holds its name, the arrivals in order, the classes after the first step and those at
  // the end. When nothing comes, 1500 ms ends the hold on the copy, but the picture, still not
  // decoded, keeps waiting.
  const cases = [
    ['the picture first, then the copy', ['picture', 'copy'], ['boot-hold', 'bg-wait'], []],
    ['the copy first, then the picture', ['copy', 'picture'], ['bg-wait'], []],
    ['nothing comes', [], ['boot-hold', 'bg-wait'], ['bg-wait']],
  ];
  for (const [name, arrivals, afterFirst, afterTime] of cases) {
    const m = media();
    const timers = withTimers();
    const page = load({ setup: m.setup, global: timers.global });
    const classes = () =>
      ['boot-hold', 'bg-wait'].filter((c) => page.doc.documentElement.classList.contains(c));
    page.ready();
    const arrive = {
      picture: () => m.decoded('assets/imgs/Bg.png'),
      copy: async () => {
        await m.decoded('logo.png');
        await m.fontsIn();
      },
    };
    if (arrivals.length) {
      await arrive[arrivals[0]]();
      assert.deepEqual(classes(), afterFirst, `${name}: after the first`);
      await arrive[arrivals[1]]();
    } else {
      timers.run(1499);
      assert.deepEqual(classes(), afterFirst, `${name}: before the time is up`);
      timers.run(1500);
    }
    assert.deepEqual(classes(), afterTime, name);
  }
});

test('the plain logo is never hidden, the picture waits for it, and the stored letters are asked for', async () => {
  const cases = [
    ['Arabic stored', { [LANGUAGE]: 'ar' }, ['400', '600', '700'].map((w) => `${w} 16px`)],
    ['the dark theme stored', { [THEME]: 'theme_dark' }, []],
  ];
  for (const [name, stored, faces] of cases) {
    const m = media();
    const page = load({ setup: m.setup, stored });
    const html = page.doc.documentElement;
    assert.equal(html.classList.contains('boot-hold'), false, name);
    page.ready();
    await m.decoded('assets/imgs/Bg.png');
    assert.equal(html.classList.contains('bg-wait'), true, `${name}: before the logo`);
    await m.decoded('logo.png');
    assert.equal(html.classList.contains('bg-wait'), false, `${name}: after the logo`);
    // Each request is cut to its weight and size, so the family name is not compared.
    assert.deepEqual(
      m.asked.map((a) => a.split(' ').slice(0, 2).join(' ')),
      faces,
      `${name}: faces asked for`,
    );
    // The text passed to `load` must be an Arabic letter, because a browser loads only faces whose
    // unicode-range covers that text. With the dark theme nothing is asked for and this loop does
    // not run.
    for (const a of m.asked) assert.ok(a.endsWith(' \u0639'), `${name}: ${a}`);
  }
});
