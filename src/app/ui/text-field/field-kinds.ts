/**
 * The kinds of value the account screens ask for, each with its label (a translation key),
 * the autofill and keyboard that suit it, and whether it reads left to right in any language.
 */
export interface FieldKind {
  readonly label: string;
  readonly type?: 'password';
  readonly autocomplete: string;
  readonly inputmode?: string;
  readonly ltr?: boolean;
}

export const FIELD_KINDS = {
  fullName: { label: 'full_name', autocomplete: 'name' },
  email: { label: 'email_address', autocomplete: 'email', inputmode: 'email', ltr: true },
  // The address that signs in: what a password manager files the password under.
  username: { label: 'email_address', autocomplete: 'username', ltr: true },
  password: { label: 'password', type: 'password', autocomplete: 'current-password' },
  // Asked again of a signed-in client, to confirm a change the session alone may not make.
  currentPassword: {
    label: 'current_password',
    type: 'password',
    autocomplete: 'current-password',
  },
  newPassword: { label: 'create_password', type: 'password', autocomplete: 'new-password' },
  phone: { label: 'phone_number_optional', autocomplete: 'tel', inputmode: 'tel', ltr: true },
} as const satisfies Record<string, FieldKind>;

export type FieldKindName = keyof typeof FIELD_KINDS;
