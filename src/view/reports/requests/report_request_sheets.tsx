/*
 * Draws the two bottom sheets through which a recipient asks for a donor's reports, and runs them
 * one after the other. Each sheet creates its own state object from the shared host, renders from
 * it as a mobx observer and hands taps back to it, so the rules on what may be ticked or sent live
 * in the state classes. The first sheet can close with the route result 'new', which
 * openRequestSheets takes as the cue to open the second. Once that chain has ended, by whatever
 * path, the host's uploading flag is cleared.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomBgRoundedIcons } from '../../../core/common/buttons/custom_bg_rounded_icons';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../../core/common/svg_icon';
import { formatDate } from '../../../core/helper/date_format';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';
import { SheetBox, SheetHandle, SheetHeading } from '../../../widgets/bottom_sheets/sheet_parts';
import { SingleSelectionBottomSheet } from '../../../widgets/bottom_sheets/single_selection_bottom_sheet';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { SheetError } from '../../report_upload/report_sheet_parts';
import {
  ExistingReportRequestState,
  type ExistingReportRow,
  type FurtherReportRow,
  NewReportRequestState,
  type ReportRequestHost,
} from './report_request_state';

/** More than this many kinds get a search field in the kind picker. */
const SEARCH_FROM = 10;

/**
 * Scrolls inside the height the sheet allows: minHeight 0 lets this flex child become smaller than
 * its content, and flexShrink 0 keeps the sections at their natural height, so a long list scrolls
 * instead of being squeezed.
 */
const Body = styled('div')({
  padding: '0 20px 20px',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  flex: 1,
  overflowY: 'auto',
  '& > *': { flexShrink: 0 },
});

const Subheading = styled(AppText)({ margin: '0 0 5px', fontWeight: 600 });

const SectionTitle = styled(AppText)({ margin: 0, fontWeight: 600 });

const StateLine = styled(AppText)({ margin: '0 0 15px', textAlign: 'center' });

const List = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

/**
 * The line is drawn only above an item that follows another one, so three rows get two lines and a
 * single row gets none.
 */
const Item = styled('li', { shouldForwardProp: styleProps('dimmed') })<{ dimmed: boolean }>(({ theme, dimmed }) => ({
  opacity: dimmed ? 0.5 : 1,
  '& + &': { borderTop: `1px solid ${theme.palette.app.greyCardBorder}` },
}));

/**
 * A label around the text and the checkbox, so a tap anywhere on the row toggles the box without a
 * handler of its own.
 */
const TickRow = styled('label')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 44,
  padding: '10px 0',
  cursor: 'pointer',
});

const RowText = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 });

/**
 * Breaks even inside a word, so a long report name without spaces wraps instead of widening the
 * row.
 */
const Line = styled(AppText)({ margin: 0, overflowWrap: 'anywhere' });

const CheckBox = styled('input')(({ theme }) => ({
  width: 20,
  height: 20,
  margin: 0,
  flexShrink: 0,
  accentColor: theme.palette.app.primaryRed,
}));

/**
 * Changes only the look. It does not stop taps, so the code using it must also withhold onTap when
 * the button is not to react.
 */
const Dimmable = styled('div', { shouldForwardProp: styleProps('dimmed') })<{ dimmed: boolean }>(({ dimmed }) => ({
  opacity: dimmed ? 0.5 : 1,
  paddingTop: 12,
}));

const NewCard = styled('section')(({ theme }) => ({
  marginTop: 20,
  padding: 16,
  borderRadius: 15,
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 12,
}));

const Pill = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular14pt,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 44,
  padding: '0 16px',
  borderRadius: 100,
  background: theme.palette.app.lightPink,
}));

const Note = styled(AppText)({ margin: 0 });

const OtherHeader = styled('div')({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 });

const FurtherLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, padding: '5px 0' });

/**
 * Takes the width the delete button leaves; minWidth 0 lets the field shrink below its content
 * width on a narrow screen.
 */
const FieldSlot = styled('div')({ flex: 1, minWidth: 0 });

function NoteLines({ text }: { text: string }) {
  return (
    <Note variant="greyRegular14pt" as="p">
      <b>Note:</b> {text}
    </Note>
  );
}

const uploadedOn = (row: ExistingReportRow): string =>
  `Uploaded on : ${formatDate('MMMM d, yyyy', row.report.reportDate?.date ?? new Date())}`;

