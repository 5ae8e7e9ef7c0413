import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { EMPTY, Observable, Subscription, expand, map, reduce } from 'rxjs';
import type { Page } from './models';
import type { RemoteStatus } from './remote';

/** Where the reading of the pages after the first stands. */
export type MoreStatus = 'idle' | 'loading' | 'error' | 'done';

export interface PagedOptions<T> {
  /** Whether a first page counts as empty; by default, one without items. */
  readonly isEmpty?: (items: readonly T[]) => boolean;
  /** Not asked for until `ensure()`: the list of a tab that may never be opened. */
  readonly deferred?: boolean;
}

interface State<T> {
  readonly status: RemoteStatus;
  readonly items: readonly T[];
  readonly next: string | null;
  readonly more: MoreStatus;
}

/**
 * A screen's copy of a list the API reads in pages. The first page is read at once and gives the
 * screen its state, as a Remote does; each later page only when `more()` asks, when the rows shown
 * come near the end of what has been read. A later page that fails leaves what was read in place
 * and is asked again by the next `more()`. The sample sources answer in one page at once.
 */
export class Paged<T> {
  private readonly state = signal<State<T>>({
    status: 'loading',
    items: [],
    next: null,
    more: 'done',
  });
  private running: Subscription | null = null;
  private readonly isEmpty: (items: readonly T[]) => boolean;
  private asked = false;

  readonly status: Signal<RemoteStatus> = computed(() => this.state().status);
  /** Every item of the pages read so far, in order. */
  readonly items: Signal<readonly T[]> = computed(() => this.state().items);
  readonly more: Signal<MoreStatus> = computed(() => this.state().more);
  /** Whether the API has said there is a page after the ones read. */
  readonly hasMore: Signal<boolean> = computed(() => this.state().next !== null);

  constructor(
    private readonly load: (cursor?: string) => Observable<Page<T>>,
    { isEmpty = (items) => items.length === 0, deferred = false }: PagedOptions<T> = {},
  ) {
    this.isEmpty = isEmpty;
    if (!deferred) this.reload();
  }

  /** Asks for a deferred list the first time it is needed; after that, does nothing. */
  ensure(): void {
    if (!this.asked) this.reload();
  }

  /** Reads the list again from its first page: after an error, or when what it lists changed. */
  reload(): void {
    this.asked = true;
    this.running?.unsubscribe();
    this.state.set({ status: 'loading', items: [], next: null, more: 'done' });
    this.running = this.load().subscribe({
      next: ({ items, next }) =>
        this.state.set({
          status: this.isEmpty(items) ? 'empty' : 'ready',
          items,
          next,
          more: next === null ? 'done' : 'idle',
        }),
      error: () => this.state.set({ status: 'error', items: [], next: null, more: 'done' }),
    });
  }

  /** Reads the next page, unless one is on its way or the last one has been read. */
  loadMore(): void {
    const { status, next, more } = this.state();
    if (status !== 'ready' || next === null || more === 'loading') return;
    this.state.update((s) => ({ ...s, more: 'loading' }));
    this.running = this.load(next).subscribe({
      next: (page) =>
        this.state.update((s) => ({
          ...s,
          items: [...s.items, ...page.items],
          next: page.next,
          more: page.next === null ? 'done' : 'idle',
        })),
      error: () => this.state.update((s) => ({ ...s, more: 'error' })),
    });
  }

  /** Changes the items read, for a change the server has agreed to; the pages to come stay. */
  update(change: (items: readonly T[]) => readonly T[]): void {
    const s = this.state();
    if (s.status !== 'ready' && s.status !== 'empty') return;
    const items = change(s.items);
    // The last item gone while pages follow is no empty list yet.
    const empty = this.isEmpty(items) && s.next === null;
    this.state.set({ ...s, items, status: empty ? 'empty' : 'ready' });
  }

  stop(): void {
    this.running?.unsubscribe();
    this.running = null;
  }
}

/** A Paged list that stops when the screen that asked goes. */
export function paged<T>(
  load: (cursor?: string) => Observable<Page<T>>,
  options?: PagedOptions<T>,
): Paged<T> {
  const p = new Paged(load, options);
  inject(DestroyRef).onDestroy(() => p.stop());
  return p;
}

/** Every item of a list read in pages, each page at the cursor the one before gave. */
export function readAll<T>(load: (cursor?: string) => Observable<Page<T>>): Observable<T[]> {
  return load().pipe(
    expand((page) => (page.next === null ? EMPTY : load(page.next))),
    reduce((all, page) => (all.push(...page.items), all), [] as T[]),
  );
}

/** How many items a list read in pages holds, counted page by page. */
export function countAll<T>(load: (cursor?: string) => Observable<Page<T>>): Observable<number> {
  return load().pipe(
    expand((page) => (page.next === null ? EMPTY : load(page.next))),
    map((page) => page.items.length),
    reduce((n, length) => n + length, 0),
  );
}
