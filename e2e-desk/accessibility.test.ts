/*
 * Walks through the desk's screens and dialogs in a browser and runs the axe check at each stop.
 * Three groups of tests each run in English and Arabic, light and dark: the main screens, the
 * staff accounts with the invitation's page, and the appointment dialogs. Each check comes after
 * an expectation that the content is there, as axe judges only what is in the page at that moment.
 * Data comes from clients and bookings made by the test itself, or from the seed.
 */
import { Page } from '@playwright/test';
import { book, clientSays, Desk, expect, signUpClient, test, TEST_NOW, TODAY } from './fixtures';

// Two languages by two themes give four tests, each with its own title.
for (const lang of ['en', 'ar'] as const)
  for (const theme of ['light', 'dark'] as const)
    test(`every screen passes axe (${lang}, ${theme})`, async ({ desk, page }) => {
      const names = {
        en: ['Grace Whitfield', 'Grace Holloway'],
        ar: ['سلمى العتيبي', 'سلمى الحربي'],
      };
      // Light takes the first name of the language and dark the second, so each of the four runs
      // has a client of its own. The conversation is later found by name, and a click fails when
      // the filter matches two.
      const name = names[lang][theme === 'light' ? 0 : 1];
      const client = await signUpClient(name, '020 7946 0011');
      await book(client, 'attorney-b', TODAY, 'case-3');
      await clientSays(
        client,
        lang === 'ar' ? 'هل يمكنني تغيير الموعد؟' : 'Can I change the time?',
      );

      // Opened before signing in, so the first check covers the sign-in screen.
      await desk.open('', { lang, theme });
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // The light theme expects no class at all on the root element, not merely the absence of
      // dark.
      await expect(page.locator('html')).toHaveClass(theme === 'dark' ? 'dark' : '');
      await desk.axe();

      await desk.signIn();
      await expect(page.getByTestId('appointment-row').first()).toBeVisible();
      await desk.axe();

      await desk.nav(lang === 'ar' ? 'المحادثات' : 'Conversations');
      await page.getByTestId('conversation').filter({ hasText: client.fullName }).click();
      // The client sent exactly one message, so one bubble means that the thread has loaded.
      await expect(page.getByTestId('message')).toHaveCount(1);
      await desk.axe();

      await desk.nav(lang === 'ar' ? 'ساعات العمل' : 'Working hours');
      await expect(page.getByTestId('weekday')).toHaveCount(7);
      // The pattern holds both languages' headings, so the line needs no branch.
      await expect(page.getByRole('region', { name: /Days off|أيام الإجازة/ })).toBeVisible();
      await desk.axe();

      await desk.nav(lang === 'ar' ? 'أيام الإغلاق' : 'Closures');
      await expect(page.getByTestId('time-off-form')).toBeVisible();
      await expect(page.locator('desk-time-off h3')).toBeVisible();
      await desk.axe();

      await desk.nav(lang === 'ar' ? 'محتوى المكتب' : 'Firm content');
      await expect(page.getByTestId('content-rows').locator('li').first()).toBeVisible();
      await desk.axe();
      await page.locator('[data-id="attorney-a"] .pick').click();
      await expect(page.getByTestId('phone-preview')).toBeVisible();
      await desk.axe();
      // The about page, with its pictures.
      await page.locator('mat-button-toggle[data-kind=firm] button').click();
      await page.locator('[data-id=about] .pick').click();
      await expect(page.getByTestId('pictures-pictures').getByRole('img').first()).toBeVisible();
      await desk.axe();
    });

