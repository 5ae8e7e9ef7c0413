import { Observable, of } from 'rxjs';
import { DEMO_USER } from './demo-user';
import { sourceToken } from './http-source';
import { AccountChange, Client } from './models';

// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

export interface AccountSource {
  /** The signed-in client. */
  client(): Observable<Client>;
  /** Saves the account; answers it as stored. */
  update(change: AccountChange): Observable<Client>;
}

export const ACCOUNT_SOURCE = sourceToken(
  'account',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA
    ? () => ({
        client: () => of(DEMO_USER),
        update: () => of(DEMO_USER),
      })
    : null,
);
