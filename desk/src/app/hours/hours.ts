/*
 * Edits one attorney's working hours in a reactive form and saves the whole week with one PUT.
 * `start` loads the directory, settles on the attorney from the query string or else the first in
 * the list, and loads that attorney's spans into `week`. Later picks come through `choose`, which
 * asks before unsaved changes are dropped. A loaded or stored week is taken only if its attorney
 * is still the chosen one. `formState` turns the form's events into a signal, which `dirty`,
 * `overlapping` and `bar` read to stay current.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormArray, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelect, MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ActivatedRoute, Router } from '@angular/router';
import { firstValueFrom, map, of, startWith, switchMap } from 'rxjs';
import { Api, failureText, statusOf } from '../core/api';
import { Directory } from '../core/directory';
import { I18n, TPipe } from '../core/i18n';
import { Span } from '../core/models';
import { TextKey } from '../core/texts';
import { ConfirmDialog, ConfirmData } from '../ui/confirm';
import { StatePanel } from '../ui/state';
import { TimeOffPanel } from '../closures/time-off';
import { DayForm, ENDS, minutes, nextSpan, spanForm, spansOf, STARTS, weekForm } from './spans';

/** Each attorney's weekly hours, edited a day at a time and saved whole. */
@Component({
  selector: 'desk-hours',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './hours.html',
  styleUrl: './hours.scss',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTooltipModule,
    StatePanel,
    TimeOffPanel,
    TPipe,
  ],
})
export class HoursScreen {
  private readonly api = inject(Api);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly snack = inject(MatSnackBar);
  private readonly dialog = inject(MatDialog);
  protected readonly directory = inject(Directory);
  protected readonly i18n = inject(I18n);

  protected readonly attorneyId = signal<string | null>(
    this.route.snapshot.queryParamMap.get('attorney'),
  );
  protected readonly week = signal<FormArray<DayForm> | null>(null);
  protected readonly failure = signal<TextKey | null>(null);
  protected readonly directoryFailure = signal<TextKey | null>(null);
  protected readonly saving = signal(false);
  protected readonly loading = signal(false);
  /** Changes of the form's value and state, as a signal the template can follow. */
  protected readonly formState = toSignal(
    toObservable(this.week).pipe(
      switchMap((w) => (w ? w.events.pipe(startWith(null)) : of(null))),
      map(() => ({})),
    ),
    { initialValue: {} },
  );
  protected readonly dirty = computed(() => {
    // Read only to be tracked: the form's `dirty` is a plain property, so without this the
    // computed would keep its old answer while the user types. `formState` gives a new object for
    // each event, so every event counts as a change.
    this.formState();
    return this.week()?.dirty ?? false;
  });
  protected readonly weekdays = [1, 2, 3, 4, 5, 6, 7];
  protected readonly hourMarks = [0, 6, 12, 18, 24];
  /** A span's two time fields, start then end. */
  protected readonly edges = [
    { name: 'starts', placeholder: '09:00', label: 'hours.starts' },
    { name: 'ends', placeholder: '17:00', label: 'hours.ends' },
  ] as const;
  protected readonly attorneyName = computed(
    () => this.directory.attorneyNames().get(this.attorneyId() ?? '') ?? '',
  );

