/*
 * Checks the look of the rendered screens: that no container cuts a text at three widths, and that
 * the header bars share one colour. `cutByAncestors` does its work inside the page and returns
 * readable descriptions, so an empty list means nothing was cut. Its own test first plants a cut
 * through added styles, because a check that never reports would pass everywhere. The screens come
 * from `RECIPES`, so a new recipe is covered without a change here.
 */
import { AppDriver, expect, test } from './fixtures';
import { RECIPES, openScreen, reach } from './screen-recipes';

const WIDTHS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

/**
 * Texts of the top screen (or the open dialog) that an ancestor's overflow cuts. A text inside a
 * scroll area is not cut while the area can bring it into view; the area itself must then be
 * whole. Texts that end in an ellipsis by design carry `data-truncates`.
 */
function cutByAncestors(app: AppDriver): Promise<string[]> {
  return app.page.evaluate(() => {
    const root =
      document.querySelector('ion-modal') ??
      [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop()!;
    // Follows the tree as it is laid out: the slot an element sits in comes before its parent, and
    // at the top of a shadow tree the climb continues at the host. Clipping boxes inside
    // components are met this way too.
    const up = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      ((el.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot
        ? (el.getRootNode() as ShadowRoot).host
        : null);
    const cut: string[] = [];
    const texts: Text[] = [];
    // A tree walker stays within one tree, so each shadow root is collected separately.
    const collect = (node: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const t = walker.currentNode as Text;
        if (t.textContent!.trim()) texts.push(t);
      }
      for (const el of node.querySelectorAll('*')) if (el.shadowRoot) collect(el.shadowRoot);
    };
    collect(root);
    for (const text of texts) {
      const owner = text.parentElement;
      // A text directly under a shadow root has no parent element and is skipped. `style` is
      // excluded because its rules are text nodes as well.
      if (!owner || owner.closest('.material-icons, .sr-only, [data-truncates], style')) continue;
      if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const r = range.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      // A copy that can be changed: on the way up, its edges may be replaced by those of a scroll
      // area.
      const box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      const label = text.textContent!.trim().slice(0, 40);
      // Starts above the text's own element. The first box that cuts ends both loops, so a text is
      // reported once, for the nearest ancestor that cuts it.
      walk: for (let el = up(owner); el && el !== document.documentElement; el = up(el)) {
        const style = getComputedStyle(el);
        const a = el.getBoundingClientRect();
        for (const [axis, lo, hi] of [
          ['overflowX', 'left', 'right'],
          ['overflowY', 'top', 'bottom'],
        ] as const) {
          const overflow = style[axis];
          if (overflow === 'visible') continue;
          // Each axis is handled separately. A text at 900 in an area scrolling from 100 to 600
          // takes on 100 to 600; an outer hidden box ending at 650 then passes, while one ending
          // at 500 is reported.
          if (overflow === 'auto' || overflow === 'scroll') {
            // Reachable by scrolling; what must be whole from here on is the scroll area.
            box[lo] = a[lo];
            box[hi] = a[hi];
          } else if (box[lo] < a[lo] - 1 || box[hi] > a[hi] + 1) {
            // The test below matches this format, element name and classes joined by dots, so a
            // change here has to be made there too.
            const name = [el.localName, ...[...el.classList].slice(0, 2)].join('.');
            cut.push(`"${label}" cut by ${name} (${axis})`);
            break walk;
          }
        }
      }
    }
    return [...new Set(cut)];
  });
}

test.describe('no text cut by its container', () => {
  test('the check sees a text its container cuts, and one an ellipsis ends by design', async ({
    app,
    page,
  }) => {
    await app.start();
    await page.addStyleTag({
      content: '.form-card { max-height: 120px; overflow: hidden; } .or { overflow-x: hidden; }',
    });
    await app.quiet();
    const cut = await cutByAncestors(app);
    expect(cut.some((c) => c.includes('cut by section.form-card (overflowY)'))).toBe(true);
    // Lifts only the height limit; the hidden overflow stays. The attribute then exempts every
    // text in the card, as `closest` finds it from any of them.
    await page.addStyleTag({ content: '.form-card { max-height: none; }' });
    await page
      .locator('page-signin .form-card')
      .evaluate((el) => el.setAttribute('data-truncates', ''));
    await app.quiet();
    expect(await cutByAncestors(app)).toEqual([]);
  });

  for (const lang of ['en', 'ar']) {
    for (const recipe of RECIPES) {
      test(`${recipe.id} ${lang} at 320, 390 and 768 px`, async ({ app, page }) => {
        await openScreen(app, recipe, lang);
        for (const size of WIDTHS) {
          // Resizes the open screen instead of opening it anew for each width, then waits for the
          // page to be quiet so the new layout is measured.
          await page.setViewportSize(size);
          await app.quiet();
          expect(await cutByAncestors(app), `${recipe.id} ${lang} ${size.width} px`).toEqual([]);
        }
      });
    }
  }
});

test.describe('one header for every screen', () => {
  for (const theme of ['theme_light', 'theme_dark']) {
    test(`every screen's header bar has the same colour (${theme})`, async ({ app }) => {
      const colours = new Map<string, string>();
      // Each screen gets a fresh start, so no header is measured on top of a stack left by the
      // recipe before.
      for (const recipe of RECIPES.filter((r) => !r.dialog && !r.phone && r.id !== 'page-signin')) {
        await app.start({ prefs: { theme, demoMarker: 'true' } });
        await reach(app, recipe);
        // The bar the screen opens with; a picture screen may lay a gradient over its photo.
        const bar = app.top().locator('ion-header ion-toolbar').first();
        // The toolbar paints its background on an element in its shadow root, so the colour is
        // read there and not from the toolbar itself.
        colours.set(
          recipe.id,
          await bar.evaluate((el) => {
            const part = el.shadowRoot!.querySelector('.toolbar-background')!;
            return getComputedStyle(part).backgroundColor;
          }),
        );
      }
      // `page-readblog` is left out of the comparison but stays in the map, so its colour still
      // appears in the failure message.
      const distinct = new Set(
        [...colours].filter(([id]) => id !== 'page-readblog').map(([, c]) => c),
      );
      expect(distinct.size, JSON.stringify(Object.fromEntries(colours))).toBe(1);
    });
  }
});
