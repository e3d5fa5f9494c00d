/*
 * Draws the step shared by the reports that hold a single file, along with the row and error line
 * that other report steps can reuse. The report key selects the matching address and file on the
 * donor controller, while the caller supplies the upload and delete calls. The components are
 * observers, so they redraw when the observable values they read change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomBgRoundedIcons } from '../../../../core/common/buttons/custom_bg_rounded_icons';
import { IconWithButton } from '../../../../core/common/buttons/icon_with_button';
import { AppText, Gap } from '../../../../core/theme/primitives';
import { styled } from '../../../../core/theme/styled';
import { StepPage } from '../../widgets/step_page';
import { BlueDetailsContainer } from '../blue_details_container';
import type { DonorDetailsController } from '../donor_details_controller';
import { useDonorDetails } from '../find_donor_controller';
import type { FixedReport } from '../reports/report_files';

export const ReportRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 });

/**
 * Takes up the free height, which pushes the info box to the bottom, and keeps at least 20 pixels
 * above it on a short screen.
 */
const Filler = styled('div')({ flex: 1, minHeight: 20 });

const Body = styled('div')({ display: 'flex', flexDirection: 'column', minHeight: '100%' });

/** The shared error line of the report steps. */
export const ReportError = observer(function ReportError({ controller }: { controller: DonorDetailsController }) {
  // The empty string means there is no error, so no alert element is rendered at all.
  if (controller.reportError === '') return null;
  return (
    <AppText variant="errorStyle" role="alert" as="p" sx={{ margin: '8px 0 0' }}>
      {controller.reportError}
    </AppText>
  );
});

export interface FixedReportStepProps {
  report: FixedReport;
  testId: string;
  title: string;
  subtitle?: ReactNode;
  info: string;
  /**
   * Both calls receive the controller this step has found, so a caller needs no lookup of its own.
   * The step does not wait for their promises.
   */
  upload: (controller: DonorDetailsController) => Promise<void>;
  remove: (controller: DonorDetailsController) => Promise<void>;
}

/** A report with a step of its own: one file to upload, replace or delete. */
export const FixedReportStep = observer(function FixedReportStep({
  report,
  testId,
  title,
  subtitle,
  info,
  upload,
  remove,
}: FixedReportStepProps) {
  const controller = useDonorDetails();
  // The address decides whether a report counts as present. With an address but no file object,
  // the button still reads "Upload report", yet the delete button is there.
  const url = controller[`${report}ReportUrl`];
  const file = controller[`${report}ReportFile`];
  return (
    <StepPage
      testId={testId}
      title={title}
      subtitle={subtitle}
      onNext={() => controller.advance()}
      onLater={() => {
        controller.clearFixedReport(report);
        controller.advance();
      }}
    >
      <Body>
        <Gap height={10} />
        <ReportRow>
          <IconWithButton
            title={url ? (file?.name ?? 'Upload report') : 'Upload report'}
            icon="assets/svgs/input_icons.svg"
            onTap={() => void upload(controller)}
          />
          {url ? (
            <CustomBgRoundedIcons
              icon="assets/svgs/delete.svg"
              label="Delete report"
              size={50}
              onTap={() => void remove(controller)}
            />
          ) : null}
        </ReportRow>
        <ReportError controller={controller} />
        <Filler />
        <BlueDetailsContainer text={info} />
      </Body>
    </StepPage>
  );
});
