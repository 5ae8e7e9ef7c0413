import { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { ALLOWED_CONSOLE, API, APP } from './api-driver';
import { AppDriver, expect, test } from './fixtures';
import { recipe, reach } from './screen-recipes';

// The firm's content as staff edit it at the desk, read by the phone in the client's language:
// a text the firm wrote in it, else the brand's first language's, each read in its own direction.
// These change pieces other @server tests read whole, so they run after them
// (playwright.server.config.ts), and put the pieces back.
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });
// Each is a desk and a phone, and the phone started in two or three languages.
test.slow();

const STAFF = {
  email: process.env['E2E_STAFF_EMAIL']!,
  password: process.env['E2E_STAFF_PASSWORD']!,
};

/** The desk in a browser of its own, signed in as staff, on its content screen. */
async function openDesk(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `${API}/desk/`,
    viewport: { width: 1280, height: 800 },
    locale: 'en-GB',
  });
  const desk = await context.newPage();
  await desk.goto('content');
  await desk.getByRole('textbox', { name: /e-mail/i }).fill(STAFF.email);
  await desk.locator('input[name=password]').fill(STAFF.password);
  await desk.getByRole('button', { name: /^Sign in$/ }).click();
  await expect(desk.getByTestId('content-rows')).toBeVisible();
  return desk;
}

