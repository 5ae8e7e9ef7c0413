import { Browser, Page } from '@playwright/test';
import { AppDriver, expect, test } from './fixtures';
import { RECIPES, openScreen } from './screen-recipes';
import { suiteNow } from './suite-clock';

// The account screens' fields: label and value centred in the field, the label at the start
// edge, and the same build in Arabic as in English, at every text size.

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface Field {
  field: Box;
  value: Box;
  valueFont: number;
  /** The label's line box and its text's extent; none for a field without a label. */
  label: { line: Box; text: Box; font: number } | null;
}

const PLACES = [
  { name: 'sign-in, Login tab', id: 'page-signin', fields: 2 },
  { name: 'sign-in, Sign-up tab', id: 'page-signin', fields: 3, tab: 'sign_up' },
  { name: 'forgot password', id: 'page-forgotpassword', fields: 1 },
  { name: 'my profile', id: 'page-myprofile', fields: 3 },
  { name: 'subscribe popup', id: 'page-pelto_popup', fields: 1 },
];

async function open(browser: Browser, place: (typeof PLACES)[number], lang: string) {
  const recipe = RECIPES.find((r) => r.id === place.id)!;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // A context of its own has none of the fixture's clock.
  await context.clock.install({ time: suiteNow() });
  const app = new AppDriver(await context.newPage());
  await openScreen(app, recipe, lang);
  if (place.tab) {
    await app.top().locator(`ion-segment-button[value=${place.tab}]`).click();
    await expect(app.top().locator('app-text-field')).toHaveCount(place.fields);
  }
  return app;
}

