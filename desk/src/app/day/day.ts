/*
 * Shows the booked appointments of one day, or of a week from Monday to Sunday, as table rows and
 * keeps them fresh by polling. The `day` and `view` signals decide `range`; `load` fetches that
 * range into `appointments`, and `rows` derives the table from it with the directory's names and
 * the attorney filter. A change of day or view empties the list, writes the choice into the query
 * string and asks the poller for a reading at once. Live updates that touch the range, and closed
 * dialogs, go through the same poller.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, Router } from '@angular/router';
import { Api, failureText } from '../core/api';
import { Directory } from '../core/directory';
import { addDays, dateToDay, dayIn, dayToDate, isDay } from '../core/firm-time';
import { I18n, TPipe } from '../core/i18n';
import { Booking, Outcome } from '../appointment/bookings';
import { LiveUpdates } from '../core/live';
import { Poller } from '../core/poll';
import { TextKey } from '../core/texts';
import { StatePanel } from '../ui/state';
import { CALENDAR_INTL } from '../core/calendar-intl';

const POLL_MS = 15_000;

export type View = 'day' | 'week';

/**
 * One table line with its texts already formatted; `booking` keeps the source record, which the
 * dialog is opened with.
 */
export interface Row {
  id: string;
  /** The weekday and date, shown in the week's view. */
  day: string;
  time: string;
  client: string;
  email: string;
  phone: string;
  attorney: string;
  caseType: string;
  outcome: Outcome;
  booking: Booking;
}

/** The Monday of the week a day is in. */
export function mondayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  // getUTCDay counts Sunday as 0, so adding 6 modulo 7 makes Monday 0 and Sunday 6: a Sunday goes
  // back six days and a Monday stays. Building and reading the date in UTC keeps the browser's own
  // zone out of it.
  const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
  return addDays(day, -weekday);
}

/** The firm's day: every booked appointment, by time, in the firm's zone. */
@Component({
  providers: [CALENDAR_INTL],
  selector: 'desk-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './day.html',
  styleUrl: './day.scss',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatButtonToggleModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTableModule,
    MatTooltipModule,
    StatePanel,
    TPipe,
  ],
})
export class DayScreen {
  private readonly api = inject(Api);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly dialog = inject(MatDialog);
  protected readonly directory = inject(Directory);
  protected readonly i18n = inject(I18n);

  protected readonly today = signal(dayIn(this.i18n.zone));
  /**
   * `initialDay` falls back on `today`, so this field has to stay below that one.
   */
  protected readonly day = signal(this.initialDay());
  protected readonly attorney = signal<string>(
    this.route.snapshot.queryParamMap.get('attorney') ?? '',
  );
  protected readonly view = signal<View>(
    this.route.snapshot.queryParamMap.get('view') === 'week' ? 'week' : 'day',
  );
  /** The days shown, first and last (the same day in the day's view). */
  protected readonly range = computed<[string, string]>(() => {
    if (this.view() === 'day') return [this.day(), this.day()];
    const first = mondayOf(this.day());
    return [first, addDays(first, 6)];
  });
  protected readonly title = computed(() => {
    const [first, last] = this.range();
    return first === last ? this.i18n.longDay(first) : this.i18n.dayRange(first, last);
  });
  protected readonly showsToday = computed(() => {
    const [first, last] = this.range();
    // Days are compared as text, which orders them rightly only while they are zero-padded
    // year-month-day strings.
    return first <= this.today() && this.today() <= last;
  });
  /** null until the range's first answer. */
  private readonly appointments = signal<Booking[] | null>(null);
  protected readonly failure = signal<TextKey | null>(null);
  protected readonly loading = signal(false);
  protected readonly dateControl = new FormControl<Date | null>(dayToDate(this.day()));
  protected readonly columns = computed(() => {
    const day = ['time', 'client', 'email', 'phone', 'attorney', 'caseType'];
    // The week's rows keep to one line: the e-mail is in the appointment's dialog.
    return this.view() === 'week' ? ['day', ...day.filter((c) => c !== 'email')] : day;
  });

  protected readonly rows = computed<Row[] | null>(() => {
    const list = this.appointments();
    // null is passed on, so that "not answered yet" stays distinct from an empty list.
    if (!list) return null;
    const names = this.directory.attorneyNames();
    const keys = this.directory.caseTypeKeys();
    const only = this.attorney();
    // An attorney the directory does not know is shown by id, and an unknown case type by the key
    // the booking itself carries. An empty `only` lets every attorney through.
    return list
      .filter((a) => !only || a.attorneyId === only)
      .map((a) => ({
        id: a.id,
        day: this.i18n.weekdayAndDate(a.startsAt),
        time: this.i18n.time(a.startsAt),
        client: a.client.fullName,
        email: a.client.email,
        phone: a.client.phone,
        attorney: names.get(a.attorneyId) ?? a.attorneyId,
        caseType: this.i18n.caseType(keys.get(a.caseTypeId) ?? a.caseTypeKey),
        outcome: a.outcome ?? null,
        booking: a,
      }));
  });
  /**
   * Each reading builds new row objects; the id lets the table keep the lines it has already
   * drawn.
   */
  protected readonly trackRow = (_: number, r: Row) => r.id;
  protected readonly attorneyName = computed(
    () => this.directory.attorneyNames().get(this.attorney()) ?? '',
  );

