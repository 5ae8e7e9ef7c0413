/*
 * Browser tests that run two sessions against one server: the app as a newly signed-up client, and
 * the desk as staff. A change is made on one side and the test then waits for it on the other. The
 * tests share the server's data, so each signs up a client under its own name and looks for that
 * name at the desk, while bookings and closures are spread over different months or attorneys.
 * Helpers sign the desk in and make or prepare a booking; the test that opened a desk closes its
 * context when it ends.
 */
import { APIRequestContext, Browser, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { ALLOWED_CONSOLE, API, APP } from './api-driver';
import { signUp } from './clients';
import { AppDriver, expect, test } from './fixtures';
import { recipe, reach } from './screen-recipes';
import { FIRM_TIME_ZONE, dayIn, suiteNow } from './suite-clock';

// The firm's desk (served by the reference server at /desk/) beside a client's phone: what one
// side does, the other sees without a reload.
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });

/**
 * Both variables must be set before the run: the `!` only satisfies the compiler and checks
 * nothing.
 */
const STAFF = {
  email: process.env['E2E_STAFF_EMAIL']!,
  password: process.env['E2E_STAFF_PASSWORD']!,
};

/** The desk in a browser of its own, its clock at the phone's, signed in as staff at `path`. */
async function openDesk(browser: Browser, app: AppDriver, path: string): Promise<Page> {
  // A context has its own cookies and storage, so the staff sign-in and the client's session
  // cannot mix.
  const context = await browser.newContext({
    baseURL: `${API}/desk/`,
    viewport: { width: 1280, height: 800 },
    locale: 'en-GB',
  });
  // Installed before the page exists, so the desk's scripts read the phone's time from their first
  // line. With another clock the two sides could disagree about which day it is.
  await context.clock.install({ time: await app.now() });
  const desk = await context.newPage();
  await desk.goto(path);
  await desk.getByRole('textbox', { name: /e-mail/i }).fill(STAFF.email);
  await desk.locator('input[name=password]').fill(STAFF.password);
  await desk.getByRole('button', { name: /^Sign in$/ }).click();
  // The shell shows that the sign-in went through; callers use the desk at `path` straight away.
  await expect(desk.locator('desk-shell')).toBeVisible();
  return desk;
}

/**
 * Takes the app through the three steps to the first free slot of the first attorney two months
 * on (a month no other test books in), chosen; answers the slot's time. "Make" books it.
 */
async function chooseTwoMonthsOn(app: AppDriver): Promise<string> {
  await reach(app, recipe('page-select_when'));
  const when = app.top();
  // Each step waits for the heading to change. Otherwise the second round could read the old
  // month's name, or the slot below could be taken from a month being left.
  for (let step = 0; step < 2; step++) {
    const month = (await when.locator('.month-heading').textContent())!;
    await when.locator('.month-step.next').click();
    await expect(when.locator('.month-heading')).not.toHaveText(month);
  }
  const slot = when.locator('ion-radio.slot').first();
  await expect(slot).toBeVisible();
  await slot.click();
  // The value is a property of the radio element, so it is read inside the page. It has to begin
  // with the date as YYYY-MM-DD, because the caller cuts the first ten characters for the desk's
  // address.
  return slot.evaluate((r) => (r as HTMLIonRadioElement).value as string);
}

/** Books the client, over the API, the last free slot of the second attorney 70 to 80 days on. */
async function bookFar(request: APIRequestContext, token: string): Promise<string> {
  const attorneys = (await (await request.get(`${API}/attorneys`)).json()) as { id: string }[];
  // 86,400,000 ms is one day. The result is named as a calendar day in the firm's time zone,
  // counted from the suite's clock and not the machine's.
  const day = (d: number) => dayIn(FIRM_TIME_ZONE, suiteNow().getTime() + d * 86_400_000);
  const headers = { authorization: `Bearer ${token}` };
  const free = await request.get(
    `${API}/attorneys/${attorneys[1].id}/availability?from=${day(70)}&to=${day(80)}`,
    { headers },
  );
  const slots = (await free.json()) as { startsAt: string }[];
  const caseTypes = (await (await request.get(`${API}/case-types`)).json()) as { id: string }[];
  // A fresh key for each call makes it a booking of its own, not a repeat of an earlier one. With
  // no free slot in the range, `at(-1)` is undefined and the test stops here.
  const booked = await request.post(`${API}/appointments`, {
    headers: { ...headers, 'idempotency-key': randomUUID() },
    data: {
      attorneyId: attorneys[1].id,
      caseTypeId: caseTypes[0].id,
      startsAt: slots.at(-1)!.startsAt,
    },
  });
  expect(booked.status()).toBe(201);
  return ((await booked.json()) as { startsAt: string }).startsAt;
}

