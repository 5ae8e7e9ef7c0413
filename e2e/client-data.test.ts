/*
 * Follows what a client types in the chat and the profile form to the server and back, with
 * answers that are normal, held, lost, refused or absent. The tests choose the server's behaviour
 * for one path and method through `api`, act on the page, then compare the screen with the logged
 * requests or the stored messages. A mode stays until it is set again, so where it changes
 * relative to a tap or a reload decides what each test proves. The profile tests also look at
 * where a message appears, next to its field or at the form.
 */
import { ALLOWED_CONSOLE, API, APP, test } from './api-driver';
import { AppDriver, expect } from './fixtures';
import { DEMO_CLIENT, recipe, reach } from './screen-recipes';

// The chat and the profile on the firm's API: what the client writes reaches the server once,
// or stays, said not to have.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });

/**
 * Waits for a first message, so the conversation is known to be read before a test changes the
 * server's mode. Tests in which reading fails cannot use it and start the app themselves.
 */
async function openChat(app: AppDriver): Promise<void> {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  await reach(app, recipe('page-chat'));
  await expect(app.top().locator('.message').first()).toBeVisible();
}

const field = (app: AppDriver) => app.top().locator('.message-field textarea');
const outgoing = (app: AppDriver) => app.top().locator('.message.outgoing');

async function send(app: AppDriver, text: string): Promise<void> {
  await field(app).fill(text);
  await app.top().locator('.send-button').click();
}

/**
 * Joins the messages of all conversations, so a length counts everything stored and a second copy
 * cannot hide under another key.
 */
const stored = async (api: { state(): Promise<{ messages: Record<string, unknown[]> }> }) =>
  Object.values((await api.state()).messages).flat() as { clientMessageId: string }[];

test('a message shows as sending, then sent, and the firm’s reply comes without a reload', async ({
  app,
  api,
}) => {
  await openChat(app);
  // Only POST is held, so the conversation can still be read while the message is on its way.
  await api.mode('hang', '/chat/messages', 'POST');
  await send(app, 'Is Monday fine?');
  // (Answered well within the build's 3 s timeout.)
  await api.held(1);
  // The held request keeps this state in place. With an immediate answer, "Sending…" could be gone
  // before it was looked at.
  await expect(outgoing(app).locator('.status')).toHaveText('Sending…');
  await expect(field(app)).toHaveValue('');
  await api.release();
  await expect(outgoing(app)).toHaveCount(0);
  // The conversation already has messages, so the new one is taken from the end.
  const mine = app.top().locator('.message.sent').last();
  await expect(mine).toContainText('Is Monday fine?');
  await expect(mine.locator('.sent-status')).toHaveText('Sent');
  const [message] = await api.requests('sendChatMessage');
  expect(message).toBeTruthy();

  await api.reply('Monday at ten, then.');
  await expect(app.top().locator('.message.received').last()).toContainText('Monday at ten, then.');
  // Keeps the reads that asked with `after=`. At least one must exist, which shows that the chat
  // asks for what is new and does not only read the whole conversation again.
  const polls = (await api.requests('listChatMessages')).filter((r) =>
    r.query.startsWith('after='),
  );
  expect(polls.length).toBeGreaterThan(0);
});

test('a message whose answer was lost, tried again, is stored once', async ({ app, api }) => {
  await openChat(app);
  await api.mode('lost', '/chat/messages', 'POST');
  await send(app, 'Did you get this?');
  await expect(outgoing(app).locator('.status')).toHaveText('Not sent');
  // The message is stored although the screen says "Not sent": the server took it and only its
  // answer went missing. This is the state in which a careless retry would create a second copy.
  expect(await stored(api)).toHaveLength(1);
  // The mode is restored before the tap, or the answer to the retry would be lost as well.
  await api.mode('ok', '/chat/messages', 'POST');
  await outgoing(app).locator('.retry').click();
  await expect(outgoing(app)).toHaveCount(0);
  // Still one, so the server recognised the retry as the message it already had.
  expect(await stored(api)).toHaveLength(1);
  await expect(app.top().locator('.message.sent', { hasText: 'Did you get this?' })).toHaveCount(1);
});

test('what was not sent survives leaving the screen and a restart', async ({ app, api, page }) => {
  await openChat(app);
  await api.mode('error', '/chat/messages', 'POST');
  await send(app, 'First question');
  await expect(outgoing(app).locator('.status')).toHaveText('Not sent');
  // Now two things wait at once, a failed message and an unsent draft, and the app must keep them
  // apart.
  await field(app).fill('A draft');
  await reach(app, recipe('page-settings'));
  await reach(app, recipe('page-chat'));
  await expect(field(app)).toHaveValue('A draft');
  await expect(outgoing(app)).toContainText('First question');

  // A reload drops everything the page held in memory, so what comes back must have been kept on
  // the device.
  await page.reload();
  await app.expectTop('page-home');
  // Sending works again only after the reload and before the chat is opened, so the message still
  // has to wait when the chat comes up.
  await api.mode('ok', '/chat/messages', 'POST');
  await reach(app, recipe('page-chat'));
  await expect(field(app)).toHaveValue('A draft');
  // Opened again, what waited goes by itself, under its own id.
  await expect(outgoing(app)).toHaveCount(0);
  await expect(app.top().locator('.message.sent', { hasText: 'First question' })).toHaveCount(1);
  expect(await stored(api)).toHaveLength(1);
});

