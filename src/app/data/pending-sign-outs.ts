import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { storage } from '../shell/storage';
import { errorKind } from './api-error';
import { AUTH_SOURCE } from './auth-source';
import { PENDING_SIGN_OUTS_KEY } from './client-keys';

/** How long after a failed try the server is told again (and at once when back online). */
export const SIGN_OUT_RETRY_MS = 30_000;

/**
 * A sign-out never waits on the server, so a shared phone can always be signed out; the server
 * is told now, or as soon as it can be: later in the run, or at the next start (the tokens are
 * kept where the app kept the session's own, and only until the server has heard).
 */
@Injectable({ providedIn: 'root' })
export class PendingSignOuts {
  private readonly auth = inject(AUTH_SOURCE);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  private flushing: Promise<void> | null = null;

  /** Tells the server now if it can be, and later until it has been. */
  tell(token: string): Promise<void> {
    this.write([...new Set([...this.read(), token])]);
    return this.flush();
  }

  /** Tries again what an earlier run could not tell. */
  resume(): Promise<void> {
    return this.read().length ? this.flush() : Promise.resolve();
  }

  private read(): string[] {
    try {
      const kept: unknown = JSON.parse(storage.get(PENDING_SIGN_OUTS_KEY) || '[]');
      return Array.isArray(kept) ? kept.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  private write(tokens: string[]): void {
    // The wrapper reads an empty value as none.
    storage.set(PENDING_SIGN_OUTS_KEY, tokens.length ? JSON.stringify(tokens) : '');
  }

  private flush(): Promise<void> {
    // One round at a time; a round asked for during one runs after it.
    this.flushing = (this.flushing ?? Promise.resolve()).then(() => this.round());
    return this.flushing;
  }

  private async round(): Promise<void> {
    clearTimeout(this.timer);
    for (const token of this.read()) {
      try {
        await firstValueFrom(this.auth.signOut(token));
      } catch (e) {
        // A token the server no longer takes has ended there already.
        if (errorKind(e) !== 'unauthorized') continue;
      }
      this.write(this.read().filter((t) => t !== token));
    }
    if (!this.read().length) return;
    if (!this.listening) {
      this.listening = true;
      addEventListener('online', () => void this.flush());
    }
    this.timer = setTimeout(() => void this.flush(), SIGN_OUT_RETRY_MS);
  }
}
