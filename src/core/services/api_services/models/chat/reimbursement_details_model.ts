import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, type JsonMap, readBool, readModelList, readNum, readText } from '../json_reader';
import { readChargeTotals } from './charge_totals';

/** Keys of an expense row that only the server's pricing uses; still checked, so a malformed row fails loudly. */
const UNKEPT_ROW_NUMBERS = [
  'ReimbursementTypeId',
  'RecipientServiceFee',
  'DonorServiceFee',
  'RecipientFeeInRecipientCurrency',
  'DonorFeeInRecipientCurrency',
  'RecipientFeeInDonorCurrency',
  'DonorFeeInDonorCurrency',
  'RecipientServiceFeePercentage',
  'DonorServiceFeePercentage',
  'RecipientCurrencyRate',
  'DonorCurrencyRate',
] as const;

/** One expense line of a reimbursement request, priced in both users' currencies. */
export class ReimbursementTypeModel {
  /** sent back with the payment */
  reimbursementExpenseId: number | null = null;
  amount: number | null = null;
  amountInRecipientCurrency: number | null = null;
  amountInDonorCurrency: number | null = null;
  isEarlyRelease: boolean | null = null;
  reimbursementTypeName: string | null = null;

  static fromMap(json: unknown): ReimbursementTypeModel {
    const map = asJsonMap(json, 'ReimbursementTypeModel');
    const row = new ReimbursementTypeModel();
    row.reimbursementExpenseId = readNum(map, 'ReimbursementExpenseId') ?? null;
    row.amount = readNum(map, 'Amount') ?? null;
    row.amountInRecipientCurrency = readNum(map, 'AmountInRecipientCurrency') ?? null;
    row.amountInDonorCurrency = readNum(map, 'AmountInDonorCurrency') ?? null;
    row.isEarlyRelease = readBool(map, 'IsEarlyRelease') ?? null;
    row.reimbursementTypeName = readText(map, 'ReimbursementTypeName') ?? null;
    checkUnkept(map);
    return row;
  }
}

function checkUnkept(map: JsonMap): void {
  for (const key of UNKEPT_ROW_NUMBERS) readNum(map, key);
  readText(map, 'DonorCurrency');
  readText(map, 'RecipientCurrency');
}

/** One reimbursement request as the server prices it for the donor and for the recipient. */
export class ReimbursementDetailsModel implements Decodable<ReimbursementDetailsModel> {
  /** server order; empty when the answer has none */
  reimbursement: ReimbursementTypeModel[] = [];
  donorSubtotal: number | null = null;
  recipientSubtotal: number | null = null;
  totalRecipientServiceFee: number | null = null;
  totalDonorServiceFee: number | null = null;
  /** what the donor receives */
  donorGrandTotal: number | null = null;
  /** what the recipient pays */
  recipientGrandTotal: number | null = null;
  /** true once the request is paid */
  transactionStatus: boolean | null = null;
  donorCurrency: string | null = null;
  recipientCurrency: string | null = null;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'ReimbursementDetailsModel');
    const read = {
      reimbursement: readModelList(map, 'Reimbursement', ReimbursementTypeModel.fromMap) ?? [],
      ...readChargeTotals(map),
    };
    return Object.assign(this, read);
  }
}
