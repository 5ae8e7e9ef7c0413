// Paints the first screen from HTML: opens a built app in a headless browser as
// a first-time visitor, waits for its first screen, and writes that screen into
// the build's index.html, so the page shows it before any script has run.
// The app's own scripts move into a <template> that start.js releases once the
// first screen has painted.
//
//   node scripts/prerender.mjs [dist/quorvia/browser]
//
// The copy's Ionic, screen and shell elements are renamed (pre-ion-button...)
// so that the app's custom elements never upgrade them: the live app renders its
// own screen underneath and takes the copy away once that one is drawn.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chunkDeclaring, findChromium, freePort, serveDist, staticGraph } from './built-app.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VIEWPORT = { width: 390, height: 844 };
// The variant painted from HTML, in the default language (brand.json's first); start.js shows
// the plain boot paint for any other.
const PRERENDERED = {
  lang: JSON.parse(readFileSync(join(ROOT, 'brand.json'), 'utf8')).languages[0].code,
  theme: 'light-theme',
  mode: 'md',
};

async function main() {
  const dist = resolve(process.argv[2] ?? join(ROOT, 'dist/quorvia/browser'));
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('id="first-screen"')) throw new Error(`${indexFile} is prerendered already`);

  const port = await freePort(4600);
  // Served where the build says it lives: a build for a sub-path asks for its files there.
  const base = baseHref(html);
  const server = await serveDist(dist, port, ['--base', base]);
  try {
    const shot = await snapshot(`http://127.0.0.1:${port}${base}`);
    const page = compose(html, shot, firstScreenFiles(dist, shot.screen));
    writeFileSync(indexFile, page);
    const start = await minifyStart(dist);
    rehash(dist, { 'index.html': page, 'start.js': start });
    const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      `[prerender] ${shot.screen} written into ${indexFile} (${kb(page.length)}, was ${kb(html.length)})`,
    );
  } finally {
    server.kill();
  }
}

async function snapshot(url) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    await page.waitForFunction(firstScreenDrawn, null, { polling: 'raf', timeout: 30_000 });
    const shot = await page.evaluate(capture);
    if (errors.length) throw new Error(`the app failed while prerendering: ${errors.join('; ')}`);
    const expected = PRERENDERED;
    if (shot.lang !== expected.lang || shot.theme !== expected.theme || shot.mode !== expected.mode)
      throw new Error(`prerendered ${JSON.stringify(shot)} instead of ${JSON.stringify(expected)}`);
    return shot;
  } finally {
    await browser.close();
  }
}

/** In the page: the first screen is in, its parts are drawn and its images and fonts are there. */
function firstScreenDrawn() {
  if (document.getElementById('boot')) return false;
  const page = document.querySelector('ion-nav > .ion-page');
  if (!page) return false;
  const all = [page, ...page.querySelectorAll('*')];
  const undrawn = all.some(
    (el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated'),
  );
  const images = [...page.querySelectorAll('img')].every((img) => img.complete);
  return !undrawn && images && document.fonts.status === 'loaded';
}

/**
 * In the page: the first screen as HTML with declarative shadow roots, and the
 * document's style rules that apply to it, with the app's own element names
 * renamed (ion-x, page-x, app-x become pre-ion-x...).
 */
function capture() {
  const TAG = /(^|[\s>+~(,])((?:ion|page|app)-[a-z])/g;
  const renameTags = (selector) => selector.replace(TAG, '$1pre-$2');
  const page = document.querySelector('ion-nav > .ion-page');
  const app = page.closest('ion-app');
  const nav = page.parentElement;
  // Only the first screen: whatever else the shell has drawn comes with the live app.
  for (const el of [...app.children]) if (el !== nav) el.remove();
  for (const el of [...nav.children]) if (el !== page) el.remove();

  const lightElements = [];
  const shadowRoots = [];
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      if (root instanceof Element) lightElements.push(el);
      if (el.shadowRoot) {
        shadowRoots.push(el.shadowRoot);
        walk(el.shadowRoot);
      }
    }
  };
  lightElements.push(app);
  walk(app);
  // Values that live in properties only.
  for (const root of [app, ...shadowRoots])
    for (const input of root.querySelectorAll('input')) input.setAttribute('value', input.value);

  const cssOf = (rules, keep) => {
    let out = '';
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (!keep || keep(rule.selectorText))
          out += `${renameTags(rule.selectorText)}{${rule.style.cssText}}`;
      } else if (rule instanceof CSSMediaRule) {
        const inner = cssOf(rule.cssRules, keep);
        if (inner) out += `@media ${rule.media.mediaText}{${inner}}`;
      } else if (rule instanceof CSSSupportsRule) {
        const inner = cssOf(rule.cssRules, keep);
        if (inner) out += `@supports ${rule.conditionText}{${inner}}`;
      } else if (rule instanceof CSSKeyframesRule) {
        out += rule.cssText;
      }
      // @font-face comes with the app's stylesheet, which the page links anyway.
    }
    return out;
  };
  // A rule is kept when it could apply to an element of the screen in some state.
  const candidates = [document.documentElement, document.body, ...lightElements];
  const STATEFUL =
    /::?(before|after|placeholder|selection|marker|first-line|first-letter|backdrop|-webkit-[a-z-]+|-moz-[a-z-]+)|:(hover|focus|focus-visible|focus-within|active|visited)\b/g;
  const applies = (selectorText) =>
    selectorText.split(',').some((part) => {
      const plain = part.replace(STATEFUL, '').trim() || '*';
      try {
        return candidates.some((el) => el.matches(plain));
      } catch {
        return true;
      }
    });

  let lightCss = '';
  for (const sheet of document.styleSheets) lightCss += cssOf(sheet.cssRules, applies);
  for (const root of shadowRoots) {
    const css = [...root.adoptedStyleSheets].map((s) => cssOf(s.cssRules)).join('');
    for (const style of root.querySelectorAll('style'))
      style.textContent = cssOf(style.sheet.cssRules);
    if (css) {
      const style = document.createElement('style');
      style.textContent = css;
      root.prepend(style);
    }
  }
  // Serialised in place: taken out of the page, the stack would let go of its screen.
  const attrs = [...app.attributes]
    .map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
    .join('');
  return {
    screen: page.localName,
    lang: document.documentElement.lang,
    dir: document.documentElement.dir || 'ltr',
    theme: document.body.className,
    mode: document.documentElement.getAttribute('mode'),
    css: lightCss,
    html: `<${app.localName}${attrs}>${app.getHTML({ shadowRoots })}</${app.localName}>`,
  };
}