const ExistingRow = observer(function ExistingRow({
  sheet,
  row,
}: {
  sheet: ExistingReportRequestState;
  row: ExistingReportRow;
}) {
  // The same test that toggle() applies, so the disabled box and the state agree. When a request
  // succeeds, its rows become requested, and this observer redraws them dimmed and disabled with
  // their tick still set.
  const locked = ExistingReportRequestState.isLocked(row);
  // Shared wins over requested: a row with both flags reads "Report Shared". The empty string
  // means the row gets no mark line.
  const mark = row.shared ? 'Report Shared' : row.requested ? 'Request Sent' : '';
  return (
    <Item dimmed={locked} data-testid="existing-report-row">
      <TickRow>
        <RowText>
          <Line variant="blackRegular16pt" as="span">
            {row.report.report ?? 'N/A'}
          </Line>
          <Line variant="greyRegular14pt" as="span">
            {uploadedOn(row)}
          </Line>
          {mark !== '' ? (
            <Line variant="errorStyle" as="span">
              {mark}
            </Line>
          ) : null}
        </RowText>
        <CheckBox type="checkbox" checked={row.ticked} disabled={locked} onChange={() => sheet.toggle(row)} />
      </TickRow>
    </Item>
  );
});

export const REPORTS_LOADING_TEXT = "Loading the donor's reports...";
export const REPORTS_UNAVAILABLE_TEXT = "The donor's reports could not be loaded. Please try again later.";

/** Until the donor's list is there, a line says why the sheet shows no reports: it is being read, or it failed. */
function ListState({ status }: { status: ExistingReportRequestState['status'] }) {
  if (status === 'loading') {
    return (
      <StateLine variant="greyRegular14pt" as="p" role="status">
        {REPORTS_LOADING_TEXT}
      </StateLine>
    );
  }
  if (status === 'unavailable') {
    return (
      <StateLine variant="greyRegular14pt" as="p" role="alert">
        {REPORTS_UNAVAILABLE_TEXT}
      </StateLine>
    );
  }
  // Both 'ready' and 'sending' end here. A donor with no reports is 'ready' with zero rows, so the
  // sheet then shows neither a message nor a list, just the card for new reports.
  return null;
}

/**
 * The recipient's sheet of the donor's uploaded reports: tick those not yet shared or asked for and ask for them;
 * its lower card leads on to new reports. Closes with "new" when the recipient goes there.
 */
export const RequestExistingDonorReport = observer(function RequestExistingDonorReport({
  host,
}: {
  host: ReportRequestHost;
}) {
  // The route of this very sheet, kept so that the button for new reports can remove it and hand
  // over a result.
  const route = useRoute();
  // The initializer function runs on the first render only, so ticks and status survive redraws. A
  // different host passed later would not reach this state object.
  const [sheet] = useState(() => new ExistingReportRequestState(host));
  // The sheet object stays the same across redraws, so they do not start another read. That
  // matters because load() ends in a move to 'ready' or 'unavailable', and the move table allows
  // those from 'loading' alone.
  useEffect(() => {
    void sheet.load();
  }, [sheet]);
  // Full strength needs a ticked row that is still free, while reacting needs just a ticked row.
  // After reports 3 and 5 were sent, both stay ticked but locked: full is false and reacts is
  // true, so the dimmed button still takes a tap and request() sets the "please select" error.
  // With nothing ticked both are false and the button has no handler.
  const full = sheet.canRequest && !sheet.isSending;
  const reacts = sheet.hasTicks && !sheet.isSending;
  return (
    <SheetBox maxHeightShare={0.75} label="Request medical reports">
      <SheetHandle />
      <Body data-testid="existing-report-sheet" data-status={sheet.status}>
        <SheetHeading text="Request medical reports" />
        <ListState status={sheet.status} />
        {sheet.rows.length > 0 ? (
          <>
            <Subheading variant="blackRegular14pt" as="h3">
              Available reports
            </Subheading>
            <List aria-label="Available reports">
              {sheet.rows.map((row, index) => (
                // The server's list does not reorder while the sheet is open.
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are told apart by place alone
                <ExistingRow key={index} sheet={sheet} row={row} />
              ))}
            </List>
            <SheetError text={sheet.error} />
            {/* Dimmed while nothing ticked may be asked for; it takes taps while anything is ticked. */}
            <Dimmable dimmed={!full} aria-disabled={!reacts || undefined}>
              <CustomPrimaryButton
                title="Request reports"
                height={50}
                onTap={reacts ? () => void sheet.request() : undefined}
              />
            </Dimmable>
          </>
        ) : null}
        <NewCard aria-label="Request newer or other medical reports">
          <SectionTitle variant="blackRegular16pt" as="h3">
            Request newer or other medical reports
          </SectionTitle>
          <Pill type="button" onClick={() => NavigationService.navigatorKey.removeRoute(route, 'new')}>
            Request new report
            <SvgIcon path="assets/svgs/arrow_right.svg" />
          </Pill>
          <NoteLines text="Donor may request compensation for newer or other medical reports." />
        </NewCard>
      </Body>
    </SheetBox>
  );
});

/**
 * The list is worked out once, when the picker opens. It leaves out the kinds held by any further
 * row, this row's own included, so one kind cannot be picked twice. The search field depends on
 * what is left: 11 kinds get one, 10 do not.
 */
function openKindPicker(sheet: NewReportRequestState, row: FurtherReportRow): void {
  const types = sheet.pickable();
  void showLookupBottomSheet(
    <SingleSelectionBottomSheet
      lookupList={types}
      selectedItem={row.type ?? undefined}
      title="Medical report"
      isSearch={types.length > SEARCH_FROM}
      closeOnSelect
      onSelect={(type) => sheet.choose(row, type)}
    />,
  );
}

