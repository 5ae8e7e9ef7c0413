import { Injectable, Injector, inject, signal } from '@angular/core';
import { Navigator } from '../shell/navigator';
import { storage } from '../shell/storage';
import { DATA_SETTINGS } from './data-settings';

/** Where the client's token is kept between starts. */
export const SESSION_KEY = 'quorvia_session_token';

/** Why the sign-in screen shows: told there, once. */
export type SessionNotice = 'expired' | 'signedOut';

/**
 * The signed-in client's token, for the firm's API. A build on the sample data has none and
 * never reads or writes the key.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly injector = inject(Injector);
  private readonly held = signal<string | null>(
    DATA_SETTINGS.dataSource === 'http' ? storage.get(SESSION_KEY) : null,
  );
  readonly token = this.held.asReadonly();
  readonly notice = signal<SessionNotice | null>(null);

  get signedIn(): boolean {
    return this.held() !== null;
  }

  start(token: string): void {
    this.held.set(token);
    this.notice.set(null);
    storage.set(SESSION_KEY, token);
  }

  end(notice: SessionNotice): void {
    this.held.set(null);
    // The wrapper reads an empty value as none.
    storage.set(SESSION_KEY, '');
    this.notice.set(notice);
  }

  /** The server no longer takes the token: back to sign-in, saying why. */
  expire(): void {
    if (!this.signedIn) return;
    this.end('expired');
    // After the navigation in flight (the 401 may answer the screen coming in), not refused by it.
    const navigator = this.injector.get(Navigator);
    void navigator.whenIdle().then(() => navigator.setRoot('page-signin'));
  }
}
