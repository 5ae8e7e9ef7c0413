import { expect, test } from './fixtures';
import { RECIPES, openScreen } from './screen-recipes';

// The sample data answers at once: no screen of the demo ever draws a loading, error or empty state.
for (const r of RECIPES) {
  test(`${r.id} is drawn with its data from the first frame`, async ({ app, page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { stateSeen: string[] };
      w.stateSeen = [];
      new MutationObserver((records) => {
        for (const rec of records)
          for (const n of rec.addedNodes)
            if (
              n instanceof Element &&
              (n.matches('app-load-state') || n.querySelector('app-load-state'))
            )
              w.stateSeen.push(n.tagName);
      }).observe(document, { childList: true, subtree: true });
    });
    await openScreen(app, r, 'en');
    await app.quiet();
    expect(
      await page.evaluate(() => (window as unknown as { stateSeen: string[] }).stateSeen),
    ).toEqual([]);
  });
}
