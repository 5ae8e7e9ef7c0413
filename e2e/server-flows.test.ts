/*
 * Plays clients who sign up, book, chat, change their profile, sign out and reset a password, in
 * the real app against a running server. A test usually acts through the screen and then asks the
 * server directly, with the client's token, whether it holds the same. Other people's part (the
 * staff, a second booking, a session ended elsewhere) is played over the API while the app stays
 * open. Some tests cut or drop the page's requests by routes; the test's own `request` calls do
 * not pass through those, so they still show the server's true state.
 */
import { APIRequestContext, Page, Route } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ALLOWED_CONSOLE, API, APP } from './api-driver';
import { Client, PASSWORD, auth, cardTime, conversation, signUp, upcoming } from './clients';
import { AppDriver, expect, test } from './fixtures';
import { recipe, reach, toDayWithSlots } from './screen-recipes';
import { FIRM_TIME_ZONE, dayIn, suiteNow } from './suite-clock';

// Whole roads through the app on the reference server (`npm run api`, a fresh seeded database),
// each as a client of its own; what the server holds is read back over its own API. Each test
// books with its own attorney, so tests in parallel (and the other files') never want one slot.
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });

/**
 * These take the driver as an argument because one test runs two phones and asks the same of both.
 */
const message = (app: AppDriver) => app.top().locator('app-action-message');
const make = (app: AppDriver) => app.top().locator('.make-appointment');
const cards = (app: AppDriver) => app.top().locator('.appointment');

/**
 * From home through the three steps with the attorney at `attorney` in the list, to the first
 * day with free slots (a later month's when this one has none left); its first slot is chosen.
 */
async function toFirstFreeSlot(app: AppDriver, attorney: number): Promise<string> {
  // The app must be at home already. Both steps have a `.next-button`, so each screen is waited
  // for before its controls are tapped; otherwise the second tap could land on the step before.
  await app.top().locator('.book-button').click();
  await app.expectTop('page-select_attorney');
  await app.top().locator('ion-radio').nth(attorney).click();
  await app.top().locator('.next-button').click();
  await app.expectTop('page-select_case_type');
  await app.top().locator('ion-radio').first().click();
  await app.top().locator('.next-button').click();
  await app.expectTop('page-select_when');
  const top = app.top();
  // The month's slots are in once it shows either slots or that there are none.
  const answered = top.locator('ion-radio.slot, .no-slots').first();
  await expect(answered).toBeVisible();
  // Each round moves one month on. The heading must change before `answered` is asked again,
  // because the old month's `.no-slots` would satisfy it at once.
  while (!(await top.locator('ion-radio.slot').count())) {
    const month = (await top.locator('.month-heading').textContent())!;
    await top.locator('.month-step.next').click();
    await expect(top.locator('.month-heading')).not.toHaveText(month);
    await expect(answered).toBeVisible();
  }
  await expect(top.locator('ion-radio.slot').first()).toBeVisible();
  // No slot is tapped here: this is the app's own choice, which must be the first slot in the
  // list.
  const chosen = await top
    .locator('ion-radio-group.slots')
    .evaluate((g) => (g as HTMLIonRadioGroupElement).value as string);
  expect(chosen).toBe(
    await top
      .locator('ion-radio.slot')
      .first()
      .evaluate((r) => (r as HTMLIonRadioElement).value),
  );
  // The day chosen for the client is the month's first with a free slot.
  const first = (await top
    .locator('button.day:not([disabled])')
    .first()
    .getAttribute('data-date'))!;
  // Three things must agree: the marked day, the first day that can be tapped, and the date of the
  // chosen slot. A slot starting `2026-03-05T…` gives `2026-03-05`, compared as text with
  // `data-date`.
  await expect(top.locator('td.marked button.day')).toHaveAttribute('data-date', first);
  expect(chosen.slice(0, 10)).toBe(first);
  return chosen;
}

/** Lets the request reach the server, then drops its answer: the client never hears it. */
async function loseFirstAnswer(page: Page, url: string, method: string): Promise<() => number> {
  // Counts the dropped answers. It is handed out as a function because the number changes after
  // this helper has returned.
  let lost = 0;
  await page.route(url, async (route: Route) => {
    // Other methods on the same address pass, and so does each request after the first lost one;
    // that lets the repeat go through with the route still in place.
    if (route.request().method() !== method || lost) return route.fallback();
    // Raised before the fetch is awaited, so a second request arriving meanwhile is not dropped
    // too.
    lost++;
    const answer = await route.fetch();
    // The server must have accepted the request; had it refused, a repeat would prove nothing
    // about doubles.
    expect(answer.status()).toBeLessThan(300);
    // To the app this looks like a broken connection, not like an answer with an error status.
    await route.abort('connectionreset');
  });
  return () => lost;
}

