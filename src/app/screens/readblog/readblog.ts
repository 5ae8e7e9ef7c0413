/*
 * Shows the article picked elsewhere in the app: its id comes from the shared Selection, and
 * `remote` wraps the read from the blog source for the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BLOG_SOURCE } from '../../data/blog-source';
import { remote } from '../../data/remote';
import { Selection } from '../../data/selection';
import { LoadState } from '../../ui/load-state/load-state';
import { MetaLine } from '../../ui/meta-line';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

@Component({
  selector: 'page-readblog',
  templateUrl: './readblog.html',
  styleUrl: './readblog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, LoadState, MetaLine],
})
export class ReadBlogScreen {
  /**
   * Read once, when the screen is created, so a later selection does not change the article this
   * instance asks for.
   */
  private readonly articleId = inject(Selection).articleId() ?? '';
  private readonly blog = inject(BLOG_SOURCE);
  readonly article = remote(() => this.blog.article(this.articleId));
}
