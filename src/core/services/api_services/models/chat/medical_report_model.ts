import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readAny, readBool, readInt, readModelList, readNum, readText } from '../json_reader';
import { readChargeTotals } from './charge_totals';

/**
 * One report of a medical-report request with its charge. The charge and upload sheets change `amount`,
 * `medicalReportFilePath` and `shareFree` in place on their own copies.
 */
export class MedicalReport {
  medicalReportRequestId: number | null = null;
  medicalReportExpenseId: number | null = null;
  /** look-up id: 1 STD, 2 semen analysis, 3 genetic, 4 and up other kinds */
  medicalReportId: number | null = null;
  medicalReportName: string | null = null;
  /** the donor's charge in the donor's currency; null or 0 is free */
  amount: number | null = null;
  recipientServiceFee: number | null = null;
  donorServiceFee: number | null = null;
  amountInRecipientCurrency: number | null = null;
  recipientFeeInRecipientCurrency: number | null = null;
  donorFeeInRecipientCurrency: number | null = null;
  amountInDonorCurrency: number | null = null;
  recipientFeeInDonorCurrency: number | null = null;
  donorFeeInDonorCurrency: number | null = null;
  /** per cent */
  recipientServiceFeePercentage: number | null = null;
  donorServiceFeePercentage: number | null = null;
  isEarlyRelease: boolean | null = null;
  isRequested: boolean | null = null;
  isShared: boolean | null = null;
  /** one of the donor's existing reports (false: newly requested) */
  isExistReport: boolean | null = null;
  isAnonymous: boolean | null = null;
  donorUserId: number | null = null;
  /** the stored file key; taken as it comes, so readers treat anything but a non-empty text as no file */
  medicalReportFilePath: unknown = null;
  recipientCurrencyRate: number | null = null;
  donorCurrencyRate: number | null = null;
  donorCurrency = '$';
  recipientCurrency = '$';
  /** the donor shares this report now without a charge; set only by the charge sheet */
  shareFree = false;

  /** A row built from a message's report line rather than from an answer. */
  static of(medicalReportId: number | null, medicalReportName: string | null, filePath: string | null): MedicalReport {
    const row = new MedicalReport();
    row.medicalReportId = medicalReportId;
    row.medicalReportName = medicalReportName;
    row.medicalReportFilePath = filePath;
    return row;
  }

  static fromMap(json: unknown): MedicalReport {
    const map = asJsonMap(json, 'MedicalReport');
    const row = new MedicalReport();
    row.medicalReportRequestId = readInt(map, 'MedicalReportRequestId') ?? null;
    row.medicalReportExpenseId = readInt(map, 'MedicalReportExpenseId') ?? null;
    row.medicalReportId = readInt(map, 'MedicalReportId') ?? null;
    row.medicalReportName = readText(map, 'MedicalReportName') ?? null;
    row.amount = readNum(map, 'Amount') ?? null;
    row.recipientServiceFee = readNum(map, 'RecipientServiceFee') ?? null;
    row.donorServiceFee = readNum(map, 'DonorServiceFee') ?? null;
    row.amountInRecipientCurrency = readNum(map, 'AmountInRecipientCurrency') ?? null;
    row.recipientFeeInRecipientCurrency = readNum(map, 'RecipientFeeInRecipientCurrency') ?? null;
    row.donorFeeInRecipientCurrency = readNum(map, 'DonorFeeInRecipientCurrency') ?? null;
    row.amountInDonorCurrency = readNum(map, 'AmountInDonorCurrency') ?? null;
    row.recipientFeeInDonorCurrency = readNum(map, 'RecipientFeeInDonorCurrency') ?? null;
    row.donorFeeInDonorCurrency = readNum(map, 'DonorFeeInDonorCurrency') ?? null;
    row.recipientServiceFeePercentage = readNum(map, 'RecipientServiceFeePercentage') ?? null;
    row.donorServiceFeePercentage = readNum(map, 'DonorServiceFeePercentage') ?? null;
    row.isEarlyRelease = readBool(map, 'IsEarlyRelease') ?? null;
    row.isRequested = readBool(map, 'IsRequested') ?? null;
    row.isShared = readBool(map, 'IsShared') ?? null;
    row.isExistReport = readBool(map, 'IsExistReport') ?? null;
    row.isAnonymous = readBool(map, 'IsAnonymous') ?? null;
    row.donorUserId = readInt(map, 'DonorUserId') ?? null;
    row.medicalReportFilePath = readAny(map, 'MedicalReportFilePath') ?? null;
    row.recipientCurrencyRate = readNum(map, 'RecipientCurrencyRate') ?? null;
    row.donorCurrencyRate = readNum(map, 'DonorCurrencyRate') ?? null;
    row.donorCurrency = readText(map, 'DonorCurrency') ?? '$';
    row.recipientCurrency = readText(map, 'RecipientCurrency') ?? '$';
    return row;
  }

  /** The stored file key when there is one. */
  get filePath(): string | null {
    const path = this.medicalReportFilePath;
    return typeof path === 'string' && path !== '' ? path : null;
  }
}

/** One medical-report request as the server keeps it: the reports, their charges, fees and totals. */
export class MedicalReportModel implements Decodable<MedicalReportModel> {
  /** server order; empty when the answer has none */
  medicalReport: MedicalReport[] = [];
  donorSubtotal: number | null = null;
  recipientSubtotal: number | null = null;
  totalRecipientServiceFee: number | null = null;
  totalDonorServiceFee: number | null = null;
  donorGrandTotal: number | null = null;
  recipientGrandTotal: number | null = null;
  /** true once the charges are paid */
  transactionStatus: boolean | null = null;
  /** the starting value of the charge sheet's anonymity box */
  isDonorAnonymous: boolean | null = null;
  donorCurrency: string | null = null;
  recipientCurrency: string | null = null;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'MedicalReportModel');
    const read = {
      medicalReport: readModelList(map, 'MedicalReport', MedicalReport.fromMap) ?? [],
      ...readChargeTotals(map),
      isDonorAnonymous: readBool(map, 'IsDonorAnonymous') ?? null,
    };
    return Object.assign(this, read);
  }
}
