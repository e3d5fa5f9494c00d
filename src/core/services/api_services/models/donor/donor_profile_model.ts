import { rememberFileName } from '../../../file_names';
import { dateTime, int, model, modelList, storedModel, text } from '../model_fields';
import { DonorProfileDetail } from './donor_profile_detail';
import { Rating } from './rating_model';

/** One gallery photo of a profile. */
export class UserImage extends storedModel('UserImage', {
  fields: {
    userImageId: int('UserImageId'),
    /** the photo's file key */
    imageName: text('ImageName'),
  },
}) {
  static fromMap(json: unknown): UserImage {
    return new UserImage().decode(json);
  }
}

/** One uploaded medical report of a donor; a placeholder for a report not yet uploaded has only its type. */
export class OtherMedicalReport extends storedModel('OtherMedicalReport', {
  fields: {
    /** the upload's own id */
    userMedicalReportId: int('UserMedicalReportId'),
    /** the report type: 1 STD, 2 semen analysis, 3 genetic, 4 and above the other look-up types */
    medicalReportId: int('MedicalReportId'),
    medicalReportName: text('MedicalReportName'),
    /** the stored file's key; only in the donor's own profile */
    filePath: text('FilePath'),
    /** the name the donor picked the file under; only in the donor's own profile */
    fileName: text('FileName'),
    uploadedOn: dateTime('UploadedOn'),
  },
}) {
  static fromMap(json: unknown): OtherMedicalReport {
    const report = new OtherMedicalReport().decode(json);
    rememberFileName(report.filePath, report.fileName);
    return report;
  }
}

/** A donor's full profile: the donor's own, and the one a recipient opens. */
export class DonorProfileModel extends storedModel('DonorProfileModel', {
  fields: {
    donorProfileDetail: model('DonorProfileDetail', DonorProfileDetail.fromMap).required(),
    userImages: modelList('UserImage', UserImage.fromMap).required(),
    donorRatingsAndReviews: modelList('DonorRatingsAndReviews', Rating.fromMap).orEmpty().initially(undefined),
    medicalReports: modelList('MedicalReports', OtherMedicalReport.fromMap).orEmpty().initially(undefined),
  },
}) {}
