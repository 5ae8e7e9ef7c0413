/*
 * Drives the app's content screens in a browser and checks their texts, pictures, navigation and
 * left-to-right or right-to-left layout. A test begins with `open`, which starts the app and hands
 * the screen's recipe to `reach`; after that it reads the screen through `app.top()` and follows
 * navigation through the stack's page tags. Tables hold the expected content, and loops turn their
 * rows into tests, so a new row in one of those tables brings a new test. Some tables are tied
 * together by position, so their order matters as much as their values.
 */
import { Locator } from '@playwright/test';
import { ARTICLES } from '../src/app/data/articles';
import { ATTORNEY_A, ATTORNEY_B, ATTORNEY_D } from '../src/app/data/attorneys';
import { DEMO_USER } from '../src/app/data/demo-user';
import { AppDriver, expect, test } from './fixtures';
import { RECIPES, reach } from './screen-recipes';

async function open(
  app: AppDriver,
  id: string,
  prefs: { lang?: string; theme?: string } = {},
): Promise<void> {
  // The caller's prefs are spread last and add to the marker: `{ lang: 'ar' }` starts the app with
  // `{ demoMarker: 'true', lang: 'ar' }`.
  await app.start({ prefs: { demoMarker: 'true', ...prefs } });
  // The `!` only quiets the compiler: an id that RECIPES lacks would pass undefined to `reach`, so
  // ids used in this suite must have a recipe there.
  await reach(
    app,
    RECIPES.find((r) => r.id === id)!,
  );
}

/**
 * Returns a function, not a list, so that expect.poll can read the pictures again until they
 * match; evaluateAll itself does not wait and gives [] while nothing matches. The folder is cut
 * off, so 'assets/imgs/scroll1.png' is compared as 'scroll1.png'. An image without a src attribute
 * makes the read throw.
 */
const srcs = (loc: Locator) => () =>
  loc.evaluateAll((els) => els.map((e) => e.getAttribute('src')!.replace('assets/imgs/', '')));

/**
 * Checks the screen it lands on as part of the step, so a caller names the page it expects and
 * goes on from there.
 */
async function back(app: AppDriver, to: string): Promise<void> {
  await app.top().locator('app-screen-header .back').click();
  await app.expectTop(to);
}

// ---------------------------------------------------------------------------
// Firm information
// ---------------------------------------------------------------------------

interface FirmTab {
  /**
   * Compared twice: with the screen's title and with the accessible name of the tab button.
   */
  title: string;
  heading: string;
  /** Checks the card of this tab, and only this tab's card, is shown. */
  shows(top: Locator): Promise<void>;
}

/**
 * The position here is the tab's index on screen. CARD_MARKERS and the `initial` values of
 * FIRM_IDS count the same way, so a reordering has to be made in all three.
 */
