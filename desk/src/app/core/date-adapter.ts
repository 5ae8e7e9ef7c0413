import { Injectable } from '@angular/core';
import { NativeDateAdapter } from '@angular/material/core';

// Arabic-Indic and Persian digits, and the direction marks Arabic dates are written with.
const DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const MARKS = /[\u200e\u200f\u061c]/g;

/**
 * The native adapter, reading a typed date in the order its locale writes one: the browser's
 * own parser reads 01/04/2027 as the 4th of January whatever the locale, so a receptionist in
 * London who types the 1st of April would close the wrong day. Written here rather than a
 * library's adapter: the desk keeps JavaScript dates, and only the reading of digits differs.
 */
@Injectable()
export class DeskDateAdapter extends NativeDateAdapter {
  override parse(value: unknown, parseFormat?: unknown): Date | null {
    if (typeof value !== 'string') return super.parse(value, parseFormat);
    const plain = value
      .replace(DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10))
      .replace(MARKS, '')
      .trim();
    const parts = /^(\d{1,4})\D+(\d{1,2})\D+(\d{1,4})$/.exec(plain);
    if (!parts) return plain ? super.parse(plain, parseFormat) : null;
    const numbers = parts.slice(1).map(Number);
    const at = Object.fromEntries(this.order().map((field, i) => [field, numbers[i]]));
    const { day, month } = at as Record<'day' | 'month' | 'year', number>;
    const year = at['year'] < 100 ? 2000 + at['year'] : at['year'];
    if (month < 1 || month > 12 || day < 1) return this.invalid();
    if (day > this.getNumDaysInMonth(this.createDate(year, month - 1, 1))) return this.invalid();
    return this.createDate(year, month - 1, day);
  }

  /** The order of day, month and year in this locale's numeric dates. */
  private order(): ('day' | 'month' | 'year')[] {
    const parts = new Intl.DateTimeFormat(this.locale, {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    }).formatToParts(new Date(2001, 10, 22));
    const order = parts
      .map((p) => p.type)
      .filter((t): t is 'day' | 'month' | 'year' => t === 'day' || t === 'month' || t === 'year');
    return order.length === 3 ? order : ['day', 'month', 'year'];
  }
}
