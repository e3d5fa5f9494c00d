/*
 * Decodes pages of ratings and pins three outcomes: what is kept, what counts as an empty page,
 * and which wrong types reject the whole page with a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { Rating, RatingReviewModel } from './rating_review_model';

const RATING = { UserRatingId: 3, UserId: 9, CreatedBy: 4, Ratings: 4.5, Comment: 'Kind', CreatedDate: '2024-05-06' };

describe('RatingReviewModel', () => {
  it('reads the total and the ratings, dropping the average and the count', () => {
    const page = new RatingReviewModel().decode({
      AverageRating: 4,
      RatingCount: 2,
      TotalCount: 2,
      Ratings: [RATING, { ...RATING, UserRatingId: 5, Ratings: 1 }],
    });
    expect(page.totalCount).toBe(2);
    expect(page.ratings.map((r) => [r.userRatingId, r.ratings])).toEqual([
      [3, 4.5],
      [5, 1],
    ]);
    expect(page.ratings[0]).toBeInstanceOf(Rating);
    // AverageRating and RatingCount are declared as checks, so their types are verified but they
    // leave no property on the page.
    expect(Object.keys(page).sort()).toEqual(['ratings', 'totalCount']);
  });

  it.each([{}, { TotalCount: null, Ratings: null }, { Ratings: [] }])('reads %o as an empty page', (data) => {
    const page = new RatingReviewModel().decode(data);
    expect(page.totalCount).toBeUndefined();
    expect(page.ratings).toEqual([]);
  });

  // The first two cases fail on values the page would not even keep; the last two show that one
  // bad row is enough, since rows are not skipped.
  it.each([
    { AverageRating: '4.0' },
    { RatingCount: 1.5 },
    { TotalCount: '2' },
    { Ratings: RATING },
    { Ratings: [{ ...RATING, CreatedDate: undefined }] },
    { Ratings: [{ ...RATING, Ratings: '5' }] },
  ])('fails the whole page on %o', (data) => {
    expect(() => new RatingReviewModel().decode(data)).toThrow(DecodeError);
  });
});
