/*
 * Covers the dashboard figures marked `orKept`, which hold their starting value when the answer
 * brings null or no key.
 */
import { describe, expect, it } from 'vitest';
import { RecipientHomeModel } from './recipient_home_model';

describe('RecipientHomeModel', () => {
  it('keeps the figures it started with when the answer has none', () => {
    const placeholder = new RecipientHomeModel({ averageRating: 0, likesCount: 0 }).decode({ AverageRating: null });
    expect([placeholder.averageRating, placeholder.likesCount, placeholder.unreadLikeCount]).toEqual([0, 0, undefined]);
    // With no starting figures there is nothing to keep, so both stay undefined rather than
    // becoming 0.
    const bare = new RecipientHomeModel().decode({});
    expect([bare.averageRating, bare.likesCount]).toEqual([undefined, undefined]);
  });
});
