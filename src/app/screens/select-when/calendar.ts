const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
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

/** "Tuesday, 12 June 2018" for (2018, 5, 12); month is zero-based as in Date. */
export function fullDateName(year: number, month: number, day: number): string {
  const date = new Date(Date.UTC(year, month, day));
  return `${WEEKDAYS[date.getUTCDay()]}, ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

export interface DayCell {
  readonly day: number;
  /** Read aloud in place of the bare number. */
  readonly name: string;
  /** A day of the month before, shown muted. */
  readonly disabled: boolean;
  readonly marked: boolean;
}

export const MONTH_HEADING = 'June, 2018';
export const WEEKDAY_HEADINGS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
const MARKED_DAY = 12;

/** The fixed month: five days of May 2018, then the thirty days of June 2018. */
export const DAY_ROWS: readonly (readonly DayCell[])[] = (() => {
  const cells: DayCell[] = [];
  for (let day = 27; day <= 31; day++) {
    cells.push({ day, name: fullDateName(2018, 4, day), disabled: true, marked: false });
  }
  for (let day = 1; day <= 30; day++) {
    cells.push({
      day,
      name: fullDateName(2018, 5, day),
      disabled: false,
      marked: day === MARKED_DAY,
    });
  }
  return Array.from({ length: 5 }, (_, row) => cells.slice(row * 7, row * 7 + 7));
})();

export const SLOT_ROWS: readonly (readonly string[])[] = [
  ['09:00', '11:00', '01:00', '03:00', '05:00', '07:00', '09:00', '10:00'],
  ['12:00', '1:00', '03:00', '03:30', '04:00', '06:00', '09:00', '10:00'],
];

/** Radio value of a slot: unique even where two slots show the same time. */
export const slotValue = (row: number, index: number): string => `slot-${row + 1}-${index + 1}`;

export const INITIAL_SLOT = slotValue(0, 1);
