import { book, clientSays, expect, signUpClient, test, TODAY } from './fixtures';

for (const lang of ['en', 'ar'] as const)
  for (const theme of ['light', 'dark'] as const)
    test(`every screen passes axe (${lang}, ${theme})`, async ({ desk, page }) => {
      const names = {
        en: ['Grace Whitfield', 'Grace Holloway'],
        ar: ['سلمى العتيبي', 'سلمى الحربي'],
      };
      const name = names[lang][theme === 'light' ? 0 : 1];
      const client = await signUpClient(name, '020 7946 0011');
      await book(client, 'attorney-b', TODAY, 'case-3');
      await clientSays(
        client,
        lang === 'ar' ? 'هل يمكنني تغيير الموعد؟' : 'Can I change the time?',
      );

      await desk.open('', { lang, theme });
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await expect(page.locator('html')).toHaveClass(theme === 'dark' ? 'dark' : '');
      await desk.axe();

      await desk.signIn();
      await expect(page.getByTestId('appointment-row').first()).toBeVisible();
      await desk.axe();

      await desk.nav(lang === 'ar' ? 'المحادثات' : 'Conversations');
      await page.getByTestId('conversation').filter({ hasText: client.fullName }).click();
      await expect(page.getByTestId('message')).toHaveCount(1);
      await desk.axe();

      await desk.nav(lang === 'ar' ? 'ساعات العمل' : 'Working hours');
      await expect(page.getByTestId('weekday')).toHaveCount(7);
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
    });