test.describe('the client’s roads on the reference server', { tag: '@server' }, () => {
  test('sign up, out and in; book, see it after a reload, reschedule, cancel', async ({
    app,
    page,
    request,
  }) => {
    // The new client is left signed in; `client` keeps the e-mail address and token for calls made
    // beside the app.
    const client = await signUp(app, 'Rosa Lindqvist');
    await reach(app, recipe('page-myprofile'));
    await app.top().locator('.sign-out-button').click();
    await app.expectTop('page-signin');
    await expect(message(app)).toHaveText('You are signed out.');
    // The signed-out token is refused by the server, not only forgotten by the app.
    expect((await request.get(`${API}/account`, { headers: auth(client.token) })).status()).toBe(
      401,
    );
    await app.top().locator('.email-field input').fill(client.email);
    await app.top().locator('.password-row input').fill(PASSWORD);
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');

    // Kept as the yardstick: the server's appointment must start at this time, and the later move
    // must not.
    const startsAt = await toFirstFreeSlot(app, 1);
    await make(app).click();
    await app.dialogPresented('page-appointment_booked');
    await app.dialog('page-appointment_booked').locator('.view-all-appointments').click();
    await app.expectTop('page-myappointments');
    // The test's own session of the client, to read what the server holds.
    const { token } = (await (
      await request.post(`${API}/auth/sign-in`, {
        data: { email: client.email, password: PASSWORD },
      })
    ).json()) as { token: string };
    const [booked] = await upcoming(request, token);
    // The start is compared with what the screen had chosen before the booking, so a shift between
    // screen and server would show.
    expect(booked.startsAt).toBe(startsAt);
    await expect(cards(app)).toHaveCount(1);
    await expect(cards(app).first()).toContainText(booked.attorney);
    await expect(cards(app).first()).toContainText(cardTime(booked.startsAt));

    // A reload empties the app's memory. Home without signing in shows that the session was kept,
    // and the card has to be read from the server again.
    await page.reload();
    await app.expectTop('page-home');
    await reach(app, recipe('page-myappointments'));
    await expect(cards(app)).toHaveCount(1);
    await expect(cards(app).first()).toContainText(cardTime(booked.startsAt));

    await cards(app).first().locator('.reschedule').click();
    await app.expectTop('page-select_when');
    // Any free slot is another than the booked one; this month's may all be gone.
    await toDayWithSlots(app);
    const slots = app.top().locator('ion-radio.slot');
    await expect(slots.last()).toBeVisible();
    // The helper leaves the day's first slot chosen, and the last is taken instead. On a day with
    // one slot they are the same, and the tap changes nothing.
    const to = await slots.last().evaluate((r) => (r as HTMLIonRadioElement).value as string);
    expect(to).not.toBe(startsAt);
    await slots.last().click();
    await make(app).click();
    await app.expectTop('page-myappointments');
    const [moved] = await upcoming(request, token);
    // The same `id` with a new start: the appointment was moved, not cancelled and booked anew.
    expect(moved).toMatchObject({ id: booked.id, startsAt: to });
    await expect(cards(app)).toHaveCount(1);
    await expect(cards(app).first()).toContainText(cardTime(moved.startsAt));

    // Cancelling takes two taps on the card, and the first only brings up the question.
    await cards(app).first().locator('.delete-button').click();
    await cards(app).first().locator('.confirm-cancel').click();
    await expect(cards(app)).toHaveCount(0);
    expect(await upcoming(request, token)).toEqual([]);
  });

  test('the profile is saved on the server and shown after a reload', async ({
    app,
    page,
    request,
  }) => {
    const client = await signUp(app, 'Tomas Ferreira');
    await reach(app, recipe('page-myprofile'));
    const top = app.top();
    await expect(top.locator('.email-field input')).toHaveValue(client.email);
    // The name has a letter outside ASCII, so its way to the server and back is checked along with
    // the saving.
    await top.locator('.name-field input').fill('Inês Ferreira');
    await top.locator('.phone-field input').fill('212 555 0147');
    await top.locator('.update-button').click();
    await expect(message(app)).toHaveText('Your profile is saved.');

    await page.reload();
    await app.expectTop('page-home');
    await app.openMenu();
    // The pattern fixes only the end, the first name and a comma, and leaves the greeting's words
    // before it open.
    await expect(page.locator('ion-menu .greeting-text')).toHaveText(/ Inês,$/);
    await page.locator('ion-menu .greeting').click();
    await app.expectTop('page-myprofile');
    await expect(app.top().locator('.name-field input')).toHaveValue('Inês Ferreira');
    await expect(app.top().locator('.phone-field input')).toHaveValue('212 555 0147');
    // Asks the server itself, since fields filled after a reload could also come from something
    // kept in the browser.
    const account = await request.get(`${API}/account`, { headers: auth(client.token) });
    expect(await account.json()).toMatchObject({
      fullName: 'Inês Ferreira',
      phone: '212 555 0147',
      email: client.email,
    });
  });

  test('the menu and the header count the client’s own upcoming appointments, none at zero', async ({
    app,
    page,
    request,
  }) => {
    const client = await signUp(app, 'Lena Novak');
    const header = app.top().locator('.appointments-button ion-badge');
    const menu = page
      .locator('ion-menu .menu-entry', { hasText: 'Appointments' })
      .locator('ion-badge');
    await app.openMenu();
    // The entry must be drawn before its badge is counted; in a menu not yet there, a count of
    // zero would pass for no reason.
    await expect(page.locator('ion-menu .menu-entry', { hasText: 'Appointments' })).toBeVisible();
    // With nothing booked there is no badge at all, rather than one reading 0.
    await expect(menu).toHaveCount(0);
    await expect(header).toHaveCount(0);

    // Two booked elsewhere (the firm's desk, another phone): home counts them as it opens.
    await bookLast(request, client, 2);
    // Nothing in the app has made these bookings, so it learns of them by going home again.
    await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
    await app.menuClosed();
    await expect(app.top().locator('.appointments-button ion-badge')).toHaveText('2');
    await app.openMenu();
    await expect(menu).toHaveText('2');
    await page.locator('ion-menu .menu-entry', { hasText: 'Appointments' }).click();
    await app.menuClosed();
    await app.expectTop('page-myappointments');
    const card = app.top().locator('.appointment').first();
    await card.locator('.delete-button').click();
    await card.locator('.confirm-cancel').click();
    await expect(app.top().locator('.appointment')).toHaveCount(1);
    await app.openMenu();
    // Two booked less one cancelled: the menu must follow the cancellation without a visit to
    // home.
    await expect(menu).toHaveText('1');
  });

  test('the calendar reads every page of a month’s slots: its last working day has them too', async ({
    app,
  }) => {
    await signUp(app, 'Pavel Horak');
    // The recipe passes through home and, where Next waits for a choice, takes the first attorney
    // and the first case type.
    await reach(app, recipe('page-select_when'));
    const when = app.top();
    // Next month: whole, whatever today is.
    const month = (await when.locator('.month-heading').textContent())!;
    await when.locator('.month-step.next').click();
    // Without this wait the slots and days read next could still be those of the month before.
    await expect(when.locator('.month-heading')).not.toHaveText(month);
    await expect(when.locator('ion-radio.slot').first()).toBeVisible();
    // Only the year and month of this date are used below, to work out where the month ends.
    const first = (await when
      .locator('button.day:not([disabled])')
      .first()
      .getAttribute('data-date'))!;
    // The month's last Monday to Friday (the seed's working days), in the calendar's own days.
    const last = new Date(Date.UTC(Number(first.slice(0, 4)), Number(first.slice(5, 7)), 0));
    // Day 0 of a month is the last day of the one before. With `first` in May 2026 the call is
    // `Date.UTC(2026, 5, 0)`, 31 May, a Sunday; two steps back give Friday 29 May. Working in UTC
    // throughout keeps `toISOString` from slipping a day.
    while (last.getUTCDay() === 0 || last.getUTCDay() === 6) last.setUTCDate(last.getUTCDate() - 1);
    const lastDay = when.locator(`button.day[data-date="${last.toISOString().slice(0, 10)}"]`);
    await expect(lastDay).toBeEnabled();
    // The day has to be tapped for the list to be its own; until then the slots shown belong to
    // the day the app chose.
    await lastDay.click();
    await expect(when.locator('ion-radio.slot').first()).toBeVisible();
  });

  test('Save in Settings keeps a signed-in client signed in, and takes them home in the new language', async ({
    app,
    page,
    request,
  }) => {
    const client = await signUp(app, 'Lucie Marchand');
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    // Found by its `lang` attribute, which stays the same whatever language the screen is in.
    await app.top().locator('button.language[lang=fr]').click();
    await app.top().locator('ion-footer ion-button').click();
    await app.expectTop('page-home');
    await app.openMenu();
    await expect(page.locator('ion-menu .greeting-text')).toHaveText(/ Lucie,$/);
    await expect(page.locator('ion-menu .menu-entry ion-label').first()).toHaveText('Accueil');
    // The token from sign-up still opens the account, so saving has not ended the session on the
    // server.
    const account = await request.get(`${API}/account`, { headers: auth(client.token) });
    expect(account.status()).toBe(200);
  });

  test('a message reaches the firm, and the staff’s reply shows without a reload', async ({
    app,
    request,
  }) => {
    const client = await signUp(app, 'Mei Tanaka');
    await reach(app, recipe('page-chat'));
    await app.top().locator('.message-field textarea').fill('Can we meet on Thursday?');
    await app.top().locator('.send-button').click();
    const mine = app.top().locator('.message.sent', { hasText: 'Can we meet on Thursday?' });
    // The status must read Sent before the staff's side is looked at, or the message might not be
    // on the server yet.
    await expect(mine.locator('.sent-status')).toHaveText('Sent');

    // Staff find a client by an appointment: this one books one over the API.
    const staff = await staffToken(request);
    const clientId = await bookAndFind(request, client, staff);
    const theirs = await request.get(`${API}/staff/clients/${clientId}/messages`, {
      headers: auth(staff),
    });
    // A message is held as lines. Joined again, the list must be exactly the one text, which also
    // rules out a second copy.
    expect((await theirs.json()).map((m: { lines: string[] }) => m.lines.join('\n'))).toEqual([
      'Can we meet on Thursday?',
    ]);
    const reply = await request.post(`${API}/staff/clients/${clientId}/messages`, {
      headers: auth(staff),
      data: { text: 'Thursday at three suits us.', clientMessageId: randomUUID() },
    });
    expect(reply.status()).toBe(201);
    // Nothing is tapped or reloaded between the reply and this check, so the open chat has to
    // fetch it by itself.
    await expect(app.top().locator('.message.received').last()).toContainText(
      'Thursday at three suits us.',
    );
    // One sent and one received: neither may be drawn twice when the conversation is read again.
    await expect(app.top().locator('.message')).toHaveCount(2);
    // Standing at the newest message, the app has told the firm the reply was read.
    await expect
      .poll(async () => {
        // The count comes in a header, hence the text `'0'`. It is polled because the app reports
        // the reading in its own time.
        const read = await request.get(`${API}/chat/messages`, { headers: auth(client.token) });
        return read.headers()['unread-count'];
      })
      .toBe('0');
  });

  test('a token the server revoked brings sign-in, with a message, at the next step', async ({
    app,
    request,
  }) => {
    const client = await signUp(app, 'Kofi Mensah');
    // Ends the session behind the app's back: the app still holds the token and believes it is
    // signed in.
    const out = await request.post(`${API}/auth/sign-out`, { headers: auth(client.token) });
    expect(out.status()).toBe(204);
    // `reach` itself waits for the appointments screen to be on top, so sign-in is expected to
    // follow its opening, not to replace it.
    await reach(app, recipe('page-myappointments'));
    await app.expectTop('page-signin');
    await expect(message(app)).toHaveText('Your session has ended. Please sign in again.');

    await app.top().locator('.email-field input').fill(client.email);
    await app.top().locator('.password-row input').fill(PASSWORD);
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    await reach(app, recipe('page-myappointments'));
    // The same step now gets through to the empty list, so the new session has taken the place of
    // the ended one.
    await expect(app.top().locator('app-load-state')).toContainText('No upcoming appointments');
  });

  test('two clients want one slot: one books it, the other is told and has nothing booked', async ({
    app,
    request,
  }) => {
    const first = await signUp(app, 'Lena Vogel');
    const other = await app.secondPhone();
    try {
      const second = await signUp(other.app, 'Omar Haddad');
      const startsAt = await toFirstFreeSlot(app, 2);
      // Both phones choose before either books. The equal start proves that they want the same
      // slot; otherwise the refusal below could not happen.
      expect(await toFirstFreeSlot(other.app, 2)).toBe(startsAt);

      await make(app).click();
      await app.dialogPresented('page-appointment_booked');
      await make(other.app).click();
      await expect(message(other.app)).toHaveText(
        'This slot was just taken. Please choose another one.',
      );
      await expect(other.app.dialog('page-appointment_booked')).toHaveCount(0);
      const values = other.app.top().locator('ion-radio.slot');
      // Reading all the values does not wait for anything. On a list not drawn yet it would give
      // an empty array, and `not.toContain` would pass without meaning.
      await expect(values.first()).toBeVisible();
      expect(
        await values.evaluateAll((rs) => rs.map((r) => (r as HTMLIonRadioElement).value)),
      ).not.toContain(startsAt);

      await reach(other.app, recipe('page-myappointments'));
      await expect(other.app.top().locator('app-load-state')).toContainText(
        'No upcoming appointments',
      );
      await expect(cards(other.app)).toHaveCount(0);
      // Checked for both: the refused client holds nothing, and the first still has the one slot.
      expect(await upcoming(request, second.token)).toEqual([]);
      expect((await upcoming(request, first.token)).map((a) => a.startsAt)).toEqual([startsAt]);
    } finally {
      // Closes the second phone also when a check above has thrown.
      await other.close();
    }
  });

  // The same road is run for two places of storage; the key shows which one the app used.
  for (const { where, phone, key } of [
    { where: 'in the browser, in web storage', phone: false, key: 'quorvia_session_token' },
    {
      where: 'on a phone, in the platform’s preferences',
      phone: true,
      // The plugin's own web stand-in keeps its values in localStorage under its prefix.
      key: 'CapacitorStorage.quorvia_session_token',
    },
  ])
    test(`the token is kept ${where}: a restart starts signed in`, async ({
      app,
      page,
      request,
    }) => {
      // Listening starts before the sign-up, so the app's first load is included. The leading
      // slash is cut off: `/chunk-a.js` becomes `chunk-a.js`, ready to compare with a file name.
      const scripts: string[] = [];
      page.on('request', (r) => void scripts.push(new URL(r.url()).pathname.slice(1)));
      const client = await signUp(app, 'Nadia Rahman', phone);
      // Spread into a plain object, because `evaluate` can only hand back values that can be
      // serialised.
      const kept = await page.evaluate(() => ({ ...localStorage }));
      // Both possible keys end in the same words, so this finds either. The exact list shows that
      // the token lies in the expected place and not in the other as well.
      expect(Object.keys(kept).filter((k) => k.endsWith('quorvia_session_token'))).toEqual([key]);
      // What is kept is the server's session of this client.
      const account = await request.get(`${API}/account`, { headers: auth(kept[key]) });
      expect(await account.json()).toMatchObject({ email: client.email });
      // The browser's start never asks for the plugin's code.
      expect(scripts.includes(preferencesWebChunk())).toBe(phone);

      await page.reload();
      await app.expectTop('page-home');
      await reach(app, recipe('page-myprofile'));
      await expect(app.top().locator('.email-field input')).toHaveValue(client.email);
      await app.top().locator('.sign-out-button').click();
      await app.expectTop('page-signin');
      // (Web storage keeps an empty value as none.)
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toBeFalsy();
      // With the token gone from storage, the restart has nothing to sign in with.
      await page.reload();
      await app.expectTop('page-signin');
    });

  // The app's service worker would send the requests itself, past the page's routes.
  test.describe('requests the test cuts off', () => {
    test.use({ serviceWorkers: 'block' });

    test('what one client left unsent in the chat is not the next client’s on the device', async ({
      app,
      page,
      request,
    }) => {
      await signUp(app, 'Yara Costa');
      await reach(app, recipe('page-chat'));
      // The message never reaches the server: it waits in the outbox, with a draft after it.
      await page.route(`${API}/chat/messages`, (route) =>
        route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
      );
      await app.top().locator('.message-field textarea').fill('My case number is 4471');
      await app.top().locator('.send-button').click();
      // The failure must show before the draft is typed, or the field might still belong to the
      // first message.
      await expect(app.top().locator('.message.outgoing .status')).toHaveText('Not sent');
      await app.top().locator('.message-field textarea').fill('And my address is');
      // Opened again before the sign-out: a message still waiting could now reach the server, and
      // a block left in place would hide that.
      await page.unroute(`${API}/chat/messages`);
      await reach(app, recipe('page-myprofile'));
      await app.top().locator('.sign-out-button').click();
      await app.expectTop('page-signin');

      // The same page goes on with a second client, so whatever the device still holds from the
      // first would come along.
      const next = await signUp(app, 'Bruno Silva');
      await reach(app, recipe('page-chat'));
      // The conversation is read (an empty one draws an empty list).
      await expect(app.top().locator('ol.messages')).toBeAttached();
      await expect(app.top().locator('.message-field textarea')).toHaveValue('');
      await expect(app.top().locator('.message.outgoing')).toHaveCount(0);
      await app.top().locator('.message-field textarea').fill('Hello');
      await app.top().locator('.send-button').click();
      await expect(app.top().locator('.message.sent .sent-status')).toHaveText('Sent');
      // The server's list is the proof: had the first client's message gone out in this session,
      // it would stand here beside `Hello`.
      expect((await conversation(request, next.token)).map((m) => m.lines)).toEqual([['Hello']]);
    });

    test('signing out with the server out of reach forgets the session at once; the server hears of it when back', async ({
      app,
      page,
      request,
    }) => {
      const client = await signUp(app, 'Hana Dvorak');
      await reach(app, recipe('page-myprofile'));
      // Only sign-out is cut off; the app's other calls still get through.
      await page.route(`${API}/auth/sign-out`, (route) => route.abort('connectionrefused'));
      await app.top().locator('.sign-out-button').click();
      await app.expectTop('page-signin');
      await expect(message(app)).toHaveText('You are signed out.');
      // Shows that the token is gone from what the device keeps, not just from the running page.
      await page.reload();
      await app.expectTop('page-signin');
      // Still open on the server: it has not heard.
      const account = () =>
        request.get(`${API}/account`, { headers: auth(client.token) }).then((r) => r.status());
      // Asked by the test's own request, which the page's route does not stop.
      expect(await account()).toBe(200);

      await page.unroute(`${API}/auth/sign-out`);
      // Moves the page's clock on by 30 seconds and fires the timers due, so the app's next try
      // comes without a real wait.
      await page.clock.fastForward(30_000);
      // The app's call needs a moment after the timer, so the status is asked until the session is
      // closed.
      await expect.poll(account).toBe(401);
    });

    test('a booking whose answer was lost, made again, is one appointment', async ({
      app,
      page,
      request,
    }) => {
      const client = await signUp(app, 'Ana Petrović');
      const startsAt = await toFirstFreeSlot(app, 3);
      // Put in place once the slot is chosen, just before the one POST it is meant for.
      const lost = await loseFirstAnswer(page, `${API}/appointments`, 'POST');
      await make(app).click();
      await expect(message(app)).toHaveText(
        'The firm’s server cannot be reached right now. Please try again in a moment.',
      );
      // Makes sure that the message on screen comes from the dropped answer and not from another
      // failure.
      expect(lost()).toBe(1);
      await expect(app.dialog('page-appointment_booked')).toHaveCount(0);
      // The server has it; the client does not know.
      expect((await upcoming(request, client.token)).map((a) => a.startsAt)).toEqual([startsAt]);

      // The same slot is still chosen. This time the answer arrives, and the server must recognise
      // the booking as the one it has, not refuse the slot as taken.
      await make(app).click();
      await app.dialogPresented('page-appointment_booked');
      expect((await upcoming(request, client.token)).map((a) => a.startsAt)).toEqual([startsAt]);
    });

    test('a message whose answer was lost, sent again, is one message', async ({
      app,
      page,
      request,
    }) => {
      const client = await signUp(app, 'Sipho Dlamini');
      await reach(app, recipe('page-chat'));
      const lost = await loseFirstAnswer(page, `${API}/chat/messages`, 'POST');
      await app.top().locator('.message-field textarea').fill('Did this arrive?');
      await app.top().locator('.send-button').click();
      const outgoing = app.top().locator('.message.outgoing');
      await expect(outgoing.locator('.status')).toHaveText('Not sent');
      expect(lost()).toBe(1);
      // The server already holds the message while the app calls it not sent; this gap is what the
      // retry has to close.
      expect((await conversation(request, client.token)).map((m) => m.lines)).toEqual([
        ['Did this arrive?'],
      ]);

      await outgoing.locator('.retry').click();
      // First the waiting copy goes, then exactly one sent copy must be left, so the message is
      // not shown in both states.
      await expect(outgoing).toHaveCount(0);
      await expect(app.top().locator('.message.sent', { hasText: 'Did this arrive?' })).toHaveCount(
        1,
      );
      expect((await conversation(request, client.token)).map((m) => m.lines)).toEqual([
        ['Did this arrive?'],
      ]);
    });
  });
});

