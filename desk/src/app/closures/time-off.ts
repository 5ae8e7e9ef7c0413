/*
 * Lists, adds and removes ranges of whole days at the address given by `base`. A change of that
 * address clears the notice and the opened rows and loads the list again; adding and removing also
 * end in a reload, so the list comes from the server and not from local edits. Loading and adding
 * remember the address they began with and drop a reply that arrives after it has changed. Days
 * travel as plain day strings and become dates for the pickers, the day count and the texts.
 */
import { NgTemplateOutlet } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  FormGroupDirective,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';
import { firstValueFrom, timeout } from 'rxjs';
import { Api, failureText } from '../core/api';
import { dateToDay, dayIn, dayToDate } from '../core/firm-time';
import { I18n, TPipe } from '../core/i18n';
import { TextKey } from '../core/texts';
import { ConfirmData, ConfirmDialog } from '../ui/confirm';
import { StatePanel } from '../ui/state';
import { CALENDAR_INTL } from '../core/calendar-intl';

// The contract's TimeOff and TimeOffDetail (docs/api/openapi.yaml).
export interface TimeOff {
  id: string;
  attorneyId?: string;
  from: string;
  to: string;
  note: string;
  /**
   * Decides after an add whether the notice appears: zero leaves it empty.
   */
  affectedCount: number;
}

export interface AffectedAppointment {
  id: string;
  /**
   * An instant, unlike the plain days of `from` and `to`, so it has to be put into the firm's zone
   * before it is shown.
   */
  startsAt: string;
  attorneyId: string;
  attorney: string;
  client: { id: string; fullName: string };
}

/**
 * The fuller form comes back from adding a range and from fetching one by id; the list holds the
 * shorter one.
 */
export interface TimeOffDetail extends TimeOff {
  affected: AffectedAppointment[];
}

/**
 * Inside this class the kind picks wording; the address called comes from `base`, so the two must
 * be given to match.
 */
type Kind = 'closure' | 'dayOff';

/** The server's longest range, both days included. */
const MAX_DAYS = 366;
const DAY_MS = 86_400_000;

/**
 * Counts both ends: 2027-04-02 to 2027-04-05 is three days apart, plus one, so 4. Both days are
 * read as UTC midnights, where no clock change makes a day longer or shorter.
 */
const daysIn = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS) + 1;

/**
 * Sits on the group because it needs both dates. While either is empty it stays quiet and leaves
 * the error to the required checks. 2027-01-01 to 2028-01-01 counts 366 days and passes; one day
 * more gives `tooLong`.
 */
function rangeCheck(group: AbstractControl): ValidationErrors | null {
  const { start, end } = group.value as { start: Date | null; end: Date | null };
  if (!start || !end) return null;
  return daysIn(dateToDay(start), dateToDay(end)) > MAX_DAYS ? { tooLong: true } : null;
}

/**
 * Ranges of days without bookings, for one attorney (days off) or the firm (closures): the ones
 * to come, a form to add one, and, once added, the appointments inside it for staff to move.
 */
@Component({
  providers: [CALENDAR_INTL],
  selector: 'desk-time-off',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './time-off.html',
  styleUrl: './time-off.scss',
  // The calendar opens in an overlay made from this view, so it finds these words here.
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatTooltipModule,
    StatePanel,
    TPipe,
  ],
})
export class TimeOffPanel {
  private readonly api = inject(Api);
  private readonly http = inject(HttpClient);
  private readonly snack = inject(MatSnackBar);
  private readonly dialog = inject(MatDialog);
  protected readonly i18n = inject(I18n);

  /** The list's address: /staff/closures or an attorney's /days-off. */
  readonly base = input.required<string>();
  readonly kind = input.required<Kind>();
  /** The attorney's name, for a day off's texts. */
  readonly name = input('');

  /**
   * The firm's day, not the browser's, taken once when the panel is created. It is both the lower
   * bound of the list request and the source of `minDate`, so it has to be declared after `i18n`
   * and before `minDate`.
   */
  protected readonly today = dayIn(this.i18n.zone);
  protected readonly minDate = dayToDate(this.today);
  /**
   * Null means nothing to show yet or a failed load; an empty array means the server answered with
   * no ranges.
   */
  protected readonly items = signal<TimeOff[] | null>(null);
  protected readonly failure = signal<TextKey | null>(null);
  protected readonly loading = signal(false);
  protected readonly adding = signal(false);
  /** The one added last, with its appointments, until dismissed. */
  protected readonly notice = signal<TimeOffDetail | null>(null);
  /** Rows opened to show their appointments, by id. */
  protected readonly opened = signal<ReadonlyMap<string, TimeOffDetail | 'loading'>>(new Map());

