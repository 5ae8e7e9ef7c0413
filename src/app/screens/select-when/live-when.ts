import { Signal, computed, inject, linkedSignal, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { classify } from '../../data/api-error';
import { readAll } from '../../data/paged';
import { UpcomingCount } from '../../data/upcoming-count';
import { APPOINTMENTS_SOURCE } from '../../data/appointments-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Slot } from '../../data/models';
import { Remote } from '../../data/remote';
import { Rescheduling, Selection } from '../../data/selection';
import { errorText } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';
import { IdempotencyKeys } from './idempotency';
import {
  YearMonth,
  addMonths,
  dayIn,
  dayNumber,
  firstDay,
  fullDayName,
  lastDay,
  monthName,
  monthOf,
  monthWeeks,
  sameMonth,
  slotTime,
  weekdayNames,
} from './month';

export interface LiveDay {
  readonly date: string;
  readonly number: string;
  readonly name: string;
  /** Outside the month, past, or without a free slot. */
  readonly disabled: boolean;
  readonly chosen: boolean;
}

export interface LiveSlot {
  readonly startsAt: string;
  readonly time: string;
}

/** What the last step's button ended in. */
export type Outcome = 'booked' | 'moved' | 'failed';

/**
 * The calendar of the build on the firm's API: today's month in the firm's time zone, the
 * chosen attorney's free slots, and the request that books (or moves) one. Made in the screen's
 * injection context.
 */
export class LiveWhen {
  private readonly source = inject(APPOINTMENTS_SOURCE);
  private readonly selection = inject(Selection);
  private readonly count = inject(UpcomingCount);
  private readonly translate = inject(TranslateService);
  private readonly zone = DATA_SETTINGS.firmTimeZone;
  private readonly keys = new IdempotencyKeys();
  readonly rescheduling: Rescheduling | null = this.selection.rescheduling();
  private readonly attorneyId =
    this.rescheduling?.attorneyId ?? this.selection.bookingAttorneyId() ?? '';

  readonly busy = signal(false);
  readonly message = signal<ActionText | null>(null);
  readonly lang: Signal<string> = computed(() => this.translate.currentLang() ?? 'en');
  readonly today = dayIn(this.zone, Date.now());
  readonly month = signal<YearMonth>(monthOf(this.today));
  readonly canGoBack = computed(() => !sameMonth(this.month(), monthOf(this.today)));

  readonly availability = new Remote<readonly Slot[]>(
    () => {
      const month = this.month();
      const from = firstDay(month) < this.today ? this.today : firstDay(month);
      // Every page of the month: its last days are on the later ones.
      return readAll((cursor) =>
        this.source.availability(this.attorneyId, from, lastDay(month), cursor),
      );
    },
    { isEmpty: () => false },
  );

  private readonly slotsByDay = computed(() => {
    const byDay = new Map<string, Slot[]>();
    for (const s of this.availability.value() ?? []) {
      const day = dayIn(this.zone, s.startsAt);
      byDay.set(day, [...(byDay.get(day) ?? []), s]);
    }
    return byDay;
  });

  private readonly loaded = computed(() => this.availability.status() === 'ready');

  /** The chosen day: kept while it has slots (or they are being fetched again), else the first that has. */
  readonly day = linkedSignal<{ byDay: Map<string, Slot[]>; loaded: boolean }, string | null>({
    source: () => ({ byDay: this.slotsByDay(), loaded: this.loaded() }),
    computation: ({ byDay, loaded }, previous) => {
      const kept = previous?.value;
      if (
        kept &&
        (byDay.has(kept) || (!loaded && kept.startsWith(firstDay(this.month()).slice(0, 7))))
      )
        return kept;
      return [...byDay.keys()][0] ?? null;
    },
  });

  readonly slots = computed<LiveSlot[]>(() => {
    const lang = this.lang();
    return (this.slotsByDay().get(this.day() ?? '') ?? []).map((s) => ({
      startsAt: s.startsAt,
      time: slotTime(lang, this.zone, s.startsAt),
    }));
  });

  /**
   * The chosen slot: kept while the day still has it or its slots are on their way; the day's
   * first on a new day; none when the chosen one was just taken, so that the client chooses again.
   */
  readonly slot = linkedSignal<
    { slots: LiveSlot[]; day: string | null; loaded: boolean },
    string | null
  >({
    source: () => ({ slots: this.slots(), day: this.day(), loaded: this.loaded() }),
    computation: ({ slots, day, loaded }, previous) => {
      const kept = previous?.value ?? null;
      if (kept && (slots.some((s) => s.startsAt === kept) || !loaded)) return kept;
      const sameDay = previous !== undefined && previous.source.day === day && kept !== null;
      return sameDay ? null : (slots[0]?.startsAt ?? null);
    },
  });

  readonly ready = computed(() => this.loaded() && this.slot() !== null && !this.busy());

  readonly heading = computed(() => monthName(this.lang(), this.month()));
  readonly weekdays = computed(() => weekdayNames(this.lang()));
  readonly weeks = computed<LiveDay[][]>(() => {
    const lang = this.lang();
    const byDay = this.slotsByDay();
    const chosen = this.day();
    return monthWeeks(this.month()).map((week) =>
      week.map((d) => ({
        date: d.date,
        number: dayNumber(lang, d.date),
        name: fullDayName(lang, d.date),
        disabled: d.outside || d.date < this.today || !byDay.has(d.date),
        chosen: !d.outside && d.date === chosen,
      })),
    );
  });

  constructor() {
    this.availability.reload();
  }

  step(by: 1 | -1): void {
    if (by < 0 && !this.canGoBack()) return;
    this.month.update((m) => addMonths(m, by));
    this.message.set(null);
    this.availability.reload();
  }

  chooseDay(day: LiveDay): void {
    if (!day.disabled) this.day.set(day.date);
  }

  /** Books the chosen slot (or moves the appointment to it); true once the server agreed. */
  async submit(): Promise<Outcome> {
    const startsAt = this.slot();
    const caseTypeId = this.rescheduling?.caseTypeId ?? this.selection.bookingCaseTypeId();
    if (this.busy() || !startsAt || !caseTypeId) return 'failed';
    this.busy.set(true);
    this.message.set(null);
    try {
      if (this.rescheduling) {
        await firstValueFrom(this.source.reschedule(this.rescheduling.id, startsAt));
        this.selection.appointmentsMoved.update((n) => n + 1);
        return 'moved';
      }
      const choice = [this.attorneyId, caseTypeId, startsAt].join('|');
      await firstValueFrom(
        this.source.book(
          { attorneyId: this.attorneyId, caseTypeId, startsAt },
          this.keys.keyFor(choice),
        ),
      );
      this.keys.settle();
      this.count.adjust(1);
      return 'booked';
    } catch (e) {
      const error = classify(e);
      // The server's last word on this choice: the next try is a new request.
      if (error.status >= 400 && error.status < 500) this.keys.settle();
      this.message.set(errorText(error, { conflict: 'slotTaken', invalid: 'slotTaken' }));
      // Someone else was quicker: the slots as they are now; the day stays chosen.
      if (error.kind === 'conflict' || error.kind === 'invalid') this.availability.reload();
      return 'failed';
    } finally {
      this.busy.set(false);
    }
  }

  stop(): void {
    this.availability.stop();
  }
}
