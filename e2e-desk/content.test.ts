/*
 * Edits the firm's content in the desk's editor and reads the result back through the addresses
 * the clients' app uses, so a saved change is proved on the public side too. A test opens the
 * content page, picks a kind and a piece by its data-id, edits, saves, waits for the server's
 * answer, and then fetches the piece in a given language. Content is shared with other tests: new
 * attorneys are made hidden under names of their own, and the about page is put back as it was.
 * Where a test waits for a server answer, it starts listening before the click that causes it.
 */
import sharp from 'sharp';
import { book, call, expect, signUpClient, staffToken, test, TOMORROW } from './fixtures';

/**
 * The run must set this variable. The exclamation mark only quiets the type check: unset, every
 * address would begin with "undefined" and the fetches would fail.
 */
const BASE = process.env['DESK_BASE']!;
/**
 * Playwright's workers are separate processes, each counting from 0, so the process id is joined
 * to the number to keep names apart: process 4120 makes "Priya Sandhu 4120-0", then the next piece
 * ends in 4120-1.
 */
let serial = 0;

/**
 * A new attorney of this test's own, hidden, so the booking lists other tests read stay as they
 * are (a hidden attorney's page is still served).
 */
async function newAttorney(name: string) {
  const token = await staffToken();
  // The texts are given in English alone, which leaves the other languages missing for the
  // fallback checks.
  const made = await call<{ id: string }>('POST', '/staff/content/attorney', token, {
    hidden: true,
    fields: {
      name: { en: `${name} ${process.pid}-${serial++}` },
      role: { en: 'Employment Lawyer' },
      photo: 'assets/imgs/1.png',
    },
  });
  // Checked here so that a refused creation fails at its cause, and not later as a row that cannot
  // be found.
  expect(made.status).toBe(201);
  return { id: made.body.id, token };
}

/**
 * Reads as the app does, with no staff token. The path must start with a slash, which also fits
 * the image paths taken from the page.
 */
const read = (path: string, lang?: string) =>
  fetch(BASE + path, { headers: lang ? { 'accept-language': lang } : {} });

test("an attorney's about in two languages and a new photo, in the preview and the app's API", async ({
  desk,
  page,
}) => {
  const { id } = await newAttorney('Priya Sandhu');
  await desk.start('content');
  await page.locator(`[data-id="${id}"] .pick`).click();
  const editor = page.getByTestId('content-editor');
  await expect(editor).toBeVisible();

  // English is filled first, and nothing is saved yet: the preview follows the editor's unsaved
  // text, which is what the French tab falls back to.
  await page.getByTestId('text-about-en').fill('Priya acts for employees and employers alike.');
  // French lacks every text yet: its tab is marked, and the preview falls back to English.
  const fr = page.getByRole('tab', { name: /Français/ });
  await expect(fr.locator('[data-missing=fr]')).toBeAttached();
  await fr.click();
  const preview = page.getByTestId('phone-preview');
  await expect(preview).toHaveAttribute('lang', 'fr');
  await expect(preview).toContainText('Priya acts for employees and employers alike.');
  // The English text stands beside the French field, to translate from, read left to right.
  const source = page.getByTestId('source-about-fr');
  await expect(source).toContainText('Priya acts for employees and employers alike.');
  await expect(source.locator('p')).toHaveAttribute('lang', 'en');
  await page.getByTestId('text-about-fr').fill('Priya défend salariés et employeurs.');
  await expect(preview).toContainText('Priya défend salariés et employeurs.');

  // The picture is made in memory, so the test needs no image file and knows the size it starts
  // from.
  const png = await sharp({
    create: { width: 800, height: 600, channels: 3, background: '#c9a227' },
  })
    .png()
    .toBuffer();
  await page.getByTestId('upload-photo').setInputFiles({
    name: 'priya.png',
    mimeType: 'image/png',
    buffer: png,
  });
  const photo = editor.getByTestId('image-photo');
  // The piece starts with a seed picture whose path does not fit this pattern, so the check also
  // waits for the upload to finish before the path is read.
  await expect(photo).toHaveAttribute('src', /^\/images\/[0-9a-f]{40}\.webp$/);
  const src = (await photo.getAttribute('src'))!;
  await expect(preview.getByTestId('preview-image')).toHaveAttribute('src', src);
  // The upload was 800 pixels wide and comes back at 480. The natural width is 0 until an image
  // has loaded, so this also shows that the stored picture is served and can be drawn.
  await expect(preview.getByTestId('preview-image')).toHaveJSProperty('naturalWidth', 480);

  // Listening starts before the click; a quick answer could otherwise pass before anyone waits for
  // it.
  const saved = page.waitForResponse((r) => r.url().endsWith(`/staff/content/attorney/${id}`));
  await page.getByTestId('content-save').click();
  expect((await saved).status()).toBe(200);

  const inFrench = await read(`/attorneys/${id}`, 'fr');
  expect(inFrench.headers.get('content-language')).toBe('fr');
  expect((await inFrench.json()).about).toBe('Priya défend salariés et employeurs.');
  // There is no Arabic text, so the English one is served, and the header names the language
  // really sent and not the one asked for.
  const inArabic = await read(`/attorneys/${id}`, 'ar');
  expect(inArabic.headers.get('content-language')).toBe('en');
  expect((await inArabic.json()).about).toBe('Priya acts for employees and employers alike.');
  const image = await read(src);
  expect(image.status).toBe(200);
  expect(image.headers.get('content-type')).toBe('image/webp');
});

