import { describe, expect, it } from 'vitest';
import { RecipientProfileModel } from './recipient_own_profile_model';
import { RecipientProfile } from './recipient_profile';

const RECORD = {
  ProfilePicture: 'p.jpg',
  FullName: 'Kay Lee',
  DisplayName: 'Kay',
  AboutMe: 'Hi',
  DonorRadiusinMile: 25,
  Latitude: '43.0828',
  Longitude: '-0.12',
  EyeColorIds: '1,3',
  HairColorIds: '2',
  ReligiousIds: null,
  EthnicityIds: '4,5',
  PreferredNationalities: '6',
  PreferredHeights: '7',
  ProfessionIds: '8',
  EducationIds: '9',
  IsUploadDocumentStatus: true,
  UserType: 1,
  RoleId: 1,
  OtherEthnicity: null,
  IsEmailUser: true,
  IsVerified: false,
  IsEnableEmailsAlerts: true,
  IsEnableNotificationsAlerts: true,
};

describe('RecipientProfile', () => {
  it('keeps the sixteen fields and drops the rest', () => {
    const record = RecipientProfile.fromMap(RECORD);
    expect({ ...record }).toEqual({
      profilePicture: 'p.jpg',
      fullName: 'Kay Lee',
      displayName: 'Kay',
      aboutMe: 'Hi',
      donorRadiusinMile: 25,
      latitude: '43.0828',
      longitude: '-0.12',
      eyeColorIds: '1,3',
      hairColorIds: '2',
      religiousIds: undefined,
      ethnicityIds: '4,5',
      preferredNationalities: '6',
      preferredHeights: '7',
      professionIds: '8',
      educationIds: '9',
      isUploadDocumentStatus: true,
    });
  });

  it('reads a record with only a name as otherwise empty', () => {
    const record = new RecipientProfile().decode({ FullName: 'Kay' });
    expect(Object.entries(record).filter(([, value]) => value !== undefined)).toEqual([['fullName', 'Kay']]);
  });

  it.each([
    { DonorRadiusinMile: 25.5 },
    { Latitude: 43.0828 },
    { EyeColorIds: [1, 3] },
    { RoleId: '1' },
    { IsVerified: 1 },
  ])('fails on %j', (json) => {
    expect(() => RecipientProfile.fromMap(json)).toThrow();
  });
});

describe('RecipientProfileModel (the recipient reading its own profile)', () => {
  it('keeps the own record and the photos', () => {
    const model = new RecipientProfileModel().decode({
      RecipientProfile: { UserId: 4, AverageRating: 0, IsLikedByRecipient: false },
      RecipientProfileDetail: RECORD,
      UserImage: [{ UserImageId: 1, ImageName: 'a.jpg' }],
      RecipientRatingsAndReviews: [{ CreatedDate: '2024-01-01T00:00:00Z' }],
    });
    expect(model.ownProfile?.eyeColorIds).toBe('1,3');
    expect(model.userImages?.map((image) => image.imageName)).toEqual(['a.jpg']);
    expect(Object.keys(model)).toEqual(['ownProfile', 'userImages']);
  });

  it('gives no record and no photos for an empty answer', () => {
    const model = new RecipientProfileModel().decode({});
    expect([model.ownProfile, model.userImages]).toEqual([undefined, []]);
  });

  it.each([
    ['a review without its date', { RecipientRatingsAndReviews: [{ Ratings: 4 }] }],
    ['a summary without its rating', { RecipientProfile: { IsLikedByRecipient: false } }],
    ['a photo list that is no list', { UserImage: 'a.jpg' }],
  ])('fails with %s, although it keeps neither', (_name, json) => {
    expect(() => new RecipientProfileModel().decode(json)).toThrow();
  });
});
