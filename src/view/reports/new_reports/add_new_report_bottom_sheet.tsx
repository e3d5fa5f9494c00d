/*
 * Draws the donor's upload sheet from an AddNewReportState and hands every tap back to it. The
 * components are observers, so a change to a row's file, the anonymity choice or the status
 * redraws what read it. Mounting attaches the way to close the sheet and then loads the request;
 * unmounting tells the state that the sheet was left. Sharing runs in the state, which closes the
 * sheet through the attached callback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { SvgIcon } from '../../../core/common/svg_icon';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppText } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../../widgets/bottom_sheets/sheet_parts';
import { type AddNewReportState, chargeLabel, type NewReportRow } from './add_new_report_state';
import { AnonymityBox, ReportFileButton, RowBlock, SheetAction, SheetFooterArea, SheetRows } from './report_sheet_rows';

const Head = styled('div')({ padding: '0 20px 8px' });

// the label keeps the spaces around its amount
const Charge = styled(AppText)({ whiteSpace: 'pre', flexShrink: 0 });

/**
 * Without the zero minimum width a long name would push the line wider than the sheet instead of
 * being cut.
 */
const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 });

/**
 * The name gives way while the charge keeps its width. Its size follows the viewport between two
 * bounds: 4.4vw is about 14px on a 320px screen, and a 390px screen would give about 17px, held at
 * 16px.
 */
const Name = styled(AppText)({
  margin: 0,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 'clamp(13px, 4.4vw, 16px)',
});

/** A shared row under a white veil: seen, not touched. */
const Veil = styled('div', { shouldForwardProp: styleProps('veiled') })<{ veiled: boolean }>(({ theme, veiled }) => ({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  ...(veiled
    ? {
        pointerEvents: 'none',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          background: theme.palette.app.white,
          opacity: 0.4,
        },
      }
    : {}),
}));

const NewReportRowView = observer(function NewReportRowView({ row }: { row: NewReportRow }) {
  const veiled = !row.open;
  // The veil's style stops only the pointer; inert also keeps keyboard focus out. A false flag
  // becomes undefined, so an open row carries no aria-disabled attribute at all.
  return (
    <RowBlock plain={veiled} data-testid="new-report-row" data-report-id={row.report.medicalReportId ?? undefined}>
      <Veil veiled={veiled} aria-disabled={veiled || undefined} inert={veiled || undefined}>
        <NameLine>
          <Name variant="blackRegular16pt" as="h3">
            {row.name}
          </Name>
          <Charge variant="greyRegular14pt" as="span">
            {chargeLabel(row.report)}
          </Charge>
          <SvgIcon path="assets/svgs/success_payment.svg" size={18} />
        </NameLine>
        <ReportFileButton slot={row.file} title={row.name} deletable={row.open} />
      </Veil>
    </RowBlock>
  );
});

/** The donor's upload of the paid-for and free new reports, with the anonymity choice and "Share report". */
export const AddNewReportBottomSheet = observer(function AddNewReportBottomSheet({
  state,
}: {
  state: AddNewReportState;
}) {
  const route = useRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the request loads once per opening
  useEffect(() => {
    // Attached before loading starts, so the state already knows how to close the sheet. It
    // removes this sheet's own route, not whichever route is on top.
    state.attach(() => NavigationService.navigatorKey.removeRoute(route));
    void state.init();
    return () => state.leave();
  }, []);
  // The same canShare flag sets the look, the aria state and the handler; while it is false the
  // button gets no handler, so a tap cannot start a share.
  return (
    <SheetBox maxHeightShare={1 / 1.05} label="Upload the requested medical report">
      <SheetHandle />
      <Head>
        <AppText variant="heading5" as="h2" sx={{ margin: 0 }}>
          Upload the requested medical report
        </AppText>
      </Head>
      <SheetRows aria-label="Requested reports" data-testid="new-reports" data-status={state.status}>
        {state.rows.map((row) => (
          <NewReportRowView key={row.key} row={row} />
        ))}
      </SheetRows>
      <SheetFooterArea>
        <AnonymityBox checked={state.isAnonymous} onToggle={() => state.toggleAnonymous()} />
        <SheetAction active={state.canShare} aria-disabled={!state.canShare || undefined} aria-busy={state.isSharing}>
          <CustomPrimaryButton
            title="Share report"
            height={50}
            onTap={state.canShare ? () => void state.share() : undefined}
          />
        </SheetAction>
      </SheetFooterArea>
    </SheetBox>
  );
});
