/*
 * Drives the navigator against a fake root stack whose transitions stay open until the test ends
 * them, so that the time in flight can be looked at. A navigation sets the busy flag, loads the
 * screen's code, runs the stack operation and then clears the flag, also on failure. Most tests
 * therefore start one without awaiting it, let the load finish, check, call `end`, and only then
 * await the result. Loads that never answer are run on fake timers instead.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { SCREEN_LOADER, Navigator } from './navigator';
import { SCREEN_LOAD_TIMEOUT_MS } from './screen-registry';
import { Notices } from './notices';
import { Dialogs } from './dialogs';

class SomeScreen {}

/** A root stack whose transitions end when the test says so. */
function fakeNav() {
  const calls: string[] = [];
  let finish: () => void = () => undefined;
  // The name is recorded when the operation starts, not when it ends. Each call replaces `finish`,
  // so `end` completes the latest transition only.
  const transition = (name: string) => () => {
    calls.push(name);
    return new Promise<boolean>((done) => (finish = () => done(true)));
  };
  const nav = {
    push: transition('push'),
    setRoot: transition('setRoot'),
    pop: transition('pop'),
    canGoBack: async () => true,
    getLength: async () => 2,
  };
  // `end` looks `finish` up when called; handing out `finish` itself would give the test the
  // initial function that does nothing.
  return { nav: nav as unknown as HTMLIonNavElement, calls, end: () => finish() };
}

/**
 * `AppUpdates` is not replaced, so a failed load passes through the real one before it reaches the
 * fake notices.
 */
function setUp(
  load: () => Promise<Type<unknown>> = async () => SomeScreen,
  dialogs: Partial<Dialogs> = {},
) {
  const notices = { connectionFailed: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREEN_LOADER, useValue: load },
      { provide: Notices, useValue: notices },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  const navigator = TestBed.inject(Navigator);
  const stack = fakeNav();
  // Must come before any navigation: without a stack, the navigator throws.
  navigator.attach(stack.nav);
  return { navigator, notices, ...stack };
}

/**
 * A zero timer runs after the pending promise callbacks, so by then a load that resolves at once
 * has led to the stack operation. Calling `end` earlier would find no new transition to finish.
 */
const settle = () => new Promise((done) => setTimeout(done));

