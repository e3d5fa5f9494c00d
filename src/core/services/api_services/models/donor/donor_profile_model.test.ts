/*
 * Pins the photo fallback of a donor record in both directions, the starting values of a fresh
 * record, and the stored form of a medical report. Decoding applies the fallback in
 * `readPhotoKeys`. `toMap` applies it again through the field's `writes` function, because a
 * record made by its constructor has not passed through that reader.
 */
import { describe, expect, it } from 'vitest';
import { DonorProfileDetail } from './donor_profile_detail';
import { OtherMedicalReport } from './donor_profile_model';

describe('DonorProfileDetail', () => {
  it.each([
    [{ ProfilePicture: 'abc.jpg' }, ['abc.jpg']],
    [{ UserImages: [], ProfilePicture: 'abc.jpg' }, ['abc.jpg']],
    [{ UserImages: ['x.jpg', 'y.jpg'], ProfilePicture: 'abc.jpg' }, ['x.jpg', 'y.jpg']],
    [{ UserImages: [] }, []],
  ])('takes the photos of %j as %j', (json, photos) => {
    expect(new DonorProfileDetail().decode(json).userImage).toEqual(photos);
  });

  it.each([
    [{ profilePicture: 'abc.jpg' }, ['abc.jpg']],
    [{ profilePicture: 'abc.jpg', userImage: [] }, ['abc.jpg']],
    [{ profilePicture: 'abc.jpg', userImage: ['x.jpg'] }, ['x.jpg']],
    [{}, []],
  ])('stores a record made with %j with the photos %j', (fields, photos) => {
    // For `{ profilePicture: 'abc.jpg' }` the writer receives undefined photos and stores
    // `['abc.jpg']`; an empty list takes the same path.
    expect(new DonorProfileDetail(fields).toMap().UserImages).toEqual(photos);
  });

  it('starts an unread record with a zero rating and no delivery verification', () => {
    const donor = new DonorProfileDetail();
    expect([donor.averageRating, donor.isDeliveryVerification, donor.isLiked]).toEqual([0, false, undefined]);
    expect(new DonorProfileDetail({ userId: 4, isLiked: true })).toMatchObject({ userId: 4, isLiked: true });
  });
});

describe('OtherMedicalReport', () => {
  it('stores a placeholder for a report not yet uploaded with only its type', () => {
    // Empty fields are written as null, not left out, so the stored form keeps all six keys.
    expect(new OtherMedicalReport({ medicalReportId: 3 }).toMap()).toEqual({
      UserMedicalReportId: null,
      MedicalReportId: 3,
      MedicalReportName: null,
      FilePath: null,
      FileName: null,
      UploadedOn: null,
    });
  });
});
