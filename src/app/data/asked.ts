import { DestroyRef, inject } from '@angular/core';
import type { Subscription } from 'rxjs';

/**
 * What a screen asks a source for: at once, or first when it is needed (a tab that may never be
 * opened); asked again after a failure or a change, the request before dropped.
 */
export abstract class Asked {
  private running: Subscription | null = null;
  private asked = false;

  /** Starts the request anew: shows its loading state and subscribes. */
  protected abstract ask(): Subscription;

  /** Asks for a deferred answer the first time it is needed; after that, does nothing. */
  ensure(): void {
    if (!this.asked) this.reload();
  }

  /** Asks again: after an error, or when what the screen asks for changed. */
  reload(): void {
    this.asked = true;
    this.running?.unsubscribe();
    this.running = this.ask();
  }

  /** Follows on from what was read; a reload or stop drops it as it drops the first request. */
  protected follow(request: Subscription): void {
    this.running = request;
  }

  stop(): void {
    this.running?.unsubscribe();
    this.running = null;
  }
}

/** The request stops when the screen that asked goes. */
export function stopsWithScreen<T extends Asked>(asked: T): T {
  inject(DestroyRef).onDestroy(() => asked.stop());
  return asked;
}
