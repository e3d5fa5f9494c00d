import { describe, expect, it } from 'vitest';
import { UserImage } from './donor_profile_model';
import { RecipientProfileDetails, RecipientProfileModel } from './recipient_profile_model';

const SUMMARY = { UserId: 4, AverageRating: 3.5, IsLikedByRecipient: true };

describe('RecipientProfileDetails', () => {
  it('reads a full card', () => {
    const card = RecipientProfileDetails.fromMap({
      ...SUMMARY,
      Distance: 12,
      ProfilePicture: 'p.jpg',
      DisplayName: 'Kay',
      FullName: 'Kay Lee',
      IsVerified: true,
      AboutMe: 'Hi',
      LikesCount: 2,
      Age: 31,
      Country: 'UK',
      RatingCount: 1,
      IsLiked: true,
      IsDisLiked: false,
      IsBookmarked: true,
      UserImage: ['a.jpg', 'b.jpg'],
      IsDeliveryVerification: true,
      CountryId: 2,
      City: 'Leeds',
      State: null,
      RowNum: '1',
    });
    expect(card).toMatchObject({
      distance: 12,
      country: 'UK',
      isBookmark: true,
      isLikedByRecipient: true,
      countryId: 2,
    });
    expect(card.userImage).toEqual(['a.jpg', 'b.jpg']);
  });

  it('starts from its defaults and reads missing or null marks as false', () => {
    expect(new RecipientProfileDetails()).toMatchObject({ averageRating: 0, isLiked: false, isVerified: false });
    const card = new RecipientProfileDetails().decode({
      ...SUMMARY,
      IsLiked: null,
      IsDisLiked: null,
      IsBookmarked: null,
      IsVerified: null,
      IsDeliveryVerification: null,
    });
    expect([card.isLiked, card.isDisliked, card.isBookmark]).toEqual([false, false, false]);
    expect([card.isVerified, card.isDeliveryVerification]).toEqual([undefined, undefined]);
  });

  it.each([
    [{ ProfilePicture: 'p.jpg' }, ['p.jpg']],
    [{ ProfilePicture: 'p.jpg', UserImage: [] }, ['p.jpg']],
    [{}, []],
    [{ ProfilePicture: 'p.jpg', UserImage: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
  ])('takes the photos of %j as %j', (json, photos) => {
    expect(RecipientProfileDetails.fromMap({ ...SUMMARY, ...json }).userImage).toEqual(photos);
  });

  it.each([
    ['no average rating', { UserId: 4, IsLikedByRecipient: true }],
    ['no like-back mark', { UserId: 4, AverageRating: 1 }],
    ['a numeric row number', { ...SUMMARY, RowNum: 1 }],
    ['a text like mark', { ...SUMMARY, IsLiked: 'yes' }],
    ['a numeric country', { ...SUMMARY, Country: 44 }],
  ])('fails with %s', (_name, json) => {
    expect(() => RecipientProfileDetails.fromMap(json)).toThrow();
  });
});

describe('RecipientProfileModel (a recipient as a donor opens it)', () => {
  it('keeps the summary, the photos and the reviews', () => {
    const model = new RecipientProfileModel().decode({
      RecipientProfile: SUMMARY,
      RecipientProfileDetail: { FullName: 'Kay' },
      UserImage: [{ UserImageId: 1, ImageName: 'a.jpg' }],
      RecipientRatingsAndReviews: [{ Ratings: 5, CreatedDate: '2024-01-01T00:00:00Z' }],
    });
    expect(model.summary?.userId).toBe(4);
    expect(model.userImages).toEqual([new UserImage({ userImageId: 1, imageName: 'a.jpg' })]);
    expect(model.reviews?.map((review) => review.ratings)).toEqual([5]);
  });

  it('is empty before decoding and reads missing parts as none or empty lists', () => {
    expect(new RecipientProfileModel()).toMatchObject({
      summary: undefined,
      userImages: undefined,
      reviews: undefined,
    });
    const model = new RecipientProfileModel().decode({ RecipientProfile: null });
    expect([model.summary, model.userImages, model.reviews]).toEqual([undefined, [], []]);
  });

  it.each([
    ['a malformed summary', { RecipientProfile: { UserId: 4 } }],
    ['a malformed own record', { RecipientProfileDetail: { DonorRadiusinMile: 25.5 } }],
    ['a review without its date', { RecipientRatingsAndReviews: [{ Ratings: 5 }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => new RecipientProfileModel().decode(json)).toThrow();
  });
});