/** The first screen's code and what it imports, to fetch alongside the app's own. */
function firstScreenFiles(dist, screen) {
  const own = chunkDeclaring(dist, screen);
  return own ? staticGraph(dist, [own]) : [];
}

/** index.html with the copy in its boot element and the app's scripts held in a template. */
export function compose(html, shot, screenFiles) {
  const renamed = shot.html
    .replace(/<(\/?)((?:ion|page|app)-[a-z0-9-]+)/g, '<$1pre-$2')
    // Ids stay unique: the live screen brings the same ones.
    .replace(
      /\s(id|for|aria-labelledby|aria-describedby|aria-controls)="([^"]+)"/g,
      (_, name, value) => ` ${name}="${value.replace(/\S+/g, (t) => `pre-${t}`)}"`,
    );
  const scripts = [];
  let head = html.replace(
    /\s*<(script|link)\b[^>]*\b(?:type="module"|rel="modulepreload")[^>]*>(?:<\/script>)?/g,
    (tag) => {
      scripts.push(tag.trim());
      return '';
    },
  );
  if (!scripts.some((t) => t.startsWith('<script')))
    throw new Error('index.html has no module script to hold back');
  // start.js after the stylesheet: both block the first paint, so they should travel together.
  const guard = head.match(/\s*<script src="start\.js"><\/script>/);
  if (!guard) throw new Error('index.html does not run start.js');
  head = head.replace(guard[0], '').replace('</head>', `${guard[0].trim()}</head>`);
  const known = new Set(scripts.map((t) => t.match(/(?:src|href)="([^"]+)"/)?.[1]));
  for (const file of screenFiles)
    if (!known.has(file)) scripts.push(`<link rel="modulepreload" href="${file}">`);

  const copy =
    `<div id="first-screen" class="first-screen" data-screen="${shot.screen}">` +
    `<style>${shot.css}</style>${renamed}</div>`;
  const held = `<template id="app-scripts">${scripts.join('')}</template>`;
  const page = withLanguage(head, shot);
  const withCopy = page.replace(/(<div class="boot" id="boot">)/, `$1${copy}`);
  if (withCopy === page) throw new Error('index.html has no boot element to paint into');
  return withCopy.replace(/(<\/body>)/, `${held}$1`);
}

/** The page says the language it was painted in, so that it is read in that language. */
function withLanguage(html, { lang, dir }) {
  if (!/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/.test(lang ?? '')) throw new Error(`painted in "${lang}"?`);
  return html.replace(/<html\b([^>]*)>/, (_, attrs) => {
    const rest = attrs.replace(/\s(lang|dir)="[^"]*"/g, '');
    return `<html lang="${lang}" dir="${dir === 'rtl' ? 'rtl' : 'ltr'}"${rest}>`;
  });
}

/**
 * start.js blocks the first paint, and the build copies it as it is: it ships without its
 * comments and spaces, minified by the build's own esbuild (installed with @angular/build).
 */
async function minifyStart(dist) {
  const file = join(dist, 'start.js');
  const { transform } = await import('esbuild');
  const { code } = await transform(readFileSync(file, 'utf8'), {
    minify: true,
    target: 'es2017',
    legalComments: 'none',
    charset: 'utf8',
  });
  writeFileSync(file, code);
  return code;
}

/** The page's `<base href>`, which must be an absolute path: every address in scope then finds the files. */
export function baseHref(html) {
  const href = html.match(/<base href="([^"]*)"/)?.[1];
  if (!href?.startsWith('/') || !href.endsWith('/'))
    throw new Error(
      `index.html has <base href="${href}">: build with an absolute one (--base-href /sub/path/)`,
    );
  return href;
}

/** The service worker checks every file against its hash; these have changed (names relative to the base). */
export function rehash(dist, files) {
  const file = join(dist, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return;
  }
  // Named with the build's base, as the worker asks for it.
  const base = manifest.index.replace(/index\.html$/, '');
  for (const [name, text] of Object.entries(files))
    manifest.hashTable[base + name] = createHash('sha1').update(text).digest('hex');
  writeFileSync(file, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main().catch((err) => {
    console.error(`[prerender] ${err.stack ?? err}`);
    process.exit(1);
  });
}
