import { Locator, Page } from '@playwright/test';
import { book, clientSays, expect, signUpClient, STAFF, test, TODAY } from './fixtures';

/** Presses `key` until `target` has the focus, within a few stops. */
async function keyTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab') {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`${key} never reached ${target}`);
}

test('signing in and finding one’s way with the keyboard alone', async ({ desk, page }) => {
  const client = await signUpClient('Ingrid Novak');
  await book(client, 'attorney-a', TODAY);
  await clientSays(client, 'Is parking available?');
  await desk.open();

  // Language, theme, then the form.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(desk.email()).toBeFocused();
  await page.keyboard.type(STAFF.email);
  await page.keyboard.press('Tab');
  await expect(desk.password()).toBeFocused();
  await page.keyboard.type(STAFF.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('day-title')).toHaveText('Monday, 4 January 2027');

  // The first stop skips the bars.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Skip to content' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Previous day' })).toBeFocused();
  // "Today" is off while the day is today.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Next day' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('day-title')).toHaveText('Tuesday, 5 January 2027');

  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Today' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('day-title')).toHaveText('Monday, 4 January 2027');
  await expect(
    page.getByTestId('appointment-row').filter({ hasText: 'Ingrid Novak' }),
  ).toBeVisible();

  const nav = page.getByRole('navigation');
  // The menu is just before the screen.
  await keyTo(page, nav.getByRole('link', { name: 'Working hours' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Working hours' })).toBeVisible();
  await expect(page.getByTestId('hours-attorney')).toContainText('Danielle Whitmore');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('hours-attorney')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('hours-attorney')).toContainText('Samuel Marquez');
  await expect(page).toHaveURL(/attorney=attorney-b/);

  // Back from the screen's first control to the menu.
  await keyTo(page, nav.getByRole('link', { name: 'Conversations' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await keyTo(page, page.getByTestId('conversation-search'), 'Tab');
  await page.keyboard.type('ingrid');
  await expect(page.getByTestId('conversation')).toHaveCount(1);
  // Past the search's clear button.
  await keyTo(page, page.getByTestId('conversation'), 'Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('thread-name')).toHaveText('Ingrid Novak');
  await expect(page.getByTestId('message')).toHaveCount(1);
  await keyTo(page, page.getByTestId('reply'), 'Tab');
  await page.keyboard.type('Noted, thank you.');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('message').last()).toContainText('Noted, thank you.');
});

test('an appointment is opened, moved and booked for a client with the keyboard alone', async ({
  desk,
  page,
}) => {
  const client = await signUpClient('Keir Lindholm');
  await book(client, 'attorney-c', '2027-01-13');
  await desk.start('day?date=2027-01-13&attorney=attorney-c');
  const open = page
    .getByTestId('appointment-row')
    .filter({ hasText: 'Keir Lindholm' })
    .getByTestId('open-appointment');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Skip to content' })).toBeFocused();
  await page.keyboard.press('Enter');
  await keyTo(page, page.getByTestId('book-for-client'), 'Tab');
  await keyTo(page, open, 'Tab');
  await page.keyboard.press('Enter');
  const dialog = await desk.dialog();
  await expect(dialog.getByTestId('appointment-title')).toBeFocused();
  await keyTo(page, dialog.getByTestId('reschedule'), 'Tab');
  await page.keyboard.press('Enter');
  // The attorney, the date, its calendar button, then the free times.
  await keyTo(page, dialog.getByTestId('slots').getByRole('radio').first(), 'Tab');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await keyTo(page, dialog.getByTestId('slot-submit'), 'Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('mat-snack-bar-container')).toContainText('Moved to Wed 13 Jan');

  await keyTo(page, page.getByTestId('book-for-client'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const book2 = await desk.dialog();
  await expect(book2.getByTestId('client-search')).toBeFocused();
  await page.keyboard.type('keir lind');
  await keyTo(page, book2.getByTestId('client-result'), 'Tab');
  await page.keyboard.press('Enter');
  await expect(book2.getByTestId('book-client')).toHaveText('Keir Lindholm');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
