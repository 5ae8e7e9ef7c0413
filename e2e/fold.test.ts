/*
 * Measures rendered boxes, scroll sizes and fade masks to check that the important parts of a
 * screen are visible on small viewports. The loop at the bottom registers the same tests for
 * English and Arabic, so sideways checks have to hold in both reading directions. A test loads the
 * app through `open`, which returns only when transitions have ended, and then reads positions
 * with `box` and edge fades with `fades`. Positions are relative to the viewport, so they can be
 * compared directly with its width and height.
 */
import { Locator } from '@playwright/test';
import { AppDriver, expect, test } from './fixtures';
import { reach, recipe } from './screen-recipes';

// What a phone shows of the booking, home, appointments and firm screens without scrolling.

const PHONE = { width: 390, height: 844 };
/**
 * The narrowest layout checked; a fixed width that fits at 390 px can still overflow here.
 */
const SMALL = { width: 320, height: 568 };
const TABLET = { width: 768, height: 1024 };

/**
 * Does a full page load, so calling it again after a viewport change lays the screen out afresh.
 * The closing `quiet` matters: a box read during a page transition would give a position in
 * mid-animation.
 */
async function open(app: AppDriver, id: string, lang = 'en'): Promise<void> {
  await app.start({ prefs: { lang } });
  await reach(app, recipe(id));
  await app.quiet();
}

/**
 * `boundingBox` gives null for an element that isn't visible, so the first property read then
 * throws and the test fails there.
 */
async function box(l: Locator) {
  const b = (await l.boundingBox())!;
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height, width: b.width };
}

/** How far a row's start and end edges fade out, in pixels. */
const fades = (row: Locator) =>
  row.evaluate((el) => {
    // Computed custom properties come back as text, so `parseFloat` turns a value such as "40px"
    // into 40. A property that isn't set gives NaN, which matches no expected number.
    const style = getComputedStyle(el);
    return {
      mask: style.maskImage,
      before: parseFloat(style.getPropertyValue('--fade-before')),
      after: parseFloat(style.getPropertyValue('--fade-after')),
    };
  });

/** Scrolls a sideways row to its far end, as a swipe would. */
const toEnd = (row: Locator) =>
  row.evaluate((el) => {
    // In a right-to-left row the scroll offset runs from 0 down to negative values, hence the
    // sign. Using the whole `scrollWidth` overshoots on purpose, as the browser clamps it to the
    // real end.
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollTo({ left: (rtl ? -1 : 1) * el.scrollWidth });
  });

