/*
 * Drives the desk's day page in a browser through the life of an appointment: booked by staff for
 * a phoned client, moved, cancelled, given an outcome, and listed by day or by week. A test acts
 * on the page through test ids, then checks the snack bar, the row, the history list or the staff
 * API. Clients' own bookings go through the fixtures' calls instead of the page, so a rival
 * booking can be slipped in between two clicks. Rows are found by client name, and bookings are
 * kept apart by attorney and date, so a new test needs names and free days that do not collide
 * with these.
 */
import { Page } from '@playwright/test';
import { book, call, Desk, expect, firmTime, signUpClient, staffToken, test } from './fixtures';

// This file's days: Wednesday 6 and Friday 8 January with Danielle Whitmore (attorney-a), Thursday
// 7 and Friday 8 January with Samuel Marquez (attorney-b), the seed's past day of 12 June 2018,
// and a made-up day of 1 March 2027.
const WEDNESDAY = '2027-01-06';
const THURSDAY = '2027-01-07';
const FRIDAY = '2027-01-08';

/**
 * The text is matched as a substring anywhere in the row, ignoring case, so the name must not be
 * part of another row's text: among clients numbered 0 to 199, "Client 199" finds one row but
 * "Client 1" would find many. The locator is looked up afresh at each use, so it still finds the
 * row after the list has been read again.
 */
function row(page: Page, name: string) {
  return page.getByTestId('appointment-row').filter({ hasText: name });
}

/**
 * The click fails if the name matches several rows, since Playwright refuses to act on a locator
 * that finds more than one element. The row must be on the day being shown.
 */
async function openAppointment(desk: Desk, name: string) {
  await row(desk.page, name).getByTestId('open-appointment').click();
  return desk.dialog();
}

/** The snack bar saying `text` (an earlier one may still be on its way out). */
function snack(page: Page, text: string) {
  return page.locator('mat-snack-bar-container', { hasText: text });
}

