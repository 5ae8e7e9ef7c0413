import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
