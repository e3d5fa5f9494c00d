import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import {
  birthDateValidation,
  emptyValidator,
  payoutRule,
  phoneNumValidation,
  pickValidator,
  stateLabel,
} from './bank_form_rules';

/** The form's sections, each with its title and information icon (drawn by `AccountDetails`). */
export type BankFormSection = 'personal' | 'address' | 'bank' | 'documents';

type Country = LookupModelPO | null;

/** The pick sheet a read-only field opens: the controller's list, its chosen row and how a row is chosen. */
export interface FieldPick {
  /** The sheet's title. */
  readonly title: string;
  readonly list: 'countries' | 'holderTypes' | 'identityDocumentTypes' | 'addressDocumentTypes';
  readonly chosen: 'selectedCountry' | 'selectedHolderType' | 'selectedIdentityDocType' | 'selectedAddressDocType';
  readonly choose: 'selectCountry' | 'selectHolderType' | 'selectIdentityDocType' | 'selectAddressDocType';
  /** The document lists search once they are long; the others never do. */
  readonly searchesWhenLong?: true;
}

/** One field of the bank-account form: what it shows, how it is typed or picked, and what it refuses. */
export interface BankFormRow {
  /** The controller's text field of this row is `${field}Controller`. */
  readonly field: string;
  readonly section: BankFormSection;
  /** The title; the state's follows the chosen country. */
  readonly title: string | ((country: Country) => string);
  readonly hint: string | ((title: string) => string);
  /** The field's message for its text, with the title as shown. */
  readonly check: (text: string, title: string) => string | null;
  readonly inputType?: 'phone' | 'number';
  /** Only digits can be typed, at most this many. */
  readonly digits?: number;
  readonly autoComplete?: string;
  readonly readOnly?: true;
  /** What a tap on a read-only field opens (with the expand arrow, or the calendar icon). */
  readonly tap?: FieldPick | 'calendar';
  /** What stands in front of the text: the dial code (a tap picks another), the flag or the currency's symbol. */
  readonly prefix?: 'dial' | 'flag' | 'currency';
  /** A number shown as dots until its reveal control, which names it so, is pressed. */
  readonly secret?: string;
  /** Only some countries ask for the field. */
  readonly shows?: (country: Country) => boolean;
  /** The document whose sides are drawn under the field. */
  readonly sides?: 'identity' | 'address';
}

const unpicked = (message: string) => (text: string) => pickValidator(text, message);
const asksIdNumber = (country: Country) => payoutRule(country)?.idNumber === true;
const buildsRouting = (country: Country) => payoutRule(country)?.routing === 'institutionAndTransit';

/**
 * The bank-account form, one row per field in the order it is drawn; the payment controller has one text field
 * per row.
 */