/** Once the page's animations have ended (a form field's error fades in), as axe needs it. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

// The staff accounts' screens: the list and its dialogs, the invitation's page, the password.
for (const lang of ['en', 'ar'] as const)
  for (const theme of ['light', 'dark'] as const)
    test(`the staff accounts' screens pass axe (${lang}, ${theme})`, async ({
      desk,
      page,
      browser,
    }) => {
      const ar = lang === 'ar';
      // Goes straight to the staff screen, unlike the first group, which passes through the
      // sign-in by hand.
      await desk.start('staff', { lang, theme });
      await expect(page.getByTestId('member-row').first()).toBeVisible();
      await desk.axe();

      await page.getByTestId('invite-staff').click();
      let dialog = await desk.dialog();
      await dialog.locator('input[name=fullName]').fill(ar ? 'ريم الحسن' : 'Ruth Adler');
      // Language, theme and the current time in base 36 make the address new on every run, so a
      // repeated run does not meet its own earlier invitation.
      await dialog
        .locator('input[name=email]')
        .fill(`axe-${lang}-${theme}-${Date.now().toString(36)}@firm.example`);
      await desk.axe();
      await dialog.getByTestId('invite-send').click();
      await expect(dialog.getByTestId('invite-link')).toBeVisible();
      await desk.axe();
      // Read while the dialog is open, because the link is shown only there and the invitee's page
      // needs it below.
      const link = (await dialog.getByTestId('invite-link').textContent())!.trim();
      await dialog.getByTestId('invite-done').click();
      // Once the dialog has gone: while it fades out, its text is between its colour and none.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('invite-row').first()).toBeVisible();
      await desk.axe();

      await page.getByTestId('account-menu').click();
      // Relies on the password entry being the first in the account menu, which spares a label per
      // language.
      await page.getByRole('menuitem').first().click();
      dialog = await desk.dialog();
      await desk.axe();
      // Saving the empty form brings out its errors, so their colours and labels are checked too.
      await dialog.getByTestId('password-save').click();
      await expect(dialog.locator('mat-error').first()).toBeVisible();
      await settled(page);
      await desk.axe();

      // The invitation's page, in a browser of its own with the same look.
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        timezoneId: 'Pacific/Kiritimati',
      });
      const other = await context.newPage();
      // Installed before the page is opened, so the app starts with the test's time and not the
      // machine's.
      await other.clock.install({ time: new Date(TEST_NOW) });
      const invitee = new Desk(other);
      // Runs before the page's own scripts, so the stored look is found at start-up. The function
      // executes in the browser and cannot see the test's variables, hence the values passed as an
      // argument.
      await other.addInitScript(
        ([l, t]) => {
          localStorage.setItem('quorvia_desk_lang', l);
          localStorage.setItem('quorvia_desk_theme', t);
        },
        [lang, theme],
      );
      await other.goto(link);
      await expect(other.locator('desk-accept-invite h1')).toBeVisible();
      await invitee.axe();
      // An untouched form is submitted for its errors only: it is invalid, so nothing is sent and
      // the invitation stays unused.
      await other.locator('button[type=submit]').click();
      await expect(other.locator('mat-error').first()).toBeVisible();
      await settled(other);
      await invitee.axe();
      await context.close();
    });

// The appointment's dialog (history, attendance, rescheduling) and booking for a client.
for (const lang of ['en', 'ar'] as const)
  for (const theme of ['light', 'dark'] as const)
    test(`the appointment dialogs pass axe (${lang}, ${theme})`, async ({ desk, page }) => {
      const name = {
        en: ['Petra Novak', 'Petra Ivanova'],
        ar: ['منى الزهراني', 'منى القحطاني'],
      }[lang][theme === 'light' ? 0 : 1];
      const client = await signUpClient(name, '020 7946 0311');
      await book(client, 'attorney-a', '2027-01-12', 'case-1');
      await desk.start('day?date=2027-01-12&attorney=attorney-a', { lang, theme });
      // A function and not a fixed locator, since it serves both the new client's row and a row of
      // the seed on another day.
      const rowOf = (who: string) =>
        page
          .getByTestId('appointment-row')
          .filter({ hasText: who })
          .getByTestId('open-appointment');
      await rowOf(name).click();
      let dialog = await desk.dialog();
      // A fresh booking has one entry in its history, so this also shows that the history has
      // arrived.
      await expect(dialog.getByTestId('history-entry')).toHaveCount(1);
      await dialog.getByTestId('reschedule').click();
      await expect(dialog.getByTestId('slots')).toBeVisible();
      await desk.axe();
      await dialog.getByTestId('close').click();
      // The next step opens another dialog, and the old one must have left the page, or two would
      // match during its fade.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // A past appointment of the seed: attendance can be noted.
      await page.goto('day?date=2018-06-11');
      await rowOf('Oliver Grant').click();
      dialog = await desk.dialog();
      await expect(dialog.getByTestId('outcome')).toBeVisible();
      await desk.axe();
      await dialog.getByTestId('close').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByTestId('book-for-client').click();
      dialog = await desk.dialog();
      // Four characters cover little more than the first name, which the light and dark clients
      // share, so more than one result may come back and the first is enough.
      await dialog.getByTestId('client-search').fill(name.slice(0, 4));
      await expect(dialog.getByTestId('client-result').first()).toBeVisible();
      await desk.axe();
      await dialog.getByTestId('new-client').click();
      // Creating with empty fields is meant to fail: the errors are what the last check is for.
      await dialog.getByTestId('create-client').click();
      await expect(dialog.locator('mat-error').first()).toBeVisible();
      await desk.axe();
    });
