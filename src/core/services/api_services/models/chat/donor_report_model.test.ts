import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { DonorReportModel } from './donor_report_model';

const REPORT = {
  ReportId: 2,
  Report: 'Semen analysis',
  ReportName: 'SA',
  ReportUrl: 'reports/abc/sa.pdf',
  ReportDate: '2024-03-01T10:00:00Z',
  ReportType: 2,
  IsShared: true,
};

const PENDING = {
  MedicalReportExpenseId: 5,
  MedicalReportRequestId: 6,
  DonorUserId: 10,
  RecipientUserId: 11,
  MedicalReportName: 'Genetic',
  MedicalReportId: 3,
  IsRequested: true,
};

describe('DonorReportModel', () => {
  it('reads the reports and both lists of unanswered requests', () => {
    const model = new DonorReportModel().decode({
      reports: [REPORT],
      existingReportsNotShared: [PENDING],
      newReportsNotShared: [{ MedicalReportId: 4, IsExistReport: false }],
      isAnonymous: true,
    });
    const [report] = model.reports;
    expect([report.reportId, report.report, report.reportUrl, report.reportType]).toEqual([
      2,
      'Semen analysis',
      'reports/abc/sa.pdf',
      2,
    ]);
    expect(report.reportDate?.toIsoString()).toBe('2024-03-01T10:00:00.000Z');
    expect([report.isShared, report.isRequested]).toEqual([true, false]);
    expect(model.existingReportsNotShared[0]).toMatchObject({
      medicalReportExpenseId: 5,
      medicalReportRequestId: 6,
      medicalReportId: 3,
      isShared: false,
      isRequested: true,
      isExistReport: null,
    });
    expect(model.newReportsNotShared[0].isExistReport).toBe(false);
    expect(model.isAnonymous).toBe(true);
  });

  it('gives empty lists and no anonymity flag for an empty answer', () => {
    const model = new DonorReportModel().decode({});
    expect([model.reports, model.existingReportsNotShared, model.newReportsNotShared]).toEqual([[], [], []]);
    expect(model.isAnonymous).toBeNull();
  });

  it('starts every row unselected and hidden whatever the answer says', () => {
    const [report] = new DonorReportModel().decode({ reports: [{ ...REPORT, selected: true, visible: true }] }).reports;
    expect([report.selected, report.visible]).toEqual([false, false]);
  });

  it.each([
    ['a report id as text', { reports: [{ ReportId: '2' }] }],
    ['a date that is no date', { reports: [{ ReportDate: 'yesterday' }] }],
    ['a request element that is not a map', { newReportsNotShared: ['x'] }],
    ['the anonymity flag as text', { isAnonymous: 'true' }],
  ])('fails on %s', (_name, json) => {
    expect(() => new DonorReportModel().decode(json)).toThrow(DecodeError);
  });
});
