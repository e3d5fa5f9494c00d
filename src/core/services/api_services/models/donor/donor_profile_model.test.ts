import { describe, expect, it } from 'vitest';
import { DonorProfileDetail } from './donor_profile_detail';
import { DonorProfileModel, OtherMedicalReport, UserImage } from './donor_profile_model';
import { ProfilePercentageModel } from './profile_percentage_model';
import { Rating } from './rating_model';

const RATING = { UserRatingId: 1, UserId: 9, Ratings: 4.5, Comment: 'Kind', CreatedDate: '2024-03-01T10:00:00Z' };
const REPORT = {
  UserMedicalReportId: 7,
  MedicalReportId: 2,
  MedicalReportName: 'Semen analysis',
  FilePath: 'r.pdf',
  UploadedOn: '2024-02-01T08:30:00Z',
};

/** A donor record with every key the server form has. */
const DETAIL = {
  Distance: 12.5,
  DonorProfileDetailId: 3,
  DonorUserId: 9,
  ProfileCompletionPercentage: 80,
  RoleId: 2,
  IsVerified: true,
  UserType: 1,
  DisplayName: 'Sam',
  DOB: '1990-05-12',
  Email: 'sam@example.com',
  FullName: 'Sam Roe',
  ProfessionName: 'Nurse',
  ProfessionId: 4,
  ProfilePicture: 'p.jpg',
  AboutMe: 'Hello',
  LikesCount: 5,
  AverageRating: 4.5,
  RatingCount: 2,
  Age: 33,
  Address: '1 Road',
  City: 'London',
  State: 'LDN',
  Latitude: '51.5',
  Longitude: '-0.12',
  Height: 175,
  HairColorId: 1,
  HairColor: 'Black',
  EyeColorId: 2,
  EyeColor: 'Brown',
  EthnicityId: 3,
  EthnicityName: 'Asian',
  OtherEthnicity: null,
  CountryId: 2,
  CountryName: 'UK',
  Nationality: 'British',
  ReligiousId: 5,
  OtherReligious: null,
  ReligiousName: 'None',
  BloodGroup: 'O+',
  EducationId: 6,
  EducationName: 'Degree',
  STDTestStatus: true,
  STDTestReportFile: 's.pdf',
  GeneticTestStatus: false,
  GeneticTestReportFile: null,
  SemenTestStatus: true,
  SemenTestReportFile: 'm.pdf',
  IsEnableEmailsAlerts: false,
  IsEnableNotificationsAlerts: true,
  IsLiked: true,
  IsBookmarked: false,
  IsDisLiked: false,
  UserImages: ['a.jpg', 'b.jpg'],
  IsEmailUser: true,
  IsUploadDocumentStatus: true,
  IsDeliveryVerification: true,
  STDTestReportDate: '2024-01-01T00:00:00.000Z',
  SemenTestReportDate: null,
  GeneticTestReportDate: '2024-01-02T00:00:00.000Z',
};

describe('DonorProfileDetail', () => {
  it('writes back every key it read, in the map order', () => {
    const map = DonorProfileDetail.fromMap(DETAIL).toMap();
    expect(Object.keys(map)).toEqual(Object.keys(DETAIL));
    expect(map).toEqual(DETAIL);
    expect(new DonorProfileDetail().decode(map).toMap()).toEqual(DETAIL);
  });

  it.each([
    ['the nested form', (json: unknown) => DonorProfileDetail.fromMap(json), false],
    ['the list form', (json: unknown) => new DonorProfileDetail().decode(json), undefined],
  ])('reads missing marks and flags in %s', (_name, read, missingMark) => {
    const donor = read({});
    expect([donor.isLiked, donor.isBookmark]).toEqual([missingMark, missingMark]);
    expect([donor.isDisLiked, donor.isDeliveryVerification, donor.isEmailUser]).toEqual([false, false, false]);
    expect([donor.isEnableEmailsAlerts, donor.isEnableNotificationsAlerts]).toEqual([true, true]);
    expect(donor.averageRating).toBeUndefined();
    expect(donor.userImage).toEqual([]);
  });

  it.each([
    [{ ProfilePicture: 'abc.jpg' }, ['abc.jpg']],
    [{ UserImages: [], ProfilePicture: 'abc.jpg' }, ['abc.jpg']],
    [{ UserImages: ['x.jpg', 'y.jpg'], ProfilePicture: 'abc.jpg' }, ['x.jpg', 'y.jpg']],
    [{ UserImages: [] }, []],
  ])('takes the photos of %j as %j', (json, photos) => {
    expect(new DonorProfileDetail().decode(json).userImage).toEqual(photos);
  });

  it('starts an unread record with a zero rating and no delivery verification', () => {
    const donor = new DonorProfileDetail();
    expect([donor.averageRating, donor.isDeliveryVerification, donor.isLiked]).toEqual([0, false, undefined]);
    expect(new DonorProfileDetail({ userId: 4, isLiked: true })).toMatchObject({ userId: 4, isLiked: true });
  });

  it.each([
    { Latitude: 51.5 },
    { Height: '175' },
    { Height: 175.5 },
    { IsLiked: 'true' },
    { UserImages: [1] },
    { UserImages: 'a.jpg' },
    { STDTestReportDate: 'yesterday' },
  ])('fails on %j', (json) => {
    expect(() => new DonorProfileDetail().decode(json)).toThrow();
    expect(() => DonorProfileDetail.fromMap(json)).toThrow();
  });

  it('leaves a record untouched when its decoding fails', () => {
    const donor = new DonorProfileDetail({ fullName: 'Kept' });
    expect(() => donor.decode({ FullName: 'New', Height: 'tall' })).toThrow('"Height"');
    expect(donor.fullName).toBe('Kept');
  });
});

