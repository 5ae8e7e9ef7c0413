import { Injectable, Injector, inject, signal } from '@angular/core';
import { Navigator } from '../shell/navigator';
import { storage } from '../shell/storage';
import { CLIENT_KEYS } from './client-keys';
import { SessionDrafts } from './session-drafts';
import { TOKEN_STORE } from './token-store';

/** Why the sign-in screen shows: told there, once. */
export type SessionNotice = 'expired' | 'signedOut';

/**
 * The signed-in client's token, for the firm's API. A build on the sample data has none and
 * never reads or writes the key.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly injector = inject(Injector);
  private readonly store = inject(TOKEN_STORE);
  private readonly drafts = inject(SessionDrafts);
  private readonly held = signal<string | null>(null);
  readonly token = this.held.asReadonly();
  readonly notice = signal<SessionNotice | null>(null);
  /**
   * Resolves once the token of the last run is in; null when it already is (in the browser).
   * The app waits for it before its first screen, which depends on it.
   */
  readonly restored: Promise<void> | null;
  private changed = false;

  constructor() {
    const kept = this.store.read();
    if (kept instanceof Promise) {
      this.restored = kept.then(
        (token) => {
          if (!this.changed) this.held.set(token);
        },
        () => undefined,
      );
    } else {
      this.held.set(kept);
      this.restored = null;
    }
  }

  get signedIn(): boolean {
    return this.held() !== null;
  }

  start(token: string): void {
    this.changed = true;
    this.held.set(token);
    this.notice.set(null);
    this.store.write(token);
  }

  end(notice: SessionNotice): void {
    this.changed = true;
    this.held.set(null);
    this.store.write(null);
    // Signed out on purpose: nothing of the account's waits for it on the device.
    if (notice === 'signedOut') this.drafts.forget();
    // The wrapper reads an empty value as none.
    for (const key of CLIENT_KEYS) storage.set(key, '');
    this.notice.set(notice);
  }

  /** The server no longer takes the token: back to sign-in, saying why. */
  expire(): void {
    if (!this.signedIn) return;
    // What the client typed waits for the same account's next sign-in.
    this.drafts.park();
    this.end('expired');
    // After the navigation in flight (the 401 may answer the screen coming in), not refused by it.
    const navigator = this.injector.get(Navigator);
    void navigator.whenIdle().then(() => navigator.setRoot('page-signin'));
  }
}
