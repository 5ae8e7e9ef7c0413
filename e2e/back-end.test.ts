import { APIRequestContext, Locator } from '@playwright/test';
import { resetStandIn } from './api-driver';
import { AppDriver, expect, test as base } from './fixtures';
import { recipe, reach } from './screen-recipes';
import { suiteNow } from './suite-clock';

// The build that reads the firm's API, against the local stand-in of that API.
const APP = `http://127.0.0.1:${process.env['HTTP_APP_PORT'] ?? 4302}/`;
const API = 'http://127.0.0.1:4320';

/**
 * The tests expect `error`, `hang`, `malformed` and `garbled` to end in the same error state, and
 * `empty` in a notice. `slow` is used with a delay, and a test that sets `hang` also calls
 * `release()`.
 */
type Mode = 'ok' | 'slow' | 'error' | 'malformed' | 'garbled' | 'empty' | 'hang';

class StandIn {
  constructor(private readonly http: APIRequestContext) {}
  async mode(mode: Mode, path?: string, delayMs?: number): Promise<void> {
    await this.http.post(`${API}/__mode`, { data: { mode, path, delayMs } });
  }
  async answer(path: string): Promise<unknown> {
    return (await this.http.get(`${API}${path}`)).json();
  }
  /** Changes what `path` answers, from its current answer. */
  async change<T>(path: string, edit: (body: T) => T): Promise<void> {
    // What `edit` returns becomes the whole new answer. An edit must therefore carry over the
    // fields it does not mean to change, which is why the edits below spread the old body.
    const body = edit((await this.answer(path)) as T);
    await this.http.post(`${API}/__override`, { data: { path, body } });
  }
  async release(): Promise<void> {
    await this.http.post(`${API}/__release`);
  }
  async reset(): Promise<void> {
    await resetStandIn(this.http);
  }
  /** What the app sent, each with the contract's operation for it (null if it has none). */
  async requests(): Promise<
    { method: string; path: string; query: string; operation: string | null }[]
  > {
    return (await this.http.get(`${API}/__requests`)).json();
  }
}

/**
 * The code after `use` runs when the test is over, also when it failed, so no edit reaches the
 * next test; the reset before it covers a run that was cut short. Playwright sets up a fixture
 * just for tests that name it, so a test without `api` relies on the reset made after the one
 * before.
 */
const test = base.extend<{ api: StandIn }>({
  api: async ({ request }, use) => {
    const api = new StandIn(request);
    await api.reset();
    await use(api);
    await api.reset();
  },
});

// One stand-in for the whole file: its tests take turns.
test.describe.configure({ mode: 'serial' });
// A refused answer is logged by the browser itself; anything the app throws still fails.
test.use({ baseURL: APP, consoleErrorsAllowed: [/Failed to load resource/] });

async function open(app: AppDriver, id: string, lang = 'en', theme?: string): Promise<void> {
  await app.start({ prefs: { lang, theme, demoMarker: 'true' } });
  await reach(app, recipe(id));
}

interface Shown {
  screen: string;
  path: string;
  /**
   * The parameter is `never` so that edits written for different body types fit in one list. The
   * price is that such an edit cannot be called as it is, hence the cast in the loop that uses it.
   */
  edit: (body: never) => unknown;
  where: (top: Locator, app: AppDriver) => Locator;
  text: string | RegExp;
}

type Named = { name: string };
/**
 * Copies the list with some fields of its first item replaced: `[a, b]` with `{ name: 'X' }` gives
 * `[{ ...a, name: 'X' }, b]`. An empty list would give one item holding just the change.
 */
const first = <T>(list: T[], change: Partial<T>) => [{ ...list[0], ...change }, ...list.slice(1)];

