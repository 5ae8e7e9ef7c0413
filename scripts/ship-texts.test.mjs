/*
 * Tests the removal of the promotion's texts from three sides: on a throwaway build filled with
 * the repository's real translation files, on the app's templates that read the keys, and on a
 * built firm's version if there is one. The key list drives the first two, so a key added to the
 * promotion's templates has to be added there as well.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PROMOTION_KEYS, stripPromotionTexts } from './ship-texts.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (f) => readFileSync(path.join(ROOT, f), 'utf8');
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => statSync(f).isFile());

test("a firm's build writes its translation files without the promotion's texts, and the service worker's hashes with them", (t) => {
  const dist = mkdtempSync(path.join(tmpdir(), 'ship-texts-'));
  t.after(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(path.join(dist, 'assets/i18n'), { recursive: true });
  // Stripping rewrites files in place, so it works on copies and the repository's own stay whole.
  for (const code of ['en', 'ar'])
    writeFileSync(
      path.join(dist, `assets/i18n/${code}.json`),
      read(`public/assets/i18n/${code}.json`),
    );
  // English starts with a stale hash and Arabic with none: the first must be replaced and the
  // second added.
  writeFileSync(
    path.join(dist, 'ngsw.json'),
    JSON.stringify({ index: '/index.html', hashTable: { '/assets/i18n/en.json': 'stale' } }),
  );
  // Sorted because the names come back in directory order.
  assert.deepEqual(stripPromotionTexts(dist).sort(), [
    'assets/i18n/ar.json',
    'assets/i18n/en.json',
  ]);
  const hashes = JSON.parse(readFileSync(path.join(dist, 'ngsw.json'), 'utf8')).hashTable;
  for (const code of ['en', 'ar']) {
    const text = readFileSync(path.join(dist, `assets/i18n/${code}.json`), 'utf8');
    const shipped = JSON.parse(read(`public/assets/i18n/${code}.json`));
    const kept = Object.keys(shipped).filter((k) => !PROMOTION_KEYS.includes(k));
    // Comparing key lists also checks that the remaining keys keep their order.
    assert.deepEqual(Object.keys(JSON.parse(text)), kept, code);
    // Hashing the text read back from disk proves that the manifest describes the bytes really
    // written.
    assert.equal(
      hashes[`/assets/i18n/${code}.json`],
      createHash('sha1').update(text).digest('hex'),
    );
  }
});

test("the promotion's keys are the ones its screens read, and no other screen reads them", () => {
  const en = JSON.parse(read('public/assets/i18n/en.json'));
  for (const key of PROMOTION_KEYS) assert.ok(key in en, key);
  const app = path.join(ROOT, 'src/app');
  const promotionFiles = (f) =>
    /src\/app\/(screens\/(buyappalert|pelto-popup)|promotion)\//.test(f);
  // A key counts when it is a quoted literal right before the pipe: 'close' | translate gives
  // close.
  const keysOf = (f) =>
    [...readFileSync(f, 'utf8').matchAll(/'(\w+)' \| translate/g)].map((m) => m[1]);
  const templates = filesUnder(app).filter((f) => f.endsWith('.html'));
  // Every text of the buy dialog and the maker's footer goes with the promotion, but the close
  // button's, which every dialog has.
  const promoted = new Set(templates.filter(promotionFiles).flatMap(keysOf));
  promoted.delete('close');
  for (const key of promoted) assert.ok(PROMOTION_KEYS.includes(key), key);
  // Elsewhere only the side menu's buy bar reads one, inside its demo-only block.
  for (const f of templates.filter((f) => !promotionFiles(f)))
    for (const key of keysOf(f).filter((k) => PROMOTION_KEYS.includes(k))) {
      // Path and key are joined in one string, so a failure names both the template and the key it
      // reads.
      assert.equal(
        `${path.relative(ROOT, f)} ${key}`,
        'src/app/shell/side-menu/side-menu.html buy_this_app',
      );
      // The buy bar must be the first element inside the demoMode block, with the key somewhere
      // after it.
      assert.match(
        readFileSync(f, 'utf8'),
        /@if \(demoMode\(\)\) \{\s*<[^>]*buy-bar[\s\S]*?'buy_this_app'/,
      );
    }
});

// The firm's build of the e2e run (angular.json's e2e-http, then ship-texts --firm).
const FIRM_BUILD = path.join(ROOT, 'dist/e2e-http/browser');

// When the build exists, skip is false and the test runs; otherwise the string is the reason
// reported for skipping.
test(
  "the firm's e2e build names neither the promotion nor the sample data",
  { skip: !existsSync(FIRM_BUILD) && 'dist/e2e-http is not built (npm run e2e builds it)' },
  () => {
    const words = [
      // The promotion's texts and the template's notes.
      'Buy this App',
      'Developed by',
      'NOVEX template only',
      'Full App solution with complete Backend',
      // The sample client, and a sample attorney's biography and a sample article's title.
      'oliver.grant@example.com',
      'Oliver Grant',
      'Morgan Ellis',
      'Danielle has defended clients',
      'Certificate Course in Cyber Law',
    ];
    const texts = filesUnder(FIRM_BUILD).filter((f) =>
      /\.(js|json|html|css|txt|webmanifest)$/.test(f),
    );
    // Without this, a nearly empty build folder would pass, as no word could be found in it.
    assert.ok(texts.length > 20, 'the build holds its files');
    // Every hit is gathered before the check, so one failure lists all the words with their files.
    const found = texts.flatMap((f) => {
      const text = readFileSync(f, 'utf8');
      return words
        .filter((w) => text.includes(w))
        .map((w) => `${path.relative(FIRM_BUILD, f)}: ${w}`);
    });
    assert.deepEqual(found, []);
  },
);
