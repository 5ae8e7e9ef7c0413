// The app's settings, written whole from brand.json into JSON files, one beside each TypeScript
// module that is a typed view of them (src/app/shell/app-config.ts,
// src/app/promotion/promotion-settings.ts, src/app/data/data-settings.ts); scripts read them as
// data. One file for each, not one for all: the bundler would give a file that three chunks
// import a chunk of its own, one more request and its imports and exports.

import { isDeepStrictEqual } from 'node:util';

export const SETTINGS_FILES = {
  app: 'src/app/shell/app-config.brand.json',
  promotion: 'src/app/promotion/promotion-settings.brand.json',
  data: 'src/app/data/data-settings.brand.json',
  // The firm's words: a file of their own, as only the screens that show them read it.
  words: 'src/app/shell/app-config-words.brand.json',
};

/** A base address as the app joins paths to it: parsed, and without a trailing slash. */
export function normalBase(raw) {
  const url = new URL(raw);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Each settings file with what it holds for `brand`. */
export function appSettings(brand) {
  const p = brand.promotion;
  const b = brand.backEnd;
  return [
    [
      SETTINGS_FILES.app,
      {
        // The first is the default.
        availableLanguages: brand.languages.map(({ code, name, dir }) => ({ code, name, dir })),
        // The template's own: its first paint (src/index.html, scripts/prerender.mjs) is light.
        defaultThemeMode: 'theme_light',
        demoMode: brand.demoMode,
        // Left out while brand.json has none: the demo's file stays as it was.
        ...(brand.legal && Object.keys(brand.legal).length ? { legal: { ...brand.legal } } : {}),
      },
    ],
    [
      SETTINGS_FILES.promotion,
      {
        dashboardBaseUrl: normalBase(p.dashboardBaseUrl),
        marketplaceUrl: p.marketplaceUrl,
        makerHomeUrl: p.makerHomeUrl,
        requestTimeoutMs: p.requestTimeoutMs,
      },
    ],
    [
      SETTINGS_FILES.data,
      {
        dataSource: b.dataSource,
        apiBaseUrl: normalBase(b.apiBaseUrl),
        requestTimeoutMs: b.requestTimeoutMs,
        firmTimeZone: b.firmTimeZone ?? 'UTC',
      },
    ],
    [SETTINGS_FILES.words, brand.words ?? {}],
  ].map(([file, value]) => ({ file, value }));
}

/** The file's text before Prettier's pass: one language a line, as brand.json lists them. */
export function settingsText(settings) {
  const members = Object.entries(settings).map(([key, value]) => {
    const json =
      key === 'availableLanguages'
        ? `[\n${value.map((l) => `    ${JSON.stringify(l)}`).join(',\n')}\n  ]`
        : JSON.stringify(value, null, 2).replace(/\n/g, '\n  ');
    return `  ${JSON.stringify(key)}: ${json}`;
  });
  return `{\n${members.join(',\n')}\n}\n`;
}

// Each setting by its name in the file (dotted, in an object of objects); a list is one setting.
const leaves = (value, at = '') =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? Object.entries(value).flatMap(([k, v]) => leaves(v, at ? `${at}.${k}` : k))
    : [[at, value]];
// A language list as the log shows it: its codes.
const shown = (value) =>
  Array.isArray(value) ? value.map((l) => l?.code ?? JSON.stringify(l)).join(' ') : String(value);

/**
 * The changes that writing `text` over `old` (`file` as it is, or null) makes, each setting by
 * its name; a file that differs in its layout only is one change too, as a run rewrites it.
 */
export function settingsChanges(file, old, text) {
  if (old === text) return [];
  let before;
  try {
    before = old === null ? null : JSON.parse(old);
  } catch {
    before = undefined;
  }
  if (before === null || before === undefined || typeof before !== 'object')
    return [
      {
        file,
        label: 'settings',
        from: before === null ? 'none' : 'not JSON',
        to: "brand.json's",
      },
    ];
  const was = new Map(leaves(before));
  const now = leaves(JSON.parse(text));
  const changes = now
    .filter(([key, value]) => !isDeepStrictEqual(was.get(key), value))
    .map(([key, value]) => ({
      file,
      label: key,
      from: was.has(key) ? shown(was.get(key)) : 'none',
      to: shown(value),
    }));
  const known = new Set(now.map(([key]) => key));
  for (const key of was.keys())
    if (!known.has(key)) changes.push({ file, label: key, from: shown(was.get(key)), to: 'none' });
  return changes.length
    ? changes
    : [{ file, label: 'its layout', from: 'edited by hand', to: 'as npm run brand writes it' }];
}
