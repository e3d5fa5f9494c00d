/*
 * Draws the donor's charge sheet from a `ReportChargesState` and keeps nothing itself. On mount it
 * gives the state a way to close this route and then starts the load; on unmount it tells the
 * state that the sheet was left. Each row writes its typed text and its free switch into its own
 * `ReportChargeRow`. The footer follows `canSend`, `isSending` and `showsAnonymity`, so an edit in
 * a row reaches the button through the state.
 */
import { Switch } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { amountFieldText } from '../../../core/money/amount_text';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../../widgets/bottom_sheets/sheet_parts';
import { CustomTextField } from '../../../widgets/custom_text_field';
import {
  AnonymityBox,
  ReportFileButton,
  RowBlock,
  SheetAction,
  SheetFooterArea,
  SheetRows,
} from '../new_reports/report_sheet_rows';
import { chargeMessage, type ReportChargeRow, type ReportChargesState } from './report_charges_state';

const Head = styled('div')({ padding: '0 20px 8px', display: 'flex', flexDirection: 'column', gap: 4 });

const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });

/**
 * The two-line clamp needs the box display, the vertical orientation and the hidden overflow
 * together. `minWidth: 0` lets a long name shrink, so the switch beside it keeps its place.
 */
const Name = styled(AppText)({
  margin: 0,
  flex: 1,
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * Being a label, it makes the words "Share free" toggle the switch too.
 */
const FreeSwitch = styled('label')({ display: 'flex', alignItems: 'center', flexShrink: 0, cursor: 'pointer' });

/**
 * The track is a sibling that follows the checked base in MUI's markup, hence the `+` selector for
 * its colour.
 */
const AppSwitch = styled(Switch)(({ theme }) => ({
  '& .MuiSwitch-switchBase.Mui-checked': { color: theme.palette.app.primaryRed },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: theme.palette.app.primaryRed },
}));

const Suffix = styled(AppText)({ margin: 0, padding: '0 16px 0 8px', flexShrink: 0 });

const Note = styled(AppText)({ margin: 0 });

/**
 * The switch swaps the amount field for the file button, which unmounts the field; switching back
 * mounts an empty one, in step with the row clearing its amount. Text flows one way, from field to
 * row: the field is given no value here, so an amount set elsewhere would not show in it.
 */
const ChargeRow = observer(function ChargeRow({ row, symbol }: { row: ReportChargeRow; symbol: string }) {
  return (
    <RowBlock data-testid="report-charge-row" data-report-id={row.report.medicalReportId ?? undefined}>
      <NameLine>
        <Name variant="blackRegular16pt" as="h3">
          {row.name}
        </Name>
        <FreeSwitch>
          <AppText variant="greyRegular14pt" as="span">
            Share free
          </AppText>
          <AppSwitch
            size="small"
            checked={row.shareFree}
            onChange={() => row.toggleFree()}
            slotProps={{ input: { 'aria-label': `Share ${row.name} free`, role: 'switch' } }}
          />
        </FreeSwitch>
      </NameLine>
      {row.shareFree ? (
        <>
          <ReportFileButton slot={row.file} title={row.name} />
          <Note variant="greyRegular14pt" as="p">
            This report will be shared with the recipient for free, without any reimbursements.
          </Note>
        </>
      ) : (
        <CustomTextField
          hintText="Enter the chargeable amount"
          ariaLabel={`Charge for ${row.name}`}
          inputType="number"
          inputFormatters={[amountFieldText]}
          validator={chargeMessage}
          enterKeyHint="done"
          onChanged={(text) => row.setAmount(text)}
          onEditingComplete={() => (document.activeElement as HTMLElement | null)?.blur()}
          suffixIcon={
            <Suffix variant="blackRegular14pt" as="span">
              {symbol}
            </Suffix>
          }
        />
      )}
    </RowBlock>
  );
});

/** The donor's charges for the requested new reports: a charge or a free share per report, then "Send charges". */
export const ReportChargesBottomSheet = observer(function ReportChargesBottomSheet({
  state,
  currencySymbol,
}: {
  /**
   * Has to stay the same object while the sheet is open, because the mount effect attaches and
   * loads only the first one it sees.
   */
  state: ReportChargesState;
  currencySymbol: string;
}) {
  // Kept so that the state's close callback removes this route itself and not whichever one is on
  // top.
  const route = useRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the request loads once per opening
  useEffect(() => {
    // Attached before `init()`, so the way to close exists before any loading or sending can call
    // for it.
    state.attach(() => NavigationService.navigatorKey.removeRoute(route));
    void state.init();
    // Runs however the sheet goes away; a send still under way then finds the state already
    // closed.
    return () => state.leave();
  }, []);
  // Sending is barred twice: the button gets no handler, and the wrapper is marked disabled. With
  // `canSend` true, `!canSend || undefined` gives undefined, so React leaves the attribute out
  // instead of writing "false".
  return (
    <SheetBox maxHeightShare={0.85} label="Enter charges for medical report">
      <SheetHandle />
      <Head>
        <AppText variant="heading5" as="h2" sx={{ margin: 0 }}>
          Enter charges for medical report
        </AppText>
        <AppText variant="greyRegular14pt" as="p" sx={{ margin: 0 }}>
          Before sharing the report with the recipient, add the charges for it
        </AppText>
      </Head>
      <SheetRows aria-label="Requested reports" data-testid="report-charges" data-status={state.status}>
        {state.rows.map((row) => (
          <ChargeRow key={row.key} row={row} symbol={currencySymbol} />
        ))}
      </SheetRows>
      <SheetFooterArea>
        {state.showsAnonymity ? (
          <AnonymityBox checked={state.isAnonymous} onToggle={() => state.toggleAnonymous()} />
        ) : null}
        <SheetAction active={state.canSend} aria-disabled={!state.canSend || undefined} aria-busy={state.isSending}>
          <CustomPrimaryButton
            title="Send charges"
            height={50}
            onTap={state.canSend ? () => void state.send() : undefined}
          />
        </SheetAction>
      </SheetFooterArea>
    </SheetBox>
  );
});
