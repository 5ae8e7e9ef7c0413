/*
 * Checks the working-hours screen against a real server: what the form refuses, what a save
 * stores, and what happens when the session or the user leaves in the middle of an edit. The tests
 * act through the browser and, where something should have been stored, read the hours back over
 * the API. They share the server's data, so each attorney and weekday used here must start out as
 * the test expects.
 */
import { Page } from '@playwright/test';
import { call, expect, STAFF, staffToken, test } from './fixtures';

// Morgan Ellis's (attorney-d) hours are this file's; of Julia Reeves (attorney-c) only Sunday;
// Samuel Marquez's (attorney-b) Sunday stays free.

function weekday(page: Page, n: number) {
  // Days are numbered from 1 for Monday to 7 for Sunday, as in the hours the API returns.
  return page.locator(`[data-testid=weekday][data-weekday="${n}"]`);
}

/**
 * Signs in anew for each call, so the answer does not depend on the page's own session, which one
 * test ends on purpose.
 */
async function hoursOf(attorneyId: string) {
  return (
    await call<{ weekday: number; starts: string; ends: string }[]>(
      'GET',
      `/staff/attorneys/${attorneyId}/working-hours`,
      await staffToken(),
    )
  ).body;
}

/**
 * Points at the message alone, because toHaveText with a string compares the whole text and an
 * action button beside it would spoil the match.
 */
function snack(page: Page) {
  return page.locator('simple-snack-bar [matsnackbarlabel]');
}

test('overlapping hours are refused in the form, before anything is sent', async ({
  desk,
  page,
}) => {
  // Collects each PUT the page sends. Listening starts before the desk opens, so no save can slip
  // past.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') sent.push(r.url());
  });
  await desk.start('hours?attorney=attorney-d');
  const monday = weekday(page, 1);
  // Waits until the stored hours are in the form before a second span is added to them.
  await expect(monday.getByTestId('span-starts')).toHaveValue('09:00');

  await monday.getByRole('button', { name: 'Add hours on Monday' }).click();
  const added = monday.getByTestId('span').nth(1);
  // Monday's stored span ends at 17:00, so a start at 16:30 overlaps it by half an hour, while
  // 17:00 below only touches it.
  await added.getByTestId('span-starts').fill('16:30');
  await expect(monday.getByTestId('overlap')).toHaveText(/These hours overlap/);
  await page.getByTestId('hours-save').click();
  await expect(snack(page)).toHaveText('Fix the marked hours before saving.');
  expect(sent).toEqual([]);

  // Spans may touch.
  await added.getByTestId('span-starts').fill('17:00');
  await expect(monday.getByTestId('overlap')).toHaveCount(0);
  // A time that is not one, and one that ends before it starts.
  await added.getByTestId('span-ends').fill('25:00');
  await added.getByTestId('span-ends').blur();
  await expect(added.getByRole('alert')).toHaveText('Use HH:MM, such as 09:00');
  // The start is still 17:00, so an end at 16:00 is a proper time but an hour too early.
  await added.getByTestId('span-ends').fill('16:00');
  await expect(added.getByRole('alert')).toHaveText('Must end after it starts');
  await page.getByTestId('hours-save').click();
  expect(sent).toEqual([]);
});

// Needs a Saturday without hours and leaves 10:00 to 13:30 stored on it, so it does not pass twice
// on the same data.
test('a saved change is what the server holds, and what the desk shows next time', async ({
  desk,
  page,
}) => {
  await desk.start('hours?attorney=attorney-d');
  const saturday = weekday(page, 6);
  await expect(saturday).toContainText('Not working');
  await saturday.getByRole('button', { name: 'Add hours on Saturday' }).click();
  await saturday.getByTestId('span-starts').fill('10:00');
  await saturday.getByTestId('span-ends').fill('13:30');
  await expect(page.getByTestId('unsaved')).toBeVisible();
  await page.getByTestId('hours-save').click();
  await expect(snack(page)).toHaveText('Working hours saved');
  await expect(page.getByTestId('unsaved')).toHaveCount(0);

  expect(await hoursOf('attorney-d')).toContainEqual({
    weekday: 6,
    starts: '10:00',
    ends: '13:30',
  });
  // The session token is kept in sessionStorage, which survives a reload, so the screen comes back
  // without a new sign-in and shows what the server holds.
  await page.reload();
  await expect(weekday(page, 6).getByTestId('span-starts')).toHaveValue('10:00');
  await expect(weekday(page, 6).getByTestId('span-ends')).toHaveValue('13:30');
  // Monday still ends at 17:00: saving Saturday left the other days as they were.
  await expect(weekday(page, 1).getByTestId('span-ends')).toHaveValue('17:00');
});

test.describe(() => {
  // The refused save makes the browser log a 401. The allowance sits in its own group so that the
  // other tests do not get it.
  test.use({ consoleErrorsAllowed: [/status of 401/] });

  test('an ended session asks to sign in over the screen, then the save goes through', async ({
    desk,
    page,
  }) => {
    await desk.start('hours?attorney=attorney-c');
    const sunday = weekday(page, 7);
    await sunday.getByRole('button', { name: 'Add hours on Sunday' }).click();
    // Only the end is filled in: a new span starts at 09:00, as the stored hours show below.
    await sunday.getByTestId('span-ends').fill('12:00');
    const ended = await desk.token();
    // The session is ended over the API with the page's own token. The page is not told and finds
    // out only when it tries to save.
    expect((await call('POST', '/auth/sign-out', ended!)).status).toBe(204);

    await page.getByTestId('hours-save').click();
    const dialog = await desk.dialog();
    await expect(dialog.getByRole('heading')).toHaveText('Your session has ended');
    await expect(dialog.getByRole('textbox', { name: 'E-mail' })).toHaveValue(STAFF.email);
    // What was on screen is still there behind it.
    await expect(sunday.getByTestId('span-ends')).toHaveValue('12:00');

    await dialog.locator('input[name=password]').fill(STAFF.password);
    await dialog.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Nobody presses Save again: signing in is enough for the waiting change to be sent.
    await expect(snack(page)).toHaveText('Working hours saved');
    expect(await hoursOf('attorney-c')).toContainEqual({
      weekday: 7,
      starts: '09:00',
      ends: '12:00',
    });
    // A different token shows that the page is using a new session.
    expect(await desk.token()).not.toBe(ended);
  });
});

// Tries both ways out of an edited form, the menu and the choice of attorney. The first is called
// off and the second confirmed, so nothing is saved.
test('unsaved hours are not left behind without a word', async ({ desk, page }) => {
  await desk.start('hours?attorney=attorney-d');
  const sunday = weekday(page, 7);
  await sunday.getByRole('button', { name: 'Add hours on Sunday' }).click();

  await desk.nav('Appointments');
  let dialog = await desk.dialog();
  await expect(dialog.getByRole('heading')).toHaveText('Discard the unsaved changes?');
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Keep editing must leave the added span in the form.
  await expect(sunday.getByTestId('span')).toHaveCount(1);

  await page.getByTestId('hours-attorney').click();
  await page.getByRole('option', { name: 'Samuel Marquez' }).click();
  dialog = await desk.dialog();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByTestId('hours-attorney')).toContainText('Samuel Marquez');
  // Attorney-b has no hours on Sunday, so a span here would be one carried over from the discarded
  // edit.
  await expect(weekday(page, 7).getByTestId('span')).toHaveCount(0);
  await expect(page.getByTestId('unsaved')).toHaveCount(0);
});
