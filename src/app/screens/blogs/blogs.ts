import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { of, shareReplay, switchMap } from 'rxjs';
import { BLOG_SOURCE } from '../../data/blog-source';
import { remote } from '../../data/remote';
import { Selection } from '../../data/selection';
import { Navigator } from '../../shell/navigator';
import { LoadState } from '../../ui/load-state/load-state';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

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
  readonly entries = remote(() => {
    // A retry after a failure asks for the bar's categories again too.
    if (this.categories.status() === 'error') this.categories.reload();
    const id = this.all_categories();
    if (id) return this.blog.articles(id);
    return this.categories$.pipe(
      switchMap((c) => (c.length ? this.blog.articles(c[0].id) : of([]))),
    );
  });

  onCategoryChange(value: unknown): void {
    const next = this.categories.value()?.find((c) => c.id === value);
    if (!next || next.id === this.shown()) return;
    this.all_categories.set(next.id);
    this.entries.reload();
  }

  readblog(articleId: string): Promise<void> {
    this.selection.articleId.set(articleId);
    return this.navigator.push('page-readblog');
  }
}
