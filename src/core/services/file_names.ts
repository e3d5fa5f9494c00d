/**
 * The names people gave their files, by stored key. A key is never a name (it is random, and a path is never built
 * from a name), so the name a file was picked under comes with its upload's answer and with the answers that list
 * one's own stored files; a screen that shows a file shows it by that name.
 */
const names = new Map<string, string>();

/** The key part of a stored file's address ("<key>.<extension>"): what names are kept under. */
function keyOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.indexOf('.');
  return dot < 0 ? last : last.slice(0, dot);
}

/** Keeps the name a stored file was picked under; an answer without one changes nothing. */
export function rememberFileName(address: string | null | undefined, name: string | null | undefined): void {
  if (!address || !name || name.trim() === '') return;
  names.set(keyOf(address), name);
}

/** The name a stored file shows by: the one it was picked under, else the last segment of its address. */
export function fileNameOf(address: string): string {
  const known = names.get(keyOf(address));
  if (known !== undefined) return known;
  const path = address.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Forgets every name (sign-out, tests). */
export function forgetFileNames(): void {
  names.clear();
}
