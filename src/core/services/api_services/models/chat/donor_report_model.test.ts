import { describe, expect, it } from 'vitest';
import { DONOR_REPORT } from '../model_fixtures';
import { DonorReportModel } from './donor_report_model';

describe('DonorReportModel', () => {
  it('starts every row unselected and hidden whatever the answer says', () => {
    const answer = { reports: [{ ...DONOR_REPORT, selected: true, visible: true }] };
    const [report] = new DonorReportModel().decode(answer).reports;
    expect([report.selected, report.visible]).toEqual([false, false]);
  });
});
