/*
 * Checks how a file's kind is told from its leading bytes, and how a client's file name is turned
 * into a label that fits that kind. Both are tables of plain inputs and results, with no database
 * or server involved.
 */
import { describe, expect, it } from 'vitest';
import { displayName, sniffKind } from './upload_rules';

describe('sniffKind', () => {
  // The WAV sample shares `RIFF` with WebP and differs only from offset 8. The cut-off PNG has 3
  // of 8 signature bytes, so the length check refuses it.
  it.each([
    { name: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xe0, 0], kind: 'jpeg' },
    { name: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], kind: 'png' },
    { name: 'WebP', bytes: [...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')], kind: 'webp' },
    { name: 'PDF', bytes: [...Buffer.from('%PDF-1.7')], kind: 'pdf' },
    { name: 'a WAV file', bytes: [...Buffer.from('RIFF\0\0\0\0WAVEfmt ')], kind: null },
    { name: 'SVG', bytes: [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], kind: null },
    { name: 'nothing', bytes: [], kind: null },
    { name: 'a cut-off PNG signature', bytes: [0x89, 0x50, 0x4e], kind: null },
  ])('knows $name', ({ bytes, kind }) => {
    expect(sniffKind(Buffer.from(bytes))).toBe(kind);
  });
});

describe('displayName', () => {
  // The 120-character limit includes the extension: 115 letters plus `.jpeg`. In `v1.2 notes` the
  // text after the dot holds a space, so it is not taken for an extension and `.pdf` is added.
  it.each([
    { sent: 'report.PDF', kind: 'pdf', name: 'report.PDF' },
    { sent: '../../etc/passwd', kind: 'pdf', name: 'passwd.pdf' },
    { sent: 'C:\\Users\\ann\\scan.jpg', kind: 'jpeg', name: 'scan.jpg' },
    { sent: 'a\u0000b"<c>.png', kind: 'png', name: 'abc.png' },
    { sent: '..', kind: 'png', name: 'file.png' },
    { sent: undefined, kind: 'webp', name: 'file.webp' },
    { sent: `${'n'.repeat(200)}.jpeg`, kind: 'jpeg', name: `${'n'.repeat(115)}.jpeg` },
    { sent: 'report.pdf', kind: 'png', name: 'report.png' },
    { sent: 'photo.JPEG', kind: 'jpeg', name: 'photo.JPEG' },
    { sent: 'scan', kind: 'jpeg', name: 'scan.jpg' },
    { sent: 'page.html', kind: 'pdf', name: 'page.pdf' },
    { sent: 'v1.2 notes', kind: 'pdf', name: 'v1.2 notes.pdf' },
    { sent: `${'n'.repeat(200)}.pdf`, kind: 'webp', name: `${'n'.repeat(115)}.webp` },
  ] as const)('turns $sent into $name', ({ sent, kind, name }) => {
    expect(displayName(sent, kind)).toBe(name);
  });
});
