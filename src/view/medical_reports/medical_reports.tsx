/*
 * Draws the screen listing the reports shared in one chat message, plus the bottom sheet that
 * explains a report kind. The screen builds a MedicalReportsState from the message and its source,
 * starts it from an effect and, as an observer, redraws when the state's status, rows or flags
 * change. Rows come in two runs, those flagged as existing first, with a divider and heading
 * between them only while showsBothLists holds. The state is handed down to each row, which uses
 * it to look up a description; opening a file needs only the row's own key and name.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../core/common/svg_icon';
import type { MedicalReport } from '../../core/services/api_services/models/chat/medical_report_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { tapArea } from '../../core/theme/tap_area';
import { SheetBox, SheetHandle } from '../../widgets/bottom_sheets/sheet_parts';
import { openStoredFile } from '../pdf_viewer/open_pdf_viewer';
import { MedicalReportsState, type SharedReportsSource } from './medical_reports_state';

/**
 * Full height in a column, so that Scroller can take whatever the app bar leaves over.
 */
const Screen = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: theme.palette.app.white,
}));

/**
 * minHeight 0 lets this flex child become shorter than its content, so the list scrolls here
 * instead of stretching Screen. flexShrink 0 on the children keeps rows at their natural height
 * once the list is longer than the space.
 */
const Scroller = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '8px 20px 32px',
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  '& > *': { flexShrink: 0 },
});

const Lead = styled(AppText)({ margin: 0 });

const Heading = styled(AppText)({ margin: 0, fontWeight: 600 });

const RowTitle = styled('div')({ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 });

/**
 * Breaking anywhere keeps a long name without spaces, such as a file name, from running past the
 * edge.
 */
const RowName = styled(AppText)({ margin: 0, fontSize: 18, fontWeight: 500, overflowWrap: 'anywhere' });

/**
 * flexShrink 0 keeps the icon at 24px beside a long name. The tapArea styles are spread last, so
 * they win over any property of the same name above.
 */
const InfoButton = styled(PlainButton)({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 24,
  height: 24,
  flexShrink: 0,
  ...tapArea(),
});

const ReportCard = styled(PlainButton)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 64,
  marginTop: 8,
  padding: '12px 16px',
  borderRadius: 20,
  font: 'inherit',
  textAlign: 'left',
  backgroundColor: theme.palette.app.lightPink,
}));

/**
 * Takes the free width, which pushes ViewLink to the right edge; minWidth 0 lets a long name wrap
 * rather than push the link out.
 */
const CardName = styled(AppText)({ margin: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' });

const ViewLink = styled(AppText)(({ theme }) => ({ margin: 0, fontWeight: 600, color: theme.palette.app.primaryRed }));

const SheetBody = styled('div')({ padding: '0 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 });

const SheetTitle = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });

/**
 * pre-line keeps the line breaks written in the description text while still wrapping long lines.
 */
const Description = styled(AppText)({ margin: 0, whiteSpace: 'pre-line' });

/** The report kinds with a description of their own: the three standard kinds (and an unnamed one). */
const hasInfo = (row: MedicalReport): boolean => row.medicalReportId !== null && row.medicalReportId < 4;

/** A row is told apart by its kind, its file and its name. */
const rowKey = (row: MedicalReport): string =>
  `${row.isExistReport === true}:${row.medicalReportId}:${row.filePath}:${row.medicalReportName}`;

/** The explanation of one report kind, with "Close". */
export function ReportInfoSheet({ name, description }: { name: string; description: string }) {
  return (
    <SheetBox maxHeightShare={0.8} label={name}>
      <SheetHandle />
      <SheetBody>
        <SheetTitle>
          <SvgIcon path="assets/svgs/sparkle.svg" size={24} />
          <Heading variant="blackRegular16pt" as="h2">
            {name}
          </Heading>
        </SheetTitle>
        <Description variant="greyRegular14pt" as="p">
          {description}
        </Description>
        <CustomPrimaryButton title="Close" height={50} onTap={() => void NavigationService.pop()} />
      </SheetBody>
    </SheetBox>
  );
}

/**
 * The description is looked up when the info button is pressed, not while the row is drawn.
 */
function ReportRow({ row, state }: { row: MedicalReport; state: MedicalReportsState }) {
  // `||` rather than `??`, so a name of only spaces, trimmed to an empty string, also becomes
  // "N/A", as null and undefined do.
  const name = row.medicalReportName?.trim() || 'N/A';
  // The stored file key, null when the row has no file; it is unrelated to the React key built by
  // rowKey.
  const key = row.filePath;
  return (
    <article aria-label={name} data-testid="shared-report">
      <RowTitle>
        <RowName variant="blackRegular18pt" as="h3">
          {name}
        </RowName>
        {hasInfo(row) && (
          <InfoButton
            type="button"
            aria-label={`About ${name}`}
            onClick={() =>
              void showLookupBottomSheet(
                <ReportInfoSheet name={name} description={state.descriptionOf(row.medicalReportId)} />,
              )
            }
          >
            <SvgIcon path="assets/svgs/info_outlined.svg" size={20} />
          </InfoButton>
        )}
      </RowTitle>
      <ReportCard
        type="button"
        aria-label={`View report ${name}`}
        aria-disabled={key === null || undefined}
        onClick={() => {
          // aria-disabled only announces the state and the button still receives clicks, so this
          // check is what keeps a row without a file from opening the viewer.
          if (key !== null) void openStoredFile(key, name);
        }}
      >
        <SvgIcon path="assets/svgs/document.svg" size={24} />
        <CardName variant="blackRegular14pt" as="span">
          {name}
        </CardName>
        <ViewLink variant="blackRegular14pt" as="span">
          View report
        </ViewLink>
      </ReportCard>
    </article>
  );
}

/** The reports a donor shared in one message of a chat, each opening in the file viewer. */
export const MedicalReports = observer(function MedicalReports({
  message,
  source,
}: {
  message: MedicalReportMessage;
  source: SharedReportsSource;
}) {
  const state = useController(() => new MedicalReportsState(message, source));
  // An effect may run more than once for the same state, as in React's strict mode; init returns
  // at once unless the status is still "idle", so the rows are read a single time.
  useEffect(() => {
    void state.init();
  }, [state]);
  const author = message.author;
  // `||` also passes over an empty displayName. With both names empty, the lead line falls back to
  // "donor" and the heading between the lists to "N/A".
  const shown = author.displayName || author.fullName;
  return (
    <Screen aria-label="Medical reports" data-testid="medical-reports" data-status={state.status}>
      {Custom.appBar({ title: 'Medical reports' })}
      <Scroller>
        <Lead variant="greyRegular12pt" as="p">
          {`Showing the reports uploaded by ${shown || 'donor'}.`}
        </Lead>
        {state.existingReports.map((row) => (
          <ReportRow key={rowKey(row)} row={row} state={state} />
        ))}
        {state.showsBothLists && (
          <>
            {Custom.dottedDivider()}
            <Heading variant="blackRegular16pt" as="h2">
              {`${shown || 'N/A'} has shared this reports also`}
            </Heading>
          </>
        )}
        {state.otherReports.map((row) => (
          <ReportRow key={rowKey(row)} row={row} state={state} />
        ))}
      </Scroller>
    </Screen>
  );
});
