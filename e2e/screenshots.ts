/*
 * Photographs the recipes' screens in two languages and two themes, each from a fresh start. The
 * `SCREENS` variable can narrow the run to some of them.
 */
import { test } from './fixtures';
import { RECIPES, reach } from './screen-recipes';

// Writes docs/screenshots/<screen>-<lang>-<theme>.png for every screen that exists.
const only = process.env['SCREENS']?.split(',');
for (const lang of ['en', 'ar']) {
  for (const theme of ['light', 'dark']) {
    // Parts of an id are enough: `SCREENS=chat,blog` takes `page-chat`, `page-blogs` and
    // `page-readblog`.
    for (const recipe of RECIPES.filter((r) => !only || only.some((o) => r.id.includes(o)))) {
      test(`${recipe.id} ${lang} ${theme}`, async ({ app, page }) => {
        await app.start({
          phone: recipe.phone,
          prefs: { lang, theme: `theme_${theme}`, demoMarker: recipe.phone ? undefined : 'true' },
        });
        await reach(app, recipe);
        // Every transition over and the frames after it painted.
        await app.quiet();
        const name = recipe.id.replace('page-', '');
        await page.screenshot({ path: `docs/screenshots/${name}-${lang}-${theme}.png` });
        if (recipe.id === 'page-home') {
          // The side menu has no recipe; it is taken here, after home's own picture, which must
          // show it closed.
          await app.openMenu();
          await app.quiet();
          await page.screenshot({ path: `docs/screenshots/side-menu-${lang}-${theme}.png` });
        }
      });
    }
  }
}
