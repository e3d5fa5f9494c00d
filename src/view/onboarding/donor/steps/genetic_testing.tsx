/*
 * Wraps the common report step for the genetic report and clears the shared error line before that
 * step is first rendered.
 */
import { useState } from 'react';
import { useDonorDetails } from '../find_donor_controller';
import { FixedReportStep } from './fixed_report_step';

/** The genetic test report; it starts without the error line an earlier report step left. */
export function GeneticTesting() {
  const controller = useDonorDetails();
  // useState serves only for its initializer, which runs on mount and not on later redraws. An
  // error set by an upload on this very step therefore stays visible.
  useState(() => controller.clearReportError());
  return (
    <FixedReportStep
      report="genetic"
      testId="genetic-testing"
      title="Add your Genetic report"
      info={
        "Genetic testing examines an individual's DNA for alterations or variations that might indicate the presence of certain genetic conditions or traits.\n\n" +
        'It helps identify potential genetic disorders or hereditary conditions that could be inherited by offspring, aiding in informed decision-making for donors and recipients.'
      }
      upload={(c) => c.geneticReportUpload()}
      remove={(c) => c.deleteGeneticReport()}
    />
  );
}
