import type { DataSettings } from './data-settings-shape';

/** The e2e build for the API: the screens read from the local stand-in of e2e/api-stand-in.mjs. */
export const DATA_SETTINGS: DataSettings = Object.freeze({
  dataSource: 'http',
  apiBaseUrl: 'http://127.0.0.1:4320',
  // Short, so a test of a server that never answers does not wait long.
  requestTimeoutMs: 3000,
  firmTimeZone: 'UTC',
});
