import { Directionality } from '@angular/cdk/bidi';
import { DOCUMENT } from '@angular/common';
import { computed, inject, Injectable, Pipe, PipeTransform, signal } from '@angular/core';
import { DateAdapter } from '@angular/material/core';
import { BRAND, CASE_TYPE_LABELS } from '../../generated/brand';
import { applyLang, Lang, storedLang, storeLang } from './prefs';
import { AR, Dictionary, EN, TextKey } from './texts';

const DICTIONARIES: Record<Lang, Dictionary> = { en: EN, ar: AR };
// Arabic with Latin digits, so times read like the phone numbers and e-mails beside them.
const LOCALES: Record<Lang, string> = { en: 'en-GB', ar: 'ar-u-nu-latn' };

export type Params = Record<string, string | number>;

/** The desk's language: its words, its direction and its way of writing dates and times. */
@Injectable({ providedIn: 'root' })
export class I18n {
  private readonly doc = inject(DOCUMENT);
  private readonly direction = inject(Directionality);
  private readonly dates = inject(DateAdapter);
  private readonly formats = new Map<string, Intl.DateTimeFormat>();

  readonly lang = signal<Lang>(storedLang());
  readonly locale = computed(() => LOCALES[this.lang()]);
  readonly dir = computed(() => (this.lang() === 'ar' ? 'rtl' : 'ltr'));
  readonly zone = BRAND.firmTimeZone;

  constructor() {
    this.apply(this.lang());
  }

  use(lang: Lang): void {
    this.lang.set(lang);
    storeLang(lang);
    this.apply(lang);
  }

  t(key: TextKey, params?: Params): string {
    const text = DICTIONARIES[this.lang()][key] ?? EN[key];
    return params ? fill(text, params) : text;
  }

  /** A counted text: `base.one`, `base.other` and, in Arabic, its other plural forms. */
  count(base: string, n: number): string {
    const dict = DICTIONARIES[this.lang()] as Record<string, string>;
    const rule = new Intl.PluralRules(this.locale()).select(n);
    const text = dict[`${base}.${rule}`] ?? dict[`${base}.other`] ?? base;
    return fill(text, { n: this.number(n) });
  }

  number(n: number): string {
    return new Intl.NumberFormat(this.locale()).format(n);
  }

  caseType(labelKey: string | undefined): string {
    if (!labelKey) return '—';
    return CASE_TYPE_LABELS[this.lang()][labelKey] ?? labelKey;
  }

  /** An instant's time of day in the firm's zone. */
  time(instant: string | Date): string {
    return this.format({ hour: 'numeric', minute: '2-digit', timeZone: this.zone }).format(
      new Date(instant),
    );
  }

  /** An instant as a short day and time in the firm's zone. */
  dayAndTime(instant: string | Date): string {
    return this.format({
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      timeZone: this.zone,
    }).format(new Date(instant));
  }

  /** An instant's weekday and date in the firm's zone, such as "Mon 4 Jan". */
  weekdayAndDate(instant: string | Date): string {
    return this.format({
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      timeZone: this.zone,
    }).format(new Date(instant));
  }

  /** A calendar day (YYYY-MM-DD) written out. */
  longDay(day: string): string {
    return this.format({
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(utcOf(day));
  }

  /** Two calendar days as one span, such as "4–10 January 2027". */
  dayRange(first: string, last: string): string {
    return this.format({
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).formatRange(utcOf(first), utcOf(last));
  }

  shortDay(day: string): string {
    return this.format({ day: 'numeric', month: 'short', timeZone: 'UTC' }).format(utcOf(day));
  }

  /** 1 is Monday, 7 Sunday (ISO). */
  weekday(weekday: number): string {
    // 4 January 2027 is a Monday.
    return this.format({ weekday: 'long', timeZone: 'UTC' }).format(
      new Date(Date.UTC(2027, 0, 3 + weekday)),
    );
  }

  /** The firm's zone as people name it, such as "UTC" or "London". */
  zoneName(): string {
    const city = this.zone.split('/').pop() ?? this.zone;
    return city.replace(/_/g, ' ');
  }

  private format(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    const key = this.locale() + JSON.stringify(options);
    let f = this.formats.get(key);
    if (!f) {
      f = new Intl.DateTimeFormat(this.locale(), options);
      this.formats.set(key, f);
    }
    return f;
  }

  private apply(lang: Lang): void {
    applyLang(this.doc, lang);
    // Material's overlays (dialogs, menus, the calendar) read the root direction.
    const dir = lang === 'ar' ? 'rtl' : 'ltr';
    if (this.direction.value !== dir) {
      this.direction.valueSignal.set(dir);
      this.direction.change.emit(dir);
    }
    this.dates.setLocale(LOCALES[lang]);
  }
}

function fill(text: string, params: Params): string {
  return text.replace(/\{(\w+)\}/g, (m, name: string) =>
    name in params ? String(params[name]) : m,
  );
}

function utcOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

/** `{{ 'key' | t }}`: follows the language as it changes. */
@Pipe({ name: 't', pure: false })
export class TPipe implements PipeTransform {
  private readonly i18n = inject(I18n);
  transform(key: TextKey, params?: Params): string {
    return this.i18n.t(key, params);
  }
}
