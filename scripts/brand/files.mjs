// The files as written: read back by each format's reader, formatted as Prettier would, and the
// Android sources moved to the package of the app's id.

import {
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import YAML from 'yaml';
import { matchesOf, tsSyntaxErrors, xmlError } from '../brand-formats.mjs';

/** Whether a reader of each format still reads `text` whole: the fault, or null. */
export function formatFault(file, text) {
  try {
    if (/\.ts$/.test(file)) return tsSyntaxErrors(text)[0] ?? null;
    if (/\.(json|webmanifest)$/.test(file)) return JSON.parse(text) && null;
    if (/\.ya?ml$/.test(file)) return YAML.parseDocument(text).errors[0]?.message ?? null;
    if (/\.(xml|plist)$/.test(file)) return xmlError(text);
  } catch (e) {
    return e.message;
  }
  return null;
}

/** Runs Prettier, with the repository's settings, over each of `files` that it checks. */
export async function formatted(root, files, texts, errors) {
  if (!files.size) return;
  const prettier = await import('prettier');
  for (const file of files) {
    const abs = path.join(root, file);
    const info = await prettier.getFileInfo(abs, {
      ignorePath: path.join(root, '.prettierignore'),
    });
    const options = info.ignored || !info.inferredParser ? null : await prettier.resolveConfig(abs);
    if (!options) continue;
    try {
      texts.set(file, await prettier.format(texts.get(file), { ...options, filepath: abs }));
    } catch (e) {
      errors.push(
        `${file}: would no longer parse (${e.message.split('\n')[0]}); nothing was written`,
      );
    }
  }
}

/** Text with every match of `pattern`'s group 1 set to `value`, and the old values. */
export function setAll(text, pattern, value) {
  const found = matchesOf(pattern, text);
  let out = text;
  for (const m of found.reverse()) {
    const [start, end] = m.indices[1];
    out = out.slice(0, start) + value + out.slice(end);
  }
  return { out, old: found.reverse().map((m) => m[1]) };
}

/** Every file under `dir`, as absolute paths. */
export const walk = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );

/** The changes and writes that put the Android sources in the package `appId` names. */
export function androidPackage(root, appId) {
  const javaRoot = path.join(root, 'android/app/src/main/java');
  const activity = walk(javaRoot).find((f) => /[\\/]MainActivity\.(java|kt)$/.test(f));
  if (!activity) throw new Error('android/app/src/main/java: no MainActivity');
  const fromDir = path.dirname(activity);
  const toDir = path.join(javaRoot, ...appId.split('.'));
  const sources = readdirSync(fromDir).filter((f) => /\.(java|kt)$/.test(f));
  const changes = [];
  const writes = [];
  for (const f of sources) {
    const text = readFileSync(path.join(fromDir, f), 'utf8');
    const { out, old } = setAll(text, /^package ([\w.]+)/dm, appId);
    const from = path.relative(root, path.join(fromDir, f));
    const to = path.relative(root, path.join(toDir, f));
    if (old[0] !== appId || fromDir !== toDir) {
      changes.push({
        file: from,
        label: 'package',
        from: `${old[0]} at ${from}`,
        to: `${appId} at ${to}`,
      });
      writes.push(() => {
        mkdirSync(toDir, { recursive: true });
        writeFileSync(path.join(fromDir, f), out);
        if (fromDir !== toDir) renameSync(path.join(fromDir, f), path.join(toDir, f));
      });
    }
  }
  if (fromDir !== toDir)
    writes.push(() => {
      // Leave no empty folders of the old id behind.
      for (let d = fromDir; d !== javaRoot && readdirSync(d).length === 0; d = path.dirname(d))
        rmdirSync(d);
    });
  return { changes, writes };
}
