import type { ReactNode, RefObject } from 'react';
import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { showWarningDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import { SvgIcon } from '../../core/common/svg_icon';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { OtherMedicalReport } from '../../core/services/api_services/models/donor/donor_profile_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { AppText, Card, Column, Row, Spacer } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { ExpandedContainer, type FoldController } from '../expanded_container';

/** The reports every donor is asked for, shown as "Not uploaded" until a file of their kind exists. */
const REQUIRED_REPORTS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'STD report' },
  { id: 2, name: 'Semen report' },
  { id: 3, name: 'Genetic report' },
];

/** The donor's reports with a stand-in for the first required kind that is missing, in report-kind order. */
export function reportsWithPlaceholders(reports: readonly OtherMedicalReport[]): OtherMedicalReport[] {
  const missing = REQUIRED_REPORTS.find((kind) => !reports.some((report) => report.medicalReportId === kind.id));
  const placeholders =
    missing === undefined
      ? []
      : [new OtherMedicalReport({ medicalReportId: missing.id, medicalReportName: missing.name })];
  return [...reports, ...placeholders].sort((a, b) => (a.medicalReportId ?? 0) - (b.medicalReportId ?? 0));
}

export const NOT_AVAILABLE = 'N/A';

const orNA = (value: string | number | null | undefined): string =>
  value === undefined || value === null || value === '' ? NOT_AVAILABLE : String(value);

const Facts = styled('dl')({ margin: 0, display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 12 });

const Fact = styled('div')({ display: 'flex', alignItems: 'center', gap: 10 });

const FactName = styled('dt')({ flex: 1 });

const FactValue = styled('dd')({ margin: 0, display: 'flex', alignItems: 'center', gap: 6 });

const OptionImage = styled('img')({ width: 20, height: 20, borderRadius: '50%', objectFit: 'cover' });

const FlagText = styled('span')({ fontSize: 18, lineHeight: 1 });

function FactRow({ name, value, icon }: { name: string; value: string; icon?: ReactNode }) {
  return (
    <Fact>
      <FactName>
        <AppText variant="greyRegular14pt">{name}</AppText>
      </FactName>
      <FactValue>
        {icon}
        <AppText variant="blackRegular14pt">{value}</AppText>
      </FactValue>
    </Fact>
  );
}