  protected readonly form = new FormGroup(
    {
      start: new FormControl<Date | null>(null, Validators.required),
      end: new FormControl<Date | null>(null, Validators.required),
      note: new FormControl('', { nonNullable: true, validators: Validators.maxLength(200) }),
    },
    { validators: rangeCheck },
  );

  /**
   * Needed for its `resetForm`, which the plain form group lacks. It can be read once the view
   * exists, which holds by the time a submit calls `add`.
   */
  private readonly formDirective = viewChild.required(FormGroupDirective);

  protected readonly isClosure = computed(() => this.kind() === 'closure');

  constructor() {
    // `base` is the one signal tracked here. The work runs untracked so that signals read on the
    // way into `load` don't become dependencies and start it again.
    effect(() => {
      const base = this.base();
      untracked(() => {
        this.notice.set(null);
        this.opened.set(new Map());
        void this.load(base);
      });
    });
  }

  /**
   * Catches its own failures, so callers may leave it unawaited or await it without a catch.
   */
  protected async load(base = this.base()): Promise<void> {
    this.loading.set(true);
    this.failure.set(null);
    try {
      const items = await this.api.all<TimeOff>(base, { from: this.today });
      // The address may have changed during the wait; a late answer for the old one must not
      // replace the new list.
      if (base === this.base()) this.items.set(items);
    } catch (err) {
      if (base === this.base()) {
        // The old rows go when a load fails, so the failure isn't shown beside a list that may be
        // out of date.
        this.items.set(null);
        this.failure.set(failureText(err));
      }
    } finally {
      this.loading.set(false);
    }
  }

