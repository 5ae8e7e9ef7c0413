import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/angular';
import { Navigator } from '../../shell/navigator';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { BLOG_CATEGORIES, CategoryValue, articlesOf } from './blog-categories';

@Component({
  selector: 'page-blogs',
  templateUrl: './blogs.html',
  styleUrl: './blogs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonToolbar, IonSegment, IonSegmentButton, IonLabel, IonContent],
})
export class BlogsScreen {
  private readonly navigator = inject(Navigator);

  readonly categories = BLOG_CATEGORIES;
  readonly all_categories = signal<CategoryValue>('tab_1');
  readonly entries = computed(() => articlesOf(this.all_categories()));

  onCategoryChange(value: unknown): void {
    const next = this.categories.find((c) => c.value === value);
    if (next) this.all_categories.set(next.value);
  }

  readblog(): Promise<void> {
    return this.navigator.push('page-readblog');
  }
}
