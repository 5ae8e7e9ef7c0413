/**
 * The page opens on a paint of its own (index.html's boot element): the plain logo, or the first
 * screen drawn from HTML at build time. It goes once the live screen beneath it is drawn, so the
 * switch cannot be seen, and what the person did on the copy meanwhile (a field focused, text
 * typed, a button or tab tapped) carries over to the live screen.
 */
export async function handOver(doc: Document, screen: HTMLElement | null): Promise<void> {
  const boot = doc.getElementById('boot');
  if (!boot) return;
  let tap: HTMLElement | null = null;
  if (screen) {
    await drawn(screen);
    carryFields(boot, screen, doc);
    tap = tappedOn(boot, screen);
  }
  boot.remove();
  // Once, and only now that the live screen is the one seen: the navigator guards from here on.
  tap?.click();
}

/**
 * The live control that the last tap on the copy meant (start.js marks it), paired by position
 * like the fields; null when there was none or the screens differ.
 */
export function tappedOn(copy: Element, live: Element): HTMLElement | null {
  const tapped = copy.querySelector<HTMLElement>('[data-tapped]');
  const painted = copy.querySelector<HTMLElement>('[data-screen]')?.dataset['screen'] ?? null;
  if (!tapped || (painted !== null && painted !== live.localName)) return null;
  const from = [...copy.querySelectorAll(tapped.localName)];
  const to = [...live.querySelectorAll<HTMLElement>(tapped.localName.replace(/^pre-/, ''))];
  return from.length === to.length ? to[from.indexOf(tapped)] : null;
}

/** A face slower than this is not waited for: the screen shows, and its lines move when it comes. */
export const FONTS_AT_MOST_MS = 3000;

/**
 * Its components rendered, its images decoded and the faces of its text in, then one frame to
 * paint them: what shows when the paint of the start goes is the screen as it stays.
 */
async function drawn(screen: HTMLElement): Promise<void> {
  type Stencil = HTMLElement & { componentOnReady?: () => Promise<unknown> };
  const parts = [screen, ...screen.querySelectorAll<Stencil>('*')] as Stencil[];
  await Promise.all(parts.map((el) => el.componentOnReady?.()));
  await Promise.all(
    [...screen.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)),
  );
  await new Promise((done) => requestAnimationFrame(done));
  await fontsIn(screen.ownerDocument);
}

/** The faces the page's text has asked for so far, loaded (or failed), or the time is up. */
export async function fontsIn(doc: Document, atMostMs = FONTS_AT_MOST_MS): Promise<void> {
  // Laid out first: a face is asked for when text that needs it is laid out.
  void doc.body.offsetHeight;
  // Not every document has a font set (a test's, say).
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || fonts.status === 'loaded') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([fonts.ready, new Promise((done) => (timer = setTimeout(done, atMostMs)))]);
  clearTimeout(timer);
  // The new faces, drawn.
  await new Promise((done) => requestAnimationFrame(done));
}

/** Every text field, including those inside components' shadow roots, in document order. */
function fieldsIn(root: Element | ShadowRoot): HTMLInputElement[] {
  const found: HTMLInputElement[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (el instanceof HTMLInputElement) found.push(el);
    if (el.shadowRoot) found.push(...fieldsIn(el.shadowRoot));
  }
  return found;
}

/** Fields pair up by position: the copy is the same screen, so the same fields in the same order. */
export function carryFields(copy: Element, live: Element, doc: Document): void {
  const from = fieldsIn(copy);
  const to = fieldsIn(live);
  if (from.length !== to.length) return;
  let focused: HTMLElement | null = doc.activeElement as HTMLElement | null;
  while (focused?.shadowRoot?.activeElement)
    focused = focused.shadowRoot.activeElement as HTMLElement;
  from.forEach((field, i) => {
    const target = to[i];
    if (field.value !== field.defaultValue && field.value !== target.value) {
      // A password field empties itself at the first key after focus; on the copy, that key has
      // been pressed already.
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Unidentified', bubbles: true, composed: true }),
      );
      target.value = field.value;
      // The component keeps its own value: it reads the field on this event.
      target.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    }
    if (field === focused) {
      target.focus({ preventScroll: true });
      try {
        target.setSelectionRange(field.selectionStart, field.selectionEnd);
      } catch {
        // Fields without a selection (e-mail, number) keep the caret where the browser puts it.
      }
    }
  });
}
