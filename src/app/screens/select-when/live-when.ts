import { Signal, computed, inject, linkedSignal, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { classify } from '../../data/api-error';
import { readAll } from '../../data/paged';
import { UpcomingCount } from '../../data/upcoming-count';
import { APPOINTMENTS_SOURCE } from '../../data/appointments-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { ClientAppointment, Slot } from '../../data/models';
import { Remote } from '../../data/remote';
import { Rescheduling, Selection } from '../../data/selection';
import { errorText } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';
import { FirmTime, YOUR_TIME, firmTime, firmTimeText } from '../myappointments/card-texts';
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
  weekdayNames,
} from './month';

const PHONE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

export interface LiveDay {
  readonly date: string;
  readonly number: string;
  readonly name: string;
  /** Outside the month, past, or without a free slot. */
  readonly disabled: boolean;
  readonly chosen: boolean;
  /** The day of the appointment being moved. */
  readonly current: boolean;
}

export type DayPart = 'morning' | 'afternoon' | 'evening';

export interface LiveSlot {
  readonly startsAt: string;
  readonly time: string;
  /** The time on the phone's clock, where it keeps another than the firm's. */
  readonly own: string | null;
  readonly part: DayPart;
}

/** A heading's slots; one group without a heading while the day has few. */
export interface SlotGroup {
  readonly part: DayPart | null;
  readonly slots: readonly LiveSlot[];
}

/** Past this many slots a day's are grouped by the part of the day. */
export const GROUP_FROM = 7;

/** The part of the day of an hour on the firm's clock. */
export const dayPart = (hour: number): DayPart =>
  hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : 'evening';

/** A day's slots, grouped by the part of the day once there are many. */
export function groupSlots(slots: readonly LiveSlot[]): SlotGroup[] {
  if (slots.length < GROUP_FROM) return slots.length ? [{ part: null, slots }] : [];
  const parts: DayPart[] = ['morning', 'afternoon', 'evening'];
  return parts
    .map((part) => ({ part, slots: slots.filter((s) => s.part === part) }))
    .filter((g) => g.slots.length > 0);
}

/** The hour (0-23) of an instant on a zone's clock. */
export const hourIn = (timeZone: string, at: string) =>
  Number(
    new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric', hourCycle: 'h23' }).format(
      new Date(at),
    ),
  );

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
  readonly phoneZone = PHONE_ZONE;
  /** The booked or moved appointment, as the server answered it. */
  readonly result = signal<ClientAppointment | null>(null);

  readonly busy = signal(false);
  readonly message = signal<ActionText | null>(null);
  readonly lang: Signal<string> = computed(() => this.translate.currentLang() ?? 'en');
  readonly today = dayIn(this.zone, Date.now());
  /** The day of the appointment being moved, where it is still to come. */
  readonly movingDay = (() => {
    const at = this.rescheduling?.startsAt;
    const day = at ? dayIn(this.zone, at) : null;
    return day && day >= this.today ? day : null;
  })();
  // A move opens on the appointment's month.
  readonly month = signal<YearMonth>(monthOf(this.movingDay ?? this.today));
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
      // A move starts on the appointment's own day, while it has another slot.
      const kept = previous ? previous.value : this.movingDay;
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
    return (this.slotsByDay().get(this.day() ?? '') ?? []).map((s) => {
      const t = firmTime(s.startsAt, lang, this.zone, this.phoneZone);
      return {
        startsAt: s.startsAt,
        time: t.time,
        own: t.own,
        part: dayPart(hourIn(this.zone, s.startsAt)),
      };
    });
  });

  readonly groups = computed(() => groupSlots(this.slots()));

  /** "London", where the phone keeps another clock than the firm's; else null. */
  readonly zonePlace = computed(
    () => firmTime(Date.now(), this.lang(), this.zone, this.phoneZone).zone,
  );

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

  /** The chosen slot in words: "Wed, 6 January 2027 · 9:00 AM London · 1:00 AM your time". */
  readonly chosenText = computed(() => {
    const at = this.slot();
    return at ? this.when(at) : '';
  });

  /** Where the appointment being moved stands now, in the same words. */
  readonly movingText = computed(() => {
    const at = this.rescheduling?.startsAt;
    return at ? this.when(at) : '';
  });

  /** A moment's day and time in the client's language, on the firm's clock and (unless `brief`) the phone's. */
  when(at: string, brief = false): string {
    const lang = this.lang();
    const day = new Intl.DateTimeFormat(lang, {
      weekday: 'short',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: this.zone,
    }).format(new Date(at));
    const t = this.timeOf(at);
    if (brief) return `${day} · ${t.zone ? `${t.time} ${t.zone}` : t.time}`;
    return `${day} · ${firmTimeText(t, this.yourTime(), this.lang())}`;
  }

  private timeOf(at: string): FirmTime {
    return firmTime(at, this.lang(), this.zone, this.phoneZone);
  }

  /** "{{time}} your time" in the client's language. */
  private yourTime(): string {
    this.lang();
    const said = this.translate.instant('your_time', { time: '{{time}}' });
    return typeof said === 'string' && said.includes('{{time}}') ? said : YOUR_TIME;
  }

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
        current: !d.outside && d.date === this.movingDay,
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
        this.result.set(
          await firstValueFrom(this.source.reschedule(this.rescheduling.id, startsAt)),
        );
        this.selection.appointmentsMoved.update((n) => n + 1);
        return 'moved';
      }
      const choice = [this.attorneyId, caseTypeId, startsAt].join('|');
      this.result.set(
        await firstValueFrom(
          this.source.book(
            { attorneyId: this.attorneyId, caseTypeId, startsAt },
            this.keys.keyFor(choice),
          ),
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
