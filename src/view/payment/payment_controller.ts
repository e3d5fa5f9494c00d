import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { type PaymentMoneyDeps, PaymentMoneySide } from '../../core/money/payment_money_side';
import type { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import type { BankDetails } from '../../core/services/api_services/modules/stripe_api';
import { FormKey } from '../../widgets/forms/form_key';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { BANK_FORM_ROWS, type BankFormTexts } from './bank_form/bank_form_fields';
import {
  ADDRESS_PROVING_IDENTITY_TYPES,
  birthDateValidation,
  DOB_FORMAT,
  documentValidation,
  EARLIEST_BIRTH_DAY,
  emptyValidator,
  latestBirthDay,
  payoutCountryRows,
  payoutRule,
  phoneNumValidation,
  sentBirthDate,
  trimmedOrNull,
} from './bank_form/bank_form_rules';

// Logs name what failed, never a value of the form: the body holds bank numbers and the date of birth.
const log = createLogger('PaymentController');

/** idle: the form takes input; saving: the account is on its way to the server (no second send). */
export type BankFormStatus = 'idle' | 'saving';

const MOVES: StatusMoves<BankFormStatus> = { idle: ['saving'], saving: ['idle'] };

export type DocumentKind = 'identity' | 'address';
export type DocumentFace = 'front' | 'back';

export interface BankFormDeps {
  lookups(): Promise<AllLookUpModel | null>;
  /** The signed-in user's record from the server, with the wait dialog. */
  basicDetails(): Promise<UserBasicDetailsModel>;
  addDonorBankDetails(body: BankDetails): Promise<{ message?: string | null }>;
  /** Fetches and stores the user's record again; its own failures are its business. */
  storeUserData(): Promise<unknown>;
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  /**
   * Lets the user give one side of a document and stores it: the stored file's address, or null when nothing new
   * was given. `current` is the side's file now.
   */
  uploadDocument(title: string, current: string | null): Promise<string | null>;
  showSuccess(message: string): void;
  showError(message: string): void;
  now(): Date;
}

/** The server's refusal (it names the field), or the failure's own text. */
function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Something went wrong.';
}

const two = (n: number) => String(n).padStart(2, '0');

/** One text field per row of the form's field table, each under the row's name and "Controller". */
const BankFormTextFields = class {
  constructor() {
    for (const { field } of BANK_FORM_ROWS) {
      Object.defineProperty(this, `${field}Controller`, { value: new TextEditingController(), enumerable: true });
    }
  }
} as new () => BankFormTexts;

/**
 * The bank-account form's side of the payment controller: the fields, the pick lists, the checks, the date
 * picker and the one submission. Made afresh for each opening of the form and dropped when it closes.
 */
export class PaymentController extends BankFormTextFields {
  status: BankFormStatus = 'idle';
  readonly bankFormKey = new FormKey();
  readonly dobFormat = DOB_FORMAT;

  countries: LookupModelPO[] = [];
  selectedCountry: LookupModelPO | null = null;
  selectedCurrency: LookupModelPO | null = null;
  selectedDialCountry: LookupModelPO | null = null;
  holderTypes: LookupModelPO[] = [];
  selectedHolderType: LookupModelPO | null = null;
  identityDocumentTypes: LookupModelPO[] = [];
  addressDocumentTypes: LookupModelPO[] = [];
  selectedIdentityDocType: LookupModelPO | null = null;
  selectedAddressDocType: LookupModelPO | null = null;
  identityFrontDocument: string | null = null;
  identityBackDocument: string | null = null;
  addressFrontDocument: string | null = null;
  addressBackDocument: string | null = null;
  userDetails: UserBasicDetailsModel | null = null;

  /** Set by the first press of the submit button; only then do the document boxes show what is missing. */
  isSubmitted = false;
  identityMessage: string | null = null;
  addressMessage: string | null = null;

  private readonly lookupsLoaded: Promise<void>;
  /** The reimbursement side (rows, totals, the request), present when the payment screens made this controller. */
  private readonly moneySide: PaymentMoneySide | null;
  /** The reimbursement request form, validated again by the charges overview before it sends. */
  readonly reimbursementFormKey = new FormKey();

