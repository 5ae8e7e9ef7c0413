/*
 * Shows one booking handed in as dialog data, reads its history at once, and sends moves,
 * cancellations and outcomes through Bookings. The three writes share the busy flag, so one
 * started while another runs is dropped. A move or a cancellation closes the dialog with true,
 * while an outcome keeps it open, swaps in the server's booking and reads the history again. A
 * refused write leaves the dialog open and bumps a counter for the slot picker.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Directory } from '../core/directory';
import { dayIn } from '../core/firm-time';
import { I18n, TPipe } from '../core/i18n';
import { TextKey } from '../core/texts';
import { Booking, Bookings, HistoryEntry, Outcome, writeFailure } from './bookings';
import { SlotPicker } from './slot-picker';

type Mode = 'view' | 'move' | 'cancel';

/** One appointment: who and when, what happened to it, and what the firm can do with it. */
@Component({
  selector: 'desk-appointment-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './appointment-dialog.html',
  styleUrl: './appointment-dialog.scss',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatButtonToggleModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    SlotPicker,
    TPipe,
  ],
  host: { '[attr.data-state]': 'state()' },
})
export class AppointmentDialog {
  private readonly bookings = inject(Bookings);
  private readonly snack = inject(MatSnackBar);
  private readonly ref = inject(MatDialogRef<AppointmentDialog>);
  protected readonly directory = inject(Directory);
  protected readonly i18n = inject(I18n);

  /**
   * Follows the dialog's opening and closing, and is mirrored on the host as data-state.
   */
  protected readonly state = signal<'opening' | 'open' | 'closing'>('opening');
  /**
   * A signal and not a plain field, because setOutcome replaces the booking and the computed
   * values must follow.
   */
  protected readonly booking = signal(inject<Booking>(MAT_DIALOG_DATA));
  /**
   * Null until a first read succeeds; a later read that fails leaves the entries already shown.
   */
  protected readonly history = signal<HistoryEntry[] | null>(null);
  protected readonly historyFailure = signal<TextKey | null>(null);
  protected readonly mode = signal<Mode>('view');
  protected readonly busy = signal(false);
  protected readonly reason = new FormControl('', { nonNullable: true });
  /**
   * Compares instants, so the viewer's own time zone plays no part; a start at this very moment
   * counts as started.
   */
  protected readonly started = computed(() => Date.parse(this.booking().startsAt) <= Date.now());
  protected readonly live = computed(() => this.booking().status === 'booked');
  protected readonly today = dayIn(this.i18n.zone);

  constructor() {
    this.ref.afterOpened().subscribe(() => this.state.set('open'));
    this.ref.beforeClosed().subscribe(() => this.state.set('closing'));
    void this.loadHistory();
  }

  protected attorneyName(id: string): string {
    // The id stands in while the directory has no name for it.
    return this.directory.attorneyNames().get(id) ?? id;
  }

  protected when(instant: string): string {
    return `${this.i18n.weekdayAndDate(instant)}, ${this.i18n.time(instant)}`;
  }

  protected caseType(): string {
    const b = this.booking();
    // The directory's key for the type wins; the key carried by the booking serves when the
    // directory lacks that id.
    return this.i18n.caseType(this.directory.caseTypeKeys().get(b.caseTypeId) ?? b.caseTypeKey);
  }

  protected line(h: HistoryEntry): string {
    const place = (p: { startsAt: string; attorneyId: string }) =>
      this.i18n.t('appt.place', {
        when: this.when(p.startsAt),
        attorney: this.attorneyName(p.attorneyId),
      });
    switch (h.kind) {
      case 'booked':
        return this.i18n.t('appt.h.booked', { place: h.to ? place(h.to) : '' });
      case 'moved':
        return this.i18n.t('appt.h.moved', {
          from: h.from ? place(h.from) : '',
          to: h.to ? place(h.to) : '',
        });
      case 'cancelled':
        return this.i18n.t('appt.h.cancelled');
      default:
        // An outcome entry: attended and no_show have their own texts, and null or a missing
        // outcome reads as cleared.
        return this.i18n.t(
          h.outcome === 'attended'
            ? 'appt.h.attended'
            : h.outcome === 'no_show'
              ? 'appt.h.noShow'
              : 'appt.h.cleared',
        );
    }
  }

