#!/usr/bin/env node
// Syncs the web build into the native projects for a release: `npx cap sync` as it runs in
// development writes webContentsDebuggingEnabled: true into each project's capacitor.config.json
// (capacitor.config.ts turns it off only under NODE_ENV=production), which lets anyone with a
// cable inspect the app's web view, its tokens among what they could read. This runs it with
// NODE_ENV=production, then reads back what was written and fails unless debugging is off.
//
//   npm run sync:release [-- android|ios]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Where `cap sync` writes each platform's copy of the configuration.
export const NATIVE_CONFIGS = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
};

/** What is wrong with the configurations written under `root` for `platforms`, for a release. */
export function debuggingFaults(root, platforms = Object.keys(NATIVE_CONFIGS)) {
  return platforms.flatMap((platform) => {
    const file = NATIVE_CONFIGS[platform];
    if (!existsSync(path.join(root, file))) return [`${file}: not written`];
    const config = JSON.parse(readFileSync(path.join(root, file), 'utf8'));
    return config[platform]?.webContentsDebuggingEnabled === false
      ? []
      : [`${file}: ${platform}.webContentsDebuggingEnabled is not false`];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.cwd();
  const asked = process.argv.slice(2).filter((a) => a in NATIVE_CONFIGS);
  const platforms = asked.length
    ? asked
    : Object.keys(NATIVE_CONFIGS).filter((p) => existsSync(path.join(root, p)));
  for (const platform of platforms)
    execFileSync('npx', ['cap', 'sync', platform], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  const faults = debuggingFaults(root, platforms);
  for (const f of faults) console.error(`sync:release: ${f}`);
  if (faults.length) process.exit(1);
  console.log(`sync:release: ${platforms.join(' and ')} synced, web view debugging off`);
}
