/*
 * Tests the time functions without a server or database, mostly on the days when clocks change. A
 * second, slower calculation stands beside the code under test: `readWall` reads local time
 * through Intl, and `fittingStarts` uses it to search a day minute by minute for starts that fit.
 * Sweeps over zones, days and opening hours compare `slotsOf` with that search, and `isSlotStart`
 * is in turn compared with `slotsOf`. Tables of hand-written cases then pin exact results, so that
 * an error shared by both calculations would still show.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Temporal } from 'temporal-polyfill';
import {
  cardTexts,
  clockOf,
  dayOf,
  daysBetween,
  instantOf,
  isSlotStart,
  isoIn,
  localOf,
  minutesOf,
  slotsOf,
  startOfDay,
  type Hours,
} from '../src/time.ts';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The reference clock reads the platform's Intl, not Temporal, so the two check each other.
const formats = new Map<string, Intl.DateTimeFormat>();
/**
 * The sweeps ask for the same minutes again for each set of hours and each slot length, and
 * formatting through Intl is slow, so readings are kept by zone and instant. A reading never
 * changes, so nothing has to be evicted or refreshed.
 */
const walls = new Map<string, ReturnType<typeof readWall>>();
function wallOf(ms: number, zone: string) {
  const key = `${zone} ${ms}`;
  let w = walls.get(key);
  if (!w) walls.set(key, (w = readWall(ms, zone)));
  return w;
}
function readWall(ms: number, zone: string) {
  let f = formats.get(zone);
  if (!f) {
    // `h23` makes midnight read as 00; a 24 there would throw off the minute of the day. The era
    // is requested because Intl prints years before year 1 as positive numbers, which could not be
    // told apart from later years.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      era: 'short',
    });
    formats.set(zone, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  const [n, mo, d, h, mi, s] = ['year', 'month', 'day', 'hour', 'minute', 'second'].map((k) =>
    Number(p[k]),
  );
  // There is no year 0 in the BC count: 1 BC is the ISO year 0 and 2 BC is -1, hence `1 - n`. The
  // tests of 0000-01-01 depend on this.
  const y = p['era'] === 'BC' ? 1 - n : n;
  // The offset is the local reading, taken as if it were UTC, minus the real instant. At 07:30 UTC
  // on 14 March 2027 New York shows 03:30, so the difference is -240 minutes, printed as -04:00.
  // The instant is first cut to whole seconds, as the formatted parts carry no milliseconds.
  const offset = Math.round(
    (Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000) / MINUTE,
  );
  // Drops the sign, which the `iso` text writes once by itself. An offset of -150 minutes splits
  // into -2 hours and -30 minutes, and both parts must print without a minus to give -02:30.
  const two = (n: number) => String(Math.abs(n)).padStart(2, '0');
  const date = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}`;
  return {
    date,
    minute: h * 60 + mi,
    iso: `${date}T${two(h)}:${two(mi)}:${two(s)}${offset < 0 ? '-' : '+'}${two(Math.trunc(offset / 60))}:${two(offset % 60)}`,
  };
}

/** The local days in the year on which the zone's clocks change, from its tz data. */
function changeDays(zone: string, year: number): string[] {
  const days: string[] = [];
  let at: Temporal.ZonedDateTime | null = Temporal.PlainDate.from({
    year,
    month: 1,
    day: 1,
  }).toZonedDateTime(zone);
  // Steps from one transition to the next and stops at the first one in a later year, or at null
  // for a zone such as UTC that has none. The date pushed is the local one just after the change:
  // where midnight falls back to 23:00, that is the earlier day.
  while ((at = at.getTimeZoneTransition('next')) && at.year === year)
    days.push(at.toPlainDate().toString());
  return days;
}

/**
 * Counts in UTC, where each day has 24 hours, so the zones' clock changes cannot skip or repeat a
 * date.
 */
const plusDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY).toISOString().slice(0, 10);
/**
 * `getUTCDay` gives Sunday as 0 and Monday as 1. Adding 6 modulo 7 and then 1 turns these into 7
 * and 1, the numbering that `Hours` uses.
 */
const weekdayOf = (day: string) => ((new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7) + 1;
const dayParts = (day: string) => {
  const [year, month, d] = day.split('-').map(Number);
  return { year, month, day: d };
};

/**
 * Every instant the clock, minute by minute, shows a time of the span's grid on the day, whose
 * slot stays inside the span on that day for each of its minutes and ends by `ends` on the clock.
 */
function fittingStarts(day: string, hours: Hours[], slot: number, zone: string): number[] {
  const found = new Set<number>();
  const base = Date.parse(`${day}T00:00:00Z`);
  // The window is wider than the day on purpose. Local days begin up to 14 hours before UTC
  // midnight and end up to 36 hours after it, depending on the zone; minutes that fall on another
  // date are skipped just below.
  for (let ms = base - 16 * HOUR; ms < base + 40 * HOUR; ms += MINUTE) {
    const w = wallOf(ms, zone);
    if (w.date !== day) continue;
    for (const h of hours.filter((h) => h.weekday === weekdayOf(day))) {
      const [s, e] = [minutesOf(h.starts), minutesOf(h.ends)];
      // A cheap first test on the clock at the start alone: within the span, on its grid, and
      // ending by closing time if no clock change comes between.
      if (w.minute < s || (w.minute - s) % slot !== 0 || w.minute + slot > e) continue;
      let inside = true;
      // Catches changes during the slot. For 90 minutes from 01:30 on 14 March in New York, with
      // closing at 03:00, the first test passes, since 90 + 90 is 180. But 30 minutes in, the
      // clock jumps to 03:00, which is no longer before closing, so the start is rejected.
      for (let k = 0; k < slot && inside; k++) {
        const m = wallOf(ms + k * MINUTE, zone);
        inside = m.date === day && m.minute < e;
      }
      if (inside) found.add(ms);
    }
  }
  return [...found].sort((a, b) => a - b);
}

const ZONES = ['Europe/London', 'America/New_York', 'America/Santiago', 'UTC'];
/**
 * Chosen to meet the changes from different sides: the early hours where most clocks move, a plain
 * working day, a day with a break, the last hours before midnight, and the whole day.
 */
const SPANS: [string, string][][] = [
  [['00:00', '04:00']],
  [['09:00', '17:00']],
  [
    ['08:00', '12:00'],
    ['13:00', '15:30'],
  ],
  [['21:00', '24:00']],
  [['00:00', '24:00']],
];

/** The change days with the days either side, or a plain day where the clocks never change. */
function daysToTry(zone: string): string[] {
  const changes = changeDays(zone, 2027);
  if (changes.length === 0) return ['2027-03-14', '2027-10-31'];
  return changes.flatMap((d) => [plusDays(d, -1), d, plusDays(d, 1)]);
}

function hoursFor(day: string, spans: [string, string][]): Hours[] {
  // A span on the next weekday too, which must never leak into this day.
  const other = (weekdayOf(day) % 7) + 1;
  return [
    ...spans.map(([starts, ends]) => ({ weekday: weekdayOf(day), starts, ends })),
    { weekday: other, starts: '00:00', ends: '24:00' },
  ];
}

describe('the zone data the cases stand on', () => {
  // The other tests take their days from `changeDays`. If the zone data gave no changes they would
  // quietly run on ordinary days only, so known dates are checked here first.
  test('the change days found in the tz data are the known 2027 ones', () => {
    const known: [string, string[]][] = [
      ['America/New_York', ['2027-03-14', '2027-11-07']],
      ['Europe/London', ['2027-03-28', '2027-10-31']],
      ['UTC', []],
    ];
    for (const [zone, days] of known) assert.deepEqual(changeDays(zone, 2027), days, zone);
    assert.equal(changeDays('America/Santiago', 2027).length, 2);
  });
});

describe('slotsOf', () => {
  for (const zone of ZONES)
    test(`offers each fitting slot once, in order, without overlap, in ${zone}`, () => {
      for (const day of daysToTry(zone))
        for (const spans of SPANS)
          for (const slot of [30, 60, 90]) {
            const label = `${zone} ${day} ${JSON.stringify(spans)} every ${slot}`;
            const hours = hoursFor(day, spans);
            const got = slotsOf(dayParts(day), hours, slot, zone).map((d) => d.getTime());
            const fitting = fittingStarts(day, hours, slot, zone);
            // Without this, an empty search result would let the comparisons below pass without
            // testing anything.
            assert.ok(fitting.length > 0, label);

            // Each start must be at least a full slot after the one before, which settles order,
            // repeats and overlaps in one comparison.
            for (let i = 1; i < got.length; i++)
              assert.ok(got[i] >= got[i - 1] + slot * MINUTE, `${label}: overlap or repeat`);
            const allowed = new Set(fitting);
            for (const t of got)
              assert.ok(allowed.has(t), `${label}: ${wallOf(t, zone).iso} is outside the hours`);
            // Only an overlap with an offered slot keeps a fitting start out.
            for (const t of fitting)
              assert.ok(
                got.some((g) => Math.abs(g - t) < slot * MINUTE),
                `${label}: ${wallOf(t, zone).iso} is missing`,
              );
            // With 30 or 60 minutes, a change of one hour keeps the starts on the same grid, so
            // none of them overlap and all must be offered. With 90 the repeated hour can bring
            // two fitting starts that overlap, and only one of them can be taken, so exact
            // equality would be too strict.
            if (60 % slot === 0) assert.deepEqual(got, fitting, label);
            for (const t of got) assert.equal(isoIn(new Date(t), zone), wallOf(t, zone).iso);
          }
    });

  test('reads the clocks on the change days', () => {
    // zone, day, hours, slot length: the starts offered, as the day's clock shows them.
    const cases = [
      'America/New_York 2027-03-14 00:00-04:00 60: 00:00-05:00 01:00-05:00 03:00-04:00',
      'America/New_York 2027-11-07 00:00-04:00 60: 00:00-04:00 01:00-04:00 01:00-05:00 02:00-05:00 03:00-05:00',
      // The second 01:30 would start before the first one ends.
      'America/New_York 2027-11-07 00:00-06:00 90: 00:00-04:00 01:30-04:00 03:00-05:00 04:30-05:00',
      // 01:00 ends as the clock jumps to 03:00: its last minute, 01:59, is before closing.
      'America/New_York 2027-03-14 00:00-02:30 60: 00:00-05:00 01:00-05:00',
      // 01:30 would run to 04:00 by the clock, an hour past closing.
      'America/New_York 2027-03-14 00:00-03:00 90: 00:00-05:00',
      'Europe/London 2027-03-28 00:00-04:00 60: 00:00+00:00 02:00+01:00 03:00+01:00',
      'Europe/London 2027-10-31 00:00-04:00 60: 00:00+01:00 01:00+01:00 01:00+00:00 02:00+00:00 03:00+00:00',
      // Santiago skips midnight in the spring, and repeats 23:00 the night before its autumn change.
      'America/Santiago 2027-09-05 00:00-04:00 60: 01:00-03:00 02:00-03:00 03:00-03:00',
      'America/Santiago 2027-09-04 21:00-24:00 60: 21:00-04:00 22:00-04:00 23:00-04:00',
      'America/Santiago 2027-04-03 21:00-24:00 60: 21:00-03:00 22:00-03:00 23:00-03:00 23:00-04:00',
      'America/Santiago 2027-04-04 00:00-02:00 60: 00:00-04:00 01:00-04:00',
    ];
    for (const row of cases) {
      // A row splits at the colon followed by a space, which the clock times inside it never
      // contain. The left part gives the inputs and the right part the expected starts, each with
      // its offset, so the two 01:00 starts of an autumn night can be told apart.
      const [zone, day, span, slot] = row.split(': ')[0].split(' ');
      const [starts, ends] = [span.slice(0, 5), span.slice(6)];
      const hours = [{ weekday: weekdayOf(day), starts, ends }];
      const shown = slotsOf(dayParts(day), hours, Number(slot), zone).map((d) => {
        const text = isoIn(d, zone);
        assert.equal(text.slice(0, 10), day, row);
        // Keeps the hour and minute and the offset, and leaves out the seconds:
        // `2027-03-14T01:00:00-05:00` becomes `01:00-05:00`.
        return text.slice(11, 16) + text.slice(19);
      });
      assert.equal(shown.join(' '), row.split(': ')[1], row);
    }
  });

  test('works from the first to the last day dayOf accepts', () => {
    for (const zone of ZONES)
      for (const text of ['0000-01-01', '9999-12-31']) {
        const day = dayOf(text)!;
        const hours = [{ weekday: weekdayOf(text), starts: '00:00', ends: '24:00' }];
        const slots = slotsOf(day, hours, 60, zone);
        // A full day of hourly slots has 24, give or take one for a clock change. The point here
        // is that the extreme years work at all and that no slot strays into a neighbouring day.
        assert.ok(slots.length >= 23 && slots.length <= 25, `${zone} ${text}`);
        for (const s of slots) assert.equal(isoIn(s, zone).slice(0, 10), text, `${zone} ${text}`);
      }
  });

  test('refuses a slot that is not a positive whole number of minutes', () => {
    const hours = [{ weekday: 1, starts: '09:00', ends: '17:00' }];
    // 1.5 and NaN are there because a simple check for zero or less would let both through.
    for (const slot of [0, -30, 1.5, NaN])
      assert.throws(() => slotsOf(dayParts('2027-01-04'), hours, slot, 'UTC'), RangeError);
  });
});

describe('isSlotStart', () => {
  test('agrees with slotsOf every five minutes around the change days', () => {
    for (const zone of ZONES)
      for (const day of daysToTry(zone))
        for (const spans of [SPANS[0], SPANS[3]]) {
          const hours = hoursFor(day, spans);
          // The window reaches into the days either side, whose slots count too.
          const slots = new Set(
            [-1, 0, 1].flatMap((n) =>
              slotsOf(dayParts(plusDays(day, n)), hours, 60, zone).map((d) => d.getTime()),
            ),
          );
          const base = Date.parse(`${day}T00:00:00Z`);
          // From 6 hours before the UTC day to 6 hours after it, which covers local midnight and
          // the clock changes in the zones tried. Five-minute steps land on each hourly start and
          // also on many times that must be refused.
          for (let ms = base - 6 * HOUR; ms < base + 30 * HOUR; ms += 5 * MINUTE)
            assert.equal(
              isSlotStart(new Date(ms), hours, 60, zone),
              slots.has(ms),
              `${zone} ${wallOf(ms, zone).iso}`,
            );
        }
  });

  test('refuses an instant a minute, a second or a millisecond off a slot', () => {
    const cases: [string, string][] = [
      ['America/New_York', '2027-11-07'],
      ['America/Santiago', '2027-09-05'],
      ['UTC', '2027-01-04'],
    ];
    for (const [zone, day] of cases) {
      const hours = hoursFor(day, [['00:00', '04:00']]);
      const slots = slotsOf(dayParts(day), hours, 60, zone);
      assert.ok(slots.length > 0);
      for (const s of slots) {
        assert.equal(isSlotStart(s, hours, 60, zone), true, isoIn(s, zone));
        // The scan above moves in whole minutes and cannot notice a start that is off by seconds
        // or milliseconds. Here even one millisecond past a true start has to be refused.
        for (const off of [-MINUTE, MINUTE, 1000, 1])
          assert.equal(isSlotStart(new Date(s.getTime() + off), hours, 60, zone), false);
      }
    }
    // An invalid date is answered with false and must not throw.
    assert.equal(
      isSlotStart(new Date(NaN), hoursFor('2027-01-04', [['00:00', '04:00']]), 60, 'UTC'),
      false,
    );
  });
});

describe('isoIn', () => {
  test('prints the local time with the offset of the moment, seconds shown, never Z', () => {
    // The first row shows that fractions of a second are cut off and not rounded: 08:00:00.999
    // stays 08:00:00. Zones with half and quarter hours prove that the offset's minutes are
    // printed too, and UTC is written as +00:00.
    const cases: [string, string, string][] = [
      ['2027-01-04T08:00:00.999Z', 'UTC', '2027-01-04T08:00:00+00:00'],
      ['2027-01-04T08:00:00Z', 'Europe/Paris', '2027-01-04T09:00:00+01:00'],
      ['2027-07-04T08:00:05Z', 'Europe/Paris', '2027-07-04T10:00:05+02:00'],
      ['2027-01-04T23:30:00Z', 'America/New_York', '2027-01-04T18:30:00-05:00'],
      ['2027-01-04T03:00:00Z', 'America/Santiago', '2027-01-04T00:00:00-03:00'],
      ['2027-01-04T08:00:00Z', 'Asia/Kolkata', '2027-01-04T13:30:00+05:30'],
      ['2027-01-04T08:00:00Z', 'Asia/Kathmandu', '2027-01-04T13:45:00+05:45'],
      ['2027-07-04T12:00:00Z', 'America/St_Johns', '2027-07-04T09:30:00-02:30'],
      ['9999-12-31T23:59:59Z', 'UTC', '9999-12-31T23:59:59+00:00'],
      // Past 9999 the year needs six digits and a sign; callers never print one.
      ['+010000-01-01T00:00:00Z', 'UTC', '+010000-01-01T00:00:00+00:00'],
    ];
    for (const [at, zone, text] of cases)
      assert.equal(isoIn(new Date(at), zone), text, `${at} ${zone}`);
  });
});

describe('localOf', () => {
  test('gives the fields of the clock in the zone, Monday as 1', () => {
    // The rows near midnight matter most: 02:00 UTC on Monday 4 January is still 21:00 on Sunday
    // in New York, so the weekday must be 7. It belongs to the local date, not to the UTC one.
    const cases: [string, string, string][] = [
      ['2027-01-04T09:08:07Z', 'UTC', '2027-01-04 09:08:07 1'],
      ['2027-01-10T23:59:59Z', 'UTC', '2027-01-10 23:59:59 7'],
      ['2027-01-04T02:00:00Z', 'America/New_York', '2027-01-03 21:00:00 7'],
      ['2027-11-07T06:30:00Z', 'America/New_York', '2027-11-07 01:30:00 7'],
      ['2027-06-30T23:30:00Z', 'Europe/London', '2027-07-01 00:30:00 4'],
    ];
    const two = (n: number) => String(n).padStart(2, '0');
    for (const [at, zone, text] of cases) {
      const l = localOf(new Date(at), zone);
      assert.equal(
        `${l.year}-${two(l.month)}-${two(l.day)} ${two(l.hour)}:${two(l.minute)}:${two(l.second)} ${l.weekday}`,
        text,
        `${at} ${zone}`,
      );
    }
  });
});

describe('startOfDay and instantOf', () => {
  test('a day starts at its first instant, even where the clocks skip midnight', () => {
    for (const zone of ZONES)
      for (const day of [...daysToTry(zone), '0000-01-01', '9999-12-31']) {
        const start = startOfDay(dayParts(day), zone).getTime();
        assert.equal(wallOf(start, zone).date, day, `${zone} ${day}`);
        // Together with the line before, this proves that it is the first instant: the start lies
        // on the day, and one millisecond earlier does not.
        assert.notEqual(wallOf(start - 1, zone).date, day, `${zone} ${day}`);
        // Minute 0 of a day must mean the same as its start, also where midnight does not exist.
        // The spread passes the values by position, so it relies on `dayParts` listing year, month
        // and day in that order.
        assert.equal(
          instantOf(
            ...(Object.values(dayParts(day)) as [number, number, number]),
            0,
            zone,
          ).getTime(),
          start,
        );
      }
    assert.equal(
      isoIn(startOfDay(dayParts('2027-09-05'), 'America/Santiago'), 'America/Santiago'),
      '2027-09-05T01:00:00-03:00',
    );
  });

  test("instantOf reads minutes on the day's clock, the later one when it repeats", () => {
    // Minute 150 on 14 March is 02:30, which New York's clocks skip, so it moves on an hour to
    // 03:30. Minute 60 on 7 November happens twice and the later one, at -05:00, is taken. Minute
    // 1440 is the next day's start, which in Santiago on 5 September is 01:00.
    const cases: [string, string, number, string][] = [
      ['America/New_York', '2027-01-04', 9 * 60, '2027-01-04T09:00:00-05:00'],
      ['America/New_York', '2027-11-07', 60, '2027-11-07T01:00:00-05:00'],
      ['America/New_York', '2027-03-14', 150, '2027-03-14T03:30:00-04:00'],
      ['America/New_York', '2027-03-13', 24 * 60, '2027-03-14T00:00:00-05:00'],
      ['America/Santiago', '2027-09-04', 24 * 60, '2027-09-05T01:00:00-03:00'],
      ['UTC', '9999-12-31', 24 * 60 - 1, '9999-12-31T23:59:00+00:00'],
    ];
    for (const [zone, day, minutes, text] of cases) {
      const { year, month, day: d } = dayParts(day);
      assert.equal(
        isoIn(instantOf(year, month, d, minutes, zone), zone),
        text,
        `${zone} ${day} ${minutes}`,
      );
    }
  });
});

describe('dayOf and daysBetween', () => {
  test('dayOf takes calendar days only, written YYYY-MM-DD', () => {
    // Impossible dates must give null and not roll over: 30 February may not turn into a day in
    // March. Near misses in the spelling, such as a one-digit month, a leading space or an added
    // time, are refused as well.
    const cases: [string, string | null][] = [
      ['2027-01-04', '2027-01-04'],
      ['2028-02-29', '2028-02-29'],
      ['9999-12-31', '9999-12-31'],
      ['0000-01-01', '0000-01-01'],
      ['2027-02-29', null],
      ['2027-02-30', null],
      ['2027-04-31', null],
      ['2027-13-01', null],
      ['2027-00-10', null],
      ['2027-01-00', null],
      ['2027-1-04', null],
      ['+002027-01-04', null],
      ['2027-01-04T00:00', null],
      [' 2027-01-04', null],
      ['', null],
    ];
    for (const [text, want] of cases) {
      const d = dayOf(text);
      assert.deepEqual(d, want === null ? null : dayParts(want), JSON.stringify(text));
    }
  });

  test('daysBetween walks every day of the range with its weekday', () => {
    // The first range crosses a year's end and the leap day of 2028, 64 days in all with both ends
    // included. The second spans a clock change in many zones, and the third ends on the last day
    // `dayOf` accepts.
    const cases: [string, string][] = [
      ['2027-12-30', '2028-03-02'],
      ['2027-03-13', '2027-03-15'],
      ['9999-12-25', '9999-12-31'],
      ['2027-01-04', '2027-01-04'],
    ];
    for (const [from, to] of cases) {
      const got = [...daysBetween(dayParts(from), dayParts(to))];
      const want: object[] = [];
      // The dates are compared as parsed numbers for the sake of the range ending in 9999. The day
      // after it is cut to `+010000-01`, which as text sorts before `9999-12-31`, and the loop
      // would never end.
      for (let day = from; Date.parse(day) <= Date.parse(to); day = plusDays(day, 1))
        want.push({ ...dayParts(day), weekday: weekdayOf(day) });
      assert.deepEqual(got, want, `${from}..${to}`);
    }
    // A range that ends before it starts yields nothing and does not throw.
    assert.deepEqual([...daysBetween(dayParts('2027-01-05'), dayParts('2027-01-04'))], []);
  });
});

describe('cardTexts', () => {
  test('shows the day and the clock in the zone', () => {
    // Noon and midnight are both written as 12, so five past midnight is 12:05 am. The New York
    // row moves back to the day before, together with its weekday.
    const cases: [string, string, string, string][] = [
      ['2027-06-16T15:00:00Z', 'UTC', '16 June, 2027 (Wed)', '03:00 pm'],
      ['2027-06-16T19:00:00Z', 'America/Santiago', '16 June, 2027 (Wed)', '03:00 pm'],
      ['2027-06-17T02:30:00Z', 'America/New_York', '16 June, 2027 (Wed)', '10:30 pm'],
      ['2027-01-01T00:05:00Z', 'UTC', '1 January, 2027 (Fri)', '12:05 am'],
      ['2027-01-01T11:59:00Z', 'UTC', '1 January, 2027 (Fri)', '11:59 am'],
      ['2027-12-31T12:00:00Z', 'UTC', '31 December, 2027 (Fri)', '12:00 pm'],
    ];
    for (const [at, zone, date, time] of cases) {
      const texts = cardTexts(new Date(at), new Date(Date.parse(at) - 3 * DAY), zone);
      assert.deepEqual([texts.date, texts.time], [date, time], `${at} ${zone}`);
      // `clockOf` must print the very same text as the card's time, so the two cannot drift apart.
      assert.equal(clockOf(new Date(at), zone), time);
    }
  });

  test('counts days, or hours under a day, the same before and after the appointment', () => {
    const at = new Date('2027-06-16T15:00:00Z');
    // From one day up, the count goes to the nearest day: 36 hours give 2 Days and 29 hours give 1
    // Day. Below a day it is in hours and never falls under 1, so ten minutes still read 1 Hour.
    // The singular is used for exactly one.
    const cases: [number, string][] = [
      [3 * DAY, '3 Days'],
      [DAY + 12 * HOUR, '2 Days'],
      [DAY + 5 * HOUR, '1 Day'],
      [DAY, '1 Day'],
      [11 * HOUR, '11 Hours'],
      [5 * HOUR, '5 Hours'],
      [HOUR, '1 Hour'],
      [10 * MINUTE, '1 Hour'],
    ];
    for (const [apart, countdown] of cases)
      for (const now of [at.getTime() - apart, at.getTime() + apart])
        assert.equal(cardTexts(at, new Date(now), 'UTC').countdown, countdown, `${apart} ms`);
  });
});

describe('minutesOf', () => {
  test('reads HH:MM and HH:MM:SS, 24:00 as the end of the day', () => {
    // 24:00 is 1440, one more than the last minute of the day, so a span that runs to midnight has
    // an end greater than its start. Seconds are accepted in the text and add nothing when they
    // are 00.
    const cases: [string, number][] = [
      ['00:00', 0],
      ['09:30', 570],
      ['09:30:00', 570],
      ['23:59', 1439],
      ['24:00', 1440],
    ];
    for (const [text, minutes] of cases) assert.equal(minutesOf(text), minutes, text);
  });
});