const TABS: FirmTab[] = [
  {
    title: 'Our Services',
    heading: 'What we offer?',
    async shows(top) {
      // Given an array, toHaveText checks the number of matches and their order too: a fourth
      // entry fails as surely as a wrong label.
      await expect(top.locator('.entry-heading .heading-label')).toHaveText([
        'Bank & Finance case',
        'Corporate Case',
        'Criminal Case',
      ]);
      await expect(top.locator('.entry-heading .badge')).toHaveText([
        'account_balance',
        'work',
        'add_box',
      ]);
    },
  },
  {
    title: 'About us',
    heading: 'Who we are?',
    async shows(top) {
      await expect
        .poll(srcs(top.locator('.strip img')))
        .toEqual(['scroll1.png', 'scroll2.png', 'scroll3.png']);
      await expect(top.locator('.figure-value')).toHaveText(['954', '759', '721']);
      await expect(top.locator('.figure-caption')).toHaveText([
        'Happy clients',
        'Cases attended',
        'Case done',
      ]);
      // The Material Icons font draws an icon from its name written as text, so the element's text
      // tells which icon is shown.
      await expect(top.locator('.figure .material-icons')).toHaveText([
        'mood',
        'check_circle',
        'assignment_turned_in',
      ]);
    },
  },
  {
    title: 'Our Team',
    heading: 'Who Work for us?',
    async shows(top) {
      const [a, b, d] = [ATTORNEY_A, ATTORNEY_B, ATTORNEY_D];
      // Eight rows made from three attorneys. The photo numbers below follow the same pattern, 1,
      // 2, 3 standing for a, b, d: the fifth row is `a` again and shows lawyar_1.png.
      const order = [a, b, d, a, a, b, d, a];
      await expect(top.locator('.team-row .name')).toHaveText(order.map((x) => x.name));
      await expect(top.locator('.team-row .role')).toHaveText(order.map((x) => x.role));
      await expect
        .poll(srcs(top.locator('.team-row .photo')))
        .toEqual([1, 2, 3, 1, 1, 2, 3, 1].map((n) => `lawyar_${n}.png`));
      await expect
        .poll(srcs(top.locator('.team-row').first().locator('.marks img')))
        .toEqual(['fb2.svg', 'tw.svg', 'skype.svg', 'in.svg']);
    },
  },
  {
    title: 'Testimonials',
    heading: 'What our client says about us?',
    async shows(top) {
      await expect
        .poll(srcs(top.locator('.testimonial .photo')))
        .toEqual(['2.png', '1.png', '3.png', '2.png', '1.png', '3.png']);
      await expect(top.locator('.testimonial .case')).toHaveText([
        'Criminal Case',
        'Family Case',
        'Criminal Case',
        'Criminal Case',
        'Family Case',
        'Criminal Case',
      ]);
      await expect(top.locator('.testimonial .date')).toHaveText(Array(6).fill('12 Jan, 18'));
      // Each client keeps its own text in both of its cards.
      const texts = await top.locator('.testimonial > .text').allTextContents();
      // allTextContents reads once without waiting; the retried checks above have already found
      // six cards. Cards 4 to 6 must then repeat the texts of cards 1 to 3 in the same order.
      expect(texts.slice(3)).toEqual(texts.slice(0, 3));
      // The comparison above would also hold if all six texts were alike; three distinct values
      // rule that out.
      expect(new Set(texts).size).toBe(3);
    },
  },
];

/**
 * One selector per entry of TABS, in the same order. A class selector matches whole class names,
 * so '.team' does not match an element that has only the class 'team-row'.
 */
const CARD_MARKERS = ['.service', '.figures', '.team', '.testimonial'];

/**
 * Checks a tab from the outside in: title, selected button, heading, its own content, and last
 * that the other cards are gone.
 */
async function expectTab(top: Locator, index: number): Promise<void> {
  const tab = TABS[index];
  await expect(top.locator('ion-title')).toHaveText(tab.title);
  await expect(top.getByRole('tab', { selected: true })).toHaveAccessibleName(tab.title);
  await expect(top.locator('.card-heading')).toHaveText(tab.heading);
  await tab.shows(top);
  for (const [i, marker] of CARD_MARKERS.entries()) {
    // A count of 0 means the other cards are not in the screen at all; a card that was merely
    // hidden would still be counted. For index 1 this looks for '.service', '.team' and
    // '.testimonial'.
    if (i !== index) await expect(top.locator(marker)).toHaveCount(0);
  }
}

const FIRM_IDS = [
  { id: 'page-services', initial: 0 },
  { id: 'page-aboutus', initial: 1 },
  { id: 'page-ourteam', initial: 2 },
  { id: 'page-testimonials', initial: 3 },
];

