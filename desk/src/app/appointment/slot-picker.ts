/*
 * Lets a person pick an attorney and a day, reads the free slots for that pair, and emits the
 * chosen slot to the host. The host's inputs fill the two form controls, and load reads from the
 * controls, so changes by the host and by the person take the same path. Each load drops the
 * earlier choice, and a request number keeps late answers out. The picker books nothing itself:
 * the host does the write, passes busy while it runs and changes reload after a refusal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { Directory } from '../core/directory';
import { dateToDay, dayIn, dayToDate } from '../core/firm-time';
import { I18n, TPipe } from '../core/i18n';
import { TextKey } from '../core/texts';
import { Bookings, Slot, writeFailure } from './bookings';
import { CALENDAR_INTL } from '../core/calendar-intl';

/** An attorney, a day from the Material calendar, and one of that day's free slots. */
@Component({
  providers: [CALENDAR_INTL],
  selector: 'desk-slot-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatButtonToggleModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    TPipe,
  ],
  template: `
    <div class="fields">
      <mat-form-field subscriptSizing="dynamic">
        <mat-label>{{ 'day.attorney' | t }}</mat-label>
        <mat-select [formControl]="attorney" data-testid="slot-attorney">
          @for (a of directory.attorneys(); track a.id) {
            <mat-option [value]="a.id">{{ a.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field subscriptSizing="dynamic">
        <mat-label>{{ 'day.date' | t }}</mat-label>
        <input
          matInput
          [matDatepicker]="picker"
          [formControl]="date"
          [min]="minDate"
          data-testid="slot-date"
        />
        <mat-datepicker-toggle matIconSuffix [for]="picker" [aria-label]="'day.openCalendar' | t" />
        <mat-datepicker #picker />
      </mat-form-field>
    </div>
    <div
      class="slots"
      role="group"
      [attr.aria-label]="'appt.slots' | t"
      [attr.aria-busy]="loading()"
    >
      @if (loading()) {
        <mat-progress-bar mode="indeterminate" [attr.aria-label]="'common.loading' | t" />
      }
      @if (failure(); as f) {
        <p class="note error" role="alert">{{ f | t }}</p>
      } @else if (slots(); as list) {
        @if (list.length) {
          <mat-button-toggle-group
            [value]="chosen()"
            (change)="chosen.set($event.value)"
            hideSingleSelectionIndicator
            [attr.aria-label]="'appt.slots' | t"
            data-testid="slots"
          >
            @for (s of list; track s.startsAt) {
              <mat-button-toggle [value]="s.startsAt">{{
                i18n.time(s.startsAt)
              }}</mat-button-toggle>
            }
          </mat-button-toggle-group>
        } @else {
          <p class="note" role="status">{{ 'appt.noSlots' | t }}</p>
        }
      }
    </div>
    <div class="submit">
      <button
        mat-flat-button
        type="button"
        [disabled]="!chosen() || busy()"
        (click)="submit()"
        data-testid="slot-submit"
      >
        {{ label() | t }}
      </button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 14px;
    }
    .fields {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
    }
    .slots {
      min-height: 48px;
    }
    mat-button-toggle-group {
      flex-wrap: wrap;
    }
    .note {
      margin: 0;
      color: var(--desk-muted);
    }
    .note.error {
      color: var(--mat-sys-error);
    }
    .submit {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class SlotPicker {
  private readonly bookings = inject(Bookings);
  protected readonly directory = inject(Directory);
  protected readonly i18n = inject(I18n);

  /**
   * Starting values and not bindings: the person may change both controls afterwards, and a new
   * value from the host overwrites them.
   */
  readonly attorneyId = input.required<string>();
  readonly day = input.required<string>();
  /** Changed by the host after a refusal: the slots are read again. */
  readonly reload = input(0);
  readonly busy = input(false);
  readonly label = input.required<TextKey>();
  readonly picked = output<Slot>();

  /**
   * Today by the firm's clock, not the browser's, since the two may be on different dates. It is
   * worked out once, when the picker is created.
   */
  protected readonly minDate = dayToDate(dayIn(this.i18n.zone));
  protected readonly attorney = new FormControl('', { nonNullable: true });
  protected readonly date = new FormControl<Date | null>(null);
  /**
   * Null before a first answer and when the attorney or day is missing; an empty array means a day
   * without free slots. During a new read the previous list stays.
   */
  protected readonly slots = signal<Slot[] | null>(null);
  /**
   * The startsAt of the picked slot, which is enough to identify it because the list holds one
   * attorney's day.
   */
  protected readonly chosen = signal<string | null>(null);
  protected readonly loading = signal(false);
  protected readonly failure = signal<TextKey | null>(null);
  /**
   * The number of the latest request; an answer is used only if it still matches.
   */
  private asked = 0;

  constructor() {
    // A failed directory load is swallowed here, leaving the attorney list without new entries.
    this.directory.load().catch(() => undefined);
    effect(() => {
      // Both inputs are read here, outside untracked, so that a change to either runs the effect
      // again.
      const [id, day] = [this.attorneyId(), this.day()];
      // Signals read while loading must not become dependencies of this effect, or their changes
      // would put the host's values back over the person's.
      untracked(() => {
        // With events on, these two calls would each start a load through the subscriptions below,
        // the first with the new attorney and the old day. Kept silent, they lead to the single
        // load that follows.
        this.attorney.setValue(id, { emitEvent: false });
        this.date.setValue(dayToDate(day), { emitEvent: false });
        void this.load();
      });
    });
    effect(() => {
      // Zero is the starting value and is skipped, because the effect above already does the first
      // read; 1, 2 and so on each read again.
      if (this.reload()) untracked(() => void this.load());
    });
    this.attorney.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => void this.load());
    this.date.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => void this.load());
  }

  private async load(): Promise<void> {
    const id = this.attorney.value;
    const d = this.date.value;
    // Cleared before the request goes out, so the submit button is disabled at once and a time
    // from the previous attorney or day cannot be sent.
    this.chosen.set(null);
    // The date control holds null when it is emptied, and may hold an invalid Date; neither can be
    // turned into a day to ask for.
    if (!id || !(d instanceof Date) || Number.isNaN(d.getTime())) {
      this.slots.set(null);
      return;
    }
    // Switching attorney twice quickly makes requests 1 and 2; if 1 answers last, 1 no longer
    // equals asked and its slots are ignored.
    const n = ++this.asked;
    this.loading.set(true);
    this.failure.set(null);
    try {
      const list = await this.bookings.slots(id, dateToDay(d));
      if (n === this.asked) this.slots.set(list);
    } catch (err) {
      if (n === this.asked) this.failure.set(writeFailure(err));
    } finally {
      // Only the latest request ends the progress bar; an older one finishing first would hide it
      // while the newer still runs.
      if (n === this.asked) this.loading.set(false);
    }
  }

  protected submit(): void {
    const at = this.chosen();
    // The control's attorney fits the chosen time, because changing the attorney runs load, which
    // clears the choice.
    if (at) this.picked.emit({ attorneyId: this.attorney.value, startsAt: at });
  }
}
