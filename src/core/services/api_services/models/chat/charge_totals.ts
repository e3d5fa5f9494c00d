import { type JsonMap, readBool, readNum, readText } from '../json_reader';

/** The prices every priced chat request carries, for the donor's and the recipient's side. */
export interface ChargeTotals {
  donorSubtotal: number | null;
  recipientSubtotal: number | null;
  totalRecipientServiceFee: number | null;
  totalDonorServiceFee: number | null;
  /** what the donor receives */
  donorGrandTotal: number | null;
  /** what the recipient pays */
  recipientGrandTotal: number | null;
  /** true once the request is paid */
  transactionStatus: boolean | null;
  donorCurrency: string | null;
  recipientCurrency: string | null;
}

export function readChargeTotals(map: JsonMap): ChargeTotals {
  return {
    donorSubtotal: readNum(map, 'DonorSubtotal') ?? null,
    recipientSubtotal: readNum(map, 'RecipientSubtotal') ?? null,
    totalRecipientServiceFee: readNum(map, 'TotalRecipientServiceFee') ?? null,
    totalDonorServiceFee: readNum(map, 'TotalDonorServiceFee') ?? null,
    donorGrandTotal: readNum(map, 'DonorGrandTotal') ?? null,
    recipientGrandTotal: readNum(map, 'RecipientGrandTotal') ?? null,
    transactionStatus: readBool(map, 'TransactionStatus') ?? null,
    donorCurrency: readText(map, 'DonorCurrency') ?? null,
    recipientCurrency: readText(map, 'RecipientCurrency') ?? null,
  };
}
