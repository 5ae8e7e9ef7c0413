import { Observable, of } from 'rxjs';
import { ATTORNEY_PROFILE, BOOKABLE_ATTORNEYS } from './attorneys';
import { sourceToken } from './http-source';
import { Attorney, AttorneyProfile, Page } from './models';

// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

export interface AttorneysSource {
  /** The attorneys the first booking step lists. */
  list(): Observable<readonly Attorney[]>;
  /** The same list a page at a time: the first without a cursor, then each page's `next`. */
  page(cursor?: string): Observable<Page<Attorney>>;
  profile(id: string): Observable<AttorneyProfile>;
}

export const ATTORNEYS_SOURCE = sourceToken(
  'attorneys',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA
    ? () => ({
        list: () => of(BOOKABLE_ATTORNEYS),
        page: () => of({ items: BOOKABLE_ATTORNEYS, next: null }),
        // Every sample attorney's page is attorney A's.
        profile: () => of(ATTORNEY_PROFILE),
      })
    : null,
);
