/*
 * Renders the sheet in which a user picks extra report kinds and attaches a file to them, holding
 * no data of its own: rows, error line and status are read from the `OtherReportState` passed in.
 * Taps call methods of that state, and the MobX observers redraw whatever they read from it. The
 * kind picker opens as a further sheet and hands its choice back through `chooseType`. "Done"
 * waits for the state's own `done()` and takes the sheet off the navigator only on a truthy
 * result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { IconWithButton } from '../../core/common/buttons/icon_with_button';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../core/common/svg_icon';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { SheetBox, SheetHandle, SheetHeading } from '../../widgets/bottom_sheets/sheet_parts';
import { SingleSelectionBottomSheet } from '../../widgets/bottom_sheets/single_selection_bottom_sheet';
import { CustomTextField } from '../../widgets/custom_text_field';
import { openPdfViewer } from '../pdf_viewer/open_pdf_viewer';
import type { OtherReportState } from './other_report_state';
import { storedFileName } from './report_file_rules';
import { SheetError, SheetFooter, SheetScroll } from './report_sheet_parts';

/** More than this many kinds get a search field in the kind picker. */
const SEARCH_FROM = 10;

/**
 * The gradient repeats every 1% of the width, half gap and half grey, so the line has 100 dashes
 * at any width: on a 400px sheet each dash and each gap is 2px.
 */
const Dashes = styled('hr')(({ theme }) => ({
  width: '100%',
  height: 1,
  margin: '15px 0 0',
  border: 'none',
  flexShrink: 0,
  background: `repeating-linear-gradient(to right, transparent 0 0.5%, ${theme.palette.app.greyBorder} 0.5% 1%)`,
}));

const Rows = styled('ul')({ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column' });

const RowLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 });

const RowName = styled(AppText)({ margin: '10px 0 8px' });

/**
 * A null, missing or empty `image` falls back to the kind's name, the same split between "file"
 * and "no file" that the row makes with `key`.
 */
function rowLabel(row: LookupModelPO): string {
  return row.image ? storedFileName(row.image) : row.name;
}

/**
 * Reads the offered kinds once, at the tap. This runs outside an observer's render, so a picker
 * that is already open does not follow later changes to `pickableTypes`.
 */
function openTypePicker(sheet: OtherReportState): void {
  const types = sheet.pickableTypes;
  void showLookupBottomSheet(
    <SingleSelectionBottomSheet
      lookupList={types}
      selectedItem={sheet.selectedOtherReportType ?? undefined}
      title="Medical report"
      isSearch={types.length > SEARCH_FROM}
      closeOnSelect
      onSelect={(row) => sheet.chooseType(row)}
    />,
  );
}

/**
 * One row in either of two shapes. With a stored key the button opens the PDF and a bin appears
 * beside it; without one the same button uploads a file for this row, and there is nothing to
 * delete.
 */
const OtherReportRow = observer(function OtherReportRow({
  sheet,
  row,
}: {
  sheet: OtherReportState;
  row: LookupModelPO;
}) {
  // Null and undefined become the empty string, so one comparison covers every form of "no file".
  const key = row.image ?? '';
  return (
    <li>
      <RowName variant="blackRegular16pt" as="p">
        {row.name}
      </RowName>
      <RowLine>
        <IconWithButton
          title={rowLabel(row)}
          icon={key !== '' ? 'assets/svgs/visibility.svg' : 'assets/svgs/input_icons.svg'}
          onTap={() => void (key !== '' ? openPdfViewer(key, row.name) : sheet.uploadForRow(row))}
        />
        {key !== '' ? (
          <CustomBgRoundedIcons
            icon="assets/svgs/delete.svg"
            label={`Delete ${row.name}`}
            size={50}
            onTap={() => void sheet.deleteRow(row)}
          />
        ) : null}
      </RowLine>
    </li>
  );
});

/**
 * The "Other report" sheet: the user picks report kinds beyond the fixed ones, uploads one file for each, and
 * "Done" saves them all through the sheet's host. The rows live in `sheet`, which the host keeps.
 */
export const UploadOtherReportBottomSheet = observer(function UploadOtherReportBottomSheet({
  sheet,
}: {
  sheet: OtherReportState;
}) {
  // Taken during render, as a hook must be, and kept so that `done` removes this very route. The
  // effect below also returns what `sheet.open()` returns, so a function coming back from it runs
  // as the cleanup on unmount.
  const route = useRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the offered kinds are worked out once per opening
  useEffect(() => sheet.open(), []);
  // A falsy result leaves the sheet open with its rows, so the user can go on from there.
  const done = async () => {
    if (await sheet.done()) NavigationService.navigatorKey.removeRoute(route);
  };
  // The row key joins id and image, so a row whose image changes from null to "a.pdf" goes from
  // "7-null" to "7-a.pdf" and is mounted afresh instead of being updated in place.
  return (
    <SheetBox maxHeightShare={0.75} sideMargin={20} label="Other report">
      <SheetHandle />
      <SheetHeading text="Other report" />
      <SheetScroll data-testid="other-report-sheet" data-status={sheet.status}>
        <CustomTextField
          title="Select report"
          controller={sheet.otherReportTypeController}
          hintText="Please select report name"
          readOnly
          ontap={() => openTypePicker(sheet)}
          suffixIcon={<SvgIcon path="assets/svgs/expand_more.svg" size={24} />}
        />
        <SheetError text={sheet.otherReportError} />
        <IconWithButton
          title="Upload report"
          icon="assets/svgs/input_icons.svg"
          onTap={() => void sheet.uploadChosen()}
        />
        {sheet.otherReports.length > 0 ? (
          <>
            <Dashes aria-hidden />
            <Rows aria-label="Uploaded reports">
              {sheet.otherReports.map((row) => (
                <OtherReportRow key={`${row.id}-${row.image}`} sheet={sheet} row={row} />
              ))}
            </Rows>
          </>
        ) : null}
      </SheetScroll>
      <SheetFooter>
        <CustomPrimaryButton title="Done" height={50} onTap={() => void done()} />
      </SheetFooter>
    </SheetBox>
  );
});

/** Opens the "Other report" sheet on the rows its host keeps. */
export function openUploadOtherReportBottomSheet(sheet: OtherReportState): void {
  // The call's result is dropped, since whatever the user did is already in `sheet`.
  void showLookupBottomSheet(<UploadOtherReportBottomSheet sheet={sheet} />);
}
