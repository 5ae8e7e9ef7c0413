import { Observable, of } from 'rxjs';
import { FIRM_ABOUT, FIRM_SERVICES } from './firm';
import { sourceToken } from './http-source';
import { FirmAbout, FirmServices, TeamMember, Testimonial } from './models';
import { TEAM_ROWS } from './team';
import { TESTIMONIALS } from './testimonials';

/** The four tabs of the firm-information screen. */
export interface FirmSource {
  services(): Observable<FirmServices>;
  about(): Observable<FirmAbout>;
  team(): Observable<readonly TeamMember[]>;
  testimonials(): Observable<readonly Testimonial[]>;
}

export const FIRM_SOURCE = sourceToken('firm', () => ({
  services: () => of(FIRM_SERVICES),
  about: () => of(FIRM_ABOUT),
  team: () => of(TEAM_ROWS),
  testimonials: () => of(TESTIMONIALS),
}));
