// Wall-clock times in the firm's time zone, on Temporal (the polyfill, until Node ships it).
//
// Days run 0000-01-01 to 9999-12-31, the days dayOf reads; none of these functions throws on one.
// An instant past 9999 (the end of 9999-12-31 is one) prints with a six-digit year in isoIn,
// "+010000-01-01T00:00:00+00:00", so callers keep such instants to bounds and never show them.
import { Temporal } from 'temporal-polyfill';

export interface Day {
  year: number;
  month: number;
  day: number;
}

export interface Local extends Day {
  hour: number;
  minute: number;
  second: number;
  /** 1 is Monday, 7 Sunday. */
  weekday: number;
}

/** An attorney's working span on a weekday (1 is Monday), "HH:MM" to "HH:MM"; "24:00" ends the day. */
export interface Hours {
  weekday: number;
  starts: string;
  ends: string;
}

const zoned = (at: Date, zone: string) =>
  Temporal.Instant.fromEpochMilliseconds(at.getTime()).toZonedDateTimeISO(zone);

const dateOf = (d: Day) =>
  Temporal.PlainDate.from({ year: d.year, month: d.month, day: d.day }, { overflow: 'reject' });

const dateFrom = (z: Temporal.ZonedDateTime) => new Date(z.epochMilliseconds);

// Plain date-time arithmetic knows no zone, so 24:00 is simply the next day's 00:00.
const wallAt = (date: Temporal.PlainDate, minutes: number) =>
  date.toPlainDateTime().add({ minutes });

export function localOf(at: Date, zone: string): Local {
  const z = zoned(at, zone);
  return {
    year: z.year,
    month: z.month,
    day: z.day,
    hour: z.hour,
    minute: z.minute,
    second: z.second,
    weekday: z.dayOfWeek,
  };
}

/** The first instant of the day in the zone: 01:00 where the clocks skip midnight. */
export function startOfDay(day: Day, zone: string): Date {
  return dateFrom(dateOf(day).toZonedDateTime(zone));
}

/**
 * The instant `minutes` after the day's midnight on the zone's clock; whole days (0, 24 * 60)
 * give a day's first instant. A repeated time gives its later instant; a skipped one moves on
 * by the length of the skip (02:30 on a spring-forward night is 03:30).
 */
export function instantOf(
  year: number,
  month: number,
  day: number,
  minutes: number,
  zone: string,
): Date {
  const days = Math.floor(minutes / (24 * 60));
  const date = dateOf({ year, month, day }).add({ days });
  const rest = minutes - days * 24 * 60;
  if (rest === 0) return startOfDay(date, zone);
  return dateFrom(wallAt(date, rest).toZonedDateTime(zone, { disambiguation: 'later' }));
}

/** ISO 8601 in the zone, with its offset: 2027-01-04T09:00:00+01:00 (never Z). */
export function isoIn(at: Date, zone: string): string {
  // Offsets print to the minute: only local mean time, before the 1880s, had seconds in them.
  return zoned(at, zone).toString({ timeZoneName: 'never', smallestUnit: 'second' });
}

/** A YYYY-MM-DD day as numbers, or null when it is no day of the calendar. */
export function dayOf(text: string): Day | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  try {
    const d = Temporal.PlainDate.from(text);
    return { year: d.year, month: d.month, day: d.day };
  } catch {
    return null;
  }
}

/** The days from one to another, both included. */
export function* daysBetween(from: Day, to: Day) {
  const last = dateOf(to);
  for (let d = dateOf(from); Temporal.PlainDate.compare(d, last) <= 0; d = d.add({ days: 1 }))
    yield { year: d.year, month: d.month, day: d.day, weekday: d.dayOfWeek };
}

/** The instants at which the zone's clock shows `wall`: none in a skipped hour, two in a repeated one. */
function instantsShowing(wall: Temporal.PlainDateTime, zone: string) {
  const [earlier, later] = (['earlier', 'later'] as const).map((disambiguation) =>
    wall.toZonedDateTime(zone, { disambiguation }),
  );
  // In a skipped hour both land beside the time asked for, not on it.
  if (!earlier.toPlainDateTime().equals(wall)) return [];
  return earlier.equals(later) ? [earlier] : [earlier, later];
}

