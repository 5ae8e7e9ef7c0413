/*
 * Lists staff accounts and open invitations and lets an admin invite, disable, enable or revoke.
 * Both lists are loaded together and kept in signals; a new invitation loads them again, while a
 * changed account replaces only its own row. Disabling, enabling and revoking first pass through a
 * confirmation dialog, then mark the row's id as busy during the request. Results and errors are
 * told in snack bars, while a failed load is kept in a signal for the screen itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { Api, failureText, statusOf } from '../core/api';
import { I18n, TPipe } from '../core/i18n';
import { StaffInvite, StaffInviteMade, StaffMember } from '../core/models';
import { Session } from '../core/session';
import { TextKey } from '../core/texts';
import { ConfirmData, ConfirmDialog } from '../ui/confirm';
import { StatePanel } from '../ui/state';
import { InviteDialog } from './invite-dialog';

/** The firm's staff accounts and pending invitations; for admins only. */
@Component({
  selector: 'desk-staff',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff.html',
  styleUrl: './staff.scss',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatTableModule,
    StatePanel,
    TPipe,
  ],
})
export class StaffScreen {
  private readonly api = inject(Api);
  private readonly dialog = inject(MatDialog);
  private readonly snack = inject(MatSnackBar);
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  protected readonly i18n = inject(I18n);

  /**
   * Null means not loaded yet, which differs from an empty list that was read and has no rows.
   */
  protected readonly members = signal<StaffMember[] | null>(null);
  protected readonly invites = signal<StaffInvite[] | null>(null);
  protected readonly loading = signal(false);
  protected readonly failure = signal<TextKey | null>(null);
  /**
   * The id of the account or invitation with a request under way, or null. A single slot serves
   * both lists.
   */
  protected readonly busy = signal<string | null>(null);
  protected readonly columns = ['name', 'email', 'role', 'status', 'actions'];
  /**
   * Lower-cased for the comparison in isMe, and empty without an account.
   */
  protected readonly me = computed(() => this.session.account()?.email.toLowerCase() ?? '');

  constructor() {
    // Checked once, on creation. Returning early keeps the admin requests from being sent, and
    // replaceUrl keeps this address out of the history, so Back does not lead here again.
    if (this.session.account()?.role !== 'admin') {
      void this.router.navigateByUrl('/day', { replaceUrl: true });
      return;
    }
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      // The two reads run side by side, and one failure rejects both. The lists are set only when
      // both arrived, so after a failed reload the earlier rows stay.
      const [members, invites] = await Promise.all([
        this.api.all<StaffMember>('/staff/members'),
        this.api.all<StaffInvite>('/staff/invites'),
      ]);
      this.members.set(members);
      this.invites.set(invites);
      this.failure.set(null);
    } catch (err) {
      this.failure.set(failureText(err));
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Compares e-mails without regard to case, as the session's account is matched by address here
   * and not by id.
   */
  protected isMe(m: StaffMember): boolean {
    return m.email.toLowerCase() === this.me();
  }

  protected async invite(): Promise<void> {
    const ref = this.dialog.open<InviteDialog, void, StaffInviteMade>(InviteDialog, {
      width: '520px',
      maxWidth: 'calc(100vw - 32px)',
      autoFocus: 'first-tabbable',
      restoreFocus: true,
      ariaLabelledBy: 'invite-title',
      // What the dialog shows once is not lost to a stray click outside it.
      disableClose: true,
    });
    // A dialog closed without a result made nothing, so the lists are not read again.
    if (await firstValueFrom(ref.afterClosed())) await this.load();
  }

  /**
   * Asks, sends the opposite status, and puts the server's answer in the row. Nothing changes on
   * the screen before that answer, so a failure needs no undoing.
   */
  protected async toggle(m: StaffMember): Promise<void> {
    // Taken before the question, so the texts, the request and the notice agree even if the row
    // changes meanwhile. Any status other than active leads to enabling.
    const disabling = m.status === 'active';
    const name = m.fullName;
    const ok = await this.confirm({
      title: this.i18n.t(disabling ? 'staff.disableTitle' : 'staff.enableTitle', { name }),
      body: this.i18n.t(disabling ? 'staff.disableBody' : 'staff.enableBody', { name }),
      confirm: this.i18n.t(disabling ? 'staff.disable' : 'staff.enable'),
      cancel: this.i18n.t('staff.cancel'),
    });
    if (!ok) return;
    this.busy.set(m.id);
    try {
      const stored = await this.api.patch<StaffMember>(
        `/staff/members/${encodeURIComponent(m.id)}`,
        { status: disabling ? 'disabled' : 'active' },
      );
      // The stored member replaces the row with its id and other rows keep their objects. A list
      // that was never loaded stays null.
      this.members.update((list) => list?.map((x) => (x.id === stored.id ? stored : x)) ?? null);
      this.say(this.i18n.t(disabling ? 'staff.disabled' : 'staff.enabled', { name }));
    } catch (err) {
      this.fail(err);
    } finally {
      this.busy.set(null);
    }
  }

  protected async revoke(i: StaffInvite): Promise<void> {
    const email = i.email;
    const ok = await this.confirm({
      title: this.i18n.t('staff.revokeTitle', { email }),
      body: this.i18n.t('staff.revokeBody'),
      confirm: this.i18n.t('staff.revoke'),
      cancel: this.i18n.t('staff.cancel'),
    });
    if (!ok) return;
    this.busy.set(i.id);
    try {
      await this.api.delete(`/staff/invites/${encodeURIComponent(i.id)}`);
      this.say(this.i18n.t('staff.revoked', { email }));
    } catch (err) {
      // A 404 means the invitation no longer exists, which is what was asked for, so it is not
      // reported as an error.
      if (statusOf(err) !== 404) this.fail(err);
    } finally {
      this.busy.set(null);
      // Gone either way: the list is read again.
      this.invites.update((list) => list?.filter((x) => x.id !== i.id) ?? null);
    }
  }

  private async confirm(data: ConfirmData): Promise<boolean> {
    const ref = this.dialog.open(ConfirmDialog, { data, width: '440px' });
    // Escape or a click outside gives undefined; comparing with true counts that as a no.
    return (await firstValueFrom(ref.afterClosed())) === true;
  }

  private say(text: string): void {
    this.snack.open(text, this.i18n.t('common.dismiss'), { politeness: 'polite' });
  }

  /**
   * The server's own code in the error body is looked at first, for two refusals with a specific
   * explanation. A body without a code falls through to the general text. Errors are announced
   * assertively and stay for ten seconds.
   */
  private fail(err: unknown): void {
    const code = (err as { error?: { code?: string } }).error?.code;
    const text: TextKey =
      code === 'own_account'
        ? 'staff.ownAccount'
        : code === 'last_admin'
          ? 'staff.lastAdmin'
          : failureText(err);
    this.snack.open(this.i18n.t(text), this.i18n.t('common.dismiss'), {
      panelClass: 'desk-snack-error',
      politeness: 'assertive',
      duration: 10_000,
    });
  }
}