/** Where each field of the open dialog, else the top screen, draws its parts. */
function fields(page: Page): Promise<Field[]> {
  return page.evaluate(() => {
    const box = (r: DOMRect) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
    const root =
      document.querySelector('ion-modal') ??
      [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop()!;
    return [...root.querySelectorAll('app-text-field')].map((host) => {
      const input = host.querySelector('input')!;
      const wrapper = host.querySelector<HTMLElement>(
        '.label-text-wrapper:not(.label-text-wrapper-hidden)',
      );
      let label: Field['label'] = null;
      if (wrapper) {
        const range = document.createRange();
        range.selectNodeContents(wrapper.querySelector('.label-text')!);
        const line = wrapper.getBoundingClientRect();
        // The size as drawn: a transform would shrink the text but not its font size.
        const style = getComputedStyle(wrapper);
        const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
        const font = parseFloat(style.fontSize) * scale;
        label = { line: box(line), text: box(range.getBoundingClientRect()), font };
      }
      return {
        field: box(host.querySelector('ion-input')!.getBoundingClientRect()),
        value: box(input.getBoundingClientRect()),
        valueFont: parseFloat(getComputedStyle(input).fontSize),
        label,
      };
    });
  });
}

const middle = (b: Box) => (b.top + b.bottom) / 2;

/** The label and the value stand together in the middle of the field, neither on its edge. */
function expectCentred(f: Field, what: string): void {
  const top = f.label ? f.label.line.top : f.value.top;
  expect(Math.abs((top + f.value.bottom) / 2 - middle(f.field)), `${what} centred`).toBeLessThan(
    1.5,
  );
  expect(top - f.field.top, `${what} clear of the top edge`).toBeGreaterThanOrEqual(4);
  expect(
    f.field.bottom - f.value.bottom,
    `${what} clear of the bottom edge`,
  ).toBeGreaterThanOrEqual(4);
  if (f.label) {
    expect(f.label.line.bottom, `${what}: label above the value`).toBeLessThanOrEqual(
      f.value.top + 0.5,
    );
  }
}

for (const place of PLACES) {
  for (const size of [100, 200]) {
    test(`${place.name}: fields at ${size} % text are centred and mirrored in Arabic`, async ({
      browser,
    }) => {
      const measured: Record<string, Field[]> = {};
      for (const lang of ['en', 'ar']) {
        const app = await open(browser, place, lang);
        if (size !== 100) {
          await app.page.addStyleTag({ content: `html { font-size: ${size}% !important; }` });
          await app.quiet();
        }
        measured[lang] = await fields(app.page);
        await app.page.context().close();
      }
      const { en, ar } = measured;
      expect(en).toHaveLength(place.fields);
      expect(ar).toHaveLength(place.fields);
      for (const [i, e] of en.entries()) {
        const a = ar[i];
        expectCentred(e, `en field ${i}`);
        expectCentred(a, `ar field ${i}`);
        expect(a.valueFont, `field ${i}: value size`).toBe(e.valueFont);
        expect(a.field.bottom - a.field.top, `field ${i}: height`).toBeCloseTo(
          e.field.bottom - e.field.top,
          0,
        );
        expect(!!a.label, `field ${i}: label`).toBe(!!e.label);
        if (!e.label || !a.label) continue;
        // A floated label is smaller than the value and as large in Arabic as in English.
        expect(e.label.font, `field ${i}: floated label`).toBeLessThan(e.valueFont);
        expect(a.label.font, `field ${i}: label size`).toBeCloseTo(e.label.font, 1);
        // The label starts at the start edge: left in English, right in Arabic.
        const enStart = e.label.text.left - e.field.left;
        const arStart = a.field.right - a.label.text.right;
        expect(enStart, `field ${i}: label inset`).toBeGreaterThan(0);
        expect(Math.abs(arStart - enStart), `field ${i}: label mirrored`).toBeLessThan(1.5);
      }
    });
  }
}

for (const lang of ['en', 'ar']) {
  test(`an emptied field shows its label in the middle and floats it on focus (${lang})`, async ({
    app,
  }) => {
    await app.start({ prefs: { lang } });
    await app.expectTop('page-signin');
    const email = app.top().locator('app-text-field input').first();
    await email.fill('');
    await email.blur();
    await expect(app.top().locator('app-text-field ion-input').first()).not.toHaveClass(
      /label-floating/,
    );
    await app.quiet();
    const [empty] = await fields(app.page);
    // Alone in the field, the label is as large as a value and where the value will be.
    expect(empty.label!.font).toBeCloseTo(empty.valueFont, 1);
    expect(Math.abs(middle(empty.label!.line) - middle(empty.field))).toBeLessThan(1.5);

    await email.focus();
    await expect(app.top().locator('app-text-field ion-input').first()).toHaveClass(
      /label-floating/,
    );
    await app.quiet();
    const [focused] = await fields(app.page);
    expectCentred(focused, 'focused field');
    expect(focused.label!.font).toBeLessThan(focused.valueFont);
    expect(focused.field.bottom - focused.field.top, 'floating moves nothing').toBeCloseTo(
      empty.field.bottom - empty.field.top,
      0,
    );
  });
}

test('the social buttons carry their icons at the start edge, mirrored in Arabic', async ({
  browser,
}) => {
  const inset: Record<string, number[]> = {};
  for (const lang of ['en', 'ar']) {
    const app = await open(browser, PLACES[0], lang);
    const buttons = await app
      .top()
      .locator('.social-btn')
      .evaluateAll((els) =>
        els.map((btn) => {
          const b = btn.getBoundingClientRect();
          const img = btn.querySelector('img')!.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(btn.querySelector('.social-name')!);
          const name = range.getBoundingClientRect();
          const native = getComputedStyle(btn.shadowRoot!.querySelector('.button-native')!);
          const padding = parseFloat(native.paddingInlineStart);
          return {
            left: b.left,
            right: b.right,
            img: { left: img.left, right: img.right },
            name: { left: name.left, right: name.right },
            padding,
          };
        }),
      );
    await app.page.context().close();
    expect(buttons).toHaveLength(2);
    inset[lang] = buttons.map((b) => {
      const rtl = lang === 'ar';
      const start = rtl ? b.right - b.img.right : b.img.left - b.left;
      // The icon before the name, nearer the start edge than the name is.
      if (rtl) expect(b.img.left).toBeGreaterThan(b.name.right);
      else expect(b.img.right).toBeLessThan(b.name.left);
      const nameStart = rtl ? b.right - b.name.right : b.name.left - b.left;
      const nameEnd = rtl ? b.name.left - b.left : b.right - b.name.right;
      // The name in the middle of the button, the icon apart from it at the edge.
      expect(Math.abs(nameStart - nameEnd)).toBeLessThan(12);
      expect(Math.abs(start - b.padding), 'icon at the start edge').toBeLessThan(1);
      return start;
    });
  }
  for (const [i, start] of inset['en'].entries())
    expect(Math.abs(inset['ar'][i] - start)).toBeLessThan(1);
});
