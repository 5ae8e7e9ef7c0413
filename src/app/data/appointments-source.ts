/*
 * Provides the appointment lists behind an injection token, with sample data as the version handed
 * to chooseSource.
 */
import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';
import { PAST_APPOINTMENTS, UPCOMING_APPOINTMENTS } from './appointments';
import { chooseSource } from './http-source';
import { Appointment, AppointmentsWhen } from './models';

export interface AppointmentsSource {
  list(when: AppointmentsWhen): Observable<readonly Appointment[]>;
}

export const APPOINTMENTS_SOURCE = new InjectionToken<AppointmentsSource>('appointments', {
  providedIn: 'root',
  factory: () =>
    chooseSource('appointments', () => ({
      // Anything other than 'past' gets the upcoming list.
      list: (when) => of(when === 'past' ? PAST_APPOINTMENTS : UPCOMING_APPOINTMENTS),
    })),
});
