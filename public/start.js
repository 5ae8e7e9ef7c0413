// Runs before the first paint (a classic script in the head, so no inline script
// is needed under the CSP). index.html may hold the first screen painted from
// HTML for a first-time visitor: English, light, Android-style. When this visit
// would draw anything else, the plain boot paint shows instead, so the first
// paint is never one that jumps. The app's scripts wait in a template until the
// first paint is on screen, then start.
(function (win) {
  'use strict';
  var doc = win.document;
  var html = doc.documentElement;

  function stored(key) {
    try {
      return win.localStorage.getItem(key) || null;
    } catch (e) {
      return null;
    }
  }

  function test(pattern) {
    return pattern.test(win.navigator.userAgent);
  }

  // As Capacitor tells its platform.
  var bridge = win.webkit && win.webkit.messageHandlers && win.webkit.messageHandlers.bridge;
  var native = !!(win.CapacitorCustomPlatform || win.androidBridge || bridge);
  // As Ionic picks its iOS look.
  var coarse = !!(win.matchMedia && win.matchMedia('(any-pointer:coarse)').matches);
  var ios = test(/iPhone|iPod|iPad/i) || (test(/Macintosh/i) && coarse);
  // brand.json's languages, written here by npm run brand (this script comes before the app and
  // cannot read its settings); the first is the default, which the first paint shows, and an
  // unknown stored code means it there too.
  var languages = ['en', 'ar', 'fr', 'es', 'id', 'pt', 'tr', 'it', 'sw', 'de', 'ro'];
  // The keys and values Preferences (preferences.ts) stores. A code from elsewhere (pt-BR, AR)
  // counts as its language, as in language.ts.
  var language = (stored('quorvia_default_lang') || '').trim().toLowerCase().split(/[-_]/)[0];
  if (languages.indexOf(language) < 0) language = null;
  var theme = stored('quorvia_dark_mode');
  // A reload to a new release brings back another screen than the first (app-updates.ts).
  var restoring = false;
  try {
    restoring = !!win.sessionStorage.getItem('quorvia_release_stack');
  } catch (e) {
    // No session storage, nothing to restore.
  }
  // A client with a stored session (the firm's build) is not shown a sign-in form to type into
  // while the app finds out they are signed in.
  var signedIn = !!stored('quorvia_session_token');
  var plain =
    native ||
    ios ||
    restoring ||
    signedIn ||
    (language !== null && language !== languages[0]) ||
    (theme !== null && theme !== 'theme_light');
  if (plain) html.classList.add('boot-plain');

  // ---------------------------------------------------------------- a first paint that lands whole
  // The page arrives in pieces, and so do its faces and pictures: what shows first must already be
  // the screen as it stays, nothing added or moved after it.

  // What shows first (the copy, or the plain logo) shows once the page has been read to its end,
  // its images are decoded and the copy's faces are in; a network too slow for those gets it as it
  // is after a while. The copy is hidden until then; the logo draws itself once it is in.
  var HOLD_AT_MOST_MS = 1500;
  var holding = true;
  if (!plain) html.classList.add('boot-hold');

  // The background picture comes in row by row; its colours stand in for it (index.html) until it
  // is decoded, and then it is drawn in one go, never before what shows first: the first frame
  // with content is the whole screen.
  var BACKGROUND = 'assets/imgs/Bg.png';
  html.classList.add('bg-wait');
  var pictureIn = false;
  function backgroundIn() {
    pictureIn = true;
    if (!holding) html.classList.remove('bg-wait');
  }
  var picture = new win.Image();
  picture.src = BACKGROUND;
  if (picture.decode) picture.decode().then(backgroundIn, backgroundIn);
  else picture.onload = picture.onerror = backgroundIn;

  // The stored language's letters (the first paint's own faces are preloaded by index.html): the
  // live screen is shown with them, and a face that comes late would move its lines.
  var LETTERS = { ar: '\u0639' };
  var fonts = doc.fonts;
  if (fonts && fonts.load && LETTERS[language]) {
    var family = win.getComputedStyle(html).getPropertyValue('--ion-font-family');
    var weights = ['400', '600', '700'];
    for (var w = 0; w < weights.length; w++)
      fonts.load(weights[w] + ' 16px ' + (family || 'sans-serif'), LETTERS[language]).catch(noop);
  }
  function noop() {}

  function contentIn() {
    if (!holding) return;
    holding = false;
    html.classList.remove('boot-hold');
    if (pictureIn) html.classList.remove('bg-wait');
  }
  doc.addEventListener('DOMContentLoaded', function () {
    var content = plain ? doc.querySelector('.boot-logo') : doc.getElementById('first-screen');
    if (!content) return contentIn();
    win.setTimeout(contentIn, HOLD_AT_MOST_MS);
    var waits = [];
    var images = plain ? [content] : content.querySelectorAll('img');
    for (var i = 0; i < images.length; i++)
      if (images[i].decode) waits.push(images[i].decode().catch(noop));
    if (!plain && fonts && fonts.ready) {
      // Laid out now, so that every face it needs is asked for before the set is asked if ready.
      void content.offsetHeight;
      waits.push(fonts.ready);
    }
    Promise.all(waits).then(contentIn);
  });

  function release() {
    var held = doc.getElementById('app-scripts');
    if (!held) return;
    held.parentNode.removeChild(held);
    // The translations are the app's first request; ask for them with its code.
    var texts = doc.createElement('link');
    texts.rel = 'preload';
    texts.as = 'fetch';
    texts.crossOrigin = 'anonymous';
    texts.href = 'assets/i18n/' + (language || languages[0]) + '.json';
    doc.head.appendChild(texts);
    var tags = held.content.children;
    for (var i = 0; i < tags.length; i++) {
      var el = doc.createElement(tags[i].localName);
      for (var a = 0; a < tags[i].attributes.length; a++)
        el.setAttribute(tags[i].attributes[a].name, tags[i].attributes[a].value);
      doc.head.appendChild(el);
    }
  }

  // Once the browser reports the first paint's largest image on screen (or, where it does not
  // report paints, two frames after the image is decoded): the app's downloads then no longer
  // compete with that paint.
  function afterPaint() {
    var image = doc.querySelector(plain ? '.boot-logo' : '#first-screen img');
    var done = false;
    var go = function () {
      if (done) return;
      done = true;
      win.setTimeout(release, 0);
    };
    var frames = function () {
      win.requestAnimationFrame(function () {
        win.requestAnimationFrame(go);
      });
    };
    if (!image) return frames();
    var types = (win.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('largest-contentful-paint') < 0) {
      (image.decode ? image.decode() : Promise.resolve()).then(frames, frames);
      return;
    }
    new PerformanceObserver(function (list, observer) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++)
        if (entries[i].element === image) {
          observer.disconnect();
          go();
        }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // The browser stops reporting paints at the first input: a tap or a key releases at once.
    doc.addEventListener('pointerdown', go, true);
    doc.addEventListener('keydown', go, true);
    // Also when the image never counts as the largest paint (a larger text on some screen),
    // or the page is painted in the background and reports nothing.
    win.setTimeout(go, 1500);
  }

  // In the native container the files are local and the splash screen covers the start.
  if (native) doc.addEventListener('DOMContentLoaded', release);
  else doc.addEventListener('DOMContentLoaded', afterPaint);

  // ---------------------------------------------------------------- before the app is live
  // The copy is plain HTML: without this, a tap on it would be lost and a key typed into its
  // password field would add to the sample value instead of replacing it as the live field does.

  function inCopy(el) {
    var copy = doc.getElementById('first-screen');
    return !!copy && !!el && el !== copy && copy.contains(el) && !plain;
  }

  // As Ionic's input clears a password field at the first key after focus.
  var KEPT_KEYS = ['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'];
  var keyed = [];
  doc.addEventListener(
    'keydown',
    function (e) {
      var field = e.target;
      if (!inCopy(field) || field.localName !== 'input' || field.type !== 'password') return;
      if (KEPT_KEYS.indexOf(e.key) >= 0 || keyed.indexOf(field) >= 0) return;
      keyed.push(field);
      field.value = '';
    },
    true,
  );
  doc.addEventListener(
    'focusout',
    function (e) {
      var i = keyed.indexOf(e.target);
      if (i >= 0) keyed.splice(i, 1);
    },
    true,
  );

  // A tap on a button or tab of the copy shows pressed at once and stays so until the live
  // screen takes it over (first-paint.ts replays it there); a later tap replaces it.
  var CONTROLS = 'pre-ion-button, pre-ion-segment-button';
  var TAPPED = 'data-tapped';
  function controlOf(e) {
    var el = e.target && e.target.closest ? e.target.closest(CONTROLS) : null;
    return el && inCopy(el) && !el.hasAttribute('disabled') ? el : null;
  }
  function rippleHost(control) {
    var host = control.shadowRoot && control.shadowRoot.querySelector('pre-ion-ripple-effect');
    return host && host.shadowRoot ? host : null;
  }
  // Ionic's ripple (ripple-effect.tsx), drawn with the copy's own copy of its styles.
  function ripple(control, x, y) {
    var host = rippleHost(control);
    if (!host) return;
    var box = host.getBoundingClientRect();
    var unbounded = host.classList.contains('unbounded');
    var size = Math.max(box.width, box.height);
    var start = Math.floor(size * 0.5);
    if (!start) return;
    var end = unbounded ? size : Math.sqrt(box.width * box.width + box.height * box.height) + 10;
    var px = unbounded || x === undefined ? box.width / 2 : x - box.left;
    var py = unbounded || y === undefined ? box.height / 2 : y - box.top;
    var div = doc.createElement('div');
    div.className = 'ripple-effect';
    div.style.top = py - start / 2 + 'px';
    div.style.left = px - start / 2 + 'px';
    div.style.width = div.style.height = start + 'px';
    div.style.setProperty('--final-scale', String(end / start));
    div.style.setProperty('--translate-end', box.width / 2 - px + 'px, ' + (box.height / 2 - py) + 'px');
    host.shadowRoot.appendChild(div);
  }
  function fade(control) {
    var host = rippleHost(control);
    var drawn = host ? host.shadowRoot.querySelectorAll('.ripple-effect') : [];
    for (var i = 0; i < drawn.length; i++) {
      var div = drawn[i];
      div.classList.add('fade-out');
      win.setTimeout(div.remove.bind(div), 200);
    }
  }
  var pressing = null;
  var tapped = null;
  doc.addEventListener(
    'pointerdown',
    function (e) {
      pressing = controlOf(e);
      if (pressing && pressing !== tapped) ripple(pressing, e.clientX, e.clientY);
    },
    true,
  );
  doc.addEventListener(
    'pointercancel',
    function () {
      if (pressing && pressing !== tapped) fade(pressing);
      pressing = null;
    },
    true,
  );
  doc.addEventListener(
    'click',
    function (e) {
      var control = controlOf(e);
      if (!control || control === tapped) return;
      if (tapped) {
        fade(tapped);
        tapped.classList.remove('ion-activated');
        tapped.removeAttribute(TAPPED);
      }
      // A click without a press: a key, or a press that began elsewhere.
      if (control !== pressing) ripple(control);
      pressing = null;
      tapped = control;
      control.classList.add('ion-activated');
      control.setAttribute(TAPPED, '');
    },
    true,
  );

  // ---------------------------------------------------------------- when the app never comes
  // A module script that fails to load, or nothing live after a generous time: the page says so
  // and offers to load again, instead of showing a screen that no longer answers.
  var LIVE_WITHIN_MS = 25000;
  // In the app's languages (brand.json's), here: the translation files come with the app's code.
  // A language without its line here says it in English.
  var TEXTS = {
    en: ['The app could not start', 'Please check your connection and try again.', 'Try again'],
    ar: ['تعذّر تشغيل التطبيق', 'يرجى التحقق من اتصالك والمحاولة مرة أخرى.', 'إعادة المحاولة'],
    fr: ["L'application n'a pas pu démarrer", 'Vérifiez votre connexion et réessayez.', 'Réessayer'],
    es: ['La aplicación no pudo iniciarse', 'Compruebe su conexión e inténtelo de nuevo.', 'Reintentar'],
    id: ['Aplikasi tidak dapat dimulai', 'Periksa koneksi Anda dan coba lagi.', 'Coba lagi'],
    pt: ['Não foi possível iniciar o aplicativo', 'Verifique sua conexão e tente novamente.', 'Tentar novamente'],
    tr: ['Uygulama başlatılamadı', 'Lütfen bağlantınızı kontrol edip tekrar deneyin.', 'Tekrar dene'],
    it: ["Impossibile avviare l'app", 'Controlla la connessione e riprova.', 'Riprova'],
    sw: ['Programu imeshindwa kuanza', 'Tafadhali angalia muunganisho wako kisha ujaribu tena.', 'Jaribu tena'],
    de: ['Die App konnte nicht starten', 'Bitte prüfen Sie Ihre Verbindung und versuchen Sie es erneut.', 'Erneut versuchen'],
    ro: ['Aplicația nu a putut porni', 'Vă rugăm să verificați conexiunea și să încercați din nou.', 'Reîncercați'],
  };
  // brand.json's languages written right to left, written here by npm run brand.
  var RTL = ['ar'];
  var NOTE_CSS =
    '.boot-failed{position:absolute;inset:0;z-index:1;display:flex;align-items:flex-end;justify-content:center;' +
    'padding:16px 16px calc(24px + env(safe-area-inset-bottom));background:rgba(8,14,26,.55);' +
    'font-family:var(--ion-font-family,system-ui,sans-serif)}' +
    '.boot-failed-card{box-sizing:border-box;width:100%;max-width:420px;padding:24px;border-radius:18px;' +
    'background:#fff;color:#121826;box-shadow:0 6px 16px rgba(16,24,40,.1),0 2px 4px rgba(16,24,40,.06);text-align:start}' +
    '.boot-failed.dark .boot-failed-card{background:#212321;color:#fff;box-shadow:none}' +
    '.boot-failed h2{margin:0 0 8px;font-size:1.25rem;font-weight:600;line-height:1.3}' +
    '.boot-failed p{margin:0 0 20px;font-size:.9375rem;line-height:1.5;color:#4a5363}' +
    '.boot-failed.dark p{color:#b3b3b3}' +
    '.boot-failed button{display:block;width:100%;min-height:48px;border:0;border-radius:12px;font:inherit;' +
    'font-size:1rem;font-weight:600;color:var(--ion-color-primary-contrast,#fff);background:var(--ion-color-primary,#2861c2);cursor:pointer}' +
    '.boot-failed button:focus-visible{outline:3px solid var(--ion-color-primary-tint,#3e71c8);outline-offset:3px}' +
    '.boot-failed.dark button:focus-visible{outline-color:#86aef0}';

  function failed() {
    var boot = doc.getElementById('boot');
    if (!boot || doc.getElementById('boot-failed')) return;
    var code = language || languages[0];
    if (!TEXTS[code]) code = 'en';
    var text = TEXTS[code];
    var style = doc.createElement('style');
    style.textContent = NOTE_CSS;
    var note = doc.createElement('div');
    note.id = 'boot-failed';
    note.className = 'boot-failed' + (theme === 'theme_dark' ? ' dark' : '');
    note.setAttribute('role', 'alertdialog');
    note.setAttribute('aria-labelledby', 'boot-failed-title');
    note.setAttribute('aria-describedby', 'boot-failed-text');
    note.lang = code;
    note.dir = RTL.indexOf(code) >= 0 ? 'rtl' : 'ltr';
    var card = doc.createElement('div');
    card.className = 'boot-failed-card';
    var title = doc.createElement('h2');
    title.id = 'boot-failed-title';
    title.textContent = text[0];
    var line = doc.createElement('p');
    line.id = 'boot-failed-text';
    line.textContent = text[1];
    var retry = doc.createElement('button');
    retry.type = 'button';
    retry.textContent = text[2];
    retry.addEventListener('click', function () {
      win.location.reload();
    });
    card.appendChild(title);
    card.appendChild(line);
    card.appendChild(retry);
    note.appendChild(style);
    note.appendChild(card);
    boot.appendChild(note);
    // The copy underneath no longer answers: out of reach of keys and readers too.
    var copy = doc.getElementById('first-screen');
    if (copy) copy.inert = true;
    retry.focus({ preventScroll: true });
  }
  // Resource errors do not bubble; they pass the window on the way down.
  win.addEventListener(
    'error',
    function (e) {
      var el = e.target;
      if (el && el.localName === 'script' && el.type === 'module') failed();
    },
    true,
  );
  win.setTimeout(failed, LIVE_WITHIN_MS);
})(window);