/** The flag of a two-letter country code, drawn from regional indicator letters. */
export function flagOf(code: string | undefined): string | null {
  if (!code || !/^[A-Za-z]{2}$/.test(code)) return null;
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

export interface FoldInputs {
  fold: FoldController;
  positionKey?: RefObject<HTMLElement | null>;
  onToggle?: (expanded: boolean) => void;
}

/** Asks the donor for one report through their chat room, which is made when there is none yet. */
export async function requestReport(donorUserId: number, report: OtherMedicalReport): Promise<void> {
  showLoadingDialog();
  try {
    const core = await loadChatCore();
    const { User } = await import('../../core/chat/chat_types/user');
    const room = await core.createRoom(User.current(String(donorUserId)), true);
    if (room === null) throw new Error('The chat could not be opened.');
    await new ChatApi().medicalReportRequest(
      {
        RoomId: room.id,
        DonorUserId: donorUserId,
        MedicalReportIds: [report.medicalReportId ?? 0],
        IsExistReport: (report.filePath ?? '') !== '',
      },
      false,
    );
  } catch (error) {
    closeLoadingDialog();
    void showWarningDialog(error instanceof Error ? error.message : String(error));
    return;
  }
  closeLoadingDialog();
  showAppToast('Submitted Successfully');
}

const ReportCard = styled(Card)({ padding: '12px 16px' });

const ReportButton = styled('div')({ width: 140 });

/** One report: its name, whether a file is there, and what the viewer may do with it. */
function TestReportCard({
  report,
  donorUserId,
  isEnableButton,
  onView,
}: {
  report: OtherMedicalReport;
  donorUserId: number | undefined;
  isEnableButton: boolean;
  onView?: (filePath: string, name: string) => void;
}) {
  const filePath = report.filePath ?? '';
  const name = report.medicalReportName ?? '';
  return (
    <ReportCard radius={12} as="article" aria-label={name}>
      <Row align="center" gap={10}>
        <Column gap={2}>
          <AppText variant="blackRegular16pt">{name}</AppText>
          <AppText variant="greyRegular14pt">{filePath === '' ? 'Not uploaded' : 'Uploaded'}</AppText>
        </Column>
        <Spacer />
        {isEnableButton && donorUserId !== undefined ? (
          <ReportButton>
            <CustomPrimaryButton
              title="Request report"
              height={36}
              fontSize={14}
              onTap={() => void requestReport(donorUserId, report)}
            />
          </ReportButton>
        ) : null}
        {!isEnableButton && onView && filePath !== '' ? (
          <ReportButton>
            <CustomPrimaryButton title="View report" height={36} fontSize={14} onTap={() => onView(filePath, name)} />
          </ReportButton>
        ) : null}
      </Row>
    </ReportCard>
  );
}

const ReportList = styled(Column)({ paddingBottom: 12 });

/** The fold sections of one donor record; the details page and the donor's own profile build from them. */
export const donorSections = {
  physicalView({
    donor,
    hairColor,
    ...fold
  }: FoldInputs & { donor: DonorProfileDetail; hairColor?: LookupModelPO | null }) {
    const hairIcon = hairColor?.image ? (
      <OptionImage src={hairColor.image} alt="" />
    ) : (
      <SvgIcon path="assets/svgs/diversity.svg" size={18} />
    );
    return (
      <ExpandedContainer title="Physical characteristics" {...fold}>
        <Facts>
          <FactRow name="Height" value={donor.height ? `${donor.height} cm` : NOT_AVAILABLE} />
          <FactRow name="Hair color" value={orNA(donor.hairColor ?? hairColor?.name)} icon={hairIcon} />
          <FactRow name="Eye color" value={orNA(donor.eyeColor)} />
        </Facts>
      </ExpandedContainer>
    );
  },

  backgroundView({
    donor,
    country,
    ...fold
  }: FoldInputs & { donor: DonorProfileDetail; country?: LookupModelPO | null }) {
    const flag = flagOf(country?.code);
    return (
      <ExpandedContainer title="Background information" {...fold}>
        <Facts>
          <FactRow name="Ethnicity" value={orNA(donor.ethnicityName || donor.otherEthnicity)} />
          <FactRow
            name="Nationality"
            value={orNA(donor.nationality ?? country?.name)}
            icon={
              flag ? (
                <FlagText aria-hidden="true">{flag}</FlagText>
              ) : (
                <SvgIcon path="assets/svgs/locationsvg.svg" size={18} />
              )
            }
          />
          <FactRow name="Religious beliefs" value={orNA(donor.religiousName || donor.otherReligious)} />
        </Facts>
      </ExpandedContainer>
    );
  },

  professionalInfoView({
    donor,
    showDivider,
    ...fold
  }: FoldInputs & { donor: DonorProfileDetail; showDivider: boolean }) {
    return (
      <ExpandedContainer title="Education and profession" showDivider={showDivider} {...fold}>
        <Facts>
          <FactRow name="Profession" value={orNA(donor.professionName)} />
          <FactRow name="Education" value={orNA(donor.educationName)} />
        </Facts>
      </ExpandedContainer>
    );
  },

  reportTestingResult({
    reports,
    donorUserId,
    isEnableButton = true,
    onView,
    ...fold
  }: FoldInputs & {
    reports: readonly OtherMedicalReport[];
    donorUserId?: number;
    isEnableButton?: boolean;
    /** the donor's own profile opens a stored report instead of asking for it */
    onView?: (filePath: string, name: string) => void;
  }) {
    return (
      <ExpandedContainer title="Medical details" showDivider={false} {...fold}>
        <ReportList gap={10}>
          {reportsWithPlaceholders(reports).map((report) => (
            <TestReportCard
              key={`${report.medicalReportId}-${report.userMedicalReportId ?? 'missing'}`}
              report={report}
              donorUserId={donorUserId}
              isEnableButton={isEnableButton}
              onView={onView}
            />
          ))}
        </ReportList>
      </ExpandedContainer>
    );
  },
};
