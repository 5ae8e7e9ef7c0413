/*
 * Drives the sign-up, sign-in, sign-out and forgotten-password forms in a browser, then compares
 * the text at the form with the requests the API recorded. Two helpers type into the forms and
 * leave pressing the button to the test, so a test can change the network or the API's mode
 * between the two. The `api` fixture also holds answers back, revokes tokens and lists requests by
 * operation. A mode has to be set before the click it is meant to affect.
 */
import { ALLOWED_CONSOLE, APP, Mode, test } from './api-driver';
import { AppDriver, expect } from './fixtures';
import { DEMO_CLIENT, recipe, reach } from './screen-recipes';

// The account screens on the firm's API, against its stand-in: what each form sends, and what
// the client reads at the form for each answer.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });

/**
 * Called afresh for each check, so the message is looked up on the screen that is on top at that
 * moment, not on the one where the test began.
 */
const message = (app: AppDriver) => app.top().locator('app-action-message');

/**
 * Expects the login tab to be showing. `fill` replaces what a field holds, so an empty string
 * clears it, which the "empty fields" row relies on.
 */
async function fillLogin(app: AppDriver, email: string, password: string): Promise<void> {
  await app.top().locator('.email-field input').fill(email);
  await app.top().locator('.password-row input').fill(password);
}

/**
 * The tab has to change first: the name and new-password fields belong to the sign-up form, and an
 * address typed before the switch would go into the login form.
 */
async function fillSignUp(app: AppDriver, name: string, email: string, password: string) {
  await app.top().locator('ion-segment-button[value=sign_up]').click();
  await app.top().locator('.name-field input').fill(name);
  await app.top().locator('.email-field input').fill(email);
  await app.top().locator('.new-password-field input').fill(password);
}

// One account runs through the whole test, so the last login must use the same address and
// password as the sign-up.
test('sign up, start again at home, sign out, sign in again', async ({ app, api, page }) => {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await expect(app.top().locator('.social')).toHaveCount(0);
  await fillSignUp(app, 'Ada Moss', 'ada.moss@example.com', 'a-long-password');
  await app.top().locator('.sign-up-button').click();
  await app.expectTop('page-home');

  // A reload drops everything held in memory; reaching home again shows that the session was
  // restored from what the device keeps.
  await page.reload();
  await app.expectTop('page-home');
  await app.openMenu();
  // The pattern ends at the comma, so "Ada Moss" must be greeted as "… Ada,"; a greeting ending in
  // "Ada Moss," would fail.
  await expect(page.locator('ion-menu .greeting-text')).toHaveText(/ Ada,$/);
  await page.locator('ion-menu .greeting').click();
  await app.expectTop('page-myprofile');
  await expect(app.top().locator('.email-field input')).toHaveValue('ada.moss@example.com');
  await app.top().locator('.sign-out-button').click();
  await app.expectTop('page-signin');
  await expect(message(app)).toHaveText('You are signed out.');
  // The server is told after the device has let the session go.
  await expect.poll(async () => (await api.requests('signOut')).length).toBe(1);
  // Shows that signing out lasts: if the session were gone from memory only, this reload would
  // open home again.
  await page.reload();
  await app.expectTop('page-signin');

  await fillLogin(app, 'ada.moss@example.com', 'a-long-password');
  await app.top().locator('.login-button').click();
  await app.expectTop('page-home');
  // Every request says the app's language; the client's own carry the token.
  const sent = await api.requests();
  // Sign-up, sign-out and sign-in account for three requests. Asking for more makes sure that the
  // loop below also covers calls made by other screens.
  expect(sent.length).toBeGreaterThan(3);
  for (const r of sent) expect(r.language, `${r.method} ${r.path}`).toBe('en');
});

/**
 * One row of the table below. Without a `mode` the API answers normally, and `said` has to be the
 * whole message, not a part of it.
 */
interface Refusal {
  what: string;
  form: 'login' | 'sign_up';
  email: string;
  password: string;
  mode?: Mode;
  said: string;
  /** Whether the form went to the server at all. */
  sent: boolean;
}

/**
 * Rows with `sent: false` are stopped by the form itself: "short" has 5 characters where 8 are
 * needed. The offline row still counts as sent, because the API records the request though the app
 * gets no usable answer. `what` becomes the test title, so it must differ from row to row.
 */
const REFUSALS: Refusal[] = [
  {
    what: 'a wrong password',
    form: 'login',
    email: DEMO_CLIENT.email,
    password: 'not-the-password',
    said: 'The e-mail address or the password is not right.',
    sent: true,
  },
  {
    what: 'empty fields',
    form: 'login',
    email: '',
    password: '',
    said: 'Please fill in every field.',
    sent: false,
  },
  {
    what: 'an address already taken',
    form: 'sign_up',
    email: DEMO_CLIENT.email,
    password: 'a-long-password',
    said: 'An account with this e-mail address already exists.',
    sent: true,
  },
  {
    what: 'a weak password',
    form: 'sign_up',
    email: 'new.client@example.com',
    password: 'short',
    said: 'The password needs at least 8 characters.',
    sent: false,
  },
  {
    what: 'no connection',
    form: 'login',
    email: DEMO_CLIENT.email,
    password: DEMO_CLIENT.password,
    mode: 'offline',
    said: 'The firm’s server cannot be reached right now. Please try again in a moment.',
    sent: true,
  },
  {
    what: 'a server fault',
    form: 'sign_up',
    email: 'new.client@example.com',
    password: 'a-long-password',
    mode: 'error',
    said: 'The firm’s server has a problem. Please try again later.',
    sent: true,
  },
  {
    what: 'an answer that does not fit',
    form: 'login',
    email: DEMO_CLIENT.email,
    password: DEMO_CLIENT.password,
    mode: 'garbled',
    said: 'The firm’s server sent an answer the app cannot read. Please try again later.',
    sent: true,
  },
];

