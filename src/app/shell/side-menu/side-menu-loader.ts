import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { AppUpdates } from '../app-updates';

/**
 * The side menu is not needed for the first paint, so its code comes later. Angular's `@defer`
 * never retries a load that failed, so the code is fetched here, again on every call until it
 * has arrived, and the app root renders the menu once it is in.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuLoader {
  private readonly menu = inject(MenuController);
  private readonly updates = inject(AppUpdates);
  private loading: Promise<boolean> | null = null;
  private toggling: Promise<void> | null = null;
  private withdrawn = false;
  private readonly togglingSubject = new Subject<void>();
  private failure: unknown = null;
  private markRendered!: () => void;
  private readonly rendered = new Promise<void>((resolve) => (this.markRendered = resolve));

  readonly loaded = signal(false);

  /** Emits when a menu button's toggle begins and when it has ended. */
  readonly togglingChanged$ = this.togglingSubject.asObservable();

  /** First fetch once the browser is idle; a failed one is tried again when the network is back. */
  loadWhenIdle(win: Window): void {
    const whenIdle = win.requestIdleCallback ?? ((run: () => void) => win.setTimeout(run, 200));
    whenIdle(() => void this.load());
    win.addEventListener('online', () => void this.load());
  }

  load(): Promise<boolean> {
    if (this.loaded()) return Promise.resolve(true);
    this.loading ??= import('./side-menu')
      .then(
        () => {
          this.loaded.set(true);
          return true;
        },
        (reason: unknown) => {
          this.failure = reason;
          return false;
        },
      )
      .finally(() => (this.loading = null));
    return this.loading;
  }

  /** Called by the menu once it is in the page. */
  onRendered(): void {
    this.markRendered();
  }

  /**
   * From a menu button's tap until the menu has moved (or could not): the menu is on its way
   * while its code, its first render or Ionic's own start of the animation is awaited.
   */
  get busy(): boolean {
    return this.toggling !== null;
  }

  /** A menu button: opens or closes the menu, fetching its code first when it is not there yet. */
  toggle(): Promise<void> {
    if (this.toggling) return this.toggling;
    this.toggling = this.run().finally(() => {
      this.toggling = null;
      this.withdrawn = false;
      this.togglingSubject.next();
    });
    // At once, within the tap: a back that follows it at once must find the menu on its way.
    this.togglingSubject.next();
    return this.toggling;
  }

  /**
   * A back while a menu button's toggle is on its way: the menu does not move if it has not
   * begun to; resolves once it is at rest either way.
   */
  async withdraw(): Promise<void> {
    if (!this.toggling) return;
    this.withdrawn = true;
    await this.toggling;
  }

  private async run(): Promise<void> {
    if (!(await this.load())) {
      // A lost connection, or the menu's code went with the last release.
      void this.updates.loadFailed(this.failure);
      return;
    }
    await this.rendered;
    if (!this.withdrawn) await this.menu.toggle();
  }
}
