/*
 * Makes one test per recipe: listeners fill lists while the app starts and moves to the recipe's
 * screen, and those lists must end up empty. The listeners and the init script go in before the
 * app starts, as they would miss anything earlier.
 */
import { expect, test } from './fixtures';
import { RECIPES, reach } from './screen-recipes';

// Walks every screen and both dialogs: every image and font answers 200 from
// the app's own origin, and the page breaks no rule of its Content-Security-Policy.
test.describe('every screen', () => {
  for (const recipe of RECIPES) {
    test(`${recipe.id} loads all its images and fonts and keeps the CSP`, async ({ app, page }) => {
      const failed: string[] = [];
      const foreign: string[] = [];
      page.on('response', (r) => {
        const type = r.request().resourceType();
        if ((type === 'image' || type === 'font') && r.status() !== 200)
          failed.push(`${r.status()} ${r.url()}`);
      });
      // A request that gets no response never reaches the handler above; here it counts whatever
      // its type.
      page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
      const own = new URL(test.info().project.use.baseURL ?? '').origin;
      page.on('request', (r) => {
        const url = new URL(r.url());
        // A data: URL has the opaque origin "null", so without the exception it would count as
        // foreign.
        if (url.origin !== own && url.protocol !== 'data:') foreign.push(r.url());
      });
      // Runs inside the page, ahead of its own scripts, so the list lives on window and starts
      // empty with each new document.
      await page.addInitScript(() => {
        const w = window as unknown as { __csp: string[] };
        w.__csp = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      await app.start({
        phone: recipe.phone,
        prefs: recipe.phone ? undefined : { demoMarker: 'true' },
      });
      await reach(app, recipe);
      // Font loads still under way could otherwise fail after the lists are read.
      await page.evaluate(() => document.fonts.ready);
      expect(failed).toEqual([]);
      expect(foreign).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual(
        [],
      );
      const inlineScripts = await page.locator('script:not([src])').count();
      expect(inlineScripts).toBe(0);
      // An icon missing from the subset font shows its name as a word, far wider than tall.
      const wordIcons = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.material-icons')]
          .filter((el) => {
            // A range measures the text itself, even where the element's box has a fixed width.
            const range = document.createRange();
            range.selectNodeContents(el);
            const width = range.getBoundingClientRect().width;
            // At 24px the limit is 36px: a 24px glyph passes, a 90px word is reported. Hidden
            // icons measure 0 and are skipped.
            return width > 0 && width > parseFloat(getComputedStyle(el).fontSize) * 1.5;
          })
          .map((el) => el.textContent!.trim()),
      );
      expect(wordIcons).toEqual([]);
    });
  }
});
