/*
 * Checks in the browser how screens look: no text clipped by an ancestor, one header colour, and
 * box fills limited to the theme's role colours. The helpers measure inside the page through
 * evaluate and return plain data, which the tests then compare. For a screen they start from the
 * open ion-modal if there is one, otherwise from the last visible page of ion-nav. Two tests
 * inject styles that break the rules, to show that the helpers notice them; without that, an empty
 * result elsewhere would prove little.
 */
import { AppDriver, expect, test } from './fixtures';
import { RECIPES, openScreen, reach, recipe } from './screen-recipes';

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
    // A dialog wins over the pages beneath it, and pop() takes the last visible page, the top of
    // the stack. With neither present the walk throws, so a screen that failed to open cannot pass
    // as having no cut text.
    const root =
      document.querySelector('ion-modal') ??
      [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop()!;
    // One step up the tree as it is laid out: from slotted content to its slot, then to the
    // parent, and from the top of a shadow root to its host. Following parentElement alone would
    // skip containers inside a component's shadow root that can cut the slotted text.
    const up = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      ((el.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot
        ? (el.getRootNode() as ShadowRoot).host
        : null);
    const cut: string[] = [];
    const texts: Text[] = [];
    // Neither a TreeWalker nor querySelectorAll enters shadow roots, so each one found below the
    // node gets its own call.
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
      if (!owner || owner.closest('.material-icons, .sr-only, [data-truncates], style')) continue;
      if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // A range measures the text itself; the owner's box may be smaller than the text that spills
      // out of it.
      const range = document.createRange();
      range.selectNodeContents(text);
      const r = range.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      // A plain copy, because the walk below overwrites the sides and those of a DOMRect are
      // read-only.
      const box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      const label = text.textContent!.trim().slice(0, 40);
      walk: for (let el = up(owner); el && el !== document.documentElement; el = up(el)) {
        const style = getComputedStyle(el);
        const a = el.getBoundingClientRect();
        for (const [axis, lo, hi] of [
          ['overflowX', 'left', 'right'],
          ['overflowY', 'top', 'bottom'],
        ] as const) {
          const overflow = style[axis];
          if (overflow === 'visible') continue;
          // Example: a text at 900 to 920 in a scroll area spanning 100 to 600 goes on as 100 to
          // 600. A hidden box further out that ends at 500 then counts as cutting it, and one that
          // ends at 600 does not.
          if (overflow === 'auto' || overflow === 'scroll') {
            // Reachable by scrolling; what must be whole from here on is the scroll area.
            box[lo] = a[lo];
            box[hi] = a[hi];
          } else if (box[lo] < a[lo] - 1 || box[hi] > a[hi] + 1) {
            // One pixel of tolerance absorbs fractional layout: in a box ending at 120, a text
            // reaching 121 passes and one reaching 121.5 is reported.
            const name = [el.localName, ...[...el.classList].slice(0, 2)].join('.');
            cut.push(`"${label}" cut by ${name} (${axis})`);
            // The nearest cutting ancestor is enough, so a text gives at most one entry.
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
    // Only the height limit is lifted; overflow stays hidden. The later rule wins because both
    // have the same specificity.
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
          // The open screen is resized in place, so quiet() has to come after the resize and
          // before measuring.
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
      for (const recipe of RECIPES.filter((r) => !r.dialog && !r.phone && r.id !== 'page-signin')) {
        await app.start({ prefs: { theme, demoMarker: 'true' } });
        await reach(app, recipe);
        // The bar the screen opens with; a picture screen may lay a gradient over its photo.
        const bar = app.top().locator('ion-header ion-toolbar').first();
        colours.set(
          recipe.id,
          await bar.evaluate((el) => {
            // The toolbar paints its background on this element in its shadow root, so the colour
            // is read there and not from the host.
            const part = el.shadowRoot!.querySelector('.toolbar-background')!;
            return getComputedStyle(part).backgroundColor;
          }),
        );
      }
      // page-readblog is left out of the comparison, but its colour still appears in the failure
      // message.
      const distinct = new Set(
        [...colours].filter(([id]) => id !== 'page-readblog').map(([, c]) => c),
      );
      expect(distinct.size, JSON.stringify(Object.fromEntries(colours))).toBe(1);
    });
  }
});

/** The theme's surface roles and the other colours a screen may fill a box with, as computed. */
async function palette(app: AppDriver) {
  return app.page.evaluate(() => {
    // Reading a custom property gives its text as declared. Painting it on a real element turns it
    // into the computed rgb form, which can be compared as a string with the colours of the boxes.
    const probe = document.createElement('i');
    document.body.append(probe);
    const of = (role: string) => {
      probe.style.background = `var(${role})`;
      return getComputedStyle(probe).backgroundColor;
    };
    const roles = {
      page: of('--bg-color'),
      card: of('--bg-white'),
      inset: of('--bg-secondary'),
      header: of('--header-bg'),
      accent: of('--ion-color-primary'),
      white: of('--white'),
    };
    probe.remove();
    return roles;
  });
}

// Fills of their own: the social network's blue on its button.
const OWN_FILLS = '.social-btn.facebook';

/**
 * Every box of the top screen (or the open dialog, or the side menu) that is filled with an
 * opaque colour, with the colour and a name to find it by. Shadow roots are walked; pictures
 * and translucent layers are left out.
 */
