import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { BackButtonEvent } from '@ionic/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { native } from './native';
import { Navigator } from './navigator';
import { Dialogs } from './dialogs';
import { SideMenuLoader } from './side-menu/side-menu-loader';

/** Where in the app a history entry stands: how many layers (screens, dialogs, menu) were open. */
export const HISTORY_DEPTH_KEY = 'quorviaDepth';
// Above Ionic's own handlers for dialogs (100) and menus (99): one handler decides the order.
export const BACK_KEY_PRIORITY = 110;

export function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[HISTORY_DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The back key and the browser's back. Both take the nearest layer away: the side menu, else the
 * top dialog, else the top pushed screen; with none left, the app is left.
 *
 * In the browser the history is kept in step with the layers (one entry per pushed screen, open
 * dialog and open menu), so that the browser's back, and a phone browser's edge swipe, step back
 * through the app before they leave it.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly sideMenu = inject(SideMenuLoader);
  private readonly dialogCode = inject(Dialogs);
  private readonly doc = inject(DOCUMENT);

  private screens = 0;
  private dialogs = 0;
  private menuOpen = false;
  /** The depth a history step of our own is on its way to. */
  private going: number | null = null;
  /** A back from the history is being carried out; the history already stands where it ends. */
  private handling = false;

  start(inNativeContainer: boolean): void {
    if (inNativeContainer) this.listenToBackKey();
    else this.followHistory();
  }

  /** Takes the nearest layer away; false when there was none (the app should be left). */
  async back(): Promise<boolean> {
    // A back during a navigation does nothing, as a tap would.
    if (this.navigator.busy) return true;
    // A menu on its way from a tap a moment ago goes like an open one: Ionic itself ignores a
    // close while the menu moves, so this waits until it is in.
    const menuComing = this.sideMenu.busy;
    await this.sideMenu.withdraw();
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return true;
    }
    if (menuComing) return true;
    const dialog = await this.dialogCode.top();
    if (dialog) {
      await this.navigator.close(dialog);
      return true;
    }
    if (await this.navigator.canGoBack()) {
      await this.navigator.pop();
      return true;
    }
    return false;
  }

  private listenToBackKey(): void {
    // The App plugin hands the key to the page only while something listens for it; Ionic then
    // dispatches it to the registered handlers by priority.
    void native(() => App.addListener('backButton', () => undefined));
    this.doc.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(BACK_KEY_PRIORITY, async () => {
        if (!(await this.back())) await native(() => App.minimizeApp());
      });
    });
  }

  private followHistory(): void {
    const win = this.doc.defaultView!;
    const layerChanged = (update: () => void) => () => {
      update();
      this.sync();
    };
    this.doc.addEventListener(
      'ionModalWillPresent',
      layerChanged(() => this.dialogs++),
    );
    this.doc.addEventListener(
      'ionModalWillDismiss',
      layerChanged(() => (this.dialogs = Math.max(0, this.dialogs - 1))),
    );
    // A swipe that is let go halfway emits will-open and then did-close.
    for (const [type, open] of [
      ['ionWillOpen', true],
      ['ionDidOpen', true],
      ['ionWillClose', false],
      ['ionDidClose', false],
    ] as const) {
      this.doc.addEventListener(
        type,
        layerChanged(() => (this.menuOpen = open)),
      );
    }
    this.navigator.settled$.subscribe(() => void this.countScreens());
    this.sideMenu.togglingChanged$.subscribe(() => this.sync());
    win.addEventListener('popstate', (event) => this.onPopState(depthOf(event.state)));

    if (!(HISTORY_DEPTH_KEY in ((win.history.state as object | null) ?? {}))) {
      win.history.replaceState({ ...(win.history.state ?? {}), [HISTORY_DEPTH_KEY]: 0 }, '');
    }
    // A reload on a pushed screen starts afresh at the first screen: step back to its entry.
    this.sync();
  }

  private wanted(): number {
    return this.screens + this.dialogs + (this.menuOpen || this.sideMenu.busy ? 1 : 0);
  }

  private async countScreens(): Promise<void> {
    this.screens = await this.navigator.depth();
    this.sync();
  }

  private onPopState(landed: number): void {
    if (this.going !== null) {
      const ours = landed === this.going;
      this.going = null;
      if (ours) {
        this.sync();
        return;
      }
    }
    if (landed >= this.wanted() || this.handling) {
      // Forward, or a second back while the first is carried out: put the history back in step.
      this.sync();
      return;
    }
    this.handling = true;
    void this.back()
      .then(() => this.countScreens())
      .finally(() => {
        this.handling = false;
        this.sync();
      });
  }

  private sync(): void {
    if (this.handling || this.going !== null) return;
    const history = this.doc.defaultView!.history;
    const have = depthOf(history.state);
    const want = this.wanted();
    for (let depth = have + 1; depth <= want; depth++) {
      history.pushState({ [HISTORY_DEPTH_KEY]: depth }, '');
    }
    if (want < have) {
      this.going = want;
      history.go(want - have);
    }
  }
}
