import { Signal, computed, signal } from '@angular/core';
import { EMPTY, Observable, Subscription, expand, map, reduce } from 'rxjs';
import { Asked, stopsWithScreen } from './asked';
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
export class Paged<T> extends Asked {
  private readonly state = signal<State<T>>({
    status: 'loading',
    items: [],
    next: null,
    more: 'done',
  });
  private readonly isEmpty: (items: readonly T[]) => boolean;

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
    super();
    this.isEmpty = isEmpty;
    if (!deferred) this.reload();
  }

  /** Reads the list from its first page. */
  protected ask(): Subscription {
    this.state.set({ status: 'loading', items: [], next: null, more: 'done' });
    return this.load().subscribe({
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
    this.follow(
      this.load(next).subscribe({
        next: (page) =>
          this.state.update((s) => ({
            ...s,
            items: [...s.items, ...page.items],
            next: page.next,
            more: page.next === null ? 'done' : 'idle',
          })),
        error: () => this.state.update((s) => ({ ...s, more: 'error' })),
      }),
    );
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
}

/** A Paged list that stops when the screen that asked goes. */
export function paged<T>(
  load: (cursor?: string) => Observable<Page<T>>,
  options?: PagedOptions<T>,
): Paged<T> {
  return stopsWithScreen(new Paged(load, options));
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
