import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

export type RemoteStatus = 'loading' | 'ready' | 'empty' | 'error';

export interface RemoteOptions<T> {
  /** Whether an answer counts as empty; by default, an empty list. */
  readonly isEmpty?: (value: T) => boolean;
  /** Not asked for until `ensure()`: the data of a tab that may never be opened. */
  readonly deferred?: boolean;
}

/**
 * A screen's copy of one source's answer. The sample sources answer at once, so their data is
 * there on the first paint and the screen never shows a loading state.
 */
export class Remote<T> {
  private readonly state = signal<{ status: RemoteStatus; value: T | undefined }>({
    status: 'loading',
    value: undefined,
  });
  private running: Subscription | null = null;
  private asked = false;
  private readonly isEmpty: (value: T) => boolean;

  readonly status: Signal<RemoteStatus> = computed(() => this.state().status);
  /** The answer, once it has come. */
  readonly value: Signal<T | undefined> = computed(() => this.state().value);

  constructor(
    private readonly load: () => Observable<T>,
    {
      isEmpty = (v) => Array.isArray(v) && v.length === 0,
      deferred = false,
    }: RemoteOptions<T> = {},
  ) {
    this.isEmpty = isEmpty;
    if (!deferred) this.reload();
  }

  /** Asks for a deferred answer the first time it is needed; after that, does nothing. */
  ensure(): void {
    if (!this.asked) this.reload();
  }

  /** Asks again: after an error, or when what the screen asks for changed. */
  reload(): void {
    this.asked = true;
    this.running?.unsubscribe();
    this.state.set({ status: 'loading', value: undefined });
    this.running = this.load().subscribe({
      next: (value) => this.state.set({ status: this.isEmpty(value) ? 'empty' : 'ready', value }),
      error: () => this.state.set({ status: 'error', value: undefined }),
    });
  }

  /** Changes the answer held, for a change the server has agreed to. */
  update(change: (value: T) => T): void {
    const { status, value } = this.state();
    if (status !== 'ready' && status !== 'empty') return;
    const next = change(value as T);
    this.state.set({ status: this.isEmpty(next) ? 'empty' : 'ready', value: next });
  }

  stop(): void {
    this.running?.unsubscribe();
    this.running = null;
  }
}

/** A Remote that stops when the screen that asked goes. */
export function remote<T>(load: () => Observable<T>, options?: RemoteOptions<T>): Remote<T> {
  const r = new Remote(load, options);
  inject(DestroyRef).onDestroy(() => r.stop());
  return r;
}
