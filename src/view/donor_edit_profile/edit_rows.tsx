import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

export const NOT_AVAILABLE = 'N/A';

/** The row's value, or "N/A" for an empty one. */
export const orNotAvailable = (text: string | null | undefined): string =>
  text === null || text === undefined || text.trim() === '' ? NOT_AVAILABLE : text;

const Heading = styled(AppText)(({ theme }) => ({
  margin: '30px 0 4px',
  color: theme.palette.app.greyBorder,
  fontWeight: 600,
}));

/** A section's heading. */
export function TitleText({ text }: { text: string }) {
  return (
    <Heading variant="blackRegular16pt" as="h2">
      {text}
    </Heading>
  );
}

const RowButton = styled(PlainButton)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 56,
  padding: '12px 0',
  textAlign: 'left',
  font: 'inherit',
  borderBottom: `1px solid ${theme.palette.app.greyLightBorder}`,
}));

const Texts = styled('span')({ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 });

const RowTitle = styled('span')(({ theme }) => ({ ...theme.typography.blackRegular18pt }));

const RowValue = styled('span')(({ theme }) => ({
  ...theme.typography.greyRegular16pt,
  fontSize: 17,
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  // Blanks as written: a bio as typed, the two after "Uploaded on".
  whiteSpace: 'pre-wrap',
}));

const Arrow = () => <SvgIcon path="assets/svgs/arrow_right.svg" size={18} />;

/** One row: its title, under it the value (at most three lines), the arrow; the whole row opens its editor. */
export function CardView({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value: string | null;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <RowButton type="button" onClick={onTap} data-testid={testId}>
      <Texts>
        <RowTitle>{title}</RowTitle>
        {value !== null && <RowValue data-part="value">{value}</RowValue>}
      </Texts>
      <Arrow />
    </RowButton>
  );
}

/** A medical report's card: the title and, once uploaded, "Uploaded on  d MMM,yyyy". */
export function TestReportCardView({
  title,
  onTap,
  uploadedOn,
}: {
  title: string;
  onTap: () => void;
  uploadedOn: string | null;
}) {
  return <CardView title={title} value={uploadedOn} onTap={onTap} testId="report-card" />;
}

const Pill = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  marginLeft: 15,
  padding: '4px 12px',
  borderRadius: 999,
  background: theme.palette.app.primaryRed,
  ...theme.typography.whiteRegular16pt,
  fontSize: 14,
}));

const OtherTitle = styled(RowTitle)({ display: 'flex', alignItems: 'center', flex: 1 });

/** The last row of the reports: "Other" with its "Add more" pill. */
export function OtherReportRow({ onTap }: { onTap: () => void }) {
  return (
    <RowButton type="button" onClick={onTap} aria-label="Other, Add more">
      <OtherTitle>
        Other
        <Pill>
          <SvgIcon path="assets/svgs/addplus.svg" size={16} color={AppColors.white} />
          Add more
        </Pill>
      </OtherTitle>
      <Arrow />
    </RowButton>
  );
}

/** A row of the screen that is a plain control rather than a value (the anonymity check). */
export const CheckRowButton = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular18pt,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 52,
  padding: '10px 0',
  font: 'inherit',
  fontSize: 18,
  textAlign: 'left',
  borderBottom: `1px solid ${theme.palette.app.greyLightBorder}`,
}));
