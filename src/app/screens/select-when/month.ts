// The real month of the booking's last step, in the firm's time zone and the client's language.
// Dates are YYYY-MM-DD texts: a day of the firm's calendar, whatever the phone's own zone.

export interface MonthDay {
  /** YYYY-MM-DD. */
  readonly date: string;
  readonly day: number;
  /** A day of the month before or after, shown to fill the week. */
  readonly outside: boolean;
}

export interface YearMonth {
  readonly year: number;
  /** Zero-based, as in Date. */
  readonly month: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const isoDay = (year: number, month: number, day: number): string => {
  const d = new Date(Date.UTC(year, month, day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

/** The day `instant` falls on in `timeZone`, as YYYY-MM-DD. */
export function dayIn(timeZone: string, instant: Date | string | number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

export const monthOf = (date: string): YearMonth => ({
  year: Number(date.slice(0, 4)),
  month: Number(date.slice(5, 7)) - 1,
});

export function addMonths({ year, month }: YearMonth, n: number): YearMonth {
  const d = new Date(Date.UTC(year, month + n, 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() };
}

export const sameMonth = (a: YearMonth, b: YearMonth) => a.year === b.year && a.month === b.month;

export const firstDay = ({ year, month }: YearMonth) => isoDay(year, month, 1);
export const lastDay = ({ year, month }: YearMonth) => isoDay(year, month + 1, 0);

/**
 * The weeks of a month, Monday first as the demo's calendar has them: whole weeks, with the
 * days before and after the month marked as outside it.
 */
export function monthWeeks({ year, month }: YearMonth): MonthDay[][] {
  const first = new Date(Date.UTC(year, month, 1));
  // Days from the Monday of the first week to the 1st.
  const lead = (first.getUTCDay() + 6) % 7;
  const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const weeks = Math.ceil((lead + length) / 7);
  return Array.from({ length: weeks }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => {
      const d = new Date(Date.UTC(year, month, 1 - lead + w * 7 + i));
      return {
        date: isoDay(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()),
        day: d.getUTCDate(),
        outside: d.getUTCMonth() !== month,
      };
    }),
  );
}

// Names are made at noon UTC of the day, so no zone moves them to the day before.
const noon = (date: string) => new Date(`${date}T12:00:00Z`);

/** "June 2027", "يونيو ٢٠٢٧": the month's heading in `lang`. */
export const monthName = (lang: string, ym: YearMonth) =>
  new Intl.DateTimeFormat(lang, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    noon(firstDay(ym)),
  );

/** The short names of the weekdays, Monday first. */
export function weekdayNames(lang: string): string[] {
  const f = new Intl.DateTimeFormat(lang, { weekday: 'short', timeZone: 'UTC' });
  // 2024-01-01 was a Monday.
  return Array.from({ length: 7 }, (_, i) => f.format(noon(isoDay(2024, 0, 1 + i))));
}

/** The narrowest names of the weekdays, Monday first ("M", "ن"), for a calendar too narrow for the short ones. */
export function narrowWeekdayNames(lang: string): string[] {
  const f = new Intl.DateTimeFormat(lang, { weekday: 'narrow', timeZone: 'UTC' });
  return Array.from({ length: 7 }, (_, i) => f.format(noon(isoDay(2024, 0, 1 + i))));
}

/** A day read aloud in `lang`: "Monday, 4 January 2027". */
export const fullDayName = (lang: string, date: string) =>
  new Intl.DateTimeFormat(lang, { dateStyle: 'full', timeZone: 'UTC' }).format(noon(date));

/** The number of a day in the digits of `lang`. */
export const dayNumber = (lang: string, date: string) =>
  new Intl.DateTimeFormat(lang, { day: 'numeric', timeZone: 'UTC' }).format(noon(date));

/** A slot's time in `lang`'s own way ("9:00 AM", "09:00", "٩:٠٠ ص"), in the firm's zone. */
export const slotTime = (lang: string, timeZone: string, startsAt: string) =>
  new Intl.DateTimeFormat(lang, { timeStyle: 'short', timeZone }).format(new Date(startsAt));
