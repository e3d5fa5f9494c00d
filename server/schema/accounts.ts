/** Tables of the accounts area, created by the second schema step (see db.ts). */
export const ACCOUNTS_SCHEMA = '';
