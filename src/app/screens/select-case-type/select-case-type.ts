import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslateService } from '@ngx-translate/core';
import { Navigator } from '../../shell/navigator';
import { BOOKING_LIST_STEP } from '../../ui/booking-steps/booking-imports';
import { CASE_TYPES_SOURCE } from '../../data/case-types-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Selection } from '../../data/selection';
import { remote } from '../../data/remote';
import { matchingCaseTypes } from './case-types';

@Component({
  selector: 'page-select_case_type',
  templateUrl: './select-case-type.html',
  styleUrls: ['../../ui/booking-layout.scss', './select-case-type.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BOOKING_LIST_STEP, IonSearchbar],
})
export class SelectCaseTypeScreen {
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly lang = toSignal(this.translate.onLangChange);
  private readonly query = signal('');
  // Injected here, not in the loader: a retry calls the loader outside the injection context.
  private readonly caseTypesSource = inject(CASE_TYPES_SOURCE);
  readonly caseTypes = remote(() => this.caseTypesSource.list());
  /** The firm's API books a case type: its choice is kept, and Next waits for one. */
  readonly live = DATA_SETTINGS.dataSource === 'http';
  readonly chosen = inject(Selection).bookingCaseTypeId;
  readonly canGoOn = computed(
    () =>
      !this.live ||
      (this.caseTypes.status() === 'ready' &&
        (this.caseTypes.value() ?? []).some((c) => c.id === this.chosen())),
  );

  choose(value: unknown): void {
    if (typeof value === 'string') this.chosen.set(value);
  }

  // Filtering only hides entries: the radio group keeps its value, so a
  // hidden choice is still chosen when it shows again.
  readonly entries = computed(() => {
    // Registers the language as a dependency. instant() is a plain call that signals cannot track,
    // so without this read a typed query would stay matched against the old language's labels
    // until the query or the list changed.
    this.lang();
    // The list is empty until the case types have loaded. Labels are looked up at filtering time,
    // so the search covers the text the user sees, not the key.
    return matchingCaseTypes(this.caseTypes.value() ?? [], this.query(), (key) =>
      this.translate.instant(key),
    );
  });

  getItems(ev: Event): void {
    const target = ev.target as HTMLIonSearchbarElement | null;
    // A cleared search bar may report null or undefined; both become '', which keeps every entry.
    this.query.set(target?.value ?? '');
  }

  select_when(): Promise<void> {
    return this.navigator.push('page-select_when');
  }
}
