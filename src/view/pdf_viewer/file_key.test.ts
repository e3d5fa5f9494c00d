/*
 * Pins down how a stored key becomes a file name, a photo-or-document choice and a stream address.
 * The two address builders differ on purpose in these cases: the document's key is trimmed and
 * re-read as UTF-8, the photo's is used untouched.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../../core/services/api_services/end_points';
import { documentUrl, fileNameOf, getFilePath, photoUrl, reReadAsUtf8 } from './file_key';

/**
 * A function, so the base address is read when a test runs, not when the module loads.
 */
const stream = () => `${baseUrl()}common/file/stream?key=`;

describe('the kind of a stored key', () => {
  it.each([
    { key: 'k/scan.png', name: 'scan.png', image: true },
    { key: 'a/b/photo.JPG', name: 'photo.JPG', image: true },
    { key: 'photo.jpeg', name: 'photo.jpeg', image: true },
    { key: 'reports/std.pdf', name: 'std.pdf', image: false },
    // No "." at all: the whole name is its extension.
    { key: 'png', name: 'png', image: true },
    { key: 'scan', name: 'scan', image: false },
    // A "." only in an earlier segment does not count.
    { key: 'photos.png/scan', name: 'scan', image: false },
    { key: 'x.png.pdf', name: 'x.png.pdf', image: false },
  ])('$key is named $name and shown as a photo: $image', ({ key, name, image }) => {
    expect(fileNameOf(key)).toBe(name);
    expect(getFilePath(key)).toBe(image);
  });
});

describe('the addresses a key is read from', () => {
  // C3 AB is the UTF-8 pair for "ë", while a lone EB is not valid UTF-8 and stays as it was. One
  // character above FF leaves the whole key alone, even its C3 AB pair.
  it.each([
    { why: 'a plain key', key: 'abc.pdf', text: 'abc.pdf' },
    { why: 'UTF-8 bytes spelt as characters', key: 'Zo\u00c3\u00ab.pdf', text: 'Zoë.pdf' },
    { why: 'a one-byte letter that is no UTF-8', key: 'Zo\u00eb.pdf', text: 'Zoë.pdf' },
    { why: 'a character beyond one byte', key: 'Zoë\u4e2d\u00c3\u00ab', text: 'Zoë\u4e2d\u00c3\u00ab' },
  ])('re-reads $why as it should', ({ key, text }) => {
    expect(reReadAsUtf8(key)).toBe(text);
  });

  it('trims the document address only, and percent-encodes both as a query value', () => {
    const key = ' Zo\u00c3\u00ab&x=1.pdf ';
    // Encoding keeps the key's "&" and "=" from being read as a further query parameter.
    expect(documentUrl(key)).toBe(`${stream()}Zo%C3%AB%26x%3D1.pdf`);
    expect(photoUrl(' a&b.png ')).toBe(`${stream()}%20a%26b.png%20`);
    // The photo's key is used exactly as given, its two characters staying two.
    expect(photoUrl('Zo\u00c3\u00ab.png')).toBe(`${stream()}Zo%C3%83%C2%AB.png`);
  });
});
