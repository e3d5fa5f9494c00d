/*
 * Pins the lower-case "likes" key: rows sent under "Likes" are ignored, leaving an empty list.
 */
import { describe, expect, it } from 'vitest';
import { LIKE_ROW } from '../model_fixtures';
import { LikeDataModel } from './like_data_model';

describe('LikeDataModel', () => {
  it('does not read the upper-case key as the rows', () => {
    expect(new LikeDataModel().decode({ Likes: [LIKE_ROW] }).likes).toEqual([]);
  });
});
