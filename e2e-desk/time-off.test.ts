/*
 * Closes days through the staff desk's pages, first for the whole firm and then for one attorney,
 * and checks the result on the page and over the API. Each test books an appointment before it
 * closes the day, because a closed day offers no slots to book. Free slots are then read as a
 * client sees them, while the appointment itself has to survive the closure. The first test takes
 * its closure away through the page, the second through the API.
 */
import { Page } from '@playwright/test';
import { book, call, expect, signUpClient, staffToken, test } from './fixtures';

// Closures shut every attorney's days: this file's are in May and June 2027, days no other file
// books, and each test takes its own away again.

async function freeSlots(attorneyId: string, from: string, to = from): Promise<string[]> {
  // A new client signs up on each call, so the slots are read with a client's rights and without
  // touching the desk's session in the browser.
  const client = await signUpClient('Slot Reader');
  const res = await call<{ startsAt: string }[]>(
    'GET',
    `/attorneys/${attorneyId}/availability?from=${from}&to=${to}`,
    client.token,
  );
  expect(res.status).toBe(200);
  return res.body.map((s) => s.startsAt);
}

/** Picks a range in the date range picker: months on from January, then the first and last day. */
async function pickRange(page: Page, monthsOn: number, first: string, last: string) {
  await page.getByRole('button', { name: 'Open the calendar' }).click();
  const calendar = page.getByRole('dialog');
  // The clicks count from January, the month the calendar has to open on: 4 lead to May, 5 to
  // June.
  for (let i = 0; i < monthsOn; i++)
    await calendar.getByRole('button', { name: 'Next month' }).click();
  // Names match by substring unless `exact` is set: '8 June 2027' would also find 18 and 28 June,
  // and a click on several matches fails.
  await calendar.getByRole('button', { name: first, exact: true }).click();
  await calendar.getByRole('button', { name: last, exact: true }).click();
  await expect(calendar).toHaveCount(0);
}

test('a closure lists the appointments inside it, each linked to its day, and removing it opens the days again', async ({
  desk,
  page,
}) => {
  const client = await signUpClient('Rosalind Achebe');
  const booked = await book(client, 'attorney-b', '2027-05-25');
  // Shows that the day had slots before, so the empty list after closing is the closure's doing.
  expect(await freeSlots('attorney-a', '2027-05-24')).not.toEqual([]);

  await desk.start('closures');
  await expect(page.getByRole('heading', { name: 'Closures', level: 1 })).toBeVisible();
  await pickRange(page, 4, '24 May 2027', '26 May 2027');
  await expect(page.getByTestId('time-off-start')).toHaveValue('24/05/2027');
  await page.getByTestId('time-off-note').fill('Whitsun');
  await page.getByRole('button', { name: 'Close these days' }).click();

  const notice = page.getByTestId('affected-notice');
  await expect(notice).toContainText('1 appointment falls inside this closure: move it');
  const link = notice.getByTestId('affected-appointment');
  await expect(link).toHaveCount(1);
  await expect(link).toContainText('Rosalind Achebe');
  await expect(link).toContainText('with Samuel Marquez');
  await expect(link).toHaveAttribute('href', '/desk/day?date=2027-05-25');
  const item = page.getByTestId('time-off-item').filter({ hasText: 'Whitsun' });
  // Both ends count: 24, 25 and 26 May make 3 days.
  await expect(item).toContainText('3 days');
  await expect(item.getByTestId('time-off-to-move')).toHaveText(/1 to move/);
  await desk.axe();

  // Every attorney's days are closed; the appointment stays for staff to move.
  for (const attorney of ['attorney-a', 'attorney-b'])
    expect(await freeSlots(attorney, '2027-05-24', '2027-05-26')).toEqual([]);
  const staff = await staffToken();
  const day = await call<{ id: string; startsAt: string }[]>(
    'GET',
    '/staff/appointments?date=2027-05-25',
    staff,
  );
  expect(day.body.map((a) => a.startsAt)).toContain(booked.startsAt);

  // The row opens its appointments again, read back from the server.
  await page
    .getByTestId('affected-notice')
    .getByRole('button', { name: 'Close this notice' })
    .click();
  await expect(notice).toHaveCount(0);
  await item.getByTestId('time-off-to-move').click();
  await expect(item.getByTestId('affected-appointment')).toContainText('Rosalind Achebe');

  await item.getByRole('button', { name: /^Remove / }).click();
  const dialog = await desk.dialog();
  await expect(dialog).toContainText('Clients will be able to book on');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  // Waits for the row to go before the slots are read, so the reading does not run ahead of the
  // removal.
  await expect(item).toHaveCount(0);
  expect(await freeSlots('attorney-a', '2027-05-24')).not.toEqual([]);
});

test('a day off leaves the attorney without slots that day, and only that attorney', async ({
  desk,
  page,
}) => {
  const client = await signUpClient('Matthias Berg');
  await book(client, 'attorney-c', '2027-06-08');
  await desk.start('hours?attorney=attorney-c');
  const section = page.getByRole('region', { name: 'Days off' });
  // Needs a start without days off, which is why the test deletes its own at the end.
  await expect(section).toContainText('No days off to come for Julia Reeves.');
  // The same day clicked twice makes a range of one day.
  await pickRange(page, 5, '8 June 2027', '8 June 2027');
  await section.getByTestId('time-off-note').fill('Court in Leeds');
  await section.getByRole('button', { name: 'Add days off' }).click();

  await expect(section.getByTestId('affected-notice')).toContainText(
    '1 appointment falls inside these days off: move it',
  );
  await expect(section.getByTestId('affected-appointment')).toContainText('Matthias Berg');
  const item = section.getByTestId('time-off-item');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText('1 day');
  await expect(item).toContainText('Court in Leeds');

  // Asks for the days on either side too and looks only at the date each `startsAt` begins with,
  // so slots on 7 and 9 June may remain.
  expect(await freeSlots('attorney-c', '2027-06-07', '2027-06-09')).not.toContainEqual(
    expect.stringMatching(/^2027-06-08/),
  );
  // An empty answer would also pass the check above; slots on the day before rule that out.
  expect(await freeSlots('attorney-c', '2027-06-07')).not.toEqual([]);
  expect(await freeSlots('attorney-a', '2027-06-08')).not.toEqual([]);

  // Another attorney's days off are their own.
  await page.getByTestId('hours-attorney').click();
  await page.getByRole('option', { name: 'Morgan Ellis' }).click();
  await expect(section).toContainText('No days off to come for Morgan Ellis.');

  const staff = await staffToken();
  // The first entry is the one added here: the list began empty and then showed one item.
  const [dayOff] = (
    await call<{ id: string }[]>('GET', '/staff/attorneys/attorney-c/days-off', staff)
  ).body;
  expect(
    (await call('DELETE', `/staff/attorneys/attorney-c/days-off/${dayOff.id}`, staff)).status,
  ).toBe(204);
});
