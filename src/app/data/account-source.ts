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
  /** A new password, with the current one (a 403 for a wrong one; the session stays). */
  changePassword(currentPassword: string, newPassword: string): Observable<void>;
  /** Ends every session of the account, this device's too. */
  endAllSessions(): Observable<void>;
  /** Everything the firm holds about the client, as the JSON text of a file to keep. */
  exportData(): Observable<string>;
  /** Deletes the account, with the password again; its sessions end with it. */
  deleteAccount(currentPassword: string): Observable<void>;
}

export const ACCOUNT_SOURCE = sourceToken(
  'account',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA
    ? () => ({
        client: () => of(DEMO_USER),
        update: () => of(DEMO_USER),
        // The demo holds no account: its profile never offers these.
        changePassword: () => of(undefined),
        endAllSessions: () => of(undefined),
        exportData: () => of('{}'),
        deleteAccount: () => of(undefined),
      })
    : null,
);
