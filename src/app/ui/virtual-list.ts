import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollRepeater } from '@angular/cdk/scrolling';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, Input, computed, inject, signal } from '@angular/core';
import { ReplaySubject } from 'rxjs';

// The CDK's virtual list for the screens' deferred blocks, imported from here by name. A deferred
// block imports what it uses from the module that names it, and from the package itself that
// import would keep all of it (with the parts of Angular's core module its other members use,
// which every build downloads first, the sample one included).
export { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/**
 * The rows of a virtual scroll viewport, for the template's own `@for`: tells the viewport how
 * many there are and gives back the slice it draws (`visible`, each row with its index in the
 * whole list). In place of `*cdkVirtualFor`, whose differ is part of Angular's core module.
 */
@Directive({ selector: '[appVirtualRows]', exportAs: 'virtualRows' })
export class VirtualRows<T> implements CdkVirtualScrollRepeater<T> {
  // A plain input and subject rather than a signal's effect, whose code is part of the core too.
  // Nothing before the first rows: the viewport lays them out into its own view, which is drawn
  // after this directive is made.
  private readonly rows = signal<readonly T[]>([]);
  private readonly data = new ReplaySubject<readonly T[]>(1);
  readonly dataStream = this.data.asObservable();
  @Input({ required: true }) set appVirtualRows(rows: readonly T[]) {
    this.rows.set(rows);
    this.data.next(rows);
  }
  private readonly range = signal<ListRange>({ start: 0, end: 0 });
  readonly visible = computed(() => {
    const { start, end } = this.range();
    return this.rows()
      .slice(start, end)
      .map((row, i) => ({ row, index: start + i }));
  });

  constructor() {
    const viewport = inject(CdkVirtualScrollViewport);
    viewport.attach(this);
    const drawn = viewport.renderedRangeStream.subscribe((range) => this.range.set(range));
    inject(DestroyRef).onDestroy(() => {
      drawn.unsubscribe();
      viewport.detach();
    });
  }

  // Rows of one fixed height: the viewport's fixed-size strategy never measures them.
  measureRangeSize(): number {
    return 0;
  }
}
