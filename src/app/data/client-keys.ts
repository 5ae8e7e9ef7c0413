/** The chat's draft and its messages the server has not confirmed yet, kept across starts. */
export const CHAT_DRAFT_KEY = 'quorvia_chat_draft';
export const CHAT_OUTBOX_KEY = 'quorvia_chat_outbox';

/**
 * What the device keeps of the signed-in client's own, besides the token. It goes when the
 * session ends, so the next person to sign in on the device neither sees it nor sends it.
 */
export const CLIENT_KEYS: readonly string[] = [CHAT_DRAFT_KEY, CHAT_OUTBOX_KEY];

/** Sessions signed out on the device whose end the server has not heard of yet. */
export const PENDING_SIGN_OUTS_KEY = 'quorvia_pending_sign_outs';
