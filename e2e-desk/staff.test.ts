/*
 * Follows staff accounts from the invitation through disabling to a change of password. Where two
 * people act at once, the admin has the page fixture and the other person gets a separate browser
 * context from otherDesk, so that their sessions do not share storage. The first test walks
 * through the invitation on screen; later ones that need a member take the short way through
 * newStaff. Addresses built with unique tell one test's rows from another's in the staff lists.
 */
import { Browser, Page } from '@playwright/test';
import { call, Desk, expect, staffToken, STAFF, test, TEST_NOW } from './fixtures';

/**
 * Counts up within this process. Together with the process id and the time it keeps two values
 * apart even when they are made in the same millisecond or by workers running side by side.
 */
let serial = 0;
const unique = () => `${process.pid}-${Date.now().toString(36)}-${serial++}`;

/** A new member of staff, invited by the admin and accepted through the API. */
async function newStaff(fullName: string) {
  const email = `staff-${unique()}@firm.example`;
  // The invitation is made with a staff token, while the acceptance below goes without one: the
  // invitee has no account yet, and the code stands in for it.
  const made = await call<{ code: string }>('POST', '/staff/invites', await staffToken(), {
    email,
    fullName,
    role: 'staff',
  });
  // Checked here so that a failed set-up stops at its cause and not later, as a row that never
  // shows.
  expect(made.status).toBe(201);
  const password = `own password ${unique()}`;
  const accepted = await call('POST', '/auth/staff-invite', undefined, {
    code: made.body.code,
    password,
  });
  expect(accepted.status).toBe(201);
  return { email, password, fullName };
}

/** A second browser, as another person's desk: its own storage, the same clock and zone. */
async function otherDesk(browser: Browser): Promise<{ desk: Desk; page: Page }> {
  // The slash at the end of baseURL matters: goto('staff') becomes /desk/staff, where without it
  // the desk part would be replaced. Kiritimati is 14 hours ahead of UTC, so 10:00 on the 4th at
  // the firm is midnight at the start of the 5th here, and a day taken from the browser's zone
  // would show as the wrong date. Whoever calls this closes the context when done.
  const context = await browser.newContext({
    baseURL: `${process.env['DESK_BASE']}/desk/`,
    viewport: { width: 1280, height: 800 },
    timezoneId: 'Pacific/Kiritimati',
    locale: 'en-GB',
  });
  const page = await context.newPage();
  return { desk: new Desk(page), page };
}

