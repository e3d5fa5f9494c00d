import { PregnancyTypes, UserRole } from '../helper/enum_helper';
import type { ReimbursementType } from '../services/api_services/models/lookup_items';
import { LookupModelPO } from '../services/api_services/models/lookup_model_po';
import type { PaymentRequestBody, ReimbursementLine } from '../services/api_services/modules/chat_api_bodies';
import { WHOLE_AMOUNT_TEXT, wholeAmount } from './amount_text';

/** The text of an amount field, as the form's field controller holds it. */
export interface AmountField {
  readonly text: string;
}

/** The type id of an expense the donor names himself. */
export const OTHER_EXPENSE_TYPE_ID = 0;
/** The type id of the form's first row, before a type is chosen. */
export const NO_TYPE_YET_ID = -1;

/** One editable expense row of the reimbursement request form. */
export interface ReimbursementPrice {
  /** absent: no type chosen yet; 0: an expense the donor named himself; -1: the form's first row */
  reimbursementTypeId?: number;
  reimbursementTypeName: string;
  amountController: AmountField;
}

/** The reimbursement types of the donation itself, which carry the donor's fee. */
const DONATION_TYPE_IDS = new Set([1, 2]);
/** The donor's fee on those types, per cent. */
export const DONOR_FEE_PERCENT = 3;
/** The country whose donors are not reimbursed for the donation itself. */
export const NO_DONATION_TYPES_COUNTRY_ID = 32;
const isDonationRow = (row: ReimbursementPrice) =>
  row.reimbursementTypeId !== undefined && DONATION_TYPE_IDS.has(row.reimbursementTypeId);

export interface ReimbursementTotals {
  subTotal: number;
  serviceFee: number;
  /** 3 while a fee-bearing row is there, else 0 */
  serviceFeePercent: number;
  /** what the donor asks for, net of the fee */
  total: number;
}

/**
 * The form's figures: the sum of the rows, the donor's fee of 3 % on the sum of all rows of the donation types
 * (1 and 2), and the total net of it; a field that holds no whole amount counts 0. Amounts are whole currency units, so the fee is a whole number of cents;
 * the server prices the request again and its figures decide what is paid.
 */
export function reimbursementTotals(rows: readonly ReimbursementPrice[]): ReimbursementTotals {
  let subCents = 0;
  let feeBaseCents = 0;
  for (const row of rows) {
    // A refused amount counts nothing: no total shows a figure the field does not hold.
    const cents = (wholeAmount(row.amountController.text) ?? 0) * 100;
    subCents += cents;
    if (isDonationRow(row)) feeBaseCents += cents;
  }
  const feeCents = (feeBaseCents * DONOR_FEE_PERCENT) / 100;
  return {
    subTotal: subCents / 100,
    serviceFee: feeCents / 100,
    serviceFeePercent: rows.some(isDonationRow) ? DONOR_FEE_PERCENT : 0,
    total: (subCents - feeCents) / 100,
  };
}

export interface TypeFilterFacts {
  /** the signed-in donor's `PregnancyTypes` id */
  pregnancyType: number | null;
  /** the signed-in user's country id */
  countryId: number | null;
  /** the other side's country, when their profile is loaded */
  otherCountryId?: number | null;
}

/**
 * The types the request form offers, as pick rows: "N/A" for a type without a name, requested while one of its
 * requests still awaits delivery verification. The donation type of the other kind of donor is left out, and
 * both donation types where either side lives in the country that does not reimburse them; the server refuses
 * the same types.
 */
export function reimbursementTypeOptions(types: readonly ReimbursementType[], facts: TypeFilterFacts): LookupModelPO[] {
  const rows = types.map(
    (type) =>
      new LookupModelPO({
        id: type.reimbursementTypeId,
        name: type.reimbursementTypeName ?? 'N/A',
        isSelected: false,
        isRequest: type.isRequested === true,
        isBack: false,
      }),
  );
  const dropped = new Set<number>();
  if (facts.pregnancyType === PregnancyTypes.sperm.id) dropped.add(2);
  if (facts.pregnancyType === PregnancyTypes.egg.id) dropped.add(1);
  if ([facts.countryId, facts.otherCountryId].includes(NO_DONATION_TYPES_COUNTRY_ID)) {
    for (const id of DONATION_TYPE_IDS) dropped.add(id);
  }
  return rows.filter((row) => row.id === null || row.id === undefined || !dropped.has(row.id));
}

export interface RequestFacts {
  roomId: string;
  /** the other participant's user id */
  recipientUserId: number;
  pregnancyType: number | null;
  roleId: number | null;
}

/**
 * The body of a reimbursement request: one line per row that has a type (the ids 0 and -1 go as they are), its
 * amount as a whole number; an expense the donor named himself also carries its name. A row whose field holds
 * no whole amount refuses the whole body ("Enter a whole amount"), so a typed decimal never leaves as another figure.
 */
export function reimbursementRequestBody(rows: readonly ReimbursementPrice[], facts: RequestFacts): PaymentRequestBody {
  const lines: ReimbursementLine[] = rows
    .filter((row) => row.reimbursementTypeId !== undefined)
    .map((row) => {
      const amount = wholeAmount(row.amountController.text);
      if (amount === null) throw new RangeError(WHOLE_AMOUNT_TEXT);
      return {
        ReimbursementTypeId: row.reimbursementTypeId as number,
        Amount: amount,
        ...(row.reimbursementTypeId === OTHER_EXPENSE_TYPE_ID
          ? { ReimbursementTypeName: row.reimbursementTypeName }
          : {}),
      };
    });
  return {
    RoomId: facts.roomId,
    RecipientUserId: facts.recipientUserId,
    Reimbursement: lines,
    RequestFor: PregnancyTypes.getValue(facts.pregnancyType ?? -1).toLowerCase() as PaymentRequestBody['RequestFor'],
    RequestBy: UserRole.getValue(facts.roleId ?? -1).toLowerCase() as PaymentRequestBody['RequestBy'],
  };
}
