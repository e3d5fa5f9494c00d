import type { ReactNode, RefObject } from 'react';
import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { showWarningDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import { SvgIcon } from '../../core/common/svg_icon';
import { assetUrl } from '../../core/helper/asset_url';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { OtherMedicalReport } from '../../core/services/api_services/models/donor/donor_profile_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { AppText, Card, Column, PlainButton, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { ExpandedContainer, type FoldController } from '../expanded_container';

/** The reports every donor is asked for, shown as "Not uploaded" until a file of their kind exists. */
const REQUIRED_REPORTS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'STD report' },
  { id: 2, name: 'Semen report' },
  { id: 3, name: 'Genetic report' },
];

/**
 * The reports as shown: a new list with a stand-in for every required kind that is missing, in report-kind order.
 * The caller's list is left as it was, so a reload or a second section never sees the stand-ins.
 */
export function reportsWithPlaceholders(reports: readonly OtherMedicalReport[]): OtherMedicalReport[] {
  const placeholders = REQUIRED_REPORTS.filter(
    (kind) => !reports.some((report) => report.medicalReportId === kind.id),
  ).map((kind) => new OtherMedicalReport({ medicalReportId: kind.id, medicalReportName: kind.name }));
  return [...reports, ...placeholders].sort((a, b) => (a.medicalReportId ?? 0) - (b.medicalReportId ?? 0));
}

/**
 * A height in whole centimetres as feet and inches, then the centimetres: a fraction of an inch below one half
 * shows as the half, one of a half or more as the next whole inch (12 inches carrying to the next foot).
 */
export function heightText(centimetres: number): string {
  const inches = centimetres / 2.54;
  let feet = Math.floor(inches / 12);
  let rest = inches - 12 * feet;
  const rounded = Math.round(rest);
  if (rest > rounded) rest = Math.floor(rest) + 0.5;
  else if (rest < rounded) {
    if (rounded === 12) {
      feet += 1;
      rest = 0;
    } else rest = rounded;
  }
  return `${feet}'${rest.toFixed(1)}" (${centimetres} cm)`;
}

export const NOT_AVAILABLE = 'N/A';

const orNA = (value: string | number | null | undefined): string =>
  value === undefined || value === null || value === '' ? NOT_AVAILABLE : String(value);

const Facts = styled('dl')({ margin: 0, display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 12 });

// The round icon sits to the left of the label and the value, which stack.
const Fact = styled('div')({
  position: 'relative',
  minHeight: 50,
  paddingLeft: 62,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
});

const TileCircle = styled('span')(({ theme }) => ({
  position: 'absolute',
  left: 0,
  top: 0,
  width: 50,
  height: 50,
  borderRadius: '50%',
  background: theme.palette.app.lightPink,
  display: 'grid',
  placeItems: 'center',
  overflow: 'hidden',
}));

const FactName = styled('dt')({ fontSize: 14, fontWeight: 600 });

const FactValue = styled('dd')({ margin: 0, lineHeight: 2 });

const OptionImage = styled('img')({ width: '100%', height: '100%', objectFit: 'cover' });

const HairFallback = styled('img')({ width: 25, height: 25 });

const FlagText = styled('span')({ fontSize: 20, lineHeight: 1 });

/** One labelled value with its round icon: the icon of `svg`, or the `leading` piece without one. */
export function DetailsTile({
  title,
  value,
  svg,
  leading,
}: {
  title: string;
  value: string;
  svg?: string;
  leading?: ReactNode;
}) {
  return (
    <Fact>
      <FactName>
        <TileCircle aria-hidden="true">{svg ? <SvgIcon path={svg} size={25} /> : leading}</TileCircle>
        <AppText variant="greyRegular14pt" sx={{ fontWeight: 600 }}>
          {title}
        </AppText>
      </FactName>
      <FactValue>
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

/**
 * Whether the donor holds this report: a row the server listed (others get its id and date, never its file), not a
 * placeholder for a missing one.
 */
export function isStoredReport(report: OtherMedicalReport): boolean {
  return (report.userMedicalReportId ?? null) !== null || (report.filePath ?? '') !== '';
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
        IsExistReport: isStoredReport(report),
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

const ReportCircle = styled(TileCircle)({ position: 'static', flexShrink: 0 });

const ReportLink = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  padding: 0,
  marginTop: 10,
  alignSelf: 'flex-start',
  color: theme.palette.app.primaryRed,
  fontWeight: 600,
}));

