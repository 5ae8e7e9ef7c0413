import { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { ALLOWED_CONSOLE, API, APP, Booked, test } from './api-driver';
import { signUp, upcoming } from './clients';
import { AppDriver, expect } from './fixtures';
import { recipe, reach, toDayWithSlots } from './screen-recipes';

// The last booking step and its dialog on the firm's API, with the phone in Los Angeles and the
// firm in London (the e2e-http build's zone): the zone said beside the times, the slots in a grid
// that nothing cuts, what was booked and its calendar file, a move, and back after a booking.
test.describe.configure({ mode: 'default' });
// London is eight hours ahead of Los Angeles for most of the year, so a text that mixes up the two
// zones cannot pass by chance.
test.use({
  baseURL: APP,
  consoleErrorsAllowed: ALLOWED_CONSOLE,
  timezoneId: 'America/Los_Angeles',
});

const make = (app: AppDriver) => app.top().locator('.make-appointment');
const booked = (app: AppDriver) => app.dialog('page-appointment_booked');
/** Any run of spaces: the browser may write "9:00 AM" with a narrow no-break space. */
const spaced = (text: string) => new RegExp(text.replace(/\s/g, '\\s'));
/**
 * `firm` has to agree with the zone the app was built with, since the expected texts are computed
 * from it and not read from the app.
 */
const ZONES = { firm: 'Europe/London', phone: 'America/Los_Angeles' };
/**
 * Writes one instant as a short English time in a zone: 09:00 UTC on 15 January 2027 is "9:00 AM"
 * in London and "1:00 AM" in Los Angeles.
 */
const clock = (zone: string, at: string) =>
  new Intl.DateTimeFormat('en', { timeStyle: 'short', timeZone: zone }).format(new Date(at));

/** The sample client on the last step, on a day with at least `atLeast` free slots. */
async function toSlots(app: AppDriver, lang = 'en', atLeast = 1, phone = false): Promise<string> {
  await app.start({ phone, prefs: { lang, demoMarker: 'true' } });
  await reach(app, recipe('page-select_when'));
  // The result is the start of the slot as a string, which the tests compare unchanged with the
  // `startsAt` that the server keeps.
  return toDayWithSlots(app, atLeast);
}

/** Books the chosen slot; the dialog is then presented. */
async function book(app: AppDriver) {
  await make(app).click();
  return app.dialogPresented('page-appointment_booked');
}

/** The iCalendar fields of a downloaded file (unfolded lines). */
async function icsOf(download: Download): Promise<Record<string, string>> {
  expect(download.suggestedFilename()).toBe('appointment.ics');
  // iCalendar folds long lines with a line end followed by a space or tab. Joining them first
  // keeps a long value whole: `UID:abc`, a line end and ` def` become `UID:abcdef`.
  const text = (await readFile(await download.path())).toString('utf8').replace(/\r?\n[ \t]/g, '');
  expect(text).toMatch(/^BEGIN:VCALENDAR/);
  return Object.fromEntries(
    text
      .split(/\r?\n/)
      .filter((l) => /^[A-Z-]+[:;]/.test(l))
      .map((l) => {
        // Splits at the first colon and puts the others back into the value, then drops parameters
        // from the name: `DTSTART;VALUE=DATE:20270115` gives `DTSTART` and `20270115`. A name that
        // occurs more than once, such as `BEGIN`, keeps its last value.
        const [k, ...v] = l.split(':');
        return [k.split(';')[0], v.join(':')];
      }),
  );
}

/**
 * Writes an instant in iCalendar's UTC form: `2027-01-15T09:00:00.000Z` becomes
 * `20270115T090000Z`.
 */
const utcStamp = (at: string) =>
  new Date(at)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/**
 * Texts cut or spilling sideways inside `root` (scrollWidth past clientWidth), and boxes that
 * stick out of the card or the screen.
 */
function clipped(page: Page, root: string): Promise<string[]> {
  // The function runs in the page and cannot see this file's variables, so the selector is passed
  // in as its argument.
  return page.evaluate((selector) => {
    const out: string[] = [];
    const box = document.querySelector<HTMLElement>(selector)!;
    const frame = box.getBoundingClientRect();
    const walk = (node: ParentNode) => {
      for (const el of node.querySelectorAll<HTMLElement>('*')) {
        // `querySelectorAll` does not enter shadow roots, so the walk calls itself for them. This
        // stands before the skips, so that the inside of a skipped host is still measured.
        if (el.shadowRoot) walk(el.shadowRoot);
        if (el.closest('.sr-only, .material-icons') || el.matches('.weekday')) continue;
        const style = getComputedStyle(el);
        // The list is flat, so `continue` skips this element and not its children. Children of a
        // hidden element measure 0 and drop out at the width checks below.
        if (style.display === 'none' || style.position === 'absolute') continue;
        const name = `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
        const scrolls = ['auto', 'scroll'].includes(style.overflowX);
        // One pixel of room is left because both widths are rounded: 101 against 100 passes, 102
        // is reported. An inline element has a `clientWidth` of 0 and is not judged here. Boxes
        // that scroll sideways may be wider inside.
        if (!scrolls && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
          out.push(`${name} is cut (${el.scrollWidth} > ${el.clientWidth})`);
        const r = el.getBoundingClientRect();
        // Measured against the frame of the root and not of the parent, so an overhang within the
        // card is allowed.
        if (r.width && (r.left < frame.left - 1 || r.right > frame.right + 1))
          out.push(`${name} sticks out of ${selector}`);
      }
    };
    walk(box);
    if (frame.right > innerWidth + 1 || frame.left < -1)
      out.push(`${selector} is wider than the screen`);
    return out;
  }, root);
}

test('slots say the firm’s zone and the phone’s own time, in one format with the choice', async ({
  app,
}) => {
  const startsAt = await toSlots(app);
  const top = app.top();
  await expect(top.locator('.zone-note .zone-text')).toHaveText(
    'Times are London time; yours is under each.',
  );
  // The first slot is taken to be the one `toSlots` chose, so both of its lines are worked out
  // from `startsAt`.
  const first = top.locator('ion-radio.slot').first();
  await expect(first.locator('.slot-time')).toHaveText(spaced(clock(ZONES.firm, startsAt)));
  await expect(first.locator('.slot-own')).toHaveText(spaced(clock(ZONES.phone, startsAt)));
  // The chosen one in words, as the booked dialog and the cards write it.
  const own = clock(ZONES.phone, startsAt);
  await expect(top.locator('.chosen')).toHaveText(
    spaced(`${clock(ZONES.firm, startsAt)} London · ${own} your time`),
  );
});

test('a day of many slots is grouped by the part of the day, in even chips', async ({ app }) => {
  await toSlots(app, 'en', 7);
  const top = app.top();
  // An array asks for exactly these headings, in this order.
  await expect(top.locator('.part-heading')).toHaveText(['Morning', 'Afternoon']);
  const widths = await top
    .locator('.slot-grid ion-radio.slot')
    .evaluateAll((rs) => rs.map((r) => Math.round(r.getBoundingClientRect().width)));
  expect(widths.length).toBeGreaterThanOrEqual(7);
  // Equal widths fall together in the set: 96, 96, 96 leave one member, while 96 and 97 leave two
  // and fail. The message lists the widths.
  expect(new Set(widths).size, `chip widths ${widths}`).toBe(1);
});

for (const { width, text, lang } of [
  { width: 320, text: 100, lang: 'en' },
  { width: 320, text: 200, lang: 'ar' },
  { width: 390, text: 200, lang: 'en' },
  { width: 390, text: 200, lang: 'ar' },
]) {
  test(`nothing is cut at ${width} px with text at ${text} % (${lang})`, async ({ app, page }) => {
    await page.setViewportSize({ width, height: 844 });
    await toSlots(app, lang, 7);
    if (text !== 100) {
      // Scales text sized in `rem`: at 200 % a root of 16 px becomes 32 px. It is added once the
      // screen is up, because loading the page again would drop the style.
      await page.addStyleTag({ content: `html { font-size: ${text}% !important; }` });
      await app.quiet();
    }
    // Text changes its width when a web font replaces the fallback, so the measuring waits for the
    // fonts.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Compared with an empty list and not by its length, so that a failure prints the sentences.
    expect(await clipped(page, 'page-select_when .when')).toEqual([]);
    // The step's title whole; weekday names on one line each, never split.
    expect(await clipped(page, 'page-select_when app-booking-steps')).toEqual([]);
    const heads = await app
      .top()
      .locator('.days th')
      .evaluateAll((ths) =>
        ths.map((th) => {
          const style = getComputedStyle(th);
          // The narrow name, where it shows, is the header's ::after.
          const after = getComputedStyle(th, '::after');
          const shown = !['none', 'normal'].includes(after.content) ? after : style;
          // The height of the text divided by the height of a line, taken as 1.45 times the font
          // size, gives the number of lines. A header 39 px high with 16 px of padding and 16 px
          // text gives 23 / 23.2, rounded to 1; wrapped text would come to about 2.
          const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
          return {
            spills: th.scrollWidth > th.clientWidth + 1,
            lines: Math.round((th.clientHeight - padding) / (parseFloat(shown.fontSize) * 1.45)),
          };
        }),
      );
    for (const h of heads) expect(h).toEqual({ spills: false, lines: 1 });
  });
}

test('"This slot was just taken" stands inside the card, within its margins', async ({
  app,
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  const startsAt = await toSlots(app);
  // Another client takes the slot first.
  const other = await (
    await request.post(`${API}/auth/sign-up`, {
      data: {
        fullName: 'Quick Taker',
        email: `quick.${Date.now()}@example.com`,
        password: 'a-long-password',
      },
    })
  ).json();
  // The first attorney and the first case type must be the ones the steps in the app picked. With
  // another attorney's slot taken, the app's own booking could still go through.
  const attorneyId = (await (await request.get(`${API}/attorneys`)).json())[0].id;
  const caseTypeId = (await (await request.get(`${API}/case-types`)).json())[0].id;
  const taken = await request.post(`${API}/appointments`, {
    headers: { authorization: `Bearer ${other.token}` },
    data: { attorneyId, caseTypeId, startsAt },
  });
  // Makes sure that the slot is really gone before the app tries to book it.
  expect(taken.status()).toBe(201);
  await make(app).click();
  const message = app.top().locator('.when app-action-message');
  await expect(message).toHaveText('This slot was just taken. Please choose another one.');
  await message.scrollIntoViewIfNeeded();
  const [card, bar] = await Promise.all([
    app.top().locator('.when').boundingBox(),
    message.boundingBox(),
  ]);
  // More than 4 px must be free on both sides: in a card from 16 to 304, the message has to start
  // after 20 and end before 300.
  expect(bar!.x).toBeGreaterThan(card!.x + 4);
  expect(bar!.x + bar!.width).toBeLessThan(card!.x + card!.width - 4);
  expect(await clipped(page, 'page-select_when .when')).toEqual([]);
});

test('the booked dialog says what was booked and offers its calendar file', async ({
  app,
  api,
}) => {
  const startsAt = await toSlots(app);
  const dialog = await book(app);
  const [a] = (await api.state()).booked as (Booked & { attorney: string })[];
  expect(a.startsAt).toBe(startsAt);
  await expect(dialog.locator('.summary-attorney')).toHaveText(a.attorney);
  // The first case type, as the steps chose it.
  await expect(dialog.locator('.summary-case')).toHaveText('Bank & Finance case');
  // Without `timeZone` the expected day would depend on the zone of the machine that runs the
  // test.
  const day = new Intl.DateTimeFormat('en', {
    weekday: 'short',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: ZONES.firm,
  }).format(new Date(startsAt));
  await expect(dialog.locator('.summary-date')).toHaveText(day);
  await expect(dialog.locator('.summary-time')).toHaveText(
    spaced(`${clock(ZONES.firm, startsAt)} London · ${clock(ZONES.phone, startsAt)} your time`),
  );
  // The wait for the download is set up before the click, since a quick download could be missed
  // if it began afterwards.
  const [download] = await Promise.all([
    app.page.waitForEvent('download'),
    dialog.locator('.add-to-calendar').click(),
  ]);
  const ics = await icsOf(download);
  expect(ics['UID']).toBe(`${a.id}@appointments`);
  expect(ics['DTSTART']).toBe(utcStamp(startsAt));
  // The file was asked for with the client's token.
  expect((await api.requests('getAppointmentCalendar')).map((r) => r.path)).toEqual([
    `/appointments/${a.id}/calendar`,
  ]);
});

test('each upcoming card offers its own calendar file', async ({ app, api }) => {
  await toSlots(app);
  const dialog = await book(app);
  const [a] = (await api.state()).booked;
  await dialog.locator('.view-all-appointments').click();
  await app.expectTop('page-myappointments');
  // The stand-in lists the client's own booking after the sample's cards.
  const button = app.top().locator('.appointment .add-to-calendar').last();
  await button.scrollIntoViewIfNeeded();
  const [download] = await Promise.all([app.page.waitForEvent('download'), button.click()]);
  const ics = await icsOf(download);
  // The id ties the file to this booking, so a file from another card would fail here.
  expect(ics['UID']).toBe(`${a.id}@appointments`);
  expect(ics['DTSTART']).toBe(utcStamp(a.startsAt));
});

test('a move opens on the appointment’s day, titled so, and says what changed', async ({
  app,
  api,
}) => {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-select_when'));
  // Booked in the next month, so that the move must open there.
  const top = app.top();
  // Waits for either slots or the note that there are none, so the month has loaded before its
  // heading is read.
  await expect(top.locator('ion-radio.slot, .no-slots').first()).toBeVisible();
  const thisMonth = (await top.locator('.month-heading').textContent())!.trim();
  await top.locator('.month-step.next').click();
  // `textContent` reads once and does not retry, so the heading must have changed before it is
  // read again.
  await expect(top.locator('.month-heading')).not.toHaveText(thisMonth);
  const nextMonth = (await top.locator('.month-heading').textContent())!.trim();
  // Two slots are asked for so that the day still has one to move to after the first is booked.
  const startsAt = await toDayWithSlots(app, 2);
  const day = await top.locator('td.marked button.day').getAttribute('data-date');
  const dialog = await book(app);
  await dialog.locator('.view-all-appointments').click();
  await app.expectTop('page-myappointments');

  await app.top().locator('.appointment .reschedule').last().click();
  await app.expectTop('page-select_when');
  const when = app.top();
  await expect(when.locator('ion-title')).toHaveText('Move appointment');
  await expect(when.locator('.month-heading')).toHaveText(nextMonth);
  // The day chosen on opening and the day of the appointment are marked by different classes, and
  // at first both must be on the same date.
  await expect(when.locator('td.marked button.day')).toHaveAttribute('data-date', day!);
  await expect(when.locator('td.current button.day')).toHaveAttribute('data-date', day!);
  await expect(when.locator('.moving')).toContainText(spaced(clock(ZONES.firm, startsAt)));
  const slot = when.locator('ion-radio.slot').first();
  // Ionic's radio keeps its value as a property, and for a slot that is the start time.
  const to = (await slot.evaluate((r) => (r as HTMLIonRadioElement).value)) as string;
  expect(to).not.toBe(startsAt);
  await slot.click();
  await make(app).click();
  await app.expectTop('page-myappointments');
  // `spaced` builds a regular expression, so each `.*` stands for a date that is left open, and
  // the escaped dot is the full stop.
  await expect(app.page.locator('ion-toast.moved-notice')).toHaveText(
    spaced(
      `Appointment moved from .*${clock(ZONES.firm, startsAt)} London to .*${clock(ZONES.firm, to)} London\\.`,
    ),
  );
  const [moved] = (await api.state()).booked;
  expect(moved.startsAt).toBe(to);
});

for (const way of ['the browser’s back', 'the phone’s back key'] as const) {
  test(`${way} after "Booked" goes home, and the booking is not offered again`, async ({
    app,
    page,
  }) => {
    // The app is started with `phone` set just for the back key; the browser's back is tried
    // without it.
    await toSlots(app, 'en', 1, way === 'the phone’s back key');
    await book(app);
    if (way === 'the browser’s back') await page.goBack();
    else await app.pressBackKey();
    await app.expectTop('page-home');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Home must be the single page left, as a booking step beneath it could be returned to by
    // going back once more.
    expect(await app.stackTags()).toEqual(['page-home']);
  });
}

test(
  'on the reference server too, Add to calendar gives the booked appointment’s file',
  { tag: '@server' },
  async ({ app, request }) => {
    const client = await signUp(app, 'Lena Park');
    await reach(app, recipe('page-select_when'));
    const startsAt = await toDayWithSlots(app);
    const dialog = await book(app);
    const [card] = await upcoming(request, client.token);
    expect(card.startsAt).toBe(startsAt);
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      dialog.locator('.add-to-calendar').click(),
    ]);
    const ics = await icsOf(download);
    expect(ics['UID']).toBe(`${card.id}@appointments`);
    expect(ics['DTSTART']).toBe(utcStamp(startsAt));
  },
);
