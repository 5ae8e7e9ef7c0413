/*
 * Runs BackNavigation against a fake document, window, session history and layer services, so each
 * test can set what is open and then compare the history depth with what was closed. The fakes
 * keep the timing that matters: a step asked for through `go` waits until `traverse`, and a
 * navigation or menu close waits while a test holds it. A layer change reaches BackNavigation by
 * document events or by the two subjects, which make it push entries or ask for a step back. In
 * most history tests the order is therefore: act, let the promises settle, let the browser move,
 * then look.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { BACK_KEY_PRIORITY, BackNavigation, HISTORY_DEPTH_KEY, depthOf } from './back-navigation';
import { Dialogs } from './dialogs';
import { Navigator } from './navigator';
import { SideMenuLoader } from './side-menu/side-menu-loader';

describe('depth of a history entry', () => {
  // A depth counts only when it is a positive whole number. A fraction, a negative number, text, a
  // missing key or no state at all reads as 0, the entry of the first screen.
  it.each([
    [{ [HISTORY_DEPTH_KEY]: 3 }, 3],
    [{ [HISTORY_DEPTH_KEY]: 0 }, 0],
    [{ [HISTORY_DEPTH_KEY]: -1 }, 0],
    [{ [HISTORY_DEPTH_KEY]: 1.5 }, 0],
    [{ [HISTORY_DEPTH_KEY]: '2' }, 0],
    [{ other: 1 }, 0],
    [null, 0],
    [undefined, 0],
  ])('%j → %i', (state, expected) => {
    expect(depthOf(state)).toBe(expected);
  });
});

/** A browser's session history: `go` moves only when the browser gets to it, as in a real one. */
class SessionHistory {
  /**
   * One entry without state, as on a freshly loaded page; `start(false)` then writes depth 0 into
   * it through `replaceState`.
   */
  private entries: unknown[] = [null];
  private index = 0;
  private readonly steps: number[] = [];
  constructor(private readonly win: EventTarget) {}

