/*
 * Lets screens inject the list of case types; the sample version passed to chooseSource emits the
 * whole of CASE_TYPES once and completes.
 */
import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';
import { CASE_TYPES } from './case-types';
import { chooseSource } from './http-source';
import { CaseType } from './models';

export interface CaseTypesSource {
  list(): Observable<readonly CaseType[]>;
}

export const CASE_TYPES_SOURCE = new InjectionToken<CaseTypesSource>('case types', {
  providedIn: 'root',
  factory: () => chooseSource('caseTypes', () => ({ list: () => of(CASE_TYPES) })),
});
