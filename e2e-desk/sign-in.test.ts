/*
 * Takes the desk's sign-in form through a staff account, a client's account and a wrong password.
 * Where a session should be over, its token is put to the API as well, because a page that shows
 * the sign-in again does not prove that the server has ended anything. The tests that provoke a
 * refusal stand in describe blocks of their own, so that the console error it causes is allowed
 * there and nowhere else.
 */
import { call, expect, signUpClient, STAFF, test } from './fixtures';

test.describe('signing in', () => {
  test('staff sign in to the firm’s day and sign out again', async ({ desk, page }) => {
    await desk.open();
    await expect(page.getByRole('heading', { name: 'Sign in to the desk' })).toBeVisible();
    await desk.signIn();

    // The browser is already on 5 January; the firm is on Monday the 4th.
    await expect(page.getByTestId('day-title')).toHaveText('Monday, 4 January 2027');
    await expect(page.getByRole('banner')).toContainText(STAFF.email);
    // Taken before signing out, since the desk forgets it then and the last check still has to
    // send it.
    const token = await desk.token();
    expect(token).toBeTruthy();

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in to the desk' })).toBeVisible();
    expect(await desk.token()).toBeNull();
    // The session is over on the server too.
    expect((await call('GET', '/staff/conversations?limit=1', token!)).status).toBe(401);
  });

  test.describe(() => {
    test.use({ consoleErrorsAllowed: [/status of 403/] });

    test('a client’s account is refused and its session is ended', async ({ desk, page }) => {
      const client = await signUpClient('Nora Client');
      await desk.open();
      // The sign-in itself succeeds with 200 and the refusal follows it. The desk keeps no token
      // afterwards, so it is caught here from the passing response.
      const signedIn = page.waitForResponse(
        (r) => r.url().endsWith('/auth/sign-in') && r.status() === 200,
      );
      await desk.signIn(client.email, client.password);
      const { token } = (await (await signedIn).json()) as { token: string };

      await expect(page.getByTestId('sign-in-refusal')).toHaveText(
        'This account is not a staff account',
      );
      await expect(page.locator('desk-shell')).toHaveCount(0);
      expect(await desk.token()).toBeNull();
      // The session the desk opened for that client is closed; the client's own stays.
      await expect.poll(async () => (await call('GET', '/account', token)).status).toBe(401);
      // Checked once the poll has seen the other session end; any earlier, a sign-out that closed
      // both might not show yet.
      expect((await call('GET', '/account', client.token)).status).toBe(200);
    });
  });

  test.describe(() => {
    test.use({ consoleErrorsAllowed: [/status of 401/] });

    test('a wrong password is said so, and the form asks for what is missing', async ({
      desk,
      page,
    }) => {
      await desk.open();
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByText('Enter your e-mail address')).toBeVisible();
      await expect(page.getByText('Enter your password')).toBeVisible();
      // Both fields are empty, and the focus goes to the first of them; after the wrong password
      // below it goes to the password.
      await expect(desk.email()).toBeFocused();

      await desk.signIn(STAFF.email, 'not-the-password');
      await expect(page.getByTestId('sign-in-refusal')).toHaveText(
        'The e-mail address or the password is not right.',
      );
      await expect(desk.password()).toBeFocused();
      await expect(desk.password()).toHaveValue('');
    });
  });
});