test('a phoned client is booked, moved and cancelled, and the appointment keeps its history', async ({
  desk,
  page,
}) => {
  await desk.start(`day?date=${WEDNESDAY}&attorney=attorney-a`);
  await expect(page.getByTestId('day-title')).toHaveText('Wednesday, 6 January 2027');
  await page.getByTestId('book-for-client').click();
  let dialog = await desk.dialog();
  await dialog.getByTestId('client-search').fill('Nadia Rahman');
  await expect(dialog.getByText('No client matches “Nadia Rahman”.')).toBeVisible();
  await dialog.getByTestId('new-client').click();
  // The name typed in the search is carried over into the new client's form, so only the email and
  // phone are left to fill.
  await expect(dialog.getByTestId('new-name')).toHaveValue('Nadia Rahman');
  // The time in milliseconds keeps the address different from that of an earlier run against the
  // same data.
  const email = `nadia.${Date.now()}@example.com`;
  await dialog.getByTestId('new-email').fill(email);
  await dialog.getByTestId('new-phone').fill('020 7946 0102');
  await dialog.getByTestId('create-client').click();
  await expect(dialog.getByTestId('book-client')).toHaveText('Nadia Rahman');
  // Nobody chose an attorney in the dialog: it takes the one named in the page's address.
  await expect(dialog.getByTestId('slot-attorney')).toContainText('Danielle Whitmore');
  await dialog.getByTestId('book-case-type').click();
  // The booking list names some kinds twice.
  await page.getByRole('option', { name: 'Family Case' }).first().click();
  const slots = dialog.getByTestId('slots').getByRole('radio');
  // The free times depend on what is already booked, so the offered text is read from the page and
  // not fixed here. It is read before the click because the snack bar, the row and the history are
  // all compared with it, and trimmed because it is set into longer strings.
  const first = (await slots.first().textContent())!.trim();
  await slots.first().click();
  await dialog.getByTestId('slot-submit').click();
  await expect(snack(page, `Booked Nadia Rahman for Wed 6 Jan, ${first}.`)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Given a list, toHaveText wants exactly these cells in this order, so an added or moved column
  // fails here as well as a wrong value.
  await expect(row(page, 'Nadia Rahman').getByRole('cell')).toHaveText([
    first,
    'Nadia Rahman',
    email,
    '020 7946 0102',
    'Danielle Whitmore',
    'Family Case',
  ]);

  dialog = await openAppointment(desk, 'Nadia Rahman');
  await expect(dialog.getByTestId('history-entry')).toHaveText([
    new RegExp(`Booked for Wed 6 Jan, ${first} with Danielle Whitmore.*By Helen Carter`),
  ]);
  await dialog.getByTestId('reschedule').click();
  const free = dialog.getByTestId('slots').getByRole('radio');
  // Any free time but the booked one would do for the move. The text is kept because the row, the
  // snack bar and the history entry must all name it.
  const later = (await free.nth(1).textContent())!.trim();
  await free.nth(1).click();
  await dialog.getByTestId('slot-submit').click();
  await expect(snack(page, `Moved to Wed 6 Jan, ${later}.`)).toBeVisible();
  await expect(row(page, 'Nadia Rahman').getByRole('cell').first()).toHaveText(later);

  dialog = await openAppointment(desk, 'Nadia Rahman');
  await expect(dialog.getByTestId('history-entry')).toHaveCount(2);
  // The history runs oldest first: entry 0 is the booking, entry 1 the move, which names both the
  // old and the new time and attorney.
  await expect(dialog.getByTestId('history-entry').nth(1)).toContainText(
    `Moved from Wed 6 Jan, ${first} with Danielle Whitmore to Wed 6 Jan, ${later} with Danielle Whitmore`,
  );
  await dialog.getByTestId('cancel').click();
  await dialog.getByTestId('cancel-reason').fill('Client asked by phone');
  await dialog.getByTestId('cancel-confirm').click();
  await expect(snack(page, 'The appointment of Nadia Rahman is cancelled.')).toBeVisible();
  await expect(row(page, 'Nadia Rahman')).toHaveCount(0);

  // The history holds the cancel too, with its reason.
  const staff = await staffToken();
  // The cancelled row has left the page, so the appointment's id is looked up through the staff
  // API, with cancelled ones asked for.
  const listed = await call<{ id: string; client: { fullName: string } }[]>(
    'GET',
    `/staff/appointments?date=${WEDNESDAY}&includeCancelled=true`,
    staff,
  );
  const id = listed.body.find((a) => a.client.fullName === 'Nadia Rahman')!.id;
  const history = await call<{ kind: string; reason?: string }[]>(
    'GET',
    `/staff/appointments/${id}/history`,
    staff,
  );
  // Only the cancel carries a reason. The field must be absent from the other two entries: toEqual
  // tells null from undefined, so a null reason would fail.
  expect(history.body.map((h) => [h.kind, h.reason])).toEqual([
    ['booked', undefined],
    ['moved', undefined],
    ['cancelled', 'Client asked by phone'],
  ]);
});

test.describe('a time taken meanwhile', () => {
  // The refused request is logged by the browser as a console error. The allowance covers this
  // group alone, and no other status.
  test.use({ consoleErrorsAllowed: [/status of 409/] });

  test('booking a slot a client has just taken says so, and the slot is no longer offered', async ({
    desk,
    page,
  }) => {
    const viktor = await signUpClient('Viktor Hale', '020 7946 0200');
    const rival = await signUpClient('Rita Calloway');
    await desk.start(`day?date=${FRIDAY}&attorney=attorney-a`);
    await page.getByTestId('book-for-client').click();
    const dialog = await desk.dialog();
    await dialog.getByTestId('client-search').fill('viktor hale');
    // The result is picked by email, which tells apart clients of the same name.
    await dialog.getByTestId('client-result').filter({ hasText: viktor.email }).click();
    await expect(dialog.getByTestId('slot-attorney')).toContainText('Danielle Whitmore');
    const slots = dialog.getByTestId('slots').getByRole('radio');
    await expect(slots.first()).toBeVisible();
    // The slot has to be read and chosen before the rival books. Afterwards the time is gone from
    // the free ones, and there would be no clash to show.
    const offered = (await slots.first().textContent())!.trim();
    await slots.first().click();

    // The rival books the same time in the app while the desk looks at it.
    const { startsAt } = await book(rival, 'attorney-a', FRIDAY);
    // This checks the test's own setup: the rival's booking must land on the very slot chosen on
    // the page. Were it another time, the submit below could succeed and no clash would be tested.
    expect(firmTime(startsAt)).toBe(offered);
    await dialog.getByTestId('slot-submit').click();
    await expect(snack(page, 'That time was just taken. Pick another free time.')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The taken time was the first in the list, so once the list is read again a different time
    // must stand first. The check retries until then.
    await expect(slots.first()).not.toHaveText(offered);
    // The choice went with the slot, so nothing can be submitted until another time is picked.
    await expect(dialog.getByTestId('slot-submit')).toBeDisabled();
  });

  test('moving to a time a client has just taken says so, and the appointment stays where it was', async ({
    desk,
    page,
  }) => {
    // Monday 18 January with Samuel Marquez is this test's alone.
    const day = '2027-01-18';
    const june = await signUpClient('June Aldridge');
    const rival = await signUpClient('Rafael Quint');
    // June's booking is made before the page opens, so her row is there to be clicked on the first
    // load.
    const { startsAt } = await book(june, 'attorney-b', day);
    await desk.start(`day?date=${day}&attorney=attorney-b`);
    const dialog = await openAppointment(desk, 'June Aldridge');
    await dialog.getByTestId('reschedule').click();
    const slots = dialog.getByTestId('slots').getByRole('radio');
    await expect(slots.first()).toBeVisible();
    const offered = (await slots.first().textContent())!.trim();
    await slots.first().click();
    const taken = await book(rival, 'attorney-b', day);
    // June already holds her own time, so the rival gets a later one. That it equals the first
    // time in the dialog also shows that the dialog does not offer June the time she already has
    // first.
    expect(firmTime(taken.startsAt)).toBe(offered);
    await dialog.getByTestId('slot-submit').click();
    await expect(snack(page, 'That time was just taken. Pick another free time.')).toBeVisible();
    await expect(slots.first()).not.toHaveText(offered);
    // The refusal leaves the dialog open, so it is closed by hand before the day's rows are read.
    await dialog.getByTestId('close').click();
    await expect(row(page, 'June Aldridge').getByRole('cell').first()).toHaveText(
      firmTime(startsAt),
    );
    await expect(row(page, 'Rafael Quint')).toBeVisible();
  });
});

test('attended and no-show are noted on an appointment that has begun, and shown in the day', async ({
  desk,
  page,
}) => {
  // No attorney in the address, so the day lists everyone's appointments.
  await desk.start('day?date=2018-06-12');
  const dialog = await openAppointment(desk, 'Oliver Grant');
  // Begun: it can no longer be moved or cancelled.
  await expect(dialog.getByTestId('reschedule')).toHaveCount(0);
  await dialog.getByTestId('outcome').getByRole('radio', { name: 'No-show' }).click();
  await expect(snack(page, 'Marked as a no-show')).toBeVisible();
  await expect(dialog.getByTestId('history-entry').last()).toContainText('Marked as a no-show');
  // An outcome can be changed after it is set. The newest history entry stands last, so that is
  // the one read after each click.
  await dialog.getByTestId('outcome').getByRole('radio', { name: 'Attended' }).click();
  await expect(dialog.getByTestId('history-entry').last()).toContainText('Marked as attended');
  await expect(
    dialog.getByTestId('outcome').getByRole('radio', { name: 'Attended' }),
  ).toBeChecked();
  await dialog.getByTestId('close').click();
  await expect(row(page, 'Oliver Grant')).toContainText('Attended');
});

test('the week of one attorney is read from the address, and the view goes back to a day', async ({
  desk,
  page,
}) => {
  const ada = await signUpClient('Adaeze Okonkwo');
  // Two bookings with one attorney on neighbouring days: both belong to the week, and just the
  // second to the Friday opened at the end.
  const [thu, fri] = [
    await book(ada, 'attorney-b', THURSDAY),
    await book(ada, 'attorney-b', FRIDAY),
  ];
  await desk.start(`day?date=${FRIDAY}&view=week&attorney=attorney-b`);
  // Friday the 8th lies in the week from Monday the 4th to Sunday the 10th. The pattern accepts no
  // space, a plain one or a thin one around the dash, as date formatting differs in this between
  // browsers.
  await expect(page.getByTestId('day-title')).toHaveText(/^4\s?–\s?10 January 2027$/);
  await expect(row(page, 'Adaeze Okonkwo')).toHaveCount(2);
  // In the week view the first cell is the day and the time comes second; in the day view the time
  // is first, as the last check of this test reads it.
  await expect(row(page, 'Adaeze Okonkwo').first().getByRole('cell').nth(1)).toHaveText(
    firmTime(thu.startsAt),
  );
  await expect(row(page, 'Adaeze Okonkwo').first().getByRole('cell').first()).toHaveText(
    'Thu 7 Jan',
  );
  await expect(row(page, 'Adaeze Okonkwo').last().getByRole('cell').first()).toHaveText(
    'Fri 8 Jan',
  );
  await page.getByRole('button', { name: 'Next week' }).click();
  await expect(page.getByTestId('day-title')).toHaveText(/^11\s?–\s?17 January 2027$/);
  // A week's step moves the date by seven days and keeps the weekday: the 8th becomes the 15th.
  // Stepping back gives the 8th again, which is why the day view then opens on that Friday.
  await expect(page).toHaveURL(/date=2027-01-15/);
  await page.getByRole('button', { name: 'Previous week' }).click();
  await page.getByTestId('day-view').getByRole('radio', { name: 'Day' }).click();
  await expect(page.getByTestId('day-title')).toHaveText('Friday, 8 January 2027');
  // The day is the default view, so it is left out of the address, while the attorney chosen stays
  // in it.
  await expect(page).not.toHaveURL(/view=/);
  await expect(page).toHaveURL(/attorney=attorney-b/);
  await expect(row(page, 'Adaeze Okonkwo').getByRole('cell').first()).toHaveText(
    firmTime(fri.startsAt),
  );
});

test('a day of 200 appointments renders whole', async ({ desk, page }) => {
  // Starts are five minutes apart from 08:00 UTC (month 2 is March), and each appointment lasts an
  // hour. The last one, i = 199, starts 995 minutes later, at 00:35 UTC on 2 March, and is still
  // expected to have a row: the page lists what the answer holds. The four attorneys get 50 each.
  const items = Array.from({ length: 200 }, (_, i) => ({
    id: `a-${i}`,
    startsAt: new Date(Date.UTC(2027, 2, 1, 8, 0) + i * 5 * 60000).toISOString(),
    endsAt: new Date(Date.UTC(2027, 2, 1, 9, 0) + i * 5 * 60000).toISOString(),
    attorneyId: `attorney-${'abcd'[i % 4]}`,
    caseTypeId: 'case-0',
    caseTypeKey: 'bank_finance',
    status: 'booked',
    outcome: null,
    client: { id: `c-${i}`, fullName: `Client ${i}`, email: `c${i}@example.com`, phone: '' },
  }));
  // The answer is made up in the browser, so nothing is booked on the server. The route must be
  // set before the page opens, or the first read would go through; the closing star lets further
  // query parameters follow the date.
  await page.route('**/staff/appointments?date=2027-03-01*', (route) =>
    route.fulfill({ json: items }),
  );
  await desk.start('day?date=2027-03-01');
  // This counts elements in the page, so a list that drew just the rows in view would fail.
  await expect(page.getByTestId('appointment-row')).toHaveCount(200);
  await expect(page.getByTestId('day-count')).toHaveText('200 appointments');
  await expect(row(page, 'Client 199')).toBeVisible();
});
