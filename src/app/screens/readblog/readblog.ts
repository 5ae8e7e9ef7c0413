import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FEATURED_ARTICLE } from '../../data/articles';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

@Component({
  selector: 'page-readblog',
  templateUrl: './readblog.html',
  styleUrl: './readblog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
})
export class ReadBlogScreen {
  readonly article = FEATURED_ARTICLE;
}
