/** Tables of the profiles area, created by the second schema step (see db.ts). */
export const PROFILES_SCHEMA = '';
