import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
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
import { narrowWeekdayNames } from './month';

/** How long the toast that says what a move changed stays. */
const MOVED_NOTICE_MS = 6000;

@Component({
  selector: 'page-select_when',
  templateUrl: './select-when.html',
  styleUrls: ['../../ui/booking-layout.scss', './select-when.scss', './live-when.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BOOKING_TIME_STEP, ActionMessage, ActionTextPipe],
})
export class SelectWhenScreen {
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);

  readonly monthHeading = MONTH_HEADING;
  readonly weekdays = WEEKDAY_HEADINGS;
  readonly dayRows = DAY_ROWS;
  readonly slotRows = SLOT_ROWS;
  /**
   * The function itself, not a value: the template can call it to give each slot radio the same
   * form of value as initialSlot.
   */
  readonly slotValue = slotValue;
  // Only the initial value: from then on the radio group holds the choice.
  readonly initialSlot = INITIAL_SLOT;

  /** Fades a slot row's edge where more slots lie beyond it. */
  markEdges(row: HTMLElement): void {
    // In right-to-left layout scrollLeft runs from 0 to negative values, so the absolute value is
    // the distance from the starting edge in both directions.
    const start = Math.abs(row.scrollLeft);
    row.classList.toggle('more-before', start > 1);
    // The one pixel of slack absorbs fractional scroll positions. For a row 360 wide with 600 of
    // content, start 0 gives 360 < 599 and the fade shows; at the far end, start 240 gives 600 <
    // 599 and it goes.
    row.classList.toggle('more-after', start + row.clientWidth < row.scrollWidth - 1);
  }

  /** The firm's real month; the demo's picture of one stays as it is. */
  readonly live = DATA_SETTINGS.dataSource === 'http' ? new LiveWhen() : null;
  private readonly selection = inject(Selection);
  private gone = false;

  readonly titleKey = this.live?.rescheduling ? 'move_appointment' : 'book_appointment';

  /** The firm's weekday headings: the short name, and the narrow one for a tight calendar. */
  readonly liveWeekdays = computed(() => {
    if (!this.live) return [];
    const narrow = narrowWeekdayNames(this.live.lang());
    return this.live.weekdays().map((short, i) => ({ short, narrow: narrow[i] }));
  });
  /** Languages whose short names are whole words (Arabic, Swahili) give way sooner. */
  readonly longWeekdays = computed(() => this.liveWeekdays().some((w) => w.short.length > 5));

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.live?.stop();
      this.selection.rescheduling.set(null);
    });
  }

  async appointment_booked(): Promise<void> {
    if (!this.live) {
      await this.navigator.present('page-appointment_booked', 'booked-modal');
      return;
    }
    const from = this.live.rescheduling
      ? this.live.when(this.live.rescheduling.startsAt, true)
      : '';
    const outcome = await this.live.submit();
    // Moved: back to the list, which asks for the appointments again, and what changed said.
    if (outcome === 'moved') {
      const to = this.live.when(this.live.slot() ?? '', true);
      await this.navigator.pop();
      return this.sayMoved(from, to);
    }
    if (outcome !== 'booked') return;
    this.selection.booked.set(this.live.result());
    const modal = await this.navigator.present('page-appointment_booked', 'booked-modal');
    // However the dialog goes (a tap, the back key, the browser's back), a booking that is made
    // is done: the steps are not offered again with their slot just gone.
    void modal?.onDidDismiss().then(async () => {
      await this.navigator.whenIdle();
      if (!this.gone) await this.navigator.setRoot('page-home');
    });
  }

  private async sayMoved(from: string, to: string): Promise<void> {
    const message = this.translate.instant('appointment_moved', { from, to }) as string;
    const toast = await this.toasts.create({
      message,
      duration: MOVED_NOTICE_MS,
      position: 'bottom',
      cssClass: 'moved-notice',
    });
    await toast.present();
  }
}
