import type { Decodable } from '../../http_request/decodable';
import type { DateTimeValue } from '../date_time_value';
import { asJsonMap, readDateTime, readInt, readModel, readModelList, readText, requireKey } from '../json_reader';
import { DonorProfileDetail } from './donor_profile_detail';
import { Rating } from './rating_model';

/** One gallery photo of a profile. */
export class UserImage implements Decodable<UserImage> {
  userImageId?: number;
  /** the photo's file key */
  imageName?: string;

  constructor(fields: { userImageId?: number; imageName?: string } = {}) {
    this.userImageId = fields.userImageId;
    this.imageName = fields.imageName;
  }

  static fromMap(json: unknown): UserImage {
    return new UserImage().decode(json);
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'UserImage');
    const userImageId = readInt(map, 'UserImageId');
    const imageName = readText(map, 'ImageName');
    return Object.assign(this, { userImageId, imageName });
  }

  toMap(): Record<string, unknown> {
    return { UserImageId: this.userImageId ?? null, ImageName: this.imageName ?? null };
  }
}

/** One uploaded medical report of a donor; a placeholder for a report not yet uploaded has only its type. */
export class OtherMedicalReport implements Decodable<OtherMedicalReport> {
  /** the upload's own id */
  userMedicalReportId?: number;
  /** the report type: 1 STD, 2 semen analysis, 3 genetic, 4 and above the other look-up types */
  medicalReportId?: number;
  medicalReportName?: string;
  /** the stored file's key */
  filePath?: string;
  uploadedOn?: DateTimeValue;

  constructor(
    fields: {
      userMedicalReportId?: number;
      medicalReportId?: number;
      medicalReportName?: string;
      filePath?: string;
      uploadedOn?: DateTimeValue;
    } = {},
  ) {
    Object.assign(this, fields);
  }

  static fromMap(json: unknown): OtherMedicalReport {
    return new OtherMedicalReport().decode(json);
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'OtherMedicalReport');
    const read = {
      userMedicalReportId: readInt(map, 'UserMedicalReportId'),
      medicalReportId: readInt(map, 'MedicalReportId'),
      medicalReportName: readText(map, 'MedicalReportName'),
      filePath: readText(map, 'FilePath'),
      uploadedOn: readDateTime(map, 'UploadedOn'),
    };
    return Object.assign(this, read);
  }

  toMap(): Record<string, unknown> {
    return {
      UserMedicalReportId: this.userMedicalReportId ?? null,
      MedicalReportId: this.medicalReportId ?? null,
      MedicalReportName: this.medicalReportName ?? null,
      FilePath: this.filePath ?? null,
      UploadedOn: this.uploadedOn?.toIsoString() ?? null,
    };
  }
}

/** A donor's full profile: the donor's own, and the one a recipient opens. */
export class DonorProfileModel implements Decodable<DonorProfileModel> {
  donorProfileDetail?: DonorProfileDetail;
  userImages?: UserImage[];
  donorRatingsAndReviews?: Rating[];
  medicalReports?: OtherMedicalReport[];

  decode(json: unknown): this {
    const map = asJsonMap(json, 'DonorProfileModel');
    const read = {
      donorProfileDetail: requireKey(
        readModel(map, 'DonorProfileDetail', DonorProfileDetail.fromMap),
        'DonorProfileDetail',
      ),
      userImages: requireKey(readModelList(map, 'UserImage', UserImage.fromMap), 'UserImage'),
      donorRatingsAndReviews: readModelList(map, 'DonorRatingsAndReviews', Rating.fromMap) ?? [],
      medicalReports: readModelList(map, 'MedicalReports', OtherMedicalReport.fromMap) ?? [],
    };
    return Object.assign(this, read);
  }

  toMap(): Record<string, unknown> {
    return {
      DonorProfileDetail: this.donorProfileDetail?.toMap() ?? null,
      UserImage: (this.userImages ?? []).map((image) => image.toMap()),
      DonorRatingsAndReviews: (this.donorRatingsAndReviews ?? []).map((rating) => rating.toMap()),
      MedicalReports: (this.medicalReports ?? []).map((report) => report.toMap()),
    };
  }
}