const SHOWN: Shown[] = [
  {
    screen: 'page-select_attorney',
    path: '/attorneys',
    edit: (l: Named[]) => first(l, { name: 'Ana Ruiz' }),
    where: (top) => top.locator('.entry .name').first(),
    text: 'Ana Ruiz',
  },
  {
    screen: 'page-select_case_type',
    path: '/case-types',
    // The answer carries a key and the screen must show words for it, so this entry also covers
    // the step from `family` to "Family Case".
    edit: (l: { labelKey: string }[]) => first(l, { labelKey: 'family' }),
    where: (top) => top.locator('ion-radio').first(),
    text: 'Family Case',
  },
  {
    screen: 'page-myappointments',
    path: '/appointments?when=upcoming',
    // The app writes the countdown from the time the server gives.
    edit: (l: { startsAt: string }[]) =>
      first(l, { startsAt: new Date(suiteNow().getTime() + 5 * 86_400_000).toISOString() }),
    // With `startsAt` five times 86,400,000 ms (one day) after the suite's clock, the count must
    // contain "5 days". The pattern leaves room for other words around it.
    where: (top) => top.locator('.appointment .count').first(),
    text: /5 days/,
  },
  {
    screen: 'page-services',
    path: '/firm/services',
    edit: (b: object) => ({ ...b, intro: 'Forty lawyers, one office.' }),
    where: (top) => top.locator('.entries > .text').first(),
    text: 'Forty lawyers, one office.',
  },
  {
    screen: 'page-aboutus',
    path: '/firm/about',
    // The figures sit inside the body, so the outer spread keeps the page's other fields while
    // `first` swaps the value of one figure.
    edit: (b: { figures: { value: string }[] }) => ({
      ...b,
      figures: first(b.figures, { value: '1200' }),
    }),
    where: (top) => top.locator('.figure-value').first(),
    text: '1200',
  },
  {
    screen: 'page-ourteam',
    path: '/firm/team',
    edit: (l: Named[]) => first(l, { name: 'Ana Ruiz' }),
    where: (top) => top.locator('.team-row .name').first(),
    text: 'Ana Ruiz',
  },
  {
    screen: 'page-testimonials',
    path: '/firm/testimonials',
    edit: (l: Named[]) => first(l, { name: 'Ines Castro' }),
    where: (top) => top.locator('.client-name').first(),
    text: 'Ines Castro',
  },
  {
    screen: 'page-lawyerprofile',
    path: '/attorneys/attorney-a',
    edit: (b: object) => ({ ...b, studies: 'University of Lisbon 2011' }),
    // `nth` counts from zero, so this is the second paragraph of the details.
    where: (top) => top.locator('.details p').nth(1),
    text: 'University of Lisbon 2011',
  },
  {
    screen: 'page-blogs',
    path: '/blog/categories/tab_1/articles',
    // The edit shows up only if the screen stands on the category `tab_1` once the recipe is done.
    edit: (l: { title: string }[]) => first(l, { title: 'Tenancy law in five minutes' }),
    where: (top) => top.locator('.blog-entry .title').first(),
    text: 'Tenancy law in five minutes',
  },
  {
    screen: 'page-readblog',
    path: '/blog/articles/article-1',
    edit: (b: object) => ({ ...b, title: 'Tenancy law in five minutes' }),
    where: (top) => top.locator('.title').first(),
    text: 'Tenancy law in five minutes',
  },
  {
    screen: 'page-chat',
    path: '/chat/messages',
    edit: (l: { lines: string[] }[]) => first(l, { lines: ['Good morning'] }),
    where: (top) => top.locator('.message .text').first(),
    text: 'Good morning',
  },
  {
    screen: 'page-myprofile',
    path: '/account',
    edit: (b: object) => ({ ...b, fullName: 'Ana Ruiz' }),
    where: (top) => top.locator('app-text-field input').first(),
    text: 'Ana Ruiz',
  },
];

