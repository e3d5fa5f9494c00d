import { describe, expect, it } from 'vitest';
import { RecipientProfileModel } from './recipient_own_profile_model';
import { RecipientProfile } from './recipient_profile';

describe('the recipient reading their own profile', () => {
  it.each([
    { why: 'a summary card a donor would refuse', part: { RecipientProfile: { UserId: 'four' } } },
    { why: 'a review without its date', part: { RecipientRatingsAndReviews: [{ Ratings: 4 }] } },
    { why: 'reviews that are no list', part: { RecipientRatingsAndReviews: 'none' } },
  ])('keeps the record despite $why', ({ part }) => {
    const answer = new RecipientProfileModel().decode({
      ...part,
      RecipientProfileDetail: { EyeColorIds: '1,3', DonorRadiusinMile: 24.8548 },
      UserImage: [{ UserImageId: 1, ImageName: 'a.jpg' }],
    });
    expect(answer.recipientProfileDetail).toMatchObject({ eyeColorIds: '1,3', donorRadiusinMile: 24.8548 });
    expect((answer.userImages ?? []).map((image) => image.imageName)).toEqual(['a.jpg']);
  });

  it.each([
    { radius: 25, reads: 25 },
    // Saved in kilometres, the radius comes back as a fraction of a mile.
    { radius: 24.8548, reads: 24.8548 },
    { radius: null, reads: undefined },
  ])('reads a radius of $radius miles', ({ radius, reads }) => {
    expect(RecipientProfile.fromMap({ DonorRadiusinMile: radius }).donorRadiusinMile).toBe(reads);
  });
});