test.describe(() => {
  // The refused delete's 409 is logged by the browser.
  test.use({ consoleErrorsAllowed: [/status of 409/] });
  test('ordering, hiding and deleting, and an attorney with appointments to come kept', async ({
    desk,
    page,
  }) => {
    const { id, token } = await newAttorney('Tomasz Wren');
    // A new attorney needs working hours before there is a time to book. Weekday 2 is Tuesday, the
    // day that TOMORROW falls on.
    await call('PUT', `/staff/attorneys/${id}/working-hours`, token, [
      { weekday: 2, starts: '09:00', ends: '12:00' },
    ]);
    const client = await signUpClient('Edith Marlowe');
    await book(client, id, TOMORROW);

    await desk.start('content');
    const row = page.locator(`[data-id="${id}"]`);
    await expect(row.getByText('Hidden')).toBeVisible();

    // Moved up one, and kept there.
    const order = async () =>
      (await call<{ id: string }[]>('GET', '/staff/content/attorney', token)).body.map((a) => a.id);
    // Read after the attorney was made, so the list already holds it. It must not stand first, or
    // there would be no place to move up to.
    const before = await order();
    const ordered = page.waitForResponse((r) => r.url().endsWith('/staff/content/attorney/order'));
    await row.getByRole('button', { name: /Move .* up/ }).click();
    expect((await ordered).status()).toBe(204);
    // One place up means an index lower by one, say from 5 to 4. The order is read again from the
    // server, so a move shown in the page alone would not pass.
    expect((await order()).indexOf(id)).toBe(before.indexOf(id) - 1);

    // Deleting is refused while Edith's appointment is to come, and says whose.
    await row.getByTestId('content-delete').click();
    // The refusal comes after the confirmation: the dialog asks first, and the server then answers
    // with the 409 allowed above.
    await (await desk.dialog()).getByTestId('confirm').click();
    await expect(page.getByTestId('content-in-use')).toContainText('Edith Marlowe');
    await expect(row).toBeVisible();
    // The attorney is hidden but still served, so a 200 here shows that nothing was deleted.
    expect((await read(`/attorneys/${id}`)).status).toBe(200);

    // A hidden blog category shown to clients, then deleted.
    const label = `Maritime ${process.pid}-${serial++}`;
    const category = await call<{ id: string }>('POST', '/staff/content/category', token, {
      hidden: true,
      fields: { label: { en: label } },
    });
    // Reads the categories as clients see them, where hidden ones are left out. It is called
    // before showing, after showing and after deleting.
    const labels = async () =>
      ((await (await read('/blog/categories')).json()) as { label: string }[]).map((c) => c.label);
    expect(await labels()).not.toContain(label);
    await page.locator('mat-button-toggle[data-kind=category] button').click();
    const shown = page.locator(`[data-id="${category.body.id}"]`);
    const changed = page.waitForResponse((r) => r.url().endsWith(`/category/${category.body.id}`));
    // The same button hides and shows: on a hidden piece it makes the piece public.
    await shown.getByTestId('content-hide').click();
    expect((await changed).status()).toBe(200);
    await expect(shown.getByText('Hidden')).toHaveCount(0);
    expect(await labels()).toContain(label);
    await shown.getByTestId('content-delete').click();
    await (await desk.dialog()).getByTestId('confirm').click();
    // Waits until the row has gone, so that the public list is read after the delete and not
    // during it.
    await expect(shown).toHaveCount(0);
    expect(await labels()).not.toContain(label);
  });
});

