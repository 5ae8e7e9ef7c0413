#!/usr/bin/env node
// Applies brand.json to every file that carries the brand.
//
//   npm run brand                 write what is out of step, print each change
//   npm run brand -- --check      write nothing; fail naming each value out of step
//   npm run brand -- --adjust     replace colours under WCAG AA by the nearest passing one
//
// Run from the repository root (npm does). --brand <file> reads another brand file.
// The app's settings (the *.brand.json files of src/app/) are written whole; in the other files
// only the driven values are rewritten, in place, so hand edits elsewhere in those files stay.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { Unwritable } from './brand-formats.mjs';
import { surfacePictures } from './generate-images.mjs';
import { deriveColours, readSurfaces } from './brand/colours.mjs';
import { androidPackage, formatFault, formatted, setAll } from './brand/files.mjs';
import { brandPictures, nativeImages, nativeRole } from './brand/pictures.mjs';
import { validateBrand } from './brand/validate.mjs';
import { brandWarnings } from './brand/warnings.mjs';
import { appSettings, settingsChanges, settingsText } from './brand/settings.mjs';
import { drivenValues } from './brand/values.mjs';

// The parts' own names, as the tests and other scripts import them from here.
export { addressFault, schemaFaults, timeZoneFault, validateBrand } from './brand/validate.mjs';
export { contrast, deriveColours, nearestPassing, shadeOf, tintOf } from './brand/colours.mjs';
export { PROMOTION_PICTURES, cspSources, normalBase, renamed } from './brand/values.mjs';
export { SETTINGS_FILES, appSettings } from './brand/settings.mjs';
export { logoPictures, markPictures, nativeRole } from './brand/pictures.mjs';

// The plan: every change as { file, label, from, to }, plus the writes that make it.

/** Whether JSON `text` reads as `value`. */
function readsAs(text, value) {
  try {
    return isDeepStrictEqual(JSON.parse(text), value);
  } catch {
    return false;
  }
}

/**
 * Everything `brand` changes under `root`: `{ errors, failures, adjusted, changes, apply }`.
 * Nothing is written until `apply()`; with errors or failures there is nothing to apply.
 */
