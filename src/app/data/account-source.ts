import { Observable, of } from 'rxjs';
import { DEMO_USER } from './demo-user';
import { sourceToken } from './http-source';
import { AccountChange, Client } from './models';

export interface AccountSource {
  /** The signed-in client. */
  client(): Observable<Client>;
  /** Saves the account; answers it as stored. */
  update(change: AccountChange): Observable<Client>;
}

export const ACCOUNT_SOURCE = sourceToken('account', () => ({
  client: () => of(DEMO_USER),
  update: () => of(DEMO_USER),
}));