  constructor(
    private readonly deps: BankFormDeps,
    moneyDeps?: PaymentMoneyDeps,
  ) {
    super();
    this.moneySide = moneyDeps ? new PaymentMoneySide(moneyDeps) : null;
    makeObservable<PaymentController, 'move'>(this, {
      status: observable,
      countries: observableShallow,
      selectedCountry: observableRef,
      selectedCurrency: observableRef,
      selectedDialCountry: observableRef,
      holderTypes: observableShallow,
      selectedHolderType: observableRef,
      identityDocumentTypes: observableShallow,
      addressDocumentTypes: observableShallow,
      selectedIdentityDocType: observableRef,
      selectedAddressDocType: observableRef,
      identityFrontDocument: observable,
      identityBackDocument: observable,
      addressFrontDocument: observable,
      addressBackDocument: observable,
      userDetails: observableRef,
      isSubmitted: observable,
      identityMessage: observable,
      addressMessage: observable,
      move: action,
      selectCountry: action,
      selectDialCountry: action,
      selectHolderType: action,
      selectIdentityDocType: action,
      selectAddressDocType: action,
      setDocument: action,
      markSubmitted: action,
    });
    this.lookupsLoaded = this.getLookUpData();
  }

  /** Whether this controller carries the reimbursement side (the chat's payment screens and cards make it so). */
  get hasMoney(): boolean {
    return this.moneySide !== null;
  }

  /** The reimbursement side; only the payment screens' controller has one. */
  get money(): PaymentMoneySide {
    if (this.moneySide === null) throw new Error('this payment controller has no reimbursement side');
    return this.moneySide;
  }

  private move(to: BankFormStatus): void {
    checkMove('PaymentController', MOVES, this.status, to);
    this.status = to;
  }

  get isSaving(): boolean {
    return this.status === 'saving';
  }

  /** The pick lists: the payout countries, the holder types and the two kinds of document. */
  async getLookUpData(): Promise<void> {
    let bundle: AllLookUpModel | null = null;
    try {
      bundle = await this.deps.lookups();
    } catch (error) {
      log.warn('pick lists not loaded', failureText(error));
    }
    if (bundle === null) return;
    const lists = bundle;
    runInAction(() => {
      this.countries = payoutCountryRows(lists.country ?? []);
      this.holderTypes = (lists.accountHolderType ?? []).map((item) => item.modelPO);
      this.identityDocumentTypes = (lists.identityDocument ?? []).map((item) => item.modelPO);
      this.addressDocumentTypes = (lists.addressDocument ?? []).map((item) => item.modelPO);
    });
  }

  /**
   * The form's opening: the user's record fills the names, address, country, date of birth and the identity
   * document on file. The country waits for the pick lists, so it is chosen however the two answers race. The
   * holder type and the numbers always start empty.
   */
  async init(): Promise<void> {
    // A form opened again on a controller the chat keeps starts unsubmitted, its document boxes quiet.
    runInAction(() => {
      this.isSubmitted = false;
      this.identityMessage = null;
      this.addressMessage = null;
    });
    try {
      const details = await this.deps.basicDetails();
      await this.lookupsLoaded;
      runInAction(() => this.preFill(details));
    } catch (error) {
      log.warn('the form opens without the user record', failureText(error));
    }
    runInAction(() => {
      this.holderTypeController.clear();
      this.idNumberController.clear();
      this.routingNumberController.clear();
      this.accountNumberController.clear();
      this.selectedHolderType = null;
    });
  }