export async function planBrand(root, brandFile, { adjust = false } = {}) {
  let brand;
  try {
    brand = JSON.parse(readFileSync(brandFile, 'utf8'));
  } catch (e) {
    return {
      errors: [`${path.basename(brandFile)}: ${e.message}`],
      failures: [],
      adjusted: [],
      changes: [],
    };
  }
  const errors = await validateBrand(brand, path.dirname(brandFile), root);
  if (errors.length) return { errors, failures: [], adjusted: [], changes: [] };
  // Read before anything is written: they name what the files hold now.
  const warnings = brandWarnings(root, brand);
  const { colours, failures, adjusted } = deriveColours(brand, readSurfaces(root, brand), adjust);
  if (failures.length) return { errors, warnings, failures, adjusted, changes: [] };

  const texts = new Map();
  const read = (file) => {
    if (!texts.has(file)) texts.set(file, readFileSync(path.join(root, file), 'utf8'));
    return texts.get(file);
  };
  const changes = [];
  const dirty = new Set();
  const driven = drivenValues(root, brand, colours);
  for (const v of driven) {
    const text = read(v.file);
    const places = v.at.locate(text);
    if (!places.length) {
      errors.push(`${v.file}: cannot find ${v.label}`);
      continue;
    }
    const stale = places.filter((place) => place.value !== v.value);
    if (!stale.length) continue;
    let out = text;
    let to;
    try {
      // From the end, so that the earlier places keep their offsets.
      for (const place of [...stale].reverse()) {
        to = v.at.write(v.value, place);
        out = out.slice(0, place.start) + to + out.slice(place.end);
      }
    } catch (e) {
      if (!(e instanceof Unwritable)) throw e;
      errors.push(`${v.field}: ${v.file} (${v.label}) cannot hold ${e.message}`);
      continue;
    }
    changes.push({
      file: v.file,
      label: v.label,
      from: stale[0].raw,
      to: v.at.shown?.(v.value) ?? to,
    });
    texts.set(v.file, out);
    dirty.add(v.file);
  }
  const settings = appSettings(brand);
  for (const { file, value } of settings) {
    texts.set(file, settingsText(value));
    dirty.add(file);
  }
  // The files the project's formatter checks stay as it would write them (CI lints them).
  await formatted(root, dirty, texts, errors);
  for (const { file } of settings) {
    const at = path.join(root, file);
    const was = existsSync(at) ? readFileSync(at, 'utf8') : null;
    const changed = settingsChanges(file, was, texts.get(file));
    if (changed.length) changes.push(...changed);
    else dirty.delete(file);
  }
  // Read back what would be written, by each format's own rules, before writing any of it.
  for (const file of dirty) {
    const fault = formatFault(file, texts.get(file));
    if (fault) errors.push(`${file}: would no longer parse (${fault}); nothing was written`);
  }
  for (const v of driven.filter((d) => dirty.has(d.file))) {
    const back = v.at.locate(texts.get(v.file));
    if (!back.length || back.some((place) => place.value !== v.value))
      errors.push(
        `${v.field}: ${v.file} (${v.label}) would read back as ${JSON.stringify(back[0]?.value)}, ` +
          `not ${JSON.stringify(v.value)}; nothing was written`,
      );
  }
  for (const { file, value } of settings)
    if (dirty.has(file) && !readsAs(texts.get(file), value))
      errors.push(`${file}: would not read back as brand.json's settings; nothing was written`);
  if (errors.length) return { errors, warnings, failures, adjusted, changes: [] };
  const pkg = androidPackage(root, brand.appId);
  changes.push(...pkg.changes);

  const pictures = new Map();
  // The accent as written, after any --adjust.
  const { pictures: sources, from } = await brandPictures(
    brand,
    path.dirname(brandFile),
    colours.accent,
    { ...colours.surfaces, lightSplash: colours.lightSplash },
  );
  const native = await nativeImages(root, sources, errors);
  const backdrops = await surfacePictures(colours.surfaces);
  for (const [file, bytes] of Object.entries({ ...sources, ...native, ...backdrops })) {
    const target = path.join(root, file);
    if (!existsSync(target) || !readFileSync(target).equals(bytes)) {
      changes.push({
        file,
        label: 'image',
        from: existsSync(target) ? 'another picture' : 'none',
        to:
          file in backdrops
            ? "drawn in the brand's surfaces"
            : (from[file] ?? from[`resources/${nativeRole(file).source}.png`]),
      });
      pictures.set(target, bytes);
    }
  }

  // --adjust keeps brand.json in step with what it wrote.
  let brandText = null;
  for (const a of adjusted) {
    const [group, key] = a.field.split('.');
    const pattern = key
      ? new RegExp(`"${group}":\\s*\\{[^}]*?"${key}":\\s*"(#[0-9a-fA-F]{6})"`, 'd')
      : new RegExp(`"${group}":\\s*"(#[0-9a-fA-F]{6})"`, 'd');
    const { out, old } = setAll(brandText ?? readFileSync(brandFile, 'utf8'), pattern, a.to);
    if (old.length) brandText = out;
    else {
      // A derived or theme colour has no line of its own yet: give its object one.
      const b = JSON.parse(brandText ?? readFileSync(brandFile, 'utf8'));
      b[group] = { ...b[group], [key]: a.to };
      brandText = JSON.stringify(b, null, 2) + '\n';
    }
    changes.push({ file: path.relative(root, brandFile), label: a.field, from: a.from, to: a.to });
  }

  return {
    errors,
    warnings,
    failures,
    adjusted,
    changes,
    apply() {
      for (const file of dirty) writeFileSync(path.join(root, file), texts.get(file));
      for (const w of pkg.writes) w();
      for (const [target, bytes] of pictures) {
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, bytes);
      }
      if (brandText !== null) writeFileSync(brandFile, brandText);
    },
  };
}

export async function main(
  argv,
  { root = process.cwd(), log = console.log, error = console.error } = {},
) {
  const check = argv.includes('--check');
  const adjust = argv.includes('--adjust');
  const at = argv.indexOf('--brand');
  const brandFile = path.resolve(root, at >= 0 ? argv[at + 1] : 'brand.json');
  const plan = await planBrand(root, brandFile, { adjust: adjust && !check });
  for (const e of plan.errors) error(`brand: ${e}`);
  for (const w of plan.warnings ?? []) error(`brand: warning: ${w}`);
  for (const f of plan.failures)
    error(
      `brand: ${f.field} ${f.value}: ${f.pair} is ${f.ratio.toFixed(2)}:1, under AA's ${f.min}:1; ` +
        `the nearest of the same hue that passes is ${f.nearest} (or run with --adjust)`,
    );
  if (plan.errors.length || plan.failures.length) return 1;
  for (const a of plan.adjusted) log(`brand: --adjust: ${a.field} ${a.from} → ${a.to} to pass AA`);
  if (check) {
    for (const c of plan.changes)
      error(`brand: ${c.file}: ${c.label} is ${c.from}, brand.json says ${c.to}`);
    if (!plan.changes.length) log('brand: every file is in step');
    else error(`brand: ${plan.changes.length} value(s) out of step; run npm run brand`);
    return plan.changes.length ? 1 : 0;
  }
  plan.apply();
  for (const c of plan.changes) log(`brand: ${c.file}: ${c.label} ${c.from} → ${c.to}`);
  log(
    plan.changes.length
      ? `brand: ${plan.changes.length} value(s) changed`
      : 'brand: every file is in step',
  );
  return 0;
}

// Runs only when the script is started directly, so importing its functions has no effect on the
// files. Setting exitCode, unlike calling process.exit(), lets pending output finish.
if (process.argv[1] === fileURLToPath(import.meta.url))
  process.exitCode = await main(process.argv.slice(2));
