/** A section lists every row up to this many; past it, only the first few until "Load more". */
export const SECTION_LIMIT = 6;
export const COLLAPSED_ROWS = 2;

/** The rows a section lists, and whether it shows its "Load more" / "Less" link. */
export function sectionRows<T>(rows: readonly T[], showAll: boolean): { shown: readonly T[]; link: boolean } {
  const link = rows.length > SECTION_LIMIT;
  return { shown: link && !showAll ? rows.slice(0, COLLAPSED_ROWS) : rows, link };
}

/** The request sheet's title for the other participant. */
export function requestTitle(user: { displayName?: string | null; fullName?: string | null }): string {
  const name = user.displayName || user.fullName || 'N/A';
  return `Request to ${name} for pending delivery verification. `;
}

export const CODE_LENGTH = 6;

/** The code field's message: characters are counted, never filtered. */
export function codeError(code: string): string | null {
  if (code.length === 0) return 'Please enter received OTP!';
  if (code.length < CODE_LENGTH) return 'Please enter a valid OTP!';
  return null;
}
