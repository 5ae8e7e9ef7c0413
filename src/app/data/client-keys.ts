/** The chat's draft and its messages the server has not confirmed yet, kept across starts. */
export const CHAT_DRAFT_KEY = 'quorvia_chat_draft';
export const CHAT_OUTBOX_KEY = 'quorvia_chat_outbox';

/** The signed-in account (its e-mail address as compared), whose drafts these are. */
export const ACCOUNT_KEY = 'quorvia_account';

/** What the client typed and has not sent yet, as the device keeps it. */
export const DRAFT_KEYS: readonly string[] = [CHAT_DRAFT_KEY, CHAT_OUTBOX_KEY];

/**
 * What the device keeps of the signed-in client's own, besides the token. It goes when the
 * session ends, so the next person to sign in on the device neither sees it nor sends it.
 */
export const CLIENT_KEYS: readonly string[] = [...DRAFT_KEYS, ACCOUNT_KEY];

/**
 * The drafts of sessions that ended by themselves (the server no longer took the token), by
 * account: handed back when that account signs in again, gone at its deliberate sign-out.
 */
export const PARKED_DRAFTS_KEY = 'quorvia_parked_drafts';

/** Sessions signed out on the device whose end the server has not heard of yet. */
export const PENDING_SIGN_OUTS_KEY = 'quorvia_pending_sign_outs';
