/*
 * Fills a running back end with a sample morning, then photographs the desk's screens in English
 * and Arabic, light and dark. The first test writes the shared data through the HTTP API; the four
 * that follow walk one path through the browser and save PNG files under OUT. They need that data
 * in place first, because the row, message and staff counts they wait for are taken from the same
 * tables that fed it. A look that adds something, the bank holiday or an invitation, has it
 * removed by the next look or by itself, so the lists start out alike each time.
 */
import { readFileSync } from 'node:fs';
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

/**
 * Relative to the working directory. Each picture adds its screen, language and theme, so the
 * Arabic dark day view becomes docs/screenshots/desk/day-ar-dark.png.
 */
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

/**
 * Sent in this order between Eleanor Whitaker and the firm. The first entry has to come from the
 * client, and the number of entries is also the message count the conversation screen waits for.
 */
const THREAD: [fromClient: boolean, text: string][] = [
  [true, 'Good morning. The other side’s solicitors sent me a letter yesterday.'],
  [true, 'Should I answer them myself, or leave it with you?'],
  [false, 'Good morning, Eleanor. Please don’t reply to them — send us a scan and we will.'],
  [true, 'Thank you. I have just sent it through the app.'],
  [false, 'Received. Danielle will go through it with you at your appointment today.'],
];

/**
 * One day, entered on screen by each look with the note in that look's language. The date is tied
 * to the calendar steps and the day label further down: a new date means changing those too.
 */
const SHOT_CLOSURE = {
  from: '2027-05-31',
  note: { en: 'Spring bank holiday', ar: 'عطلة الربيع الرسمية' },
};
// Joined (and disabled or not), or invited only.
const STAFF_PEOPLE: [name: string, email: string, role: string, disabled?: boolean][] = [
  ['Marcus Reid', 'marcus.reid@firm.example', 'admin', false],
  ['سارة القحطاني', 'sara.alqahtani@firm.example', 'staff', false],
  ['James Porter', 'james.porter@firm.example', 'staff', true],
  ['Nadia Haddad', 'nadia.haddad@firm.example', 'staff'],
];

// The looks read what the first test stored, so they run in order in one worker, and a failure
// while storing it skips them.
test.describe.configure({ mode: 'serial' });
// Every screen of the desk in one test a look: more than a test's usual half minute.
test.setTimeout(120_000);