/**
 * The field is read-only: its text comes from choose(), which writes the picked kind's name into
 * row.field, and a tap opens the picker instead of a keyboard entry. The numbers in the labels
 * follow the position, so index 0 is "Other report 1", and removing a row renumbers those after
 * it. The list key is row.key, which stays with its row.
 */
const FurtherRow = observer(function FurtherRow({
  sheet,
  row,
  index,
}: {
  sheet: NewReportRequestState;
  row: FurtherReportRow;
  index: number;
}) {
  return (
    <li data-testid="further-report-row">
      <FurtherLine>
        <FieldSlot>
          <CustomTextField
            controller={row.field}
            hintText="Enter report name"
            ariaLabel={`Other report ${index + 1}`}
            readOnly
            ontap={() => openKindPicker(sheet, row)}
            suffixIcon={<SvgIcon path="assets/svgs/expand_more.svg" size={24} />}
          />
        </FieldSlot>
        <CustomBgRoundedIcons
          icon="assets/svgs/delete.svg"
          label={`Remove other report ${index + 1}`}
          size={44}
          onTap={() => sheet.remove(row)}
        />
      </FurtherLine>
      <SheetError text={row.error} />
    </li>
  );
});

/** The recipient's sheet of new reports: the standard kinds, further kinds each once, and "Send request". */
export const RequestReportBottomSheet = observer(function RequestReportBottomSheet({
  host,
}: {
  host: ReportRequestHost;
}) {
  const route = useRoute();
  // One state object for as long as the sheet is mounted, as in the other sheet. It starts out
  // 'ready', since the kinds come from the host and nothing has to be read first.
  const [sheet] = useState(() => new NewReportRequestState(host));
  const send = async () => {
    // Closes only after the server took the request. On false the sheet stays open with its ticks,
    // its further rows and any row errors, so the recipient can correct or repeat it.
    if (await sheet.send()) NavigationService.navigatorKey.removeRoute(route);
  };
  // toggle() takes a position in sheet.standard, so the list must be drawn from that array
  // unfiltered and in its own order. The send button is dimmed without a choice but still takes
  // taps; send() then returns false without asking the server. Its handler is taken away only
  // while a request runs. A further row without a kind already counts as a choice, so the button
  // looks active and the tap marks that row.
  return (
    <SheetBox maxHeightShare={0.9} label="Request new reports">
      <SheetHandle />
      <Body data-testid="new-report-sheet" data-status={sheet.status}>
        <SheetHeading text="Request new reports" />
        <List aria-label="Standard reports">
          {sheet.standard.map((row, index) => (
            <Item key={row.id} dimmed={false}>
              <TickRow>
                <RowText>
                  <Line variant="blackRegular16pt" as="span">
                    {row.name}
                  </Line>
                </RowText>
                <CheckBox type="checkbox" checked={row.ticked} onChange={() => sheet.toggle(index)} />
              </TickRow>
            </Item>
          ))}
        </List>
        <OtherHeader>
          <SectionTitle variant="blackRegular16pt" as="h3">
            Other
          </SectionTitle>
          <Pill type="button" onClick={() => sheet.addMore()}>
            <SvgIcon path="assets/svgs/addplus.svg" />
            {' Add more'}
          </Pill>
        </OtherHeader>
        <List aria-label="Other reports">
          {sheet.further.map((row, index) => (
            <FurtherRow key={row.key} sheet={sheet} row={row} index={index} />
          ))}
        </List>
        <Dimmable dimmed={false}>
          <NoteLines text="By requesting, you acknowledge that donor may request compensation for newer or other medical reports." />
        </Dimmable>
        <Dimmable dimmed={!sheet.hasChoice || sheet.isSending} aria-disabled={sheet.isSending || undefined}>
          <CustomPrimaryButton
            title="Send request"
            height={50}
            onTap={sheet.isSending ? undefined : () => void send()}
          />
        </Dimmable>
      </Body>
    </SheetBox>
  );
});

/**
 * A recipient's request for the donor's reports: the sheet of existing reports, and the new-report sheet when the
 * recipient goes on there. Settles once the last of them has closed; the chat's attachment row is free again.
 */
export async function openRequestSheets(host: ReportRequestHost): Promise<void> {
  try {
    // Waits until the first sheet has closed. The result is 'new' only when its button for new
    // reports removed the route; this string must match the one passed there.
    const next = await showLookupBottomSheet<string>(<RequestExistingDonorReport host={host} />);
    // Awaited as well, because otherwise the finally block would clear the flag while the second
    // sheet is still open.
    if (next === 'new') await showLookupBottomSheet(<RequestReportBottomSheet host={host} />);
  } finally {
    // Also covers closing a sheet without asking for anything, where the state classes make no
    // such call, and a sheet that fails to open.
    host.setAttachmentUploading(false);
  }
}
