/*
 * Browser tests that walk the booking screens of the app as a user would and check what ends up on
 * screen: screen stack, checked radios, accessible names and layout. Most tests begin with `open`,
 * which starts the app, walks to one screen and waits for animations to end, because the taps and
 * measurements after it need a screen at rest. From there they act through `app.top()`, which has
 * to be asked again after a move to another screen. Several checks read the page just once,
 * without retrying, so they come after a retrying wait that proves the change is done.
 */
import { Locator, Page } from '@playwright/test';
import { AppDriver, Prefs, expect, test } from './fixtures';
import { reach, recipe } from './screen-recipes';

/**
 * These names are both the targets of `open` and `back` and, apart from `page-myappointments`, the
 * keys handed to `recipe`. Screens that are only landed on, such as `page-services`, do not need
 * to be listed.
 */
type Screen =
  | 'page-home'
  | 'page-select_attorney'
  | 'page-select_case_type'
  | 'page-select_when'
  | 'page-appointment_booked'
  | 'page-myappointments';

/** Starts the app and walks to `id` as a person would. */
async function open(app: AppDriver, id: Screen, prefs?: Prefs): Promise<void> {
  await app.start({ prefs });
  // My appointments is reached through the booked dialog instead of a recipe of its own, so the
  // booking screens are gone from the stack when the test starts.
  if (id === 'page-myappointments') {
    await reach(app, recipe('page-appointment_booked'));
    await app.page.locator('.view-all-appointments').click();
    await app.expectTop('page-myappointments');
    // The new screen can be on top while the dialog is still closing over it. A tap made before
    // the dialog is gone could land on the dialog.
    await expect(app.page.locator('ion-modal')).toHaveCount(0);
  } else {
    await reach(app, recipe(id));
  }
  await quiet(app.page);
}

