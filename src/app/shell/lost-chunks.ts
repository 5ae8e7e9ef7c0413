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
