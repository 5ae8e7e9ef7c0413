/*
 * Brings the app into five situations that depend on what the firm's API answers, and saves a
 * picture of each in two languages and two themes. A run resets the API, starts the app, lets the
 * shot's `make` steer API and screen to the state, and takes the picture once the app is quiet.
 * What is set or booked on the API outlasts a page, so the runs go one after another, with a reset
 * on both sides.
 */
import { ALLOWED_CONSOLE, API, APP, test } from './api-driver';
import { AppDriver, expect } from './fixtures';
import { DEMO_CLIENT, recipe, reach } from './screen-recipes';

// Writes docs/screenshots/states/<state>-<screen>-<lang>-<theme>.png for what the client's
// actions on the firm's API answer: a message sending and not sent, a slot just taken, a wrong
// password for a new e-mail address, signed out.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: APP, reducedMotion: 'reduce', consoleErrorsAllowed: ALLOWED_CONSOLE });

interface Shot {
  state: string;
  screen: string;
  make(app: AppDriver, api: ReturnType<typeof control>): Promise<void>;
}

/**
 * Gives a shot two ways to the API: setting how one path answers, and the plain request context
 * for calls of its own. Without a `method`, the field drops out of the JSON body.
 */
const control = (request: import('@playwright/test').APIRequestContext) => ({
  mode: (mode: string, path: string, method?: string) =>
    request.post(`${API}/__mode`, { data: { mode, path, method } }),
  request,
});

async function chatWith(app: AppDriver, text: string): Promise<void> {
  // Going home signs the client in. The way to the chat only opens the menu and taps an entry, so
  // it needs that done first.
  await reach(app, recipe('page-home'));
  await reach(app, recipe('page-chat'));
  await app.top().locator('.message-field textarea').fill(text);
  await app.top().locator('.send-button').click();
}

const SHOTS: Shot[] = [
  {
    state: 'sending',
    screen: 'page-chat',
    make: async (app, api) => {
      // Set before the message goes out, so that its POST already meets the mode.
      await api.mode('hang', '/chat/messages', 'POST');
      await chatWith(app, 'Can we meet on Monday?');
      await expect(app.top().locator('.outgoing [role=status]')).toBeVisible();
    },
  },
  {
    state: 'failed',
    screen: 'page-chat',
    make: async (app, api) => {
      await api.mode('error', '/chat/messages', 'POST');
      await chatWith(app, 'Can we meet on Monday?');
      await expect(app.top().locator('.outgoing .retry')).toBeVisible();
    },
  },
  {
    state: 'slot-taken',
    screen: 'page-select_when',
    make: async (app, api) => {
      await reach(app, recipe('page-select_when'));
      const group = app.top().locator('ion-radio-group.slots');
      await expect(group).toBeVisible();
      // The slot the app has chosen by itself. Booking this same `startsAt` over the API makes the
      // tap further down come second.
      const startsAt = await group.evaluate((g) => (g as HTMLIonRadioGroupElement).value);
      // Someone else books it first.
      const signedIn = await api.request.post(`${API}/auth/sign-in`, { data: DEMO_CLIENT });
      const { token } = (await signedIn.json()) as { token: string };
      await api.request.post(`${API}/appointments`, {
        headers: { authorization: `Bearer ${token}` },
        data: { attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt },
      });
      await app.top().locator('.make-appointment').click();
      await expect(app.top().locator('app-action-message')).toBeVisible();
      // The day's slots are read again after the refusal: the picture shows them drawn.
      await expect(app.top().locator('.live-slots .slot').first()).toBeVisible();
    },
  },
  {
    state: 'wrong-password',
    screen: 'page-myprofile',
    make: async (app) => {
      await reach(app, recipe('page-home'));
      await reach(app, recipe('page-myprofile'));
      await app.top().locator('.email-field input').fill('oliver@example.com');
      await app.top().locator('.current-password-field input').fill('not-my-password');
      await app.top().locator('.update-button').click();
      // The `+` asks for the message directly after the password field; one elsewhere on the
      // screen would not do.
      await expect(app.top().locator('.current-password-field + app-action-message')).toBeVisible();
    },
  },
  {
    state: 'signed-out',
    screen: 'page-signin',
    make: async (app) => {
      await reach(app, recipe('page-home'));
      await reach(app, recipe('page-myprofile'));
      await app.top().locator('.sign-out-button').click();
      await app.expectTop('page-signin');
      await expect(app.top().locator('app-action-message')).toBeVisible();
    },
  },
];

for (const s of SHOTS)
  for (const lang of ['en', 'ar'])
    for (const theme of ['light', 'dark'])
      test(`${s.state} ${s.screen} ${lang} ${theme}`, async ({ app, page, request }) => {
        // A run that throws skips the calls at its end, so the clearing is done here as well.
        await request.post(`${API}/__reset`);
        await app.start({ prefs: { lang, theme: `theme_${theme}`, demoMarker: 'true' } });
        await s.make(app, control(request));
        await app.quiet();
        // `slot-taken` on `page-select_when` in `en` and `dark` becomes
        // `slot-taken-select_when-en-dark`.
        const name = `${s.state}-${s.screen.replace('page-', '')}-${lang}-${theme}`;
        await page.screenshot({ path: `docs/screenshots/states/${name}.png` });
        // Comes after the picture, because the `sending` state lasts only while its request goes
        // unanswered.
        await request.post(`${API}/__release`);
        await request.post(`${API}/__reset`);
      });