test.describe('staff accounts', () => {
  test('an admin invites; the invitee opens the link in their own browser, chooses a password and is signed in', async ({
    desk,
    page,
    browser,
  }) => {
    const email = `nadia-${unique()}@firm.example`;
    await desk.start();
    await desk.nav('Staff');
    await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
    await expect(
      page.getByTestId('member-row').filter({ hasText: STAFF.email }).getByText('Admin'),
    ).toBeVisible();

    await page.getByTestId('invite-staff').click();
    const dialog = await desk.dialog();
    // Pressed with nothing filled in, so that the dialog has to stay open and ask for the name.
    await dialog.getByRole('button', { name: 'Create the invitation' }).click();
    await expect(dialog.getByText('Enter the person’s name')).toBeVisible();
    await dialog.getByLabel('Full name').fill('Nadia Haddad');
    await dialog.getByLabel('E-mail').fill(email);
    await dialog.getByRole('radio', { name: /^Staff:/ }).check();
    await dialog.getByRole('button', { name: 'Create the invitation' }).click();
    await expect(dialog.getByRole('heading', { name: 'The invitation is ready' })).toBeVisible();
    await expect(dialog.getByText('shown only now')).toBeVisible();
    await expect(dialog.getByTestId('copy-link')).toBeFocused();
    // Link and code are read while the dialog is up, since it shows them this once; the invitee's
    // part below depends on the link.
    const link = (await dialog.getByTestId('invite-link').textContent())!.trim();
    const code = (await dialog.getByTestId('invite-code').textContent())!.trim();
    expect(link).toBe(`${process.env['DESK_BASE']}/desk/invite/${code}`);
    await dialog.getByTestId('invite-done').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const pending = page.getByTestId('invite-row').filter({ hasText: email });
    await expect(pending).toContainText('Nadia Haddad');
    // The tests run on 4 January, so the invitation is shown as lasting three days.
    await expect(pending).toContainText('Expires 7 Jan');

    const invitee = await otherDesk(browser);
    // The page is opened with goto and not with desk.open, so the clock is set by hand. It has to
    // come before the page loads, or the scripts would start at the machine's real date.
    await invitee.page.clock.install({ time: new Date(TEST_NOW) });
    await invitee.page.goto(link);
    await expect(invitee.page.getByRole('heading', { name: 'Join the desk' })).toBeVisible();
    // Labels match by part of their text, so without exact this would also find the field New
    // password again, and fill refuses a locator that matches two.
    const first = invitee.page.getByLabel('New password', { exact: true });
    await first.fill('nadia’s own password');
    // Ends in t where the first ends in d, to bring up the message about two different passwords.
    await invitee.page.getByLabel('New password again').fill('nadia’s own passwort');
    await invitee.page.getByRole('button', { name: 'Show the password' }).click();
    await expect(first).toHaveAttribute('type', 'text');
    await invitee.page.getByRole('button', { name: 'Set the password and sign in' }).click();
    await expect(invitee.page.getByText('The two passwords are not the same')).toBeVisible();
    await invitee.page.getByLabel('New password again').fill('nadia’s own password');
    await invitee.page.getByRole('button', { name: 'Set the password and sign in' }).click();

    await expect(invitee.page.getByTestId('day-title')).toHaveText('Monday, 4 January 2027');
    await expect(invitee.page).toHaveURL(/\/desk\/day/);
    await expect(invitee.page.getByRole('banner')).toContainText(email);
    // Plain staff have no way to the staff accounts, even by address.
    const nav = invitee.page.getByRole('navigation');
    await expect(nav.getByRole('link', { name: 'Working hours' })).toBeVisible();
    await expect(nav.getByRole('link', { name: 'Staff' })).toHaveCount(0);
    // This loads the page afresh, so the session has to outlive a reload as well; the desk then
    // shows the day in place of the staff accounts.
    await invitee.page.goto('staff');
    await expect(invitee.page.getByTestId('day-title')).toBeVisible();

    // The password is theirs: signed out, they sign in with it.
    await invitee.page.getByRole('button', { name: 'Sign out' }).click();
    await invitee.desk.signIn(email, 'nadia’s own password');
    await expect(invitee.page.locator('desk-shell')).toBeVisible();

    // The admin's list has them; the invitation is used up.
    await desk.nav('Appointments');
    // The invitation was accepted in another browser while this list was on screen; going away and
    // coming back opens it anew.
    await desk.nav('Staff');
    await expect(page.getByTestId('member-row').filter({ hasText: email })).toContainText('Active');
    await expect(page.getByTestId('invite-row').filter({ hasText: email })).toHaveCount(0);
    await invitee.page.context().close();
  });

  test.describe(() => {
    test.use({ consoleErrorsAllowed: [/status of 404/] });

    test('a link that was used, withdrawn or never made says so and leads to the sign-in', async ({
      desk,
      page,
    }) => {
      // A made-up code still gets the form. The refusal comes when the password is sent, which is
      // why both fields are filled in first.
      await desk.open('invite/not-a-code-the-firm-made');
      await page.getByLabel('New password', { exact: true }).fill('a long password');
      await page.getByLabel('New password again').fill('a long password');
      await page.getByRole('button', { name: 'Set the password and sign in' }).click();
      await expect(page.getByTestId('accept-refusal')).toContainText(
        'This invitation cannot be used',
      );
      await page.getByRole('button', { name: 'Go to the sign-in' }).click();
      await expect(page.getByRole('heading', { name: 'Sign in to the desk' })).toBeVisible();
    });
  });

  test.describe(() => {
    test.use({ consoleErrorsAllowed: [/status of 401/] });

    test('a disabled member’s open desk asks for the sign-in at its next request, and the sign-in is refused', async ({
      desk,
      page,
      browser,
    }) => {
      const member = await newStaff('Omar Saleh');
      const theirs = await otherDesk(browser);
      await theirs.desk.open();
      await theirs.desk.signIn(member.email, member.password);
      // Waits until the member's desk is open, so that there is a live session for the admin to
      // end.
      await expect(theirs.page.getByTestId('day-title')).toBeVisible();

      await desk.start('staff');
      const row = page.getByTestId('member-row').filter({ hasText: member.email });
      await row.getByRole('button', { name: 'Disable Omar Saleh' }).click();
      const confirm = await desk.dialog();
      await expect(confirm).toContainText('signed out at once');
      await confirm.getByTestId('confirm').click();
      await expect(row.getByTestId('member-status')).toHaveText('Disabled');
      await expect(page.getByText('Omar Saleh is disabled and signed out.')).toBeVisible();

      // Their desk's next read meets the ended session: the day's poll, slow while the server's
      // events come in (or sooner, when the events' stream is ended by the server).
      await theirs.desk.afterPoll(120_000);
      const reauth = await theirs.desk.dialog();
      await expect(reauth.getByRole('heading', { name: 'Your session has ended' })).toBeVisible();
      // This is the right password; it is the account that is disabled. The refusal reads the same
      // as for a wrong password.
      await reauth.locator('input[name=password]').fill(member.password);
      await reauth.getByRole('button', { name: 'Sign in' }).click();
      await expect(reauth.getByTestId('sign-in-refusal')).toHaveText(
        'The e-mail address or the password is not right.',
      );

      // Enabled again, the same password lets them in.
      await row.getByRole('button', { name: 'Enable Omar Saleh' }).click();
      await (await desk.dialog()).getByTestId('confirm').click();
      await expect(row.getByTestId('member-status')).toHaveText('Active');
      // The dialog has stayed open on the member's desk since the refusal, and a second try from
      // it has to let them back in.
      await reauth.locator('input[name=password]').fill(member.password);
      await reauth.getByRole('button', { name: 'Sign in' }).click();
      await expect(theirs.page.getByRole('dialog')).toHaveCount(0);
      await theirs.page.context().close();
    });
  });

  test.describe(() => {
    // A wrong current password is refused with 403, which the browser logs. An ended session gets
    // 401, as the check on the other token shows.
    test.use({ consoleErrorsAllowed: [/status of 403/] });

    test('a member changes their password from the account menu; their other sessions end', async ({
      desk,
      page,
    }) => {
      const member = await newStaff('Lena Vogel');
      // A second session of the same member, opened through the API as if on another device; the
      // password change has to end it.
      const elsewhere = await call<{ token: string }>('POST', '/auth/sign-in', undefined, {
        email: member.email,
        password: member.password,
      });
      await desk.open();
      await desk.signIn(member.email, member.password);
      await page.getByTestId('account-menu').click();
      await page.getByRole('menuitem', { name: 'Change password' }).click();
      const dialog = await desk.dialog();
      await dialog.getByLabel('Current password').fill('not my password');
      await dialog.getByLabel('New password', { exact: true }).fill('lena’s new password');
      await dialog.getByLabel('New password again').fill('lena’s new password');
      await dialog.getByTestId('password-save').click();
      await expect(dialog.getByTestId('password-refusal')).toHaveText(
        'The current password is not right.',
      );
      await expect(dialog.getByLabel('Current password')).toBeFocused();
      // Only this field is typed again: the two new-password fields must have kept their text
      // through the refusal for the save to go through.
      await dialog.getByLabel('Current password').fill(member.password);
      await dialog.getByTestId('password-save').click();
      await expect(
        page.getByText('Password changed. Your other sessions were signed out.'),
      ).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      expect((await call('GET', '/staff/self', elsewhere.body.token)).status).toBe(401);
      // Read after the change, so the check holds whether the desk kept its token or was given a
      // new one.
      const token = await desk.token();
      expect((await call('GET', '/staff/self', token!)).status).toBe(200);
      // An open session does not show which password is stored, so the new one is tried in a fresh
      // sign-in.
      const again = await call('POST', '/auth/sign-in', undefined, {
        email: member.email,
        password: 'lena’s new password',
      });
      expect(again.status).toBe(200);
    });
  });
});