for (const { id, initial } of FIRM_IDS) {
  test(`${id} opens on its own tab, switches all four at once and starts over when entered again`, async ({
    app,
  }) => {
    await open(app, id);
    const top = app.top();
    const tabs = top.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    for (const [i, t] of TABS.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(t.title);
    await expectTab(top, initial);

    // The tab already open is left out, so each click is a real change: page-aboutus, which starts
    // at 1, goes through 3, 0 and 2.
    for (const next of [3, 0, 2, 1].filter((i) => i !== initial)) {
      // The inner tab button takes no pointer events; its host does.
      await top.locator('ion-segment-button').nth(next).click();
      await expectTab(top, next);
    }
    // Switching tabs stays inside the one screen and pushes nothing, even though each tab also has
    // a page id of its own.
    expect(await app.stackTags()).toEqual([id]);

    // Goes to the same screen again without restarting the app. The loop ended on another tab, so
    // finding the initial one afterwards shows that the choice was not kept.
    await reach(
      app,
      RECIPES.find((r) => r.id === id)!,
    );
    await expect.poll(() => app.stackTags()).toEqual([id]);
    await expectTab(app.top(), initial);
  });
}

test('every team row opens attorney A; booking from the profile skips to the case type and back walks the stack', async ({
  app,
}) => {
  await open(app, 'page-ourteam');
  const rows = app.top().locator('.team-row');
  await expect(rows).toHaveCount(8);
  // The rows name three different attorneys, yet the profile is expected to be attorney A's each
  // time. Going back must also leave the team tab selected, which expectTab(…, 2) checks.
  for (let i = 0; i < 8; i++) {
    await rows.nth(i).click();
    await app.expectTop('page-lawyerprofile');
    const profile = app.top();
    await expect(profile.locator('.name')).toHaveText(ATTORNEY_A.name);
    await expect(profile.locator('.role')).toHaveText('Crimnal Lawyer');
    await back(app, 'page-ourteam');
    await expectTab(app.top(), 2);
  }

  // Counted from zero, row 6 is one of attorney D's, so the booking path starts from a row whose
  // name differs from the profile it opens.
  await rows.nth(6).click();
  await app.expectTop('page-lawyerprofile');
  const profile = app.top();
  await expect(profile.locator('ion-title')).toHaveText('');
  await expect(profile.locator('.details h2')).toHaveText(['About', 'Studies', 'Language Know']);
  await expect(profile.locator('.details p').nth(1)).toHaveText(/^\S.* 2006$/);
  await expect
    .poll(srcs(profile.locator('.marks img')))
    .toEqual(['fb2.svg', 'tw.svg', 'skype.svg', 'in.svg']);
  await profile.getByRole('button', { name: 'Book Appointment now' }).click();
  await app.expectTop('page-select_case_type');
  // Tags are listed from the bottom of the stack to the top. The profile stays beneath the case
  // type screen, which is why the two steps back below shrink the stack from three to two to one.
  expect(await app.stackTags()).toEqual([
    'page-ourteam',
    'page-lawyerprofile',
    'page-select_case_type',
  ]);

  await back(app, 'page-lawyerprofile');
  expect(await app.stackTags()).toEqual(['page-ourteam', 'page-lawyerprofile']);
  await back(app, 'page-ourteam');
  expect(await app.stackTags()).toEqual(['page-ourteam']);
  await expectTab(app.top(), 2);
});

// ---------------------------------------------------------------------------
// Blogs and the article
// ---------------------------------------------------------------------------

const CATEGORIES = [
  { label: 'Crimnal', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { label: 'Family', list: [3, 4, 1, 2, 1, 2, 3, 4] },
  { label: 'Corporate', list: [3, 1, 1, 2, 4, 2, 3, 4] },
  { label: 'Finacne & Taxes', list: [3, 4, 1, 2, 1, 2] },
  { label: 'Family', list: [4, 1, 2] },
  { label: 'Corporate', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { label: 'Finacne & Taxes', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { label: 'Crimnal', list: [3, 4, 1, 2, 3, 4] },
];
/**
 * Indexed by article number minus one, as ARTICLES is, while the lists above count articles from
 * 1. The list [4, 1, 2] therefore expects blog4.png, blog1.png, blog2.png and the categories
 * 'Criminal Lawyer', 'Education', 'Criminal Lawyer'.
 */
const CATEGORY_OF = ['Education', 'Criminal Lawyer', 'Criminal Lawyer', 'Criminal Lawyer'];

for (const [index, { label, list }] of CATEGORIES.entries()) {
  // The tab number keeps the titles distinct, which Playwright requires within a file: the sixth
  // and seventh categories have the same list.
  test(`blogs tab_${index + 1} lists articles ${list.join(',')} and each opens the article, back keeps the category`, async ({
    app,
  }) => {
    await open(app, 'page-blogs');
    const top = app.top();
    const buttons = top.locator('ion-segment-button');
    await expect(buttons).toHaveText(CATEGORIES.map((c) => c.label));
    await expect(buttons.first()).toHaveClass(/segment-button-checked/);
    await buttons.nth(index).click();
    await buttons.nth(index).click(); // tapping the selected one again changes nothing
    // Labels repeat ('Family' is both the second and the fifth), so the name alone cannot tell
    // which button is selected; the class check on the nth button settles it.
    await expect(top.getByRole('tab', { selected: true })).toHaveAccessibleName(label);
    await expect(buttons.nth(index)).toHaveClass(/segment-button-checked/);

    // Kept as a function because the same list must be found again after each return from the
    // article.
    const expectList = async () => {
      await expect
        .poll(srcs(top.locator('.blog-entry .thumb')))
        .toEqual(list.map((n) => `blog${n}.png`));
      await expect(top.locator('.blog-entry .title')).toHaveText(
        list.map((n) => ARTICLES[n - 1].title),
      );
      await expect(top.locator('.blog-entry .category')).toHaveText(
        list.map((n) => CATEGORY_OF[n - 1]),
      );
    };
    await expectList();

    for (let k = 0; k < list.length; k++) {
      await top.locator('.blog-entry').nth(k).click();
      await app.expectTop('page-readblog');
      // Whichever entry is tapped, the article shown is the second one of ARTICLES.
      await expect(app.top().locator('.title')).toHaveText(ARTICLES[1].title);
      await back(app, 'page-blogs');
      await expect(buttons.nth(index)).toHaveClass(/segment-button-checked/);
      await expectList();
    }
  });
}

test('the article starts behind a title-less header and scrolls only its text', async ({ app }) => {
  await open(app, 'page-readblog');
  const top = app.top();
  await expect(top.locator('ion-title')).toHaveText('');
  await expect(top.locator('.meta .category')).toHaveText('Crimnal Lawyer');
  await expect(top.locator('.meta .date')).toHaveText('12 Jan, 18');
  await expect.poll(srcs(top.locator('.banner'))).toEqual(['banner.jpg']);
  const paragraphs = await top.locator('.article-text p').allTextContents();
  expect(paragraphs).toHaveLength(3);
  for (const p of paragraphs) expect(p.trim()).toMatch(/[a-z,]$/); // cut off mid-sentence

  const header = (await top.locator('ion-toolbar').first().boundingBox())!;
  // Positions are measured from the viewport's top, so y at or below 0 puts the banner's upper
  // edge at the top of the window or above it.
  await expect
    .poll(async () => (await top.locator('.banner').boundingBox())!.y)
    .toBeLessThanOrEqual(0);
  const banner = (await top.locator('.banner').boundingBox())!;
  // Together with the check before it, this makes the banner reach from the window's top to below
  // the toolbar. With a toolbar ending at 56, the banner has to end beyond 56.
  expect(banner.y + banner.height).toBeGreaterThan(header.y + header.height);
  const text = top.locator('.article-text');
  const headBefore = (await top.locator('.article-head').boundingBox())!.y;
  await text.evaluate((el) => el.scrollBy(0, 200));
  // A scrollTop above 0 proves that the text element itself scrolls; on an element that cannot
  // scroll, scrollBy would leave it at 0. The head must then be exactly where it was.
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect((await top.locator('.article-head').boundingBox())!.y).toBe(headBefore);
});

// ---------------------------------------------------------------------------
// Chat
// ---------------------------------------------------------------------------

test('chat: Send leaves the two messages and the typed text alone', async ({ app }) => {
  await open(app, 'page-chat');
  const top = app.top();
  await expect(top.locator('ion-title')).toHaveText('Chat with us');
  await expect(top.locator('.online')).toHaveText(/Online/);
  const field = top.getByRole('textbox', { name: 'Type your message' });
  await expect(field).toHaveAttribute('placeholder', 'Type your message');
  await field.fill('Can I reschedule my consultation?');
  await top.getByRole('button', { name: 'Send' }).click();
  await expect(top.locator('.message')).toHaveCount(2);
  // innerText follows the rendered line breaks, which textContent would not, so splitting at
  // newlines gives the lines as seen: the second message yields two.
  const lines = await top
    .locator('.message .text')
    .evaluateAll((els) =>
      els.map((e) => (e as HTMLElement).innerText.split('\n').map((l) => l.trim())),
    );
  expect(lines).toEqual([['Hello, there?'], ['Hello!', 'How can we help you']]);
  await expect(top.locator('.message .time')).toHaveText(['11:59 am', '11:59 am']);
  await expect(field).toHaveValue('Can I reschedule my consultation?');
});

// ---------------------------------------------------------------------------
// Forgot password and my profile
// ---------------------------------------------------------------------------

const ACCOUNT = [
  { id: 'page-forgotpassword', title: '', values: [DEMO_USER.email], button: 'Submit' },
  {
    id: 'page-myprofile',
    title: 'My Profile',
    values: [DEMO_USER.fullName, DEMO_USER.email, DEMO_USER.phone],
    button: 'Update Profile',
  },
];

for (const { id, title, values, button } of ACCOUNT) {
  test(`${id}: prefilled, and ${button} with emptied fields lands on home alone`, async ({
    app,
  }) => {
    await open(app, id);
    const top = app.top();
    await expect(top.locator('ion-title')).toHaveText(title);
    const inputs = top.locator('ion-input input');
    // The count comes first so that the loops below cover each field; `values` must be in the
    // order of the fields on screen.
    await expect(inputs).toHaveCount(values.length);
    for (const [i, v] of values.entries()) await expect(inputs.nth(i)).toHaveValue(v);
    for (let i = 0; i < values.length; i++) await inputs.nth(i).fill('');
    await top.getByRole('button', { name: button }).click();
    await app.expectTop('page-home');
    // Home has replaced the stack, so no way back to the form is left. toBeHidden also passes when
    // the back button is not there at all.
    expect(await app.stackTags()).toEqual(['page-home']);
    await expect(app.top().locator('app-screen-header .back')).toBeHidden();
  });
}

// ---------------------------------------------------------------------------
// Right to left
// ---------------------------------------------------------------------------

type Box = { x: number; width: number };
/**
 * Measures the first match. boundingBox gives null for an element that is not visible, and the `!`
 * lets that through, so the reading of x or width would then throw.
 */
const box = async (loc: Locator): Promise<Box> => (await loc.first().boundingBox())!;
/** `a` lies on the end side of `b` (right in ltr, left in rtl), with at least `gap` px between. */
function expectEndward(a: Box, b: Box, rtl: boolean, gap = 0): void {
  // The half pixel allows for fractional layout positions. In ltr with a gap of 8, if `b` spans 10
  // to 50, an `a` at 58 passes (8 ≥ 7.5) and one at 57 fails.
  if (rtl) expect(b.x - (a.x + a.width)).toBeGreaterThanOrEqual(gap - 0.5);
  else expect(a.x - (b.x + b.width)).toBeGreaterThanOrEqual(gap - 0.5);
}
/**
 * Gives [left, right] in pixels, the physical sides whatever the direction; parseFloat drops the
 * unit, so '16px' becomes 16.
 */
const margins = (loc: Locator) =>
  loc.evaluate((el) => {
    const s = getComputedStyle(el);
    return [parseFloat(s.marginLeft), parseFloat(s.marginRight)];
  });
/** The outer margin sits on the start side: left in ltr, right in rtl. */
async function expectOuterMargins(first: Locator, last: Locator, rtl: boolean): Promise<void> {
  const [fl, fr] = await margins(first);
  const [ll, lr] = await margins(last);
  // Turns physical sides into start and end. In rtl the start is the right side, so the first
  // element gives its right margin and the last its left; each outer margin must exceed the same
  // element's inner one.
  const [fStart, lEnd] = rtl ? [fr, ll] : [fl, lr];
  const [fEnd, lStart] = rtl ? [fl, lr] : [fr, ll];
  expect(fStart).toBeGreaterThan(fEnd);
  expect(lEnd).toBeGreaterThan(lStart);
}

/**
 * Each check runs once per language and must hold in both, with `rtl` telling which side is the
 * end.
 */
const MIRRORED: { id: string; check(top: Locator, rtl: boolean): Promise<void> }[] = [
  {
    id: 'page-chat',
    async check(top, rtl) {
      const sent = top.locator('.message.sent');
      const received = top.locator('.message.received');
      const mid = (b: Box) => b.x + b.width / 2;
      const [sentMid, receivedMid] = [mid(await box(sent)), mid(await box(received))];
      // Sent messages lie towards the end side: right of the received ones in ltr, left in rtl,
      // with more than 50 px between the centres.
      expect(rtl ? receivedMid - sentMid : sentMid - receivedMid).toBeGreaterThan(50);
      // Avatars at the outer edges, pointers towards them.
      expectEndward(await box(sent.locator('.avatar')), await box(sent.locator('.box')), rtl, 4);
      expectEndward(
        await box(received.locator('.box')),
        await box(received.locator('.avatar')),
        rtl,
        4,
      );
      const sentBox = await box(sent.locator('.box'));
      const sentPointer = await box(sent.locator('.pointer'));
      const pointerMid = sentPointer.x + sentPointer.width / 2;
      // Distance from the pointer's centre to the box's edge on the avatar's side. In ltr, a box
      // from 100 to 300 and a pointer centred at 298 give 2; a centre beyond the edge gives a
      // negative number and passes too.
      expect(rtl ? pointerMid - sentBox.x : sentBox.x + sentBox.width - pointerMid).toBeLessThan(4);
      const list = await box(top.locator('.messages'));
      // The left padding is doubled to stand for both sides, since a bounding box includes padding
      // and the share below is of the inner width.
      const padding = await top
        .locator('.messages')
        .evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft) * 2);
      // A message takes three quarters of the inner width: with a list 412 wide and 16 of padding
      // on each side, 285 of 380. Two digits of precision allow a difference below 0.005.
      expect((await box(sent)).width / (list.width - padding)).toBeCloseTo(0.75, 2);
      expectEndward(await box(top.locator('.online')), await box(top.locator('ion-title')), rtl);
      expectEndward(
        await box(top.locator('.send-button')),
        await box(top.locator('ion-textarea')),
        rtl,
      );
    },
  },
  {
    id: 'page-blogs',
    async check(top, rtl) {
      const buttons = top.locator('ion-segment-button');
      await expectOuterMargins(buttons.first(), buttons.last(), rtl);
      const strip = await box(top.locator('ion-segment'));
      const first = await box(buttons.first());
      // Distance from the strip's start edge to the first button, so the row has to begin at the
      // right in rtl instead of resting at its far end.
      expect(
        rtl ? strip.x + strip.width - (first.x + first.width) : first.x - strip.x,
      ).toBeLessThan(20);
      expectEndward(
        await box(top.locator('.blog-entry .body')),
        await box(top.locator('.blog-entry .thumb')),
        rtl,
        8,
      );
    },
  },
  {
    id: 'page-services',
    async check(top, rtl) {
      const heading = top.locator('.entry-heading').first();
      expectEndward(
        await box(heading.locator('.heading-label')),
        await box(heading.locator('.badge')),
        rtl,
        8,
      );
    },
  },
  {
    id: 'page-aboutus',
    async check(top, rtl) {
      const pictures = top.locator('.strip img');
      await expectOuterMargins(pictures.first(), pictures.last(), rtl);
    },
  },
  {
    id: 'page-ourteam',
    async check(top, rtl) {
      const row = top.locator('.team-row').first();
      // With the next check this fixes the row's order from the start side: photo, name and role,
      // arrow.
      expectEndward(await box(row.locator('.who')), await box(row.locator('.photo')), rtl, 8);
      expectEndward(await box(row.locator('.arrow')), await box(row.locator('.who')), rtl);
    },
  },
  {
    id: 'page-testimonials',
    async check(top, rtl) {
      const card = top.locator('.testimonial').first();
      expectEndward(
        await box(card.locator('.client-text')),
        await box(card.locator('.photo')),
        rtl,
        8,
      );
      expectEndward(await box(card.locator('.date')), await box(card.locator('.case')), rtl);
    },
  },
  {
    id: 'page-lawyerprofile',
    async check(top, rtl) {
      expectEndward(await box(top.locator('.marks')), await box(top.locator('.role')), rtl);
      // Run under both languages, so this text is expected to be the same in Arabic as in English.
      await expect(top.locator('.role')).toHaveText('Crimnal Lawyer');
    },
  },
  {
    id: 'page-readblog',
    async check(top, rtl) {
      expectEndward(
        await box(top.locator('.meta .date')),
        await box(top.locator('.meta .category')),
        rtl,
      );
    },
  },
  {
    id: 'page-myprofile',
    async check(top) {
      // Addresses and numbers stay left to right inside the mirrored form.
      const dirs = await top
        .locator('ion-input input')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).direction));
      // The first field, the full name, is left out as its direction may follow the language; the
      // e-mail and phone fields remain. Comparing the whole array also requires exactly three
      // fields.
      expect(dirs.slice(1)).toEqual(['ltr', 'ltr']);
      await expect(top.locator('ion-input input').nth(1)).toHaveValue(DEMO_USER.email);
    },
  },
];

for (const lang of ['en', 'ar']) {
  for (const { id, check } of MIRRORED) {
    test(`${id} layout follows the ${lang} direction`, async ({ app }) => {
      await open(app, id, { lang });
      // Confirms that the language took effect before anything is measured; otherwise a failed
      // layout check could not be told from a page still in the other direction.
      expect(await app.dir()).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      await check(app.top(), lang === 'ar');
    });
  }
}
