import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';

/** Two releases of the app: the e2e build and the same with one text changed (chat.e2e-next.ts). */
export const RELEASE = join(process.env['APP_DIST'] ?? 'dist/e2e', 'browser');
export const NEXT_RELEASE = join(process.env['NEXT_APP_DIST'] ?? 'dist/e2e-next', 'browser');
/** The text only the next release has. */
export const NEXT_TEXT = 'Hello, there? (next release)';

/** A host that serves one release and, on `deploy()`, the next, to the pages already open. */
export interface Host {
  url: string;
  deploy(): Promise<void>;
}

/** The chunk of a release that declares a screen's component. */
export function chunkOf(release: string, screen: string): string {
  const name = readdirSync(release).find(
    (f) => f.endsWith('.js') && readFileSync(join(release, f), 'utf8').includes(`[["${screen}"]]`),
  );
  if (!name) throw new Error(`no chunk of ${release} declares ${screen}`);
  return name;
}

/** The module script a page runs (main-XXXX.js). */
export function mainScript(page: Page): Promise<string> {
  return page.evaluate(() =>
    document.querySelector('script[type=module][src]')!.getAttribute('src')!,
  );
}

/** What the page learnt of its own loads and toasts, kept across its reloads. */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = JSON.parse(sessionStorage.getItem('__toasts') ?? '[]') as string[];
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast'))
        if (!seen.includes(toast.className)) seen.push(toast.className);
      sessionStorage.setItem('__toasts', JSON.stringify(seen));
    }).observe(document, { childList: true, subtree: true });
    sessionStorage.setItem('__loads', String(Number(sessionStorage.getItem('__loads') ?? 0) + 1));
  });
}

/** Times the page has loaded so far, and whether a connection notice has ever shown. */
export function pageHistory(page: Page): Promise<{ loads: number; connectionNotice: boolean }> {
  return page.evaluate(() => ({
    loads: Number(sessionStorage.getItem('__loads')),
    connectionNotice: (JSON.parse(sessionStorage.getItem('__toasts') ?? '[]') as string[]).some(
      (c) => c.includes('connection-notice'),
    ),
  }));
}

/** Waits until the service worker controls the page and holds every file it prefetches. */
export async function workerHoldsEverything(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const manifest = await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' }).then(
            (r) => r.json(),
          );
          const urls: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          let missing = 0;
          for (const url of urls) if (!(await caches.match(url))) missing++;
          return missing ? `${missing} files not stored yet` : 'stored';
        }),
      { timeout: 30_000 },
    )
    .toBe('stored');
}

export const test = base.extend<{ host: Host; pageForMissing: boolean }>({
  /** The host answers a missing file with the app's page (a rewrite of every address), not 404. */
  pageForMissing: [false, { option: true }],
  host: async ({ request, pageForMissing }, use, testInfo) => {
    const port = 4700 + testInfo.parallelIndex;
    const args = ['e2e/serve-dist.mjs', RELEASE, String(port), '--next', NEXT_RELEASE];
    if (pageForMissing) args.push('--page-for-missing');
    const server = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve, reject) => {
      server.stdout!.on('data', (chunk: Buffer) => {
        if (String(chunk).includes('serving')) resolve();
      });
      server.on('exit', (code) => reject(new Error(`serve-dist exited with ${code}`)));
    });
    const url = `http://127.0.0.1:${port}/`;
    try {
      await use({
        url,
        deploy: async () => {
          const answer = await request.post(`${url}__switch`);
          expect(await answer.text()).toContain(NEXT_RELEASE);
        },
      });
    } finally {
      server.kill();
    }
  },
});

export { expect };
