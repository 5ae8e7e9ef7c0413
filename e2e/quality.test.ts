/*
 * Runs accessibility, touch-size and text-size checks over the screens listed in RECIPES. The
 * matrix opens each recipe in two languages and two themes, scans it and measures its controls;
 * the side menu gets the same treatment. A second group doubles the root font size and looks for
 * text that no longer fits. Both measurements run inside the page and return a list of readable
 * descriptions, so an empty list is a pass and a failure names the elements at fault.
 */
import { AppDriver, expect, test } from './fixtures';
import { RECIPES, openScreen } from './screen-recipes';

const FIRM_TABS = ['services', 'about_us', 'ourteam', 'testimonials'];

/** Controls smaller than 44×44 CSS px that a finger must hit. */
function smallTargets(app: AppDriver): Promise<string[]> {
  // The function runs in the browser and cannot see variables of this module, so the selector is
  // defined inside it.
  return app.page.evaluate(() => {
    const selector =
      'button, a[href], ion-button, ion-segment-button, ion-item[button], ion-radio, ion-toggle, ion-input, ion-textarea, ion-searchbar, [role=radio], [role=button], [role=tab], input, textarea';
    const small: string[] = [];
    // Only what a finger can reach: the open dialog, else the open menu and the top screen.
    const menu = document.querySelector('ion-menu.show-menu');
    // An open dialog covers the rest, so it is measured alone. Otherwise the last page that is not
    // hidden is the top one, and the filter drops the menu when it is closed.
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
      // A control without a size is not laid out, so no finger can hit it and it is passed over.
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // One short side is enough: 60 by 43 is listed. The sizes in the message are rounded, so a
      // control of 43.6 is listed although it reads 44.
      if (r.width < 44 || r.height < 44) {
        small.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return small;
  });
}

test.describe('accessibility matrix', () => {
  for (const lang of ['en', 'ar']) {
    for (const theme of ['theme_light', 'theme_dark']) {
      for (const recipe of RECIPES) {
        test(`${recipe.id} ${lang} ${theme}`, async ({ app }) => {
          await openScreen(app, recipe, lang, theme);
          const label = `${recipe.id} ${lang} ${theme}`;
          await app.expectAccessible(label);
          expect(await smallTargets(app), `small touch targets on ${label}`).toEqual([]);
          if (recipe.id === 'page-services') {
            // The scan above has already covered the screen as it opens, so the loop starts with
            // the second tab.
            for (const tab of FIRM_TABS.slice(1)) {
              await app.top().locator(`ion-segment-button.tab-${tab}`).click();
              await app.expectAccessible(`${label} tab ${tab}`);
            }
          }
        });
      }
      test(`side menu open ${lang} ${theme}`, async ({ app }) => {
        await app.start({ prefs: { lang, theme, demoMarker: 'true' } });
        await app.openMenu();
        await app.expectAccessible(`side menu ${lang} ${theme}`);
        expect(await smallTargets(app)).toEqual([]);
      });
    }
  }
});

test.describe('text at 200%', () => {
  for (const recipe of RECIPES) {
    test(`${recipe.id} shows every text whole with the root font at 200%`, async ({
      app,
      page,
    }) => {
      await openScreen(app, recipe, 'en', 'theme_light');
      // The important flag lets this size win over the app's own rules for the root font.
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
            // querySelectorAll does not enter shadow roots, so each one is walked on its own;
            // otherwise text inside Ionic components would be missed.
            if (el.shadowRoot) walk(el.shadowRoot);
            // Only text directly inside the element counts (node type 3), so a wrapper is not
            // reported for the text of its children.
            const text = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
            // Texts the screens cut by design (a step title, a role line, an article title)
            // and texts kept only for screen readers.
            if (!text || el.closest('.material-icons, .sr-only, [data-truncates]')) continue;
            const style = getComputedStyle(el);
            if (style.visibility === 'hidden' || style.display === 'none') continue;
            // Text cut off or spilling sideways out of its own box.
            const ellipsis =
              style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
            // Both widths are whole numbers, so one pixel of difference may be mere rounding: 101
            // in a box of 100 passes, 102 does not. Boxes that scroll sideways are left out
            // because their text can still be reached.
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
