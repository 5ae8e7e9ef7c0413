import { Locator } from '@playwright/test';
import { ALLOWED_CONSOLE, APP, test } from './api-driver';
import { AppDriver, expect } from './fixtures';
import { recipe, reach, toDayWithSlots } from './screen-recipes';

// The firm's long lists, read in pages and drawn only where they are seen: the stand-in answers
// ten thousand items in pages of a hundred.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });

const MANY = 10_000;
const PAGE = 100;
// Rows drawn at most: those in sight and a buffer on each side, whatever the list's length.
const DRAWN_AT_MOST = 40;

// The article row's height, as the blogs screen places its rows.
const ROW = 126;
const name = (n: number) => `Attorney ${String(n).padStart(5, '0')}`;

async function open(app: AppDriver, id: string, lang = 'en'): Promise<void> {
  await app.start({ prefs: { lang, demoMarker: 'true' } });
  await reach(app, recipe(id));
}

/**
 * Scrolls a list's viewport to its end again and again, each time waiting until the next page has
 * made it longer, until `done` (the API has no page left, or enough have been read).
 */
async function scrollUntil(viewport: Locator, done: () => Promise<boolean>): Promise<void> {
  while (!(await done())) {
    const height = await viewport.evaluate((v) => {
      v.scrollTop = v.scrollHeight;
      return v.scrollHeight;
    });
    await expect
      .poll(
        async () => (await viewport.evaluate((v) => v.scrollHeight)) !== height || (await done()),
        { intervals: [20] },
      )
      .toBe(true);
  }
}

test('ten thousand attorneys: the first rows at once, the next pages as the list scrolls, a far choice booked', async ({
  app,
  api,
}) => {
  await api.many(MANY);
  await open(app, 'page-select_attorney');
  const top = app.top();
  const rows = top.locator('ion-radio');
  await expect(rows.filter({ hasText: name(1) })).toBeVisible();
  expect(await rows.count()).toBeLessThanOrEqual(DRAWN_AT_MOST);
  // Only the first page was asked for.
  expect((await api.requests('listAttorneys')).map((r) => r.query)).toEqual(['']);

  const viewport = top.locator('cdk-virtual-scroll-viewport');
  // Read to the end: the last attorney is drawn once the API has said there is no page after.
  const last = rows.filter({ hasText: name(MANY) });
  await scrollUntil(viewport, async () => (await last.count()) > 0);
  await expect(last).toBeInViewport();
  // Each page once, at the cursor the one before gave, and no page past the last.
  expect((await api.requests('listAttorneys')).map((r) => r.query)).toEqual([
    '',
    ...Array.from({ length: MANY / PAGE - 1 }, (_, i) => `cursor=o${(i + 1) * PAGE}`),
  ]);
  expect(await rows.count()).toBeLessThanOrEqual(DRAWN_AT_MOST);
  await expect(top.locator('app-more-row')).toHaveCount(0);

  const far = rows.filter({ hasText: name(MANY - 1) });
  await far.click();
  await expect(far).toHaveAttribute('aria-checked', 'true');
  await expect(far).toHaveAttribute('aria-posinset', String(MANY - 1));
  await expect(far).toHaveAttribute('aria-setsize', String(MANY));
  await top.locator('.next-button').click();
  await app.expectTop('page-select_case_type');
  await app.top().locator('ion-radio').first().click();
  await app.top().locator('.next-button').click();
  await app.expectTop('page-select_when');
  const when = app.top();
  await toDayWithSlots(app);
  const [slots] = await api.requests('listAvailability');
  expect(slots.path).toBe(`/attorneys/attorney-${String(MANY - 1).padStart(5, '0')}/availability`);
  await when.locator('.make-appointment').click();
  await app.dialogPresented('page-appointment_booked');
  const { booked } = await api.state();
  expect(booked.map((b) => b.attorneyId)).toEqual([
    `attorney-${String(MANY - 1).padStart(5, '0')}`,
  ]);
});

