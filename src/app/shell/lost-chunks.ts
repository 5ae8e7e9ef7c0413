/**
 * A module that could not be fetched, as each browser words it (Chromium, Safari, Firefox).
 * Our own loads catch this and tell the user; what it covers here is a library's own idle load
 * (Ionic fetches a few helpers after the first paint) on a first visit that lost its network:
 * the app goes on without the helper, and the failure must not surface as an unhandled error.
 */
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module/;

export function isChunkLoadFailure(reason: unknown): boolean {
  return reason instanceof TypeError && CHUNK_FAILURE.test(reason.message);
}

export function ignoreLostChunks(win: Window): void {
  win.addEventListener('unhandledrejection', (event) => {
    if (isChunkLoadFailure(event.reason)) event.preventDefault();
  });
}

/** What a chunk that would not load means: another release on the host, or no connection. */
export type ChunkFailure = 'new-release' | 'connection';

export const PROBE_TIMEOUT_MS = 5000;

/** The file names of the module scripts this page runs (main-XXXX.js). */
export function runningScripts(doc: Document): string[] {
  return [...doc.querySelectorAll('script[type="module"][src]')].map((s) =>
    s.getAttribute('src')!.split(/[?#]/)[0].split('/').pop()!,
  );
}

/**
 * Tells a deploy from a lost connection. A browser words a missing chunk (404, or a host that
 * answers with its page) exactly as a failed fetch, so the host is asked for the app's page
 * itself, past the service worker and every cache: when it answers and no longer names the
 * scripts this page runs, the chunks went with the release they belonged to.
 */
export async function whatFailed(
  reason: unknown,
  win: Pick<Window, 'document' | 'fetch'>,
): Promise<ChunkFailure> {
  // navigator.onLine is left out: it says nothing about the host (false on a network of
  // loopback only, true behind a dead access point), the answer does.
  if (!isChunkLoadFailure(reason)) return 'connection';
  const running = runningScripts(win.document);
  if (!running.length) return 'connection';
  try {
    const page = new URL('./', win.document.baseURI);
    page.searchParams.set('ngsw-bypass', 'true');
    const answer = await win.fetch(page, {
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    if (!answer.ok) return 'connection';
    const html = await answer.text();
    return running.every((name) => html.includes(name)) ? 'connection' : 'new-release';
  } catch {
    return 'connection';
  }
}
