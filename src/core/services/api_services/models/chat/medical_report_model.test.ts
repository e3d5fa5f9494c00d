import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { MedicalReport, MedicalReportModel } from './medical_report_model';

const ROW = {
  MedicalReportRequestId: 8,
  MedicalReportExpenseId: 12,
  MedicalReportId: 1,
  MedicalReportName: 'STD',
  Amount: 50.5,
  RecipientServiceFee: 3,
  AmountInRecipientCurrency: 47,
  IsEarlyRelease: false,
  IsRequested: true,
  IsShared: false,
  IsExistReport: true,
  DonorUserId: 10,
  MedicalReportFilePath: 'reports/k/std.pdf',
  DonorCurrency: '€',
};

const REQUEST = {
  MedicalReport: [ROW],
  TotalRecipientServiceFee: 3,
  DonorGrandTotal: 50,
  RecipientGrandTotal: 50,
  TransactionStatus: false,
  IsDonorAnonymous: true,
  RecipientCurrency: '$',
};

describe('MedicalReportModel', () => {
  it('reads the request totals and its rows', () => {
    const model = new MedicalReportModel().decode(REQUEST);
    expect([model.totalRecipientServiceFee, model.donorGrandTotal, model.transactionStatus]).toEqual([3, 50, false]);
    expect([model.isDonorAnonymous, model.recipientCurrency, model.donorCurrency]).toEqual([true, '$', null]);
    const [row] = model.medicalReport;
    expect(row).toMatchObject({
      medicalReportRequestId: 8,
      medicalReportExpenseId: 12,
      medicalReportName: 'STD',
      amount: 50.5,
      isRequested: true,
      isExistReport: true,
      donorCurrency: '€',
      recipientCurrency: '$',
      shareFree: false,
    });
    expect(row.filePath).toBe('reports/k/std.pdf');
  });

  it('gives no rows when the list is missing or null', () => {
    expect(new MedicalReportModel().decode({ MedicalReport: null }).medicalReport).toEqual([]);
    expect(new MedicalReportModel().decode({}).medicalReport).toEqual([]);
  });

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

  it.each([
    ['a flag as text', { IsShared: 'true' }],
    ['an id with a fraction', { MedicalReportExpenseId: 1.5 }],
    ['an amount as text', { Amount: '50' }],
    ['a currency as a number', { DonorCurrency: 1 }],
  ])('fails on a row with %s', (_name, json) => {
    expect(() => new MedicalReportModel().decode({ MedicalReport: [{ ...ROW, ...json }] })).toThrow(DecodeError);
  });
});
