// What brand.json may hold but likely should not: each a warning naming its field and saying why,
// printed without stopping the run.

import { readFileSync } from 'node:fs';
import path from 'node:path';

// The template's own name, which a rebrand's texts should no longer carry.
const TEMPLATE_NAME = 'Quorvia';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

/** Warnings about the API's address: what a phone cannot reach or refuses. */
function addressWarnings(brand) {
  const field = 'backEnd.apiBaseUrl';
  const raw = brand.backEnd.apiBaseUrl;
  const url = new URL(raw);
  const warnings = [];
  if (url.protocol === 'http:')
    warnings.push(
      `${field}: ${JSON.stringify(raw)} is clear text (http://): Android and iOS refuse it from an ` +
        'installed app, and anyone on the network could read the tokens; serve the API over https://',
    );
  if (LOOPBACK.test(url.hostname))
    warnings.push(
      `${field}: ${JSON.stringify(raw)} is a loopback address: on a phone it is the phone itself, ` +
        "not the machine the server runs on; use the server's name (or, while testing, the " +
        "computer's address on the local network)",
    );
  return warnings;
}

const escaped = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const namesWord = (text, name) =>
  new RegExp(`(?<![\\p{L}\\p{N}\\p{M}])${escaped(name)}(?![\\p{L}\\p{N}\\p{M}])`, 'iu').test(text);

/**
 * Warnings about texts that still name the product as it was: the template's name, and the name
 * the app's files hold now (what productName said before this change).
 */
function staleNameWarnings(root, brand) {
  let current;
  try {
    current = JSON.parse(
      readFileSync(path.join(root, 'public/assets/i18n/en.json'), 'utf8'),
    ).app_title;
  } catch {
    current = undefined;
  }
  const name = brand.productName;
  const old = [...new Set([TEMPLATE_NAME, current])].filter(
    (o) => typeof o === 'string' && o.trim() && !namesWord(name, o),
  );
  const texts = [
    ['pageTitle', brand.pageTitle],
    ['pageDescription', brand.pageDescription],
    ['shortName', brand.shortName],
  ];
  const warnings = [];
  for (const [field, text] of texts)
    for (const o of old)
      if (namesWord(text, o))
        warnings.push(
          `${field}: still names "${o}", though productName is now ${JSON.stringify(name)}`,
        );
  return warnings;
}

/** Every warning about `brand`, which has passed validateBrand. */
export function brandWarnings(root, brand) {
  return [...addressWarnings(brand), ...staleNameWarnings(root, brand)];
}
