/*
 * Books an appointment for a client in two stages: first a client is found by search or created,
 * then a case type and a slot are sent with an idempotency key. The chosen client links the
 * stages, and book does nothing until it is set. Searches are numbered so that a late answer
 * cannot replace a newer one. A successful booking closes the dialog with that booking; a refusal
 * keeps it open and bumps retries.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { debounceTime, distinctUntilChanged } from 'rxjs';
import { failureText } from '../core/api';
import { Directory } from '../core/directory';
import { randomId } from '../core/ids';
import { I18n, TPipe } from '../core/i18n';
import { TextKey } from '../core/texts';
import { Bookings, Slot, StaffClient, writeFailure } from './bookings';
import { SlotPicker } from './slot-picker';

export interface BookData {
  /**
   * The day and attorney the dialog starts from; an empty attorneyId falls back to the directory's
   * first attorney.
   */
  day: string;
  attorneyId: string;
}

/** Booking for a client who phoned: find or open their account, then a case type and a slot. */
@Component({
  selector: 'desk-book-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './book-dialog.html',
  styleUrl: './appointment-dialog.scss',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    SlotPicker,
    TPipe,
  ],
  host: { '[attr.data-state]': 'state()' },
})
export class BookDialog {
  private readonly bookings = inject(Bookings);
  private readonly snack = inject(MatSnackBar);
  private readonly ref = inject(MatDialogRef<BookDialog>);
  protected readonly directory = inject(Directory);
  protected readonly i18n = inject(I18n);
  protected readonly data = inject<BookData>(MAT_DIALOG_DATA);