export const BANK_FORM_ROWS = [
  {
    field: 'firstName',
    section: 'personal',
    title: 'First name ',
    hint: 'Enter first name',
    autoComplete: 'given-name',
    check: emptyValidator,
  },
  {
    field: 'lastName',
    section: 'personal',
    title: 'Last name ',
    hint: 'Enter last name',
    autoComplete: 'family-name',
    check: emptyValidator,
  },
  {
    field: 'phoneNumber',
    section: 'personal',
    title: 'Phone number ',
    hint: 'Enter phone number',
    inputType: 'phone',
    autoComplete: 'tel-national',
    digits: 15,
    prefix: 'dial',
    check: phoneNumValidation,
  },
  {
    field: 'dob',
    section: 'personal',
    title: 'Date of birth ',
    hint: 'dd/MM/yyyy',
    readOnly: true,
    autoComplete: 'bday',
    tap: 'calendar',
    check: birthDateValidation,
  },
  {
    field: 'addressLine',
    section: 'address',
    title: 'Address line ',
    hint: 'Enter address line',
    autoComplete: 'address-line1',
    check: emptyValidator,
  },
  {
    field: 'city',
    section: 'address',
    title: 'City ',
    hint: 'Enter city',
    autoComplete: 'address-level2',
    check: emptyValidator,
  },
  {
    field: 'state',
    section: 'address',
    title: stateLabel,
    hint: (title) => `Enter ${title.trim().toLowerCase()}`,
    autoComplete: 'address-level1',
    check: emptyValidator,
  },
  {
    field: 'postalCode',
    section: 'address',
    title: 'Postal code ',
    hint: 'Enter postal code',
    autoComplete: 'postal-code',
    check: emptyValidator,
  },
  {
    field: 'country',
    section: 'address',
    title: 'Country code ',
    hint: 'Select Country',
    readOnly: true,
    tap: { title: 'country code', list: 'countries', chosen: 'selectedCountry', choose: 'selectCountry' },
    prefix: 'flag',
    check: unpicked('Enter Country code'),
  },
  {
    field: 'holderType',
    section: 'bank',
    title: 'Account holder type ',
    hint: 'Select holder type ',
    readOnly: true,
    tap: {
      title: 'account holder type',
      list: 'holderTypes',
      chosen: 'selectedHolderType',
      choose: 'selectHolderType',
    },
    check: unpicked('Enter account holder type'),
  },
  {
    field: 'accountNumber',
    section: 'bank',
    title: 'Account number ',
    hint: 'Enter account number',
    inputType: 'number',
    digits: 13,
    secret: 'account number',
    check: emptyValidator,
  },
  {
    field: 'idNumber',
    section: 'bank',
    title: 'Social security number ',
    hint: 'Enter social security number',
    inputType: 'number',
    digits: 9,
    secret: 'social security number',
    shows: asksIdNumber,
    check: emptyValidator,
  },
  {
    field: 'routingNumber',
    section: 'bank',
    title: 'Routing number ',
    hint: 'Enter routing number',
    inputType: 'number',
    autoComplete: 'off',
    digits: 9,
    // Typed where the social security number is asked for; built from the next two elsewhere.
    shows: asksIdNumber,
    check: emptyValidator,
  },
  {
    field: 'institutionNumber',
    section: 'bank',
    title: 'Institution number ',
    hint: 'Enter institution number',
    inputType: 'number',
    autoComplete: 'off',
    digits: 3,
    shows: buildsRouting,
    check: emptyValidator,
  },
  {
    field: 'transitNumber',
    section: 'bank',
    title: 'Transit (branch) number ',
    hint: 'Enter transit (branch) number',
    inputType: 'number',
    autoComplete: 'off',
    digits: 5,
    shows: buildsRouting,
    check: emptyValidator,
  },
  {
    field: 'currency',
    section: 'bank',
    title: 'Currency ',
    hint: 'Currency type',
    readOnly: true,
    prefix: 'currency',
    check: unpicked('Enter Currency type'),
  },
  {
    field: 'identityDocType',
    section: 'documents',
    title: 'Upload your identity document',
    hint: 'Select a identity document type',
    readOnly: true,
    tap: {
      title: 'identity document type',
      list: 'identityDocumentTypes',
      chosen: 'selectedIdentityDocType',
      choose: 'selectIdentityDocType',
      searchesWhenLong: true,
    },
    sides: 'identity',
    check: unpicked('Enter identity document type'),
  },
  {
    field: 'addressDocType',
    section: 'documents',
    title: 'Upload your address document',
    hint: 'Select a address document',
    readOnly: true,
    tap: {
      title: 'address document type',
      list: 'addressDocumentTypes',
      chosen: 'selectedAddressDocType',
      choose: 'selectAddressDocType',
      searchesWhenLong: true,
    },
    sides: 'address',
    check: unpicked('Enter address document type'),
  },
] as const satisfies readonly BankFormRow[];

export type BankFormField = (typeof BANK_FORM_ROWS)[number]['field'];

/** The controller's text fields, one per row: `firstNameController` for the row "firstName". */
export type BankFormTexts = { readonly [F in BankFormField as `${F}Controller`]: TextEditingController };

/** The typed fields in the order the keyboard toolbar walks them (the two never shown together share a place). */
export const FOCUS_ORDER: readonly BankFormField[] = [
  'firstName',
  'lastName',
  'dob',
  'phoneNumber',
  'addressLine',
  'city',
  'state',
  'postalCode',
  'idNumber',
  'institutionNumber',
  'transitNumber',
  'routingNumber',
  'accountNumber',
];
