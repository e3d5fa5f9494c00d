/** Tables of the files area, created by the second schema step (see db.ts). */
export const FILES_SCHEMA = '';
