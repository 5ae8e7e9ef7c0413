import type { DataSettings } from './data-settings-shape';

/**
 * Set by `npm run brand` from brand.json's `backEnd`. The e2e build for the API swaps this
 * file for data-settings.e2e-http.ts, which points at a local stand-in.
 */
export const DATA_SETTINGS: DataSettings = Object.freeze({
  dataSource: 'sample',
  apiBaseUrl: 'https://api.example.com/v1',
  requestTimeoutMs: 15000,
  firmTimeZone: 'UTC',
});