test("the firm's services page, its intro in French, read by the app at once", async ({
  desk,
  page,
}) => {
  await desk.start('content');
  await page.locator('mat-button-toggle[data-kind=firm] button').click();
  await page.locator('[data-id=services] .pick').click();
  await expect(page.getByTestId('text-details-en')).toHaveCount(0);
  await page.getByRole('tab', { name: /Français/ }).click();
  // The process id makes the text differ between runs, so words left by an earlier run cannot pass
  // for this save.
  const intro = `Un cabinet complet, ${process.pid}.`;
  await page.getByTestId('text-intro-fr').fill(intro);
  await expect(page.getByTestId('phone-preview')).toContainText(intro);
  // Another piece is not opened over unsaved edits without asking.
  await page.locator('[data-id=about] .pick').click();
  await (await desk.dialog()).getByRole('button', { name: 'Keep editing' }).click();
  await expect(page.getByTestId('text-intro-fr')).toHaveValue(intro);
  const saved = page.waitForResponse((r) => r.url().endsWith('/staff/firm/services'));
  await page.getByTestId('content-save').click();
  expect((await saved).status()).toBe(200);
  const services = await read('/firm/services', 'fr');
  expect(services.headers.get('content-language')).toBe('fr');
  expect((await services.json()).intro).toBe(intro);
});

test("the about page's pictures: one uploaded, put first, one taken out, in the app's order", async ({
  desk,
  page,
}) => {
  const token = await staffToken();
  // The fields are kept whole, both to work out the expected order and to write them back at the
  // end.
  const before = (await call<{ fields: { pictures: string[] } }>('GET', '/staff/firm/about', token))
    .body.fields;
  // Other tests read the about page as the seed has it: it is put back at the end.
  try {
    await desk.start('content');
    await page.locator('mat-button-toggle[data-kind=firm] button').click();
    // The services page has no pictures of its own.
    await page.locator('[data-id=services] .pick').click();
    await expect(page.getByTestId('content-editor')).toBeVisible();
    await expect(page.getByTestId('pictures-pictures')).toHaveCount(0);
    await page.locator('[data-id=about] .pick').click();
    const field = page.getByTestId('pictures-pictures');
    const shown = field.getByRole('listitem').getByRole('img');
    await expect(shown).toHaveCount(before.pictures.length);

    const png = await sharp({
      create: { width: 1600, height: 900, channels: 3, background: '#2c6acb' },
    })
      .png()
      .toBuffer();
    await page.getByTestId('upload-pictures').setInputFiles({
      name: 'office.png',
      mimeType: 'image/png',
      buffer: png,
    });
    // The new picture is added at the end, so n is its number counted from 1. The count is awaited
    // before the last picture's path is read, or an older picture's path could be taken.
    const n = before.pictures.length + 1;
    await expect(shown).toHaveCount(n);
    const added = (await shown.last().getAttribute('src'))!;
    expect(added).toMatch(/^\/images\/[0-9a-f]{40}\.webp$/);
    // Wide, at the app's full width: never cropped to a square as people's photos are.
    await expect(shown.last()).toHaveJSProperty('naturalWidth', 1200);
    await expect(shown.last()).toHaveJSProperty('naturalHeight', 675);
    await expect(page.getByTestId('preview-pictures').locator(`img[src="${added}"]`)).toBeVisible();

    // To the front, with the keyboard: each step moves it one place, and keeps it in hand.
    const earlier = (i: number) => field.getByRole('button', { name: `Move picture ${i} earlier` });
    await earlier(n).focus();
    // The buttons are numbered by position, so the new picture's button changes with each step.
    // With n = 4, pressing button 4 puts it at index 2, button 3 at index 1 and button 2 at index
    // 0. Each move is awaited before the next press, which might otherwise move a different
    // picture.
    for (let i = n; i > 1; i--) {
      await expect(earlier(i)).toBeEnabled();
      await earlier(i).press('Enter');
      await expect(shown.nth(i - 2)).toHaveAttribute('src', added);
    }
    await expect(earlier(1)).toBeDisabled();
    // With the new picture in front, number n is now the last of the old ones: from a, b, c the
    // list became x, a, b, c, and taking out the fourth leaves x, a, b.
    await field.getByRole('button', { name: `Remove picture ${n}` }).click();
    await expect(shown).toHaveCount(before.pictures.length);

    const saved = page.waitForResponse((r) => r.url().endsWith('/staff/firm/about'));
    await page.getByTestId('content-save').click();
    expect((await saved).status()).toBe(200);
    const about = await (await read('/firm/about', 'en')).json();
    // The app gets the uploaded picture with its full address, so the base is put before the path;
    // the older pictures are expected exactly as the staff API gave them.
    expect(about.pictures).toEqual([BASE + added, ...before.pictures.slice(0, -1)]);
    expect((await read(added)).headers.get('content-type')).toBe('image/webp');
  } finally {
    // Runs when a check above fails too, so a broken run does not leave its pictures to other
    // tests.
    await call('PUT', '/staff/firm/about', token, { fields: before });
  }
});