  protected readonly state = signal<'opening' | 'open' | 'closing'>('opening');
  protected readonly query = new FormControl('', { nonNullable: true });
  /**
   * Null means nothing has been searched, or the query was emptied; an empty array means a search
   * without matches.
   */
  protected readonly found = signal<StaffClient[] | null>(null);
  protected readonly searchFailure = signal<TextKey | null>(null);
  protected readonly client = signal<StaffClient | null>(null);
  protected readonly creating = signal(false);
  /** The client who already holds the address typed for a new account. */
  protected readonly existing = signal<StaffClient | null>(null);
  protected readonly busy = signal(false);
  protected readonly retries = signal(0);
  /**
   * Validators.required accepts a name made only of spaces, so the pattern also asks for one
   * visible character.
   */
  protected readonly form = new FormGroup({
    fullName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/\S/)],
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    phone: new FormControl('', { nonNullable: true }),
  });
  protected readonly caseType = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required],
  });
  // One key per request meant: a retry of the same booking sends the same key, another booking a new one.
  private readonly keys = new Map<string, string>();
  /**
   * The number of the latest search; an answer carrying a lower number is out of date.
   */
  private asked = 0;

  constructor() {
    this.ref.afterOpened().subscribe(() => this.state.set('open'));
    this.ref.beforeClosed().subscribe(() => this.state.set('closing'));
    // The load may end after a case type has been picked, so a value already there is kept and
    // only an empty one becomes the first type. If the load fails the field stays as it is, and
    // while it is empty book refuses to send.
    this.directory.load().then(
      () =>
        this.caseType.setValue(this.caseType.value || (this.directory.caseTypes()[0]?.id ?? '')),
      () => undefined,
    );
    // Waits for 250 ms without typing, and skips a text equal to the last one searched, such as a
    // letter typed and deleted within the pause.
    this.query.valueChanges
      .pipe(debounceTime(250), distinctUntilChanged(), takeUntilDestroyed())
      .subscribe((q) => void this.search(q));
  }

  protected attorney(): string {
    return this.data.attorneyId || (this.directory.attorneys()[0]?.id ?? '');
  }

  private async search(q: string): Promise<void> {
    const text = q.trim();
    // Counted before the empty check, so emptying the field also outdates a search still running.
    // With "sm" as 1 and "smith" as 2, a late answer to 1 finds asked at 2 and is dropped.
    const n = ++this.asked;
    if (!text) {
      this.found.set(null);
      return;
    }
    try {
      const list = await this.bookings.findClients(text);
      if (n !== this.asked) return;
      this.found.set(list);
      this.searchFailure.set(null);
    } catch (err) {
      // An outdated search must not report its failure over the results of a newer one.
      if (n === this.asked) this.searchFailure.set(failureText(err));
    }
  }

  protected choose(c: StaffClient): void {
    // Also the last step of create, so a found client and a new one leave the dialog in the same
    // state.
    this.client.set(c);
    this.creating.set(false);
    this.existing.set(null);
  }

  protected startNew(): void {
    this.creating.set(true);
    const q = this.query.value.trim();
    if (q && !this.form.controls.fullName.value)
      this.form.patchValue(q.includes('@') ? { email: q } : { fullName: q });
  }

  protected async create(): Promise<void> {
    if (this.form.invalid) {
      // Untouched fields do not show their errors by default, so a press on an unfilled form would
      // otherwise seem to do nothing.
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.existing.set(null);
    try {
      const v = this.form.getRawValue();
      const made = await this.bookings.createClient({
        fullName: v.fullName.trim(),
        email: v.email.trim(),
        phone: v.phone.trim(),
      });
      this.snack.open(
        this.i18n.t('book.created', { name: made.fullName }),
        this.i18n.t('common.dismiss'),
        {
          politeness: 'polite',
        },
      );
      this.choose(made);
    } catch (err) {
      // A 409 may carry the id of the client who holds the address; other failures give no id and
      // skip the lookup.
      const id =
        err instanceof HttpErrorResponse && err.status === 409 ? err.error?.clientId : undefined;
      if (id) {
        // The answer names only an id, so the client is looked up by the typed address and matched
        // on that id. If this search fails too, the list is empty, existing stays null, and the
        // message below still appears.
        const list = await this.bookings
          .findClients(this.form.controls.email.value.trim())
          .catch(() => []);
        this.existing.set(list.find((c) => c.id === id) ?? null);
      }
      this.snack.open(
        this.i18n.t(
          err instanceof HttpErrorResponse && err.status === 409
            ? 'book.emailTaken'
            : failureText(err),
        ),
        this.i18n.t('common.dismiss'),
        { panelClass: 'desk-snack-error', politeness: 'assertive', duration: 10_000 },
      );
    } finally {
      this.busy.set(false);
    }
  }

  protected async book(slot: Slot): Promise<void> {
    const c = this.client();
    if (!c || this.busy() || this.caseType.invalid) return;
    const body = {
      clientId: c.id,
      attorneyId: slot.attorneyId,
      caseTypeId: this.caseType.value,
      startsAt: slot.startsAt,
    };
    // The properties are written in a fixed order, so equal choices give equal text, which serves
    // as the map's key.
    const request = JSON.stringify(body);
    // Pressing again after a timeout, with the same client, attorney, type and start, finds the
    // first key, so the server can recognise the repeat. Choosing 10:00 instead of 9:00 changes
    // the text and draws a new key.
    const key = this.keys.get(request) ?? randomId();
    this.keys.set(request, key);
    this.busy.set(true);
    try {
      const booked = await this.bookings.book(body, key);
      this.snack.open(
        this.i18n.t('book.booked', {
          name: c.fullName,
          when: `${this.i18n.weekdayAndDate(booked.startsAt)}, ${this.i18n.time(booked.startsAt)}`,
        }),
        this.i18n.t('common.dismiss'),
        { politeness: 'polite' },
      );
      // The caller receives the booking as the server returned it.
      this.ref.close(booked);
    } catch (err) {
      this.snack.open(this.i18n.t(writeFailure(err)), this.i18n.t('common.dismiss'), {
        panelClass: 'desk-snack-error',
        politeness: 'assertive',
        duration: 10_000,
      });
      // Counted up on failure alone, since success closes the dialog.
      this.retries.update((n) => n + 1);
    } finally {
      this.busy.set(false);
    }
  }
}
