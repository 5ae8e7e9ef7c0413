import { DestroyRef, Signal, inject, signal } from '@angular/core';
import type { Client } from '../../data/models';
import { SessionDrafts } from '../../data/session-drafts';

/** The profile's fields the client changed and has not saved; never the password. */
export type ProfileDraft = Partial<Record<'fullName' | 'email' | 'phone', string>>;

const FIELDS = ['fullName', 'email', 'phone'] as const;

/** The fields of `form` that differ from the account as stored; null when none does. */
export function changedFields(
  form: Required<ProfileDraft>,
  stored: Pick<Client, (typeof FIELDS)[number]>,
): ProfileDraft | null {
  const changed = Object.fromEntries(
    FIELDS.flatMap((f) => (form[f] !== stored[f] ? [[f, form[f]]] : [])),
  );
  return Object.keys(changed).length ? changed : null;
}

/** A draft as it was set aside; anything else is none. */
export function readProfileDraft(value: unknown): ProfileDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const draft = Object.fromEntries(
    FIELDS.flatMap((f) => (typeof v[f] === 'string' ? [[f, v[f] as string]] : [])),
  );
  return Object.keys(draft).length ? draft : null;
}

/**
 * The profile form's part in keeping what was typed when a session ends by itself: what the
 * client changed is set aside then, and comes back here after the same account signs in again.
 * Made in the screen's injection context; on the firm's build only.
 */
export class KeptProfile {
  private readonly drafts = inject(SessionDrafts);
  private readonly kept = signal<ProfileDraft | null>(null);
  /** What an ended session left typed, until it is saved. */
  readonly draft: Signal<ProfileDraft | null> = this.kept.asReadonly();

  constructor(
    private readonly live: boolean,
    form: () => Required<ProfileDraft>,
    stored: () => Client | undefined,
  ) {
    if (!live) return;
    this.kept.set(readProfileDraft(this.drafts.take('page-myprofile')));
    this.drafts.here(
      'page-myprofile',
      () => {
        const client = stored();
        return client ? changedFields(form(), client) : this.kept();
      },
      inject(DestroyRef),
    );
  }

  /** The account as read or saved: whose drafts these are. */
  account(client: Client): void {
    if (this.live) this.drafts.owner(client.email);
  }

  saved(client: Client): void {
    this.kept.set(null);
    this.account(client);
  }
}
