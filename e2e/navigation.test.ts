/*
 * Drives the app's navigation and checks that the root stack, the dialog, the side menu and the
 * browser's history agree after a step. The tap tests are generated from a table that gives a
 * start screen, a control and the state expected after exactly one navigation. The history tests
 * compare the depth stored in history.state with the layers open above the root, where a pushed
 * screen, a dialog and the open menu count one each. The phone tests press the back key and read
 * the recorded native calls to see whether the app was minimised. Most checks poll or wait for a
 * settled state first, because navigation and history changes finish asynchronously.
 */
import { Locator, Page } from '@playwright/test';
import { shellText } from '../src/app/shell/shell-texts';
import { AppDriver, expect, test } from './fixtures';
import { reach, recipe } from './screen-recipes';

// Requests answered late must reach the test's routes, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

const TAP_GAP_MS = 25;

/** A bouncing or two-finger tap: the same point tapped `times` times, 25 ms apart. */
async function tapRepeatedly(page: Page, control: Locator, times: number): Promise<void> {
  // The tap below takes viewport coordinates, so the control must be in view before its box is
  // read.
  await control.scrollIntoViewIfNeeded();
  // Measured once on purpose: later taps hit the same point even if the control has moved or gone,
  // as a real finger would. Tapping through the locator would wait for the control again.
  const box = (await control.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let i = 0; i < times; i++) {
    if (i) await new Promise((gap) => setTimeout(gap, TAP_GAP_MS));
    await page.touchscreen.tap(x, y);
  }
}

interface TapCase {
  name: string;
  /** Screen to start from (a recipe id), and what else to do before tapping. */
  from: string;
  /**
   * Runs once the start screen is reached and before requests are slowed down.
   */
  prepare?: (app: AppDriver) => Promise<void>;
  control: (app: AppDriver) => Locator;
  /** The root stack after the one navigation, and the dialog it opened, if any. */
  stack: string[];
  /**
   * Left out, it means that no ion-modal may be open at the end.
   */
  dialog?: string;
}

/**
 * These helpers return functions because the table is built when the file loads, before a test has
 * its app.
 */
const top = (selector: string) => (app: AppDriver) => app.top().locator(selector).first();
const inMenu = (selector: string) => (app: AppDriver) =>
  app.page.locator(`ion-menu ${selector}`).first();
const openMenu = (app: AppDriver) => app.openMenu();

/**
 * Stacks read from the root to the top screen. A one-entry stack after Login means that page-home
 * replaced the sign-in screen instead of being pushed on it. For the back button, a second pop
 * would leave just page-home, so the expected two entries catch it.
 */
