/*
 * Lets the donor pick a report type, upload a file for it, and later replace or delete the stored
 * row. The helper functions run the uploads and deletions and then give the controller a new list,
 * which the observer component draws. The chosen type lives in the controller too; it is reset
 * after a successful upload, which hides the upload button until the next pick.
 */
import { observer } from 'mobx-react-lite';
import { CustomBgRoundedIcons } from '../../../../core/common/buttons/custom_bg_rounded_icons';
import { IconWithButton } from '../../../../core/common/buttons/icon_with_button';
import { SvgIcon } from '../../../../core/common/svg_icon';
import type { LookupModelPO } from '../../../../core/services/api_services/models/lookup_model_po';
import { AppText, Gap } from '../../../../core/theme/primitives';
import { styled } from '../../../../core/theme/styled';
import { CustomTextField } from '../../../../widgets/custom_text_field';
import { StepPage } from '../../widgets/step_page';
import type { DonorDetailsController } from '../donor_details_controller';
import { useDonorDetails } from '../find_donor_controller';
import { ReportError, ReportRow } from './fixed_report_step';
import { openPickSheet } from './pick_sheets';

export const NO_REPORT_TYPE = 'Please select report type first';

const Caption = styled(AppText)({ margin: '16px 0 8px' });

const Rows = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

/** The last part of a stored file's address, which is how the donor recognises the file. */
function fileLabel(row: LookupModelPO): string {
  // A row without a stored file falls back to its own name.
  if (!row.image) return row.name;
  // "a/b/scan.pdf" gives "scan.pdf". Without a slash lastIndexOf returns -1, so the slice starts
  // at 0 and the whole string is shown.
  return row.image.slice(row.image.lastIndexOf('/') + 1);
}

async function uploadChosen(controller: DonorDetailsController): Promise<void> {
  const type = controller.selectedReportType;
  // The upload button is drawn only while a type is chosen; this check also guarantees that the
  // upload below gets a defined row.
  if (!type) {
    controller.setReportError(NO_REPORT_TYPE);
    return;
  }
  const row = await controller.uploadOtherReport(type);
  // Without a row the list and the chosen type stay as they were, so the donor can try again
  // without picking the type anew.
  if (!row) return;
  // The list is read after the upload has ended, so rows added or removed in the meantime are
  // respected.
  controller.setOtherReports([...controller.otherReports, row]);
  controller.pickReportType(undefined);
}

/** A stored row's file replaced in place; the earlier file stays on the server. */
async function replace(controller: DonorDetailsController, old: LookupModelPO): Promise<void> {
  const row = await controller.uploadOtherReport(old);
  if (!row) return;
  // Rows are matched by object identity, and the new row takes the old one's place, so the order
  // on screen does not change.
  controller.setOtherReports(controller.otherReports.map((each) => (each === old ? row : each)));
}

/** The row goes even when the server kept its file: the donor asked for it to go. */
async function remove(controller: DonorDetailsController, row: LookupModelPO): Promise<void> {
  // A row without a file has nothing to delete on the server. The call's result is not looked at.
  if (row.image) await controller.deleteReport(row.image);
  controller.setOtherReports(controller.otherReports.filter((each) => each !== row));
}

/** Any number of further reports, each of a type not yet stored. */
export const OtherTesting = observer(function OtherTesting() {
  const controller = useDonorDetails();
  return (
    <StepPage
      testId="other-testing"
      title="Add any other relevant report"
      onNext={() => controller.advance()}
      onLater={() => {
        // Keeps hold of the rows before the list is emptied, because the deletions below still
        // need their addresses.
        const rows = controller.otherReports;
        controller.pickReportType(undefined);
        controller.advance();
        controller.setOtherReports([]);
        // Started side by side and not waited for: the step has already moved on.
        for (const row of rows) if (row.image) void controller.deleteReport(row.image);
      }}
    >
      <CustomTextField
        title="Select report"
        controller={controller.reportTypeText}
        hintText="Please select report name"
        readOnly
        ontap={() =>
          openPickSheet({
            rows: controller.reportTypesOffered,
            chosen: controller.selectedReportType,
            title: 'Medical report',
            search: controller.medicalReportTypeList.length > 10 ? 'always' : 'never',
            // Search for this sheet depends on the length of medicalReportTypeList, not on the
            // rows offered. With 12 types of which 9 are offered, the search field is still there,
            // where the default rule would drop it.
            onPick: (row) => controller.pickReportType(row),
          })
        }
        suffixIcon={<SvgIcon path="assets/svgs/expand_more.svg" size={24} />}
      />
      <ReportError controller={controller} />
      {controller.selectedReportType && controller.reportTypeText.text !== '' ? (
        <>
          <Gap height={10} />
          <IconWithButton
            title="Upload report"
            icon="assets/svgs/input_icons.svg"
            onTap={() => void uploadChosen(controller)}
          />
        </>
      ) : null}
      <Rows aria-label="Other reports" data-testid="other-reports">
        {controller.otherReports.map((row) => (
          <li key={`${row.id}-${row.image}`}>
            <Caption variant="greyRegular14pt" as="p">
              {row.name}
            </Caption>
            <ReportRow>
              <IconWithButton
                title={fileLabel(row)}
                icon="assets/svgs/input_icons.svg"
                onTap={row.image ? () => void replace(controller, row) : undefined}
              />
              {row.image ? (
                <CustomBgRoundedIcons
                  icon="assets/svgs/delete.svg"
                  label={`Delete ${row.name}`}
                  size={50}
                  onTap={() => void remove(controller, row)}
                />
              ) : null}
            </ReportRow>
          </li>
        ))}
      </Rows>
    </StepPage>
  );
});