  protected by(h: HistoryEntry): string {
    return h.by.role === 'client'
      ? this.i18n.t('appt.byClient')
      : this.i18n.t('appt.byStaff', { name: h.by.name ?? '' });
  }

  protected icon(h: HistoryEntry): string {
    // Needs one icon for each kind of HistoryEntry; a kind without one would give undefined.
    return {
      booked: 'event_available',
      moved: 'update',
      cancelled: 'event_busy',
      outcome: 'how_to_reg',
    }[h.kind];
  }

  protected async loadHistory(): Promise<void> {
    this.historyFailure.set(null);
    try {
      this.history.set(await this.bookings.history(this.booking().id));
    } catch (err) {
      // The failure stays in the dialog as text, apart from the snack bar that refused writes use.
      this.historyFailure.set(writeFailure(err));
    }
  }

  protected async move(choice: { attorneyId: string; startsAt: string }): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const b = this.booking();
      // The attorney is sent only when changed: moving from 9:00 to 10:00 with the same attorney
      // sends startsAt alone.
      const moved = await this.bookings.move(b.id, {
        startsAt: choice.startsAt,
        ...(choice.attorneyId !== b.attorneyId ? { attorneyId: choice.attorneyId } : {}),
      });
      // Tells the time the server answered with, not the one asked for.
      this.done('appt.moved', { when: this.when(moved.startsAt) });
    } catch (err) {
      this.refused(err);
    } finally {
      this.busy.set(false);
    }
  }

  protected async cancel(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      // A reason of nothing but spaces trims to an empty string, for which Bookings.cancel sends
      // no body.
      await this.bookings.cancel(this.booking().id, this.reason.value.trim());
      this.done('appt.cancelled', { name: this.booking().client.fullName });
    } catch (err) {
      this.refused(err);
    } finally {
      this.busy.set(false);
    }
  }

  protected async setOutcome(outcome: Outcome): Promise<void> {
    // Picking the outcome already set sends nothing, and that includes clearing one that is
    // already null.
    if (this.busy() || outcome === this.booking().outcome) return;
    this.busy.set(true);
    try {
      this.booking.set(await this.bookings.setOutcome(this.booking().id, outcome));
      this.snack.open(
        this.i18n.t(
          outcome === 'attended'
            ? 'appt.h.attended'
            : outcome === 'no_show'
              ? 'appt.h.noShow'
              : 'appt.h.cleared',
        ),
        this.i18n.t('common.dismiss'),
        { politeness: 'polite' },
      );
      // Not awaited, so the buttons are freed without waiting for it; loadHistory catches its own
      // failure, which therefore cannot be reported as a refused outcome.
      void this.loadHistory();
    } catch (err) {
      this.refused(err);
    } finally {
      this.busy.set(false);
    }
  }

  private done(key: TextKey, params: Record<string, string>): void {
    this.snack.open(this.i18n.t(key, params), this.i18n.t('common.dismiss'), {
      politeness: 'polite',
    });
    // True marks a completed write; a dialog dismissed without one does not close through here.
    this.ref.close(true);
  }

  /** A refusal is said plainly; the slot picker reads the free slots again. */
  private refused(err: unknown): void {
    this.snack.open(this.i18n.t(writeFailure(err)), this.i18n.t('common.dismiss'), {
      panelClass: 'desk-snack-error',
      politeness: 'assertive',
      duration: 10_000,
    });
    // A counter and not a flag, so a second refusal in a row is again a changed value.
    this.retries.update((n) => n + 1);
  }

  /** Bumped after a refusal, so the slot picker reads the free slots again. */
  protected readonly retries = signal(0);
}