const TAP_CASES: TapCase[] = [
  {
    name: 'Forgot ?',
    from: 'page-signin',
    control: top('.forgot'),
    stack: ['page-signin', 'page-forgotpassword'],
  },
  { name: 'Login', from: 'page-signin', control: top('.login-button'), stack: ['page-home'] },
  {
    name: 'Book an appointment',
    from: 'page-home',
    control: top('.book-button'),
    stack: ['page-home', 'page-select_attorney'],
  },
  {
    name: 'a home tile',
    from: 'page-home',
    // nth counts from 0, so this is the second tile.
    control: (app) => app.top().locator('.tile').nth(1),
    stack: ['page-home', 'page-services'],
  },
  {
    name: 'the appointments glyph',
    from: 'page-home',
    control: top('.appointments-button'),
    stack: ['page-home', 'page-myappointments'],
  },
  {
    name: 'Next of the attorney step',
    from: 'page-select_attorney',
    control: top('.next-button'),
    stack: ['page-home', 'page-select_attorney', 'page-select_case_type'],
  },
  {
    name: 'Next of the case-type step',
    from: 'page-select_case_type',
    control: top('.next-button'),
    stack: ['page-home', 'page-select_attorney', 'page-select_case_type', 'page-select_when'],
  },
  {
    name: 'Make an Appointment',
    from: 'page-select_when',
    control: top('.make-appointment'),
    stack: ['page-home', 'page-select_attorney', 'page-select_case_type', 'page-select_when'],
    dialog: 'page-appointment_booked',
  },
  {
    name: 'View all Appointments',
    from: 'page-appointment_booked',
    // The button sits in the dialog, not in the top screen. Using it must close the dialog and
    // replace the whole booking stack.
    control: (app) => app.dialog('page-appointment_booked').locator('.view-all-appointments'),
    stack: ['page-myappointments'],
  },
  {
    name: 'a team row',
    from: 'page-ourteam',
    control: top('.team-row'),
    stack: ['page-ourteam', 'page-lawyerprofile'],
  },
  {
    name: 'Book Appointment now',
    from: 'page-lawyerprofile',
    control: top('.book-now'),
    stack: ['page-ourteam', 'page-lawyerprofile', 'page-select_case_type'],
  },
  {
    name: 'a blog entry',
    from: 'page-blogs',
    control: top('.blog-entry'),
    stack: ['page-blogs', 'page-readblog'],
  },
  {
    name: 'Update Profile',
    from: 'page-myprofile',
    control: top('.update-button'),
    stack: ['page-home'],
  },
  {
    name: 'a menu entry',
    from: 'page-home',
    prepare: openMenu,
    // The fifth entry, the one that leads to page-ourteam.
    control: (app) => app.page.locator('ion-menu .menu-entry').nth(4),
    stack: ['page-ourteam'],
  },
  {
    name: 'Buy this App',
    from: 'page-home',
    prepare: openMenu,
    control: inMenu('.buy-bar'),
    stack: ['page-home'],
    dialog: 'page-buyappalert',
  },
  {
    name: 'the back button',
    from: 'page-select_case_type',
    control: top('app-screen-header .back'),
    stack: ['page-home', 'page-select_attorney'],
  },
];

test.describe('one tap, one navigation', () => {
  // Each case runs four times: two or three taps, with requests answered at once or late.
  for (const serving of ['as is', 'late'] as const) {
    for (const times of [2, 3]) {
      for (const c of TAP_CASES) {
        test(`${c.name} ×${times}, served ${serving}`, async ({ app, page }) => {
          const from = recipe(c.from);
          await app.start({ prefs: { demoMarker: 'true' } });
          await reach(app, from);
          if (c.prepare) await c.prepare(app);
          // The delay is added after the start screen is reached, so it affects only what the taps
          // set off.
          if (serving === 'late') {
            // A phone on a slow network: every request from here on answers after 300 ms.
            await page.route('**/*', async (route) => {
              await new Promise((later) => setTimeout(later, 300));
              // A request still waiting when the page closes can no longer be continued; that
              // rejection must not fail the test.
              await route.continue().catch(() => undefined);
            });
          }
          await tapRepeatedly(page, c.control(app), times);

          if (c.dialog) await app.dialogPresented(c.dialog);
          // Waits for the expected screen first. The exact stack is compared only after quiet(),
          // because a surplus navigation from a repeated tap could arrive later than the first.
          await app.expectTop(c.stack[c.stack.length - 1]);
          await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
          await expect(page.locator('ion-modal')).toHaveCount(c.dialog ? 1 : 0);
          await app.quiet();
          expect(await app.stackTags()).toEqual(c.stack);
          // Counted again after quiet(), in case a repeated tap opened a second dialog or closed
          // the first one late.
          await expect(page.locator('ion-modal')).toHaveCount(c.dialog ? 1 : 0);
        });
      }
    }
  }
});

/** Where the page's history stands: its length and the app's depth marker. */
function historyState(page: Page): Promise<{ length: number; depth: number }> {
  // An entry without the app's marker, such as one with a null state, counts as depth 0.
  return page.evaluate(() => ({
    length: history.length,
    depth: (history.state as { quorviaDepth?: number } | null)?.quorviaDepth ?? 0,
  }));
}

