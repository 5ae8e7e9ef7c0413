import { inject, Injectable, Injector } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { Session } from './session';

/** One sign-in dialog for every request that met a 401 meanwhile. */
@Injectable({ providedIn: 'root' })
export class ReAuth {
  private readonly injector = inject(Injector);
  private readonly session = inject(Session);
  private pending: Promise<boolean> | null = null;

  /** Resolves true once signed in again (send the request again), false once signed out. */
  signInAgain(usedToken: string | null): Promise<boolean> {
    const current = this.session.token();
    // Someone signed in again since this request left: it only needs sending again.
    if (current && current !== usedToken) return Promise.resolve(true);
    if (!this.session.account()) return Promise.resolve(false);
    this.session.expire();
    this.pending ??= this.ask().finally(() => (this.pending = null));
    return this.pending;
  }

  private async ask(): Promise<boolean> {
    // The dialog's code is needed only when a session ends.
    const { SignInDialog } = await import('../sign-in/sign-in-dialog');
    const dialog = this.injector.get(MatDialog);
    const ref = dialog.open(SignInDialog, {
      disableClose: true,
      width: '440px',
      maxWidth: 'calc(100vw - 32px)',
      autoFocus: 'first-tabbable',
      restoreFocus: true,
      ariaLabelledBy: 'reauth-title',
    });
    const signedIn = (await firstValueFrom(ref.afterClosed())) === true;
    if (!signedIn) await this.session.signOut();
    return signedIn;
  }
}