for (const r of REFUSALS) {
  test(`${r.what} is said at the form, which keeps what was typed`, async ({ app, api }) => {
    // Set before the app starts and limited to the `/auth/` paths, so the fault is in place when
    // the form is sent.
    if (r.mode) await api.mode(r.mode, '/auth/');
    await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
    if (r.form === 'login') await fillLogin(app, r.email, r.password);
    else await fillSignUp(app, 'New Client', r.email, r.password);
    await app
      .top()
      .locator(r.form === 'login' ? '.login-button' : '.sign-up-button')
      .click();
    await expect(message(app)).toHaveText(r.said);
    expect(await app.topTag()).toBe('page-signin');
    await expect(app.top().locator('.email-field input')).toHaveValue(r.email);
    const password = r.form === 'login' ? '.password-row input' : '.new-password-field input';
    await expect(app.top().locator(password)).toHaveValue(r.password);
    const operation = r.form === 'login' ? 'signIn' : 'signUp';
    // (The browser itself tries a request again once when its connection drops.)
    const sent = (await api.requests(operation)).length;
    // The message was awaited above, so the form has already reacted when the requests are
    // counted.
    if (r.sent) expect(sent).toBeGreaterThan(0);
    else expect(sent).toBe(0);
  });
}

test('with no network on the phone itself, the form says it is the connection', async ({
  app,
  api,
  context,
}) => {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  // The form's own code is then on the phone, as in the native container.
  await app.workerHoldsEverything();
  await app.page.reload();
  await app.expectTop('page-signin');
  await fillLogin(app, DEMO_CLIENT.email, DEMO_CLIENT.password);
  // Cut after typing and before the click, so the sign-in request is what meets the missing
  // network. The text expected differs from the `offline` row above, where the phone has a network
  // and the server does not answer.
  await context.setOffline(true);
  await app.top().locator('.login-button').click();
  await expect(message(app)).toHaveText(
    'No connection. Please check your connection and try again.',
  );
  expect(await api.requests('signIn')).toEqual([]);
});

test('the message speaks the client’s language', async ({ app }) => {
  await app.start({ prefs: { lang: 'ar', demoMarker: 'true' } });
  await fillLogin(app, DEMO_CLIENT.email, 'not-the-password');
  await app.top().locator('.login-button').click();
  await expect(message(app)).toHaveText('البريد الإلكتروني أو كلمة المرور غير صحيحة.');
});

test('a button on its way shows it and cannot send twice', async ({ app, api }) => {
  await api.mode('hang', '/auth/sign-in');
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await fillLogin(app, DEMO_CLIENT.email, DEMO_CLIENT.password);
  const button = app.top().locator('.login-button');
  await button.click();
  // Waits until the API is holding the request; from here to `release` the button must stay busy.
  await api.held(1);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button.locator('.spinner')).toBeVisible();
  // `force` skips Playwright's check that the button can be clicked, and `dispatchEvent` hands the
  // click straight to the element. If either got through, the count at the end would be above 1.
  await button.click({ force: true });
  await button.dispatchEvent('click');
  await api.release();
  await app.expectTop('page-home');
  expect((await api.requests('signIn')).length).toBe(1);
});

test('a token the server no longer takes brings sign-in, with a message', async ({ app, api }) => {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  // The app still holds its token here, so the refusal shows up when the appointments screen is
  // opened.
  await api.revoke();
  await reach(app, recipe('page-myappointments'));
  await app.expectTop('page-signin');
  await expect(message(app)).toHaveText('Your session has ended. Please sign in again.');
  // Signed in again, the same screen works.
  await reach(app, recipe('page-home'));
  await reach(app, recipe('page-myappointments'));
  await expect(app.top().locator('.appointment').first()).toBeVisible();
});

test('forgot password sends the address and says so', async ({ app, api }) => {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-forgotpassword'));
  const field = app.top().locator('app-text-field input');
  await field.fill('nobody');
  await app.top().locator('.submit-button').click();
  await expect(message(app)).toHaveText('Please enter a valid e-mail address.');
  await field.fill('someone@example.com');
  await app.top().locator('.submit-button').click();
  await expect(message(app)).toHaveText(
    'If an account has this address, a code to reset the password is on its way.',
  );
  // The exact list also proves that "nobody", refused by the form, never became a reset.
  expect((await api.state()).resets).toEqual(['someone@example.com']);
  // The field is not filled again: the third press sends the address it still holds, and only the
  // API's answer has changed.
  await api.mode('offline', '/auth/');
  await app.top().locator('.submit-button').click();
  await expect(message(app)).toHaveText(
    'The firm’s server cannot be reached right now. Please try again in a moment.',
  );
});
