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
  const time = shortTime(at, lang, firmZone);
  const zoned = sameZone(firmZone, phoneZone, at)
    ? time
    : `${time} ${zoneName(lang, firmZone, at)}`;
  return { lead, count, date, time: zoned };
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

function zoneName(lang: string, zone: string, at: number): string {
  const part = new Intl.DateTimeFormat(lang, { timeZone: zone, timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part ? `(${part.value})` : '';
}