/**
 * Read inside the function below, which runs only within a test; by then the whole module is
 * loaded, so standing after the tests does no harm.
 */
const HTTP_DIST = join(process.env['HTTP_APP_DIST'] ?? 'dist/e2e-http', 'browser');

/** The built chunk of Capacitor's Preferences for the web, which a phone without it loads. */
function preferencesWebChunk(): string {
  // Found by content rather than by name: `CapacitorStorage` is the prefix seen in the phone's
  // storage key.
  const name = readdirSync(HTTP_DIST).find(
    (f) =>
      f.endsWith('.js') && readFileSync(join(HTTP_DIST, f), 'utf8').includes('CapacitorStorage'),
  );
  // An undefined name would never be among the scripts, and the browser's case would then pass
  // without checking anything.
  if (!name) throw new Error('no chunk of the Preferences plugin');
  return name;
}

/** The staff account the server config opened for the run. */
/** Books the client's last `count` free slots of the third attorney 40 to 60 days on, over the API. */
async function bookLast(request: APIRequestContext, client: Client, count: number): Promise<void> {
  const attorneys = (await (await request.get(`${API}/attorneys`)).json()) as { id: string }[];
  // Adds `d` days of 86,400,000 ms to the run's clock and names the day it falls on in the firm's
  // time zone.
  const day = (d: number) => dayIn(FIRM_TIME_ZONE, suiteNow().getTime() + d * 86400000);
  const free = await request.get(
    `${API}/attorneys/${attorneys[2].id}/availability?from=${day(40)}&to=${day(60)}`,
    { headers: auth(client.token) },
  );
  // Of ten free slots and a `count` of 2, the ninth and tenth are taken. With fewer free than
  // asked, all of them are, and the caller's badge would show the smaller number.
  const slots = ((await free.json()) as { startsAt: string }[]).slice(-count);
  const caseTypes = (await (await request.get(`${API}/case-types`)).json()) as { id: string }[];
  for (const { startsAt } of slots) {
    // A new key for each slot, so that two bookings count as two and not as one repeated.
    const booking = await request.post(`${API}/appointments`, {
      headers: { ...auth(client.token), 'idempotency-key': randomUUID() },
      data: { attorneyId: attorneys[2].id, caseTypeId: caseTypes[0].id, startsAt },
    });
    expect(booking.status()).toBe(201);
  }
}

