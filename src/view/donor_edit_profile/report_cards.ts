import { runInAction } from 'mobx';
import { formatDate } from '../../core/helper/date_format';
import { PregnancyTypes } from '../../core/helper/enum_helper';
import { DateTimeValue } from '../../core/services/api_services/models/date_time_value';
import { OtherMedicalReport } from '../../core/services/api_services/models/donor/donor_profile_model';
import {
  type DonorProfileController,
  GENETIC_REPORT,
  SEMEN_REPORT,
  STD_REPORT,
} from '../donor_profile/donor_profile_controller';

/** What a report sheet hands back on "Done": the file it marked deleted, the file attached now, its name. */
export interface ReportSheetOutcome {
  deletedUrl: string | null | undefined;
  fileUrl: string | null | undefined;
  fileName: string | null | undefined;
}

type FixedEntry = 'stdReport' | 'semenReport' | 'geneticReport';
type Remembered = 'stdDeletedUrl' | 'semenDeletedUrl' | 'geneticDeletedUrl';
type RememberedName = 'stdFileName' | 'semenFileName' | 'geneticFileName';

/** One of the three fixed report cards: its type, its title without a look-up name, where its entry lives. */
export interface FixedReportCard {
  type: number;
  fallbackTitle: string;
  entry: FixedEntry;
  deletedUrl: Remembered;
  fileName: RememberedName;
}

export const FIXED_REPORT_CARDS: readonly FixedReportCard[] = [
  {
    type: STD_REPORT,
    fallbackTitle: 'STD report',
    entry: 'stdReport',
    deletedUrl: 'stdDeletedUrl',
    fileName: 'stdFileName',
  },
  {
    type: SEMEN_REPORT,
    fallbackTitle: 'Semen analysis report',
    entry: 'semenReport',
    deletedUrl: 'semenDeletedUrl',
    fileName: 'semenFileName',
  },
  {
    type: GENETIC_REPORT,
    fallbackTitle: 'Genetic report',
    entry: 'geneticReport',
    deletedUrl: 'geneticDeletedUrl',
    fileName: 'geneticFileName',
  },
];

const FIXED_TYPES = new Set(FIXED_REPORT_CARDS.map((card) => card.type));

/** "Uploaded on  5 Mar,2024", in local time; nothing for a report not uploaded. */
export function uploadedOnText(uploadedOn: DateTimeValue | null | undefined): string | null {
  return uploadedOn ? `Uploaded on  ${formatDate('d MMM,yyyy', uploadedOn.date)}` : null;
}

/** The fixed cards the profile shows: an egg donor has no semen analysis. */
export function shownFixedCards(profile: DonorProfileController): FixedReportCard[] {
  const egg = PregnancyTypes.getType(profile.profileDetail?.userType ?? -1) === PregnancyTypes.egg;
  return FIXED_REPORT_CARDS.filter((card) => !(egg && card.type === SEMEN_REPORT));
}

export function fixedCardTitle(profile: DonorProfileController, card: FixedReportCard): string {
  return profile.medicalReportTypeList.find((row) => row.id === card.type)?.name ?? card.fallbackTitle;
}

/** Every uploaded report beyond the fixed three, in the profile's order. */
export function otherReportEntries(profile: DonorProfileController): OtherMedicalReport[] {
  return profile.medicalReports.filter((report) => !FIXED_TYPES.has(report.medicalReportId ?? -1));
}

const given = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

const withFile = (report: OtherMedicalReport, filePath: string, now: Date) =>
  new OtherMedicalReport({
    userMedicalReportId: report.userMedicalReportId,
    medicalReportId: report.medicalReportId,
    medicalReportName: report.medicalReportName,
    filePath,
    uploadedOn: DateTimeValue.local(now),
  });

/**
 * A fixed card's sheet finished: a file attached is saved (again), else a deleted file deletes the report. The
 * remembered file name follows the sheet whatever the server says.
 */
export async function saveFixedReport(
  profile: DonorProfileController,
  card: FixedReportCard,
  outcome: ReportSheetOutcome,
  now: () => Date = () => new Date(),
): Promise<void> {
  const report = profile[card.entry] ?? new OtherMedicalReport({ medicalReportId: card.type });
  try {
    if (given(outcome.fileUrl)) {
      const fileUrl = outcome.fileUrl;
      const body = { MedicalReport: [{ medicalReportId: card.type, filePath: fileUrl }] };
      if (await profile.updateProfile(body)) {
        runInAction(() => {
          profile[card.entry] = withFile(report, fileUrl, now());
        });
      }
    } else if (given(outcome.deletedUrl)) {
      const deletedUrl = outcome.deletedUrl;
      if (await profile.updateProfile({ DeleteMedicalReportId: card.type })) {
        runInAction(() => {
          profile[card.deletedUrl] = deletedUrl;
          profile[card.entry] = new OtherMedicalReport({ medicalReportId: card.type });
        });
      }
    }
  } finally {
    runInAction(() => {
      profile[card.fileName] = outcome.fileName ?? null;
    });
  }
}

/** An other report's sheet finished: a file attached is saved, else a deleted file removes the report's card. */
export async function saveOtherReport(
  profile: DonorProfileController,
  entry: OtherMedicalReport,
  outcome: ReportSheetOutcome,
  now: () => Date = () => new Date(),
): Promise<void> {
  const type = entry.medicalReportId;
  if (type === undefined || type === null) return;
  if (given(outcome.fileUrl)) {
    const fileUrl = outcome.fileUrl;
    if (await profile.updateProfile({ MedicalReport: [{ medicalReportId: type, filePath: fileUrl }] })) {
      runInAction(() => {
        profile.medicalReports = profile.medicalReports.map((report) =>
          report === entry ? withFile(report, fileUrl, now()) : report,
        );
      });
    }
  } else if (given(outcome.deletedUrl)) {
    if (await profile.updateProfile({ DeleteMedicalReportId: type })) {
      runInAction(() => {
        const id = entry.userMedicalReportId;
        profile.medicalReports = profile.medicalReports.filter(
          (report) => report !== entry && (id === undefined || id === null || report.userMedicalReportId !== id),
        );
      });
    }
  }
}
