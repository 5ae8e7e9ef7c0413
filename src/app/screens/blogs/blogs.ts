import {
  CdkFixedSizeVirtualScroll,
  VirtualRows,
  CdkVirtualScrollViewport,
} from '../../ui/virtual-list';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  untracked,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgTemplateOutlet } from '@angular/common';
import { of, shareReplay, switchMap } from 'rxjs';
import { BLOG_SOURCE } from '../../data/blog-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import type { Article } from '../../data/models';
import { paged } from '../../data/paged';
import { remote } from '../../data/remote';
import { Selection } from '../../data/selection';
import { Navigator } from '../../shell/navigator';
import { LoadState } from '../../ui/load-state/load-state';
import { MetaLine } from '../../ui/meta-line';
import { MoreRow } from '../../ui/more-row/more-row';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

/** A row of the firm's virtual list: the entry (its 88 px picture in its frame) and the gap. */
export const ARTICLE_ROW_HEIGHT = 126;
// How near the end of the pages read the drawn rows may come before the next page is asked for.
const READ_AHEAD_ROWS = 20;

@Component({
  selector: 'page-blogs',
  templateUrl: './blogs.html',
  styleUrl: './blogs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    LoadState,
    MetaLine,
    MoreRow,
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRows,
  ],
})
export class BlogsScreen {
  private readonly navigator = inject(Navigator);
  private readonly selection = inject(Selection);
  private readonly blog = inject(BLOG_SOURCE);
  // One request for the bar and for the first category's articles.
  private readonly categories$ = this.blog.categories().pipe(shareReplay(1));

  readonly categories = remote(() => this.categories$);
  // Widths of the chips' places while the categories load: about those of short names.
  protected readonly chipSkeletons = [72, 64, 84, 96];
  /** The category tapped; until then, the first. */
  readonly all_categories = signal<string | null>(null);
  readonly shown = computed(() => this.all_categories() ?? this.categories.value()?.[0]?.id);
  /** The firm's categories may hold thousands of articles: read in pages, drawn where seen. */
  readonly live = DATA_SETTINGS.dataSource === 'http';
  protected readonly rowHeight = ARTICLE_ROW_HEIGHT;
  readonly entries = paged((cursor) => {
    if (cursor !== undefined) return this.blog.articlesPage(this.shown()!, cursor);
    // A retry after a failure asks for the bar's categories again too.
    if (this.categories.status() === 'error') this.categories.reload();
    const id = this.all_categories();
    if (id) return this.blog.articlesPage(id);
    return this.categories$.pipe(
      switchMap((c) =>
        c.length ? this.blog.articlesPage(c[0].id) : of({ items: [], next: null }),
      ),
    );
  });
  /** The last row of the virtual list while pages follow: their loading or their failure. */
  protected readonly more: Article = { id: '', image: '', title: '', category: '', date: '' };
  protected readonly rows = computed(() =>
    this.entries.hasMore() ? [...this.entries.items(), this.more] : this.entries.items(),
  );
  /** Where the rows drawn end, as the virtual list last said. */
  private drawnEnd = 0;

  constructor() {
    // A page that came may still leave the rows drawn near the end (short pages): read on.
    effect(() => {
      this.rows();
      untracked(() => this.onScrolled(this.drawnEnd));
    });
  }

  /** The next page when the rows drawn near the end of those read. */
  protected onScrolled(drawnEnd: number): void {
    this.drawnEnd = drawnEnd;
    if (drawnEnd + READ_AHEAD_ROWS >= this.entries.items().length) this.entries.loadMore();
  }

  onCategoryChange(value: unknown): void {
    const next = this.categories.value()?.find((c) => c.id === value);
    // Values that match no loaded category are ignored, and tapping the one already shown does not
    // load it again.
    if (!next || next.id === this.shown()) return;
    // Set before the reload, because the loader reads this signal to choose the category.
    this.all_categories.set(next.id);
    this.entries.reload();
  }

  readblog(articleId: string): Promise<void> {
    // The article id travels through the shared Selection, so it must be in place before the
    // article screen is pushed.
    this.selection.articleId.set(articleId);
    return this.navigator.push('page-readblog');
  }
}
