/*
 * Measures the rendered page to show that the chat field grows and then scrolls, and that at 200 %
 * zoom texts are neither cut nor broken inside a word. Each test starts the app, brings up a
 * screen or dialog, waits for it to settle or for its fonts, and only then measures. The measuring
 * runs inside the page through `evaluate`, so those functions see nothing of this module except
 * the arguments passed to them. They hand back plain numbers and labels, and the expectations run
 * on the test's side. Many comparisons allow one pixel, because `scrollWidth`, `clientWidth` and
 * their height twins are rounded to whole pixels.
 */
import { AppDriver, expect, test } from './fixtures';
import { RECIPES, openScreen } from './screen-recipes';

// 200 % zoom on a 390 px wide phone.
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } as const;

/**
 * The sentence with its trailing space is 73 characters, so 13 copies give 949 and the slice
 * leaves exactly 900. The cut falls inside a word, so the message does not end in a space that
 * trimming could remove.
 */
const LONG_MESSAGE = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod. '
  .repeat(13)
  .slice(0, 900);

/**
 * Picks the ninth menu entry by position, which works in any language where a label would not. An
 * entry added above it shifts the index, and `expectTop` then fails here rather than in the test's
 * own checks.
 */
async function toChat(app: AppDriver): Promise<void> {
  await app.openMenu();
  await app.page.locator('ion-menu .menu-entry').nth(8).click();
  await app.expectTop('page-chat');
}

/** Opens the buy-app dialog from the menu's bar and waits until Ionic has presented it. */
async function toBuyApp(app: AppDriver): Promise<void> {
  await app.openMenu();
  await app.page.locator('ion-menu .buy-bar').click();
  await app.dialogPresented('page-buyappalert');
}

/**
 * Text measured in a fallback font has other widths, so tests call this once the screen is up and
 * its fonts have been asked for. The empty `then` drops the FontFaceSet the promise resolves with,
 * leaving nothing to carry back from the page.
 */
const fontsReady = (app: AppDriver) => app.page.evaluate(() => document.fonts.ready.then(() => {}));

test.describe('chat message field', () => {
  // Two runs cover both writing directions and both themes; the pairs are not meant as a full
  // cross of language and theme.
  for (const { lang, theme } of [
    { lang: 'en', theme: 'theme_light' },
    { lang: 'ar', theme: 'theme_dark' },
  ]) {
    test(`grows to four lines, then scrolls, and Send stays on screen (${lang}, ${theme})`, async ({
      app,
    }) => {
      await app.start({ prefs: { lang, theme } });
      await toChat(app);
      await fontsReady(app);
      const field = app.top().locator('ion-textarea.message-field');
      const textarea = field.locator('textarea');
      // Reads everything afresh on each call: once for the empty field, then on every retry after
      // the text is filled in. `clientHeight` is the visible part of the textarea, `scrollHeight`
      // all of its content.
      const measure = () =>
        field.evaluate((host) => {
          const ta = host.querySelector('textarea')!;
          return {
            field: host.getBoundingClientRect().height,
            box: ta.clientHeight,
            content: ta.scrollHeight,
            overflowY: getComputedStyle(ta).overflowY,
          };
        });

      const empty = await measure();
      // The empty field is the yardstick for the limits below, so it has to be measured before the
      // fill. With a line of 20 px, the full box must be over 70 and at most 81 px, and the whole
      // field may grow by at most 61 px.
      const line = empty.box;
      expect(line, 'one line of the empty field').toBeGreaterThan(10);

      await textarea.fill(LONG_MESSAGE);
      // The field may take its new height some time after `fill` returns. `toPass` repeats the
      // whole block, new measurement included, until every check in it holds together.
      await expect(async () => {
        const full = await measure();
        expect(full.box, 'the field grew past one line').toBeGreaterThan(3.5 * line);
        expect(full.box, 'at most four lines').toBeLessThanOrEqual(4 * line + 1);
        expect(full.field, 'the field grew by at most three lines').toBeLessThanOrEqual(
          empty.field + 3 * line + 1,
        );
        // Content taller than the box, together with a scrolling overflow, shows that the
        // remaining text can still be reached and is not simply cut off.
        expect(full.content, 'the rest of the text is inside').toBeGreaterThan(full.box);
        expect(['auto', 'scroll']).toContain(full.overflowY);
      }).toPass();

      // A ratio of 1 asks for the whole element: a field that grew and pushed itself or Send
      // partly off the screen fails.
      await expect(field).toBeInViewport({ ratio: 1 });
      await expect(app.top().locator('.send-button')).toBeInViewport({ ratio: 1 });
      expect(await textarea.inputValue()).toBe(LONG_MESSAGE);
    });
  }
});

