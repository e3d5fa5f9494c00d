import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { OtherMedicalReport } from '../../core/services/api_services/models/donor/donor_profile_model';
import { AppText, Card, Column, Row, Spacer } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

/** The reports every donor is asked for, shown as "not uploaded" until a file of their kind exists. */
const REQUIRED_REPORTS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'STD report' },
  { id: 2, name: 'Semen report' },
  { id: 3, name: 'Genetic report' },
];

/** The donor's reports with a placeholder for each required kind that is missing, in report-kind order. */
export function reportsWithPlaceholders(reports: readonly OtherMedicalReport[]): OtherMedicalReport[] {
  const missing = REQUIRED_REPORTS.filter((kind) => !reports.some((report) => report.medicalReportId === kind.id));
  const placeholders = missing.map(
    (kind) => new OtherMedicalReport({ medicalReportId: kind.id, medicalReportName: kind.name }),
  );
  return [...reports, ...placeholders].sort((a, b) => (a.medicalReportId ?? 0) - (b.medicalReportId ?? 0));
}

const ReportCard = styled(Card)({ padding: '12px 16px' });

const ViewButton = styled('div')({ width: 130 });

/**
 * The "Medical details" section of a donor's reports: one card per report, a report with a file offering
 * "View report".
 */
export function ReportTestingResult({
  reports,
  onView,
}: {
  reports: readonly OtherMedicalReport[];
  /** given the report's file key and its name */
  onView: (filePath: string, name: string) => void;
}) {
  return (
    <Column as="section" aria-label="Medical details" gap={10}>
      <AppText variant="heading6" as="h2" sx={{ margin: 0 }}>
        Medical details
      </AppText>
      {reportsWithPlaceholders(reports).map((report) => {
        const filePath = report.filePath ?? '';
        const name = report.medicalReportName ?? '';
        return (
          <ReportCard
            key={`${report.medicalReportId}-${report.userMedicalReportId ?? 'missing'}`}
            radius={12}
            as="article"
            aria-label={name}
          >
            <Row align="center" gap={10}>
              <Column gap={2}>
                <AppText variant="blackRegular16pt">{name}</AppText>
                <AppText variant="greyRegular14pt">{filePath === '' ? 'Not uploaded' : 'Uploaded'}</AppText>
              </Column>
              <Spacer />
              {filePath === '' ? null : (
                <ViewButton>
                  <CustomPrimaryButton
                    title="View report"
                    height={36}
                    fontSize={14}
                    onTap={() => onView(filePath, name)}
                  />
                </ViewButton>
              )}
            </Row>
          </ReportCard>
        );
      })}
    </Column>
  );
}
