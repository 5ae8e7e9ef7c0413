// Wall-clock times in the firm's time zone, with the platform's time-zone data (Intl).

export interface Local {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 is Monday, 7 Sunday. */
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();
function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formats.set(zone, f);
  }
  return f;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function localOf(at: Date, zone: string): Local {
  const parts = Object.fromEntries(
    formatOf(zone)
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const n = (k: string) => Number(parts[k]);
  return {
    year: n('year'),
    month: n('month'),
    day: n('day'),
    hour: n('hour'),
    minute: n('minute'),
    second: n('second'),
    weekday: WEEKDAYS.indexOf(String(parts['weekday'])) + 1,
  };
}

/** Minutes the zone is ahead of UTC at that instant. */
export function offsetAt(at: Date, zone: string): number {
  const l = localOf(at, zone);
  const asUtc = Date.UTC(l.year, l.month - 1, l.day, l.hour, l.minute, l.second);
  return Math.round((asUtc - Math.floor(at.getTime() / 1000) * 1000) / 60000);
}

/** The instant of a wall-clock time in the zone (the later one of a repeated hour). */
export function instantOf(
  year: number,
  month: number,
  day: number,
  minutes: number,
  zone: string,
): Date {
  const guess = Date.UTC(year, month - 1, day, 0, minutes);
  let at = new Date(guess - offsetAt(new Date(guess), zone) * 60000);
  at = new Date(guess - offsetAt(at, zone) * 60000);
  return at;
}

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

/** ISO 8601 in the zone, with its offset: 2027-01-04T09:00:00+01:00. */
export function isoIn(at: Date, zone: string): string {
  const l = localOf(at, zone);
  const off = offsetAt(at, zone);
  const sign = off < 0 ? '-' : '+';
  return `${l.year}-${pad(l.month)}-${pad(l.day)}T${pad(l.hour)}:${pad(l.minute)}:${pad(l.second)}${sign}${pad(Math.trunc(off / 60))}:${pad(off % 60)}`;
}

/** A YYYY-MM-DD day as numbers, or null when it is no day of the calendar. */
export function dayOf(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day)
    return null;
  return { year, month, day };
}

/** The days from one to another, both included. */
export function* daysBetween(
  from: { year: number; month: number; day: number },
  to: { year: number; month: number; day: number },
) {
  const end = Date.UTC(to.year, to.month - 1, to.day);
  for (let t = Date.UTC(from.year, from.month - 1, from.day); t <= end; t += 86400000) {
    const d = new Date(t);
    yield {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      weekday: ((d.getUTCDay() + 6) % 7) + 1,
    };
  }
}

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

/** An appointment card's texts, as the sample shows them: "12 June, 2018 (Wed)", "11:00 am". */
export function cardTexts(at: Date, now: Date, zone: string) {
  const l = localOf(at, zone);
  const hour12 = l.hour % 12 === 0 ? 12 : l.hour % 12;
  const days = Math.round(Math.abs(at.getTime() - now.getTime()) / 86400000);
  const hours = Math.max(1, Math.round(Math.abs(at.getTime() - now.getTime()) / 3600000));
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

/** Minutes since midnight of "HH:MM" or "HH:MM:SS". */
export function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return h * 60 + m;
}