test.describe('the app on the firm’s API', () => {
  for (const s of SHOWN) {
    // Playwright refuses two tests of the same title in a file; screen and path together keep
    // these apart.
    test(`${s.screen} shows what ${s.path} answers`, async ({ app, api }) => {
      // Has to come before `open`: the screen draws the answer it fetched, and nothing here makes
      // it ask again.
      await api.change(s.path, s.edit as (b: unknown) => unknown);
      await open(app, s.screen);
      const where = s.where(app.top(), app);
      // What an input shows is its value and not its text content, so the profile's name field
      // needs the other matcher.
      if (s.screen === 'page-myprofile') await expect(where).toHaveValue(s.text);
      else await expect(where).toHaveText(s.text);
    });
  }

  test('the side menu greets the client the API names; the sign-in form starts empty', async ({
    app,
    api,
  }) => {
    await api.change('/account', (b: object) => ({ ...b, firstName: 'Ana' }));
    await app.start({ prefs: { demoMarker: 'true' } });
    // These are the fields of the screen that `start` leaves on top, so they are read before
    // `reach` moves on to the home screen.
    for (const field of await app.top().locator('input').all()) await expect(field).toHaveValue('');
    await reach(app, recipe('page-home'));
    await app.openMenu();
    // The words before the name are left open, but the name must follow a space and end the text
    // with its comma.
    await expect(app.page.locator('ion-menu .greeting-text')).toHaveText(/ Ana,$/);
  });

  test('a slow answer shows skeleton rows in place, then the data, and nothing shifts', async ({
    app,
    api,
  }) => {
    // Slows the team's answer alone, so the home screen is not held up. The 1500 ms leave time to
    // see and measure the skeleton before the data replaces it.
    await api.mode('slow', '/firm/team', 1500);
    await open(app, 'page-home');
    // The observer starts once the home screen is open, so shifts of the start-up are left out,
    // while the menu and the page change are counted. The sum is kept on `window` because the
    // callback runs in the page and a later `evaluate` has to read it; a reload in between would
    // lose it.
    await app.page.evaluate(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
          w.shifted += e.value;
      }).observe({ type: 'layout-shift' });
    });
    await app.openMenu();
    // The fifth entry of the menu, counted from zero, which must lead to the team page for the
    // checks below.
    await app.page.locator('ion-menu .menu-entry').nth(4).click();
    const top = app.top();
    const skeletons = top.locator('app-load-state .skeleton');
    await expect(skeletons.first()).toBeVisible();
    await expect(top.locator('app-load-state [role=status]')).toHaveAttribute(
      'aria-label',
      'Loading…',
    );
    // Must be measured here, before the wait for the real row, as the skeleton has no box once it
    // is gone.
    const rowTop = await skeletons.first().boundingBox();
    await expect(top.locator('.team-row').first()).toBeVisible();
    await expect(skeletons).toHaveCount(0);
    const realTop = await top.locator('.team-row').first().boundingBox();
    // The first real row may start less than 12 px above or below the skeleton's: 200 against 211
    // passes, 200 against 212 fails.
    expect(Math.abs(realTop!.y - rowTop!.y)).toBeLessThan(12);
    const shifted = await app.page.evaluate(
      () => (window as unknown as { shifted: number }).shifted,
    );
    // A sum of layout-shift scores, which are not pixels: 0.004 and 0.005 together pass, 0.01 does
    // not.
    expect(shifted).toBeLessThan(0.01);
  });

  for (const fault of ['error', 'hang'] as const) {
    test(`${fault}: the error state offers a retry that shows the data once the API is back`, async ({
      app,
      api,
    }) => {
      await api.mode(fault, '/firm/services');
      await open(app, 'page-services');
      const alert = app.top().locator('app-load-state [role=alert]');
      // A server that never answers is given up on after the build's timeout (3 s).
      await expect(alert).toContainText('The connection failed.', { timeout: 8000 });
      // The fault is lifted before the retry is tapped, or the retry would meet it again.
      await api.mode('ok', '/firm/services');
      if (fault === 'hang') await api.release();
      await alert.locator('ion-button.retry').click();
      await expect(app.top().locator('.service').first()).toBeVisible();
      await expect(alert).toHaveCount(0);
    });
  }

  for (const fault of ['malformed', 'garbled'] as const) {
    test(`${fault} answers end in the error state, with no error on the page`, async ({
      app,
      api,
    }) => {
      await api.mode(fault, '/attorneys');
      await open(app, 'page-select_attorney');
      await expect(app.top().locator('app-load-state [role=alert]')).toBeVisible();
      // Nothing of the answer was drawn.
      await expect(app.top().locator('ion-radio')).toHaveCount(0);
    });
  }

  test('no upcoming appointments and no articles in a category are said so', async ({
    app,
    api,
  }) => {
    await api.change('/appointments?when=upcoming', () => []);
    await open(app, 'page-myappointments');
    await expect(app.top().locator('app-load-state')).toContainText('No upcoming appointments');
    await api.change('/blog/categories/tab_2/articles', () => []);
    await reach(app, recipe('page-blogs'));
    // The first category keeps its articles. Seeing one here shows that the notice below comes
    // from the change to the second category, at index 1.
    await expect(app.top().locator('.blog-entry').first()).toBeVisible();
    await app.top().locator('ion-segment-button').nth(1).click();
    await expect(app.top().locator('app-load-state')).toContainText(
      'No articles in this category yet',
    );
  });

  test('the empty state speaks the client’s language', async ({ app, api }) => {
    await api.mode('empty', '/appointments');
    await open(app, 'page-myappointments', 'ar');
    await expect(app.top().locator('app-load-state')).toContainText('لا توجد مواعيد قادمة');
  });

  test(
    'a booking goes through on the API’s attorneys and case types',
    { tag: '@server' },
    async ({ app }) => {
      await open(app, 'page-appointment_booked');
      await expect(app.dialog('page-appointment_booked')).toBeVisible();
    },
  );

  test('a team row opens that attorney’s page', async ({ app, api }) => {
    // Changes the attorney's own answer and not the team list, so the new name on the page must
    // come from the detail request. The second row has to be `attorney-b` for this to work.
    await api.change('/attorneys/attorney-b', (b: object) => ({ ...b, name: 'Samuel Marquez' }));
    await open(app, 'page-ourteam');
    await app.top().locator('.team-row').nth(1).click();
    await app.expectTop('page-lawyerprofile');
    await expect(app.top().locator('.name')).toHaveText('Samuel Marquez');
    const asked = (await api.requests()).map((r) => `${r.method} ${r.path}`);
    // The list holds this one attorney's path and no other. `change` itself reads the current
    // answer with a GET of the same path before the app is opened.
    expect(asked.filter((r) => r.startsWith('GET /attorneys/'))).toEqual([
      'GET /attorneys/attorney-b',
      'GET /attorneys/attorney-b',
    ]);
  });

  test('a tab asks for its data when it first shows, and only then', async ({ app, api }) => {
    // Gives the GET requests under a prefix in the order of the log, with the query where there is
    // one. `toEqual` compares order and number, so a repeated request would fail the checks below.
    const asked = async (prefix: string) =>
      (await api.requests())
        .filter((r) => r.method === 'GET' && r.path.startsWith(prefix))
        .map((r) => (r.query ? `${r.path}?${r.query}` : r.path));
    await open(app, 'page-services');
    await expect(app.top().locator('.service').first()).toBeVisible();
    expect(await asked('/firm/')).toEqual(['/firm/services']);
    await app.top().locator('ion-segment-button.tab-ourteam').click();
    await expect(app.top().locator('.team-row').first()).toBeVisible();
    // Returning to a tab already shown must add nothing: three tab views, two requests.
    await app.top().locator('ion-segment-button.tab-services').click();
    await expect(app.top().locator('.service').first()).toBeVisible();
    expect(await asked('/firm/')).toEqual(['/firm/services', '/firm/team']);

    await reach(app, recipe('page-myappointments'));
    await expect(app.top().locator('.appointment').first()).toBeVisible();
    expect(await asked('/appointments')).toEqual(['/appointments?when=upcoming']);
    await app.top().locator('ion-segment-button[value=past]').click();
    // Waiting for this text makes sure the past list has arrived before the log is read.
    await expect(app.top().locator('.appointment .count').first()).toHaveText(/10 Days/);
    expect(await asked('/appointments')).toEqual([
      '/appointments?when=upcoming',
      '/appointments?when=past',
    ]);
  });

  test('every request the app sends is in the contract', async ({ app, api }) => {
    // The screens are opened within one test so that their requests gather in one log, with no
    // reset in between.
    for (const id of SHOWN.map((s) => s.screen)) await open(app, id);
    // The browser sends OPTIONS by itself as a CORS preflight, as the app and the API are on
    // different ports.
    const requests = (await api.requests()).filter((r) => r.method !== 'OPTIONS');
    // Keeps the loop below from passing on an empty log: with 12 screens in the list, at least 13
    // requests must be there.
    expect(requests.length).toBeGreaterThan(SHOWN.length);
    for (const r of requests) {
      const url = r.query ? `${r.path}?${r.query}` : r.path;
      expect(r.operation, `${r.method} ${url}`).not.toBeNull();
    }
  });
});