describe('DonorProfileModel', () => {
  const profile = {
    DonorProfileDetail: DETAIL,
    UserImage: [{ UserImageId: 1, ImageName: 'a.jpg' }],
    DonorRatingsAndReviews: [RATING],
    MedicalReports: [REPORT],
  };

  it('round-trips its four parts', () => {
    const model = new DonorProfileModel().decode(profile);
    expect(model.userImages?.[0]).toBeInstanceOf(UserImage);
    expect(model.medicalReports?.[0].uploadedOn?.toIsoString()).toBe('2024-02-01T08:30:00.000Z');
    const again = new DonorProfileModel().decode(model.toMap());
    expect(again.toMap()).toEqual(model.toMap());
    expect(again.donorRatingsAndReviews?.[0].comment).toBe('Kind');
  });

  it('reads missing reviews and reports as empty lists', () => {
    const model = new DonorProfileModel().decode({ DonorProfileDetail: {}, UserImage: [] });
    expect([model.donorRatingsAndReviews, model.medicalReports]).toEqual([[], []]);
  });

  it.each([
    ['no photo list', { DonorProfileDetail: {} }],
    ['no record', { UserImage: [] }],
    ['a bad photo', { DonorProfileDetail: {}, UserImage: [{ UserImageId: '1' }] }],
    ['a review without its date', { DonorProfileDetail: {}, UserImage: [], DonorRatingsAndReviews: [{}] }],
    ['a report with a bad date', { DonorProfileDetail: {}, UserImage: [], MedicalReports: [{ UploadedOn: 'x' }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => new DonorProfileModel().decode(json)).toThrow();
  });
});

describe('the profile parts', () => {
  it('read and write a photo, a report and a rating by the same keys', () => {
    expect(UserImage.fromMap({ ImageName: 'a.jpg' }).toMap()).toEqual({ UserImageId: null, ImageName: 'a.jpg' });
    expect(OtherMedicalReport.fromMap(REPORT).toMap()).toEqual({ ...REPORT, UploadedOn: '2024-02-01T08:30:00.000Z' });
    expect(new OtherMedicalReport({ medicalReportId: 3 }).toMap()).toMatchObject({
      MedicalReportId: 3,
      FilePath: null,
    });
    expect(Rating.fromMap(RATING).toMap()).toEqual({
      UserRatingId: 1,
      UserId: 9,
      CreatedBy: null,
      Ratings: 4.5,
      Comment: 'Kind',
      CreatedDate: '2024-03-01T10:00:00.000Z',
      ProfilePicture: null,
      FullName: null,
      DisplayName: null,
      IsVerified: null,
      RatingUserId: null,
    });
  });

  it('reads the new completion of a profile update', () => {
    expect(new ProfilePercentageModel().decode({ ProfilePercentage: 72.5 }).profilePercentage).toBe(72.5);
    expect(new ProfilePercentageModel().decode({}).profilePercentage).toBeUndefined();
    expect(() => new ProfilePercentageModel().decode({ ProfilePercentage: '72' })).toThrow();
  });
});