test('the sample morning', async () => {
  const staff = await staffToken();
  const clients = [];
  // One booking at a time: book() takes the first slot free at that moment, so the order of PEOPLE
  // decides the times. Of attorney-a's clients, Eleanor gets the earliest slot, the fifth person
  // the next and Hannah the one after.
  for (const [name, email, phone, attorney, caseType] of PEOPLE) {
    const client = await signUpClient(name, phone, `${email}@example.com`);
    await book(client, attorney, TODAY, caseType);
    clients.push(client);
  }
  // The gap skips Thomas Becker, who writes no message. The names follow the order of PEOPLE, so a
  // person inserted there shifts them.
  const [eleanor, omar, priya, , layla, daniel] = clients;
  // Read before anyone below writes, so idOf knows just the conversations the server listed at
  // this point.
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
  // Each message is awaited before the next is sent, which keeps the thread in the order of
  // THREAD.
  for (const [fromClient, text] of THREAD) {
    if (fromClient) await clientSays(eleanor, text);
    else {
      // The list is fetched afresh because the earlier copy was read before Eleanor wrote. Her two
      // opening messages are already sent when the first reply gets here, so she can be found.
      const id = (
        await call<{ client: { id: string; fullName: string } }[]>(
          'GET',
          '/staff/conversations',
          staff,
        )
      ).body.find((c) => c.client.fullName === 'Eleanor Whitaker')!.client.id;
      // The id is built from the length of the text and the client's id. The two replies are 79
      // and 73 characters long, so their ids differ; two replies of equal length would share one.
      await call('POST', `/staff/clients/${id}/messages`, staff, {
        text,
        clientMessageId: `shot-${text.length}-${id}`,
      });
    }
  }
  // Oliver Grant is not in PEOPLE: he must have had a conversation on the server before this test
  // wrote anything. Without that the morning stops here.
  expect(idOf('Oliver Grant')).toBeTruthy();
  // The firm's holidays, a week of leave with an appointment inside it, and a bank holiday
  // that each look closes on screen, three clients booked on it.
  for (const [from, to, note] of [
    ['2027-03-26', '2027-03-29', 'Easter'],
    ['2027-05-03', '2027-05-03', 'Early May bank holiday'],
  ])
    await call('POST', '/staff/closures', staff, { from, to, note });
  // Hannah's appointment goes in before the leave that covers its day: book() throws when the day
  // has no free slot.
  await book(clients[8], 'attorney-a', '2027-02-16', 'case-0');
  await call('POST', '/staff/attorneys/attorney-a/days-off', staff, {
    from: '2027-02-15',
    to: '2027-02-19',
    note: 'Annual leave',
  });
  // The numbers are places in PEOPLE: Omar, Priya and the fifth person, each with a different
  // attorney. These three bookings are the affected appointments each look counts after closing
  // the day.
  for (const [i, attorney] of [
    [1, 'attorney-b'],
    [2, 'attorney-c'],
    [4, 'attorney-a'],
  ] as const)
    await book(clients[i], attorney, SHOT_CLOSURE.from);
  // The firm moved one appointment at the client's call: its history shows it.
  const day = (
    await call<{ id: string; startsAt: string; client: { fullName: string } }[]>(
      'GET',
      `/staff/appointments?date=${TODAY}`,
      staff,
    )
  ).body;
  // Found by name among the day's appointments, because the list of clients keeps no appointment
  // ids.
  const omars = day.find((a) => a.client.fullName === 'Omar Haddad')!;
  const free = (
    await call<{ startsAt: string }[]>(
      'GET',
      `/staff/attorneys/attorney-b/availability?from=${TODAY}&to=${TODAY}`,
      staff,
    )
  ).body;
  // Omar was booked into the first free slot, so the last one still free is a real move. It stays
  // on the same day, which leaves the day view's row count alone, and gives his appointment the
  // second history entry the looks wait for.
  await call('PATCH', `/staff/appointments/${omars.id}`, staff, {
    startsAt: free.at(-1)!.startsAt,
  });
  // Danielle's page with a photo uploaded at the desk and her about in three languages.
  const form = new FormData();
  form.append('file', new Blob([readFileSync('public/assets/imgs/lawyar_1.png')]), 'danielle.png');
  // Uses fetch directly because call() turns its body into JSON. No content type is set here:
  // fetch writes the multipart one itself, with the boundary that separates the parts.
  const photo = (await (
    await fetch(`${process.env['DESK_BASE']}/staff/images?use=photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${staff}` },
      body: form,
    })
  ).json()) as { image: string };
  // The stored fields are read first so that the PUT below can send them back along with the new
  // ones.
  const danielle = (
    await call<{ fields: Record<string, Record<string, string>> }>(
      'GET',
      '/staff/content/attorney/attorney-a',
      staff,
    )
  ).body;
  // The spreads keep what is not being changed. A role holding only English, for example, goes
  // back with English, French and Arabic; without the inner spread the English text would be
  // missing from what is sent.
  await call('PUT', '/staff/content/attorney/attorney-a', staff, {
    fields: {
      ...danielle.fields,
      photo: photo.image,
      role: { ...danielle.fields['role'], fr: 'Avocate pénaliste', ar: 'محامية جنائية' },
      about: {
        ...danielle.fields['about'],
        fr: 'Danielle défend ses clients devant les juridictions pénales depuis plus de quinze ans, de la première comparution à l’appel.',
        ar: 'تدافع دانييل عن موكليها أمام المحاكم الجنائية منذ أكثر من خمسة عشر عامًا، من أول جلسة حتى الاستئناف.',
      },
    },
  });
  // Weekdays count from 1 for Monday. Monday and Thursday are split by a break, which makes seven
  // spans over five days, the number the hours screen waits for.
  await call('PUT', '/staff/attorneys/attorney-a/working-hours', staff, [
    { weekday: 1, starts: '09:00', ends: '12:30' },
    { weekday: 1, starts: '13:30', ends: '17:30' },
    { weekday: 2, starts: '09:00', ends: '17:00' },
    { weekday: 3, starts: '10:00', ends: '18:00' },
    { weekday: 4, starts: '09:00', ends: '12:30' },
    { weekday: 4, starts: '14:00', ends: '19:00' },
    { weekday: 5, starts: '09:00', ends: '13:00' },
  ]);
  // The firm's staff: two who joined (one since disabled) and one invitation still open.
  for (const [fullName, email, role, off] of STAFF_PEOPLE) {
    // The answer carries the invitation's code, which is what lets the invited person join below.
    const made = await call<{ code: string }>('POST', '/staff/invites', staff, {
      fullName,
      email,
      role,
    });
    // A missing fourth value is not the same as false. Nadia has none, so her invitation stays
    // open; Marcus has false and joins; James has true, joins and is then disabled.
    if (off === undefined) continue;
    // Sent without a token, as someone with no account yet: the code stands in for a sign-in.
    await call('POST', '/auth/staff-invite', undefined, {
      code: made.body.code,
      password: `shot password ${email}`,
    });
    if (!off) continue;
    // The member's id is looked up by e-mail once the invitation has been accepted, since only the
    // code was kept from the invitation.
    const members = await call<{ id: string; email: string }[]>('GET', '/staff/members', staff);
    const id = members.body.find((m) => m.email === email)!.id;
    await call('PATCH', `/staff/members/${id}`, staff, { status: 'disabled' });
  }
});