async function staffToken(request: APIRequestContext): Promise<string> {
  const res = await request.post(`${API}/auth/sign-in`, { data: STAFF });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** The bytes a picture of the app is, as its page asked for it (relative ones from the app). */
async function bytesOf(request: APIRequestContext, img: Locator): Promise<Buffer> {
  const src = await img.evaluate((i: HTMLImageElement) => i.currentSrc);
  const res = await request.get(src);
  expect(res.status()).toBe(200);
  return res.body();
}

/** Whether the element reads left to right by its own text, whatever the page's direction. */
const readsLtr = (el: Locator) =>
  el.evaluate((e) => getComputedStyle(e).direction === 'ltr' && e.matches(':dir(ltr)'));

/**
 * The app in `lang` on the firm's build, signed in, at `screen`: started the first time, and
 * after that loaded again with the language changed, as a person who chose it would find it.
 */
async function appIn(app: AppDriver, lang: string, screen: string): Promise<Locator> {
  if (app.page.url() === 'about:blank') await app.start({ prefs: { lang, demoMarker: 'true' } });
  else {
    await app.page.evaluate((code) => localStorage.setItem('quorvia_default_lang', code), lang);
    await app.page.goto('./');
    await app.top().waitFor();
  }
  await expect(app.page.locator('html')).toHaveAttribute('lang', lang);
  await reach(app, recipe(screen));
  return app.top();
}

test.describe('the firm’s content edited at the desk, on the phone', { tag: '@server' }, () => {
  test("an attorney's French about and new photo: the app in French shows both, in Arabic the English", async ({
    app,
    browser,
    request,
  }) => {
    const token = await staffToken(request);
    const headers = { authorization: `Bearer ${token}` };
    const pieces = (await (
      await request.get(`${API}/staff/content/attorney`, { headers })
    ).json()) as { id: string; hidden: boolean; fields: Record<string, unknown> }[];
    const was = pieces.find((p) => p.id === 'attorney-a')!;
    const name = (was.fields['name'] as Record<string, string>)['en'];

    // The photo as the app shows it before.
    let top = await appIn(app, 'fr', 'page-select_attorney');
    // The booking list may hold an attorney more than once: every row shows the photo.
    const photo = top.locator('.entry').filter({ hasText: name }).locator('img').first();
    await expect(photo).toHaveJSProperty('complete', true);
    const before = await bytesOf(request, photo);

    const desk = await openDesk(browser);
    try {
      await desk.locator('[data-id="attorney-a"] .pick').click();
      await desk.getByRole('tab', { name: /Français/ }).click();
      const about =
        'Danielle défend ses clients devant les juridictions pénales depuis quinze ans.';
      await desk.getByTestId('text-about-fr').fill(about);
      const png = await sharp({
        create: { width: 640, height: 640, channels: 3, background: '#7a1f3d' },
      })
        .png()
        .toBuffer();
      await desk.getByTestId('upload-photo').setInputFiles({
        name: 'danielle.png',
        mimeType: 'image/png',
        buffer: png,
      });
      const uploaded = desk.getByTestId('image-photo');
      await expect(uploaded).toHaveAttribute('src', /^\/images\/[0-9a-f]{40}\.webp$/);
      const src = (await uploaded.getAttribute('src'))!;
      const saved = desk.waitForResponse((r) =>
        r.url().endsWith('/staff/content/attorney/attorney-a'),
      );
      await desk.getByTestId('content-save').click();
      expect((await saved).status()).toBe(200);

      // In French: the new photo, and the about the firm wrote in French.
      top = await appIn(app, 'fr', 'page-select_attorney');
      const rows = top.locator('.entry').filter({ hasText: name }).locator('img');
      for (const row of await rows.all()) await expect(row).toHaveAttribute('src', `${API}${src}`);
      const shown = rows.first();
      await expect(shown).toHaveJSProperty('naturalWidth', 480);
      const after = await bytesOf(request, shown);
      expect(after.equals(before)).toBe(false);
      expect(after.equals(await (await request.get(`${API}${src}`)).body())).toBe(true);

      top = await appIn(app, 'fr', 'page-lawyerprofile');
      const paragraphs = top.locator('.details p');
      await expect(paragraphs.first()).toHaveText(about);
      // Studies and languages have no French: the English, left to right.
      await expect(paragraphs.nth(2)).toHaveText(
        (was.fields['languages'] as Record<string, string>)['en'],
      );

      // In Arabic, where the firm wrote nothing: the English, each text left to right in the
      // right-to-left page.
      top = await appIn(app, 'ar', 'page-lawyerprofile');
      await expect(app.page.locator('html')).toHaveAttribute('dir', 'rtl');
      const english = (was.fields['about'] as Record<string, string>)['en'];
      await expect(paragraphs.first()).toHaveText(english);
      for (const el of [
        top.locator('.name bdi'),
        top.locator('.role'),
        paragraphs.first(),
        paragraphs.nth(2),
      ])
        expect(await readsLtr(el)).toBe(true);
      // The screen's own words stay Arabic, right to left.
      const heading = top.locator('.details h2').first();
      expect(await heading.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    } finally {
      await desk.context().close();
      const put = await request.put(`${API}/staff/content/attorney/attorney-a`, {
        headers,
        data: { fields: was.fields, hidden: was.hidden },
      });
      expect(put.status()).toBe(200);
    }
  });

  test('an article written at the desk is in its category in the app; in Arabic, in English, left to right', async ({
    app,
    browser,
    request,
  }) => {
    const categories = (await (await request.get(`${API}/blog/categories`)).json()) as {
      id: string;
      label: string;
    }[];
    // Not the category the screen opens on: the article is found where it was listed. (Two
    // categories may share a label: the desk lists them in the app's order.)
    const category = categories[1];
    const title = `Renting out a flat: what a landlord must tell ${process.pid}`;
    const paragraph = 'A tenancy starts with a written agreement and a deposit held by a scheme.';

    const desk = await openDesk(browser);
    let id: string | undefined;
    try {
      await desk.locator('mat-button-toggle[data-kind=article] button').click();
      await expect(desk.getByTestId('content-rows')).toBeVisible();
      await desk.getByTestId('content-add').click();
      await desk.getByTestId('text-title-en').fill(title);
      await desk.getByTestId('text-heading-en').fill(title);
      await desk.getByTestId('text-paragraphs-en').fill(paragraph);
      await desk.getByRole('combobox', { name: 'Listed in' }).click();
      const options = desk.getByRole('option');
      await expect(options).toHaveCount(categories.length);
      await expect(options.nth(1)).toHaveText(category.label);
      await options.nth(1).click();
      await desk.keyboard.press('Escape');
      await expect(desk.getByRole('listbox')).toHaveCount(0);
      const saved = desk.waitForResponse(
        (r) => r.url().endsWith('/staff/content/article') && r.request().method() === 'POST',
      );
      await desk.getByTestId('content-save').click();
      const answer = await saved;
      expect(answer.status()).toBe(201);
      id = ((await answer.json()) as { id: string }).id;

      await appIn(app, 'en', 'page-blogs');
      const list = app.top();
      await expect(list.locator('.blog-entry .title', { hasText: title })).toHaveCount(0);
      // The bar lists the categories in the API's order.
      await list.locator('ion-segment-button').nth(1).click();
      const entry = list.locator('.blog-entry', { hasText: title });
      await expect(entry).toBeVisible();

      // In Arabic: the category's name and the article in English, each left to right.
      await appIn(app, 'ar', 'page-blogs');
      const chip = app.top().locator('ion-segment-button').nth(1);
      expect(await readsLtr(chip.locator('ion-label'))).toBe(true);
      await chip.click();
      await app.top().locator('.blog-entry', { hasText: title }).click();
      await app.expectTop('page-readblog');
      const reader = app.top();
      await expect(reader.locator('.title')).toHaveText(title);
      await expect(reader.locator('.article-text p')).toHaveText([paragraph]);
      for (const el of [reader.locator('.title bdi'), reader.locator('.article-text p')])
        expect(await readsLtr(el)).toBe(true);
    } finally {
      await desk.context().close();
      if (id) {
        const token = await staffToken(request);
        const gone = await request.delete(`${API}/staff/content/article/${id}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(gone.status()).toBe(204);
      }
    }
  });

  test("the firm's words: its own where it wrote them, the translation's elsewhere", async ({
    app,
  }) => {
    for (const [lang, slogan, step, dir] of [
      ['en', 'Qualified Solicitors', 'Select Solicitor', 'ltr'],
      ['fr', 'Avocats-conseils qualifiés', 'Choisir un avocat-conseil', 'ltr'],
      // Not written in Arabic: the translation file's, in its direction.
      ['ar', 'محامون مؤهلون', 'اختر المحامي', 'rtl'],
    ] as const) {
      const home = await appIn(app, lang, 'page-home');
      const text = home.locator('.slide-text').first();
      await expect(text.locator('.slide-heading')).toHaveText(slogan);
      await expect(text).toHaveAttribute('lang', lang);
      expect(await text.evaluate((e) => getComputedStyle(e).direction)).toBe(dir);
      await reach(app, recipe('page-select_attorney'));
      await expect(app.top().locator('app-booking-steps .title')).toHaveText(step);
      await expect(app.top().locator('ion-radio-group')).toHaveAttribute('aria-label', step);
    }
  });
});
