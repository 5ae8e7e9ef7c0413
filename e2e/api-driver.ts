import { APIRequestContext, Page } from '@playwright/test';
import { test as base } from './fixtures';
import { suiteNow } from './suite-clock';

/** The build that reads the firm's API, and the API's stand-in (e2e/api-stand-in.mjs). */
export const APP = `http://127.0.0.1:${process.env['HTTP_APP_PORT'] ?? 4302}/`;
export const API = 'http://127.0.0.1:4320';
/** Whether this run's API is the reference server (playwright.server.config.ts), not the stand-in. */
export const ON_SERVER = process.env['E2E_BACK_END'] === 'server';

export type Mode =
  'ok' | 'slow' | 'error' | 'malformed' | 'garbled' | 'empty' | 'hang' | 'offline' | 'lost';

export interface Sent {
  method: string;
  path: string;
  query: string;
  operation: string | null;
  language: string | null;
  key: string | null;
}

export interface Booked {
  id: string;
  time: string;
  startsAt: string;
  attorneyId: string;
  caseTypeId: string;
}

/**
 * Resets the stand-in, which must keep this run's clock: one that another run left on the port
 * (without CI, Playwright takes a server it finds there) would give other days.
 */
export async function resetStandIn(http: APIRequestContext): Promise<void> {
  const { now } = await (await http.post(`${API}/__reset`)).json();
  if (!(Math.abs(Date.parse(now) - suiteNow().getTime()) < 60_000))
    throw new Error(`the stand-in on ${API} keeps another clock (${now}): another run's?`);
}

/** The stand-in's control API, for the tests of what the client writes. */
export class ApiStandIn {
  constructor(private readonly http: APIRequestContext) {}
  async mode(mode: Mode, path?: string, method?: string): Promise<void> {
    await this.http.post(`${API}/__mode`, { data: { mode, path, method } });
  }
  async release(): Promise<void> {
    await this.http.post(`${API}/__release`);
  }
  async held(atLeast = 1): Promise<void> {
    await this.http.get(`${API}/__held?atLeast=${atLeast}`);
  }
  async reset(): Promise<void> {
    await resetStandIn(this.http);
  }
  /** The long lists answer `count` made-up items in pages (0: the examples again). */
  async many(count: number): Promise<void> {
    await this.http.post(`${API}/__many`, { data: { count } });
  }
  async reply(text: string): Promise<void> {
    await this.http.post(`${API}/__reply`, { data: { text } });
  }
  async revoke(): Promise<void> {
    await this.http.post(`${API}/__revoke`, { data: {} });
  }
  async state(): Promise<{
    booked: Booked[];
    resets: string[];
    messages: Record<string, { id: string; clientMessageId?: string; lines: string[] }[]>;
  }> {
    return (await this.http.get(`${API}/__state`)).json();
  }
  /** What the app sent, preflights left out. */
  async requests(operation?: string): Promise<Sent[]> {
    const all = (await (await this.http.get(`${API}/__requests`)).json()) as Sent[];
    return all.filter((r) => r.method !== 'OPTIONS' && (!operation || r.operation === operation));
  }
}

export const test = base.extend<{ api: ApiStandIn }>({
  api: async ({ request }, use) => {
    // A test that runs on the server too (@server) reads what it wrote over the API instead.
    if (ON_SERVER) throw new Error('the stand-in’s controls are not there on the reference server');
    const api = new ApiStandIn(request);
    await api.reset();
    await use(api);
    await api.reset();
  },
});

export interface SentByPage {
  method: string;
  path: string;
  query: string;
  key: string | null;
}

/**
 * What the page sends to the API from now on, as the browser sent it: the same on the stand-in
 * and on the server. Read with the method and a pattern of the path.
 */
export function sentBy(page: Page): (method: string, path: RegExp) => SentByPage[] {
  const sent: SentByPage[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== API || r.method() === 'OPTIONS') return;
    const key = r.headers()['idempotency-key'] ?? null;
    sent.push({ method: r.method(), path: url.pathname, query: url.search.slice(1), key });
  });
  return (method, path) => sent.filter((s) => s.method === method && path.test(s.path));
}

// A refused or dropped answer is logged by the browser itself; anything the app throws still
// fails the test.
// (An option's value that is a list goes in a list of its own: Playwright reads a bare list of
// two as a value and its options.)
export const ALLOWED_CONSOLE: [RegExp[], { scope: 'test' }] = [
  [/Failed to load resource/, /net::ERR_/],
  { scope: 'test' },
];
