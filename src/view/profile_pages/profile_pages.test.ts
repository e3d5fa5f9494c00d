/*
 * Runs a table of raw page results through the reader, then checks whether each one counts as
 * marked. Non-objects and arrays read as null, and a flag that is not a boolean, such as 'yes',
 * reads as null too. An update alone would not count as a mark; that row is marked because of its
 * like.
 */
import { describe, expect, it } from 'vitest';
import { profileWasMarked, readProfileResult } from './profile_pages';

describe('profile page results', () => {
  it.each([
    [undefined, null, false],
    ['text', null, false],
    [[true], null, false],
    [{}, { isBookmark: null, isLiked: null, isDislike: null, isUpdate: null }, false],
    [{ isLiked: true, isUpdate: true }, { isBookmark: null, isLiked: true, isDislike: null, isUpdate: true }, true],
    [
      { isBookmark: false, isDislike: 'yes' },
      { isBookmark: false, isLiked: null, isDislike: null, isUpdate: null },
      false,
    ],
    [{ isDislike: true }, { isBookmark: null, isLiked: null, isDislike: true, isUpdate: null }, true],
  ])('reads %j', (value, expected, marked) => {
    const result = readProfileResult(value);
    expect(result).toEqual(expected);
    expect(profileWasMarked(result)).toBe(marked);
  });
});
