/*
 * Shows the profile of the attorney chosen on an earlier screen and leads on to the choice of a
 * case type. The id comes from the shared `Selection`, and `remote` wraps the request for that
 * id's profile.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ATTORNEYS_SOURCE } from '../../data/attorneys-source';
import { remote } from '../../data/remote';
import { Selection } from '../../data/selection';
import { Navigator } from '../../shell/navigator';
import { LoadState } from '../../ui/load-state/load-state';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { SocialMarks } from '../../ui/social-marks';

@Component({
  selector: 'page-lawyerprofile',
  templateUrl: './lawyerprofile.html',
  styleUrl: './lawyerprofile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // In the order the template uses them.
  imports: [
    ScreenHeader,
    IonContent,
    SocialMarks,
    LoadState,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
  ],
})
export class LawyerProfileScreen {
  private readonly navigator = inject(Navigator);

  /**
   * Read once, at creation, so a later selection does not change this instance. It and `attorneys`
   * stand above `profile` because fields initialise in order and the loader reads both.
   */
  private readonly attorneyId = inject(Selection).attorneyId() ?? '';
  private readonly attorneys = inject(ATTORNEYS_SOURCE);
  readonly profile = remote(() => this.attorneys.profile(this.attorneyId));

  select_case_type(): Promise<void> {
    return this.navigator.push('page-select_case_type');
  }
}
