/*
 * Checks that the day page keeps itself up to date and can be steered by buttons, calendar, typed
 * date, attorney filter and language. Clients book through the fixtures while the page is open or
 * before it loads, and the rows, the title and the address are then compared with what was booked.
 * The desk's today is Monday 4 January 2027, so TOMORROW is Tuesday the 5th, and the expected
 * titles are fixed on that.
 */
import { Page } from '@playwright/test';
import { book, expect, firmTime, signUpClient, test, TODAY, TOMORROW } from './fixtures';

// Tomorrow's bookings are this file's alone, with Julia Reeves (attorney-c) only.

function row(page: Page, name: string) {
  return page.getByTestId('appointment-row').filter({ hasText: name });
}

/** Picks an attorney in the day's filter; the panel has gone when it returns. */
async function pick(page: Page, name: string) {
  await page.getByTestId('day-attorney').click();
  await page.getByRole('listbox').getByRole('option', { name }).click();
  // An open panel lies over the page and would take the next click, so its closing is awaited.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Puts a getter on the document itself, in front of the browser's own; it is configurable so that
 * a second call can replace it. Changing the value fires nothing, so the event is sent by hand.
 * document.hidden is left as it is, so this works just for code that reads visibilityState.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a client who books appears on the day without a reload', async ({ desk, page }) => {
  await desk.start();
  await expect(page.getByTestId('day-count')).toBeVisible();
  // A mark on the window outlives updates within the page but not a reload. Finding it at the end
  // shows that the new row came in without one.
  await page.evaluate(() => ((window as unknown as Record<string, unknown>)['__kept'] = true));

  const client = await signUpClient('Amira Haddad', '+44 20 7946 0958');
  const { startsAt } = await book(client, 'attorney-b', TODAY, 'case-1');
  // The day list is given 15 seconds for its next read.
  await desk.afterPoll(15_000);

  const cells = row(page, 'Amira Haddad').getByRole('cell');
  await expect(cells).toHaveText([
    firmTime(startsAt),
    'Amira Haddad',
    client.email,
    '+44 20 7946 0958',
    'Samuel Marquez',
    'Corporate Case',
  ]);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['__kept'])).toBe(
    true,
  );
});

test('days step by day and by the calendar, and the list keeps to one attorney', async ({
  desk,
  page,
}) => {
  const client = await signUpClient('Tobias Lindqvist');
  await book(client, 'attorney-c', TOMORROW, 'case-0');
  await desk.start();

  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.getByTestId('day-title')).toHaveText('Tuesday, 5 January 2027');
  await expect(page).toHaveURL(/date=2027-01-05/);
  await expect(row(page, 'Tobias Lindqvist')).toContainText('Bank & Finance case');

  await pick(page, 'Danielle Whitmore');
  await expect(page.getByText('No appointments with Danielle Whitmore on this day.')).toBeVisible();
  await expect(page.getByTestId('appointment-row')).toHaveCount(0);
  await page.getByTestId('day-attorney').click();
  // Each attorney once, though the booking list names them twice.
  await expect(page.getByRole('option')).toHaveText([
    'All attorneys',
    'Danielle Whitmore',
    'Samuel Marquez',
    'Julia Reeves',
    'Morgan Ellis',
  ]);
  await page.getByRole('option', { name: 'Julia Reeves' }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // Exactly one row: this holds because nobody else books with Julia Reeves on this day.
  await expect(page.getByTestId('appointment-row')).toHaveCount(1);
  await expect(page).toHaveURL(/attorney=attorney-c/);

  await page.getByRole('button', { name: 'Open the calendar' }).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('button', { name: '10 January 2027' }).click();
  await expect(page.getByTestId('day-title')).toHaveText('Sunday, 10 January 2027');
  // The attorney chosen in the filter stays when the day changes, and still applies to the days
  // stepped to below.
  await expect(page.getByText('No appointments with Julia Reeves on this day.')).toBeVisible();

  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await expect(page.getByTestId('day-title')).toHaveText('Monday, 4 January 2027');
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(page.getByTestId('day-title')).toHaveText('Sunday, 3 January 2027');
  await expect(page.getByTestId('day-count')).toHaveText('0 appointments');
});

test('in Arabic the day reads right to left, in the app’s own words', async ({ desk, page }) => {
  const client = await signUpClient('Layla Mansour');
  const { startsAt } = await book(client, 'attorney-a', TODAY, 'case-4');
  await desk.start('', { lang: 'ar' });

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('day-title')).toHaveText('الاثنين، 4 يناير 2027');
  const cells = row(page, 'Layla Mansour').getByRole('cell');
  await expect(cells.nth(5)).toHaveText('قضايا الأسرة');
  // The expected time is formatted with the page's language but with Latin digits, as the number
  // extension in the locale asks. The time shown is the same as in UTC on this day.
  await expect(cells.nth(0)).toHaveText(
    new Intl.DateTimeFormat('ar-u-nu-latn', {
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'UTC',
    }).format(new Date(startsAt)),
  );
  await page.getByTestId('language-switch').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('day-title')).toHaveText('Monday, 4 January 2027');
  await expect(cells.nth(5)).toHaveText('Family Case');
  // Kept for the next visit.
  await page.reload();
  // The page was started in Arabic, yet the language chosen with the switch wins after the reload.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('the day is not read while the tab is hidden, and at once when it is back', async ({
  desk,
  page,
}) => {
  await desk.start();
  await expect(page.getByTestId('day-count')).toBeVisible();
  const reads: string[] = [];
  // Listening starts once the first load is done, so that read is not counted.
  page.on('request', (r) => {
    if (r.url().includes('/staff/appointments')) reads.push(r.url());
  });

  await setVisibility(page, 'hidden');
  const client = await signUpClient('Henrik Sato');
  await book(client, 'attorney-b', TODAY);
  // A minute is four of the 15-second rounds that a visible page is given above, and not one read
  // may happen in it.
  await desk.afterPoll(60_000);
  expect(reads).toEqual([]);
  await expect(row(page, 'Henrik Sato')).toHaveCount(0);

  await setVisibility(page, 'visible');
  await expect(row(page, 'Henrik Sato')).toBeVisible();
  // Coming back causes a single read, not one for each round missed.
  expect(reads).toHaveLength(1);
});

test('in Arabic the calendar names its buttons in Arabic and reads a date typed in Arabic digits', async ({
  desk,
  page,
}) => {
  await desk.start('', { lang: 'ar' });
  await page.getByRole('button', { name: 'افتح التقويم' }).click();
  await expect(
    page.getByRole('dialog').getByRole('button', { name: 'الشهر التالي' }),
  ).toBeVisible();
  // The name must match exactly, because "5 يناير 2027" is also the end of the names for the 15th
  // and the 25th.
  await page.getByRole('dialog').getByRole('button', { name: '5 يناير 2027', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('day-title')).toHaveText('الثلاثاء، 5 يناير 2027');
  // The digits read 01/02/2027 with the day first, so the date is 1 February and not 2 January.
  await page.getByTestId('day-date').fill('٠١/٠٢/٢٠٢٧');
  await page.getByTestId('day-date').press('Enter');
  await expect(page.getByTestId('day-title')).toHaveText('الاثنين، 1 فبراير 2027');
  await expect(page).toHaveURL(/date=2027-02-01/);
});
