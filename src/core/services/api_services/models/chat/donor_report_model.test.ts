/*
 * Checks what donor report rows hold after decoding: defaults for absent keys, screen state that
 * the answer cannot set, and errors that name the offending key. Rows are built both through
 * `DonorReportModel` and directly by their own `fromMap`.
 */
import { describe, expect, it } from 'vitest';
import { DONOR_REPORT } from '../model_fixtures';
import { DonorReportModel, PaddingReportModel, ReportModel } from './donor_report_model';

describe('DonorReportModel', () => {
  // `selected` and `visible` are plain class properties outside the declared `fields`, so the true
  // values sent here under the same names are not copied in.
  it('starts every row unselected and hidden whatever the answer says', () => {
    const answer = { reports: [{ ...DONOR_REPORT, selected: true, visible: true }] };
    const [report] = new DonorReportModel().decode(answer).reports;
    expect([report.selected, report.visible]).toEqual([false, false]);
  });

  it('reads absent lists as empty and leaves an absent anonymity unsaid', () => {
    const model = new DonorReportModel().decode({});
    expect([model.reports, model.existingReportsNotShared, model.newReportsNotShared, model.isAnonymous]).toEqual([
      [],
      [],
      [],
      null,
    ]);
  });

  it('reads absent shared and requested flags as false, and the date as a date-time', () => {
    // The trailing Z makes this a UTC value, so the expected instant is the same in every time
    // zone the test runs in.
    const report = ReportModel.fromMap({ ReportId: 3, ReportDate: '2024-04-16T10:00:00Z' });
    expect([report.isShared, report.isRequested, report.reportDate?.date.toISOString()]).toEqual([
      false,
      false,
      '2024-04-16T10:00:00.000Z',
    ]);
    const pending = PaddingReportModel.fromMap({ MedicalReportId: 1, MedicalReportRequestId: 7, IsExistReport: true });
    expect([pending.medicalReportId, pending.medicalReportRequestId, pending.isShared, pending.isExistReport]).toEqual([
      1,
      7,
      false,
      true,
    ]);
  });

  // A bad value inside a row is reported with that value's key, while a row that is no object is
  // reported with the key of its list.
  it.each([
    ['a text where an id is expected', { reports: [{ ReportId: '3' }] }, /ReportId/],
    ['a row that is no object', { existingReportsNotShared: [4] }, /existingReportsNotShared/],
  ])('fails the whole answer on %s', (_name, answer, key) => {
    expect(() => new DonorReportModel().decode(answer)).toThrow(key);
  });
});
