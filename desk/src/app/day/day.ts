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
import { StaffAppointment } from '../core/models';
import { Poller } from '../core/poll';
import { TextKey } from '../core/texts';
import { StatePanel } from '../ui/state';

const POLL_MS = 15_000;

interface Row {
  id: string;
  time: string;
  client: string;
  email: string;
  phone: string;
  attorney: string;
  caseType: string;
}

/** The firm's day: every booked appointment, by time, in the firm's zone. */
@Component({
  selector: 'desk-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './day.html',
  styleUrl: './day.scss',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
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
  protected readonly directory = inject(Directory);
  protected readonly i18n = inject(I18n);

  protected readonly today = signal(dayIn(this.i18n.zone));
  protected readonly day = signal(this.initialDay());
  protected readonly attorney = signal<string>(
    this.route.snapshot.queryParamMap.get('attorney') ?? '',
  );
  /** null until the day's first answer. */
  private readonly appointments = signal<StaffAppointment[] | null>(null);
  protected readonly failure = signal<TextKey | null>(null);
  protected readonly loading = signal(false);
  protected readonly dateControl = new FormControl<Date | null>(dayToDate(this.day()));
  protected readonly columns = ['time', 'client', 'email', 'phone', 'attorney', 'caseType'];

  protected readonly rows = computed<Row[] | null>(() => {
    const list = this.appointments();
    if (!list) return null;
    const names = this.directory.attorneyNames();
    const keys = this.directory.caseTypeKeys();
    const only = this.attorney();
    return list
      .filter((a) => !only || a.attorneyId === only)
      .map((a) => ({
        id: a.id,
        time: this.i18n.time(a.startsAt),
        client: a.client.fullName,
        email: a.client.email,
        phone: a.client.phone,
        attorney: names.get(a.attorneyId) ?? a.attorneyId,
        caseType: this.i18n.caseType(keys.get(a.caseTypeId)),
      }));
  });
  protected readonly trackRow = (_: number, r: Row) => r.id;
  protected readonly attorneyName = computed(
    () => this.directory.attorneyNames().get(this.attorney()) ?? '',
  );

  private readonly poller = new Poller(() => this.load(), POLL_MS, inject(DestroyRef));

  constructor() {
    this.directory.load().catch(() => undefined);
    void this.poller.now();
    this.dateControl.valueChanges.pipe(takeUntilDestroyed()).subscribe((d) => {
      if (d instanceof Date && !Number.isNaN(d.getTime())) this.show(dateToDay(d));
    });
  }

  protected show(day: string): void {
    if (day === this.day()) return;
    this.day.set(day);
    this.appointments.set(null);
    this.failure.set(null);
    this.dateControl.setValue(dayToDate(day), { emitEvent: false });
    this.keepInAddress();
    void this.poller.now();
  }

  protected step(days: number): void {
    this.show(addDays(this.day(), days));
  }

  protected showToday(): void {
    this.today.set(dayIn(this.i18n.zone));
    this.show(this.today());
  }

  protected pickAttorney(id: string): void {
    this.attorney.set(id);
    this.keepInAddress();
  }

  protected retry(): void {
    this.directory.load().catch(() => undefined);
    void this.poller.now();
  }

  private async load(): Promise<void> {
    const day = this.day();
    this.today.set(dayIn(this.i18n.zone));
    this.loading.set(true);
    try {
      const list = await this.api.all<StaffAppointment>('/staff/appointments', { date: day });
      if (day !== this.day()) return;
      this.appointments.set(list);
      this.failure.set(null);
    } catch (err) {
      if (day === this.day()) this.failure.set(failureText(err));
      throw err;
    } finally {
      this.loading.set(false);
    }
  }

  private initialDay(): string {
    const asked = this.route.snapshot.queryParamMap.get('date');
    return isDay(asked) ? asked : this.today();
  }

  private keepInAddress(): void {
    void this.router.navigate([], {
      relativeTo: this.route,
      queryParams: {
        date: this.day() === this.today() ? null : this.day(),
        attorney: this.attorney() || null,
      },
      replaceUrl: true,
    });
  }
}
