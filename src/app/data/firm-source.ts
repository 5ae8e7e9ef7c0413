import { Observable, of } from 'rxjs';
import { FIRM_ABOUT, FIRM_SERVICES } from './firm';
import { sourceToken } from './http-source';
import { FirmAbout, FirmServices, TeamMember, Testimonial } from './models';
import { TEAM_ROWS } from './team';
import { TESTIMONIALS } from './testimonials';

// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

/** The four tabs of the firm-information screen. */
export interface FirmSource {
  services(): Observable<FirmServices>;
  about(): Observable<FirmAbout>;
  team(): Observable<readonly TeamMember[]>;
  testimonials(): Observable<readonly Testimonial[]>;
}

export const FIRM_SOURCE = sourceToken(
  'firm',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA
    ? () => ({
        services: () => of(FIRM_SERVICES),
        about: () => of(FIRM_ABOUT),
        team: () => of(TEAM_ROWS),
        testimonials: () => of(TESTIMONIALS),
      })
    : null,
);