  private preFill(details: UserBasicDetailsModel): void {
    this.userDetails = details;
    this.identityFrontDocument = trimmedOrNull(details.documentFrontImage);
    this.identityBackDocument = trimmedOrNull(details.documentBackImage);
    const words = (details.fullName ?? '').trim().split(/\s+/).filter(Boolean);
    this.firstNameController.setText(words[0] ?? '');
    this.lastNameController.setText(words.at(-1) ?? '');
    this.addressLineController.setText(details.address ?? '');
    this.cityController.setText(details.city ?? '');
    this.stateController.setText(details.state ?? '');
    this.postalCodeController.setText(details.zipCode ?? '');
    const country = this.countries.find((row) => row.id === details.countryId) ?? null;
    this.selectedCountry = country;
    this.selectedCurrency = country;
    this.selectedDialCountry = country;
    this.countryController.setText(country?.name ?? '');
    this.currencyController.setText(country?.currency ?? '');
    const dob = details.dob?.parts();
    this.dobController.setText(dob ? `${two(dob.day)}/${two(dob.month)}/${dob.year}` : '');
  }

  emptyValidator(text: string, label: string): string | null {
    return emptyValidator(text, label);
  }

  phoneNumValidation(text: string): string | null {
    return phoneNumValidation(text);
  }

  birthDateValidation(text: string): string | null {
    return birthDateValidation(text);
  }

  /** The calendar from 1 January 1900 to 18 years ago; the chosen day goes into the field as dd/MM/yyyy. */
  async birthDateOnTap(): Promise<void> {
    const last = latestBirthDay(this.deps.now());
    let initial = last;
    const typed = this.dobController.text.trim();
    if (typed !== '') {
      const [day, month, year] = typed.split('/').map(Number);
      const parsed = new Date(year, month - 1, day);
      if (Number.isFinite(parsed.getTime()) && parsed <= last) initial = parsed;
    }
    const chosen = await this.deps.pickDate(initial, EARLIEST_BIRTH_DAY(), last);
    if (chosen === null) return;
    this.dobController.setText(`${two(chosen.getDate())}/${two(chosen.getMonth() + 1)}/${chosen.getFullYear()}`);
  }

  govDocumentValidation(): string | null {
    return documentValidation(
      {
        front: this.identityFrontDocument,
        back: this.identityBackDocument,
        needsBack: this.selectedIdentityDocType?.isBack === true,
      },
      'identity',
    );
  }

  addressDocumentValidation(): string | null {
    return documentValidation(
      {
        front: this.addressFrontDocument,
        back: this.addressBackDocument,
        needsBack: this.selectedAddressDocType?.isBack === true,
      },
      'address',
    );
  }

  /** The country decides the numbers asked for, the state's label, the currency and (when it has one) the dial code. */
  selectCountry(row: LookupModelPO): void {
    if (row.image) this.selectedDialCountry = row;
    this.selectedCountry = row;
    this.countryController.setText(row.name);
    this.selectedCurrency = row;
    this.currencyController.setText(row.currency ?? '');
    this.idNumberController.clear();
  }

  /** Only the dial code in front of the phone number: the payout country and its currency stay. */
  selectDialCountry(row: LookupModelPO): void {
    this.selectedDialCountry = row;
  }

  selectHolderType(row: LookupModelPO): void {
    this.selectedHolderType = row;
    this.holderTypeController.setText(row.name);
  }

  /** A type that also proves the address becomes the address document too, with the sides already given. */
  selectIdentityDocType(row: LookupModelPO): void {
    this.selectedIdentityDocType = row;
    this.identityDocTypeController.setText(row.name);
    if (this.provesAddress) {
      this.selectedAddressDocType = row;
      this.addressDocTypeController.setText(row.name);
      this.addressFrontDocument = this.identityFrontDocument;
      this.addressBackDocument = this.identityBackDocument;
    }
  }

  selectAddressDocType(row: LookupModelPO): void {
    this.selectedAddressDocType = row;
    this.addressDocTypeController.setText(row.name);
  }

  private get provesAddress(): boolean {
    const id = this.selectedIdentityDocType?.id;
    return id !== undefined && id !== null && ADDRESS_PROVING_IDENTITY_TYPES.includes(id);
  }

  /** The bank-account fields the chosen country asks for. */
  get rule() {
    return payoutRule(this.selectedCountry);
  }

