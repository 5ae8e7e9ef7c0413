import { readFileSync, readdirSync } from 'node:fs';
import { expect, test } from './fixtures';

// Every language the app ships, with its own name for the header's appointments button.
const LANGUAGES = readdirSync('public/assets/i18n')
  .filter((f) => f.endsWith('.json'))
  .map((f) => {
    const texts = JSON.parse(readFileSync(`public/assets/i18n/${f}`, 'utf8')) as Record<
      string,
      string
    >;
    return { lang: f.replace(/\.json$/, ''), name: texts['my_appointments'] };
  });

test('the languages are all there', () => {
  expect(LANGUAGES).toHaveLength(11);
});

for (const { lang, name } of LANGUAGES)
  test(`home's appointments button is named in words, its glyph hidden (${lang})`, async ({
    app,
  }) => {
    await app.start({ prefs: { lang, demoMarker: 'true' } });
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    const header = app.top().locator('ion-header');
    const button = header.getByRole('button', { name, exact: true });
    await expect(button).toHaveCount(1);
    await expect(button).toHaveAccessibleName(name);
    // The icon font's ligature is text in the page: assistive technology must not read it.
    const tree = await header.ariaSnapshot();
    expect(tree).not.toContain('event_available');
    expect(tree).toContain(name);
  });
