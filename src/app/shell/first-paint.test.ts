/*
 * Checks what passes from the first paint, a copy of a screen shown in `#boot`, to the live screen
 * that replaces it: typed text, focus, selection and a tap. The tests build both sides by hand
 * with matching controls, act on the copy, hand over and look at the live side. Where the two
 * sides differ, nothing may be carried across. The last group covers the wait for fonts with a
 * stub document and a controlled clock.
 */
import { carryFields, fontsIn, handOver, tappedOn } from './first-paint';

/** A screen with two fields, the second inside a shadow root as a component would hold it. */
function screen(values: [string, string]): { root: HTMLElement; fields: HTMLInputElement[] } {
  const root = document.createElement('div');
  const plain = document.createElement('input');
  // Sets the default and not the value, so a later write to `value` makes the two differ, as
  // typing would.
  plain.defaultValue = values[0];
  const host = document.createElement('div');
  // Open, so that the inner field can be reached from outside through `shadowRoot`.
  const shadow = host.attachShadow({ mode: 'open' });
  const inner = document.createElement('input');
  inner.defaultValue = values[1];
  shadow.append(inner);
  root.append(plain, host);
  // Attached to the page because an element outside the document cannot take the focus.
  document.body.append(root);
  return { root, fields: [plain, inner] };
}