  /** "Fri, 2 – Mon, 5 Apr 2027", in the desk's language; days are the firm's, as given. */
  protected rangeText(item: { from: string; to: string }): string {
    // Formats in UTC because `at` builds UTC midnights; with a zone west of UTC the text would
    // fall on the day before.
    const f = new Intl.DateTimeFormat(this.i18n.locale(), {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const at = (day: string) => new Date(`${day}T00:00:00Z`);
    // A single day is formatted alone; for two days `formatRange` leaves out parts they share, as
    // the locale sees fit.
    return item.from === item.to
      ? f.format(at(item.from))
      : f.formatRange(at(item.from), at(item.to));
  }

  protected length(item: TimeOff): string {
    return this.i18n.count('timeOff.days', daysIn(item.from, item.to));
  }

  /** The appointment's day on the appointments screen. */
  protected dayOf(a: AffectedAppointment): string {
    return dayIn(this.i18n.zone, new Date(a.startsAt));
  }

  /**
   * Uses the firm's zone where `rangeText` uses UTC, since this is a moment and not a calendar
   * day.
   */
  protected when(a: AffectedAppointment): string {
    const f = new Intl.DateTimeFormat(this.i18n.locale(), {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      timeZone: this.i18n.zone,
    });
    return f.format(new Date(a.startsAt));
  }

  /** The template's context is untyped; its one list is this. */
  protected asAffected(list: unknown): AffectedAppointment[] {
    // A cast for the compiler only; nothing is checked at run time, so the template must pass the
    // `affected` list.
    return list as AffectedAppointment[];
  }

  protected affectedText(item: TimeOffDetail): string {
    return this.i18n.count(
      this.isClosure() ? 'timeOff.affectedClosure' : 'timeOff.affectedDayOff',
      item.affectedCount,
    );
  }

  protected async add(): Promise<void> {
    // A second submit while the first is under way would post the range twice.
    if (this.adding()) return;
    if (this.form.invalid) {
      // Untouched fields hide their errors, so they are marked for the person to see what is
      // lacking.
      this.form.markAllAsTouched();
      return;
    }
    const { start, end, note } = this.form.getRawValue();
    // The required checks have passed, so both dates are set. A note of spaces alone is left out
    // of the body rather than sent empty.
    const body = {
      from: dateToDay(start!),
      to: dateToDay(end!),
      ...(note.trim() ? { note: note.trim() } : {}),
    };
    const base = this.base();
    this.adding.set(true);
    try {
      // The whole response is asked for because its status matters below. After 15 seconds without
      // an answer the wait ends as a failure, though the server may still have stored the range.
      const res = await firstValueFrom(
        this.http.post<TimeOffDetail>(base, body, { observe: 'response' }).pipe(timeout(15_000)),
      );
      const added = res.body!;
      // The panel now shows another list, so neither its form nor its notice may be touched by
      // this answer.
      if (base !== this.base()) return;
      // The directive's reset also forgets the submit, so the empty fields show no error.
      this.formDirective().resetForm({ start: null, end: null, note: '' });
      this.notice.set(added.affectedCount ? added : null);
      // Status 200 is worded as a range that was there already. Any other success is worded by
      // whether appointments fall inside it.
      const text =
        res.status === 200
          ? this.i18n.t('timeOff.already', { range: this.rangeText(added) })
          : added.affectedCount
            ? this.i18n.t('timeOff.added', { range: this.rangeText(added) })
            : this.i18n.t('timeOff.addedClear', { range: this.rangeText(added) });
      this.snack.open(text, this.i18n.t('common.dismiss'), { politeness: 'polite' });
      await this.load(base);
    } catch (err) {
      this.snack.open(
        this.i18n.t('timeOff.notAdded', { reason: this.i18n.t(failureText(err)) }),
        this.i18n.t('common.dismiss'),
        { panelClass: 'desk-snack-error', politeness: 'assertive', duration: 10_000 },
      );
    } finally {
      this.adding.set(false);
    }
  }

  protected async toggle(item: TimeOff): Promise<void> {
    // Changes are made on a copy and set as a new map, because a signal given the same map again
    // would not notify.
    const open = new Map(this.opened());
    if (open.has(item.id)) {
      open.delete(item.id);
      this.opened.set(open);
      return;
    }
    this.opened.set(new Map(open).set(item.id, 'loading'));
    try {
      const detail = await this.api.get<TimeOffDetail>(
        `${this.base()}/${encodeURIComponent(item.id)}`,
      );
      // Starts from the map as it is now, not from the copy made before the wait, so rows opened
      // or closed meanwhile keep their state.
      this.opened.set(new Map(this.opened()).set(item.id, detail));
    } catch (err) {
      // Dropping the entry closes the row, so a next click asks the server again instead of
      // finding `loading`.
      const rest = new Map(this.opened());
      rest.delete(item.id);
      this.opened.set(rest);
      this.snack.open(this.i18n.t(failureText(err)), this.i18n.t('common.dismiss'), {
        panelClass: 'desk-snack-error',
        politeness: 'assertive',
      });
    }
  }

  /**
   * Undefined means the row is closed.
   */
  protected detailOf(item: TimeOff): TimeOffDetail | 'loading' | undefined {
    return this.opened().get(item.id);
  }

  protected async remove(item: TimeOff): Promise<void> {
    // Worded before anything is removed, as the question and the later message both use it.
    const range = this.rangeText(item);
    const data: ConfirmData = {
      title: this.i18n.t(this.isClosure() ? 'timeOff.removeClosure' : 'timeOff.removeDayOff'),
      body: this.i18n.t(
        this.isClosure() ? 'timeOff.removeClosureBody' : 'timeOff.removeDayOffBody',
        {
          range,
          name: this.name(),
        },
      ),
      confirm: this.i18n.t('timeOff.removeConfirm'),
      cancel: this.i18n.t('timeOff.keep'),
    };
    const ref = this.dialog.open(ConfirmDialog, { data, width: '440px' });
    // Closing the dialog without choosing gives undefined, so anything but a plain true keeps the
    // range.
    if ((await firstValueFrom(ref.afterClosed())) !== true) return;
    const base = this.base();
    try {
      await firstValueFrom(
        this.http.delete(`${base}/${encodeURIComponent(item.id)}`).pipe(timeout(15_000)),
      );
      // The notice would otherwise go on listing appointments for a range that no longer exists.
      if (this.notice()?.id === item.id) this.notice.set(null);
      this.snack.open(this.i18n.t('timeOff.removed', { range }), this.i18n.t('common.dismiss'), {
        politeness: 'polite',
      });
    } catch (err) {
      // Already gone is what was asked for.
      if (failureText(err) !== 'error.notFound') {
        this.snack.open(
          this.i18n.t('timeOff.notRemoved', { reason: this.i18n.t(failureText(err)) }),
          this.i18n.t('common.dismiss'),
          { panelClass: 'desk-snack-error', politeness: 'assertive', duration: 10_000 },
        );
        return;
      }
    }
    // Reached after a removal and also when the range was already gone; other failures have
    // returned above.
    if (base === this.base()) await this.load(base);
  }
}