test('the virtual attorney list is one radio group to the keyboard and to axe', async ({
  app,
  api,
}) => {
  await api.many(MANY);
  await open(app, 'page-select_attorney');
  const top = app.top();
  const group = top.locator('ion-radio-group');
  await expect(group).toHaveAttribute('role', 'radiogroup');
  await expect(top.locator('ion-radio').filter({ hasText: name(1) })).toBeVisible();
  await app.expectAccessible('the virtual attorney list', 'page-select_attorney');

  // One tab stop for the list, the first row, while nothing is chosen.
  await expect(top.locator('ion-radio[tabindex="0"]')).toHaveCount(1);
  await top.locator('ion-radio[tabindex="0"]').focus();
  await expect(top.locator('ion-radio[tabindex="0"]')).toContainText(name(1));
  // Arrows choose the next row, past the rows first drawn: the list follows the focus.
  // A key at a time, each taken before the next, as a hand presses them.
  const chosen = top.locator('ion-radio[aria-checked="true"]');
  for (let row = 2; row <= 26; row++) {
    await app.page.keyboard.press('ArrowDown');
    await expect(chosen).toContainText(name(row));
    await expect(chosen).toBeFocused();
  }
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toBeInViewport();
  await expect(chosen).toBeFocused();
  await app.page.keyboard.press('ArrowUp');
  await expect(chosen).toContainText(name(25));
  await expect(top.locator('.next-button')).not.toHaveAttribute('disabled');
  expect(await top.locator('ion-radio').count()).toBeLessThanOrEqual(DRAWN_AT_MOST);
});

test('a later page that fails says so at the end of the list, and its retry reads it', async ({
  app,
  api,
}) => {
  await api.many(MANY);
  await api.mode('error', '/attorneys?cursor=o100');
  await open(app, 'page-select_attorney');
  const top = app.top();
  const viewport = top.locator('cdk-virtual-scroll-viewport');
  await expect(top.locator('ion-radio').filter({ hasText: name(1) })).toBeVisible();
  await viewport.evaluate((v) => (v.scrollTop = v.scrollHeight));
  const more = top.locator('app-more-row');
  await expect(more.locator('[role=alert]')).toBeVisible();
  // What was read stays, choosable.
  await expect(top.locator('ion-radio').filter({ hasText: name(PAGE) })).toBeVisible();
  await api.mode('ok', '/attorneys?cursor=o100');
  await more.locator('button.retry').click();
  // The page read goes where the failure stood.
  await expect(top.locator('ion-radio').filter({ hasText: name(PAGE + 1) })).toBeAttached();
  await expect(more.locator('[role=alert]')).toHaveCount(0);
});

test('ten thousand articles: the next pages as the list scrolls, few rows drawn, a far entry opens', async ({
  app,
  api,
}) => {
  await api.many(MANY);
  await open(app, 'page-blogs');
  const top = app.top();
  const title = (n: number) => `Article ${String(n).padStart(5, '0')}`;
  const entries = top.locator('.blog-entry');
  await expect(entries.filter({ hasText: title(1) })).toBeVisible();
  const ask = async () => (await api.requests('listCategoryArticles')).map((r) => r.query);
  expect(await ask()).toEqual(['']);

  const viewport = top.locator('cdk-virtual-scroll-viewport');
  // The fourth page asked for: the third has come.
  await scrollUntil(viewport, async () => (await ask()).length >= 4);
  expect((await ask()).slice(0, 3)).toEqual(['', `cursor=o${PAGE}`, `cursor=o${2 * PAGE}`]);
  expect(await entries.count()).toBeLessThanOrEqual(DRAWN_AT_MOST);
  // Back up to the last entry of the third page, by its place in the list.
  const far = entries.filter({ hasText: title(3 * PAGE) });
  await viewport.evaluate((v, at) => (v.scrollTop = at), (3 * PAGE - 1) * ROW);
  await expect(far).toBeInViewport();
  await far.click();
  await app.expectTop('page-readblog');
});