/**
 * Signs in at the same address as a client does, with the account named by two environment
 * variables.
 */
async function staffToken(request: APIRequestContext): Promise<string> {
  const r = await request.post(`${API}/auth/sign-in`, {
    data: {
      email: process.env['E2E_STAFF_EMAIL'],
      password: process.env['E2E_STAFF_PASSWORD'],
    },
  });
  // Checked before the token is read, so a refused sign-in fails here and not later as an
  // undefined token.
  expect(r.status()).toBe(200);
  return (await r.json()).token;
}

/**
 * Books the client's last free slot of the last attorney within a month (no other test wants
 * it) over the API, and finds the client's id among the staff's appointments of that day.
 */
async function bookAndFind(
  request: APIRequestContext,
  client: Client,
  staff: string,
): Promise<string> {
  const attorneys = (await (await request.get(`${API}/attorneys`)).json()) as { id: string }[];
  const attorneyId = attorneys[attorneys.length - 1].id;
  // The firm's days from the server's today, which is the run's.
  const day = (d: number) => dayIn(FIRM_TIME_ZONE, suiteNow().getTime() + d * 86400000);
  const free = await request.get(
    `${API}/attorneys/${attorneyId}/availability?from=${day(0)}&to=${day(30)}`,
    { headers: auth(client.token) },
  );
  const slots = (await free.json()) as { startsAt: string }[];
  const caseTypes = (await (await request.get(`${API}/case-types`)).json()) as { id: string }[];
  // At least one slot must be free: on an empty list the index is -1, and reading `startsAt`
  // throws.
  const booking = await request.post(`${API}/appointments`, {
    headers: { ...auth(client.token), 'idempotency-key': randomUUID() },
    data: { attorneyId, caseTypeId: caseTypes[0].id, startsAt: slots[slots.length - 1].startsAt },
  });
  expect(booking.status()).toBe(201);
  const { startsAt } = (await booking.json()) as { startsAt: string };
  // The day is taken from the start the server answered with: the first ten characters of the
  // text.
  const list = await request.get(`${API}/staff/appointments?date=${startsAt.slice(0, 10)}`, {
    headers: auth(staff),
  });
  // Others may have appointments on that day too, so the client is picked out by e-mail address.
  const found = ((await list.json()) as { client: { id: string; email: string } }[]).find(
    (a) => a.client.email === client.email,
  );
  expect(found).toBeTruthy();
  return found!.client.id;
}

