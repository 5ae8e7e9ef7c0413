import { Observable, of } from 'rxjs';
import { PAST_APPOINTMENTS, UPCOMING_APPOINTMENTS } from './appointments';
import { sourceToken } from './http-source';
import { AppointmentsWhen, Booking, ClientAppointment, Page, Slot } from './models';

// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

export interface AppointmentsSource {
  list(when: AppointmentsWhen): Observable<readonly ClientAppointment[]>;
  /** The same list a page at a time: the first without a cursor, then each page's `next`. */
  page(when: AppointmentsWhen, cursor?: string): Observable<Page<ClientAppointment>>;
  /**
   * A page of an attorney's free slots from one day to another (YYYY-MM-DD, both included): the
   * first without a cursor, then each page's `next`, as a month's slots fill several.
   */
  availability(
    attorneyId: string,
    from: string,
    to: string,
    cursor?: string,
  ): Observable<Page<Slot>>;
  /** Books a slot; the same key again answers the first booking instead of a second one. */
  book(booking: Booking, idempotencyKey: string): Observable<ClientAppointment>;
  reschedule(id: string, startsAt: string): Observable<ClientAppointment>;
  cancel(id: string): Observable<void>;
  /** The appointment as an iCalendar file (text/calendar), for the client's own calendar. */
  calendar(id: string): Observable<string>;
}

// The demo books nothing: its calendar is a picture of one month.
export const APPOINTMENTS_SOURCE = sourceToken(
  'appointments',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA
    ? () => ({
        list: (when) => of(when === 'past' ? PAST_APPOINTMENTS : UPCOMING_APPOINTMENTS),
        page: (when) =>
          of({ items: when === 'past' ? PAST_APPOINTMENTS : UPCOMING_APPOINTMENTS, next: null }),
        availability: () => of({ items: [], next: null }),
        book: () => of(UPCOMING_APPOINTMENTS[0]),
        reschedule: () => of(UPCOMING_APPOINTMENTS[0]),
        cancel: () => of(undefined),
        calendar: () => of(''),
      })
    : null,
);
