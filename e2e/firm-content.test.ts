import { Locator } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { BLOG_CATEGORIES, FEATURED_ARTICLE, articlesOf } from '../src/app/data/articles';
import { ATTORNEY_PROFILE, BOOKABLE_ATTORNEYS } from '../src/app/data/attorneys';
import { CASE_TYPES } from '../src/app/data/case-types';
import { FIRM_ABOUT, FIRM_SERVICES } from '../src/app/data/firm';
import { TEAM_ROWS } from '../src/app/data/team';
import { TESTIMONIALS } from '../src/app/data/testimonials';
import { expect, test } from './fixtures';
import { recipe, reach } from './screen-recipes';

// The build that reads the firm's API shows the firm's public content as the API holds it. Both the
// stand-in (the contract's examples) and the reference server's seed hold the sample data, so these
// run against both (playwright.server.config.ts runs the @server tests on the reference server).
const APP = `http://127.0.0.1:${process.env['HTTP_APP_PORT'] ?? 4302}/`;
test.use({ baseURL: APP, consoleErrorsAllowed: [/Failed to load resource/] });

const en = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Record<string, string>;
// The demo's lists show their entries twice; the API (the contract's examples, and the server's
// seed made from them) holds each attorney and each kind of case once.
const once = <T>(list: readonly T[], key: (x: T) => string) =>
  list.filter((x, i) => list.findIndex((y) => key(y) === key(x)) === i);

const SHOWN: { screen: string; where: (top: Locator) => Locator; texts: string[] }[] = [
  {
    screen: 'page-select_attorney',
    where: (top) => top.locator('.entry .name'),
    // No "Any" here: the API books a named attorney only.
    texts: once(BOOKABLE_ATTORNEYS, (a) => a.id).map((a) => a.name),
  },
  {
    screen: 'page-select_case_type',
    where: (top) => top.locator('ion-radio'),
    texts: once(CASE_TYPES, (t) => t.labelKey).map((t) => en[t.labelKey]),
  },
  {
    screen: 'page-services',
    where: (top) => top.locator('.entries > .text'),
    texts: [FIRM_SERVICES.intro],
  },
  {
    screen: 'page-aboutus',
    where: (top) => top.locator('.figure-value'),
    texts: FIRM_ABOUT.figures.map((f) => f.value),
  },
  {
    screen: 'page-ourteam',
    where: (top) => top.locator('.team-row .name'),
    texts: TEAM_ROWS.map((m) => m.name),
  },
  {
    screen: 'page-testimonials',
    where: (top) => top.locator('.client-name'),
    texts: TESTIMONIALS.map((t) => t.name),
  },
  {
    screen: 'page-lawyerprofile',
    where: (top) => top.locator('.name, .details p'),
    texts: [
      ATTORNEY_PROFILE.name,
      ATTORNEY_PROFILE.about,
      ATTORNEY_PROFILE.studies,
      ATTORNEY_PROFILE.languages,
    ],
  },
  {
    screen: 'page-blogs',
    where: (top) => top.locator('.blog-entry .title'),
    texts: articlesOf('tab_1').map((a) => a.title),
  },
  {
    screen: 'page-readblog',
    where: (top) => top.locator('.title').first(),
    texts: [FEATURED_ARTICLE.title],
  },
];

test.describe('the firm’s public content on its API', { tag: '@server' }, () => {
  for (const s of SHOWN) {
    test(`${s.screen} shows the firm’s content`, async ({ app }) => {
      await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
      await reach(app, recipe(s.screen));
      await expect(s.where(app.top())).toHaveText(s.texts);
      await expect(app.top().locator('app-load-state')).toHaveCount(0);
    });
  }

  test('a tap chooses that one attorney, and that one kind of case', async ({ app }) => {
    await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
    await reach(app, recipe('page-select_attorney'));
    await app.top().locator('ion-radio').nth(1).click();
    await expect(app.top().locator('ion-radio.radio-checked')).toHaveText([/Samuel Marquez/]);
    await app.top().locator('.next-button').click();
    await app.expectTop('page-select_case_type');
    await app.top().locator('ion-radio').nth(2).click();
    await expect(app.top().locator('ion-radio.radio-checked')).toHaveText([en['criminal']]);
  });

  test('the blog’s category bar, and each category lists its own articles', async ({ app }) => {
    await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
    await reach(app, recipe('page-blogs'));
    const buttons = app.top().locator('ion-segment-button');
    await expect(buttons).toHaveText(BLOG_CATEGORIES.map((c) => c.label));
    for (const [index, category] of BLOG_CATEGORIES.entries()) {
      await buttons.nth(index).click();
      await expect(app.top().locator('.blog-entry .title')).toHaveText(
        articlesOf(category.id).map((a) => a.title),
      );
    }
  });
});
