/** The store keys of the composer drafts and of the messages not yet stored; both go at sign-out. */
export const DRAFTS_KEY = 'chatDrafts';
export const OUTBOX_KEY = 'chatOutbox';
