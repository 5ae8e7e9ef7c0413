import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

// Placeholder until this screen is built.
@Component({
  selector: 'page-blogs',
  template: `<app-screen-header titleKey="blogs" /><ion-content class="ion-padding" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
})
export class BlogsScreen {}