/**
 * The reset's code as the server mailed it to `email`. Without SMTP_URL the reference server
 * writes each mail to its data folder's outbox (playwright.server.config.ts makes the folder).
 */
function mailedCode(email: string): string | null {
  // The variable must be set, since `join` throws on undefined.
  const outbox = join(process.env['E2E_API_DATA_DIR']!, 'outbox');
  let names: string[];
  try {
    names = readdirSync(outbox).filter((f) => f.endsWith('.eml'));
  } catch {
    // The folder may not be there before the first mail. Null means not yet, and the caller asks
    // again.
    return null;
  }
  // The last in name order counts as the newest. Soft line breaks are undone first: a line ending
  // in `=` is joined to the next, so a long line can be matched whole. The address has its dots
  // and pluses escaped, so a dot in it stands for a dot alone.
  const mails = names
    .sort()
    .map((f) => readFileSync(join(outbox, f), 'utf8').replace(/=\r?\n/g, ''))
    // A text in another script is sent in base64: read with its decoded parts.
    .map((m) =>
      [
        m,
        ...[...m.matchAll(/base64\r?\n\r?\n([A-Za-z0-9+/=\r\n]+)/g)].map(([, b]) =>
          Buffer.from(b.replace(/\s+/g, ''), 'base64').toString('utf8'),
        ),
      ].join('\n'),
    )
    .filter((m) => new RegExp(`^To: ${email.replace(/[.+]/g, '\\$&')}$`, 'm').test(m));
  // The code is eight digits alone on a line after four blanks. With no mail for the address the
  // text is empty, and the answer is null.
  return /^\s{4}(\d{8})\s*$/m.exec(mails[mails.length - 1] ?? '')?.[1] ?? null;
}

