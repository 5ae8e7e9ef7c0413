import { Browser } from '@playwright/test';
import { ALLOWED_CONSOLE, APP, ApiStandIn, Mode, test } from './api-driver';
import { AppDriver, expect } from './fixtures';
import { recipe, reach } from './screen-recipes';

// The booking's last step on the firm's API: a real month, the attorney's free slots, and a
// booking that is made once, or said not to be.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });

const booked = (app: AppDriver) => app.dialog('page-appointment_booked');
const message = (app: AppDriver) => app.top().locator('app-action-message');
const make = (app: AppDriver) => app.top().locator('.make-appointment');

/** The last step with a day that has free slots chosen; its first slot is chosen with it. */
async function toFreeSlot(app: AppDriver, lang = 'en'): Promise<string> {
  await app.start({ prefs: { lang, demoMarker: 'true' } });
  await reach(app, recipe('page-select_when'));
  const top = app.top();
  // Late in a month, its weekdays may all be gone: the next month has some.
  if (!(await top.locator('button.day:not([disabled])').count()))
    await expect
      .poll(async () => {
        if (await top.locator('button.day:not([disabled])').count()) return true;
        await top.locator('.month-step.next').click();
        return false;
      })
      .toBe(true);
  await expect(top.locator('ion-radio.slot').first()).toBeVisible();
  return (await top
    .locator('ion-radio-group.slots')
    .evaluate((g) => (g as HTMLIonRadioGroupElement).value)) as string;
}

test('the month is today’s, in the client’s language, and a booking goes to the server', async ({
  app,
  api,
}) => {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-select_when'));
  const top = app.top();
  const now = new Date();
  await expect(top.locator('.month-heading')).toHaveText(
    new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(now),
  );
  await expect(top.locator('th').first()).toHaveText('Mon');
  // The days before today cannot be chosen, nor can a day without a free slot.
  const today = now.toISOString().slice(0, 10);
  for (const day of await top.locator('button.day').all()) {
    const date = (await day.getAttribute('data-date'))!;
    if (date < today) await expect(day).toBeDisabled();
  }
  await expect(top.locator('.month-step.previous')).toBeDisabled();
  const [asked] = await api.requests('listAvailability');
  expect(asked.query).toBe(`from=${today}&to=${asked.query.slice(-10)}`);

  const startsAt = await toFreeSlot(app);
  await make(app).click();
  await app.dialogPresented('page-appointment_booked');
  const [booking] = await api.requests('bookAppointment');
  expect(booking.key).toMatch(/^[0-9a-f-]{36}$/);
  const state = await api.state();
  expect(state.booked.map((b) => b.startsAt)).toEqual([startsAt]);
});

