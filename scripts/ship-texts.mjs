#!/usr/bin/env node
// A build without the template's promotion ships its translation files without the promotion's
// texts: the buy dialog's offers, the maker's footer, the template's notes. No screen of that
// build shows them, and they name the template, its maker and its marketplace.
//
//   node scripts/ship-texts.mjs <dist/…/browser> [--firm]
//
// Run after the build (npm run build does): with brand.json's demoMode false, or --firm for a
// build that leaves the promotion out by its own configuration (angular.json's e2e-http).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rehash } from './prerender.mjs';

// The keys only the promotion reads: the buy dialog (src/app/screens/buyappalert), the maker's
// footer (src/app/promotion) and the side menu's buy bar, which shows in a demo only.
export const PROMOTION_KEYS = [
  'Buy_this',
  'Template_Now',
  'NOVEX_template_only_No_Backend',
  'Get_it_on',
  'Marquetta',
  'Buy_this_App_with',
  'Complete_Backend',
  'Full_App_solution_with_complete_Backend',
  'Message_on',
  'WhatsApp',
  'developed_by',
  'buy_this_app',
  'opening_WhatsApp',
];

/** Writes the translation files of the build at `dist` without PROMOTION_KEYS; returns their names. */
export function stripPromotionTexts(dist) {
  const dir = path.join(dist, 'assets/i18n');
  const changed = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const texts = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    const kept = Object.fromEntries(
      Object.entries(texts).filter(([key]) => !PROMOTION_KEYS.includes(key)),
    );
    const text = JSON.stringify(kept, null, 2) + '\n';
    writeFileSync(path.join(dir, file), text);
    changed[`assets/i18n/${file}`] = text;
  }
  // The service worker checks each file it caches against the hash the build gave it.
  rehash(dist, changed);
  return Object.keys(changed);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist/quorvia/browser');
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { demoMode } = JSON.parse(readFileSync(path.join(root, 'brand.json'), 'utf8'));
  if (demoMode && !args.includes('--firm'))
    console.log('[ship-texts] a demo build: the promotion keeps its texts');
  else
    console.log(
      `[ship-texts] ${stripPromotionTexts(dist).length} translation files without the promotion's texts`,
    );
}
