import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Navigator } from '../../shell/navigator';
import { BookingSteps } from '../../ui/booking-steps/booking-steps';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { CASE_TYPE_ENTRIES, matchingCaseTypes } from './case-types';

@Component({
  selector: 'page-select_case_type',
  templateUrl: './select-case-type.html',
  styleUrls: ['../../ui/booking-layout.scss', './select-case-type.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    BookingSteps,
    IonContent,
    IonSearchbar,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonButton,
    TranslatePipe,
  ],
})
export class SelectCaseTypeScreen {
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly lang = toSignal(this.translate.onLangChange);
  private readonly query = signal('');

  // Filtering only hides entries: the radio group keeps its value, so a
  // hidden choice is still chosen when it shows again.
  readonly entries = computed(() => {
    this.lang();
    return matchingCaseTypes(CASE_TYPE_ENTRIES, this.query(), (key) => this.translate.instant(key));
  });

  getItems(ev: Event): void {
    const target = ev.target as HTMLIonSearchbarElement | null;
    this.query.set(target?.value ?? '');
  }

  select_when(): Promise<void> {
    return this.navigator.push('page-select_when');
  }
}
