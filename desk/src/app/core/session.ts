import { HttpContext } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { Api, NO_REAUTH, statusOf, WITH_TOKEN } from './api';
import { SessionAnswer, StaffMember } from './models';
import { TextKey } from './texts';

export interface StaffAccount {
  email: string;
  name: string;
  /** 'admin' also manages staff accounts; an account kept before roles reads as plain staff. */
  role?: 'admin' | 'staff';
}

const TOKEN_KEY = 'quorvia_desk_token';
const ACCOUNT_KEY = 'quorvia_desk_account';

/** A sign-in that failed, with what to tell the person. */
export class SignInRefused extends Error {
  constructor(readonly text: TextKey) {
    super(text);
  }
}

/**
 * The staff member signed in. The token lives in sessionStorage: it ends with the tab. When the
 * server stops taking it, the token goes but the account stays, so the screens stay up behind
 * the sign-in dialog.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly api = inject(Api);
  readonly token = signal<string | null>(read(TOKEN_KEY));
  readonly account = signal<StaffAccount | null>(this.token() ? readAccount() : null);

  async signIn(email: string, password: string): Promise<void> {
    const quiet = () => new HttpContext().set(NO_REAUTH, true);
    let answer: SessionAnswer;
    try {
      answer = await this.api.post<SessionAnswer>('/auth/sign-in', { email, password }, quiet());
    } catch (err) {
      const status = statusOf(err);
      if (status === 401 || status === 400) throw new SignInRefused('signIn.wrong');
      if (status === 429) throw new SignInRefused('signIn.tooMany');
      if (status === 0) throw new SignInRefused('error.offline');
      throw new SignInRefused('error.server');
    }
    await this.adopt(answer);
  }

  /**
   * Keeps a session the server answered (a sign-in, an accepted invitation) once the account is
   * known to be staff, with its role.
   */
  async adopt(answer: SessionAnswer): Promise<void> {
    const quiet = () => new HttpContext().set(NO_REAUTH, true);
    const withToken = quiet().set(WITH_TOKEN, answer.token);
    let self: StaffMember;
    try {
      self = await this.api.get<StaffMember>('/staff/self', {}, withToken);
    } catch (err) {
      if (statusOf(err) === 403) {
        // A client's session has no business staying open here.
        await this.api.post('/auth/sign-out', {}, withToken).catch(() => undefined);
        throw new SignInRefused('signIn.notStaff');
      }
      throw new SignInRefused(statusOf(err) === 0 ? 'error.offline' : 'error.server');
    }
    const account: StaffAccount = { email: self.email, name: self.fullName, role: self.role };
    write(TOKEN_KEY, answer.token);
    write(ACCOUNT_KEY, JSON.stringify(account));
    this.token.set(answer.token);
    this.account.set(account);
  }

  /** Reads the account's role again: an admin may have changed it since the sign-in. */
  async refresh(): Promise<void> {
    const self = await this.api.get<StaffMember>('/staff/self').catch(() => null);
    const account = this.account();
    if (!self || !account || this.token() === null) return;
    const next: StaffAccount = { ...account, name: self.fullName, role: self.role };
    write(ACCOUNT_KEY, JSON.stringify(next));
    this.account.set(next);
  }

  async signOut(): Promise<void> {
    const token = this.token();
    this.forget();
    if (token)
      await this.api
        .post('/auth/sign-out', {}, new HttpContext().set(NO_REAUTH, true).set(WITH_TOKEN, token))
        .catch(() => undefined);
  }

  /** The server no longer takes the token; the account stays until someone signs in again. */
  expire(): void {
    remove(TOKEN_KEY);
    this.token.set(null);
  }

  private forget(): void {
    remove(TOKEN_KEY);
    remove(ACCOUNT_KEY);
    this.token.set(null);
    this.account.set(null);
  }
}

function read(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}
function write(key: string, value: string): void {
  try {
    sessionStorage.setItem(key, value);
  } catch {
    // Without storage the session lasts as long as the page.
  }
}
function remove(key: string): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // Nothing was kept.
  }
}
function readAccount(): StaffAccount | null {
  try {
    const v = JSON.parse(read(ACCOUNT_KEY) ?? 'null') as StaffAccount | null;
    return v && typeof v.email === 'string' ? v : null;
  } catch {
    return null;
  }
}
