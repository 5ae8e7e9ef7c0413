// Every screen and state a person reaches, in English and Arabic, light and dark: axe's WCAG 2 A/AA
// rules and touch targets of 44×44 px. Text at 200% is checked once, in English and light.
import { shellText } from '../src/app/shell/shell-texts';
import { ALLOWED_CONSOLE, APP, ApiStandIn, test as onApi } from './api-driver';
import { AppDriver, StartOptions, expect, test } from './fixtures';
import { RECIPES, openScreen, reach, recipe } from './screen-recipes';

/** The tabs a screen shows besides the one it opens on, by name and button; each is checked too. */
const TABS: Record<string, [string, string][]> = {
  'page-signin': [['sign_up', 'ion-segment-button[value=sign_up]']],
  'page-myappointments': [['past', 'ion-segment-button[value=past]']],
  'page-services': ['about_us', 'ourteam', 'testimonials'].map((t) => [t, `.tab-${t}`]),
  // The second Family, Corporate and Crimnal buttons have lists of their own.
  'page-blogs': [1, 4, 7].map((n) => [`tab_${n + 1}`, `ion-segment-button >> nth=${n}`]),
};

/** Controls smaller than 44×44 CSS px that a finger must hit. */
function smallTargets(app: AppDriver): Promise<string[]> {
  return app.page.evaluate(() => {
    const selector =
      'button, a[href], ion-button, ion-segment-button, ion-item[button], ion-radio, ion-toggle, ion-input, ion-textarea, ion-searchbar, [role=radio], [role=button], [role=tab], input, textarea';
    const small: string[] = [];
    // Only what a finger can reach: the open dialog, else the open menu and the top screen.
    const menu = document.querySelector('ion-menu.show-menu');
    const scopes = document.querySelector('ion-modal')
      ? [document.querySelector('ion-modal')!]
      : [
          menu,
          [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop(),
        ].filter((e): e is Element => !!e);
    for (const el of scopes.flatMap((s) => [...s.querySelectorAll<HTMLElement>(selector)])) {
      if (el.closest('[aria-hidden=true], .ion-page-hidden, ion-menu:not(.show-menu)')) continue;
      // Inner parts of a larger control count as that control.
      if (el.parentElement?.closest(selector)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < 44 || r.height < 44) {
        small.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return small;
  });
}

/** A fresh start as a person who chose `lang` and `theme`, shown in that language's direction. */
async function start(app: AppDriver, lang: string, theme: string, options: StartOptions = {}) {
  await app.start({ ...options, prefs: { lang, theme, ...options.prefs } });
  await expect.poll(() => app.dir()).toBe(lang === 'ar' ? 'rtl' : 'ltr');
}

/** A state a person can reach, and the states reached from it in turn, each checked on arrival. */
interface State {
  name: string;
  open(app: AppDriver, lang: string, theme: string): Promise<void>;
  then?: { name: string; go(app: AppDriver, lang: string): Promise<void> }[];
}

const STATES: State[] = [
  ...RECIPES.map((r): State => ({
    name: r.id,
    open: (app, lang, theme) => openScreen(app, r, lang, theme),
    then: TABS[r.id]?.map(([tab, selector]) => ({
      name: `tab ${tab}`,
      go: async (app) => {
        const button = app.top().locator(selector);
        // The live screen's tab, not the first paint's copy (whose taps are replayed: start.test.ts).
        await app.settled();
        await button.click();
        await expect(button).toHaveClass(/segment-button-checked/);
        // A finger leaves the tab it tapped; a mouse left over it keeps its hover tint.
        await app.page.mouse.move(0, 0);
        // The tap's ripple stays over the button a while after its own animation ends.
        await expect(button.locator('.ripple-effect')).toHaveCount(0);
        await app.quiet();
        // The labels' colours change by a transition, in the segment's own tree, which the page's
        // list of animations does not hold.
        await button.evaluate((el) =>
          Promise.all(
            (el.closest('ion-segment') ?? el)
              .getAnimations({ subtree: true })
              .filter((a) => a.effect?.getTiming().iterations !== Infinity)
              .map((a) => a.finished),
          ),
        );
      },
    })),
  })),
  {
    name: 'side menu open',
    open: async (app, lang, theme) => {
      await start(app, lang, theme, { prefs: { demoMarker: 'true' } });
      await app.openMenu();
    },
  },
  {
    // The dialog goes with the stack it replaces: nothing of it may stay over the new screen.
    name: 'page-myappointments after a booking',
    open: async (app, lang, theme) => {
      await start(app, lang, theme);
      await reach(app, recipe('page-appointment_booked'));
      await app.page.locator('.view-all-appointments').click();
      await app.expectTop('page-myappointments');
      await expect(app.page.locator('ion-modal')).toHaveCount(0);
    },
  },
  {
    name: 'page-buyappalert on the first start on a phone',
    open: async (app, lang, theme) => {
      await start(app, lang, theme, { phone: true });
      await app.expectTop('page-settings');
      await reach(app, recipe('page-buyappalert'));
    },
    then: [
      {
        name: 'page-pelto_popup after the buy-app dialog',
        go: async (app, lang) => {
          await app
            .dialog('page-buyappalert')
            .getByRole('button', { name: shellText('close', lang) })
            .click();
          await expect(app.dialog('page-buyappalert')).toHaveCount(0);
          await app.page.clock.fastForward(30_000);
          await app.dialogPresented('page-pelto_popup');
        },
      },
    ],
  },
];

test.describe('accessibility matrix', { tag: '@sample-data' }, () => {
  for (const lang of ['en', 'ar']) {
    for (const theme of ['theme_light', 'theme_dark']) {
      for (const state of STATES) {
        test(`${state.name} ${lang} ${theme}`, async ({ app }) => {
          await state.open(app, lang, theme);
          for (const step of [{ name: '', go: async () => undefined }, ...(state.then ?? [])]) {
            await step.go(app, lang);
            const label = `${state.name}${step.name && ` then ${step.name}`} ${lang} ${theme}`;
            await app.expectAccessible(label);
            expect(await smallTargets(app), `small touch targets on ${label}`).toEqual([]);
          }
        });
      }
    }
  }
});

test.describe('text at 200%', { tag: '@sample-data' }, () => {
  for (const recipe of RECIPES) {
    test(`${recipe.id} shows every text whole with the root font at 200%`, async ({
      app,
      page,
    }) => {
      await openScreen(app, recipe, 'en', 'theme_light');
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      // The new root size laid out and painted.
      await app.quiet();
      const cut = await page.evaluate(() => {
        const out: string[] = [];
        const root =
          document.querySelector('ion-modal') ??
          document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-of-type') ??
          document.body;
        const walk = (node: Element | ShadowRoot) => {
          for (const el of node.querySelectorAll<HTMLElement>('*')) {
            if (el.shadowRoot) walk(el.shadowRoot);
            const text = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
            // Texts the screens cut by design (a step title, a role line, an article title)
            // and texts kept only for screen readers.
            if (!text || el.closest('.material-icons, .sr-only, [data-truncates]')) continue;
            const style = getComputedStyle(el);
            if (style.visibility === 'hidden' || style.display === 'none') continue;
            // Text cut off or spilling sideways out of its own box.
            const ellipsis =
              style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
            const spills =
              style.overflowX !== 'visible' &&
              el.scrollWidth > el.clientWidth + 1 &&
              style.overflowX !== 'auto' &&
              style.overflowX !== 'scroll';
            if (ellipsis || spills)
              out.push(
                `${el.tagName.toLowerCase()}.${el.className} "${el.textContent!.trim().slice(0, 30)}"`,
              );
          }
        };
        walk(root);
        return out;
      });
      expect(cut).toEqual([]);
    });
  }
});

/**
 * A screen of the build on the firm's API when its data failed or is empty. (Not while it loads:
 * the build gives up on an answer after 3 s, which a check may outlast on a slow machine.)
 */
interface DataState {
  name: string;
  screen: string;
  set(api: ApiStandIn): Promise<void>;
  shown: string;
}

const DATA_STATES: DataState[] = [
  {
    name: 'failed',
    screen: 'page-services',
    set: (api) => api.mode('error', '/firm/services'),
    shown: 'app-load-state [role=alert]',
  },
  {
    name: 'empty',
    screen: 'page-myappointments',
    set: (api) => api.mode('empty', '/appointments'),
    shown: 'app-load-state .notice',
  },
];

// They switch the one stand-in of the firm's API, so they take turns with the other tests that
// do (the api project of playwright.config.ts).
onApi.describe('accessibility of the data states on the firm’s API', { tag: '@stand-in' }, () => {
  onApi.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });
  for (const lang of ['en', 'ar']) {
    for (const theme of ['theme_light', 'theme_dark']) {
      for (const state of DATA_STATES) {
        onApi(`${state.screen} ${state.name} ${lang} ${theme}`, async ({ app, api }) => {
          await state.set(api);
          await start(app, lang, theme, { prefs: { demoMarker: 'true' } });
          await reach(app, recipe(state.screen));
          await expect(app.top().locator(state.shown)).toBeVisible();
          const label = `${state.screen} ${state.name} ${lang} ${theme}`;
          await app.expectAccessible(label);
          expect(await smallTargets(app), `small touch targets on ${label}`).toEqual([]);
        });
      }
    }
  }
});