test('ten thousand appointments: the badge counts them all, the strip reads on as it nears its end, a far card is cancelled in place', async ({
  app,
  api,
}) => {
  await api.many(MANY);
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  // Every page counted, each once.
  await expect(app.top().locator('.appointments-button ion-badge')).toHaveText(String(MANY));
  const ask = async () => (await api.requests('listAppointments')).map((r) => r.query);
  expect(await ask()).toEqual([
    'when=upcoming',
    ...Array.from({ length: MANY / PAGE - 1 }, (_, i) => `when=upcoming&cursor=o${(i + 1) * PAGE}`),
  ]);
  const counted = (await ask()).length;

  await reach(app, recipe('page-myappointments'));
  const top = app.top();
  const strip = top.locator('.strip');
  const cards = top.locator('article.appointment');
  const card = (n: number) => cards.filter({ hasText: name(n) });
  await expect(card(1)).toBeInViewport();
  expect((await ask()).slice(counted)).toEqual(['when=upcoming']);
  await expect(cards).toHaveCount(PAGE);

  // Sideways to the end of the first page: the second is read, and its cards follow.
  await strip.evaluate((s) => (s.scrollLeft = s.scrollWidth));
  await expect(card(PAGE + 1)).toBeAttached();
  expect((await ask()).slice(counted)).toEqual(['when=upcoming', `when=upcoming&cursor=o${PAGE}`]);

  // A card of the second page, cancelled: it goes once the server agreed, the rest stay.
  const far = card(PAGE + 50);
  await far.scrollIntoViewIfNeeded();
  await far.locator('.delete-button').click();
  await far.locator('.confirm-cancel').click();
  await expect(far).toHaveCount(0);
  await expect(card(PAGE + 49)).toBeAttached();
  await expect(card(PAGE + 51)).toBeAttached();
  const [cancel] = (await api.requests()).filter((r) => r.method === 'DELETE');
  expect(cancel.path).toBe(`/appointments/appointment-${String(PAGE + 50).padStart(5, '0')}`);

  // Read on from where the pages stood, not from the start again.
  await strip.evaluate((s) => (s.scrollLeft = s.scrollWidth));
  await expect(card(2 * PAGE + 1)).toBeAttached();
  expect((await ask()).slice(counted)).toEqual([
    'when=upcoming',
    `when=upcoming&cursor=o${PAGE}`,
    `when=upcoming&cursor=o${2 * PAGE}`,
  ]);
});

test('a conversation of ten thousand messages opens at its newest, draws few, scrolls up to the oldest and polls on from its end', async ({
  app,
  api,
}) => {
  await api.many(MANY);
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  await reach(app, recipe('page-chat'));
  const top = app.top();
  const messages = top.locator('.message');
  const message = (n: number) =>
    messages.filter({ hasText: `Message ${String(n).padStart(5, '0')}` });
  await expect(message(MANY)).toBeInViewport();
  expect(await messages.count()).toBeLessThanOrEqual(DRAWN_AT_MOST);
  // Read to its end at open: each page once, at the cursor the one before gave.
  const reads = async () => (await api.requests('listChatMessages')).map((r) => r.query);
  expect((await reads()).slice(0, MANY / PAGE)).toEqual([
    '',
    ...Array.from({ length: MANY / PAGE - 1 }, (_, i) => `cursor=${(i + 1) * PAGE}`),
  ]);

  // The poll asks only for what came after the last message read.
  await expect.poll(async () => (await reads()).slice(MANY / PAGE)[0]).toBe(`after=${MANY}`);
  await expect(message(MANY)).toBeInViewport();
  await expect(messages.filter({ hasText: 'Message' })).not.toHaveCount(0);

  const viewport = top.locator('cdk-virtual-scroll-viewport');
  await viewport.evaluate((v) => (v.scrollTop = 0));
  await expect(message(1)).toBeInViewport();
  await expect(message(MANY)).toHaveCount(0);
  expect(await messages.count()).toBeLessThanOrEqual(DRAWN_AT_MOST);
});