/**
 * The instants that start a slot on the day, sorted.
 *
 * Slots follow the wall clock: a span offers starts, starts + slot, ... and each of those
 * times is every instant the day's clock shows it — none when the clocks skip it, both when
 * they show it twice. A slot must end by `ends` on the clock and in real time (its last moment
 * shows a time before `ends`, on that day), so one that runs across a skipped hour past
 * closing is not offered. Where the clock's steps put two starts less than a slot apart (a
 * slot length that does not divide the change), the later is dropped: slots never overlap.
 */
export function slotsOf(
  day: Day,
  hours: readonly Hours[],
  slotMinutes: number,
  zone: string,
): Date[] {
  if (!Number.isInteger(slotMinutes) || slotMinutes < 1)
    throw new RangeError(`A slot is a whole number of minutes, not ${slotMinutes}`);
  const date = dateOf(day);
  const starts = new Set<number>();
  for (const h of hours.filter((h) => h.weekday === date.dayOfWeek)) {
    const [s, e] = [minutesOf(h.starts), minutesOf(h.ends)];
    const closes = wallAt(date, e);
    const fitting: Temporal.ZonedDateTime[] = [];
    for (let t = s; t + slotMinutes <= e; t += slotMinutes)
      for (const start of instantsShowing(wallAt(date, t), zone)) {
        const last = start.add({ minutes: slotMinutes }).subtract({ nanoseconds: 1 });
        if (Temporal.PlainDateTime.compare(last.toPlainDateTime(), closes) < 0) fitting.push(start);
      }
    fitting.sort(Temporal.ZonedDateTime.compare);
    // When the last slot offered ends: the span's next one may not begin before.
    let free = -Infinity;
    for (const start of fitting)
      if (start.epochMilliseconds >= free) {
        starts.add(start.epochMilliseconds);
        free = start.epochMilliseconds + slotMinutes * 60000;
      }
  }
  return [...starts].sort((a, b) => a - b).map((t) => new Date(t));
}

/** Whether the instant starts a slot: one of slotsOf for its own day in the zone. */
export function isSlotStart(
  at: Date,
  hours: readonly Hours[],
  slotMinutes: number,
  zone: string,
): boolean {
  if (Number.isNaN(at.getTime())) return false;
  return slotsOf(localOf(at, zone), hours, slotMinutes, zone).some(
    (s) => s.getTime() === at.getTime(),
  );
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** An appointment card's texts, as the sample shows them: "12 June, 2018 (Wed)", "11:00 am". */
export function cardTexts(at: Date, now: Date, zone: string) {
  const l = localOf(at, zone);
  const hour12 = l.hour % 12 === 0 ? 12 : l.hour % 12;
  // Real time, not calendar days: the countdown reads the same either side of a clock change.
  const apart = Math.abs(at.getTime() - now.getTime());
  const days = Math.round(apart / 86400000);
  const hours = Math.max(1, Math.round(apart / 3600000));
  return {
    date: `${l.day} ${MONTHS[l.month - 1]}, ${l.year} (${WEEKDAYS[l.weekday - 1]})`,
    time: `${pad(hour12)}:${pad(l.minute)} ${l.hour < 12 ? 'am' : 'pm'}`,
    countdown:
      days >= 1
        ? `${days} ${days === 1 ? 'Day' : 'Days'}`
        : `${hours} ${hours === 1 ? 'Hour' : 'Hours'}`,
  };
}

/** "11:59 am" in the zone. */
export function clockOf(at: Date, zone: string): string {
  return cardTexts(at, at, zone).time;
}

/** Minutes since midnight of "HH:MM" or "HH:MM:SS"; "24:00" is 1440. */
export function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return h * 60 + m;
}
