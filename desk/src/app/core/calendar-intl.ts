import { effect, inject, Injectable } from '@angular/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { I18n } from './i18n';

const LABELS = {
  en: {
    calendarLabel: 'Calendar',
    openCalendarLabel: 'Open the calendar',
    closeCalendarLabel: 'Close the calendar',
    prevMonthLabel: 'Previous month',
    nextMonthLabel: 'Next month',
    prevYearLabel: 'Previous year',
    nextYearLabel: 'Next year',
    prevMultiYearLabel: 'Previous 24 years',
    nextMultiYearLabel: 'Next 24 years',
    switchToMonthViewLabel: 'Choose a day',
    switchToMultiYearViewLabel: 'Choose a month and a year',
    startDateLabel: 'First day',
    endDateLabel: 'Last day',
  },
  ar: {
    calendarLabel: 'التقويم',
    openCalendarLabel: 'افتح التقويم',
    closeCalendarLabel: 'أغلق التقويم',
    prevMonthLabel: 'الشهر السابق',
    nextMonthLabel: 'الشهر التالي',
    prevYearLabel: 'السنة السابقة',
    nextYearLabel: 'السنة التالية',
    prevMultiYearLabel: 'الأعوام الأربعة والعشرون السابقة',
    nextMultiYearLabel: 'الأعوام الأربعة والعشرون التالية',
    switchToMonthViewLabel: 'اختر يومًا',
    switchToMultiYearViewLabel: 'اختر شهرًا وسنة',
    startDateLabel: 'اليوم الأول',
    endDateLabel: 'اليوم الأخير',
  },
} satisfies Record<string, Partial<MatDatepickerIntl>>;

/** The calendar's own buttons in the desk's language, following it as it changes. */
@Injectable()
export class CalendarIntl extends MatDatepickerIntl {
  constructor() {
    super();
    const i18n = inject(I18n);
    effect(() => {
      Object.assign(this, LABELS[i18n.lang()]);
      this.changes.next();
    });
  }
}

/**
 * For a component that imports MatDatepickerModule: the module provides Material's own English
 * labels to whoever imports it, over the app's, so each such component names the desk's again.
 */
export const CALENDAR_INTL = { provide: MatDatepickerIntl, useClass: CalendarIntl };