test('next and previous month ask for that month’s slots, in Arabic too', async ({ app, api }) => {
  await app.start({ prefs: { lang: 'ar', demoMarker: 'true' } });
  await reach(app, recipe('page-select_when'));
  const top = app.top();
  const now = new Date();
  const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
  const heading = (d: Date) =>
    new Intl.DateTimeFormat('ar', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(d);
  await expect(top.locator('.month-heading')).toHaveText(heading(now));
  await top.locator('.month-step.next').click();
  await expect(top.locator('.month-heading')).toHaveText(heading(next));
  const first = next.toISOString().slice(0, 10);
  await expect
    .poll(async () => (await api.requests('listAvailability')).map((r) => r.query.slice(0, 15)))
    .toContain(`from=${first}`);
  // The locale's own time: Arabic marks the morning with ص.
  await expect(top.locator('ion-radio.slot').first()).toHaveText(/ص/);
  await top.locator('.month-step.previous').click();
  await expect(top.locator('.month-heading')).toHaveText(heading(now));
});

const FAULTS: { mode: Mode; said: string }[] = [
  { mode: 'offline', said: 'No connection. Please check your connection and try again.' },
  { mode: 'error', said: 'The firm’s server has a problem. Please try again later.' },
];

for (const { mode, said } of FAULTS) {
  test(`${mode} at booking: said so, nothing booked, the choice kept`, async ({ app, api }) => {
    const startsAt = await toFreeSlot(app);
    await api.mode(mode, '/appointments', 'POST');
    await make(app).click();
    await expect(message(app)).toHaveText(said);
    await expect(booked(app)).toHaveCount(0);
    expect((await api.state()).booked).toEqual([]);
    const group = app.top().locator('ion-radio-group.slots');
    expect(await group.evaluate((g) => (g as HTMLIonRadioGroupElement).value)).toBe(startsAt);
  });
}

test('a booking whose answer was lost, tried again, is made once', async ({ app, api }) => {
  const startsAt = await toFreeSlot(app);
  await api.mode('lost', '/appointments', 'POST');
  await make(app).click();
  await expect(message(app)).toHaveText(
    'No connection. Please check your connection and try again.',
  );
  await expect(booked(app)).toHaveCount(0);
  // The server has it; the client does not know.
  expect((await api.state()).booked.map((b) => b.startsAt)).toEqual([startsAt]);

  await api.mode('ok', '/appointments', 'POST');
  await make(app).click();
  await app.dialogPresented('page-appointment_booked');
  expect((await api.state()).booked.map((b) => b.startsAt)).toEqual([startsAt]);
  const keys = new Set((await api.requests('bookAppointment')).map((r) => r.key));
  expect(keys.size).toBe(1);
});

async function secondClient(browser: Browser, api: ApiStandIn) {
  void api;
  const context = await browser.newContext({
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, app: new AppDriver(page) };
}

test('two clients book the same slot: one books, the other is told it was taken', async ({
  app,
  api,
  browser,
}) => {
  const startsAt = await toFreeSlot(app);
  const other = await secondClient(browser, api);
  try {
    expect(await toFreeSlot(other.app)).toBe(startsAt);
    const day = await app.top().locator('td.marked button.day').getAttribute('data-date');

    await make(app).click();
    await app.dialogPresented('page-appointment_booked');

    const asked = (await api.requests('listAvailability')).length;
    await make(other.app).click();
    await expect(message(other.app)).toHaveText(
      'This slot was just taken. Please choose another one.',
    );
    await expect(booked(other.app)).toHaveCount(0);
    // The slots as they are now: the taken one is gone, the day is still the one chosen.
    await expect.poll(async () => (await api.requests('listAvailability')).length).toBe(asked + 1);
    const top = other.app.top();
    await expect(top.locator('td.marked button.day')).toHaveAttribute('data-date', day!);
    await expect(top.locator(`ion-radio.slot`)).not.toHaveCount(0);
    const values = await top
      .locator('ion-radio.slot')
      .evaluateAll((rs) => rs.map((r) => (r as HTMLIonRadioElement).value));
    expect(values).not.toContain(startsAt);
    // Nothing is chosen in its place: the client chooses again.
    await expect(make(other.app)).toHaveAttribute('aria-disabled', 'true');
    expect((await api.state()).booked).toHaveLength(1);
  } finally {
    await other.context.close();
  }
});

test('the booked appointment is in My Appointments, also after a reload', async ({ app, page }) => {
  await toFreeSlot(app);
  await make(app).click();
  await app.dialogPresented('page-appointment_booked');
  await page.reload();
  await app.expectTop('page-home');
  await reach(app, recipe('page-myappointments'));
  await expect(app.top().locator('.appointment')).toHaveCount(4);
  await expect(app.top().locator('.appointment').last()).toContainText('Danielle Whitmore');
});

/** Books the first free slot and opens My Appointments; the booking is its last card. */
async function bookedAndListed(app: AppDriver, api: ApiStandIn) {
  await toFreeSlot(app);
  await make(app).click();
  await app.dialogPresented('page-appointment_booked');
  await app.page.reload();
  await app.expectTop('page-home');
  await reach(app, recipe('page-myappointments'));
  const card = app.top().locator('.appointment').last();
  await expect(card).toContainText('Danielle Whitmore');
  const [b] = (await api.state()).booked;
  return { card, booking: b };
}

test('cancelling asks first, and the card goes only when the server agreed', async ({
  app,
  api,
}) => {
  const { card } = await bookedAndListed(app, api);
  const cards = app.top().locator('.appointment');
  await expect(cards).toHaveCount(4);
  await card.locator('.delete-button').click();
  await expect(card.locator('.question')).toHaveText('Cancel this appointment?');
  await card.locator('.keep').click();
  await expect(card.locator('.question')).toHaveCount(0);
  expect(await api.requests('cancelAppointment')).toEqual([]);

  await api.mode('error', '/appointments/', 'DELETE');
  await card.locator('.delete-button').click();
  await card.locator('.confirm-cancel').click();
  await expect(card.locator('app-action-message')).toHaveText(
    'The firm’s server has a problem. Please try again later.',
  );
  await expect(cards).toHaveCount(4);
  expect((await api.state()).booked).toHaveLength(1);

  await api.mode('ok', '/appointments/', 'DELETE');
  await card.locator('.confirm-cancel').click();
  await expect(cards).toHaveCount(3);
  expect((await api.state()).booked).toEqual([]);
});

test('rescheduling moves the appointment once the server agreed', async ({ app, api }) => {
  const { card, booking } = await bookedAndListed(app, api);
  await card.locator('.reschedule').click();
  await app.expectTop('page-select_when');
  await expect(make(app)).toHaveText(/Reschedule/);
  // Late in the day, today may hold one slot or none: move to the month's last open day, whole.
  const days = app.top().locator('button.day:not([disabled])');
  await expect(days.first()).toBeVisible();
  if ((await days.count()) < 2) await app.top().locator('.month-step.next').click();
  await days.last().click();
  await expect(days.last()).toHaveAttribute('aria-pressed', 'true');
  const slots = app.top().locator('ion-radio.slot');
  await expect(slots.nth(1)).toBeVisible();
  const to = await slots.nth(1).evaluate((r) => (r as HTMLIonRadioElement).value as string);
  await slots.nth(1).click();

  await api.mode('offline', '/appointments/', 'PATCH');
  await make(app).click();
  await expect(message(app)).toHaveText(
    'No connection. Please check your connection and try again.',
  );
  expect((await api.state()).booked.map((b) => b.startsAt)).toEqual([booking.startsAt]);

  await api.mode('ok', '/appointments/', 'PATCH');
  await make(app).click();
  await app.expectTop('page-myappointments');
  expect((await api.state()).booked.map((b) => b.startsAt)).toEqual([to]);
  const [moved] = (await api.state()).booked;
  await expect(app.top().locator('.appointment').last()).toContainText(moved.time);
});

test('the badge counts the upcoming appointments, and is gone at none', async ({ app, api }) => {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  const badge = app.top().locator('.appointments-button ion-badge');
  await expect(badge).toHaveText('3');
  await api.mode('empty', '/appointments');
  await app.page.reload();
  await app.expectTop('page-home');
  await expect.poll(async () => (await api.requests('listAppointments')).length).toBe(2);
  await expect(badge).toHaveCount(0);
});
