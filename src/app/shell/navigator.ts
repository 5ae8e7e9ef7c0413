import { DOCUMENT } from '@angular/common';
import { InjectionToken, Injectable, Type, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AppUpdates } from './app-updates';
import { Dialogs } from './dialogs';
import { SCREEN_LOAD_TIMEOUT_MS, ScreenId, loadScreen } from './screen-registry';

/** Fetches a screen's code; the registry's lazy imports, unless a test says otherwise. */
export const SCREEN_LOADER = new InjectionToken<(id: ScreenId) => Promise<Type<unknown>>>(
  'screen loader',
  { providedIn: 'root', factory: () => loadScreen },
);

/** A presented dialog, as the dialog itself holds it. */
export interface DialogHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** A screen's code could not be fetched (offline, a server that went away, or a new release). */
export class ScreenLoadError extends Error {
  constructor(
    readonly id: ScreenId,
    options: { cause: unknown },
  ) {
    super(`could not load ${id}`, options);
  }
}

/** `loading`, or a rejection once it has taken longer than `SCREEN_LOAD_TIMEOUT_MS`. */
function inTime<T>(loading: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`no answer in ${SCREEN_LOAD_TIMEOUT_MS} ms`)),
      SCREEN_LOAD_TIMEOUT_MS,
    );
  });
  return Promise.race([loading, late]).finally(() => clearTimeout(timer));
}

// Events of a tap that could reach a control; Enter and Space on a button arrive as click too.
const TAP_EVENTS = ['click', 'pointerdown', 'mousedown'] as const;

/**
 * The navigation operations every screen speaks in: replace, push, back, present, close.
 *
 * One action, one navigation: while one is in flight (from the tap until the new screen's or
 * dialog's transition has ended) every further navigation is refused and every tap is swallowed
 * before it reaches a control, so a bouncing finger can neither navigate twice nor press a
 * control of the screen that is coming in.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly dialogs = inject(Dialogs);
  private readonly updates = inject(AppUpdates);
  private readonly loadScreen = inject(SCREEN_LOADER);
  private nav: HTMLIonNavElement | null = null;
  private inFlight = false;
  private readonly settledSubject = new Subject<void>();

  /** Emits after every navigation has ended, whether it happened or not. */
  readonly settled$ = this.settledSubject.asObservable();

  constructor() {
    const doc = inject(DOCUMENT);
    const swallow = (event: Event) => {
      if (!this.inFlight) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    for (const type of TAP_EVENTS) doc.addEventListener(type, swallow, { capture: true });
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  get busy(): boolean {
    return this.inFlight;
  }

  /** Resolves once no navigation is in flight: for what a timer, not a tap, starts. */
  whenIdle(): Promise<void> {
    if (!this.inFlight) return Promise.resolve();
    return new Promise((idle) => {
      const done = this.settled$.subscribe(() => {
        if (this.inFlight) return;
        done.unsubscribe();
        idle();
      });
    });
  }

  /**
   * Empties the root stack and makes a new `id` its only screen. A dialog that asks for this is
   * given as `closing`: it goes once the new screen is in, within the same navigation.
   */
  setRoot(id: ScreenId, closing?: DialogHandle): Promise<void> {
    return this.navigate(async () => {
      // Animated, unlike Ionic's default for a new root: the new screen fades in like a pushed
      // one, and a tap that bounces meanwhile meets the transition instead of its controls.
      await this.root().setRoot(await this.load(id), undefined, { animated: true });
      await closing?.dismiss();
    });
  }

  /** The first screen at start-up, shown at once, with the screens `above` it (after a reload). */
  showFirst(id: ScreenId, above: readonly ScreenId[] = []): Promise<void> {
    return this.navigate(async () => {
      await this.root().setRoot(await this.load(id));
      for (const next of above)
        await this.root().push(await this.load(next), undefined, { animated: false });
    });
  }

  /** Puts a new `id` on top of the root stack; the screen below keeps its state. */
  push(id: ScreenId): Promise<void> {
    return this.navigate(async () => {
      // Animated even where Ionic's animations are off: then the screens cross-fade.
      await this.root().push(await this.load(id), undefined, { animated: true });
    });
  }

  /** Back to the screen below, as the header's back button does. */
  pop(): Promise<void> {
    return this.navigate(async () => {
      await this.root().pop({ animated: true });
    });
  }

  /** Presents `id` as a modal dialog over everything; null when nothing was presented. */
  async present(id: ScreenId, cssClass?: string): Promise<HTMLIonModalElement | null> {
    let modal: HTMLIonModalElement | null = null;
    await this.navigate(async () => {
      const component = await this.load(id);
      const modals = await inTime(this.dialogs.controllerLoaded()).catch((cause: unknown) => {
        throw new ScreenLoadError(id, { cause });
      });
      modal = await modals.create({ component, cssClass });
      await modal.present();
    });
    return modal;
  }

  /** Closes a dialog, as its close button does. */
  close(dialog: DialogHandle | null | undefined): Promise<void> {
    return this.navigate(async () => {
      await dialog?.dismiss();
    });
  }

  canGoBack(): Promise<boolean> {
    return this.nav ? this.root().canGoBack() : Promise.resolve(false);
  }

  /** Screens on the root stack above its first one. */
  async depth(): Promise<number> {
    return this.nav ? Math.max(0, (await this.root().getLength()) - 1) : 0;
  }

  private async navigate(step: () => Promise<void>): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      await step();
    } catch (error) {
      // The user stays where they were and may tap again (or the new release comes); anything
      // else is a real fault.
      if (!(error instanceof ScreenLoadError)) throw error;
      await this.updates.loadFailed(error.cause);
    } finally {
      this.inFlight = false;
      this.settledSubject.next();
    }
  }

  private async load(id: ScreenId): Promise<Type<unknown>> {
    try {
      return await inTime(this.loadScreen(id));
    } catch (cause) {
      throw new ScreenLoadError(id, { cause });
    }
  }

  private root(): HTMLIonNavElement {
    if (!this.nav) throw new Error('root stack not attached');
    return this.nav;
  }
}
