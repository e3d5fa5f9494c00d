/*
 * Decodes delivery answers through the outer model, so the row classes are exercised by way of
 * their `fromMap`. A shared valid answer serves the reading test, and the failure cases overlay
 * one list of it at a time.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { DeliveryVerificationModel } from './delivery_verification_model';

/**
 * Holds kept fields together with keys that are only type-tested, such as `IsEarlyRelease`. The
 * null `IsExistReport` and the absent `IsRequested` must both pass those tests.
 */
const PENDING = {
  Reimbursement: [
    {
      ReimbursementExpenseId: 7,
      ReimbursementRequestId: 3,
      ReimbursementTypeId: 2,
      IsEarlyRelease: true,
      IsDeliveryVerified: false,
      ReimbursementTypeName: 'Meals',
    },
  ],
  MedicalReport: [
    {
      MedicalReportExpenseId: 9,
      MedicalReportRequestId: 4,
      MedicalReportId: 1,
      IsShared: true,
      IsExistReport: null,
      MedicalReportName: 'STD',
    },
  ],
};

describe('DeliveryVerificationModel', () => {
  it('reads both lists of pending expenses', () => {
    const model = new DeliveryVerificationModel().decode(PENDING);
    expect(model.reimbursement.map((r) => [r.reimbursementExpenseId, r.reimbursementRequestId])).toEqual([[7, 3]]);
    expect(model.reimbursement[0].reimbursementTypeName).toBe('Meals');
    expect(model.medicalReport.map((r) => [r.medicalReportExpenseId, r.medicalReportRequestId])).toEqual([[9, 4]]);
    expect(model.medicalReport[0].medicalReportName).toBe('STD');
  });

  it('gives empty lists when either is missing or null', () => {
    const model = new DeliveryVerificationModel().decode({ MedicalReport: null });
    expect([model.reimbursement, model.medicalReport]).toEqual([[], []]);
  });

  // The last three cases hit keys listed under `checks`, which never become fields yet still fail
  // the decode when their type is wrong.
  it.each([
    ['an expense id with a fraction', { Reimbursement: [{ ReimbursementExpenseId: 7.5 }] }],
    ['a type-tested flag as text', { Reimbursement: [{ IsDeliveryVerified: 'no' }] }],
    ['a type-tested report id as text', { MedicalReport: [{ MedicalReportId: '1' }] }],
    ['a type-tested report flag as a number', { MedicalReport: [{ IsRequested: 0 }] }],
  ])('fails on %s', (_name, json) => {
    // The spread is shallow: a case's list replaces the whole list of the same name, leaving a row
    // with one key. Its other keys may be absent, so the bad value alone causes the error.
    expect(() => new DeliveryVerificationModel().decode({ ...PENDING, ...json })).toThrow(DecodeError);
  });
});
