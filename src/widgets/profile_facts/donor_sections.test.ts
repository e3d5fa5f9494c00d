/*
 * Checks the pure helpers behind the donor sections: height wording, filling in missing required
 * reports, and telling a stored report from a placeholder.
 */
import { describe, expect, it } from 'vitest';
import { OtherMedicalReport } from '../../core/services/api_services/models/donor/donor_profile_model';
import { heightText, isStoredReport, reportsWithPlaceholders } from './donor_sections';

describe('heightText', () => {
  // 183 cm is 72.05 inches, so 6 feet and 0.05, which shows as the half. 152 cm is 59.84 inches,
  // so 4 feet and 11.84, which rounds to 12 and carries to 5 feet.
  it.each([
    [150, `4'11.5" (150 cm)`],
    [152, `5'0.0" (152 cm)`],
    [180, `5'11.0" (180 cm)`],
    [183, `6'0.5" (183 cm)`],
    [275, `9'0.5" (275 cm)`],
    [100, `3'3.5" (100 cm)`],
    [182, `6'0.0" (182 cm)`],
  ])('%i cm reads %s', (cm, text) => {
    expect(heightText(cm)).toBe(text);
  });
});

describe('reportsWithPlaceholders', () => {
  const report = (id: number, name: string, filePath?: string) =>
    new OtherMedicalReport({ medicalReportId: id, medicalReportName: name, filePath });

  // Kinds are matched by id, so a report of kind 7 fills none of the three required places and
  // sorts after them.
  it('adds every missing required report before the others, leaving the given list alone', () => {
    const given = [report(7, 'Thyroid panel', 'k7')];
    const shown = reportsWithPlaceholders(given);
    expect(shown.map((r) => [r.medicalReportId, r.medicalReportName, r.filePath ?? null])).toEqual([
      [1, 'STD report', null],
      [2, 'Semen report', null],
      [3, 'Genetic report', null],
      [7, 'Thyroid panel', 'k7'],
    ]);
    expect(given.map((r) => r.medicalReportId)).toEqual([7]);
  });

  it('only sorts a list that holds the three required reports', () => {
    // Given out of order on purpose: the second check fails if the sort ever works on the caller's
    // list.
    const given = [report(3, 'G', 'g'), report(5, 'X', 'x'), report(1, 'S', 's'), report(2, 'M', 'm')];
    expect(reportsWithPlaceholders(given).map((r) => r.medicalReportName)).toEqual(['S', 'M', 'G', 'X']);
    expect(given.map((r) => r.medicalReportId)).toEqual([3, 5, 1, 2]);
  });
});

describe('isStoredReport', () => {
  it.each([
    ['a report as others get it: listed, without its file', { userMedicalReportId: 9, medicalReportId: 1 }, true],
    ['the donor’s own report with its file', { userMedicalReportId: 9, medicalReportId: 1, filePath: 'k.pdf' }, true],
    ['a placeholder for a missing report', { medicalReportId: 1 }, false],
  ])('%s: %s', (_what, fields, stored) => {
    // The trip through toMap and fromMap shows that the answer also holds for a report rebuilt
    // from its map.
    expect(isStoredReport(OtherMedicalReport.fromMap(new OtherMedicalReport(fields).toMap()))).toBe(stored);
  });
});