test.describe('the desk beside the phone', { tag: '@server' }, () => {
  test('a client books on the phone; the desk, open on that day, shows it without a reload', async ({
    app,
    browser,
  }) => {
    await signUp(app, 'Henrik Aalto');
    // The slot is only chosen here. The booking waits until the desk is open on that day, so the
    // row cannot come from the desk's first load.
    const startsAt = await chooseTwoMonthsOn(app);
    const desk = await openDesk(browser, app, `day?date=${startsAt.slice(0, 10)}`);
    await expect(desk.getByTestId('day-count')).toBeVisible();
    // A mark on the window object is lost when the page loads anew, so finding it at the end
    // proves the row arrived without a reload.
    await desk.evaluate(() => ((window as unknown as Record<string, unknown>)['__kept'] = true));

    await app.top().locator('.make-appointment').click();
    await app.dialogPresented('page-appointment_booked');
    // Told by the server's events, not by its next poll (15 s on).
    await expect(
      desk.getByTestId('appointment-row').filter({ hasText: 'Henrik Aalto' }),
    ).toBeVisible();
    expect(
      await desk.evaluate(() => (window as unknown as Record<string, unknown>)['__kept']),
    ).toBe(true);
    await desk.context().close();
  });

  test('staff close a day at the desk: the client’s calendar no longer offers it', async ({
    app,
    browser,
    request,
  }) => {
    await signUp(app, 'Noor Rahman');
    await reach(app, recipe('page-select_when'));
    const when = app.top();
    const heading = when.locator('.month-heading');
    // Three months on: a month no other test books in or closes.
    for (let step = 0; step < 3; step++) {
      const month = (await heading.textContent())!;
      await when.locator('.month-step.next').click();
      await expect(heading).not.toHaveText(month);
    }
    // A visible slot means the month's free times are in, so the first enabled day is one the firm
    // really offers.
    await expect(when.locator('ion-radio.slot').first()).toBeVisible();
    const day = (await when
      .locator('button.day:not([disabled])')
      .first()
      .getAttribute('data-date'))!;
    // The desk runs in en-GB, so 2031-04-09 is typed as 09/04/2031.
    const shown = `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

    const desk = await openDesk(browser, app, 'closures');
    await desk.getByTestId('time-off-start').fill(shown);
    await desk.getByTestId('time-off-end').fill(shown);
    await desk.getByTestId('time-off-note').fill('Firm’s anniversary');
    await desk.getByTestId('time-off-add').click();
    const item = desk.getByTestId('time-off-item').filter({ hasText: 'Firm’s anniversary' });
    await expect(item).toBeVisible();

    // The client looks at the month again: the day is closed.
    const month = (await heading.textContent())!;
    await when.locator('.month-step.previous').click();
    await expect(heading).not.toHaveText(month);
    await when.locator('.month-step.next').click();
    await expect(heading).toHaveText(month);
    // Waiting for a slot again ties the disabled day to the closure, and not to a month whose
    // times are still loading.
    await expect(when.locator('ion-radio.slot').first()).toBeVisible();
    await expect(when.locator(`button.day[data-date="${day}"]`)).toBeDisabled();

    // The firm opens the day again.
    const staff = await (await request.post(`${API}/auth/sign-in`, { data: STAFF })).json();
    const closures = await (
      await request.get(`${API}/staff/closures`, {
        headers: { authorization: `Bearer ${staff.token}` },
      })
    ).json();
    // Closures are matched by their note, so one left behind by an earlier run is removed as well.
    for (const c of closures as { id: string; note?: string }[])
      if (c.note === 'Firm’s anniversary')
        await request.delete(`${API}/staff/closures/${c.id}`, {
          headers: { authorization: `Bearer ${staff.token}` },
        });
    await desk.context().close();
  });

  test('staff cancel at the desk: the client’s My Appointments no longer has it', async ({
    app,
    browser,
    request,
  }) => {
    const client = await signUp(app, 'Elif Demir');
    const startsAt = await bookFar(request, client.token);
    await reach(app, recipe('page-myappointments'));
    // Seeing the one appointment first gives the empty list at the end its meaning.
    await expect(app.top().locator('.appointment')).toHaveCount(1);

    const desk = await openDesk(browser, app, `day?date=${startsAt.slice(0, 10)}`);
    const row = desk.getByTestId('appointment-row').filter({ hasText: 'Elif Demir' });
    await row.getByTestId('open-appointment').click();
    const dialog = desk.getByRole('dialog');
    await expect(dialog.locator('[data-state=open]')).toBeVisible();
    await dialog.getByTestId('cancel').click();
    await dialog.getByTestId('cancel-reason').fill('The client phoned: she has to travel.');
    await dialog.getByTestId('cancel-confirm').click();
    await expect(desk.getByRole('dialog')).toHaveCount(0);
    await expect(row).toHaveCount(0);

    // Going Home and back opens the list again after the cancellation.
    await app.menuGo('Home');
    await reach(app, recipe('page-myappointments'));
    await expect(app.top().locator('app-load-state')).toContainText('No upcoming appointments');
    await desk.context().close();
  });

  test('what a client writes is unread at the desk until staff open it', async ({
    app,
    browser,
  }) => {
    await signUp(app, 'Tomasz Wolny');
    await reach(app, recipe('page-chat'));
    // Each message must read "Sent" before the next is typed, so both are with the server when the
    // desk counts them.
    for (const text of ['Hello, is anyone there?', 'I need help with a lease.']) {
      await app.top().locator('.message-field textarea').fill(text);
      await app.top().locator('.send-button').click();
      await expect(
        app.top().locator('.message.sent', { hasText: text }).locator('.sent-status'),
      ).toHaveText('Sent');
    }
    const desk = await openDesk(browser, app, 'conversations');
    await desk.getByTestId('conversation-search').fill('Tomasz Wolny');
    const conversation = desk.getByTestId('conversation').filter({ hasText: 'Tomasz Wolny' });
    await expect(conversation.getByTestId('conversation-unread')).toHaveText(/2/);
    await conversation.click();
    await expect(desk.getByTestId('message')).toHaveCount(2);
    // The same row is checked before and after it is opened: the count goes from 2 to no badge.
    await expect(conversation.getByTestId('conversation-unread')).toHaveCount(0);
    await desk.context().close();
  });

  test('a client writes, staff answer at the desk, the phone shows the answer', async ({
    app,
    browser,
  }) => {
    await signUp(app, 'Ingrid Solberg');
    await reach(app, recipe('page-chat'));
    await app.top().locator('.message-field textarea').fill('Is my contract ready to sign?');
    await app.top().locator('.send-button').click();
    const mine = app.top().locator('.message.sent', { hasText: 'Is my contract ready to sign?' });
    await expect(mine.locator('.sent-status')).toHaveText('Sent');

    const desk = await openDesk(browser, app, 'conversations');
    await desk.getByTestId('conversation-search').fill('Ingrid Solberg');
    await desk.getByTestId('conversation').filter({ hasText: 'Ingrid Solberg' }).click();
    // A list of one text also demands exactly one bubble, so the count of two below can only come
    // from the reply.
    await expect(desk.getByTestId('message').locator('.bubble')).toHaveText([
      'Is my contract ready to sign?',
    ]);
    await desk.getByTestId('reply').fill('Yes: come in on Friday to sign it.');
    await desk.getByRole('button', { name: /^send$/i }).click();
    await expect(desk.getByTestId('message')).toHaveCount(2);

    // The phone has stayed on the chat since it wrote, so the answer has to reach the open screen
    // by itself.
    await expect(app.top().locator('.message.received').last()).toContainText(
      'Yes: come in on Friday to sign it.',
    );
    await desk.context().close();
  });
});
