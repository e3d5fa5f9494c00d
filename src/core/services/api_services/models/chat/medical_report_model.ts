import { anyValue, bool, int, modelList, num, serverModel, text } from '../model_fields';
import { CHARGE_TOTALS } from './charge_totals';

/**
 * One report of a medical-report request with its charge. The charge and upload sheets change `amount`,
 * `medicalReportFilePath` and `shareFree` in place on their own copies.
 */
export class MedicalReport extends serverModel('MedicalReport', {
  fields: {
    medicalReportRequestId: int('MedicalReportRequestId').orNull(),
    medicalReportExpenseId: int('MedicalReportExpenseId').orNull(),
    /** look-up id: 1 STD, 2 semen analysis, 3 genetic, 4 and up other kinds */
    medicalReportId: int('MedicalReportId').orNull(),
    medicalReportName: text('MedicalReportName').orNull(),
    /** the donor's charge in the donor's currency; null or 0 is free */
    amount: num('Amount').orNull(),
    recipientServiceFee: num('RecipientServiceFee').orNull(),
    donorServiceFee: num('DonorServiceFee').orNull(),
    amountInRecipientCurrency: num('AmountInRecipientCurrency').orNull(),
    recipientFeeInRecipientCurrency: num('RecipientFeeInRecipientCurrency').orNull(),
    donorFeeInRecipientCurrency: num('DonorFeeInRecipientCurrency').orNull(),
    amountInDonorCurrency: num('AmountInDonorCurrency').orNull(),
    recipientFeeInDonorCurrency: num('RecipientFeeInDonorCurrency').orNull(),
    donorFeeInDonorCurrency: num('DonorFeeInDonorCurrency').orNull(),
    /** per cent */
    recipientServiceFeePercentage: num('RecipientServiceFeePercentage').orNull(),
    donorServiceFeePercentage: num('DonorServiceFeePercentage').orNull(),
    isEarlyRelease: bool('IsEarlyRelease').orNull(),
    isRequested: bool('IsRequested').orNull(),
    isShared: bool('IsShared').orNull(),
    /** one of the donor's existing reports (false: newly requested) */
    isExistReport: bool('IsExistReport').orNull(),
    isAnonymous: bool('IsAnonymous').orNull(),
    donorUserId: int('DonorUserId').orNull(),
    /** the stored file key; taken as it comes, so readers treat anything but a non-empty text as no file */
    medicalReportFilePath: anyValue('MedicalReportFilePath').orNull(),
    recipientCurrencyRate: num('RecipientCurrencyRate').orNull(),
    donorCurrencyRate: num('DonorCurrencyRate').orNull(),
    donorCurrency: text('DonorCurrency').or('$'),
    recipientCurrency: text('RecipientCurrency').or('$'),
  },
}) {
  /** the donor shares this report now without a charge; set only by the charge sheet */
  shareFree = false;

  /** A row built from a message's report line rather than from an answer. */
  static of(medicalReportId: number | null, medicalReportName: string | null, filePath: string | null): MedicalReport {
    return new MedicalReport({ medicalReportId, medicalReportName, medicalReportFilePath: filePath });
  }

  static fromMap(json: unknown): MedicalReport {
    return new MedicalReport().decode(json);
  }

  /** The stored file key when there is one. */
  get filePath(): string | null {
    const path = this.medicalReportFilePath;
    return typeof path === 'string' && path !== '' ? path : null;
  }
}

/** One medical-report request as the server keeps it: the reports, their charges, fees and totals. */
export class MedicalReportModel extends serverModel('MedicalReportModel', {
  fields: {
    /** server order; empty when the answer has none */
    medicalReport: modelList('MedicalReport', MedicalReport.fromMap).orEmpty(),
    ...CHARGE_TOTALS,
    /** the starting value of the charge sheet's anonymity box */
    isDonorAnonymous: bool('IsDonorAnonymous').orNull(),
  },
}) {}
