// Every language brand.json lists must have a file, every file a listed language (English's
// file stays as the reference even where English does not ship), and each file must hold the
// English file's keys, in its order, each with a text.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'public/assets/i18n';
const brandFile = process.argv[3] ?? 'brand.json';

/** The faults of the set of files `present` against the languages `listed`, by code. */
export function checkLanguages(listed, present) {
  const problems = [];
  for (const code of listed)
    if (!present.includes(code)) problems.push(`${code}.json: missing file`);
  for (const code of present)
    if (!listed.includes(code) && code !== 'en')
      problems.push(
        `${code}.json: not a language of brand.json; delete the file, or list the language there`,
      );
  return problems;
}

/**
 * Returns messages instead of throwing or printing, so main can gather the faults of several files
 * before it exits.
 */
export function checkFile(name, reference, data) {
  const problems = [];
  const keys = Object.keys(data);
  const refKeys = Object.keys(reference);
  for (const k of refKeys) if (!(k in data)) problems.push(`${name}: missing key "${k}"`);
  for (const k of keys) if (!(k in reference)) problems.push(`${name}: extra key "${k}"`);
  // Order is compared over shared keys only, so a missing or extra key doesn't also count as a
  // shift. With reference a, b, c and data b, a, c, index 0 holds b against a, and only b is
  // reported.
  const common = keys.filter((k) => k in reference);
  const refOrder = refKeys.filter((k) => k in data);
  const firstOff = common.findIndex((k, i) => k !== refOrder[i]);
  if (firstOff >= 0) problems.push(`${name}: key "${common[firstOff]}" out of order`);
  for (const [k, v] of Object.entries(data)) {
    if (typeof v !== 'string' || v.trim() === '') problems.push(`${name}: empty text for "${k}"`);
  }
  return problems;
}

function main() {
  const reference = JSON.parse(readFileSync(join(dir, 'en.json'), 'utf8'));
  const present = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5));
  const listed = JSON.parse(readFileSync(brandFile, 'utf8')).languages.map((l) => l.code);
  const problems = checkLanguages(listed, present);
  for (const code of present) {
    let data;
    try {
      data = JSON.parse(readFileSync(join(dir, `${code}.json`), 'utf8'));
    } catch (e) {
      problems.push(`${code}.json: not valid JSON (${e.message})`);
      continue;
    }
    problems.push(...checkFile(`${code}.json`, reference, data));
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`translations: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(
    `translations: ${present.length} files, ${Object.keys(reference).length} keys each, all in order`,
  );
}

// Keeps an import of checkFile from reading the folder and possibly ending the process.
if (import.meta.url === `file://${process.argv[1]}`) main();
