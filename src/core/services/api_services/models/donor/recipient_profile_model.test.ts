/*
 * Checks the starting values of a recipient summary and of the full details, and the photo
 * fallback while decoding. The album key here is `UserImage`, where the donor record uses
 * `UserImages`.
 */
import { describe, expect, it } from 'vitest';
import { RecipientProfileDetails, RecipientProfileModel } from './recipient_profile_model';

/**
 * `AverageRating` and `IsLikedByRecipient` are required when decoding, so the photo cases below
 * would throw without this base. A model that is merely constructed starts them at 0 and false.
 */
const SUMMARY = { UserId: 4, AverageRating: 3.5, IsLikedByRecipient: true };

describe('RecipientProfileDetails', () => {
  it('starts from its defaults before decoding', () => {
    expect(new RecipientProfileDetails()).toMatchObject({
      averageRating: 0,
      isLiked: false,
      isDisliked: false,
      isBookmark: false,
      isLikedByRecipient: false,
      isVerified: false,
    });
  });

  it.each([
    [{ ProfilePicture: 'p.jpg' }, ['p.jpg']],
    [{ ProfilePicture: 'p.jpg', UserImage: [] }, ['p.jpg']],
    [{}, []],
    [{ ProfilePicture: 'p.jpg', UserImage: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
  ])('takes the photos of %j as %j', (json, photos) => {
    expect(RecipientProfileDetails.fromMap({ ...SUMMARY, ...json }).userImage).toEqual(photos);
  });
});

describe('RecipientProfileModel (a recipient as a donor opens it)', () => {
  it('is empty before decoding', () => {
    expect(new RecipientProfileModel()).toMatchObject({
      summary: undefined,
      userImages: undefined,
      reviews: undefined,
    });
  });
});