// The loops register four tests, one for each pair of language and theme, and both words end up in
// the file names.
for (const lang of ['en', 'ar'] as const)
  for (const theme of ['light', 'dark'] as const)
    test(`every screen, ${lang}, ${theme}`, async ({ page }) => {
      const desk = new Desk(page);
      // With animations disabled, Playwright brings finite transitions to their end before the
      // picture, so none is caught halfway.
      const shot = (name: string) =>
        page.screenshot({ path: `${OUT}/${name}-${lang}-${theme}.png`, animations: 'disabled' });
      await desk.open('', { lang, theme });
      // Waits for the web fonts, or the text could be photographed in a fallback face. It is
      // repeated after screens that may bring in further fonts.
      await page.evaluate(() => document.fonts.ready);
      await shot('sign-in');

      await desk.signIn();
      // The pointer rests off the table, so no row shows as hovered.
      await page.mouse.move(1270, 790);
      // All nine people are booked on TODAY, so nine rows mean the list has loaded. Any further
      // appointment on that day would break this count.
      await expect(page.getByTestId('appointment-row')).toHaveCount(PEOPLE.length);
      await page.evaluate(() => document.fonts.ready);
      await shot('day');

      // The toggles are picked by position because their labels change with the language. The
      // second shows the week of 4 to 10 January, so a 10 in the title tells that the view has
      // switched.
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
      // One entry for the booking and one for the move made in the first test.
      await expect(dialog.getByTestId('history-entry')).toHaveCount(2);
      await shot('appointment');
      await dialog.getByTestId('reschedule').click();
      await expect(dialog.getByTestId('slots')).toBeVisible();
      await shot('reschedule');
      await dialog.getByTestId('close').click();
      // The closed dialog must be gone before the next step, or desk.dialog() could still find the
      // old one.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByTestId('book-for-client').click();
      const booking = await desk.dialog();
      // Two letters found in several of the names, such as Raman and Daniel, so that the picture
      // shows a list to choose from.
      await booking.getByTestId('client-search').fill('an');
      await expect(booking.getByTestId('client-result').first()).toBeVisible();
      await shot('book');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await desk.nav(lang === 'ar' ? 'المحادثات' : 'Conversations');
      await page.getByTestId('conversation').filter({ hasText: 'Eleanor Whitaker' }).click();
      // Counts only the messages of THREAD. The reply typed below is never sent, so the next look
      // finds the same five.
      await expect(page.getByTestId('message')).toHaveCount(THREAD.length);
      await page
        .getByTestId('reply')
        .fill(lang === 'ar' ? 'سنتصل بك بعد الموعد.' : 'We will call you after the appointment.');
      // Takes the focus out of the field, so its focused look stays out of the picture.
      await page.getByTestId('reply').blur();
      await shot('conversations');

      await desk.nav(lang === 'ar' ? 'ساعات العمل' : 'Working hours');
      // No attorney is picked here: the screen has to open on attorney-a, whose seven spans were
      // stored in the first test.
      await expect(page.getByTestId('span')).toHaveCount(7);
      await shot('hours');
      // The closures screen uses the same test id for its items, so the search is narrowed to the
      // days-off section. Its one item is the annual leave.
      const daysOff = page.getByRole('region', {
        name: lang === 'ar' ? 'أيام الإجازة' : 'Days off',
      });
      await expect(daysOff.getByTestId('time-off-item')).toHaveCount(1);
      await daysOff.scrollIntoViewIfNeeded();
      await page.mouse.move(1270, 790);
      await shot('hours-days-off');

      await desk.nav(lang === 'ar' ? 'محتوى المكتب' : 'Firm content');
      await page.locator('[data-id="attorney-a"] .pick').click();
      // The Arabic looks show the Arabic texts and the English looks the French ones, so the
      // pictures cover both translations added in the first test.
      await page.getByRole('tab', { name: lang === 'ar' ? /عربى/ : /Français/ }).click();
      // The browser sets complete once it has finished with the image, so the photo is not caught
      // half loaded.
      await expect(page.getByTestId('preview-image')).toHaveJSProperty('complete', true);
      await page.mouse.move(1270, 790);
      await page.evaluate(() => document.fonts.ready);
      await shot('content');
      await page.getByTestId('phone-preview').scrollIntoViewIfNeeded();
      await shot('content-preview');

      // The bank holiday is closed again on screen, so each look shows what adding it answers.
      const staff = await staffToken();
      const stored = (await call<{ id: string; from: string }[]>('GET', '/staff/closures', staff))
        .body;
      // The first look finds nothing to delete; each later one removes the closure its predecessor
      // added. It happens before the screen is opened, so the list loads without it, and the three
      // appointments stay booked.
      for (const c of stored.filter((c) => c.from === SHOT_CLOSURE.from))
        await call('DELETE', `/staff/closures/${c.id}`, staff);
      await desk.nav(lang === 'ar' ? 'أيام الإغلاق' : 'Closures');
      // Easter and the early May holiday remain.
      await expect(page.getByTestId('time-off-item')).toHaveCount(2);
      await shot('closures');
      await page
        .getByRole('button', { name: lang === 'ar' ? 'افتح التقويم' : 'Open the calendar' })
        .click();
      const calendar = page.getByRole('dialog');
      // The calendar opens on January 2027 and the closure is in May: four steps forward.
      for (let i = 0; i < 4; i++)
        await calendar
          .getByRole('button', { name: lang === 'ar' ? 'الشهر التالي' : 'Next month' })
          .click();
      const label = lang === 'ar' ? '31 مايو 2027' : '31 May 2027';
      // Clicked twice because the calendar picks a range: the first click sets the start, the
      // second the end. The same day for both gives a closure of one day, and the calendar closes.
      await calendar.getByRole('button', { name: label, exact: true }).click();
      await calendar.getByRole('button', { name: label, exact: true }).click();
      await expect(calendar).toHaveCount(0);
      await page.getByTestId('time-off-note').fill(SHOT_CLOSURE.note[lang]);
      await page.getByTestId('time-off-add').click();
      // The three clients booked on 31 May in the first test, one for each attorney.
      await expect(page.getByTestId('affected-appointment')).toHaveCount(3);
      await page.mouse.move(1270, 790);
      await page.locator('simple-snack-bar').waitFor();
      await shot('closures-added');

      await desk.nav(lang === 'ar' ? 'الموظفون' : 'Staff');
      // Only three of the four entries in STAFF_PEOPLE join, so four rows also rely on one member
      // account from outside that list. The single open invitation is Nadia's.
      await expect(page.getByTestId('member-row')).toHaveCount(STAFF_PEOPLE.length);
      await expect(page.getByTestId('invite-row')).toHaveCount(1);
      await page.mouse.move(1270, 790);
      await shot('staff');

      // The invitation as the admin sees it once; withdrawn after, so every run's list is alike.
      const email = `lina.ortiz.${lang}.${theme}@firm.example`;
      await page.getByTestId('invite-staff').click();
      const invite = await desk.dialog();
      await invite.locator('input[name=fullName]').fill(lang === 'ar' ? 'لينا عيسى' : 'Lina Ortiz');
      await invite.locator('input[name=email]').fill(email);
      await invite.getByTestId('invite-send').click();
      await expect(invite.getByTestId('invite-link')).toBeVisible();
      await page.mouse.move(1270, 790);
      await shot('staff-invite');
      // The link must be read before the dialog is closed; it is opened further down to photograph
      // the page an invited person sees.
      const link = (await invite.getByTestId('invite-link').textContent())!.trim();
      await invite.getByTestId('invite-done').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The first entry of the account menu is the password change, chosen by position so that one
      // line serves both languages.
      await page.getByTestId('account-menu').click();
      await page.getByRole('menuitem').first().click();
      await desk.dialog();
      await shot('password');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.goto(link);
      await expect(page.locator('desk-accept-invite h1')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await shot('invite');
      const open = await call<{ id: string; email: string }[]>('GET', '/staff/invites', staff);
      // Matches by this look's own address, so Nadia's invitation stays and the next look again
      // counts one.
      for (const i of open.body.filter((i) => i.email === email))
        await call('DELETE', `/staff/invites/${i.id}`, staff);
    });
