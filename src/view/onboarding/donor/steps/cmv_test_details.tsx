/*
 * Hands fixed texts and two controller calls to the common report step, which passes its own
 * controller into them. The "std" key makes that step read stdReportUrl and stdReportFile.
 */
import { FixedReportStep } from './fixed_report_step';

/** The STD test report. */
export function CMVTestDetails() {
  return (
    <FixedReportStep
      report="std"
      testId="cmv-test-details"
      title="Add your STD test report"
      subtitle="Sexually Transmitted Disease (STD)"
      info={
        'STD involves screening for various infections including HIV, Syphilis, Chlamydia, Gonorrhea and Herpes.\n\n' +
        'STD testing is a preventive measure for a healthy and successful pregnancy'
      }
      upload={(controller) => controller.stdReportUpload()}
      remove={(controller) => controller.deleteStdReport()}
    />
  );
}
