/*
 * Drives the account actions on the profile page and confirms each outcome with direct API
 * requests, outside the app's own session. One test changes the password and downloads the data;
 * the other goes through the refusals and the cancelled dialog before it deletes the account. The
 * order matters there: each step but the last must leave the account and its session working for
 * the next.
 */
import { readFileSync } from 'node:fs';
import { ALLOWED_CONSOLE, API, APP } from './api-driver';
import { PASSWORD, auth, signUp } from './clients';
import { AppDriver, expect, test } from './fixtures';
import { recipe, reach } from './screen-recipes';

// The profile's account actions on the reference server: a new password, the client's data as a
// file, and deleting the account, each as a client of its own.
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });

/**
 * A locator is resolved anew at each use, so the result can be kept in a variable while the screen
 * redraws.
 */
const actions = (app: AppDriver) => app.top().locator('app-account-actions');

test.describe('the client’s own account on the reference server', { tag: '@server' }, () => {
  test('a new password, then a copy of the data as a file', async ({ app, page, request }) => {
    const client = await signUp(app, 'Ines Halvorsen');
    await reach(app, recipe('page-myprofile'));
    const own = actions(app);
    await expect(own.getByRole('heading', { name: 'Sign-in and security' })).toBeVisible();
    await app.expectAccessible('the profile with its account actions', 'page-myprofile');

    // A wrong current password is said at the field; the session stays.
    await own.locator('.change-current-password input').fill('not my password');
    await own.locator('.change-new-password input').fill('a newer password');
    await own.locator('.change-password-button').click();
    await expect(own.locator('app-action-message')).toHaveText('The password is not right.');
    await expect(own.locator('.change-current-password')).toHaveClass(/tf-invalid/);
    // Only the current password is typed again: the new one has to be still in its field after the
    // refusal.
    await own.locator('.change-current-password input').fill(PASSWORD);
    await own.locator('.change-password-button').click();
    await expect(own.locator('app-action-message')).toHaveText(
      'Your password is changed. Your other devices are signed out.',
    );
    const signIn = (password: string) =>
      request.post(`${API}/auth/sign-in`, { data: { email: client.email, password } });
    // The two sign-ins belong together: the old password must stop working and the new one must
    // work.
    expect((await signIn(PASSWORD)).status()).toBe(401);
    expect((await signIn('a newer password')).status()).toBe(200);

    // The wait starts before the click, since a download that began earlier than the listener
    // would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      own.locator('.download-data').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^my-data-\d{4}-\d{2}-\d{2}\.json$/);
    // `path()` resolves once the download has finished, so the file is read whole.
    const data = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    expect(data.account).toMatchObject({ fullName: client.fullName, email: client.email });
    // The password change may still show its message; `last()` takes the final one in page order,
    // where a bare locator would fail on two.
    await expect(own.locator('app-action-message').last()).toHaveText(
      'Your data is saved as a file.',
    );
  });

  test('deleting the account asks the password and says what happens, then signs out for good', async ({
    app,
    request,
  }) => {
    const client = await signUp(app, 'Tomas Oyelaran');
    await reach(app, recipe('page-myprofile'));
    const own = actions(app);
    const dialog = app.page.getByRole('dialog', { name: 'Delete your account?' });

    // No password: asked for, no dialog.
    await own.locator('.delete-account').click();
    await expect(own.locator('app-action-message')).toHaveText('Please fill in every field.');
    await expect(dialog).toBeHidden();
    // A wrong one: the dialog, then the refusal at the field.
    await own.locator('.delete-password input').fill('not my password');
    await own.locator('.delete-account').click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Your upcoming appointments will be cancelled');
    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    await expect(own.locator('app-action-message')).toHaveText('The password is not right.');
    // The client's token still opens the account, so a refused deletion has ended neither the
    // account nor the session.
    expect((await request.get(`${API}/account`, { headers: auth(client.token) })).status()).toBe(
      200,
    );
    // Kept: nothing happens.
    await own.locator('.delete-password input').fill(PASSWORD);
    await own.locator('.delete-account').click();
    await dialog.getByRole('button', { name: 'Keep my account' }).click();
    await expect(dialog).toBeHidden();
    await app.expectTop('page-myprofile');

    // The password is not typed again: it has to outlast 'Keep my account', or the click would ask
    // for the field instead of opening the dialog.
    await own.locator('.delete-account').click();
    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    await app.expectTop('page-signin');
    // The same token that gave 200 after the refusal now gives 401.
    expect((await request.get(`${API}/account`, { headers: auth(client.token) })).status()).toBe(
      401,
    );
    // Signing in again is refused, as for an address no account has.
    await app.top().locator('.email-field input').fill(client.email);
    await app.top().locator('.password-row input').fill(PASSWORD);
    await app.top().locator('.login-button').click();
    // The wording does not tell whether the address or the password was wrong, so it gives no hint
    // that an account once existed.
    await expect(app.top().locator('app-action-message')).toHaveText(
      'The e-mail address or the password is not right.',
    );
    // The device forgot the session: a reload starts signed out.
    await app.page.reload();
    // A session still kept on the device could open another screen after the reload, which the
    // sign-in page shown before it would not reveal.
    await app.expectTop('page-signin');
  });
});