describe('the hand-over from the first paint', () => {
  afterEach(() => document.body.replaceChildren());

  it('carries typed text and the focus to the same field of the live screen', () => {
    const copy = screen(['ann@example.com', '******']);
    const live = screen(['ann@example.com', '******']);
    const seen: string[] = [];
    live.fields[1].addEventListener('keydown', () => seen.push('keydown'));
    live.fields[1].addEventListener('input', () => seen.push(`input ${live.fields[1].value}`));
    copy.fields[1].value = 'secret';
    copy.fields[1].focus();
    // Marks the characters from 2 up to 4, the "cr" of "secret"; the live field must show the same
    // range.
    copy.fields[1].setSelectionRange(2, 4);

    carryFields(copy.root, live.root, document);

    expect(live.fields.map((f) => f.value)).toEqual(['ann@example.com', 'secret']);
    // Asked of the shadow root, since the document itself would name the host as its active
    // element and not the field inside.
    expect(live.root.querySelector('div')!.shadowRoot!.activeElement).toBe(live.fields[1]);
    expect([live.fields[1].selectionStart, live.fields[1].selectionEnd]).toEqual([2, 4]);
    // The live field hears the change as typing: a key, then the new value.
    expect(seen).toEqual(['keydown', 'input secret']);
  });

  it('leaves untouched fields alone and gives up when the screens differ', () => {
    const copy = screen(['a', 'b']);
    const live = screen(['a', 'b']);
    let inputs = 0;
    // Listens in the capture phase, so an event on the plain field is counted even if it does not
    // bubble.
    live.root.addEventListener('input', () => inputs++, true);
    carryFields(copy.root, live.root, document);
    expect(inputs).toBe(0);

    // One field against the copy's two: even the first, which has a counterpart by position, must
    // stay empty.
    const other = document.createElement('div');
    other.append(document.createElement('input'));
    copy.fields[0].value = 'typed';
    carryFields(copy.root, other, document);
    expect((other.firstChild as HTMLInputElement).value).toBe('');
  });

  it('takes the first paint away, and does nothing when there is none', async () => {
    const boot = document.createElement('div');
    boot.id = 'boot';
    document.body.append(boot);
    const live = screen(['', '']);
    await handOver(document, live.root);
    expect(document.getElementById('boot')).toBeNull();
    // The first call removed `#boot`, so this one finds no first paint and must still resolve.
    await expect(handOver(document, live.root)).resolves.toBeUndefined();
  });

  /** A first paint holding a copy of `screen`'s buttons, and the live screen with the same. */
  function withButtons(painted: string, live: string, tapped: number | null) {
    const boot = document.createElement('div');
    boot.id = 'boot';
    const copy = document.createElement('div');
    // The name of the painted screen, which the cases set equal to or different from the live
    // screen's tag.
    copy.dataset['screen'] = painted;
    const screen = document.createElement(live);
    const clicks: string[] = [];
    for (const name of ['forgot', 'login', 'facebook']) {
      // The copy's buttons have another tag than the live ones but stand in the same order: a tap
      // on index 1 belongs to `login` on both sides.
      const pre = document.createElement('pre-ion-button');
      if (tapped !== null && name === ['forgot', 'login', 'facebook'][tapped])
        pre.setAttribute('data-tapped', '');
      copy.append(pre);
      const button = document.createElement('ion-button');
      // A click that arrives while `#boot` is still in the page is recorded with a suffix, so
      // expecting plain `login` also proves that the copy was gone first.
      button.addEventListener('click', () =>
        clicks.push(`${name}${document.getElementById('boot') ? ' under the copy' : ''}`),
      );
      screen.append(button);
    }
    boot.append(copy);
    document.body.append(boot, screen);
    return { boot, screen, clicks };
  }

  it('replays the tap on the copy once, on the same control of the live screen, once it shows', async () => {
    const cases: { painted: string; tapped: number | null; clicks: string[] }[] = [
      { painted: 'page-signin', tapped: 1, clicks: ['login'] },
      { painted: 'page-signin', tapped: 0, clicks: ['forgot'] },
      { painted: 'page-signin', tapped: null, clicks: [] },
      // The copy painted another screen than the one that came: nothing to pair with.
      { painted: 'page-settings', tapped: 1, clicks: [] },
    ];
    for (const c of cases) {
      const { screen, clicks } = withButtons(c.painted, 'page-signin', c.tapped);
      await handOver(document, screen);
      // The second hand-over must add no click, or one tap would log in twice.
      await handOver(document, screen);
      expect(clicks, JSON.stringify(c)).toEqual(c.clicks);
      // `afterEach` runs only after the whole table, so each case clears its own elements.
      document.body.replaceChildren();
    }
  });

  it('pairs a tap with nothing when the screens hold different controls', () => {
    const { boot, screen } = withButtons('page-signin', 'page-signin', 2);
    // Leaves two live controls against three in the copy, with the tap on the third, so the answer
    // must be null.
    screen.lastElementChild!.remove();
    expect(tappedOn(boot, screen)).toBeNull();
  });

  describe('the faces of the live screen', () => {
    afterEach(() => vi.useRealTimers());

    /** A document whose font set is loading until `loaded()`. */
    function loading(): { doc: Document; loaded: () => void } {
      let loaded!: () => void;
      const ready = new Promise<void>((done) => (loaded = done));
      const fonts = { status: 'loading', ready } as unknown as FontFaceSet;
      // Has just the body and a font set whose `ready` the test resolves itself, so no real font
      // loading affects the timing.
      return { doc: { body: document.body, fonts } as unknown as Document, loaded };
    }

    it('are waited for until they are in, or until the time is up', async () => {
      vi.useFakeTimers();
      const cases: { name: string; loads: boolean; waitedMs: number }[] = [
        { name: 'a face that comes', loads: true, waitedMs: 0 },
        { name: 'a face that never comes', loads: false, waitedMs: 500 },
      ];
      for (const c of cases) {
        const { doc, loaded } = loading();
        let done = false;
        void fontsIn(doc, 500).then(() => (done = true));
        // One millisecond short of the limit of 500, where both cases must still be waiting.
        await vi.advanceTimersByTimeAsync(499);
        expect(done, `${c.name}: still waiting`).toBe(false);
        if (c.loads) loaded();
        // For a face that came, 0 ms merely lets the promises run; for one that never comes, 1 ms
        // more reaches the limit.
        await vi.advanceTimersByTimeAsync(c.waitedMs ? 1 : 0);
        // One frame to draw them.
        await vi.advanceTimersByTimeAsync(20);
        expect(done, c.name).toBe(true);
      }
    });

    it('are not waited for when none is loading', async () => {
      const doc = { body: document.body, fonts: { status: 'loaded' } } as unknown as Document;
      // Real timers run here, so waiting out the 60 seconds would exceed the test's own time limit
      // and fail it.
      await expect(fontsIn(doc, 60_000)).resolves.toBeUndefined();
    });
  });
});