test('a conversation that cannot be read claims no one online, takes what is typed, and opens once a read comes', async ({
  app,
  api,
}) => {
  // Set before the app starts, so that no earlier read can fill the conversation. Only GET fails,
  // and sending stays possible.
  await api.mode('error', '/chat/messages', 'GET');
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  await reach(app, recipe('page-chat'));
  const top = app.top();
  const status = top.locator('.online');
  await expect(top.locator('app-load-state [role=alert]')).toBeVisible();
  // (The dot is a glyph: its ligature is part of the text.)
  await expect(status).toHaveText(/Unavailable/);
  await expect(status).not.toContainText('Online');
  // The client may write meanwhile.
  await expect(field(app)).toBeEnabled();
  await expect(top.locator('.send-button')).not.toHaveAttribute('disabled');

  // The retry by hand that fails again keeps it unavailable; the read that comes opens it.
  const reads = async () => (await api.requests('listChatMessages')).length;
  // The count is taken before the tap and compared with "greater than", since the chat's own polls
  // may add reads of their own.
  const before = await reads();
  await top.locator('app-load-state ion-button.retry').click();
  // Waits until another read has really gone out. Otherwise the checks below could pass on the
  // alert left from the first failure.
  await expect.poll(reads).toBeGreaterThan(before);
  await expect(top.locator('app-load-state [role=alert]')).toBeVisible();
  await expect(status).toHaveText(/Unavailable/);
  // No tap follows, so the chat must open by a read it makes itself.
  await api.mode('ok', '/chat/messages', 'GET');
  await expect(top.locator('.message').first()).toBeVisible();
  await expect(status).toHaveText(/Online/);
  await expect(status).not.toContainText('Unavailable');
  await send(app, 'Back again');
  await expect(top.locator('.message.sent', { hasText: 'Back again' })).toHaveCount(1);
  expect(await api.requests('sendChatMessage')).toHaveLength(1);
});

