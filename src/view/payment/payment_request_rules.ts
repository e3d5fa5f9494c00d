import { amountFault, WHOLE_AMOUNT_TEXT } from '../../core/money/amount_text';
import { NO_TYPE_YET_ID, type ReimbursementPrice } from '../../core/money/reimbursement_prices';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';

/** The registry tag under which the request form and the charges overview share their controller. */
export const PAYMENT_TAG = 'payment';

/**
 * A row's message: an amount with a decimal separator ("Enter a whole amount"), or of 0 or none, first; then a
 * missing type; null when the row is fine.
 */
export function rowMessage(amountText: string, typeName: string): string | null {
  const fault = amountFault(amountText);
  if (fault === 'notWhole') return WHOLE_AMOUNT_TEXT;
  if (fault !== null) return 'Enter amount';
  if (typeName.trim() === '') return 'Select type';
  return null;
}

/** A row the request can carry: a type chosen (or named), and a whole amount above 0. */
export function isCompleteRow(row: ReimbursementPrice): boolean {
  return (
    row.reimbursementTypeId !== NO_TYPE_YET_ID &&
    row.reimbursementTypeName.trim() !== '' &&
    amountFault(row.amountController.text) === null
  );
}

/** "Proceed" (and "Request …") need at least one row, every row complete, and a total above 0. */
export function canProceed(rows: readonly ReimbursementPrice[], total: number): boolean {
  return rows.length > 0 && rows.every(isCompleteRow) && total > 0;
}

/** "Add new" is off once every offered type has its row. */
export function canAddNew(rows: readonly ReimbursementPrice[], offered: readonly LookupModelPO[]): boolean {
  return rows.length !== offered.length;
}

/** The offered types not yet used by a row, names compared without regard to case. */
export function availableTypes(
  offered: readonly LookupModelPO[],
  rows: readonly ReimbursementPrice[],
): LookupModelPO[] {
  const used = new Set(rows.map((row) => row.reimbursementTypeName.toLowerCase()));
  return offered.filter((type) => !used.has(type.name.toLowerCase()));
}

/** A lone shipping-cost row goes to the overview without the acknowledgement. */
export function skipsAcknowledgement(rows: readonly ReimbursementPrice[]): boolean {
  return rows.length === 1 && (rows[0]?.reimbursementTypeName.toLowerCase().includes('shipping cost') ?? false);
}

/** The "Delivery Verification Remains" text: one named type, or the list of the requested ones. */
export function remainingVerification(
  name: string | undefined,
  available: readonly LookupModelPO[],
): { text: string; lines: string[] } {
  if (name !== undefined) return { text: `Please complete the Delivery Verification first for ${name}`, lines: [] };
  return {
    text: 'Please complete the Delivery Verification first for the following remaining request',
    lines: available.filter((type) => type.isRequest === true).map((type) => `•  ${type.name}`),
  };
}

/** The rows the picker adds, one per ticked type, in the sheet's order. */
export function rowsFor(picked: readonly LookupModelPO[], field: () => { text: string }): ReimbursementPrice[] {
  return picked.map((type) => ({
    ...(type.id === null || type.id === undefined ? {} : { reimbursementTypeId: type.id }),
    reimbursementTypeName: type.name,
    amountController: field(),
  }));
}

/** The picker's free text names every row still without a type id; it becomes the donor's own expense (id 0). */
export function nameUntyped(rows: readonly ReimbursementPrice[], text: string): ReimbursementPrice[] {
  return rows.map((row) =>
    row.reimbursementTypeId === undefined ? { ...row, reimbursementTypeName: text, reimbursementTypeId: 0 } : row,
  );
}

/** An amount as the overview writes it: the symbol and two decimals. */
export function money(symbol: string, amount: number): string {
  return `${symbol}${amount.toFixed(2)}`;
}