test.describe("the browser's back", () => {
  test('steps back through the menu, a pushed screen, then leaves the app', async ({
    app,
    page,
  }) => {
    // A page before the app, so that leaving it has somewhere to go.
    await page.goto('./assets/i18n/en.json');
    await app.start({ prefs: { demoMarker: 'true' } });
    await reach(app, recipe('page-home'));
    await app.top().locator('.tile').nth(1).click();
    await app.expectTop('page-services');
    await app.openMenu();
    // One level for the pushed page-services and one for the open menu.
    expect((await historyState(page)).depth).toBe(2);

    await page.goBack();
    await app.menuClosed();
    expect(await app.stackTags()).toEqual(['page-home', 'page-services']);

    await page.goBack();
    await app.expectTop('page-home');
    expect(await app.stackTags()).toEqual(['page-home']);
    expect((await historyState(page)).depth).toBe(0);

    // At depth 0 nothing of the app is left to close, so this back goes to the page visited before
    // it.
    await page.goBack();
    await expect(page).toHaveURL(/assets\/i18n\/en\.json$/);
  });

  test('closes the open dialog as its close button would, and nothing else', async ({
    app,
    page,
  }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    const sent: string[] = [];
    page.on('request', (r) => {
      // Collects requests to other origins: closing the purchase dialog with back must not set one
      // off.
      if (!r.url().startsWith(new URL(page.url()).origin)) sent.push(r.url());
    });
    await reach(app, recipe('page-buyappalert'));
    expect((await historyState(page)).depth).toBe(1);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await app.settled();
    expect(await app.stackTags()).toEqual(['page-signin']);
    expect((await historyState(page)).depth).toBe(0);
    expect(sent).toEqual([]);
  });

  test('forward after a back does not bring the screen back, and the history stays in step', async ({
    app,
    page,
  }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    // The length includes entries made before the app started, so later lengths are compared with
    // this one.
    const start = await historyState(page);
    expect(start.depth).toBe(0);

    // A push adds one entry; the header's back takes it away again.
    await app.top().locator('.forgot').click();
    await app.expectTop('page-forgotpassword');
    expect(await historyState(page)).toEqual({ length: start.length + 1, depth: 1 });
    await app.top().locator('app-screen-header .back').click();
    await app.expectTop('page-signin');
    // Going back does not shorten the history: the left entry stays as the forward one, so the
    // length is still one more while the depth returns to 0. It is polled because the browser
    // moves through its history asynchronously.
    await expect.poll(() => historyState(page)).toEqual({ length: start.length + 1, depth: 0 });

    // The browser's forward cannot redo a pop: the history steps back to where the app is.
    await page.goForward();
    await expect.poll(async () => (await historyState(page)).depth).toBe(0);
    expect(await app.stackTags()).toEqual(['page-signin']);

    // A second push replaces the forward entry instead of adding one.
    await app.top().locator('.forgot').click();
    await app.expectTop('page-forgotpassword');
    // A new entry discards the forward ones, hence one more than at the start and not two.
    expect(await historyState(page)).toEqual({ length: start.length + 1, depth: 1 });

    // Replacing the stack, again and again, does not pile up entries.
    await app.top().locator('app-screen-header .back').click();
    await app.expectTop('page-signin');
    await app.top().locator('.login-button').click();
    await app.expectTop('page-home');
    // Ends with entry 0, which returns to page-home for the last check. Opening the menu takes a
    // history level too, yet after each round the length is still start plus one, because that
    // entry takes the place of the old forward one.
    for (const index of [2, 4, 6, 0]) {
      await app.openMenu();
      await page.locator('ion-menu .menu-entry').nth(index).click();
      await app.menuClosed();
      await expect.poll(() => historyState(page)).toEqual({ length: start.length + 1, depth: 0 });
    }
    expect(await app.stackTags()).toEqual(['page-home']);
  });
});

