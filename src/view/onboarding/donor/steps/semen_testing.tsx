/*
 * Sets up the common report step with the "semen" key, which makes it read semenReportUrl and
 * semenReportFile, and with the controller calls that upload and delete this one report.
 */
import { FixedReportStep } from './fixed_report_step';

/** The semen analysis; sperm donors only. */
export function SemenTesting() {
  return (
    <FixedReportStep
      report="semen"
      testId="semen-testing"
      title="Add your Semen analysis test"
      info={
        'A semen analysis evaluates the sperm in a sample, examining sperm count, motility, morphology, and other factors.\n\n' +
        'It provides insights into a donor’s fertility health, i.e., sperm quality, which is vital for successful conception.'
      }
      upload={(controller) => controller.semenReportUpload()}
      remove={(controller) => controller.deleteSemenReport()}
    />
  );
}
