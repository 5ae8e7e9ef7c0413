import { Signal, computed, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { Asked, stopsWithScreen } from './asked';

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
export class Remote<T> extends Asked {
  private readonly state = signal<{ status: RemoteStatus; value: T | undefined }>({
    status: 'loading',
    value: undefined,
  });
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
    super();
    this.isEmpty = isEmpty;
    if (!deferred) this.reload();
  }

  protected ask(): Subscription {
    this.state.set({ status: 'loading', value: undefined });
    return this.load().subscribe({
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
}

/** A Remote that stops when the screen that asked goes. */
export function remote<T>(load: () => Observable<T>, options?: RemoteOptions<T>): Remote<T> {
  return stopsWithScreen(new Remote(load, options));
}