test.describe('a forgotten password on the reference server', { tag: '@server' }, () => {
  test('the mailed code and a new password sign in; the old password and session are done', async ({
    app,
    request,
  }) => {
    // Eight random characters keep mails of other tests and earlier runs from matching this
    // address.
    const email = `rosa.${randomUUID().slice(0, 8)}@example.com`;
    const made = await request.post(`${API}/auth/sign-up`, {
      data: { fullName: 'Rosa Reyes', email, password: PASSWORD },
    });
    expect(made.status()).toBe(201);
    // Kept to the end, to see whether a session opened before the reset outlives it.
    const { token: old } = (await made.json()) as { token: string };

    await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
    await app.expectTop('page-signin');
    await app.top().locator('.forgot').click();
    await app.expectTop('page-forgotpassword');
    const top = app.top();
    await top.locator('ion-input[autocomplete="email"] input').fill(email);
    await top.locator('.submit-button').first().click();
    await expect(message(app).first()).toHaveText(/a code to reset the password is on its way/);
    // The mail is written in the server's own time, so the folder is read until a code is there.
    await expect.poll(() => mailedCode(email)).toMatch(/^\d{8}$/);
    const code = mailedCode(email)!;

    const codeField = top.locator('.code-field input');
    await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
    // The wrong code must differ from the real one: it is all zeros, unless the real code happens
    // to be that.
    await codeField.fill(code === '00000000' ? '99999999' : '00000000');
    await top.locator('.new-password-field input').fill('a newer password');
    await top.locator('.set-password-button').click();
    await expect(top.locator('app-reset-code app-action-message')).toHaveText(
      /This code is not right/,
    );
    // A finger leaves the button it tapped; a mouse left over it keeps its hover tint.
    await app.page.mouse.move(0, 0);
    await expect(top.locator('.ripple-effect')).toHaveCount(0);
    await app.quiet();
    await app.expectAccessible('the reset code’s form, a wrong code told');
    // The same form is sent again with only the code changed, so one wrong try must not have used
    // it up.
    await codeField.fill(code);
    await top.locator('.set-password-button').click();
    await app.expectTop('page-home');

    const signIn = (password: string) =>
      request.post(`${API}/auth/sign-in`, { data: { email, password } });
    // The reset must do three things: shut out the old password, let in the new one, and close the
    // session from sign-up.
    expect((await signIn(PASSWORD)).status()).toBe(401);
    expect((await signIn('a newer password')).status()).toBe(200);
    expect((await request.get(`${API}/account`, { headers: auth(old) })).status()).toBe(401);
  });
});
