import { Observable, of } from 'rxjs';
import { DEMO_USER } from './demo-user';
import { sourceToken } from './http-source';
import { SignedIn } from './models';

export interface AuthSource {
  signIn(email: string, password: string): Observable<SignedIn>;
  signUp(fullName: string, email: string, password: string): Observable<SignedIn>;
  /** Ends the session of `token` (one the device no longer holds), else of the requests' own. */
  signOut(token?: string): Observable<void>;
  passwordReset(email: string): Observable<void>;
  /** Sets a new password with the code the reset mailed; signs in as sign-in does. */
  confirmPasswordReset(email: string, code: string, newPassword: string): Observable<SignedIn>;
}

// The demo signs nobody in: its screens never call these.
const SAMPLE: AuthSource = {
  signIn: () => of({ token: '', client: DEMO_USER }),
  signUp: () => of({ token: '', client: DEMO_USER }),
  signOut: () => of(undefined),
  passwordReset: () => of(undefined),
  confirmPasswordReset: () => of({ token: '', client: DEMO_USER }),
};

// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

export const AUTH_SOURCE = sourceToken(
  'auth',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA ? () => SAMPLE : null,
);