test.describe('at 200 % zoom', () => {
  test.use(ZOOMED);

  for (const lang of ['en', 'ar']) {
    test(`sign-in labels are whole and clear of the Forgot link (${lang})`, async ({ app }) => {
      await app.start({ prefs: { lang } });
      await app.expectTop('page-signin');
      await fontsReady(app);
      // Confirms that the language has set the writing direction before anything is measured;
      // otherwise the Arabic run could measure a left-to-right layout.
      expect(await app.dir()).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      const report = await app
        .top()
        .locator('.form-card')
        .evaluate((card) => {
          // Copies the edges into a plain object, which `evaluate` can return to the test.
          const rect = (r: DOMRect) => ({
            left: r.left,
            right: r.right,
            top: r.top,
            bottom: r.bottom,
          });
          // The extent of the whole text, clipped or not.
          const textRect = (el: Element) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return rect(range.getBoundingClientRect());
          };
          const labels = [...card.querySelectorAll('ion-input .label-text')].map((el) => ({
            text: el.textContent!.trim(),
            scrollWidth: el.scrollWidth,
            clientWidth: el.clientWidth,
            scrollHeight: el.scrollHeight,
            clientHeight: el.clientHeight,
            extent: textRect(el),
            field: rect(el.closest('ion-input')!.getBoundingClientRect()),
          }));
          const row = card.querySelector('.password-row')!;
          return {
            labels,
            password: textRect(row.querySelector('.label-text')!),
            forgot: rect(row.querySelector('.forgot')!.getBoundingClientRect()),
            item: rect(row.getBoundingClientRect()),
          };
        });

      // The loop below would pass without checking anything if no label were found, so the number
      // of labels is checked first.
      expect(report.labels.length).toBeGreaterThanOrEqual(2);
      for (const l of report.labels) {
        // Content wider than its box raises `scrollWidth` above `clientWidth`: a label 80 px wide
        // whose text needs 95 px fails, as 95 is more than 81.
        expect(l.scrollWidth, `"${l.text}" is not cut`).toBeLessThanOrEqual(l.clientWidth + 1);
        expect(l.scrollHeight, `"${l.text}" is not cut`).toBeLessThanOrEqual(l.clientHeight + 1);
        // `scrollWidth` does not count text that spills out past the starting edge, so the text's
        // own extent is also held against both sides of the field.
        expect(l.extent.left, `"${l.text}" inside its field`).toBeGreaterThanOrEqual(
          l.field.left - 1,
        );
        expect(l.extent.right, `"${l.text}" inside its field`).toBeLessThanOrEqual(
          l.field.right + 1,
        );
      }
      const { password: p, forgot: f, item } = report;
      // Two boxes overlap when, on both axes, the nearer end lies past the farther start. The
      // comparison is strict, so touching is allowed: a label from 10 to 90 and a link from 90 to
      // 150 give 90 > 90, which is false.
      const overlap =
        Math.min(p.right, f.right) > Math.max(p.left, f.left) &&
        Math.min(p.bottom, f.bottom) > Math.max(p.top, f.top);
      expect(overlap, 'the password label and the Forgot link do not overlap').toBe(false);
      expect(f.left).toBeGreaterThanOrEqual(item.left);
      expect(f.right).toBeLessThanOrEqual(item.right);
      await expect(app.top().locator('.forgot')).toBeVisible();
      // `toHaveCount` waits for both tabs. `all()` in the next line does not wait, and would loop
      // over whatever is there at that moment.
      await expect(app.top().locator('ion-segment-button ion-label')).toHaveCount(2);
      for (const tab of await app.top().locator('ion-segment-button ion-label').all()) {
        const cut = await tab.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        expect(cut, `tab "${await tab.textContent()}" is not cut`).toBe(false);
      }
    });

    test(`buy-app dialog breaks no word (${lang})`, async ({ app }) => {
      await app.start({ prefs: { lang } });
      await toBuyApp(app);
      await fontsReady(app);

      const { words, broken } = await app.dialog('page-buyappalert').evaluate((root, locale) => {
        // Finds word boundaries by the rules of the language. Spaces and punctuation come out as
        // segments too, and `isWordLike` filters them out below.
        const segmenter = new Intl.Segmenter(locale, { granularity: 'word' });
        const broken: string[] = [];
        let words = 0;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Icon ligatures are not words.
          if (node.parentElement!.closest('[aria-hidden="true"]')) continue;
          // A word inside an offer must stay within that offer's card, even if the dialog around
          // it has room to spare; other words are held against the dialog.
          const card = node.parentElement!.closest('.offer') ?? root;
          const bounds = card.getBoundingClientRect();
          for (const s of segmenter.segment(node.textContent!)) {
            if (!s.isWordLike) continue;
            words++;
            const range = document.createRange();
            // The segment's index counts from the start of this text node, in the same units as
            // range offsets, so it can be used directly.
            range.setStart(node, s.index);
            range.setEnd(node, s.index + s.segment.length);
            // A range returns a separate box for each line its text touches, so a word broken over
            // two lines yields at least two. Boxes without width show nothing and would only
            // confuse the comparison.
            const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
            // Pieces of one word on different lines: one lies wholly below another.
            const split = boxes.some((a) => boxes.some((b) => b.top >= a.bottom - 1));
            const whole = range.getBoundingClientRect();
            const outside = whole.left < bounds.left - 1 || whole.right > bounds.right + 1;
            // A word that is both split and outside is listed once, as split.
            if (split || outside) broken.push(`${s.segment}${split ? ' (split)' : ' (cut)'}`);
          }
        }
        return { words, broken };
      }, lang);

      // An empty or barely filled dialog has no broken words either, so the list below means
      // something only if enough words were read.
      expect(words, 'words checked').toBeGreaterThan(15);
      expect(broken).toEqual([]);
    });
  }
});

