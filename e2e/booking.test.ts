import { APIRequestContext } from '@playwright/test';
import { ALLOWED_CONSOLE, APP, Mode, sentBy, test } from './api-driver';
import { Client, cardTime, signUp, upcoming } from './clients';
import { AppDriver, expect } from './fixtures';
import { recipe, reach, toDayWithSlots } from './screen-recipes';
import { FIRM_TIME_ZONE, dayIn } from './suite-clock';

// The booking's last step on the firm's API: a real month, the attorney's free slots, and a
// booking that is made once, or said not to be. The tests tagged @server run on the reference
// server too (playwright.server.config.ts), each with clients of its own, and read what they
// wrote over the API; the others need the stand-in's faults.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });
const SERVER = { tag: '@server' };

/**
 * These are functions and not constants because one test drives two phones, and because the top
 * page changes on the way.
 */
const booked = (app: AppDriver) => app.dialog('page-appointment_booked');
const message = (app: AppDriver) => app.top().locator('app-action-message');
const make = (app: AppDriver) => app.top().locator('.make-appointment');
const cards = (app: AppDriver) => app.top().locator('.appointment');

/** "January 2027" for a day of it, in `lang`. */
const monthHeading = (lang: string, day: string) =>
  new Intl.DateTimeFormat(lang, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${day.slice(0, 7)}-01T12:00:00Z`),
  );
/**
 * Moves a day by whole months and sets its date. `Date.UTC` carries over, so date 0 is the last
 * day of the month before: `2027-01-15` with 1 and 0 gives `2027-01-31`, and `2026-12-10` with 1
 * and 1 gives `2027-01-01`. Staying in UTC keeps `toISOString` from slipping to a neighbouring
 * day.
 */
const dayOfMonth = (day: string, months: number, date: number) => {
  const [y, m] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1 + months, date)).toISOString().slice(0, 10);
};
/** The last day of a day's month. */
const lastOfMonth = (day: string) => dayOfMonth(day, 1, 0);
/** The first day of the month after a day's. */
const firstOfNextMonth = (day: string) => dayOfMonth(day, 1, 1);

/** The firm's today by the page's clock. */
const today = async (app: AppDriver) => dayIn(FIRM_TIME_ZONE, await app.now());

/** The sample client on the last step with a free slot chosen, for a test of the stand-in. */
async function toFreeSlot(app: AppDriver): Promise<string> {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-select_when'));
  return toDayWithSlots(app);
}

/** A new client who booked the first free slot, on My Appointments after a reload. */
async function bookedAndListed(app: AppDriver, name: string) {
  const client = await signUp(app, name);
  await reach(app, recipe('page-select_when'));
  const startsAt = await toDayWithSlots(app);
  await make(app).click();
  await app.dialogPresented('page-appointment_booked');
  // The reload drops what the app held in memory, so the card that is listed afterwards has to
  // come from stored data.
  await app.page.reload();
  await app.expectTop('page-home');
  await reach(app, recipe('page-myappointments'));
  // The client is new, so the booking just made must be the single card.
  await expect(cards(app)).toHaveCount(1);
  await expect(cards(app).first()).toContainText('Danielle Whitmore');
  // `card` is a locator and is looked up again at each use, so it still works after the list has
  // been redrawn.
  return { client, startsAt, card: cards(app).first() };
}

/** From a card's Reschedule, another free slot, tapped: the second of a day that has two. */
async function toAnotherSlot(app: AppDriver, from: string): Promise<string> {
  await app.expectTop('page-select_when');
  await expect(make(app)).toHaveText(/Reschedule/);
  await toDayWithSlots(app, 2);
  // `toDayWithSlots` was asked for a day with at least two slots, so index 1, the second, is there
  // to be tapped.
  const slot = app.top().locator('ion-radio.slot').nth(1);
  const to = await slot.evaluate((r) => (r as HTMLIonRadioElement).value as string);
  expect(to).not.toBe(from);
  await slot.click();
  // Waits until the group has taken over the tapped value. Without this the caller could send the
  // move with the earlier choice.
  await expect(app.top().locator('ion-radio-group.slots')).toHaveJSProperty('value', to);
  return to;
}

/**
 * Gives the start times of the client's upcoming appointments, so one comparison settles both
 * which and how many: `[]` is none, `[startsAt]` is exactly that one.
 */
const startsOf = async (request: APIRequestContext, client: Client) =>
  (await upcoming(request, client.token)).map((a) => a.startsAt);

test(
  'the month is today’s, in the client’s language, and a booking goes to the server',
  SERVER,
  async ({ app, request }) => {
    const client = await signUp(app, 'Clara Oduya');
    // Recording has to start before the screen is reached, or its first requests would be missed.
    const sent = sentBy(app.page);
    await reach(app, recipe('page-select_when'));
    const top = app.top();
    const day = await today(app);
    await expect(top.locator('.month-heading')).toHaveText(monthHeading('en', day));
    await expect(top.locator('th').first()).toHaveText('Mon');
    // The days before today cannot be chosen, nor can a day without a free slot.
    for (const button of await top.locator('button.day').all())
      if ((await button.getAttribute('data-date'))! < day) await expect(button).toBeDisabled();
    await expect(top.locator('.month-step.previous')).toBeDisabled();
    // The month's slots, from today, in as many pages as the server gives them.
    await expect.poll(() => sent('GET', /\/availability$/).length).toBeGreaterThan(0);
    const [first, ...later] = sent('GET', /\/availability$/);
    // The range begins today and not on the first of the month: on 15 January 2027 it is
    // `from=2027-01-15&to=2027-01-31`.
    const month = `from=${day}&to=${lastOfMonth(day)}`;
    expect(first.query).toBe(month);
    // A further page repeats the same range and adds a cursor, of which at least one character
    // must be there. When one page held it all, the loop has nothing to check.
    for (const page of later) expect(page.query).toMatch(new RegExp(`^${month}&cursor=.`));

    const startsAt = await toDayWithSlots(app);
    await make(app).click();
    await app.dialogPresented('page-appointment_booked');
    const [booking] = sent('POST', /^\/appointments$/);
    // The key is 36 characters of hex digits and hyphens, the shape of a UUID. A later test checks
    // that it stays the same when a booking is tried again.
    expect(booking.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(await startsOf(request, client)).toEqual([startsAt]);
  },
);

test(
  'next and previous month ask for that month’s slots, in Arabic too',
  SERVER,
  async ({ app }) => {
    await app.start({ prefs: { lang: 'ar', demoMarker: 'true' } });
    const sent = sentBy(app.page);
    await reach(app, recipe('page-select_when'));
    const top = app.top();
    const day = await today(app);
    const next = firstOfNextMonth(day);
    await expect(top.locator('.month-heading')).toHaveText(monthHeading('ar', day));
    await top.locator('.month-step.next').click();
    await expect(top.locator('.month-heading')).toHaveText(monthHeading('ar', next));
    // `from=` has 5 characters and a day has 10, so the first 15 hold the start of the range
    // without its end or a cursor.
    await expect
      .poll(() => sent('GET', /\/availability$/).map((r) => r.query.slice(0, 15)))
      .toContain(`from=${next}`);
    // The locale's own time: Arabic marks the morning with ص and the afternoon with م, never AM/PM
    // (which of them comes first depends on what other tests booked on that day).
    await expect(top.locator('ion-radio.slot').first()).toHaveText(/[صم]/);
    await top.locator('.month-step.previous').click();
    await expect(top.locator('.month-heading')).toHaveText(monthHeading('ar', day));
  },
);

/**
 * A server that cannot be reached and one that fails must be told apart in the words the client
 * reads.
 */
const FAULTS: { mode: Mode; said: string }[] = [
  {
    mode: 'offline',
    said: 'The firm’s server cannot be reached right now. Please try again in a moment.',
  },
  { mode: 'error', said: 'The firm’s server has a problem. Please try again later.' },
];

for (const { mode, said } of FAULTS) {
  test(`${mode} at booking: said so, nothing booked, the choice kept`, async ({ app, api }) => {
    const startsAt = await toFreeSlot(app);
    // Limited to POST, so that reading the appointments is not disturbed by the fault.
    await api.mode(mode, '/appointments', 'POST');
    await make(app).click();
    await expect(message(app)).toHaveText(said);
    await expect(booked(app)).toHaveCount(0);
    expect((await api.state()).booked).toEqual([]);
    // Ionic keeps the choice in the group's `value`. As long as it is still `startsAt`, the client
    // can try again without choosing anew.
    const group = app.top().locator('ion-radio-group.slots');
    expect(await group.evaluate((g) => (g as HTMLIonRadioGroupElement).value)).toBe(startsAt);
  });
}

test('a booking whose answer was lost, tried again, is made once', async ({ app, api }) => {
  const startsAt = await toFreeSlot(app);
  await api.mode('lost', '/appointments', 'POST');
  await make(app).click();
  await expect(message(app)).toHaveText(
    'The firm’s server cannot be reached right now. Please try again in a moment.',
  );
  await expect(booked(app)).toHaveCount(0);
  // The server has it; the client does not know.
  expect((await api.state()).booked.map((b) => b.startsAt)).toEqual([startsAt]);

  await api.mode('ok', '/appointments', 'POST');
  await make(app).click();
  await app.dialogPresented('page-appointment_booked');
  // Still one start and not two: the second try must not have booked the slot again.
  expect((await api.state()).booked.map((b) => b.startsAt)).toEqual([startsAt]);
  // Both tries must carry the same key, by which a server can tell a repeat from a second booking.
  // A new key for each try would make the set's size 2.
  const keys = new Set((await api.requests('bookAppointment')).map((r) => r.key));
  expect(keys.size).toBe(1);
});

test(
  'two clients book the same slot: one books, the other is told it was taken',
  SERVER,
  async ({ app, request }) => {
    const first = await signUp(app, 'Ines Duarte');
    const other = await app.secondPhone();
    try {
      const second = await signUp(other.app, 'Tariq Aziz');
      await reach(app, recipe('page-select_when'));
      // A day that keeps a free slot once this one is gone.
      const startsAt = await toDayWithSlots(app, 2);
      const sent = sentBy(other.app.page);
      // The other phone loads its slots before the first one books, so that it still offers the
      // slot that is about to go.
      await reach(other.app, recipe('page-select_when'));
      expect(await toDayWithSlots(other.app, 2)).toBe(startsAt);
      const day = await app.top().locator('td.marked button.day').getAttribute('data-date');

      await make(app).click();
      await app.dialogPresented('page-appointment_booked');

      // Remembers how many slot requests went out before the tap, so that `slice(asked)` below
      // sees just the later ones. One without a cursor is a first page, which shows that the slots
      // were loaded afresh and not merely continued.
      const asked = sent('GET', /\/availability$/).length;
      await make(other.app).click();
      await expect(message(other.app)).toHaveText(
        'This slot was just taken. Please choose another one.',
      );
      await expect(booked(other.app)).toHaveCount(0);
      // The slots as they are now: the taken one is gone, the day is still the one chosen.
      await expect
        .poll(() =>
          sent('GET', /\/availability$/)
            .slice(asked)
            .some((r) => !/cursor=/.test(r.query)),
        )
        .toBe(true);
      const top = other.app.top();
      await expect(top.locator('td.marked button.day')).toHaveAttribute('data-date', day!);
      // Waits for slots to be shown, because an empty list would pass the check for the taken one
      // without proving anything.
      await expect(top.locator(`ion-radio.slot`)).not.toHaveCount(0);
      const values = await top
        .locator('ion-radio.slot')
        .evaluateAll((rs) => rs.map((r) => (r as HTMLIonRadioElement).value));
      expect(values).not.toContain(startsAt);
      // Nothing is chosen in its place: the client chooses again.
      await expect(make(other.app)).toHaveAttribute('aria-disabled', 'true');
      expect(await startsOf(request, second)).toEqual([]);
      expect(await startsOf(request, first)).toEqual([startsAt]);
    } finally {
      // Stands in `finally` so that the second phone is closed also when a check above fails.
      await other.close();
    }
  },
);

test(
  'the booked appointment is in My Appointments, also after a reload',
  SERVER,
  async ({ app, request }) => {
    const { client } = await bookedAndListed(app, 'Jonas Berg');
    // The expected time is made from the server's record and not from the slot that was tapped, so
    // the card is compared with what was stored.
    const [card] = await upcoming(request, client.token);
    await expect(cards(app).first()).toContainText(cardTime(card.startsAt));
  },
);

test(
  'cancelling asks first, and the card goes once the server agreed',
  SERVER,
  async ({ app, request }) => {
    const sent = sentBy(app.page);
    const { client, card } = await bookedAndListed(app, 'Maya Cohen');
    await card.locator('.delete-button').click();
    await expect(card.locator('.question')).toHaveText('Cancel this appointment?');
    await card.locator('.keep').click();
    await expect(card.locator('.question')).toHaveCount(0);
    // Checked once the question has gone, to show that backing out of it sent no request.
    expect(sent('DELETE', /^\/appointments\//)).toEqual([]);

    await card.locator('.delete-button').click();
    await card.locator('.confirm-cancel').click();
    await expect(cards(app)).toHaveCount(0);
    expect(await startsOf(request, client)).toEqual([]);
  },
);

test('a cancel the server failed is said at the card, which stays until one goes through', async ({
  app,
  api,
  request,
}) => {
  const { client, startsAt, card } = await bookedAndListed(app, 'Noor Haddad');
  // The path ends in a slash, unlike the one for a booking, because a DELETE names the
  // appointment's id after it. The same holds for the PATCH of a move.
  await api.mode('error', '/appointments/', 'DELETE');
  await card.locator('.delete-button').click();
  await card.locator('.confirm-cancel').click();
  await expect(card.locator('app-action-message')).toHaveText(
    'The firm’s server has a problem. Please try again later.',
  );
  await expect(cards(app)).toHaveCount(1);
  expect(await startsOf(request, client)).toEqual([startsAt]);

  await api.mode('ok', '/appointments/', 'DELETE');
  // The question is still open after the failure, so confirming again is enough and the delete
  // button is not tapped a second time.
  await card.locator('.confirm-cancel').click();
  await expect(cards(app)).toHaveCount(0);
  expect(await startsOf(request, client)).toEqual([]);
});

test(
  'rescheduling moves the appointment once the server agreed',
  SERVER,
  async ({ app, request }) => {
    const { client, startsAt, card } = await bookedAndListed(app, 'Oskar Lind');
    // The id is read before the move, to compare it afterwards.
    const [{ id }] = await upcoming(request, client.token);
    await card.locator('.reschedule').click();
    const to = await toAnotherSlot(app, startsAt);
    await make(app).click();
    await app.expectTop('page-myappointments');
    const [moved] = await upcoming(request, client.token);
    // The same id with a new start shows that the appointment was moved, and not cancelled and
    // booked anew.
    expect(moved).toMatchObject({ id, startsAt: to });
    await expect(cards(app)).toHaveCount(1);
    await expect(cards(app).first()).toContainText(cardTime(moved.startsAt));
  },
);

test('a move that could not be sent keeps the appointment, said so, until tried again', async ({
  app,
  api,
  request,
}) => {
  const { client, startsAt, card } = await bookedAndListed(app, 'Pia Schulz');
  await card.locator('.reschedule').click();
  const to = await toAnotherSlot(app, startsAt);
  // Set just before the tap that sends the move, and for PATCH alone, so that choosing the other
  // slot is not affected.
  await api.mode('offline', '/appointments/', 'PATCH');
  await make(app).click();
  await expect(message(app)).toHaveText(
    'The firm’s server cannot be reached right now. Please try again in a moment.',
  );
  // The server must still hold the old start, since a failed move may not cost the client the
  // appointment.
  expect(await startsOf(request, client)).toEqual([startsAt]);

  await api.mode('ok', '/appointments/', 'PATCH');
  // No slot is picked again here, so this second try also shows that the choice outlived the
  // failure.
  await make(app).click();
  await app.expectTop('page-myappointments');
  expect(await startsOf(request, client)).toEqual([to]);
});

test('the badge counts the upcoming appointments, and is gone at none', async ({ app, api }) => {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  const badge = app.top().locator('.appointments-button ion-badge');
  await expect(badge).toHaveText('3');
  await api.mode('empty', '/appointments');
  await app.page.reload();
  await app.expectTop('page-home');
  // One request belongs to the first visit and one to the visit after the reload. Waiting for the
  // second matters because the badge is also absent before any answer has come, and the check
  // below would then pass too early.
  await expect.poll(async () => (await api.requests('listAppointments')).length).toBe(2);
  await expect(badge).toHaveCount(0);
});
