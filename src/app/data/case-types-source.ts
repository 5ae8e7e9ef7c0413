import { Observable, of } from 'rxjs';
import { CASE_TYPES } from './case-types';
import { sourceToken } from './http-source';
import { CaseType } from './models';

export interface CaseTypesSource {
  list(): Observable<readonly CaseType[]>;
}

export const CASE_TYPES_SOURCE = sourceToken('caseTypes', () => ({ list: () => of(CASE_TYPES) }));
