import { bool, modelList, num, serverModel, text } from '../model_fields';
import { CHARGE_TOTALS } from './charge_totals';

/** Keys of an expense row that only the server's pricing uses. */
const PRICING_NUMBERS = [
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
];

/** One expense line of a reimbursement request, priced in both users' currencies. */
export class ReimbursementTypeModel extends serverModel('ReimbursementTypeModel', {
  fields: {
    /** sent back with the payment */
    reimbursementExpenseId: num('ReimbursementExpenseId').orNull(),
    amount: num('Amount').orNull(),
    amountInRecipientCurrency: num('AmountInRecipientCurrency').orNull(),
    amountInDonorCurrency: num('AmountInDonorCurrency').orNull(),
    isEarlyRelease: bool('IsEarlyRelease').orNull(),
    reimbursementTypeName: text('ReimbursementTypeName').orNull(),
  },
  checks: [...PRICING_NUMBERS.map((key) => num(key)), text('DonorCurrency'), text('RecipientCurrency')],
}) {
  static fromMap(json: unknown): ReimbursementTypeModel {
    return new ReimbursementTypeModel().decode(json);
  }
}

/** One reimbursement request as the server prices it for the donor and for the recipient. */
export class ReimbursementDetailsModel extends serverModel('ReimbursementDetailsModel', {
  fields: {
    /** server order; empty when the answer has none */
    reimbursement: modelList('Reimbursement', ReimbursementTypeModel.fromMap).orEmpty(),
    ...CHARGE_TOTALS,
  },
}) {}