/**
 * `texts` counts the texts really measured, which lets a caller tell a faultless screen from one
 * where nothing was found. The two lists hold readable labels for the failure message.
 */
interface TextFaults {
  texts: number;
  cut: string[];
  broken: string[];
}

/**
 * Reads the open dialog, else the top screen, shadow roots included: texts cut off by an
 * ellipsis, a line clamp or a box that clips them sideways, and words split over two lines.
 */
function textFaults(app: AppDriver, locale: string, unfit = ''): Promise<TextFaults> {
  return app.page.evaluate(
    ({ locale, unfit }) => {
      const segmenter = new Intl.Segmenter(locale, { granularity: 'word' });
      const out: TextFaults = { texts: 0, cut: [], broken: [] };
      const root =
        document.querySelector('ion-modal') ??
        document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-of-type')!;
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
      // The parent as laid out: a slotted element sits in its slot.
      const parentOf = (el: Element): Element | null => {
        if (el.assignedSlot) return el.assignedSlot;
        if (el.parentElement) return el.parentElement;
        // An element at the top of a shadow tree has no parent element, so the climb goes on from
        // the host. In the document itself it ends with null.
        const host = el.getRootNode();
        return host instanceof ShadowRoot ? host.host : null;
      };
      // The nearest box that clips its content sideways; a scroller shows the rest on a swipe.
      const clipper = (el: Element): Element | null => {
        // The first ancestor that does not let its content overflow sideways decides: behind a
        // scroller, clipping boxes further out are not considered.
        for (let a = parentOf(el); a; a = parentOf(a)) {
          const x = getComputedStyle(a).overflowX;
          if (x === 'auto' || x === 'scroll') return null;
          if (x === 'hidden' || x === 'clip') return a;
        }
        return null;
      };
      // Looks only at the text nodes directly inside the element, so a text is measured at its
      // immediate parent and not again at each ancestor.
      const check = (el: HTMLElement) => {
        // `closest` does not look beyond a shadow root, so an exempting selector covers only
        // elements in the same tree as its match.
        if (unfit && el.closest(unfit)) return;
        // A filled-in field shows its whole value.
        if (el instanceof HTMLInputElement && el.value && el.checkVisibility()) {
          out.texts++;
          if (el.scrollWidth > el.clientWidth + 1) out.cut.push(`${name(el)} "${el.value}"`);
          return;
        }
        const nodes = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim());
        if (!nodes.length) return;
        // Texts the screens cut by design (a step title, a role line, an article title)
        // and texts kept only for screen readers.
        if (el.closest('.material-icons, .sr-only, [data-truncates]')) return;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
        out.texts++;
        const label = `${name(el)} "${el.textContent!.trim().slice(0, 30)}"`;
        const scrolls = ['auto', 'scroll'];
        // The boxes the text is laid out in, up to its block: a slot in a shadow root may end
        // the line in an ellipsis.
        const boxes = new Set<Element>();
        for (const node of nodes) {
          // Climbs through inline and `display: contents` boxes and stops after adding the first
          // other one. Text in a span inside a div adds both the span and the div, and nothing
          // further out.
          for (
            let box: Element | null = (node as Text).assignedSlot ?? el;
            box;
            box = parentOf(box)
          ) {
            boxes.add(box);
            const display = getComputedStyle(box).display;
            if (!display.startsWith('inline') && display !== 'contents') break;
          }
        }
        // Width gives away an ellipsis or a sideways clip, height a line clamp, which hides whole
        // lines. A box 100 px wide may hold 101 px of content; 102 px is reported. Scrolling boxes
        // are spared in the last two checks.
        for (const box of boxes) {
          const style = getComputedStyle(box);
          const wide = box.scrollWidth > box.clientWidth + 1;
          const ellipsis = style.textOverflow === 'ellipsis' && wide;
          const spills =
            style.overflowX !== 'visible' && !scrolls.includes(style.overflowX) && wide;
          const clamped =
            style.webkitLineClamp !== 'none' &&
            !scrolls.includes(style.overflowY) &&
            box.scrollHeight > box.clientHeight + 1;
          if (ellipsis || spills || clamped) out.cut.push(label);
        }
        const clip = clipper(el)?.getBoundingClientRect();
        for (const node of nodes) {
          for (const s of segmenter.segment(node.textContent!)) {
            if (!s.isWordLike) continue;
            const range = document.createRange();
            range.setStart(node, s.index);
            range.setEnd(node, s.index + s.segment.length);
            const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
            // Pieces of one word on different lines. Under a tight line height the boxes of two
            // lines overlap, so compare their middles.
            const middle = (r: DOMRect) => (r.top + r.bottom) / 2;
            // Two line boxes 24 px high and 18 px apart overlap, but their middles differ by 18,
            // more than half the height, so they count as separate lines.
            const apart = (a: DOMRect, b: DOMRect) =>
              Math.abs(middle(a) - middle(b)) > Math.min(a.height, b.height) / 2;
            if (boxes.some((a) => boxes.some((b) => apart(a, b))))
              out.broken.push(`"${s.segment}" in ${label}`);
            // With a clipping box from 0 to 195, a word from 180 to 210 is reported, while one
            // from 200 to 240 starts beyond the edge and is left alone.
            const whole = range.getBoundingClientRect();
            // Partly past a clipping edge; a word wholly outside (a slide not shown) is not cut.
            const partly =
              clip &&
              whole.right > clip.left &&
              whole.left < clip.right &&
              (whole.left < clip.left - 1 || whole.right > clip.right + 1);
            if (partly) out.cut.push(`"${s.segment}" clipped in ${label}`);
          }
        }
      };
      // `querySelectorAll` does not enter shadow roots, so each one found is walked on its own.
      const walk = (node: Element | ShadowRoot) => {
        for (const el of node.querySelectorAll<HTMLElement>('*')) {
          if (el.shadowRoot) walk(el.shadowRoot);
          check(el);
        }
      };
      walk(root);
      // One text can be caught by several boxes under the same label; the set keeps a single
      // entry.
      out.cut = [...new Set(out.cut)];
      return out;
    },
    { locale, unfit },
  );
}

/**
 * What cannot fit at 195 px, by screen. The address one signs in with is wider than the
 * whole screen at a readable size; the field scrolls it under the caret, as any field does.
 */
const UNFIT: Partial<Record<string, string>> = {
  'page-signin': 'ion-input[autocomplete="username"]',
  'page-forgotpassword': 'ion-input[autocomplete="email"]',
};

test.describe('every screen at 200 % zoom', () => {
  test.use(ZOOMED);

  for (const recipe of RECIPES) {
    for (const lang of ['en', 'ar']) {
      test(`${recipe.id} cuts no text and breaks no word (${lang})`, async ({ app }) => {
        await openScreen(app, recipe, lang);
        await app.settled();
        // Screens without an entry in `UNFIT` pass undefined, so the parameter's default applies
        // and no element is exempt.
        const faults = await textFaults(app, lang, UNFIT[recipe.id]);
        expect(faults.texts, 'texts checked').toBeGreaterThan(0);
        expect(faults.cut, 'texts cut').toEqual([]);
        expect(faults.broken, 'words split over two lines').toEqual([]);
      });
    }
  }
});