describe('Navigator', () => {
  afterEach(() => document.body.replaceChildren());

  it.each(['push', 'setRoot', 'pop'] as const)(
    'a second %s while the first is in flight does nothing; after it, navigation works again',
    async (op) => {
      const { navigator, calls, end } = setUp();
      const go = () => (op === 'pop' ? navigator.pop() : navigator[op]('page-home'));
      const first = go();
      // Refused at once: the first call set the flag synchronously, before its screen was loaded.
      const second = go();
      await settle();
      expect(calls).toEqual([op]);
      expect(navigator.busy).toBe(true);
      end();
      await Promise.all([first, second]);
      expect(navigator.busy).toBe(false);
      const third = go();
      await settle();
      end();
      await third;
      expect(calls).toEqual([op, op]);
    },
  );

  it('swallows taps while a navigation is in flight, and only then', async () => {
    const { navigator, end } = setUp();
    // The button has to be in the document, since the navigator listens there in the capture
    // phase, ahead of the button's own listener.
    const button = document.body.appendChild(document.createElement('button'));
    const tapped = vi.fn();
    button.addEventListener('click', tapped);

    const push = navigator.push('page-home');
    // Clicked before the load has finished: taps are blocked from the call on, not just during the
    // transition.
    button.click();
    expect(tapped).not.toHaveBeenCalled();
    await settle();
    end();
    await push;
    button.click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('a screen that cannot be fetched: one notice, no error, and the next tap tries again', async () => {
    let online = false;
    const { navigator, notices, calls, end } = setUp(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return SomeScreen;
    });
    await expect(navigator.push('page-home')).resolves.toBeUndefined();
    expect(notices.connectionFailed).toHaveBeenCalledTimes(1);
    expect(navigator.busy).toBe(false);
    // The code is loaded before the stack is touched, so a failed load leaves the stack as it was.
    expect(calls).toEqual([]);

    online = true;
    const retry = navigator.push('page-home');
    await settle();
    end();
    await retry;
    expect(calls).toEqual(['push']);
  });

  describe('code that never answers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The last two rows present the same dialog but hang at different steps: the screen's code
    // comes first, then the dialog controller, each with a time limit of its own.
    it.each<['screen' | 'dialogs', string, (n: Navigator) => unknown]>([
      ['screen', 'a pushed screen', (n) => n.push('page-home')],
      ['screen', 'a new root', (n) => n.setRoot('page-home')],
      ['screen', 'a dialog', (n) => n.present('page-buyappalert')],
      ['dialogs', 'a dialog', (n) => n.present('page-buyappalert')],
    ])(
      'the %s code of %s: in time, fails as a lost connection, taps reach controls, the next try asks again',
      async (hanging, _what, go) => {
        const never = vi.fn(() => new Promise<never>(() => undefined));
        const { navigator, notices, calls } = setUp(
          hanging === 'screen' ? never : async () => SomeScreen,
          { controllerLoaded: hanging === 'dialogs' ? never : vi.fn() } as Partial<Dialogs>,
        );
        const button = document.body.appendChild(document.createElement('button'));
        const tapped = vi.fn();
        button.addEventListener('click', tapped);

        const navigation = go(navigator);
        // One millisecond short of the limit, everything still has to be waiting; the single
        // millisecond added below tips it over.
        await vi.advanceTimersByTimeAsync(SCREEN_LOAD_TIMEOUT_MS - 1);
        expect(navigator.busy).toBe(true);
        button.click();
        expect(tapped).not.toHaveBeenCalled();
        expect(notices.connectionFailed).not.toHaveBeenCalled();

        await vi.advanceTimersByTimeAsync(1);
        expect(notices.connectionFailed).toHaveBeenCalledTimes(1);
        expect(navigator.busy).toBe(false);
        await navigation;
        expect(calls).toEqual([]);
        // The limit's timer is cleared however the race ends; in the `dialogs` row that includes
        // the one for the screen, which did load.
        expect(vi.getTimerCount()).toBe(0);
        button.click();
        expect(tapped).toHaveBeenCalledTimes(1);

        const again = go(navigator);
        // Moves no time, but lets promise callbacks run: in the `dialogs` row the second request
        // comes only after the screen has loaded again.
        await vi.advanceTimersByTimeAsync(0);
        expect(never).toHaveBeenCalledTimes(2);
        expect(navigator.busy).toBe(true);
        await vi.advanceTimersByTimeAsync(SCREEN_LOAD_TIMEOUT_MS);
        await again;
        expect(notices.connectionFailed).toHaveBeenCalledTimes(2);
        expect(navigator.busy).toBe(false);
      },
    );
  });

  it('a fault of the stack itself is not taken for a lost connection', async () => {
    const { navigator, notices, nav } = setUp();
    // `nav` is the very object the navigator holds, so replacing its method after `attach` still
    // takes effect.
    nav.push = async () => {
      throw new Error('broken');
    };
    // Only a `ScreenLoadError` becomes a notice; this error comes from the stack operation and is
    // thrown on to the caller, yet the flag is still cleared.
    await expect(navigator.push('page-home')).rejects.toThrow('broken');
    expect(notices.connectionFailed).not.toHaveBeenCalled();
    expect(navigator.busy).toBe(false);
  });

  it('whenIdle waits for the navigation in flight, so that a timer does not lose its turn', async () => {
    const { navigator, end } = setUp();
    await expect(navigator.whenIdle()).resolves.toBeUndefined();
    const push = navigator.push('page-home');
    let idle = false;
    const waiting = navigator.whenIdle().then(() => (idle = true));
    await settle();
    expect(idle).toBe(false);
    end();
    await Promise.all([push, waiting]);
    expect(idle).toBe(true);
    expect(navigator.busy).toBe(false);
  });

  it('a dialog that replaces the stack goes once the new screen is in, in the same navigation', async () => {
    const { navigator, calls, end } = setUp();
    // Writes into the same list as the stack, so that the order of the two can be compared.
    const dialog = { dismiss: vi.fn(async () => (calls.push('dismiss'), true)) };
    const replace = navigator.setRoot('page-myappointments', dialog);
    await settle();
    expect(calls).toEqual(['setRoot']);
    // The dialog is still open here, as its dismissal waits for the new root's transition to end.
    expect(navigator.busy).toBe(true);
    end();
    await replace;
    expect(calls).toEqual(['setRoot', 'dismiss']);
    expect(navigator.busy).toBe(false);
  });
});