test.describe('the data states look like the screens they stand in', () => {
  // `boundingBox` gives null for an element that is not visible, so callers wait for visibility
  // first.
  const box = async (l: Locator) => (await l.boundingBox())!;
  // Distance in pixels between the element's middle and the screen's. On a 390 px screen, a box at
  // x 20 that is 350 wide gives |20 + 175 - 195| = 0.
  const centred = async (l: Locator, app: AppDriver) => {
    const b = await box(l);
    const width = app.page.viewportSize()!.width;
    return Math.abs(b.x + b.width / 2 - width / 2);
  };

  test('no upcoming appointment: a centred card with its picture and a button that books one', async ({
    app,
    api,
  }) => {
    await api.mode('empty', '/appointments');
    for (const lang of ['en', 'ar']) {
      await open(app, 'page-myappointments', lang);
      // The picture is judged by `naturalWidth`, which is 0 until an image has loaded, so one that
      // cannot be loaded fails as well.
      const notice = app.top().locator('app-load-state .notice');
      await expect(notice).toBeVisible();
      expect(await centred(notice, app)).toBeLessThan(1);
      await expect
        .poll(() => notice.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0);
    }
    // The loop ended on Arabic, so the button is tapped in the right-to-left layout.
    await app.top().locator('app-load-state .way-forward').click();
    await app.expectTop('page-select_attorney');
  });

  test('the appointments skeleton is a centred card of the appointment card’s rows and height', async ({
    app,
    api,
  }) => {
    await api.mode('slow', '/appointments', 1500);
    await open(app, 'page-myappointments');
    const skeleton = app.top().locator('app-load-state .shape-card');
    await expect(skeleton).toBeVisible();
    expect(await centred(skeleton, app)).toBeLessThan(1);
    await expect(skeleton.locator('.card-row')).toHaveCount(4);
    const loading = await box(skeleton);
    const card = app.top().locator('.appointment').first();
    await expect(card).toBeVisible();
    const real = await box(card);
    expect(Math.abs(real.y - loading.y)).toBeLessThan(1);
    // The top edge must stay in place, but the height has some room: a skeleton of 180 px and a
    // card of 195 px pass, 196 px does not.
    expect(Math.abs(real.height - loading.height)).toBeLessThan(16);
  });

  test('while the blog’s categories load, the bar holds chip places at its own height', async ({
    app,
    api,
  }) => {
    await api.mode('slow', '/blog/categories', 1500);
    await open(app, 'page-blogs');
    const bar = app.top().locator('.categories-bar');
    await expect(bar.locator('.chip-skeleton').first()).toBeVisible();
    const loading = await box(bar);
    await expect(app.top().locator('.blog-entry').first()).toBeVisible();
    await expect(bar.locator('.chip-skeleton')).toHaveCount(0);
    // Compared without tolerance, since a bar that grew would push down the entries below it.
    expect((await box(bar)).height).toBe(loading.height);
  });

  test('Try again is the cards’ outline button, not a style of its own', async ({ app, api }) => {
    // Ionic draws the button inside a shadow root, so the corners are read from the inner
    // `.button-native` and not from the host.
    const radius = (l: Locator) =>
      l.evaluate(
        (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).borderRadius,
      );
    await open(app, 'page-myappointments');
    const reschedule = app.top().locator('.reschedule').first();
    await expect(reschedule).toBeVisible();
    const want = await radius(reschedule);
    // Set after the first radius was read. `want` is a plain string by now, so it outlives the
    // second `open`.
    await api.mode('error', '/firm/services');
    await open(app, 'page-services');
    const retry = app.top().locator('app-load-state ion-button.retry');
    await expect(retry).toBeVisible();
    expect(await radius(retry)).toBe(want);
  });
});
