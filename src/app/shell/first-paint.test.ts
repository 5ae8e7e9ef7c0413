/*
 * Runs carryFields and handOver on small hand-built DOM trees, one playing the copy and one the
 * live screen. Both are attached to the document, since only connected elements can take the
 * focus, and the body is emptied after each test.
 */
import { carryFields, handOver } from './first-paint';

/** A screen with two fields, the second inside a shadow root as a component would hold it. */
function screen(values: [string, string]): { root: HTMLElement; fields: HTMLInputElement[] } {
  const root = document.createElement('div');
  const plain = document.createElement('input');
  // On an untouched input, setting defaultValue sets value too, so the two match until a test
  // assigns value; carryFields reads a difference as typing.
  plain.defaultValue = values[0];
  const host = document.createElement('div');
  const shadow = host.attachShadow({ mode: 'open' });
  const inner = document.createElement('input');
  inner.defaultValue = values[1];
  shadow.append(inner);
  root.append(plain, host);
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
    copy.fields[1].setSelectionRange(2, 4);

    // The document's activeElement is only the shadow host here, so carryFields has to step down
    // into its shadow root to find the focused field.
    carryFields(copy.root, live.root, document);

    expect(live.fields.map((f) => f.value)).toEqual(['ann@example.com', 'secret']);
    expect(live.root.querySelector('div')!.shadowRoot!.activeElement).toBe(live.fields[1]);
    expect([live.fields[1].selectionStart, live.fields[1].selectionEnd]).toEqual([2, 4]);
    // The live field hears the change as typing: a key, then the new value.
    expect(seen).toEqual(['keydown', 'input secret']);
  });

  it('leaves untouched fields alone and gives up when the screens differ', () => {
    const copy = screen(['a', 'b']);
    const live = screen(['a', 'b']);
    let inputs = 0;
    live.root.addEventListener('input', () => inputs++, true);
    carryFields(copy.root, live.root, document);
    expect(inputs).toBe(0);

    const other = document.createElement('div');
    other.append(document.createElement('input'));
    copy.fields[0].value = 'typed';
    // One field against two: the counts differ, so carryFields returns before it copies even the
    // first pair.
    carryFields(copy.root, other, document);
    expect((other.firstChild as HTMLInputElement).value).toBe('');
  });

  it('takes the first paint away, and does nothing when there is none', async () => {
    const boot = document.createElement('div');
    boot.id = 'boot';
    document.body.append(boot);
    const live = screen(['', '']);
    // The empty boot element has no fields against the screen's two, so nothing is carried over,
    // yet it is still removed.
    await handOver(document, live.root);
    expect(document.getElementById('boot')).toBeNull();
    await expect(handOver(document, live.root)).resolves.toBeUndefined();
  });
});
