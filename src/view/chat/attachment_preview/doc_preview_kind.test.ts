/*
 * Pins how a picked file's name alone decides its preview body, and how the extension behind that
 * choice is cut from the name.
 */
import { describe, expect, it } from 'vitest';
import { docPreviewKind, fileExtensionOf } from './doc_preview_kind';

describe('docPreviewKind', () => {
  it.each([
    ['plan.pdf', 'pdf'],
    ['scan.final.pdf', 'pdf'],
    ['photo.jpg', 'image'],
    ['photo.jpeg', 'image'],
    ['photo.png', 'image'],
    ['photo.heif', 'image'],
    // The ending is compared as written.
    ['PLAN.PDF', 'card'],
    ['photo.JPG', 'card'],
    ['notes.docx', 'card'],
    ['README', 'card'],
    ['archive.pdf.zip', 'card'],
    ['trailing.', 'card'],
  ])('%s shows as %s', (name, kind) => {
    expect(docPreviewKind(name)).toBe(kind);
  });

  // A leading dot counts as the last one, so ".env" gives "env" and not the empty text.
  it.each([
    ['notes.docx', 'docx'],
    ['a.b.TXT', 'TXT'],
    ['README', ''],
    ['.env', 'env'],
  ])('the extension of %s is %j', (name, extension) => {
    expect(fileExtensionOf(name)).toBe(extension);
  });
});
