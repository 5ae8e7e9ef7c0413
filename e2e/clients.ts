import { APIRequestContext } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { API } from './api-driver';
import { AppDriver, expect } from './fixtures';
import { FIRM_TIME_ZONE } from './suite-clock';

// Clients of their own on the firm's API, the stand-in or the reference server alike: a test
// that signs one up shares nothing with the others, and reads what it wrote over the API.

export const PASSWORD = 'a-long-password';

export interface Client {
  fullName: string;
  email: string;
  /** The token the app keeps from its sign-up. */
  token: string;
}

export const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** Signs a new client up on the sign-in screen, as a person would; the app is then at home. */
export async function signUp(app: AppDriver, fullName: string, phone = false): Promise<Client> {
  const email = `${fullName.split(' ')[0].toLowerCase()}.${randomUUID().slice(0, 8)}@example.com`;
  await app.start({ phone, prefs: { lang: 'en', demoMarker: 'true' } });
  const top = app.top();
  await top.locator('ion-segment-button[value=sign_up]').click();
  await top.locator('.name-field input').fill(fullName);
  await top.locator('.email-field input').fill(email);
  await top.locator('.new-password-field input').fill(PASSWORD);
  await top.locator('.sign-up-button').click();
  await app.expectTop('page-home');
  return { fullName, email, token: await keptToken(app) };
}

/**
 * The session token the app keeps: in web storage, or in the platform's preferences, whose web
 * stand-in keeps it in localStorage under its prefix. (The sign-up's answer cannot be read once
 * the app's service worker sends the app's requests: the page holds no body of it.)
 */
export async function keptToken(app: AppDriver): Promise<string> {
  const kept = () =>
    app.page.evaluate(
      () => Object.entries(localStorage).find(([k]) => k.endsWith('quorvia_session_token'))?.[1],
    );
  await expect.poll(kept).toBeTruthy();
  return (await kept())!;
}

export interface Card {
  id: string;
  startsAt: string;
  time: string;
  attorney: string;
}

/** The client's upcoming appointments, as the API answers them. */
export async function upcoming(request: APIRequestContext, token: string): Promise<Card[]> {
  const r = await request.get(`${API}/appointments?when=upcoming`, { headers: auth(token) });
  expect(r.status()).toBe(200);
  return r.json();
}

export async function conversation(request: APIRequestContext, token: string) {
  const r = await request.get(`${API}/chat/messages`, { headers: auth(token) });
  expect(r.status()).toBe(200);
  return (await r.json()) as { id: string; sent: boolean; lines: string[] }[];
}

/**
 * A card's time as the app writes it in English, in the firm's zone: the browser may space
 * "11:00 AM" with a narrow no-break space, so any space matches.
 */
export function cardTime(startsAt: string): RegExp {
  const text = new Intl.DateTimeFormat('en', {
    timeStyle: 'short',
    timeZone: FIRM_TIME_ZONE,
  }).format(new Date(startsAt));
  return new RegExp(text.replace(/\s/g, '\\s'));
}
