import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test as base } from '../e2e/console-errors';
import { TEST_NOW } from './now';

export { expect, TEST_NOW };

const BASE = process.env['DESK_BASE']!;
export const STAFF = {
  email: process.env['DESK_STAFF_EMAIL']!,
  password: process.env['DESK_STAFF_PASSWORD']!,
};
export const FIRM_ZONE: string =
  JSON.parse(readFileSync('brand.json', 'utf8')).backEnd?.firmTimeZone || 'UTC';
/** The firm's day at TEST_NOW, and the one after (a Tuesday). */
export const TODAY = '2027-01-04';
export const TOMORROW = '2027-01-05';

/** A time of day as the desk writes it in English (the firm's zone). */
export function firmTime(instant: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: FIRM_ZONE,
  }).format(new Date(instant));
}

// ---- The API, as the phone app and the firm's people use it ----

export interface Client {
  token: string;
  email: string;
  password: string;
  fullName: string;
}

let serial = 0;
function unique(): string {
  return `${process.pid}-${Date.now().toString(36)}-${serial++}`;
}

export async function call<T = unknown>(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; body: T; headers: Headers }> {
  const res = await fetch(BASE + path, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T, headers: res.headers };
}

async function ok<T>(method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const res = await call<T>(method, path, token, body);
  if (res.status >= 300)
    throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** A new client of the phone app, signed in. */
export async function signUpClient(
  fullName: string,
  phone = '',
  email = `client-${unique()}@example.com`,
): Promise<Client> {
  const password = 'client-password-1';
  const { token } = await ok<{ token: string }>('POST', '/auth/sign-up', undefined, {
    fullName,
    email,
    password,
  });
  if (phone) await ok('PUT', '/account', token, { fullName, email, phone });
  return { token, email, password, fullName };
}

/** Books the first free slot of `attorneyId` on `day`; another test taking it moves on to the next. */
export async function book(
  client: Client,
  attorneyId: string,
  day: string,
  caseTypeId = 'case-2',
): Promise<{ startsAt: string }> {
  for (let attempt = 0; attempt < 10; attempt++) {
    const slots = await ok<{ startsAt: string }[]>(
      'GET',
      `/attorneys/${attorneyId}/availability?from=${day}&to=${day}`,
      client.token,
    );
    if (!slots.length) throw new Error(`${attorneyId} has no free slot on ${day}`);
    const res = await call<{ startsAt: string }>('POST', '/appointments', client.token, {
      attorneyId,
      caseTypeId,
      startsAt: slots[0].startsAt,
    });
    if (res.status === 201) return res.body;
    if (res.status !== 409) throw new Error(`booking: ${res.status}`);
  }
  throw new Error('no slot could be booked');
}

export function clientSays(client: Client, text: string) {
  return ok('POST', '/chat/messages', client.token, { text, clientMessageId: unique() });
}

export async function clientReads(client: Client): Promise<{ sent: boolean; lines: string[] }[]> {
  return ok('GET', '/chat/messages?limit=100', client.token);
}

export async function staffToken(): Promise<string> {
  const { token } = await ok<{ token: string }>('POST', '/auth/sign-in', undefined, STAFF);
  return token;
}

// ---- The desk in the browser ----

export interface Look {
  lang?: 'en' | 'ar';
  theme?: 'light' | 'dark';
}

interface Fixtures {
  desk: Desk;
}

export const test = base.extend<Fixtures>({
  desk: async ({ page }, use) => {
    await use(new Desk(page));
  },
});

/** Drives the desk as a member of staff would, and reads what it shows. */
export class Desk {
  constructor(readonly page: Page) {}

  /** Opens the desk at `path` with the browser's clock at TEST_NOW and the given look. */
  async open(path = '', look: Look = {}): Promise<void> {
    await this.page.clock.install({ time: new Date(TEST_NOW) });
    await this.page.addInitScript((prefs) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      if (prefs.lang) localStorage.setItem('quorvia_desk_lang', prefs.lang);
      localStorage.setItem('quorvia_desk_theme', prefs.theme ?? 'light');
    }, look);
    await this.page.goto(path);
  }

  email(): Locator {
    return this.page.getByRole('textbox', { name: /e-mail|البريد الإلكتروني/i });
  }

  password(): Locator {
    return this.page.locator('input[name=password]');
  }

  async signIn(email = STAFF.email, password = STAFF.password): Promise<void> {
    await this.email().fill(email);
    await this.password().fill(password);
    await this.page.getByRole('button', { name: /^(Sign in|تسجيل الدخول)$/ }).click();
  }

  /** Opens the desk and signs in as staff; waits for the first screen and the server's events. */
  async start(path = '', look: Look = {}, live = true): Promise<void> {
    await this.open(path, look);
    await this.signIn();
    await expect(this.page.locator('desk-shell')).toBeVisible();
    // Once the server's events come in (unless a test keeps them out): what it does next is heard.
    if (live) await expect(this.page.locator('desk-shell')).toHaveAttribute('data-live', 'true');
  }

  async nav(name: RegExp | string): Promise<void> {
    await this.page.getByRole('navigation').getByRole('link', { name }).click();
  }

  /** The open Material dialog, once its opening has ended (its afterOpened). */
  async dialog(): Promise<Locator> {
    const dialog = this.page.getByRole('dialog');
    await expect(dialog.locator('[data-state=open]')).toBeVisible();
    return dialog;
  }

  /** Runs the desk's timers that are due within `ms`: the next poll. */
  async afterPoll(ms: number): Promise<void> {
    await this.page.clock.fastForward(ms);
  }

  token(): Promise<string | null> {
    return this.page.evaluate(() => sessionStorage.getItem('quorvia_desk_token'));
  }

  async axe(): Promise<void> {
    const result = await new AxeBuilder({ page: this.page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const found = result.violations.map(
      (v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    expect(found, 'accessibility violations').toEqual([]);
  }
}
