import { readFileSync } from 'node:fs';

// The run's one clock. The browser, the API's stand-in and the reference server all start at
// E2E_NOW and run on from it, so what a test sees never hangs on the hour it runs at.

/** The run's start: E2E_NOW, else a Monday morning with the whole working day ahead. */
export const SUITE_NOW = process.env['E2E_NOW'] ?? '2027-01-04T10:00:00Z';
if (Number.isNaN(Date.parse(SUITE_NOW))) throw new Error(`E2E_NOW is not an instant: ${SUITE_NOW}`);

/**
 * The firm's zone of the build on the API, which the stand-in and the server must share:
 * E2E_FIRM_TIME_ZONE for a build made with another one.
 */
export const FIRM_TIME_ZONE: string =
  process.env['E2E_FIRM_TIME_ZONE'] ??
  JSON.parse(readFileSync('src/app/data/data-settings.e2e-http.json', 'utf8')).firmTimeZone;

// Set by the first reading, in the runner: its workers inherit it, so the run has one origin.
process.env['E2E_CLOCK_ORIGIN'] ??= String(Date.now());

/** The run's time now: E2E_NOW plus the real time since the run began. */
export const suiteNow = (): Date =>
  new Date(Date.parse(SUITE_NOW) + Date.now() - Number(process.env['E2E_CLOCK_ORIGIN']));

/** The day (YYYY-MM-DD) that an instant falls on in a zone. */
export function dayIn(zone: string, instant: Date | number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')}`;
}
