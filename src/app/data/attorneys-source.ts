import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';
import { ATTORNEY_PROFILE, BOOKABLE_ATTORNEYS } from './attorneys';
import { chooseSource } from './http-source';
import { Attorney, AttorneyProfile } from './models';

export interface AttorneysSource {
  /** The attorneys the first booking step lists. */
  list(): Observable<readonly Attorney[]>;
  profile(id: string): Observable<AttorneyProfile>;
}

export const ATTORNEYS_SOURCE = new InjectionToken<AttorneysSource>('attorneys', {
  providedIn: 'root',
  factory: () =>
    chooseSource('attorneys', () => ({
      list: () => of(BOOKABLE_ATTORNEYS),
      // Every sample attorney's page is attorney A's.
      profile: () => of(ATTORNEY_PROFILE),
    })),
});