/** Waits until no transition of the screen framework is running. */
async function quiet(page: Page): Promise<void> {
  // The condition runs inside the page and is polled. With no animations at all, `every` on the
  // empty list is true and the wait ends at once; an animation that loops forever would hold it
  // until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/**
 * The locator is resolved anew at each use, so it reflects the current choice. The scope decides
 * what is counted: one radio group or the whole screen.
 */
const checkedRadios = (scope: Locator) => scope.locator('[role="radio"][aria-checked="true"]');

/**
 * Waits for both the arrival and the end of the transition, so the caller can tap or read the
 * uncovered screen straight away.
 */
async function back(app: AppDriver, to: Screen): Promise<void> {
  await app.top().locator('app-screen-header .back').click();
  await app.expectTop(to);
  await quiet(app.page);
}

test.describe('booking road', () => {
  for (const { button, lands } of [
    { button: 'View all Appointments', lands: 'page-myappointments' },
    { button: 'Back to Home', lands: 'page-home' },
  ]) {
    test(`"${button}" leaves ${lands} as the only screen, with no dialog over it`, async ({
      app,
      page,
    }) => {
      // The walk is spelled out by role and name instead of going through `open`, which makes the
      // button names and the order of the screens part of what is tested.
      await app.start();
      // The live screen's button: the first paint's copy of it may still lie over it.
      await app.top().locator('.login-button').click();
      await app.expectTop('page-home');
      await app.top().getByRole('button', { name: 'Book an appointment' }).click();
      await app.expectTop('page-select_attorney');
      await app.top().getByRole('button', { name: 'Next' }).click();
      await app.expectTop('page-select_case_type');
      await app.top().getByRole('button', { name: 'Next' }).click();
      await app.expectTop('page-select_when');
      await app.top().getByRole('button', { name: 'Make an Appointment' }).click();
      const dialog = app.dialog('page-appointment_booked');
      await expect(dialog.getByRole('heading', { name: 'Appointment Booked !' })).toBeVisible();
      // The dialog is open at this point but has no entry here: it is a modal above the stack, and
      // `page-select_when` is still the topmost screen below it.
      expect(await app.stackTags()).toEqual([
        'page-home',
        'page-select_attorney',
        'page-select_case_type',
        'page-select_when',
      ]);

      await dialog.getByRole('button', { name: button }).click();
      await app.expectTop(lands);
      // This wait retries, while the stack below it is read once. Reading the stack first could
      // catch it halfway through being cleared.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Going from four screens to a single one means that no step of the finished booking can be
      // reached by going back.
      expect(await app.stackTags()).toEqual([lands]);
    });
  }
});

// Each step picks the second of several entries with the same name. A choice remembered by its
// label would come back on the first copy, or on all of them, and the checks on `nth(0)` and
// `nth(1)` would show it.
test('each booking step keeps its choice when the client comes back', async ({ app, page }) => {
  await open(app, 'page-select_attorney');
  await app
    .top()
    .getByRole('radio', { name: /Danielle Whitmore/ })
    .nth(1)
    .click();
  await app.top().locator('.next-button').click();
  await app.expectTop('page-select_case_type');
  await app.top().getByRole('radio', { name: 'Bank & Finance case' }).nth(1).click();
  await app.top().locator('.next-button').click();
  await app.expectTop('page-select_when');
  // Index 1 is the second slot reading 09:00. The same locator is checked after each closing of
  // the dialog below.
  const lastNine = app.top().getByRole('radio', { name: '09:00' }).nth(1);
  await lastNine.click();

  // Closing the dialog by a tap on its content, glyph or heading returns to the same slot.
  for (const [target, position] of [
    ['ion-content', { x: 20, y: 20 }],
    ['.booked-circle .material-icons', undefined],
    ['.booked-heading', undefined],
  ] as const) {
    await app.top().locator('.make-appointment').click();
    const dialog = app.dialog('page-appointment_booked');
    await dialog.waitFor();
    // One of the taps goes to a fixed point, so the dialog must have stopped moving first.
    await quiet(page);
    // Without a position the click goes to the middle of the element. For `ion-content` it goes 20
    // pixels in from the top left corner instead.
    await dialog.locator(target).click({ position });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(lastNine).toHaveAttribute('aria-checked', 'true');
    // The line above shows that the slot is still chosen; the count shows that closing the dialog
    // did not check another one beside it.
    await expect(checkedRadios(app.top())).toHaveCount(1);
  }

  await back(app, 'page-select_case_type');
  const caseTypes = app.top().getByRole('radio', { name: 'Bank & Finance case' });
  await expect(caseTypes.nth(1)).toHaveAttribute('aria-checked', 'true');
  // The first copy must stay unchecked, or the two entries would be sharing one choice.
  await expect(caseTypes.nth(0)).toHaveAttribute('aria-checked', 'false');

  await back(app, 'page-select_attorney');
  const attorneyA = app.top().getByRole('radio', { name: /Danielle Whitmore/ });
  await expect(attorneyA.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(attorneyA.nth(0)).toHaveAttribute('aria-checked', 'false');

  // A new booking from home starts with nothing chosen.
  await back(app, 'page-home');
  await app.top().locator('.book-button').click();
  await app.expectTop('page-select_attorney');
  // Going back to home ends the earlier choices, although going back between the steps kept them.
  await expect(checkedRadios(app.top())).toHaveCount(0);
});

test.describe('single-choice lists', () => {
  // `copies` is the number of entries with the same name, `total` the number of radios in the
  // group and `initial` how many are checked on arrival. Only the time slots start with a choice,
  // the 11:00 one. These numbers follow the app's lists and change with them.
  const cases = [
    {
      screen: 'page-select_attorney',
      group: 'Select Attorney',
      name: /Danielle Whitmore/,
      copies: 2,
      total: 9,
      initial: 0,
    },
    {
      screen: 'page-select_case_type',
      group: 'Select Case type',
      name: 'Bank & Finance case',
      copies: 2,
      total: 12,
      initial: 0,
    },
    {
      screen: 'page-select_when',
      group: 'Time Slot available',
      name: '09:00',
      copies: 3,
      total: 16,
      initial: 1,
    },
  ] as const;

  for (const c of cases) {
    test(`${c.screen}: entries that look alike are separate choices`, async ({ app }) => {
      await open(app, c.screen);
      const group = app.top().getByRole('radiogroup', { name: c.group });
      await expect(group.getByRole('radio')).toHaveCount(c.total);
      await expect(checkedRadios(group)).toHaveCount(c.initial);
      // `exact` affects the names given as strings. Playwright ignores it for a regular
      // expression, so the attorney pattern matches any name that contains it.
      const alike = group.getByRole('radio', { name: c.name, exact: true });
      await expect(alike).toHaveCount(c.copies);

      // Goes from the last copy to the first. With three copies the first pick is 2 and the
      // expected states are false, false, true, so a lookup by label that stops at the first match
      // fails in the first round.
      for (let pick = c.copies - 1; pick >= 0; pick--) {
        await alike.nth(pick).click();
        for (let i = 0; i < c.copies; i++) {
          await expect(alike.nth(i)).toHaveAttribute('aria-checked', String(i === pick));
        }
        // The loop above sees only the look-alikes. This count also catches a choice left on
        // another entry, such as the 11:00 slot that is checked on arrival.
        await expect(checkedRadios(group)).toHaveCount(1);
      }
    });
  }

  test('the slots form one group across both rows, starting at 11:00 of row 1', async ({ app }) => {
    await open(app, 'page-select_when');
    const rows = app.top().locator('.slot-row');
    // The search is limited to the first row, and the assertions on this locator need it to match
    // exactly one radio there.
    const eleven = rows.nth(0).getByRole('radio', { name: '11:00' });
    await expect(eleven).toHaveAttribute('aria-checked', 'true');
    await rows.nth(1).getByRole('radio', { name: '03:30' }).click();
    await expect(eleven).toHaveAttribute('aria-checked', 'false');
    // A list with one text demands exactly one checked radio on the whole screen, so this also
    // proves that the choice in the first row was cleared.
    await expect(checkedRadios(app.top())).toHaveText(['03:30']);

    // Four whole slots are in view and the edge of a fifth, which says the row scrolls for the rest.
    const row = (await rows.nth(0).boundingBox())!;
    const slot = (await rows.nth(0).getByRole('radio').first().boundingBox())!;
    // In a row 390 pixels wide, four slots must take less than 374 and five more than 406, so a
    // slot has to be between 81.2 and 93.5 wide. The gaps between slots are not part of the sum.
    expect(slot.width * 4).toBeLessThan(row.width - 16);
    expect(slot.width * 5).toBeGreaterThan(row.width + 16);
    expect(await rows.nth(0).evaluate((el) => el.scrollWidth > el.clientWidth * 1.8)).toBe(true);
  });
});

// Playwright's click waits for the button to be enabled, so a disabled Next would make the test
// time out. Neither list has a choice on arrival, and none is made here.
test('Next is enabled with nothing chosen', async ({ app }) => {
  await open(app, 'page-select_attorney');
  await app.top().locator('.next-button').click();
  await app.expectTop('page-select_case_type');
  await app.top().locator('.next-button').click();
  await app.expectTop('page-select_when');
});

test.describe('booking steps', () => {
  // `line` holds the expected colour of the line in each of the three columns. It does not simply
  // follow the step number: the second screen colours only the first line, while the last one
  // colours all three, its own included.
  const steps = [
    { screen: 'page-select_attorney', title: 'Select Attorney', line: ['muted', 'muted', 'muted'] },
    {
      screen: 'page-select_case_type',
      title: 'Select Case type',
      line: ['accent', 'muted', 'muted'],
    },
    { screen: 'page-select_when', title: 'Select When', line: ['accent', 'accent', 'accent'] },
  ] as const;

  for (const [index, s] of steps.entries()) {
    test(`${s.screen} marks step ${index + 1}`, async ({ app }) => {
      await open(app, s.screen);
      const columns = app.top().locator('app-booking-steps li');
      await expect(columns).toHaveCount(3);
      await expect(app.top().locator('app-booking-steps [aria-current="step"]')).toHaveText(
        s.title,
      );
      // The check above finds the current step by its mark alone; this one ties the mark to the
      // column in the right place.
      await expect(columns.nth(index)).toHaveAttribute('aria-current', 'step');

      const seen = await columns.evaluateAll((items) => {
        // A throwaway element turns the theme variable into a computed colour, in the same form as
        // the colours it is compared with below.
        const probe = document.body.appendChild(document.createElement('i'));
        probe.style.background = 'var(--ion-color-primary)';
        // Must be read before the probe is removed, because a detached element has no computed
        // colour. The value is a plain string and outlives the element.
        const accent = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return items.map((li) => {
          // The line is a pseudo-element, which cannot be located as a node, so its colour is read
          // through the `li`. Any colour other than the accent counts as muted.
          const line = getComputedStyle(li, '::before').backgroundColor;
          // A column without a marker is reported as `title`, which is expected for the current
          // step only.
          const marker = li.querySelector('.marker');
          return {
            line: line === accent ? 'accent' : 'muted',
            marker: marker
              ? getComputedStyle(marker).color === accent
                ? 'done'
                : 'pending'
              : 'title',
          };
        });
      });
      expect(seen.map((c) => c.line)).toEqual(s.line);
      // For index 1 this gives done, title, pending.
      expect(seen.map((c) => c.marker)).toEqual(
        [0, 1, 2].map((i) => (i < index ? 'done' : i === index ? 'title' : 'pending')),
      );
    });
  }

  test('a title too long for its column is cut, not spilled', async ({ app, page }) => {
    // Set before the app starts, so the screen is laid out at the narrow width from the beginning.
    await page.setViewportSize({ width: 300, height: 700 });
    await open(app, 'page-select_case_type');
    const column = (await app.top().locator('app-booking-steps li').nth(1).boundingBox())!;
    const title = app.top().locator('app-booking-steps .title');
    const box = (await title.boundingBox())!;
    // Half a pixel of tolerance on either side allows for fractional layout positions.
    expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    // Proves that the text really is wider than its box. Without this, a title short enough to fit
    // would pass the test too.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  });
});

test.describe('home', () => {
  const dots = (app: AppDriver) => app.top().locator('.pager button');
  // Gives -1 when no dot is marked. It reads the page once without waiting, so after a tap or a
  // swipe it has to be polled.
  const currentDot = async (app: AppDriver) =>
    (await dots(app).evaluateAll((els) => els.map((e) => e.getAttribute('aria-current')))).indexOf(
      'true',
    );

  async function swipe(page: Page, towards: 'next' | 'previous'): Promise<void> {
    const strip = (await page.locator('page-home .strip').boundingBox())!;
    // The gesture is sent over the Chrome DevTools Protocol, so these tests need a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // Headless Chromium does not scroll on synthetic touches, so a sideways
    // scroll gesture of the same length stands in for the finger.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(strip.x + strip.width / 2),
      y: Math.round(strip.y + strip.height / 2),
      xDistance: towards === 'next' ? -260 : 260,
      yDistance: 0,
      gestureSourceType: 'mouse',
      speed: 1200,
    });
    await cdp.detach();
    await page.waitForFunction(() => {
      const el = document.querySelector('page-home .strip')!;
      // The strip is at rest on a slide when its offset is a multiple of its width: with a width
      // of 390, an offset of 390.4 leaves 0.4 and passes, while 260 keeps waiting. `Math.abs` also
      // covers the negative offsets of a right-to-left strip.
      return Math.abs(el.scrollLeft) % el.clientWidth < 1;
    });
  }

  test('slides follow a swipe and stop at either end', async ({ app, page }) => {
    await open(app, 'page-home');
    expect(await currentDot(app)).toBe(0);
    // With three slides, the third swipe forward and the last one back have nowhere to go, so the
    // expected index repeats.
    for (const [towards, expected] of [
      ['next', 1],
      ['next', 2],
      ['next', 2],
      ['previous', 1],
      ['previous', 0],
      ['previous', 0],
    ] as const) {
      await swipe(page, towards);
      await expect
        .poll(() => currentDot(app), { message: `after a swipe to the ${towards}` })
        .toBe(expected);
    }
  });

  test('the pager shows the slide of the dot tapped; a new home starts on the first', async ({
    app,
    page,
  }) => {
    await open(app, 'page-home');
    const slides = app.top().locator('.slide');
    // The order covers a jump over a slide in each direction and ends on the second slide, so that
    // the old home differs from a fresh one in the checks below.
    for (const index of [2, 0, 1]) {
      await dots(app).nth(index).click();
      await expect.poll(() => currentDot(app)).toBe(index);
      await expect(slides.nth(index)).toBeInViewport({ ratio: 0.99 });
    }

    // "View all" opens the side menu; its home entry builds a fresh home.
    await app.top().getByRole('button', { name: 'View all' }).click();
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    // The menu slides in, and its entries should be at rest before one is tapped.
    await quiet(page);
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Home' }).click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    // The stack already held just `page-home` before the menu was used, so this alone cannot tell
    // a fresh home from the old one. The dot and the scroll offset below do.
    await expect.poll(() => app.stackTags()).toEqual(['page-home']);
    await app.expectTop('page-home');
    expect(await currentDot(app)).toBe(0);
    expect(
      await app
        .top()
        .locator('.strip')
        .evaluate((el) => el.scrollLeft),
    ).toBe(0);
  });

  for (const { name, target } of [
    { name: 'My Appointments', target: 'page-myappointments' },
    { name: 'Services', target: 'page-services' },
    { name: 'Our Team', target: 'page-ourteam' },
    { name: 'About Us', target: 'page-aboutus' },
  ]) {
    test(`"${name}" pushes ${target} with a way back`, async ({ app }) => {
      await open(app, 'page-home');
      await app.top().getByRole('button', { name, exact: true }).click();
      await app.expectTop(target);
      // Opened from home, My Appointments lies on top of home and can go back, unlike after a
      // booking, where it is the only screen.
      expect(await app.stackTags()).toEqual(['page-home', target]);
      await back(app, 'page-home');
    });
  }

  test('the header badge reads 1 in every language', async ({ app }) => {
    await open(app, 'page-home', { lang: 'de' });
    await expect(app.top().locator('.appointments-button ion-badge')).toHaveText('1');
    // The slide heading is expected in English even though the app runs in German.
    await expect(app.top().locator('.slide-heading').first()).toHaveText('Qualified Attorneys');
  });
});

test.describe('case-type search', () => {
  test('filters by the shown label and keeps the choice', async ({ app }) => {
    await open(app, 'page-select_case_type');
    const input = app.top().locator('ion-searchbar input');
    const radios = app.top().getByRole('radio');
    // The queries cover letter case, surrounding spaces and no match at all. A list given to
    // `toHaveText` must match in number and order, so the empty one demands that no radio is
    // shown.
    for (const [query, shown] of [
      ['CRIM', ['Criminal Case', 'Criminal Case']],
      ['  other ', ['Other', 'Other']],
      ['tax', []],
    ] as const) {
      await input.fill(query);
      await expect(radios, `for "${query}"`).toHaveText([...shown]);
    }

    await input.fill('family');
    await radios.nth(1).click();
    // A changed query that still matches filters the list again, and the choice has to survive it.
    await input.fill('famil');
    await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
    await input.fill('');
    await expect(radios).toHaveCount(12);
    await expect(checkedRadios(app.top())).toHaveCount(1);
    // The entry chosen at index 1 of the filtered list sits at index 10 of the full one. A choice
    // kept by position would be on the wrong entry once the filter is cleared.
    await expect(radios.nth(10)).toHaveAttribute('aria-checked', 'true');
  });
});

test('the calendar is fixed and names every day in full', async ({ app }) => {
  await open(app, 'page-select_when');
  const table = app.top().getByRole('table', { name: 'June, 2018' });
  // Five weeks of seven days: the last five days of May and the thirty of June. The May days are
  // the five disabled cells checked below.
  await expect(table.getByRole('cell')).toHaveCount(35);
  const marked = table.getByRole('cell', { name: 'Tuesday, 12 June 2018' });
  // The marked day is part of the fixed calendar and does not depend on the date on which the test
  // runs.
  await expect(marked).toHaveAttribute('aria-current', 'date');
  await expect(table.locator('[aria-disabled="true"]')).toHaveCount(5);
  for (const name of [
    'Sunday, 27 May 2018',
    'Monday, 28 May 2018',
    'Tuesday, 29 May 2018',
    'Wednesday, 30 May 2018',
    'Thursday, 31 May 2018',
  ]) {
    await expect(table.getByRole('cell', { name, exact: true })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  }
  await expect(table.getByRole('cell', { name: 'Saturday, 30 June 2018' })).toBeVisible();

  // Nothing in the calendar reacts to a tap.
  const before = await app.top().locator('.card').innerHTML();
  // Covers a day of the month, a disabled day, both arrows and the heading.
  for (const target of [
    table.getByRole('cell', { name: 'Wednesday, 20 June 2018' }),
    table.getByRole('cell', { name: 'Monday, 28 May 2018' }),
    app.top().locator('.month .arrow').first(),
    app.top().locator('.month .arrow').last(),
    app.top().locator('.month-heading'),
  ]) {
    await target.click();
  }
  // Comparing the whole markup catches any change of text, class or attribute, not just a moved
  // mark.
  expect(await app.top().locator('.card').innerHTML()).toBe(before);
});

test.describe('my appointments', () => {
  const cards = (app: AppDriver) => app.top().locator('article');
  const pick = (app: AppDriver, value: string) =>
    app.top().locator(`ion-segment-button[value="${value}"]`).click();

  test('each tab shows its own three cards', async ({ app }) => {
    await open(app, 'page-myappointments');
    const tab = (name: string) => app.top().getByRole('tab', { name });
    await expect(app.top().getByRole('tab')).toHaveCount(2);
    await expect(tab('Upcoming')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Past')).toHaveAttribute('aria-selected', 'false');

    // Past comes first because Upcoming is already selected on arrival; this way both rounds
    // really switch the tab.
    for (const { name, value, counts, photos } of [
      { name: 'Past', value: 'past', counts: ['10 Days', '2 Days', '2 Days'], photos: [3, 2, 1] },
      {
        name: 'Upcoming',
        value: 'upcoming',
        counts: ['2 Days', '2 Days', '2 Days'],
        photos: [1, 1, 1],
      },
    ]) {
      await pick(app, value);
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      // Waits until only one tab's strip is left, so the cards read next are not a mix of both
      // tabs.
      await expect(app.top().locator('.strip')).toHaveCount(1);
      await expect(cards(app).locator('h2')).toHaveText(counts.map((c) => `In\u00a0 ${c}`));
      await expect(cards(app).locator('.count')).toHaveText(counts.map((c) => `\u00a0 ${c}`));
      // The photo number is matched by position: on the Past tab the first card must show
      // `lawyar_3.png` and the last `lawyar_1.png`.
      for (const [i, n] of photos.entries()) {
        await expect(cards(app).nth(i).locator('img')).toHaveAttribute(
          'src',
          `assets/imgs/lawyar_${n}.png`,
        );
      }
    }
    // The loop ended on Upcoming, so these details are checked on that tab.
    await expect(cards(app).first()).toContainText('Danielle Whitmore');
    await expect(cards(app).first()).toContainText('12 June, 2018 (Wed)');
    await expect(cards(app).first().getByRole('button', { name: 'Reschedule' })).toBeVisible();
  });

  test('switching tabs brings back the first card', async ({ app }) => {
    await open(app, 'page-myappointments');
    const strip = app.top().locator('.strip');
    await cards(app).nth(2).scrollIntoViewIfNeeded();
    // Makes sure the strip has really moved; otherwise the offset of 0 at the end would prove
    // nothing.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    await pick(app, 'past');
    // Only the first card of Past reads 10 Days, so this confirms the switch before the test
    // switches back.
    await expect(cards(app).first()).toContainText('10 Days');
    await pick(app, 'upcoming');
    await expect(cards(app).first()).toBeInViewport({ ratio: 0.9 });
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);
  });
});

test.describe('right to left', () => {
  // An element that is not visible has no box, and the read of `b.x` then throws.
  const centreX = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return b.x + b.width / 2;
  };

  for (const { lang, side } of [
    { lang: 'en', side: 'left' },
    { lang: 'ar', side: 'right' },
  ] as const) {
    test(`${lang}: pager, badge, step title and tab marker stand ${side === 'left' ? 'as read left to right' : 'mirrored'}`, async ({
      app,
    }) => {
      const start = side === 'left' ? -1 : 1; // sign of "towards the start" on the x axis
      await open(app, 'page-home', { lang });
      const top = app.top();
      // Only the side matters, so the distance is reduced to its sign: in English the pager's
      // centre is left of the banner's, giving -1, and in Arabic it is right of it, giving 1.
      expect(
        Math.sign((await centreX(top.locator('.pager'))) - (await centreX(top.locator('.banner')))),
      ).toBe(start);
      const glyph = top.locator('.appointments-button .material-icons');
      // The badge sits towards the end of the glyph, the opposite side from the pager, hence the
      // negated sign.
      expect(
        Math.sign(
          (await centreX(top.locator('.appointments-button ion-badge'))) - (await centreX(glyph)),
        ),
      ).toBe(-start);
      // The tile row starts at the start edge.
      const firstTile = (await top.locator('.tile').first().boundingBox())!;
      // The limits here and the 195 below go with a screen 390 pixels wide: 350 is 40 short of the
      // right edge and 195 is the middle. They must change if the width does.
      expect(side === 'left' ? firstTile.x < 40 : firstTile.x + firstTile.width > 350).toBe(true);

      await top.locator('.book-button').click();
      await app.expectTop('page-select_attorney');
      // On the first step the title stands in the first column, so its centre falls in the
      // starting half of the screen.
      expect(Math.sign((await centreX(app.top().locator('app-booking-steps .title'))) - 195)).toBe(
        start,
      );

      await open(app, 'page-myappointments', { lang });
      const label = app.top().locator('.segment-button-checked ion-label');
      // The bar is a pseudo-element without a box of its own, so its place is taken from the
      // computed style, as an offset from the label's left edge.
      const bar = await label.evaluate((el) => {
        const after = getComputedStyle(el, '::after');
        return {
          left: parseFloat(after.left),
          width: parseFloat(after.width),
          label: el.getBoundingClientRect().width,
        };
      });
      const atLeft = Math.abs(bar.left) < 1;
      // For a label 80 wide and a bar 20 wide, a bar at the right edge has a left of 60, and 60 +
      // 20 - 80 is 0.
      const atRight = Math.abs(bar.left + bar.width - bar.label) < 1;
      expect(side === 'left' ? atLeft : atRight).toBe(true);
      // A bar as wide as its label would touch both edges and pass in either direction, so it must
      // be narrower for the check above to mean anything.
      expect(bar.width).toBeLessThan(bar.label);
    });
  }
});
