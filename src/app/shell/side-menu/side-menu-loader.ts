import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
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
  private failure: unknown = null;
  private markRendered!: () => void;
  private readonly rendered = new Promise<void>((resolve) => (this.markRendered = resolve));

  readonly loaded = signal(false);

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

  /** A menu button: opens or closes the menu, fetching its code first when it is not there yet. */
  async toggle(): Promise<void> {
    if (!(await this.load())) {
      // A lost connection, or the menu's code went with the last release.
      void this.updates.loadFailed(this.failure);
      return;
    }
    await this.rendered;
    await this.menu.toggle();
  }
}