test('the chat’s unavailable status speaks the client’s language', async ({ app, api }) => {
  await api.mode('error', '/chat/messages', 'GET');
  // `openChat` cannot serve here: it fixes the language to English and waits for a message that
  // this mode withholds.
  await app.start({ prefs: { lang: 'ar', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  await reach(app, recipe('page-chat'));
  await expect(app.top().locator('.online')).toHaveText(/غير متاح/);
});

async function openProfile(app: AppDriver): Promise<void> {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  await reach(app, recipe('page-myprofile'));
  // The form is filled once the account has been read. Typing before that could be overwritten by
  // the values arriving late.
  await expect(app.top().locator('.name-field input')).toHaveValue('Oliver Grant');
}

test('the profile is saved on the server, and still there after a reload', async ({
  app,
  page,
}) => {
  await openProfile(app);
  await app.top().locator('.phone-field input').fill('415 555 0199');
  await app.top().locator('.update-button').click();
  // The confirmation is awaited before the reload, which could otherwise cut off the save.
  await expect(app.top().locator('app-action-message')).toHaveText('Your profile is saved.');
  await page.reload();
  await app.expectTop('page-home');
  await reach(app, recipe('page-myprofile'));
  await expect(app.top().locator('.phone-field input')).toHaveValue('415 555 0199');
});

test('a refused save is said at its field, and what was typed stays', async ({
  app,
  api,
  request,
}) => {
  // The second account is created directly over the API, which takes the address without touching
  // the app's own session.
  await request.post(`${API}/auth/sign-up`, {
    data: { fullName: 'Ada Moss', email: 'ada.moss@example.com', password: 'a-long-password' },
  });
  await openProfile(app);
  const email = app.top().locator('.email-field input');
  await email.fill('ada.moss@example.com');
  // The right password is given, so the refusal can only be about the address.
  await app.top().locator('.current-password-field input').fill(DEMO_CLIENT.password);
  await app.top().locator('.update-button').click();
  // The `+` selects the message directly after the e-mail field, so one shown elsewhere on the
  // form would not satisfy the checks.
  const at = app.top().locator('.email-field + app-action-message');
  await expect(at).toHaveText('An account with this e-mail address already exists.');
  await expect(app.top().locator('.email-field')).toHaveClass(/tf-invalid/);
  await expect(email).toHaveValue('ada.moss@example.com');

  await email.fill('nobody');
  await app.top().locator('.update-button').click();
  await expect(at).toHaveText('Please enter a valid e-mail address.');

  // The account's limits are checked at their fields, before anything is sent.
  const sentBefore = (await api.requests('updateAccount')).length;
  // A well-formed address goes back in, which leaves the phone number as the only fault.
  await email.fill('oliver@example.com');
  await app.top().locator('.phone-field input').fill('abc!!');
  await app.top().locator('.update-button').click();
  await expect(app.top().locator('.phone-field + app-action-message')).toHaveText(
    'Please enter a phone number: digits, spaces and + ( ) - . / only, at most 50.',
  );
  // An empty phone number is accepted, so now only the name of 300 characters breaks a limit.
  await app.top().locator('.phone-field input').fill('');
  await app.top().locator('.name-field input').fill('n'.repeat(300));
  await app.top().locator('.update-button').click();
  await expect(app.top().locator('.name-field + app-action-message')).toHaveText(
    'The name can have at most 200 characters.',
  );
  // Compared with the earlier count and not with zero, because the refused address had already
  // caused a request. Neither the phone nor the name may add one.
  expect((await api.requests('updateAccount')).length).toBe(sentBefore);
  await app.top().locator('.name-field input').fill('Oliver Grant');

  await email.fill('oliver@example.com');
  await api.mode('offline', '/account', 'PUT');
  await app.top().locator('.update-button').click();
  // The `>` picks the form's own message, since an unreachable server is no fault of a single
  // field.
  await expect(app.top().locator('.form-card > app-action-message')).toHaveText(
    'The firm’s server cannot be reached right now. Please try again in a moment.',
  );
  await expect(email).toHaveValue('oliver@example.com');
  // Also shows that the log does record updates under this name, without which the unchanged count
  // above would prove nothing.
  expect((await api.requests('updateAccount')).length).toBeGreaterThan(0);
});

test('a new e-mail address takes the account’s password; a wrong one is said at its field', async ({
  app,
  page,
}) => {
  await openProfile(app);
  const top = app.top();
  const email = top.locator('.email-field input');
  const password = top.locator('.current-password-field');
  const saved = top.locator('.form-card > app-action-message');
  const save = async () => {
    // The wait is set up before the tap and awaited after it. Started later, it could miss a quick
    // request and hang until the timeout.
    const sent = page.waitForRequest((r) => r.url() === `${API}/account` && r.method() === 'PUT');
    await top.locator('.update-button').click();
    return (await sent).postDataJSON();
  };

  // The name alone: no password asked for, none sent.
  await top.locator('.name-field input').fill('Oliver J. Grant');
  // `toEqual` compares the whole body, so a `currentPassword` sent along would fail it. The later
  // checks use `toMatchObject`, which looks only at the fields they name.
  expect(await save()).toEqual({
    fullName: 'Oliver J. Grant',
    email: DEMO_CLIENT.email,
    phone: '415 555 0136',
  });
  await expect(saved).toHaveText('Your profile is saved.');
  await expect(password).toHaveCount(0);

  // The password field is absent until the address differs from the saved one, so this change has
  // to come before anything is typed there.
  await email.fill('oliver.j.grant@example.com');
  await expect(password.locator('input')).toHaveAttribute('type', 'password');
  await expect(password.locator('input')).toHaveAccessibleDescription(
    'To change your e-mail address, enter your password.',
  );
  await password.locator('input').fill('not-my-password');
  expect(await save()).toMatchObject({
    email: 'oliver.j.grant@example.com',
    currentPassword: 'not-my-password',
  });
  await expect(top.locator('.current-password-field + app-action-message')).toHaveText(
    'The password is not right.',
  );
  await expect(password).toHaveClass(/tf-invalid/);
  await expect(password.locator('input')).toHaveValue('not-my-password');
  await expect(email).toHaveValue('oliver.j.grant@example.com');
  // The confirmation of the first save must be gone, or the client would read success and refusal
  // side by side.
  await expect(saved).toHaveCount(0);
  // A wrong password must not be treated like an ended session, which would take the client to the
  // sign-in page and away from the form.
  expect(await app.topTag()).toBe('page-myprofile');

  await password.locator('input').fill(DEMO_CLIENT.password);
  expect(await save()).toMatchObject({ currentPassword: DEMO_CLIENT.password });
  await expect(saved).toHaveText('Your profile is saved.');
  // The new address is now the account's own, so there is no change left to confirm.
  await expect(password).toHaveCount(0);
  // Asked again, the field starts empty.
  await email.fill('oliver@example.com');
  await expect(password.locator('input')).toHaveValue('');

  await page.reload();
  await app.expectTop('page-home');
  await reach(app, recipe('page-myprofile'));
  // The address typed last was never saved, so the reload must bring back the one stored before
  // it.
  await expect(top.locator('.email-field input')).toHaveValue('oliver.j.grant@example.com');
});
