import { shortTime } from '../../ui/short-time';

/**
 * A card's texts on the firm's API, written from its `startsAt` in the client's language and
 * numerals: the server's ready-made English strings ("In 2 Days", "6 January, 2027 (Wed)") are
 * for clients that cannot format, and a past appointment is "3 days ago", not "In 3 Days".
 */
export interface CardTexts {
  /** The heading before its count ("in "), empty where the language puts the count first. */
  readonly lead: string;
  /** The count and what follows it ("3 days", "3 days ago"). */
  readonly count: string;
  readonly date: string;
  /** In the firm's zone; with the zone's name where the phone keeps another. */
  readonly time: string;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;

export function cardTexts(
  startsAt: string,
  now: number,
  lang: string,
  firmZone: string,
  phoneZone: string,
  yourTime = YOUR_TIME,
): CardTexts {
  const at = Date.parse(startsAt);
  const apart = at - now;
  // Real time, not calendar days: the same either side of a clock change.
  const days = Math.round(apart / DAY);
  const relative = new Intl.RelativeTimeFormat(lang, { numeric: 'always' });
  const hours = Math.round(apart / HOUR);
  const parts =
    days !== 0
      ? relative.formatToParts(days, 'day')
      : relative.formatToParts(apart < 0 ? Math.min(-1, hours) : Math.max(1, hours), 'hour');
  const first = parts.findIndex((p) => p.type === 'integer');
  // A heading begins with a capital where the language has them ("In 3 days").
  const upper = (text: string) => text.charAt(0).toLocaleUpperCase(lang) + text.slice(1);
  const before = parts
    .slice(0, Math.max(0, first))
    .map((p) => p.value)
    .join('');
  const after = parts
    .slice(Math.max(0, first))
    .map((p) => p.value)
    .join('');
  const lead = before ? upper(before) : '';
  const count = before ? after : upper(after);
  const date = new Intl.DateTimeFormat(lang, {
    weekday: 'short',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: firmZone,
  }).format(at);
  const time = firmTimeText(firmTime(at, lang, firmZone, phoneZone), yourTime, lang);
  return { lead, count, date, time };
}

/** A time as the firm's clock shows it and, where the phone keeps another, as the phone's does. */
export interface FirmTime {
  /** On the firm's clock, in the client's language: "9:00 AM". */
  readonly time: string;
  /** The firm's place ("London"), where the phone keeps another clock; else null. */
  readonly zone: string | null;
  /** The same moment on the phone's clock, where it keeps another; else null. */
  readonly own: string | null;
}

/** The translation's fallback for the phone's own time; the screens pass their language's. */
export const YOUR_TIME = '{{time}} your time';

/** The one way the app writes an appointment's time: slots, cards and the booked dialog alike. */
export function firmTime(
  at: number | string,
  lang: string,
  firmZone: string,
  phoneZone: string,
): FirmTime {
  const instant = typeof at === 'number' ? at : Date.parse(at);
  const clock = (timeZone: string) => shortTime(instant, lang, timeZone);
  const time = clock(firmZone);
  if (sameZone(firmZone, phoneZone, instant)) return { time, zone: null, own: null };
  return { time, zone: zonePlace(lang, firmZone, instant), own: clock(phoneZone) };
}

/**
 * "9:00 AM London · 1:00 AM your time"; `yourTime` holds `{{time}}`. In a right-to-left
 * language each time and the Latin place are isolated, so that they keep their own order.
 */
export function firmTimeText(t: FirmTime, yourTime = YOUR_TIME, lang = 'en'): string {
  if (!t.zone || !t.own) return t.time;
  const rtl = /^(ar|fa|he|ur)\b/.test(lang);
  const iso = (s: string) => (rtl ? `\u2068${s}\u2069` : s);
  return `${iso(`${t.time} ${t.zone}`)} · ${yourTime.replace('{{time}}', iso(t.own))}`;
}

/** Whether two zones keep the same clock at `at` (London and Lisbon in winter do). */
function sameZone(a: string, b: string, at: number): boolean {
  if (a === b) return true;
  const clock = (zone: string) =>
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).format(at);
  return clock(a) === clock(b);
}

/**
 * The zone's city, as people name a firm's time ("London", "New York"); a zone without one
 * (UTC, Etc/GMT+5) by its short name in the client's language.
 */
export function zonePlace(lang: string, zone: string, at: number): string {
  const city = /^[A-Z][a-z]+\/(?:[^/]+\/)?([A-Z][A-Za-z_'-]+)$/.exec(zone)?.[1];
  if (city && !zone.startsWith('Etc/')) return city.replace(/_/g, ' ');
  const part = new Intl.DateTimeFormat(lang, { timeZone: zone, timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? zone;
}
