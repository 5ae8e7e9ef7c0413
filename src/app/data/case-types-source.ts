import { Observable, of } from 'rxjs';
import { CASE_TYPES } from './case-types';
import { sourceToken } from './http-source';
import { CaseType } from './models';

export interface CaseTypesSource {
  list(): Observable<readonly CaseType[]>;
}

// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

export const CASE_TYPES_SOURCE = sourceToken(
  'caseTypes',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA ? () => ({ list: () => of(CASE_TYPES) }) : null,
);
