import { formatDate, parseDate } from '../../../core/helper/date_format';
import { ValidationHelper } from '../../../core/helper/validation_helper';
import type { CountryModel } from '../../../core/services/api_services/models/lookup_items';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';

/** How the form shows the date of birth; the server takes "yyyy-MM-dd". */
export const DOB_FORMAT = 'dd/MM/yyyy';
export const DOB_SENT_FORMAT = 'yyyy-MM-dd';

/**
 * What the account's country asks of the bank-account section. The United States: a social security number and
 * a typed routing number; Canada: an institution and a transit number from which the routing number is built.
 * Payouts go to these two countries only (the server knows them by the same codes).
 */
export interface PayoutCountryRule {
  /** The social security number field and the "IdNumber" it sends. */
  idNumber: boolean;
  /** Typed, or "0" + institution + transit. */
  routing: 'typed' | 'institutionAndTransit';
  stateLabel: string;
}

export const PAYOUT_COUNTRY_RULES: Readonly<Record<string, PayoutCountryRule>> = {
  US: { idNumber: true, routing: 'typed', stateLabel: 'State ' },
  CA: { idNumber: false, routing: 'institutionAndTransit', stateLabel: 'Province ' },
};

/** The rule of a chosen country; none for no country (the form then shows neither kind of number). */
export function payoutRule(country: LookupModelPO | null): PayoutCountryRule | null {
  return country ? (PAYOUT_COUNTRY_RULES[(country.code ?? '').toUpperCase()] ?? null) : null;
}

/** The state field's label: "Province " in Canada, "State " everywhere else. */
export function stateLabel(country: LookupModelPO | null): string {
  return payoutRule(country)?.stateLabel ?? 'State ';
}

/**
 * The payout countries of the look-up list, in its order, as pick rows: id, name, code, the dial code in `image`
 * and the currency.
 */
export function payoutCountryRows(countries: readonly CountryModel[]): LookupModelPO[] {
  return countries
    .filter((country) => (country.countryCode ?? '').toUpperCase() in PAYOUT_COUNTRY_RULES)
    .map(
      (country) =>
        new LookupModelPO({
          id: country.countryId,
          name: country.name ?? '',
          code: country.countryCode ?? '',
          image: country.dialCode ?? '',
          currency: country.currency ?? '',
        }),
    );
}

const blank = (text: string) => text.trim() === '';

/** "Enter " and the field's label in lower case, its trailing blank kept; nothing for a filled field. */
export function emptyValidator(text: string, label: string): string | null {
  return blank(text) ? `Enter ${label.toLowerCase()}` : null;
}

/** The message of a pick field left empty: its own words, letter case as given. */
export function pickValidator(text: string, message: string): string | null {
  return blank(text) ? message : null;
}

export function phoneNumValidation(text: string): string | null {
  if (text === '') return 'Please enter phone number!';
  if (ValidationHelper.isUsCadPhoneNum(text)) return 'Please enter a valid phone number!';
  return null;
}

export function birthDateValidation(text: string): string | null {
  return blank(text) ? 'Please select birth date!' : null;
}

/** The two files of a document and whether its type has a back side. */
export interface DocumentFiles {
  front: string | null;
  back: string | null;
  needsBack: boolean;
}

const missing = (file: string | null) => file === null || file === '';

/** What is missing of a document, in the words of its kind ("identity" or "address"); nothing when complete. */
export function documentValidation(files: DocumentFiles, kind: 'identity' | 'address'): string | null {
  if (missing(files.front) && missing(files.back)) return `Please upload ${kind} document`;
  if (missing(files.front)) return `Please upload the front side of ${kind} document`;
  if (files.needsBack && missing(files.back)) return `Please upload the back side of ${kind} document`;
  return null;
}

/** Identity document types that also prove the address: choosing one fills the address document too. */
export const ADDRESS_PROVING_IDENTITY_TYPES: readonly number[] = [2, 4];

/**
 * The latest birth day the picker offers: 18 years before `now`, the day clamped to the last day of that month,
 * so 29 February never rolls into March and admits somebody a day short of 18.
 */
export function latestBirthDay(now: Date): Date {
  const year = now.getFullYear() - 18;
  const lastOfMonth = new Date(year, now.getMonth() + 1, 0).getDate();
  const day = new Date(year, now.getMonth(), Math.min(now.getDate(), lastOfMonth));
  day.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), 0);
  return day;
}

export const EARLIEST_BIRTH_DAY = () => new Date(1900, 0, 1);

/** The form's date of birth as the server takes it; null when empty or not a date. */
export function sentBirthDate(text: string): string | null {
  if (blank(text)) return null;
  try {
    return formatDate(DOB_SENT_FORMAT, parseDate(DOB_FORMAT, text.trim()));
  } catch {
    return null;
  }
}

/** A text trimmed, or null when nothing is left. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The last path segment of a stored file's address, as the document rows name the file. */
export function documentFileName(address: string): string {
  const path = address.split('?')[0] ?? address;
  const last = path.split('/').pop() ?? '';
  return last === '' ? address : last;
}
