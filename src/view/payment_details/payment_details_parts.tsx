import type { ReactNode } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { animatedDialog } from '../../core/common/dialogs/animated_dialog';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../core/common/svg_icon';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppText, PlainButton, Row } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { ReleaseEarlyAlert, ReleaseEarlyInfoSheet } from '../payment/release_early';

/** The pieces the charges pages of the chat are drawn from: lines, dividers, the early-release control and "Pay". */

const NotRecorded = styled(AppText)({ margin: 0, textAlign: 'center' });

export const NOT_RECORDED_TEXT = 'Your payment was taken but is not recorded yet. Please try again.';

export const ChargesPage = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

export const ChargesScroll = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '8px 20px 20px',
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
});

export const Dotted = styled('hr')(({ theme }) => ({
  border: 'none',
  borderTop: `1px dashed ${theme.palette.app.greyBorder}`,
  margin: '12px 0',
  width: '100%',
}));

export const Solid = styled('hr')(({ theme }) => ({
  border: 'none',
  borderTop: `1px solid ${theme.palette.app.greyBorder}`,
  margin: '12px 0',
  width: '100%',
}));

const Line = styled('div')({ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 });

const TotalText = styled(AppText)(({ theme }) => ({ margin: 0, fontSize: 18, color: theme.palette.app.primaryRed }));

const Release = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 });

const ReleaseToggle = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: 0,
  minHeight: 44,
  font: 'inherit',
});

const Box = styled('span', { shouldForwardProp: styleProps('ticked') })<{ ticked: boolean }>(({ theme, ticked }) => ({
  width: 25,
  height: 30,
  boxSizing: 'border-box',
  borderRadius: 3,
  border: `1px solid ${theme.palette.app.greyBorder}`,
  background: ticked ? theme.palette.app.primaryRed : theme.palette.app.white,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: theme.palette.app.white,
  fontSize: 16,
}));

const InfoButton = styled(TapSurface)({
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Bottom = styled('div')({
  flexShrink: 0,
  padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
});

const PaidLine = styled(AppText)(({ theme }) => ({
  margin: '0 0 12px',
  alignSelf: 'flex-start',
  padding: '4px 12px',
  borderRadius: 50,
  background: theme.palette.app.lightPink,
  color: theme.palette.app.black,
}));

const ReleasedEarly = styled(AppText)({ margin: '6px 0 0' });

export const PAID_TEXT = 'Paid';
export const RELEASED_EARLY_TEXT = 'Released early';

/** Above the lines of a request whose payment is recorded: the page is its receipt, not a form to pay. */
export function PaidNote() {
  return (
    <PaidLine variant="blackRegular14pt" as="p" role="status">
      {PAID_TEXT}
    </PaidLine>
  );
}

/** Under a line of a paid request whose money went to the donor before its delivery was verified. */
export function ReleasedEarlyMark() {
  return (
    <ReleasedEarly variant="greyRegular14pt" as="p">
      {RELEASED_EARLY_TEXT}
    </ReleasedEarly>
  );
}

/** The early-release question; "Close" and a dismissal both answer no. */
export function askReleaseEarly(): Promise<boolean> {
  return animatedDialog<boolean>(<ReleaseEarlyQuestion />, { barrierLabel: 'Release early', borderRadius: 20 }).then(
    (answer) => answer === true,
  );
}

function ReleaseEarlyQuestion() {
  const route = useRoute();
  const close = (release: boolean) => NavigationService.navigatorKey.removeRoute(route, release);
  return <ReleaseEarlyAlert onClose={() => close(false)} onRelease={() => close(true)} />;
}

/** One charged line: the name on the left, its amount (or another mark) on the right. */
export function ExpenseLine({ name, amount }: { name: string; amount: ReactNode }) {
  return (
    <Line>
      <AppText variant="blackRegular14pt">{name}</AppText>
      {typeof amount === 'string' ? <AppText variant="blackRegular14pt">{amount}</AppText> : amount}
    </Line>
  );
}

/** One summary line: "Subtotal", "Service fee". */
export function AmountTab({ label, amount }: { label: string; amount: string }) {
  return (
    <Line>
      <AppText variant="greyRegular14pt">{label}</AppText>
      <AppText variant="blackRegular14pt">{amount}</AppText>
    </Line>
  );
}

/** The "Total" line in the primary colour. */
export function TotalLine({ total }: { total: string }) {
  return (
    <Row justify="space-between" align="baseline">
      <TotalText variant="heading6" as="p">
        Total
      </TotalText>
      <TotalText variant="heading6" as="p">
        {total}
      </TotalText>
    </Row>
  );
}

/** The early-release box of one charged row, with the sheet that explains it. */
export function EarlyReleaseControl({
  name,
  ticked,
  onToggle,
}: {
  name: string;
  ticked: boolean;
  onToggle: () => void;
}) {
  return (
    <Release>
      <ReleaseToggle
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={`Release early: ${name}`}
        onClick={onToggle}
      >
        <Box ticked={ticked} aria-hidden>
          {ticked ? '✓' : ''}
        </Box>
        <AppText variant="blackRegular14pt">Release early</AppText>
      </ReleaseToggle>
      <InfoButton label="About early release" onTap={() => void showLookupBottomSheet(<ReleaseEarlyInfoSheet />)}>
        <SvgIcon path="assets/svgs/info_outlined.svg" size={20} />
      </InfoButton>
    </Release>
  );
}

/**
 * Below the charges: "Pay " and the total while the request is payable; once the card went through but the
 * recording did not, a note and "Try again" in its place (never a second "Pay").
 */
export function PayBar({
  payable,
  unrecorded,
  total,
  onPay,
  onRetry,
}: {
  payable: boolean;
  unrecorded: boolean;
  total: string;
  onPay: () => void;
  onRetry: () => void;
}) {
  if (!payable && !unrecorded) return null;
  return (
    <Bottom>
      {payable ? (
        <CustomPrimaryButton title={`Pay ${total}`} height={50} onTap={onPay} />
      ) : (
        <>
          <NotRecorded variant="blackRegular14pt" as="p" role="status">
            {NOT_RECORDED_TEXT}
          </NotRecorded>
          <CustomPrimaryButton title="Try again" height={50} onTap={onRetry} />
        </>
      )}
    </Bottom>
  );
}
