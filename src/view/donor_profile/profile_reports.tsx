/*
 * Lists the donor's medical reports as tappable rows, each opening an upload sheet. The fixed rows
 * come from a list of types and are there even with nothing stored; the further rows come from the
 * controller's stored reports. When a sheet finishes, its values go to the controller's save
 * method, and a save that reports true reloads the profile. The last row opens a different sheet,
 * for adding a report of another kind.
 */
import { observer } from 'mobx-react-lite';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { SvgIcon } from '../../core/common/svg_icon';
import type { OtherMedicalReport } from '../../core/services/api_services/models/donor/donor_profile_model';
import { AppText, Card } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { MEDICAL_REPORT_KIND } from '../report_upload/report_file_rules';
import { openReportUploadSheet } from '../report_upload/report_upload_bottom_sheet';
import { openUploadOtherReport } from '../report_upload/upload_other_report';
import {
  type DonorProfileController,
  type FixedReportType,
  GENETIC_REPORT,
  SEMEN_REPORT,
  STD_REPORT,
} from './donor_profile_controller';

const EGG_TYPE = 2;

const Section = styled(Card)({ marginTop: 15, padding: '8px 16px' });

const Rows = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

const Row = styled(TapSurface)({
  width: '100%',
  minHeight: 48,
  justifyContent: 'space-between',
  textAlign: 'left',
  padding: '8px 0',
  gap: 10,
});

/**
 * The zero minimum width lets a long title wrap instead of pushing the arrow out of the row.
 */
const Texts = styled('span')({ display: 'flex', flexDirection: 'column', minWidth: 0 });

/**
 * The label joins both texts into one name for the button, for example "Other, Add more".
 */
function ReportRow({ title, state, onTap }: { title: string; state: string; onTap: () => void }) {
  return (
    <li>
      <Row label={`${title}, ${state}`} onTap={onTap}>
        <Texts>
          <AppText variant="blackRegular16pt">{title}</AppText>
          <AppText variant="greyRegular14pt">{state}</AppText>
        </Texts>
        <SvgIcon path="assets/svgs/arrow_right.svg" size={18} />
      </Row>
    </li>
  );
}

/**
 * An empty path counts as not uploaded, the same as a missing one.
 */
const stateOf = (report: OtherMedicalReport) => (report.filePath ? 'Uploaded' : 'Not uploaded');

/**
 * The donor's reports with their upload sheets: the fixed ones (the semen analysis not for the egg type), every
 * other one already stored, and "Other" for new kinds. A saved sheet loads the profile again.
 */
export const ProfileReports = observer(function ProfileReports({ profile }: { profile: DonorProfileController }) {
  // While no detail is loaded the user type is undefined, so the longer list with the semen
  // analysis is shown.
  const fixed: FixedReportType[] =
    profile.profileDetail?.userType === EGG_TYPE
      ? [STD_REPORT, GENETIC_REPORT]
      : [STD_REPORT, SEMEN_REPORT, GENETIC_REPORT];
  // Splits by number: ids above GENETIC_REPORT are the further reports, and a report without an id
  // counts as 0 and is left out. This holds just as long as no fixed type is numbered above
  // GENETIC_REPORT; one that is could be listed twice.
  const others = profile.medicalReports.filter((report) => (report.medicalReportId ?? 0) > GENETIC_REPORT);
  // Takes the boolean that the save methods resolve to; false leaves the loaded profile as it is.
  const reload = (saved: boolean) => {
    if (saved) void profile.getDonorProfileData();
  };
  return (
    <Section as="section" aria-label="My reports">
      <AppText variant="blackRegular16pt" as="h2" sx={{ margin: '4px 0', fontWeight: 600 }}>
        My reports
      </AppText>
      <Rows>
        {fixed.map((type) => {
          // Expected to be an object even when nothing is stored, since its filePath is read
          // without a check.
          const report = profile.fixedReport(type);
          const title = profile.fixedReportTitle(type);
          return (
            <ReportRow
              key={type}
              title={title}
              state={stateOf(report)}
              onTap={() =>
                openReportUploadSheet({
                  title,
                  fileUrl: report.filePath,
                  ...profile.fixedReportMemory(type),
                  documentKind: MEDICAL_REPORT_KIND,
                  // The sheet hands over what was deleted, the current file and its name; `type`
                  // comes from this row, so the save reaches the right report.
                  onDone: (deleted, current, name) =>
                    void profile.saveFixedReport(type, deleted, current, name).then(reload),
                })
              }
            />
          );
        })}
        {others.map((report) => (
          <ReportRow
            key={report.userMedicalReportId ?? report.medicalReportId}
            title={report.medicalReportName ?? ''}
            state={stateOf(report)}
            onTap={() =>
              openReportUploadSheet({
                title: report.medicalReportName ?? '',
                fileUrl: report.filePath,
                fileName: report.filePath,
                documentKind: MEDICAL_REPORT_KIND,
                // Takes two of the sheet's values and no name; the report itself is passed along
                // to say which one is being saved.
                onDone: (deleted, current) => void profile.saveOtherReport(report, deleted, current).then(reload),
              })
            }
          />
        ))}
        <ReportRow title="Other" state="Add more" onTap={() => openUploadOtherReport(profile.otherReportSheet)} />
      </Rows>
    </Section>
  );
});
