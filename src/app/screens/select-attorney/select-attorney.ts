import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { ATTORNEYS_SOURCE } from '../../data/attorneys-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Selection } from '../../data/selection';
import { remote } from '../../data/remote';
import { Navigator } from '../../shell/navigator';
import { BookingSteps } from '../../ui/booking-steps/booking-steps';
import { LoadState } from '../../ui/load-state/load-state';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

interface AttorneyEntry {
  /** Null for "Any". */
  readonly id: string | null;
  /** Null for the "Any" entry, which shows a glyph instead of a photo. */
  readonly picture: string | null;
  readonly name: string;
  readonly role: string;
}

// The firm's own last choice, whoever the list holds.
const ANY: AttorneyEntry = { id: null, picture: null, name: 'Any', role: 'Firm will advice' };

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
    LoadState,
    TranslatePipe,
  ],
})
export class SelectAttorneyScreen {
  private readonly navigator = inject(Navigator);
  private readonly selection = inject(Selection);
  /** The firm's API books a named attorney: its choice is kept, and Next waits for one. */
  readonly live = DATA_SETTINGS.dataSource === 'http';

  // An empty list still leaves the firm's own choice.
  readonly attorneys = remote(() => inject(ATTORNEYS_SOURCE).list(), { isEmpty: () => false });
  // The choice lives in the radio group alone; each entry has its own value.
  readonly entries = computed<readonly AttorneyEntry[]>(() => [
    ...(this.attorneys.value() ?? []).map((a) => ({
      id: a.id,
      picture: a.photo,
      name: a.name,
      role: a.role,
    })),
    // The contract has no booking with the firm's choice of attorney.
    ...(this.live ? [] : [ANY]),
  ]);
  readonly chosen = this.selection.bookingAttorneyId;
  readonly canGoOn = computed(
    () =>
      !this.live ||
      (this.attorneys.status() === 'ready' &&
        this.entries().some((e) => e.id !== null && e.id === this.chosen())),
  );

  choose(value: unknown): void {
    if (typeof value === 'string') this.chosen.set(value);
  }

  select_case_type(): Promise<void> {
    return this.navigator.push('page-select_case_type');
  }
}
