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
  // brand.json's languages, written by npm run brand; the first is the default, which the first
  // paint shows, and an unknown stored code means it there too.
  var languages = ['en', 'ar', 'fr', 'es', 'id', 'pt', 'tr', 'it', 'sw', 'de', 'ro'];
  // A code from elsewhere (pt-BR, AR) counts as its language, as in language.ts.
  var language = (stored('quorvia_default_lang') || '').trim().toLowerCase().split(/[-_]/)[0];
  if (languages.indexOf(language) < 0) language = null;
  var theme = stored('quorvia_dark_mode');
  var plain =
    native ||
    ios ||
    (language !== null && language !== languages[0]) ||
    (theme !== null && theme !== 'theme_light');
  if (plain) html.classList.add('boot-plain');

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
})(window);