  /** The chosen attorney's days off, once the list of attorneys is there. */
  protected readonly daysOffBase = computed(() => {
    const id = this.attorneyId();
    return id && this.directory.loaded() && !this.directoryFailure()
      ? `/staff/attorneys/${encodeURIComponent(id)}/days-off`
      : null;
  });

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.directory.load();
      this.directoryFailure.set(null);
    } catch (err) {
      this.directoryFailure.set(failureText(err));
      // Without the directory there is no attorney to settle on, so no hours are asked for.
      return;
    }
    const list = this.directory.attorneys();
    const asked = this.attorneyId();
    // An id from the address that is not in the list gives way to the first attorney; an empty
    // list gives null, and nothing is loaded.
    const id = list.some((a) => a.id === asked) ? asked : (list[0]?.id ?? null);
    this.attorneyId.set(id);
    if (id) await this.load(id);
  }

  protected retryDirectory(): void {
    void this.start();
  }

  protected async choose(id: string, select: MatSelect): Promise<void> {
    if (id === this.attorneyId()) return;
    if (this.dirty() && !(await this.confirmDiscard())) {
      // The select already shows the new pick while `attorneyId` has not changed, so the old value
      // is written back by hand.
      select.writeValue(this.attorneyId());
      return;
    }
    // Must be set before `load`, which drops any answer whose id is not the current `attorneyId`.
    this.attorneyId.set(id);
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { attorney: id },
      replaceUrl: true,
    });
    await this.load(id);
  }

  protected async load(id: string | null = this.attorneyId()): Promise<void> {
    if (!id) return;
    this.loading.set(true);
    this.failure.set(null);
    // Takes the previous form away at once, unsaved edits included, and `dirty` turns false with
    // it.
    this.week.set(null);
    try {
      const spans = await this.api.get<Span[]>(
        `/staff/attorneys/${encodeURIComponent(id)}/working-hours`,
      );
      // If another attorney was picked while this was under way, the answer belongs to someone no
      // longer shown.
      if (id === this.attorneyId()) this.week.set(weekForm(spans));
    } catch (err) {
      if (id === this.attorneyId()) this.failure.set(failureText(err));
    } finally {
      this.loading.set(false);
    }
  }

  protected dayOf(weekday: number): DayForm {
    // Weekday 1 (Monday) is at index 0 and weekday 7 at index 6. Call it only while `week` is
    // loaded, since null is not handled.
    return this.week()!.at(weekday - 1);
  }

  protected add(weekday: number): void {
    const day = this.dayOf(weekday);
    day.push(spanForm(nextSpan(day)));
    // Pushing a control doesn't mark the form dirty. Marking the day marks the week too, so the
    // new span counts as an unsaved change; `remove` does the same.
    day.markAsDirty();
  }

  protected remove(weekday: number, index: number): void {
    const day = this.dayOf(weekday);
    day.removeAt(index);
    day.markAsDirty();
  }

  protected overlapping(weekday: number, index: number): boolean {
    this.formState();
    // The error lists positions within the day's form array, so they can be compared with `index`
    // directly.
    const clash = this.dayOf(weekday).errors?.['overlap'] as number[] | undefined;
    return !!clash?.includes(index);
  }

  /** Where a span sits on the day's 24-hour track, as logical offsets in percent. */
  protected bar(weekday: number, index: number): { start: number; size: number } | null {
    this.formState();
    const { starts, ends } = this.dayOf(weekday).at(index).getRawValue();
    // A half-typed or reversed span has no place on the track and gets no bar.
    if (!STARTS.test(starts) || !ENDS.test(ends) || minutes(ends) <= minutes(starts)) return null;
    const day = 24 * 60;
    // For 09:00 to 17:00, start is 540 / 1440 = 37.5 percent and size is 480 / 1440, about 33.3
    // percent.
    return {
      start: (minutes(starts) / day) * 100,
      size: ((minutes(ends) - minutes(starts)) / day) * 100,
    };
  }

  /** Leaving the screen with unsaved changes asks first. */
  async canLeave(): Promise<boolean> {
    return !this.dirty() || this.confirmDiscard();
  }

  protected discard(): void {
    // Reads the stored hours again and builds a new form from them, without asking first.
    void this.load();
  }

  protected async save(): Promise<void> {
    const week = this.week();
    const id = this.attorneyId();
    // A save already running blocks a second one.
    if (!week || !id || this.saving()) return;
    if (week.invalid) {
      // Marks every field touched, so that errors in fields the user never visited show as well.
      week.markAllAsTouched();
      this.snack.open(this.i18n.t('hours.fix'), this.i18n.t('common.dismiss'), {
        panelClass: 'desk-snack-error',
        politeness: 'assertive',
      });
      return;
    }
    this.saving.set(true);
    try {
      const stored = await this.api.put<Span[]>(
        `/staff/attorneys/${encodeURIComponent(id)}/working-hours`,
        spansOf(week),
      );
      // The attorney was changed during the save, so the answer must not replace the other one's
      // form.
      if (id !== this.attorneyId()) return;
      // A form built from the stored spans is pristine, so `dirty` goes back to false, and each
      // day is sorted by start.
      this.week.set(weekForm(stored));
      this.snack.open(this.i18n.t('hours.saved'), this.i18n.t('common.dismiss'), {
        politeness: 'polite',
      });
    } catch (err) {
      // A 400 gets a text of its own; other failures are named in the message. The form is not
      // touched, so the edits stay for another try.
      const text =
        statusOf(err) === 400
          ? this.i18n.t('hours.refused')
          : this.i18n.t('hours.notSaved', { reason: this.i18n.t(failureText(err)) });
      this.snack.open(text, this.i18n.t('common.dismiss'), {
        panelClass: 'desk-snack-error',
        politeness: 'assertive',
        duration: 10_000,
      });
    } finally {
      this.saving.set(false);
    }
  }

  private async confirmDiscard(): Promise<boolean> {
    const data: ConfirmData = {
      title: this.i18n.t('hours.discardTitle'),
      body: this.i18n.t('hours.discardBody', { name: this.attorneyName() }),
      confirm: this.i18n.t('hours.discardConfirm'),
      cancel: this.i18n.t('hours.keep'),
    };
    const ref = this.dialog.open(ConfirmDialog, { data, width: '420px' });
    // Closing the dialog without a choice gives undefined, which counts as keeping the changes.
    return (await firstValueFrom(ref.afterClosed())) === true;
  }
}
