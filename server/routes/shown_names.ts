/** The name columns of a person that an answer to somebody else may draw on, read by `namesOthersSee`. */
export interface NameColumns {
  full_name: string | null;
  display_name: string | null;
  is_anonymous: number;
}

/** The columns of `NameColumns`, for a query that joins the person as `u`. */
export const NAME_COLUMNS = 'u.full_name, u.display_name, u.is_anonymous';

/**
 * The names others see of a person: the legal name only while the person is not anonymous; an anonymous person's
 * name is the display name they chose. Every answer to another user and every chat-user document takes a person's
 * names from here; only the person's own answers carry the legal name as it is.
 */
export function namesOthersSee(row: NameColumns): { FullName: string | null; DisplayName: string | null } {
  return { FullName: row.is_anonymous !== 0 ? row.display_name : row.full_name, DisplayName: row.display_name };
}

/** The one name a line about the person shows others (a push title, a place on a map): the display name first. */
export function nameOthersSee(row: NameColumns): string | null {
  return row.display_name || namesOthersSee(row).FullName || null;
}
