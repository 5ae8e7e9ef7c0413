/*
 * Checks that screens, menu and dialogs respect the reduced motion setting, by recording what the
 * page animates. `recordAnimations` wraps `Element.prototype.animate` in the page and returns a
 * function that reads the list so far; it has to be called after `app.start` and before the action
 * under test. `moves` then picks the animations that change more than opacity. The second group
 * runs without the setting and expects movement, which shows that the recorder can see it.
 */
import { AppDriver, expect, test } from './fixtures';
import { reach, recipe } from './screen-recipes';

interface Played {
  props: string[];
  duration: number;
}

/** Every animation the page starts from now on: which properties it moves, and for how long. */
async function recordAnimations(app: AppDriver): Promise<() => Promise<Played[]>> {
  // Each call empties the list and wraps `animate` once more, so the tests ask whether entries
  // exist and not how many there are.
  await app.page.evaluate(() => {
    const w = window as unknown as { __played: Played[] };
    w.__played = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      // Keyframes may come as an array of frames or as one object of properties. `[{ opacity: 0,
      // offset: 0 }, { opacity: 1 }]` gives just `opacity`, as offset, easing and composite
      // describe the frame and move nothing.
      const frames = Array.isArray(keyframes) ? keyframes : keyframes ? [keyframes] : [];
      const props = [...new Set(frames.flatMap((f) => Object.keys(f)))].filter(
        (p) => !['offset', 'easing', 'composite'].includes(p),
      );
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      w.__played.push({ props, duration });
      // The animation still runs, and the caller gets its Animation object as usual.
      return animate.call(this, keyframes, options);
    };
  });
  return async () => {
    const played = await app.page.evaluate(
      () => (window as unknown as { __played: Played[] }).__played,
    );
    // What actually ran; Ionic sets up some animations it never plays for a visible time.
    return played.filter((p) => p.duration > 0);
  };
}

/** A new root, then a pushed screen. */
async function loginThenBook(app: AppDriver): Promise<void> {
  await app.top().locator('.login-button').click();
  await app.expectTop('page-home');
  await app.top().locator('.book-button').click();
  await app.expectTop('page-select_attorney');
}

/**
 * Anything besides opacity counts as movement, even when it is animated together with opacity.
 */
const moves = (played: Played[]) =>
  played.filter((p) => p.props.some((prop) => prop !== 'opacity'));

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens cross-fade briefly, the menu and dialogs appear without moving', async ({
    app,
  }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    let played = await recordAnimations(app);
    await loginThenBook(app);
    const screens = await played();
    // With an empty list the two checks below would pass unnoticed, since `Math.max()` of nothing
    // is -Infinity.
    expect(screens.length).toBeGreaterThan(0);
    expect(moves(screens)).toEqual([]);
    expect(Math.max(...screens.map((p) => p.duration))).toBeLessThanOrEqual(150);

    await app.top().locator('app-screen-header .back').click();
    await app.expectTop('page-home');
    // Records afresh, so the list is not mixed with the screen changes already checked.
    played = await recordAnimations(app);
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    expect(moves(await played())).toEqual([]);

    played = await recordAnimations(app);
    await reach(app, recipe('page-buyappalert'));
    await app.dialogPresented('page-buyappalert');
    expect(moves(await played())).toEqual([]);
  });
});

test.describe('without that wish', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('screens slide and the menu moves in', async ({ app }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    let played = await recordAnimations(app);
    await loginThenBook(app);
    expect(moves(await played()).length).toBeGreaterThan(0);
    await app.top().locator('app-screen-header .back').click();
    await app.expectTop('page-home');
    played = await recordAnimations(app);
    await app.openMenu();
    expect(moves(await played()).length).toBeGreaterThan(0);
  });
});
