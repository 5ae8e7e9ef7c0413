import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { Notices } from './notices';
import { runningScripts, whatFailed } from './lost-chunks';
import { ScreenId, isScreenId } from './screen-registry';

/** The stack a reload to a new release hands to the page after it (this tab only). */
export const STACK_KEY = 'quorvia_release_stack';
/** The scripts a page ran when it reloaded for a lost chunk: met again, the reload did not help. */
export const RELOADED_FROM_KEY = 'quorvia_release_reloaded_from';

/** Loads the page again; a test puts a spy here. */
export const PAGE_RELOAD = new InjectionToken<() => void>('page reload', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).defaultView?.location;
    return () => location?.reload();
  },
});

/**
 * The service worker's updates, once the app is live: the worker's code is no part of the first
 * screen, so it comes in a chunk of its own (which registers the worker); null when it is off.
 */
export const RELEASE_WORKER = new InjectionToken<() => Promise<SwUpdate | null>>('release worker', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return () => import('./release-worker').then((m) => m.releaseWorker(injector));
  },
});

// What a reload would take away: a dialog (and whatever was typed into it) or an alert.
const OPEN_DIALOG = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

const CHOICE = ['radio', 'checkbox', 'switch', 'option'].map((r) => `[role=${r}]`).join(',');

function session(doc: Document): globalThis.Storage | null {
  try {
    return doc.defaultView?.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * A release reaches an open app. Without the service worker, the host's next release shows when
 * a screen's code is missing; with it, the worker reports the release once it has fetched it. A
 * reload then brings the new one and the stack comes back (its screen ids; the stored choices stay
 * where they are). It comes at once only when nothing would be lost: no field or choice touched
 * on a screen still open, no dialog open. Else the person is told and reloads when they want.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly doc = inject(DOCUMENT);
  private readonly notices = inject(Notices);
  private readonly loadWorker = inject(RELEASE_WORKER);
  private worker: SwUpdate | null = null;
  private readonly reloadPage = inject(PAGE_RELOAD);
  /** Screens (or dialogs) the person typed or chose something on. */
  private readonly touched = new Set<Element>();
  private workerReady = false;

  constructor() {
    const touch = (event: Event) => this.touch(event);
    for (const type of ['input', 'ionChange']) this.doc.addEventListener(type, touch, true);
    // A choice made on a control of our own (the settings' languages) says so by its role only.
    this.doc.addEventListener(
      'click',
      (event) => {
        if (event.composedPath().some((node) => node instanceof Element && node.matches(CHOICE)))
          this.touch(event);
      },
      true,
    );
  }

  /**
   * Once the app is live: the worker, which reports each release it has fetched, is asked for one
   * now and whenever the app is back in front. Without its chunk (no connection) the host's next
   * release still shows when a screen's code is missing.
   */
  start(): Promise<void> {
    return this.loadWorker().then(
      (worker) => this.follow(worker),
      () => undefined,
    );
  }

  private follow(worker: SwUpdate | null): void {
    if (!worker?.isEnabled) return;
    this.worker = worker;
    worker.versionUpdates.subscribe((event) => {
      if (event.type !== 'VERSION_READY') return;
      this.workerReady = true;
      this.offer();
    });
    // The worker lost files it needs: this page cannot go on safely on its release.
    worker.unrecoverable.subscribe(() => {
      if (this.nothingToLose()) void this.reload();
      else this.offer();
    });
    const check = () => void worker.checkForUpdate().catch(() => false);
    check();
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState !== 'visible') return;
      if (this.workerReady) this.offer();
      else check();
    });
  }

  /**
   * A screen's (or the dialogs') code would not load: a new release reloads or is offered, a lost
   * connection gets its notice. While the page reloads this never settles, so the navigation that
   * failed holds every tap until the page goes.
   */
  async loadFailed(reason: unknown): Promise<void> {
    const win = this.doc.defaultView;
    const failure = win ? await whatFailed(reason, win) : 'connection';
    if (failure === 'connection' || this.reloadedInVain()) {
      void this.notices.connectionFailed();
      return;
    }
    if (!this.nothingToLose()) {
      this.offer();
      return;
    }
    await this.reload();
    await new Promise<never>(() => undefined);
  }

  /** The stack the page before this one handed over, once; null when there is none. */
  stackToRestore(): ScreenId[] | null {
    const store = session(this.doc);
    let ids: unknown;
    try {
      const stored = store?.getItem(STACK_KEY) ?? null;
      store?.removeItem(STACK_KEY);
      ids = JSON.parse(stored ?? 'null');
    } catch {
      return null;
    }
    // A screen the new release no longer has is left out.
    const known = Array.isArray(ids) ? ids.filter(isScreenId) : [];
    return known.length ? known : null;
  }

  /** Nothing typed or chosen on a screen still open, and no dialog open. */
  nothingToLose(): boolean {
    for (const el of this.touched) if (!el.isConnected) this.touched.delete(el);
    return this.touched.size === 0 && !this.doc.querySelector(OPEN_DIALOG);
  }

  private offer(): void {
    void this.notices.newRelease(() => void this.reload());
  }

  private async reload(): Promise<void> {
    const store = session(this.doc);
    try {
      store?.setItem(STACK_KEY, JSON.stringify(await this.stack()));
      store?.setItem(RELOADED_FROM_KEY, runningScripts(this.doc).join(' '));
    } catch {
      // Storage refused: the new release starts on its first screen.
    }
    if (this.workerReady) await this.worker?.activateUpdate().catch(() => false);
    this.reloadPage();
  }

  /** The page reloaded for a lost chunk and still runs the same scripts (a stale cache between). */
  private reloadedInVain(): boolean {
    const before = session(this.doc)?.getItem(RELOADED_FROM_KEY);
    return !!before && before === runningScripts(this.doc).join(' ');
  }

  private async stack(): Promise<ScreenId[]> {
    const nav = this.doc.querySelector('ion-nav');
    if (!nav) return [];
    const ids: ScreenId[] = [];
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) {
      const tag = (await nav.getByIndex(i))?.element?.localName;
      if (isScreenId(tag)) ids.push(tag);
    }
    return ids;
  }

  /** The screen (or dialog) the event came from, found across shadow roots. */
  private touch(event: Event): void {
    const path = event.composedPath();
    const page = path.find(
      (node): node is Element =>
        node instanceof Element &&
        (node.classList.contains('ion-page') || node.localName === 'ion-modal'),
    );
    const target = page ?? (event.target instanceof Element ? event.target : null);
    if (target) this.touched.add(target);
  }
}