  private readonly poller = new Poller(() => this.load(), POLL_MS, inject(DestroyRef));

  constructor() {
    // What clients book, move or cancel on the days shown comes in at once.
    inject(LiveUpdates).rerun(this.poller, 'appointments', (e) => {
      // The range is read when the event arrives, not when the listener is set up, so it follows
      // later changes of day or view.
      const [from, to] = this.range();
      return e.days.some((d) => d >= from && d <= to);
    });
    // A failed directory load is let go here, since the rows can still be drawn with ids and keys.
    this.directory.load().catch(() => undefined);
    void this.poller.now();
    this.dateControl.valueChanges.pipe(takeUntilDestroyed()).subscribe((d) => {
      // A cleared or unreadable date is ignored and the shown day stays.
      if (d instanceof Date && !Number.isNaN(d.getTime())) this.show(dateToDay(d));
    });
  }

  protected show(day: string): void {
    if (day === this.day()) return;
    this.day.set(day);
    // Emptied before the new reading, so the old day's rows never stand under the new title.
    this.appointments.set(null);
    this.failure.set(null);
    // The date field follows moves made elsewhere; without `emitEvent: false` this would come back
    // through the valueChanges subscription.
    this.dateControl.setValue(dayToDate(day), { emitEvent: false });
    this.keepInAddress();
    void this.poller.now();
  }

  protected step(days: number): void {
    // In the week's view a step of 1 moves seven days and keeps the weekday; in the day's view it
    // moves one.
    this.show(addDays(this.day(), this.view() === 'week' ? days * 7 : days));
  }

  /**
   * The chosen day is kept, so going to the week and back returns to the same day.
   */
  protected pickView(view: View): void {
    if (view === this.view()) return;
    this.view.set(view);
    this.appointments.set(null);
    this.keepInAddress();
    void this.poller.now();
  }

  /** The appointment's details, history and actions; the list is read again after. */
  protected async open(row: Row): Promise<void> {
    const { AppointmentDialog } = await import('../appointment/appointment-dialog');
    const ref = this.dialog.open(AppointmentDialog, {
      data: row.booking,
      width: '640px',
      maxWidth: '94vw',
      autoFocus: 'first-heading',
    });
    // Read again whatever was done: an outcome noted leaves the dialog open until it is closed.
    ref.afterClosed().subscribe(() => void this.poller.now());
  }

  protected async bookForClient(): Promise<void> {
    const { BookDialog } = await import('../appointment/book-dialog');
    // From a past day the booking dialog starts at today instead; today and later days are passed
    // on as they are.
    const ref = this.dialog.open(BookDialog, {
      data: {
        day: this.day() < this.today() ? this.today() : this.day(),
        attorneyId: this.attorney(),
      },
      width: '720px',
      maxWidth: '94vw',
      autoFocus: 'first-tabbable',
    });
    ref.afterClosed().subscribe((booked?: Booking) => {
      // A dialog closed without a booking gives no value, and then nothing is read again.
      if (booked) void this.poller.now();
    });
  }

  protected showToday(): void {
    // Worked out anew first, because the screen may have stayed open past midnight.
    this.today.set(dayIn(this.i18n.zone));
    this.show(this.today());
  }

  protected pickAttorney(id: string): void {
    // No reading is needed: the loaded list holds all attorneys, and `rows` filters it.
    this.attorney.set(id);
    this.keepInAddress();
  }

  protected retry(): void {
    this.directory.load().catch(() => undefined);
    void this.poller.now();
  }

  private async load(): Promise<void> {
    const [first, last] = this.range();
    // Tells whether the range asked for is still the one shown. A slow answer or failure for a
    // range already left is dropped, so it can't overwrite the current one.
    const asked = () => this.range()[0] === first && this.range()[1] === last;
    this.today.set(dayIn(this.i18n.zone));
    this.loading.set(true);
    try {
      const list = await this.api.all<Booking>('/staff/appointments', {
        date: first,
        to: last === first ? undefined : last,
      });
      if (!asked()) return;
      this.appointments.set(list);
      this.failure.set(null);
    } catch (err) {
      // The list is left alone, so rows from an earlier reading of this range remain.
      if (asked()) this.failure.set(failureText(err));
      // Thrown on, so that the poller's callback rejects and it learns of the failure.
      throw err;
    } finally {
      this.loading.set(false);
    }
  }

  private initialDay(): string {
    const asked = this.route.snapshot.queryParamMap.get('date');
    // A missing or malformed date in the address falls back to today.
    return isDay(asked) ? asked : this.today();
  }

  private keepInAddress(): void {
    // Null parameters are left out of the address, so today, the day's view and no attorney filter
    // add nothing to it. Replacing the URL keeps stepping through days from filling the browser's
    // history.
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: {
        date: this.day() === this.today() ? null : this.day(),
        view: this.view() === 'week' ? 'week' : null,
        attorney: this.attorney() || null,
      },
      replaceUrl: true,
    });
  }
}