for (const lang of ['en', 'ar']) {
  for (const size of [PHONE, SMALL]) {
    test(`the last booking step's button stands where Next stood (${lang}, ${size.width} px)`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize(size);
      await open(app, 'page-select_attorney', lang);
      const first = await box(app.top().locator('.next-button'));
      expect(first.bottom).toBeLessThanOrEqual(size.height);
      // With the check above, this keeps the button's lower edge in the last 40 px: above 804 and
      // up to 844 on the taller phone.
      expect(first.bottom).toBeGreaterThan(size.height - 40);
      await app.top().locator('.next-button').click();
      await app.expectTop('page-select_case_type');
      // Compares all five numbers of the box exactly, so even a shift of part of a pixel between
      // steps fails.
      expect(await box(app.top().locator('.next-button'))).toEqual(first);
      await app.top().locator('.next-button').click();
      await app.expectTop('page-select_when');
      expect(await box(app.top().locator('.make-appointment'))).toEqual(first);
    });
  }

  test(`each step title is whole on a phone (${lang})`, async ({ app }) => {
    await open(app, 'page-select_attorney', lang);
    // An entry names the screen to go to after the current title is measured; null ends the loop
    // once the third title has been checked.
    for (const next of ['page-select_case_type', 'page-select_when', null]) {
      const title = app.top().locator('app-booking-steps .title');
      const fit = await title.evaluate((el) => ({
        scroll: el.scrollWidth,
        client: el.clientWidth,
      }));
      // Text that is cut off makes `scrollWidth` larger than `clientWidth`; the title itself is
      // the failure message.
      expect(fit.scroll, await title.textContent()).toBeLessThanOrEqual(fit.client);
      if (!next) break;
      await app.top().locator('.next-button').click();
      await app.expectTop(next);
    }
  });

  test(`home: banner, tiles and button keep one rhythm; the tile row shows it scrolls (${lang})`, async ({
    app,
    page,
  }) => {
    for (const size of [PHONE, SMALL]) {
      await page.setViewportSize(size);
      await open(app, 'page-home', lang);
      const top = app.top();
      const banner = await box(top.locator('.banner'));
      const tiles = top.locator('.tile');
      const tile = await box(tiles.first());
      const button = await box(top.locator('.book-button'));
      const above = tile.top - banner.bottom;
      const below = button.top - tile.bottom;
      // The gaps above and below the tile row may differ by less than 2 px, which leaves room for
      // fractional layout positions.
      expect(Math.abs(above - below), `${size.width} px: even gaps`).toBeLessThan(2);
      expect(above, `${size.width} px: no empty band`).toBeLessThanOrEqual(64);
      expect(button.bottom).toBeLessThanOrEqual(size.height);
      expect(button.bottom).toBeGreaterThan(size.height - 40);

      // A deliberate part of the fourth tile shows, and the row's end edge fades.
      const fourth = await box(tiles.nth(3));
      // The visible share of the tile. In Arabic it sticks out past the left edge, so its `right`
      // is the visible width; otherwise that is the viewport width minus `left`. For example, a
      // 100 px tile starting at 350 on a 390 px screen shows 40 / 100 = 0.4, inside the accepted
      // range.
      const shown = (lang === 'ar' ? fourth.right : size.width - fourth.left) / fourth.width;
      expect(shown, `${size.width} px: part of the fourth tile`).toBeGreaterThan(0.25);
      expect(shown).toBeLessThan(0.6);
      const row = top.locator('.tiles');
      // Before and after follow the reading direction, so the same numbers hold for Arabic, where
      // the row's end is on the left.
      expect(await fades(row)).toMatchObject({ before: 0, after: 40 });
      expect((await fades(row)).mask).toContain('gradient');

      // At the end of the row the end edge is clear and the start edge fades.
      await toEnd(row);
      // Polled, since the fade may catch up only some time after the scroll.
      await expect.poll(() => fades(row)).toMatchObject({ before: 40, after: 0 });
      await expect(tiles.nth(3)).toBeInViewport({ ratio: 1 });
    }

    // A tablet has the room for all four tiles.
    await page.setViewportSize(TABLET);
    // Loaded again, so the tablet layout is measured from a fresh start and not from the row
    // scrolled above.
    await open(app, 'page-home', lang);
    for (let i = 0; i < 4; i++) {
      await expect(app.top().locator('.tile').nth(i)).toBeInViewport({ ratio: 1 });
    }
    expect((await fades(app.top().locator('.tiles'))).mask).toBe('none');
  });

  test(`each time-slot row fades at the edge where more slots lie (${lang})`, async ({ app }) => {
    await open(app, 'page-select_when', lang);
    const rows = app.top().locator('.slot-row');
    await expect(rows).toHaveCount(2);
    for (let i = 0; i < 2; i++) {
      expect(await fades(rows.nth(i))).toMatchObject({ before: 0, after: 28 });
    }
    await toEnd(rows.nth(0));
    // The fade has swapped sides: 28 px now lies at the start, and the end is clear.
    await expect.poll(() => fades(rows.nth(0))).toMatchObject({ before: 28, after: 0 });
    // The other row scrolls on its own.
    expect(await fades(rows.nth(1))).toMatchObject({ before: 0, after: 28 });
  });

  test(`an appointment card shows all its rows, or ends them in a fade (${lang})`, async ({
    app,
    page,
  }) => {
    await open(app, 'page-myappointments', lang);
    const card = app.top().locator('article').first();
    const rows = card.locator('.rows');
    const area = await box(rows);
    const last = await box(card.locator('.row').last());
    expect(last.bottom).toBeLessThanOrEqual(area.bottom);
    // Both heights are rounded to whole pixels, so a difference of 1 doesn't count as hidden
    // content.
    expect(await rows.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    await expect(card).toBeInViewport({ ratio: 1 });

    // A short screen scrolls the rows, and the cut one fades out into the card.
    await page.setViewportSize({ width: 390, height: 480 });
    await app.quiet();
    // First proves that the short screen really hides more than 20 px of rows; without overflow
    // the scroll check below would prove nothing.
    expect(await rows.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(20);
    expect(await rows.evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient');
    await rows.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const scrolled = await box(rows);
    // This bottom padding is the space that keeps the last row clear of the fade at the end of the
    // scroll. With an area ending at 400 and a padding of 24, the row may reach 377, including 1
    // px of tolerance.
    const padding = await rows.evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
    expect(padding).toBeGreaterThan(0);
    // Scrolled to the end, the time row stands whole above the fade.
    expect((await box(card.locator('.row').last())).bottom).toBeLessThanOrEqual(
      scrolled.bottom - padding + 1,
    );
  });

  test(`firm information: the tab bar is whole, and about us shows its figures (${lang})`, async ({
    app,
  }) => {
    await open(app, 'page-aboutus', lang);
    const top = app.top();
    const header = await box(top.locator('ion-header'));
    const bar = await box(
      top.locator('ion-segment-button.segment-button-checked .segment-button-indicator-background'),
    );
    // The indicator of the checked tab has to end at least 2 px above the header's lower edge, so
    // a bar cut off by the header fails.
    expect(bar.bottom).toBeLessThanOrEqual(header.bottom - 2);
    const entries = top.locator('.entries');
    const area = await box(entries);
    // Height in pixels kept free at the bottom of the entries; it is a fixed number here, not read
    // from the page's styles.
    const fade = 20;
    const figures = await box(top.locator('.figures'));
    expect(figures.top).toBeGreaterThan(area.top);
    expect(figures.bottom).toBeLessThanOrEqual(area.bottom - fade);
  });
}