  get state(): unknown {
    return this.entries[this.index];
  }
  get depth(): number {
    return depthOf(this.state);
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    // A push drops every entry ahead of the current one, as in a browser: standing on the second
    // of four entries, it leaves three, the new one last.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    // Only noted down here. Until `traverse` runs, BackNavigation still waits for the step it
    // asked for and changes nothing else in the history.
    this.steps.push(delta);
  }
  /** The steps the page asked for, carried out (and those they lead to). */
  traverse(): void {
    // The length is read again on every turn because a popstate listener may ask for a further
    // step while this one is dispatched.
    while (this.steps.length) this.move(this.steps.shift()!);
  }
  /** The person's back or forward. */
  move(delta: number): void {
    // Kept within the list; a move that ends where it began fires no popstate.
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (to === this.index) return;
    this.index = to;
    // Dispatched after the index has moved, so a listener that reads `history.state` finds the
    // same entry the event carries.
    this.win.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

/**
 * The layers of a running app, as the services report them: screens on the root stack, open
 * dialogs, the side menu. Each operation resolves when the test lets it (`hold`) or at once.
 */
function fakeApp() {
  const win = new EventTarget();
  const history = new SessionHistory(win);
  // The document's window is the very object SessionHistory dispatches on, since BackNavigation
  // takes both the popstate events and the history from `defaultView`.
  const doc = Object.assign(new EventTarget(), {
    defaultView: Object.assign(win, { history }),
  });
  const layers = { screens: 0, dialogs: [] as string[], menu: false, menuComing: false };
  const settled = new Subject<void>();
  const toggling = new Subject<void>();
  const done: string[] = [];
  // Awaiting null goes on in the same turn of the event loop; a promise here stops each operation
  // before it changes a layer.
  let held: Promise<void> | null = null;
  const emit = (...types: string[]) => types.forEach((t) => doc.dispatchEvent(new Event(t)));
  // The navigator is busy from the call itself, before anything is awaited, so a back that comes
  // during a held push finds it busy. The layer changes only after the hold, and `settled` fires
  // last, when a recount of the screens gives the new number.
  const navigation = async (name: string, change: () => void) => {
    navigator.busy = true;
    await held;
    change();
    done.push(name);
    navigator.busy = false;
    settled.next();
  };
  const navigator = {
    busy: false,
    settled$: settled.asObservable(),
    depth: async () => layers.screens,
    canGoBack: async () => layers.screens > 0,
    pop: () => navigation('pop', () => layers.screens--),
    close: (dialog: string) =>
      navigation(`close ${dialog}`, () => {
        layers.dialogs.splice(layers.dialogs.indexOf(dialog), 1);
        // Told while the close is still running, before `settled`: the dialog count has dropped by
        // the time the screens are counted again.
        emit('ionModalWillDismiss');
      }),
  };
  const menu = {
    isOpen: async () => layers.menu,
    // Closing the menu neither makes the navigator busy nor fires `settled`; BackNavigation learns
    // of it from the two menu events.
    close: async () => {
      await held;
      layers.menu = false;
      done.push('close menu');
      emit('ionWillClose', 'ionDidClose');
    },
  };
  const sideMenu = {
    // A getter, because `menuComing` changes during a test and a plain property would keep its
    // first value.
    get busy() {
      return layers.menuComing;
    },
    // As the loader: a menu on its way stops there and does not open.
    withdraw: async () => {
      if (!layers.menuComing) return;
      layers.menuComing = false;
      toggling.next();
    },
    togglingChanged$: toggling.asObservable(),
  };
  const dialogs = { top: async () => layers.dialogs.at(-1) };
  // Has to come before BackNavigation is injected below, as it takes these services when it is
  // created.
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: doc },
      { provide: Navigator, useValue: navigator },
      { provide: MenuController, useValue: menu },
      { provide: SideMenuLoader, useValue: sideMenu },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  const app = {
    navigator,
    layers,
    history,
    done,
    doc,
    back: TestBed.inject(BackNavigation),
    /** Operations run until `release` is called. */
    hold(): () => void {
      // The promise's executor runs at once, so `release` is set before the function that calls it
      // is returned.
      let release!: () => void;
      held = new Promise<void>((r) => (release = r));
      return () => {
        // Later operations run freely again, while those already waiting go on through the promise
        // they hold.
        held = null;
        release();
      };
    },
    push: () => navigation('push', () => layers.screens++),
    setRoot: () => navigation('setRoot', () => (layers.screens = 0)),
    present: (dialog: string) => {
      layers.dialogs.push(dialog);
      emit('ionModalWillPresent');
    },
    dismiss: (dialog: string) => navigator.close(dialog),
    openMenu: () => {
      layers.menu = true;
      emit('ionWillOpen', 'ionDidOpen');
    },
    closeMenu: () => menu.close(),
    /** A tap on a menu button: the menu is on its way until `arrived`. */
    menuTapped: () => {
      layers.menuComing = true;
      toggling.next();
    },
    menuArrived: () => {
      // The flag goes down before the menu events fire. A menu on its way and an open one count as
      // the same single layer, so the depth stays at 1 throughout the arrival.
      layers.menuComing = false;
      app.openMenu();
      toggling.next();
    },
  };
  return app;
}

// Every step's promises have run: the fakes answer at once unless held.
const settle = () => new Promise((done) => setTimeout(done));

type App = ReturnType<typeof fakeApp>;

// The first table calls `back()` directly without `start`, so no history is involved and only the
// choice of layer is tested.
describe('BackNavigation', () => {
  // what is open → what back answers (false: leave the app) and what it did
  it.each<[string, (app: App) => void, boolean, string[]]>([
    ['nothing', () => undefined, false, []],
    ['a pushed screen', (a) => (a.layers.screens = 1), true, ['pop']],
    [
      'two dialogs over a pushed screen: the top one',
      (a) => {
        a.layers.screens = 1;
        a.layers.dialogs.push('a', 'b');
      },
      true,
      ['close b'],
    ],
    [
      'the menu over a dialog: the menu',
      (a) => {
        a.layers.dialogs.push('a');
        a.layers.menu = true;
      },
      true,
      ['close menu'],
    ],
    [
      'a menu on its way over a screen: it stops, nothing else goes',
      (a) => {
        a.layers.screens = 1;
        a.layers.menuComing = true;
      },
      true,
      [],
    ],
    [
      'a navigation in flight: nothing',
      (a) => {
        a.layers.screens = 1;
        a.navigator.busy = true;
      },
      true,
      [],
    ],
  ])('with %s', async (_, open, answer, done) => {
    // With a menu on its way over a screen, `back()` sees the loader busy, withdraws the menu,
    // finds none open and still answers true, so the screen beneath stays.
    const app = fakeApp();
    open(app);
    expect(await app.back.back()).toBe(answer);
    expect(app.done).toEqual(done);
    expect(app.layers.menu || app.layers.menuComing).toBe(false);
  });

  // One app lives through all the steps, each starting from the state the one before left. For the
  // forward step, the browser lands on depth 2 with one layer open, so BackNavigation asks for one
  // step back and the depth is 1 again.
  it('in the browser, keeps one history entry per layer and steps back through them', async () => {
    const app = fakeApp();
    const { history, layers } = app;
    app.back.start(false);
    // what happens → the history entry the browser then stands on, and what the app did
    const steps: [string, () => unknown, number, string[]][] = [
      ['start', () => undefined, 0, []],
      ['a pushed screen', () => app.push(), 1, ['push']],
      ['a dialog', () => app.present('a'), 2, []],
      ['the menu', () => app.openMenu(), 3, []],
      ['back', () => history.move(-1), 2, ['close menu']],
      ['back', () => history.move(-1), 1, ['close a']],
      ['forward: nothing opens again', () => history.move(1), 1, []],
      ['back', () => history.move(-1), 0, ['pop']],
      ['two pushed screens', () => app.push().then(() => app.push()), 2, ['push', 'push']],
      ['a dialog', () => app.present('b'), 3, []],
      ['the dialog closed by its button', () => app.dismiss('b'), 2, ['close b']],
      ['the menu', () => app.openMenu(), 3, []],
      ['the menu closed by a tap beside it', () => app.closeMenu(), 2, ['close menu']],
      ['a new first screen', () => app.setRoot(), 0, ['setRoot']],
      ['a tap on the menu button', () => app.menuTapped(), 1, []],
      ['back while the menu is on its way: it stops', () => history.move(-1), 0, []],
      ['a tap on the menu button', () => app.menuTapped(), 1, []],
      ['the menu in', () => app.menuArrived(), 1, []],
      ['back', () => history.move(-1), 0, ['close menu']],
    ];
    for (const [name, step, depth, done] of steps) {
      const before = app.done.length;
      await step();
      // The recount of the screens must finish first, since it may be what asks for a step; only
      // then does the browser carry the steps out. The second wait lets a back set off by popstate
      // run to its end.
      await settle();
      history.traverse();
      await settle();
      expect([name, history.depth, app.done.slice(before)]).toEqual([name, depth, done]);
    }
    expect(layers).toEqual({ screens: 0, dialogs: [], menu: false, menuComing: false });
    // The entries above are the forward ones: the person never has more than one step to undo.
    expect(history.length).toBe(2);
  });

  // what is open (the history one entry per layer) → what one back took, and what is left open
  it.each<[string, (app: App) => Promise<unknown>, string[], Partial<App['layers']>, number]>([
    ['two pushed screens', (a) => a.push().then(() => a.push()), ['pop'], { screens: 1 }, 1],
    [
      'the menu over a dialog',
      async (a) => {
        a.present('a');
        a.openMenu();
      },
      ['close menu'],
      { dialogs: ['a'], menu: false },
      1,
    ],
  ])(
    'a second back while the first is carried out: with %s, one layer goes',
    async (_, open, took, left, depth) => {
      const app = fakeApp();
      app.back.start(false);
      await open(app);
      await settle();
      expect(app.history.depth).toBe(2);
      const before = app.done.length;
      const release = app.hold();
      // Lands on depth 1 and starts the first back, which then hangs on the hold.
      app.history.move(-1);
      await settle();
      // Lands on depth 0 while the first back still runs, so it closes nothing. After the release
      // one layer is left, and an entry for depth 1 is pushed to match.
      app.history.move(-1);
      await settle();
      release();
      await settle();
      app.history.traverse();
      await settle();
      expect(app.done.slice(before)).toEqual(took);
      expect(app.layers).toMatchObject(left);
      expect(app.history.depth).toBe(depth);
    },
  );

  // Closing the dialog asks for a step from 2 to 1, and the push happens before the browser takes
  // it. Nothing may be pushed in between, as the pending step would then leave from the wrong
  // entry; once it lands on 1, the entry for the second screen is added.
  it("the app's own step back, with a screen pushed before the browser gets to it", async () => {
    const app = fakeApp();
    app.back.start(false);
    await app.push();
    app.present('a');
    await settle();
    expect(app.history.depth).toBe(2);
    // The dialog's button closes it and goes on to another screen.
    await app.dismiss('a');
    await app.push();
    await settle();
    app.history.traverse();
    await settle();
    expect(app.done).toEqual(['push', 'close a', 'push']);
    expect([app.layers.screens, app.history.depth]).toEqual([2, 2]);
  });

  it('a back during a navigation does nothing, and the history is put back', async () => {
    const app = fakeApp();
    app.back.start(false);
    await app.push();
    await settle();
    const release = app.hold();
    const second = app.push();
    // Lands on 0 while the push is held. `back()` answers at once without touching a layer, and an
    // entry for depth 1 is pushed again before the push has finished.
    app.history.move(-1);
    await settle();
    app.history.traverse();
    expect(app.history.depth).toBe(1);
    release();
    await second;
    await settle();
    app.history.traverse();
    expect(app.done).toEqual(['push', 'push']);
    expect([app.layers.screens, app.history.depth]).toEqual([2, 2]);
  });

  it('a reload on a pushed screen steps the history back to the first screen', async () => {
    const app = fakeApp();
    // Entries left from before the reload, while the new page has no layer open: the start must
    // ask for a step of -2.
    app.history.pushState({ [HISTORY_DEPTH_KEY]: 1 });
    app.history.pushState({ [HISTORY_DEPTH_KEY]: 2 });
    app.back.start(false);
    app.history.traverse();
    await settle();
    expect(app.history.depth).toBe(0);
    // The popstate of that step is recognised as the app's own, so it is not taken for a person's
    // back.
    expect(app.done).toEqual([]);
  });

  it("in the native container, the back key runs above Ionic's own handlers", async () => {
    const app = fakeApp();
    app.back.start(true);
    app.layers.screens = 1;
    // Collects what is registered instead of running it; Ionic would call the handlers by
    // priority.
    const handlers: [number, () => Promise<void>][] = [];
    app.doc.dispatchEvent(
      Object.assign(new Event('ionBackButton'), {
        detail: {
          register: (priority: number, run: () => Promise<void>) => handlers.push([priority, run]),
        },
      }),
    );
    expect(handlers.map(([priority]) => priority)).toEqual([BACK_KEY_PRIORITY]);
    expect(BACK_KEY_PRIORITY).toBeGreaterThan(100);
    await handlers[0][1]();
    expect(app.done).toEqual(['pop']);
    // Nothing left: the app is left, by the container's call; where there is none, quietly.
    await expect(handlers[0][1]()).resolves.toBeUndefined();
    expect(app.done).toEqual(['pop']);
  });
});