function filledBoxes(app: AppDriver, where: 'screen' | 'menu') {
  // The callback runs in the page and cannot see OWN_FILLS, so both values are passed in as one
  // tuple.
  return app.page.evaluate(
    ([where, own]) => {
      const root =
        where === 'menu'
          ? document.querySelector('ion-menu')!
          : (document.querySelector('ion-modal') ??
            [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop()!);
      const boxes: { name: string; colour: string }[] = [];
      const visit = (el: Element) => {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const m = style.backgroundColor.match(/rgba?\(([^)]+)\)/);
        // "rgb(24, 24, 24)" has no fourth part and counts as alpha 1; "rgba(0, 0, 0, 0.5)" gives
        // 0.5 and is left out below.
        const alpha = m ? Number(m[1].split(/[ ,/]+/)[3] ?? 1) : 0;
        const host = (el.getRootNode() as ShadowRoot).host;
        // Returning skips the whole subtree, shadow root included. An element inside a shadow root
        // is judged by its host.
        if ((host ?? el).matches(own)) return;
        const opaque = alpha === 1 && Number(style.opacity) === 1;
        // Boxes thinner than 8 px in either direction, such as divider lines, are not held to the
        // roles.
        if (opaque && r.width >= 8 && r.height >= 8 && el.checkVisibility()) {
          const name = [host?.localName, el.localName, ...[...el.classList].slice(0, 2)]
            .filter(Boolean)
            .join('.');
          boxes.push({ name, colour: style.backgroundColor });
        }
        // Slotted elements are reached as the host's own children, and a slot's children are just
        // its fallback, so no element is visited twice.
        if (el.shadowRoot) for (const c of el.shadowRoot.children) visit(c);
        for (const c of el.children) visit(c);
      };
      visit(root);
      return boxes;
    },
    [where, OWN_FILLS] as const,
  );
}

/** The page surface behind the top screen's content: its ion-content's own background. */
function pageSurface(app: AppDriver) {
  return app.page.evaluate(() => {
    const root =
      document.querySelector('ion-modal') ??
      [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop()!;
    const content = root.querySelector('ion-content')!;
    const bg = getComputedStyle(content.shadowRoot!.querySelector('#background-content')!);
    return { colour: bg.backgroundColor, picture: bg.backgroundImage };
  });
}

// The account screens stand on the brand's picture; the popup and the booked dialog lie as a
// dimmed layer over the screen behind them.
const ON_PICTURE = ['page-signin', 'page-forgotpassword'];
/**
 * For these the surface check is skipped, but their filled boxes must still use the roles.
 */
const OVERLAYS = ['page-pelto_popup', 'page-appointment_booked'];

test.describe('one surface system', () => {
  test('the check sees a box filled outside the roles and a page off its surface', async ({
    app,
    page,
  }) => {
    await app.start({ prefs: { theme: 'theme_dark', demoMarker: 'true' } });
    await reach(app, recipe('page-settings'));
    // The first rule must show up in filledBoxes and the second in pageSurface, so each helper is
    // tested on its own fault.
    await page.addStyleTag({
      content:
        'page-settings .display-card { background: #000 } page-settings ion-content { --background: #181818 }',
    });
    const roles = await palette(app);
    const allowed = new Set(Object.values(roles));
    const odd = (await filledBoxes(app, 'screen')).filter((b) => !allowed.has(b.colour));
    expect(odd.map((b) => b.colour)).toContain('rgb(0, 0, 0)');
    expect((await pageSurface(app)).colour).not.toBe(roles.page);
  });

  for (const theme of ['theme_light', 'theme_dark']) {
    for (const r of RECIPES) {
      test(`${r.id} stands on the page surface and fills boxes only with the roles (${theme})`, async ({
        app,
      }) => {
        await openScreen(app, r, 'en', theme);
        await app.quiet();
        const roles = await palette(app);
        if (theme === 'theme_dark') expect(roles.page).not.toBe('rgb(0, 0, 0)');
        if (!OVERLAYS.includes(r.id)) {
          // The computed picture is a full url(...), so only the file name is matched. Its base
          // colour must be the header role, not the page role.
          const want = ON_PICTURE.includes(r.id)
            ? { colour: roles.header, picture: expect.stringContaining('Bg.png') }
            : { colour: roles.page, picture: 'none' };
          expect(await pageSurface(app)).toEqual(want);
        }
        const allowed = new Set(Object.values(roles));
        const odd = (await filledBoxes(app, 'screen')).filter((box) => !allowed.has(box.colour));
        expect(odd).toEqual([]);
      });
    }

    test(`the side menu is a card-surface panel, its footer too (${theme})`, async ({ app }) => {
      await app.start({ prefs: { theme, demoMarker: 'true' } });
      await reach(app, recipe('page-home'));
      await app.openMenu();
      const roles = await palette(app);
      const panel = await app.page
        .locator('ion-menu')
        .evaluate(
          (m) => getComputedStyle(m.shadowRoot!.querySelector('.menu-inner')!).backgroundColor,
        );
      expect(panel).toBe(roles.card);
      // Narrower than on the screens: page and white are missing, so a footer filled with the page
      // colour fails wherever that colour differs from these four.
      const allowed = new Set([roles.card, roles.accent, roles.header, roles.inset]);
      const odd = (await filledBoxes(app, 'menu')).filter((b) => !allowed.has(b.colour));
      expect(odd).toEqual([]);
    });
  }
});
