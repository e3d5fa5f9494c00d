/*
 * Covers the file path, which is decoded without a type test and narrowed later by the `filePath`
 * getter, and rows built by `MedicalReport.of`.
 */
import { describe, expect, it } from 'vitest';
import { MedicalReport, MedicalReportModel } from './medical_report_model';

describe('MedicalReport', () => {
  // A number survives decoding, and the getter then turns it, like an empty text, into null.
  it.each([
    ['a text', 'a/b.pdf', 'a/b.pdf'],
    ['a number', 5, null],
    ['null', null, null],
    ['an empty text', '', null],
  ])('takes a file path given as %s without failing', (_name, path, usable) => {
    const [row] = new MedicalReportModel().decode({ MedicalReport: [{ MedicalReportFilePath: path }] }).medicalReport;
    expect(row.filePath).toBe(usable);
  });

  it('builds a row from a report line with only its id, name and file', () => {
    const row = MedicalReport.of(3, 'Genetic', 'k/g.pdf');
    expect([row.medicalReportId, row.medicalReportName, row.filePath, row.amount, row.shareFree]).toEqual([
      3,
      'Genetic',
      'k/g.pdf',
      null,
      false,
    ]);
  });
});