test.describe("the browser's back right after a menu button's tap", () => {
  // The moments a back can meet the menu on its way: with the tap itself (before the menu has
  // moved), and as the menu begins to open (Ionic ignores a close while it moves).
  for (const moment of ['with the tap', 'as the menu begins to open'] as const) {
    test(`${moment}: the menu goes, the app stays`, async ({ app, page }) => {
      // A page before the app, so that leaving it has somewhere to go.
      await page.goto('./assets/i18n/en.json');
      await app.start({ prefs: { demoMarker: 'true' } });
      await reach(app, recipe('page-home'));
      // The click below is made by script and does not wait for anything, so the menu has to be in
      // the document first.
      await page.locator('ion-menu').first().waitFor({ state: 'attached' });

      // Tap and back are issued inside the page, in one go. Sent as separate Playwright calls, the
      // back could arrive after the menu had already opened.
      await page.evaluate((moment) => {
        const w = window as unknown as { __back: boolean; __menu: string[] };
        w.__back = false;
        w.__menu = [];
        // Records that the back really took place. Without it, the poll below could pass before
        // the back had any effect, since an empty menu list counts as closed.
        addEventListener('popstate', () => (w.__back = true), { once: true });
        for (const type of ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose'])
          document.addEventListener(type, () => w.__menu.push(type));
        // Must be registered before the click, which may start the opening.
        if (moment === 'as the menu begins to open')
          document.addEventListener('ionWillOpen', () => history.back(), { once: true });
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        (pages[pages.length - 1].querySelector('.menu-tile') as HTMLElement).click();
        if (moment === 'with the tap') history.back();
      }, moment);

      // The back reached the app, and the menu either never moved or closed again.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const w = window as unknown as { __back: boolean; __menu: string[] };
            // No event at all means that the menu did not move, which is as good as closed. An
            // opening in progress ends in ionWillOpen or ionDidOpen and keeps the poll waiting.
            const last = w.__menu[w.__menu.length - 1] ?? 'ionDidClose';
            return { back: w.__back, menu: last };
          }),
        )
        .toEqual({ back: true, menu: 'ionDidClose' });
      await app.menuClosed();
      expect(await app.stackTags()).toEqual(['page-home']);
      // The back used up the menu's level only; one step more would have left the app.
      expect((await historyState(page)).depth).toBe(0);

      // The history is still in step: the menu opens, and the next back closes it.
      await app.openMenu();
      expect((await historyState(page)).depth).toBe(1);
      await page.goBack();
      await app.menuClosed();
      expect(await app.stackTags()).toEqual(['page-home']);
      expect((await historyState(page)).depth).toBe(0);
    });
  }
});

