import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Selection } from '../../data/selection';
import { Navigator } from '../../shell/navigator';
import { ActionMessage } from '../../ui/action-message';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import { BOOKING_TIME_STEP } from '../../ui/booking-steps/booking-imports';
import {
  DAY_ROWS,
  INITIAL_SLOT,
  MONTH_HEADING,
  SLOT_ROWS,
  WEEKDAY_HEADINGS,
  slotValue,
} from './calendar';
import { LiveWhen } from './live-when';

@Component({
  selector: 'page-select_when',
  templateUrl: './select-when.html',
  styleUrls: ['../../ui/booking-layout.scss', './select-when.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BOOKING_TIME_STEP, ActionMessage, ActionTextPipe],
})
export class SelectWhenScreen {
  private readonly navigator = inject(Navigator);

  readonly monthHeading = MONTH_HEADING;
  readonly weekdays = WEEKDAY_HEADINGS;
  readonly dayRows = DAY_ROWS;
  readonly slotRows = SLOT_ROWS;
  readonly slotValue = slotValue;
  // Only the initial value: from then on the radio group holds the choice.
  readonly initialSlot = INITIAL_SLOT;

  /** Fades a slot row's edge where more slots lie beyond it. */
  markEdges(row: HTMLElement): void {
    const start = Math.abs(row.scrollLeft);
    row.classList.toggle('more-before', start > 1);
    row.classList.toggle('more-after', start + row.clientWidth < row.scrollWidth - 1);
  }

  /** The firm's real month; the demo's picture of one stays as it is. */
  readonly live = DATA_SETTINGS.dataSource === 'http' ? new LiveWhen() : null;
  private readonly selection = inject(Selection);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.live?.stop();
      this.selection.rescheduling.set(null);
    });
  }

  async appointment_booked(): Promise<void> {
    if (this.live) {
      const outcome = await this.live.submit();
      // Moved: back to the list, which asks for the appointments again.
      if (outcome === 'moved') return this.navigator.pop();
      if (outcome !== 'booked') return;
    }
    await this.navigator.present('page-appointment_booked', 'booked-modal');
  }
}
