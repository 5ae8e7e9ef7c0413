import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { ATTORNEY_A, ATTORNEY_B, ATTORNEY_C, ATTORNEY_D } from '../../data/attorneys';
import { Navigator } from '../../shell/navigator';
import { BookingSteps } from '../../ui/booking-steps/booking-steps';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

interface AttorneyEntry {
  /** Null for the "Any" entry, which shows a glyph instead of a photo. */
  readonly picture: string | null;
  readonly name: string;
  readonly role: string;
}

const PEOPLE: AttorneyEntry[] = [ATTORNEY_A, ATTORNEY_B, ATTORNEY_C, ATTORNEY_D].map((a, i) => ({
  picture: `assets/imgs/${i + 1}.png`,
  name: a.name,
  role: a.role,
}));

@Component({
  selector: 'page-select_attorney',
  templateUrl: './select-attorney.html',
  styleUrls: ['../../ui/booking-layout.scss', './select-attorney.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    BookingSteps,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonAvatar,
    IonButton,
    TranslatePipe,
  ],
})
export class SelectAttorneyScreen {
  private readonly navigator = inject(Navigator);

  // The choice lives in the radio group alone; each entry has its own value.
  readonly entries: readonly AttorneyEntry[] = [
    ...PEOPLE,
    ...PEOPLE,
    { picture: null, name: 'Any', role: 'Firm will advice' },
  ];

  select_case_type(): Promise<void> {
    return this.navigator.push('page-select_case_type');
  }
}