test.describe('the back key', () => {
  test('closes the menu, then the dialog, then pops, then sends the app to the background', async ({
    app,
    page,
  }) => {
    // Started without the demoMarker preference, the app opens on the settings screen rather than
    // on sign-in.
    await app.start({ phone: true });
    await app.expectTop('page-settings');
    expect(await app.nativeCalls()).toContain('App.addListener:backButton');

    // The subscribe popup of the first start, over the settings screen.
    await app.page.clock.fastForward(30_000);
    // The page's clock was moved on by 30 seconds, so the test need not wait that long for the
    // popup.
    const popup = await app.dialogPresented('page-pelto_popup');
    await app.pressBackKey();
    await expect(popup).toHaveCount(0);
    await app.settled();
    expect(await app.stackTags()).toEqual(['page-settings']);

    await app.menuGo(/Our Team/);
    await app.expectTop('page-ourteam');
    await app.top().locator('.team-row').first().click();
    await app.expectTop('page-lawyerprofile');
    // Now the menu lies over two screens, and each of the next three presses must undo just one
    // thing: the menu, then page-lawyerprofile, then the app's place in front.
    await app.openMenu();

    await app.pressBackKey();
    await app.menuClosed();
    expect(await app.stackTags()).toEqual(['page-ourteam', 'page-lawyerprofile']);

    await app.pressBackKey();
    await app.expectTop('page-ourteam');
    expect(await app.stackTags()).toEqual(['page-ourteam']);
    // Checked before the last press, so that the call found afterwards can only come from that
    // press.
    expect(await app.nativeCalls()).not.toContain('App.minimizeApp');

    await app.pressBackKey();
    await expect.poll(() => app.nativeCalls()).toContain('App.minimizeApp');
    expect(await app.stackTags()).toEqual(['page-ourteam']);
  });

  test('as the menu begins to open closes it, and the app stays in front', async ({
    app,
    page,
  }) => {
    await app.start({ phone: true });
    await app.expectTop('page-settings');
    await page.locator('ion-menu').first().waitFor({ state: 'attached' });
    await page.evaluate(() => {
      const w = window as unknown as {
        __menu: string[];
        __native: { listeners: Record<string, ((data: unknown) => void)[]> };
      };
      w.__menu = [];
      for (const type of ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose'])
        document.addEventListener(type, () => w.__menu.push(type));
      // The key as Capacitor's bridge delivers it (see AppDriver.pressBackKey), as the menu moves.
      document.addEventListener(
        'ionWillOpen',
        () => {
          // The key goes both to the listeners registered with the native App plugin and out as a
          // DOM event, within the same ionWillOpen handler. Pressing it from the test would come
          // too late for this moment.
          for (const listener of w.__native.listeners['backButton'] ?? [])
            listener({ canGoBack: false });
          document.dispatchEvent(new Event('backbutton'));
        },
        { once: true },
      );
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      (pages[pages.length - 1].querySelector('.menu-toggle') as HTMLElement).click();
    });
    // Here an empty list gives undefined, so the poll passes only once the menu has really begun
    // to move and then closed.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __menu: string[] }).__menu.at(-1)))
      .toBe('ionDidClose');
    await app.menuClosed();
    expect(await app.stackTags()).toEqual(['page-settings']);
    expect(await app.nativeCalls()).not.toContain('App.minimizeApp');
  });

  test('during a transition does nothing', async ({ app }) => {
    await app.start({ phone: true, prefs: { demoMarker: 'true' } });
    await app.top().locator('.forgot').click();
    // Pressed straight after the click, with no wait for the new screen. Waiting would let the
    // push finish, and the key would then pop it.
    await app.pressBackKey();
    await app.expectTop('page-forgotpassword');
    // Gives a wrongly accepted key time to take effect before the stack is compared.
    await app.quiet();
    expect(await app.stackTags()).toEqual(['page-signin', 'page-forgotpassword']);
  });
});

test.describe('accessible names of the chrome follow the language', () => {
  // The expected names come from shellText, the app's own table, so this checks that the right
  // language is applied and not the wording of the translations.
  for (const lang of ['en', 'ar', 'fr', 'es', 'id', 'pt', 'tr', 'it', 'sw', 'de', 'ro']) {
    test(lang, async ({ app, page }) => {
      await app.start({ prefs: { lang, demoMarker: 'true' } });
      await reach(app, recipe('page-home'));
      await app.openMenu();
      await expect(page.locator('ion-menu nav.menu-body')).toHaveAccessibleName(
        shellText('menu', lang),
      );
      // Chosen by position, because the entry's label changes with the language.
      await page.locator('ion-menu .menu-entry').nth(4).click();
      await app.menuClosed();
      await app.expectTop('page-ourteam');
      // A root screen offers the menu button; the pushed profile below offers back instead.
      await expect(app.top().getByRole('button', { name: shellText('menu', lang) })).toBeVisible();
      await app.top().locator('.team-row').first().click();
      await app.expectTop('page-lawyerprofile');
      await expect(app.top().getByRole('button', { name: shellText('back', lang) })).toBeVisible();
    });
  }
});
