import type { ReimbursementDetailsModel } from '../../core/services/api_services/models/chat/reimbursement_details_model';

/** One line of the invoice: a name and its figure on each side. */
export interface FigureLine {
  /** tells the lines apart */
  key: string;
  name: string;
  donor: string;
  recipient: string;
}

const figure = (symbol: string | null | undefined, amount: number | null | undefined): string =>
  typeof amount === 'number' && Number.isFinite(amount) ? `${symbol ?? '$'}${amount.toFixed(2)}` : '—';

/** The expenses of a request, each in the donor's and in the recipient's currency. */
export function figureRows(details: ReimbursementDetailsModel): FigureLine[] {
  return details.reimbursement.map((row, index) => ({
    key: `${row.reimbursementExpenseId ?? `at-${index}`}`,
    name: row.reimbursementTypeName || 'N/A',
    donor: figure(details.donorCurrency, row.amountInDonorCurrency),
    recipient: figure(details.recipientCurrency, row.amountInRecipientCurrency),
  }));
}

/** The subtotal, the service fee (taken from the donor, added for the recipient) and the total of each side. */
export function figureTotals(details: ReimbursementDetailsModel): FigureLine[] {
  const d = details.donorCurrency;
  const r = details.recipientCurrency;
  return [
    {
      key: 'subtotal',
      name: 'Subtotal',
      donor: figure(d, details.donorSubtotal),
      recipient: figure(r, details.recipientSubtotal),
    },
    {
      key: 'fee',
      name: 'Service fee',
      donor: figure(d, details.totalDonorServiceFee),
      recipient: figure(r, details.totalRecipientServiceFee),
    },
    {
      key: 'total',
      name: 'Total',
      donor: figure(d, details.donorGrandTotal),
      recipient: figure(r, details.recipientGrandTotal),
    },
  ];
}
