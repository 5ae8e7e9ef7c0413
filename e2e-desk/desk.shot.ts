import {
  book,
  call,
  clientSays,
  Desk,
  expect,
  signUpClient,
  staffToken,
  test,
  TODAY,
} from './fixtures';

const OUT = 'docs/screenshots/desk';

// A morning at the firm: the day's bookings, a few conversations, one attorney's hours.
const PEOPLE: [name: string, email: string, phone: string, attorney: string, caseType: string][] = [
  ['Eleanor Whitaker', 'eleanor.whitaker', '+44 20 7946 0321', 'attorney-a', 'case-2'],
  ['Omar Haddad', 'omar.haddad', '+44 7700 900123', 'attorney-b', 'case-1'],
  ['Priya Raman', 'priya.raman', '+44 7700 900456', 'attorney-c', 'case-0'],
  ['Thomas Becker', 't.becker', '+49 30 901820', 'attorney-d', 'case-4'],
  ['ليلى منصور', 'layla.mansour', '+971 4 555 0192', 'attorney-a', 'case-3'],
  ['Daniel Okafor', 'daniel.okafor', '+44 161 496 0753', 'attorney-b', 'case-5'],
  ['Sofia Marquez', 'sofia.marquez', '', 'attorney-c', 'case-1'],
  ['خالد العمري', 'khalid.alomari', '+966 11 555 0148', 'attorney-d', 'case-4'],
  ['Hannah Lindqvist', 'hannah.lindqvist', '+46 8 555 019 24', 'attorney-a', 'case-0'],
];

const THREAD: [fromClient: boolean, text: string][] = [
  [true, 'Good morning. The other side’s solicitors sent me a letter yesterday.'],
  [true, 'Should I answer them myself, or leave it with you?'],
  [false, 'Good morning, Eleanor. Please don’t reply to them — send us a scan and we will.'],
  [true, 'Thank you. I have just sent it through the app.'],
  [false, 'Received. Danielle will go through it with you at your appointment today.'],
];

test.describe.configure({ mode: 'serial' });

test('the sample morning', async () => {
  const staff = await staffToken();
  const clients = [];
  for (const [name, email, phone, attorney, caseType] of PEOPLE) {
    const client = await signUpClient(name, phone, `${email}@example.com`);
    await book(client, attorney, TODAY, caseType);
    clients.push(client);
  }
  const [eleanor, omar, priya, , layla, daniel] = clients;
  const conversations = (
    await call<{ client: { id: string; fullName: string } }[]>('GET', '/staff/conversations', staff)
  ).body;
  const idOf = (name: string) => conversations.find((c) => c.client.fullName === name)?.client.id;
  await clientSays(
    omar,
    'Could you send me the draft of the shareholders’ agreement before Thursday?',
  );
  await clientSays(priya, 'Is it possible to move my appointment to the afternoon?');
  await clientSays(layla, 'هل أحتاج إلى إحضار عقد العمل الأصلي إلى الموعد؟');
  await clientSays(daniel, 'Thanks for the call this morning.');
  for (const [fromClient, text] of THREAD) {
    if (fromClient) await clientSays(eleanor, text);
    else {
      const id = (
        await call<{ client: { id: string; fullName: string } }[]>(
          'GET',
          '/staff/conversations',
          staff,
        )
      ).body.find((c) => c.client.fullName === 'Eleanor Whitaker')!.client.id;
      await call('POST', `/staff/clients/${id}/messages`, staff, {
        text,
        clientMessageId: `shot-${text.length}-${id}`,
      });
    }
  }
  expect(idOf('Oliver Grant')).toBeTruthy();
  // The firm moved one appointment at the client's call: its history shows it.
  const day = (
    await call<{ id: string; startsAt: string; client: { fullName: string } }[]>(
      'GET',
      `/staff/appointments?date=${TODAY}`,
      staff,
    )
  ).body;
  const omars = day.find((a) => a.client.fullName === 'Omar Haddad')!;
  const free = (
    await call<{ startsAt: string }[]>(
      'GET',
      `/staff/attorneys/attorney-b/availability?from=${TODAY}&to=${TODAY}`,
      staff,
    )
  ).body;
  await call('PATCH', `/staff/appointments/${omars.id}`, staff, {
    startsAt: free.at(-1)!.startsAt,
  });
  await call('PUT', '/staff/attorneys/attorney-a/working-hours', staff, [
    { weekday: 1, starts: '09:00', ends: '12:30' },
    { weekday: 1, starts: '13:30', ends: '17:30' },
    { weekday: 2, starts: '09:00', ends: '17:00' },
    { weekday: 3, starts: '10:00', ends: '18:00' },
    { weekday: 4, starts: '09:00', ends: '12:30' },
    { weekday: 4, starts: '14:00', ends: '19:00' },
    { weekday: 5, starts: '09:00', ends: '13:00' },
  ]);
});

for (const lang of ['en', 'ar'] as const)
  for (const theme of ['light', 'dark'] as const)
    test(`every screen, ${lang}, ${theme}`, async ({ page }) => {
      const desk = new Desk(page);
      const shot = (name: string) =>
        page.screenshot({ path: `${OUT}/${name}-${lang}-${theme}.png`, animations: 'disabled' });
      await desk.open('', { lang, theme });
      await page.evaluate(() => document.fonts.ready);
      await shot('sign-in');

      await desk.signIn();
      // The pointer rests off the table, so no row shows as hovered.
      await page.mouse.move(1270, 790);
      await expect(page.getByTestId('appointment-row')).toHaveCount(PEOPLE.length);
      await page.evaluate(() => document.fonts.ready);
      await shot('day');

      await page.getByTestId('day-view').getByRole('radio').nth(1).click();
      await expect(page.getByTestId('day-title')).toContainText('10');
      await page.mouse.move(1270, 790);
      await shot('week');
      await page.getByTestId('day-view').getByRole('radio').nth(0).click();
      await expect(page.getByTestId('appointment-row')).toHaveCount(PEOPLE.length);

      await page
        .getByTestId('appointment-row')
        .filter({ hasText: 'Omar Haddad' })
        .getByTestId('open-appointment')
        .click();
      const dialog = await desk.dialog();
      await expect(dialog.getByTestId('history-entry')).toHaveCount(2);
      await shot('appointment');
      await dialog.getByTestId('reschedule').click();
      await expect(dialog.getByTestId('slots')).toBeVisible();
      await shot('reschedule');
      await dialog.getByTestId('close').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByTestId('book-for-client').click();
      const booking = await desk.dialog();
      await booking.getByTestId('client-search').fill('an');
      await expect(booking.getByTestId('client-result').first()).toBeVisible();
      await shot('book');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await desk.nav(lang === 'ar' ? 'المحادثات' : 'Conversations');
      await page.getByTestId('conversation').filter({ hasText: 'Eleanor Whitaker' }).click();
      await expect(page.getByTestId('message')).toHaveCount(THREAD.length);
      await page
        .getByTestId('reply')
        .fill(lang === 'ar' ? 'سنتصل بك بعد الموعد.' : 'We will call you after the appointment.');
      await page.getByTestId('reply').blur();
      await shot('conversations');

      await desk.nav(lang === 'ar' ? 'ساعات العمل' : 'Working hours');
      await expect(page.getByTestId('span')).toHaveCount(7);
      await shot('hours');
    });