/** What the own profile does with a report: open its file, or go and upload one. */
export interface OwnReportActions {
  onView?: (filePath: string, name: string) => void;
  onMissing?: () => void;
}

/**
 * One report: its name and one link. On another's profile the link asks for the report; on the donor's own it
 * opens the stored file, or reads "Not uploaded" and leads to where one is uploaded.
 */
function TestReportCard({
  report,
  donorUserId,
  isEnableButton,
  onView,
  onMissing,
}: OwnReportActions & {
  report: OtherMedicalReport;
  donorUserId: number | undefined;
  isEnableButton: boolean;
}) {
  const filePath = report.filePath ?? '';
  const name = report.medicalReportName ?? '';
  const link = isEnableButton
    ? {
        text: 'Request report',
        tap: () => {
          if (donorUserId !== undefined) void requestReport(donorUserId, report);
        },
      }
    : filePath !== ''
      ? { text: 'View report', tap: () => onView?.(filePath, name) }
      : { text: 'Not uploaded', tap: () => onMissing?.() };
  return (
    <ReportCard radius={20} as="article" aria-label={name}>
      <Row align="center" gap={10}>
        <ReportCircle aria-hidden="true">
          <SvgIcon path="assets/svgs/test_tube.svg" size={25} />
        </ReportCircle>
        <Column>
          <AppText variant="blackRegular16pt">{name}</AppText>
          <ReportLink type="button" onClick={link.tap}>
            {link.text}
          </ReportLink>
        </Column>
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
      <OptionImage src={assetUrl(hairColor.image)} alt="" />
    ) : (
      <HairFallback src={assetUrl('assets/svgs/diversity.svg')} alt="" />
    );
    return (
      <ExpandedContainer title="Physical characteristics" {...fold}>
        <Facts>
          <DetailsTile
            title="Height"
            value={donor.height ? heightText(Math.round(donor.height)) : NOT_AVAILABLE}
            svg="assets/svgs/height.svg"
          />
          <DetailsTile title="Hair color" value={orNA(donor.hairColor ?? hairColor?.name)} leading={hairIcon} />
          <DetailsTile title="Eye color" value={orNA(donor.eyeColor)} svg="assets/svgs/eye.svg" />
        </Facts>
      </ExpandedContainer>
    );
  },

  backgroundView({
    donor,
    country,
    ...fold
  }: FoldInputs & { donor: DonorProfileDetail; country?: LookupModelPO | null }) {
    // A country row without a code leaves the circle empty; no row at all shows the flag icon.
    const flag = flagOf(country?.code);
    const nationalityIcon =
      country === null || country === undefined ? undefined : flag ? <FlagText>{flag}</FlagText> : null;
    return (
      <ExpandedContainer title="Background information" {...fold}>
        <Facts>
          <DetailsTile
            title="Ethnicity"
            value={orNA(donor.ethnicityName || donor.otherEthnicity)}
            svg="assets/svgs/ethnicity.svg"
          />
          <DetailsTile
            title="Nationality"
            value={orNA(donor.nationality ?? country?.name)}
            {...(nationalityIcon === undefined ? { svg: 'assets/svgs/flag.svg' } : { leading: nationalityIcon })}
          />
          <DetailsTile
            title="Religious beliefs"
            value={orNA(donor.religiousName || donor.otherReligious)}
            svg="assets/svgs/religious.svg"
          />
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
          <DetailsTile title="Profession" value={orNA(donor.professionName)} svg="assets/svgs/occupation.svg" />
          <DetailsTile title="Education" value={orNA(donor.educationName)} svg="assets/svgs/education.svg" />
        </Facts>
      </ExpandedContainer>
    );
  },

  reportTestingResult({
    reports,
    donorUserId,
    isEnableButton = true,
    onView,
    onMissing,
    ...fold
  }: FoldInputs &
    OwnReportActions & {
      reports: readonly OtherMedicalReport[];
      donorUserId?: number;
      isEnableButton?: boolean;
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
              onMissing={onMissing}
            />
          ))}
        </ReportList>
      </ExpandedContainer>
    );
  },
};
