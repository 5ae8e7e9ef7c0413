/*
 * Starts the app and checks that sign-in shows its button.
 */
import { test, expect } from './fixtures';

test('opens on sign-in', async ({ app, page }) => {
  await app.start();
  await app.expectTop('page-signin');
  await expect(page.getByRole('button', { name: 'Login' }).last()).toBeVisible();
});
