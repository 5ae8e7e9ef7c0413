/*
 * Walks through the desk's main tasks with key presses alone, to show that each control can be
 * reached, that the focus lands where the next step needs it, and that it returns once a dialog
 * closes. The API prepares the clients, bookings and content, and in one case confirms the result.
 * Where the exact order of stops matters the tests press Tab and check the focus; elsewhere keyTo
 * goes on until it arrives. As each key acts on whatever has the focus, the steps cannot be
 * reordered.
 */
import { Locator, Page } from '@playwright/test';
import {
  book,
  call,
  clientSays,
  expect,
  signUpClient,
  STAFF,
  staffToken,
  test,
  TEST_NOW,
  TODAY,
} from './fixtures';

/** Presses `key` until `target` has the focus, within a few stops. */
async function keyTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab', stops = 24) {
  // The key is pressed before the focus is checked, so a target that already has it is left and
  // must be reached again. The target has to match one element, since evaluate refuses several.
  // The limit turns a control that cannot be reached into an error instead of an endless loop.
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`${key} never reached ${target}`);
}

test('signing in and finding one’s way with the keyboard alone', async ({ desk, page }) => {
  // The booking and the message are made before the desk opens, so the client is there both in the
  // day's list and among the conversations.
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
  // Enter in the password field submits the form, with no stop at the button.
  await expect(page.getByTestId('day-title')).toHaveText('Monday, 4 January 2027');

  // The first stop skips the bars.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Skip to content' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Skipping moves the focus to the main area itself, so the next Tab lands on the screen's first
  // control and not in the menu.
  await expect(page.getByRole('main')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Previous day' })).toBeFocused();
  // "Today" is off while the day is today.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Next day' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('day-title')).toHaveText('Tuesday, 5 January 2027');

  // The day is now Tuesday, so Today can take the focus and is the stop just before Next day.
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
  // Past the rest of the menu (Closures, and an admin's staff accounts).
  await page.keyboard.press('Tab');
  await expect(nav.getByRole('link', { name: 'Closures' })).toBeFocused();
  await keyTo(page, page.getByTestId('hours-attorney'), 'Tab');
  // The arrow changes the choice without opening the list, and the address follows it.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('hours-attorney')).toContainText('Samuel Marquez');
  await expect(page).toHaveURL(/attorney=attorney-b/);

  // Back from the screen's first control to the menu.
  await keyTo(page, nav.getByRole('link', { name: 'Conversations' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await keyTo(page, page.getByTestId('conversation-search'), 'Tab');
  await page.keyboard.type('ingrid');
  // Waits until the search has narrowed the list to one, as keyTo needs a single match.
  await expect(page.getByTestId('conversation')).toHaveCount(1);
  // Past the search's clear button.
  await keyTo(page, page.getByTestId('conversation'), 'Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('thread-name')).toHaveText('Ingrid Novak');
  // Makes sure the client's message has loaded, so that the last message checked below is the
  // reply.
  await expect(page.getByTestId('message')).toHaveCount(1);
  await keyTo(page, page.getByTestId('reply'), 'Tab');
  await page.keyboard.type('Noted, thank you.');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('message').last()).toContainText('Noted, thank you.');
});

test('closing the firm for two days and opening them again, with the keyboard alone', async ({
  desk,
  page,
}) => {
  // Days past the booking horizon: no other test books them.
  await desk.start('closures');
  // The calendar moves its focus on timers of the page's own (fake) clock: each key runs them.
  const press = async (key: string) => {
    await page.keyboard.press(key);
    await page.clock.runFor(100);
  };
  await keyTo(page, page.getByRole('button', { name: 'Open the calendar' }), 'Tab');
  await press('Enter');
  const calendar = page.getByRole('dialog');
  // It opens on the firm's today, not the browser's.
  await expect(calendar.getByRole('button', { name: '4 January 2027', exact: true })).toBeFocused();
  // A month a key: 4 July.
  for (let i = 0; i < 6; i++) await press('PageDown');
  await expect(calendar.getByRole('button', { name: '4 July 2027', exact: true })).toBeFocused();
  await press('Enter');
  // The first Enter sets the start on 4 July, the arrow goes to the 5th, and the second Enter sets
  // the end and closes the calendar.
  await press('ArrowRight');
  await press('Enter');
  await expect(calendar).toHaveCount(0);
  // The fields put the day first, so 04/07/2027 is 4 July.
  await expect(page.getByTestId('time-off-start')).toHaveValue('04/07/2027');
  await expect(page.getByTestId('time-off-end')).toHaveValue('05/07/2027');
  await keyTo(page, page.getByTestId('time-off-note'), 'Tab');
  await page.keyboard.type('Keyboard holiday');
  await page.keyboard.press('Enter');

  const item = page.getByTestId('time-off-item').filter({ hasText: 'Keyboard holiday' });
  // Both ends count: 4 and 5 July are two days.
  await expect(item).toContainText('2 days');
  await expect(item).toContainText('Nothing to move');
  await keyTo(page, item.getByTestId('time-off-remove'), 'Tab');
  await page.keyboard.press('Enter');
  const dialog = await desk.dialog();
  // The dialog starts on Keep, so an Enter pressed too soon removes nothing.
  await expect(dialog.getByRole('button', { name: 'Keep' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Remove' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The closure is gone again, which leaves those days open for other tests.
  await expect(item).toHaveCount(0);
});

test('inviting staff, accepting the invitation and changing a password with the keyboard alone', async ({
  desk,
  page,
  browser,
}) => {
  // The time in base 36 gives each run an address that has not been invited before.
  const email = `keys-${Date.now().toString(36)}@firm.example`;
  await desk.start();
  const nav = page.getByRole('navigation');
  await keyTo(page, nav.getByRole('link', { name: 'Staff' }), 'Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
  await keyTo(page, page.getByTestId('invite-staff'), 'Tab');
  await page.keyboard.press('Enter');
  const dialog = await desk.dialog();
  await expect(dialog.locator('input[name=fullName]')).toBeFocused();
  await page.keyboard.type('Kai Keys');
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  // The role's radios take the arrows; admin is the second.
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('radio', { name: /^Admin:/ })).toBeChecked();
  await keyTo(page, dialog.getByTestId('invite-send'), 'Tab');
  await page.keyboard.press('Enter');
  await expect(dialog.getByTestId('copy-link')).toBeFocused();
  // The link is taken from the dialog before it closes, to be opened as the invited person.
  const link = (await dialog.getByTestId('invite-link').textContent())!.trim();
  await keyTo(page, dialog.getByTestId('invite-done'), 'Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The focus comes back to where the dialog was opened from.
  await expect(page.getByTestId('invite-staff')).toBeFocused();

  // A new context shares no storage with the first page, so the link opens in a browser where
  // nobody is signed in.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const other = await context.newPage();
  // This page does not go through desk.open(), so its clock is set here, before the desk loads.
  // Otherwise the day shown after joining would be the real one.
  await other.clock.install({ time: new Date(TEST_NOW) });
  await other.goto(link);
  const password = other.locator('input[name=password]');
  await keyTo(other, password, 'Tab');
  await other.keyboard.type('kai’s own password');
  await other.keyboard.press('Tab');
  // The show button sits between the two fields.
  await expect(other.getByRole('button', { name: 'Show the password' })).toBeFocused();
  await other.keyboard.press('Tab');
  await other.keyboard.type('kai’s own password');
  await other.keyboard.press('Enter');
  // Accepting the invitation signs the new person in: the day view appears without the sign-in
  // form.
  await expect(other.getByTestId('day-title')).toHaveText('Monday, 4 January 2027');
  await expect(other.getByRole('banner')).toContainText(email);

  // The account menu, from the keyboard: Change password, then Escape leaves it as it was.
  const menu = other.getByTestId('account-menu');
  await keyTo(other, menu, 'Tab');
  await other.keyboard.press('Enter');
  await expect(other.getByRole('menuitem', { name: 'Change password' })).toBeFocused();
  await other.keyboard.press('Enter');
  await expect(other.getByRole('dialog').locator('[data-state=open]')).toBeVisible();
  await expect(other.locator('input[name=current]')).toBeFocused();
  await other.keyboard.type('kai’s own password');
  // Two Tabs lead from the current password to the new one, as a further stop lies between them;
  // from the new password to its repetition it takes one.
  await other.keyboard.press('Tab');
  await other.keyboard.press('Tab');
  await other.keyboard.type('kai’s next password');
  await other.keyboard.press('Tab');
  await other.keyboard.type('kai’s next password');
  await other.keyboard.press('Enter');
  await expect(other.getByText('Password changed.', { exact: false })).toBeVisible();
  // The focus returns to the account menu, from which the dialog was opened.
  await expect(menu).toBeFocused();
  await context.close();
});

test('an appointment is opened, moved and booked for a client with the keyboard alone', async ({
  desk,
  page,
}) => {
  const client = await signUpClient('Keir Lindholm');
  // A Wednesday in the following week, opened for attorney-c alone, which keeps this booking apart
  // from those on TODAY.
  await book(client, 'attorney-c', '2027-01-13');
  await desk.start('day?date=2027-01-13&attorney=attorney-c');
  // A locator searches again each time it is used, so it can be set up before the row is on
  // screen.
  const open = page
    .getByTestId('appointment-row')
    .filter({ hasText: 'Keir Lindholm' })
    .getByTestId('open-appointment');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Skip to content' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Reaching the booking button first, then the row, shows the order of the stops and gives each
  // stretch its own limit.
  await keyTo(page, page.getByTestId('book-for-client'), 'Tab');
  await keyTo(page, open, 'Tab');
  await page.keyboard.press('Enter');
  const dialog = await desk.dialog();
  await expect(dialog.getByTestId('appointment-title')).toBeFocused();
  await keyTo(page, dialog.getByTestId('reschedule'), 'Tab');
  await page.keyboard.press('Enter');
  // The attorney, the date, its calendar button, then the free times.
  await keyTo(page, dialog.getByTestId('slots').getByRole('radio').first(), 'Tab');
  // The arrow goes from the first free time to the next one, and Space makes sure it is chosen.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await keyTo(page, dialog.getByTestId('slot-submit'), 'Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('mat-snack-bar-container')).toContainText('Moved to Wed 13 Jan');

  // After the move the focus is past the booking button, so the way back to it is Shift+Tab.
  await keyTo(page, page.getByTestId('book-for-client'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const book2 = await desk.dialog();
  await expect(book2.getByTestId('client-search')).toBeFocused();
  // Part of the name in small letters must be enough to find the client.
  await page.keyboard.type('keir lind');
  await keyTo(page, book2.getByTestId('client-result'), 'Tab');
  await page.keyboard.press('Enter');
  await expect(book2.getByTestId('book-client')).toHaveText('Keir Lindholm');
  // Escape leaves the dialog with the client chosen but nothing booked.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('editing a piece of the firm’s content in two languages, with the keyboard alone', async ({
  desk,
  page,
}) => {
  const token = await staffToken();
  // The piece starts with an English label only, so any French text found at the end was typed
  // here. The process id in the label tells it from those of other runs.
  const made = await call<{ id: string }>('POST', '/staff/content/category', token, {
    fields: { label: { en: `Keyboard ${process.pid}` } },
  });
  await desk.start('content');
  // The kinds are one group of toggles, one stop in the order: arrows move along it.
  await keyTo(page, page.locator('mat-button-toggle[data-kind=attorney] button'), 'Tab', 30);
  // Category is five places after attorney in the group. The arrows move only the focus, and Enter
  // then opens the kind.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(page.locator('mat-button-toggle[data-kind=category] button')).toBeFocused();
  await page.keyboard.press('Enter');
  const row = page.locator(`[data-id="${made.body.id}"]`);
  // The new piece may come after many others, each with stops of its own, hence the higher limit.
  await keyTo(page, row.locator('.pick'), 'Tab', 80);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('content-editor')).toBeVisible();
  const english = page.getByTestId('text-label-en');
  await keyTo(page, english, 'Tab', 12);
  // Selects the old label so that typing replaces it and does not add to it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Employment');
  // The language tabs: arrow to French, Enter opens it, Tab goes into its texts.
  await keyTo(page, page.getByRole('tab', { name: /English/ }), 'Shift+Tab', 4);
  // Two arrows, because one other language sits between English and French. The tab opens only on
  // Enter.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: /Français/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await keyTo(page, page.getByTestId('text-label-fr'), 'Tab', 6);
  await page.keyboard.type('Droit du travail');
  await keyTo(page, page.getByTestId('content-save'), 'Tab', 12);
  // Starts waiting before Enter is pressed: a quick answer could otherwise come before anyone
  // listens for it.
  const saved = page.waitForResponse((r) =>
    r.url().endsWith(`/staff/content/category/${made.body.id}`),
  );
  await page.keyboard.press('Enter');
  expect((await saved).status()).toBe(200);
  const piece = await call<{ fields: { label: Record<string, string> } }>(
    'GET',
    `/staff/content/category/${made.body.id}`,
    token,
  );
  // The whole label is compared, so the languages left blank must not be stored as empty texts.
  expect(piece.body.fields.label).toEqual({ en: 'Employment', fr: 'Droit du travail' });
});
