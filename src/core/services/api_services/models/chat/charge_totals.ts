import { bool, type FieldValues, num, text } from '../model_fields';

/** The prices every priced chat request carries, for the donor's and the recipient's side. */
export const CHARGE_TOTALS = {
  donorSubtotal: num('DonorSubtotal').orNull(),
  recipientSubtotal: num('RecipientSubtotal').orNull(),
  totalRecipientServiceFee: num('TotalRecipientServiceFee').orNull(),
  totalDonorServiceFee: num('TotalDonorServiceFee').orNull(),
  /** what the donor receives */
  donorGrandTotal: num('DonorGrandTotal').orNull(),
  /** what the recipient pays */
  recipientGrandTotal: num('RecipientGrandTotal').orNull(),
  /** true once the request is paid */
  transactionStatus: bool('TransactionStatus').orNull(),
  donorCurrency: text('DonorCurrency').orNull(),
  recipientCurrency: text('RecipientCurrency').orNull(),
};

export type ChargeTotals = FieldValues<typeof CHARGE_TOTALS>;
