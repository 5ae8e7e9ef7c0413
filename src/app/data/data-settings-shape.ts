/**
 * What data-settings.ts holds: data-settings.brand.json, or data-settings.e2e-http.json in the e2e
 * build for the API.
 */
export interface DataSettings {
  /** Where the screens' data comes from: the built-in sample data, or the firm's REST API. */
  readonly dataSource: 'sample' | 'http';
  readonly apiBaseUrl: string;
  readonly requestTimeoutMs: number;
  /** The firm's IANA time zone: its calendar's days and its slots' times are in it. */
  readonly firmTimeZone: string;
}