  documentFile(kind: DocumentKind, face: DocumentFace): string | null {
    if (kind === 'identity') return face === 'front' ? this.identityFrontDocument : this.identityBackDocument;
    return face === 'front' ? this.addressFrontDocument : this.addressBackDocument;
  }

  /** One side of a document given again: an identity side that proves the address fills the address side too. */
  async uploadDocumentSide(kind: DocumentKind, face: DocumentFace): Promise<void> {
    const title = face === 'front' ? 'Front' : 'Back';
    const address = await this.deps.uploadDocument(title, this.documentFile(kind, face));
    if (address === null) return;
    this.setDocument(kind, face, address);
  }

  setDocument(kind: DocumentKind, face: DocumentFace, address: string): void {
    if (kind === 'identity') {
      if (face === 'front') this.identityFrontDocument = address;
      else this.identityBackDocument = address;
      if (this.provesAddress) {
        if (face === 'front') this.addressFrontDocument = address;
        else this.addressBackDocument = address;
      }
      this.identityMessage = this.govDocumentValidation();
    } else {
      if (face === 'front') this.addressFrontDocument = address;
      else this.addressBackDocument = address;
      this.addressMessage = this.addressDocumentValidation();
    }
  }

  markSubmitted(): void {
    this.isSubmitted = true;
    this.identityMessage = this.govDocumentValidation();
    this.addressMessage = this.addressDocumentValidation();
  }

  /** The body of the account: texts trimmed, an empty one as null, the routing number built in Canada. */
  bankDetails(): BankDetails {
    const rule = this.rule;
    if (rule?.routing === 'institutionAndTransit') {
      this.routingNumberController.setText(
        `0${this.institutionNumberController.text.trim()}${this.transitNumberController.text.trim()}`,
      );
    }
    const text = (field: TextEditingController) => trimmedOrNull(field.text);
    return {
      CountryCode: trimmedOrNull(this.selectedCountry?.code),
      Currency: trimmedOrNull(this.selectedCountry?.currency),
      FirstName: text(this.firstNameController),
      LastName: text(this.lastNameController),
      PhoneNumber: text(this.phoneNumberController),
      AddressLine: text(this.addressLineController),
      City: text(this.cityController),
      State: text(this.stateController),
      PostalCode: text(this.postalCodeController),
      DOB: sentBirthDate(this.dobController.text),
      AccountHolderType: trimmedOrNull(this.selectedHolderType?.name),
      RoutingNumber: text(this.routingNumberController),
      AccountNumber: text(this.accountNumberController),
      IdNumber: rule?.idNumber ? text(this.idNumberController) : null,
      IdentityFrontDocument: this.identityFrontDocument,
      IdentityBackDocument: this.selectedIdentityDocType?.isBack === true ? this.identityBackDocument : null,
      AddressFrontDocument: this.addressFrontDocument,
      AddressBackDocument: this.selectedAddressDocType?.isBack === true ? this.addressBackDocument : null,
    };
  }

  /**
   * The submit button: every field and both documents checked, then one send. Success refreshes the stored user,
   * leaves the form (`leave`, given the mode) and says "Success"; a failure says "Error" and keeps every value.
   */
  async submit(isEdit: boolean, leave: (isEdit: boolean) => void): Promise<void> {
    if (this.isSaving) return;
    this.markSubmitted();
    const fieldsPass = this.bankFormKey.validate();
    if (!fieldsPass || this.identityMessage !== null || this.addressMessage !== null) return;
    await this.addAccountDetails(isEdit, leave);
  }

  async addAccountDetails(isEdit: boolean, leave: (isEdit: boolean) => void): Promise<void> {
    if (this.isSaving) return;
    this.move('saving');
    try {
      const answer = await this.deps.addDonorBankDetails(this.bankDetails());
      try {
        await this.deps.storeUserData();
      } catch (error) {
        log.warn('the stored user was not refreshed', failureText(error));
      }
      leave(isEdit);
      this.deps.showSuccess(answer.message ?? '');
    } catch (error) {
      log.warn('the bank account was not added', failureText(error));
      this.deps.showError(failureText(error));
    } finally {
      this.move('idle');
    }
  }
}
