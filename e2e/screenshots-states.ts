import { expect, test } from './fixtures';
import { recipe, reach } from './screen-recipes';

// Writes docs/screenshots/states/<state>-<screen>-<lang>-<theme>.png: the build that reads the
// firm's API, with the local stand-in answering slowly, failing or empty.
const API = 'http://127.0.0.1:4320';
// The mode lives in one server outside the tests, so two tests running together would change each
// other's answers.
test.describe.configure({ mode: 'serial' });
test.use({
  baseURL: `http://127.0.0.1:${process.env['HTTP_APP_PORT'] ?? 4302}/`,
  reducedMotion: 'reduce',
  // The stand-in's answers that fail are logged by the browser: not the app's errors.
  consoleErrorsAllowed: [/Failed to load resource/],
});

/**
 * Eight rows, two languages and two themes make 32 pictures.
 */
const STATES = [
  {
    state: 'loading',
    screen: 'page-ourteam',
    mode: 'hang',
    path: '/firm/team',
    shows: '.skeleton',
  },
  {
    state: 'loading',
    screen: 'page-select_attorney',
    mode: 'hang',
    path: '/attorneys',
    shows: '.skeleton',
  },
  { state: 'loading', screen: 'page-blogs', mode: 'hang', path: '/blog', shows: '.skeleton' },
  {
    state: 'loading',
    screen: 'page-myappointments',
    mode: 'hang',
    path: '/appointments',
    shows: '.skeleton',
  },
  {
    state: 'error',
    screen: 'page-services',
    mode: 'error',
    path: '/firm/services',
    shows: '[role=alert]',
  },
  { state: 'error', screen: 'page-chat', mode: 'error', path: '/chat', shows: '[role=alert]' },
  {
    state: 'empty',
    screen: 'page-myappointments',
    mode: 'empty',
    path: '/appointments',
    shows: '.notice',
  },
  {
    state: 'empty',
    screen: 'page-blogs',
    mode: 'empty',
    path: '/blog/categories/',
    shows: '.notice',
  },
];

for (const s of STATES)
  for (const lang of ['en', 'ar'])
    for (const theme of ['light', 'dark'])
      test(`${s.state} ${s.screen} ${lang} ${theme}`, async ({ app, page, request }) => {
        // A test that failed midway never reached its closing reset, so clear its mode first.
        await request.post(`${API}/__reset`);
        // Set before the app starts, so that the screen's first request already meets it.
        await request.post(`${API}/__mode`, { data: { mode: s.mode, path: s.path } });
        await app.start({ prefs: { lang, theme: `theme_${theme}`, demoMarker: 'true' } });
        await reach(app, recipe(s.screen));
        await expect(app.top().locator(`app-load-state ${s.shows}`).first()).toBeVisible();
        await app.quiet();
        // The first row in Arabic and dark gives loading-ourteam-ar-dark.
        const name = `${s.state}-${s.screen.replace('page-', '')}-${lang}-${theme}`;
        await page.screenshot({ path: `docs/screenshots/states/${name}.png` });
        await request.post(`${API}/__reset`);
      });
