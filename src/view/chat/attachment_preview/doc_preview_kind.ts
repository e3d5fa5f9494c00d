/** The endings the document preview shows as a picture ("pdf" is caught first and shown as pages). */
export const IMAGE_EXTENSIONS: readonly string[] = ['jpeg', 'pdf', 'png', 'jpg', 'heif'];

/** How the document preview shows a picked file: as PDF pages, as one picture, or as a card of its name and size. */
export type DocPreviewKind = 'pdf' | 'image' | 'card';

/** A file name's text after its last "." as written; the empty text for a name without one. */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The body for a file name, by its ending compared as written: "PDF" or "JPG" in capitals get the card. */
export function docPreviewKind(name: string): DocPreviewKind {
  const extension = fileExtensionOf(name);
  if (extension === 'pdf') return 'pdf';
  return IMAGE_EXTENSIONS.includes(extension) ? 'image' : 'card';
}
