/*
 * Stores files in a database and finds them again by bare key or by key plus extension. Before
 * each test a new in-memory database gets one user, whose id owns the stored files, and it is
 * closed afterwards, so no rows carry over. The parsing cases work on text alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, nowIso, openDatabase } from '../db';
import { FILE_KEY_PATTERN, fileExists, fileOwner, parseFileRef, readStoredFile, storeFile } from './store';

let db: Db;
let ownerId: number;

beforeEach(() => {
  db = openDatabase(':memory:');
  // `lastInsertRowid` may come as a bigint, and `toBe` would not match that with the number read
  // back as owner.
  ownerId = Number(
    db.prepare('INSERT INTO users (email, created_at) VALUES (?, ?)').run('o@vemora.test', nowIso()).lastInsertRowid,
  );
});

afterEach(() => db.close());

describe('storeFile', () => {
  it.each([
    { type: 'image/jpeg', suffix: '.jpg' },
    { type: 'application/pdf', suffix: '.pdf' },
    { type: 'application/octet-stream', suffix: '' },
  ])('hands out a fresh 43-character key and its $type address', ({ type, suffix }) => {
    const first = storeFile(db, ownerId, 'a', type, Buffer.from('x'));
    const second = storeFile(db, ownerId, 'a', type, Buffer.from('x'));
    expect(first.key).toMatch(FILE_KEY_PATTERN);
    expect(first.key).not.toBe(second.key);
    expect(first.url).toBe(first.key + suffix);
  });

  it('is found by its key and by its address, and by nothing else', () => {
    const { key, url } = storeFile(db, ownerId, 'scan.png', 'image/png', Buffer.from([1, 2, 3]));
    expect([fileExists(db, key), fileExists(db, url)]).toEqual([true, true]);
    // Three separate refusals: `.pdf` parses but the row is a PNG, the leading slash fails the
    // pattern, and 43 letters A are a well-formed key without a row.
    expect([fileExists(db, `${key}.pdf`), fileExists(db, `/${key}`), fileExists(db, 'A'.repeat(43))]).toEqual([
      false,
      false,
      false,
    ]);
    expect(fileOwner(db, url)).toBe(ownerId);
    expect(readStoredFile(db, url)).toMatchObject({ name: 'scan.png', contentType: 'image/png', size: 3 });
  });
});

describe('parseFileRef', () => {
  // 26 + 10 + 4 + 3 = 43 characters, including both `_` and `-`.
  const key = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123_-9';
  it.each([
    { text: key, ref: { key, extension: null } },
    { text: `${key}.webp`, ref: { key, extension: 'webp' } },
    { text: `${key}.exe.pdf`, ref: null },
    { text: `${key}x`, ref: null },
    { text: `${key.slice(1)}/`, ref: null },
    { text: '', ref: null },
  ])('reads "$text"', ({ text, ref }) => {
    expect(parseFileRef(text)).toEqual(ref);
  });
});
