/*
 * Runs each server model through one shared set of decoding tests, driven by a table in which a
 * row gives a model's full answer, the expected readings and the answers that must fail. From that
 * row the suite derives the other answers: one with just the required keys, one with nulls, one
 * with a key left out and one with a wrong value laid over it. Decoding has to be strict and all
 * or nothing, and a failure must name the key at fault. Rows with a stored form are also written
 * out, passed through JSON text and read back. Fixtures are shared between rows, so tests work on
 * copies.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../http_request/decodable';
import { AppVersionModel } from './app_version_model';
import { TermsAndConditionModel } from './auth/terms_and_condition_model';
import { DeliveryVerificationModel, MedicalReport, Reimbursement } from './chat/delivery_verification_model';
import { DonorReportModel, PaddingReportModel, ReportModel } from './chat/donor_report_model';
import { MedicalReportModel, MedicalReport as PricedMedicalReport } from './chat/medical_report_model';
import { PaymentIntentModel } from './chat/payment_intent_model';
import { ReimbursementDetailsModel, ReimbursementTypeModel } from './chat/reimbursement_details_model';
import { EyeColorsModel } from './color_models';
import { DateTimeValue } from './date_time_value';
import { BankAccountModel } from './donor/bank_account_model';
import { DonorProfileDetail } from './donor/donor_profile_detail';
import { DonorProfileModel, OtherMedicalReport, UserImage } from './donor/donor_profile_model';
import { HomeDashboardModel, UserLike, UserModel } from './donor/home_dashboard_model';
import { ProfilePercentageModel } from './donor/profile_percentage_model';
import { Rating } from './donor/rating_model';
import {
  RecipientProfileModel as DonorSideRecipientModel,
  RecipientProfileDetails,
} from './donor/recipient_profile_model';
import { IdentityDocumentType } from './lookup_items';
import { AllLookUpModel, DisplayNameModel } from './lookup_model';
import { LookupModelPO } from './lookup_model_po';
import {
  APP_VERSION,
  BANK_ACCOUNT,
  DELIVERY_VERIFICATION,
  DONOR_DASHBOARD,
  DONOR_DETAIL,
  DONOR_LIKE,
  DONOR_PROFILE,
  DONOR_REPORT,
  DONOR_REPORTS,
  EXPENSE,
  FAQ,
  LIKE_ROW,
  LIKES_PAGE,
  LOOKUP,
  MEDICAL_REPORT_REQUEST,
  NEARBY_DONOR,
  NEARBY_RECIPIENT,
  NOTIFICATION,
  PAYMENT_INTENT,
  PENDING_MEDICAL_REPORT,
  PENDING_REIMBURSEMENT,
  PICK_LIST_ROW,
  PRICED_MEDICAL_REPORT,
  RATING,
  RECENT_CHAT,
  RECIPIENT_CARD,
  RECIPIENT_DASHBOARD,
  RECIPIENT_LIKE,
  RECIPIENT_PROFILE,
  RECIPIENT_RECORD,
  REIMBURSEMENT_DETAILS,
  REVIEWS_PAGE,
  SIGN_IN,
  TERMS,
  UNSHARED_REPORT,
  UPLOADED_IMAGE,
  UPLOADED_REPORT,
  USER_IMAGE,
  USER_RECORD,
} from './model_fixtures';
import { UploadImageModel } from './onboarding/upload_image_model';
import { FAQModel } from './recipient/faq_model';
import { LikeBookmarkUser, NearByUser, RecentChat, RecipientHomeModel } from './recipient/recipient_home_model';
import { RecipientProfileModel as OwnRecipientModel } from './recipient/recipient_own_profile_model';
import { RecipientProfile } from './recipient/recipient_profile';
import { LikeDataModel, LikeModel } from './shell/like_data_model';
import { NotificationModel, NotificationType } from './shell/notification_model';
import { RatingReviewModel } from './shell/rating_review_model';
import { SignInResModel } from './sign_in_res_model';
import { UserBasicDetailsModel } from './user_model';

type Json = Record<string, unknown>;

/**
 * The least a model must offer to be put in the table. The readers further down use what `decode`
 * returns as the decoded model, so it has to return the filled model and not just fill it.
 */
interface Decoded {
  decode(json: unknown): unknown;
}

/** One server model and the answers that show how it decodes. */
interface DecodeRow<M extends Decoded = Decoded> {
  /** the row's title, where the class name alone is not unique */
  label?: string;
  /** the model's name, as a failure on an answer that is no object names it */
  name: string;
  /**
   * Must build a new model on each call. Fresh models serve as the yardstick for the field names
   * and for the untouched state after a failure, so a shared instance would compare a changed
   * model with itself.
   */
  make: () => M;
  /** how an answer is read; a new model's `decode` unless the model has another entry point */
  read?: (json: unknown) => M;
  /** an answer with every key the model reads or checks */
  full: Json;
  /** what the model holds after reading `full` */
  reads: object;
  /** keys a decoding cannot do without: leaving one out, or sending null, fails it */
  required?: readonly string[];
  /** the failure for a missing required key, where the model words it its own way */
  requiredSays?: (key: string) => string;
  /** what an answer holding only the required keys reads as */
  empty: object;
  /** answers that fail, each laid over `full`, with the text the failure must hold (the key, and where) */
  fails: readonly (readonly [Json, string])[];
  /**
   * for a model with a stored form: the form `full` stores as, the form the `empty` reading stores as (where it
   * says more than its keys), and the entry points that read and write it
   */
  stored?: { form: Json; empty?: Json; read: (json: unknown) => M; write?: (model: M) => unknown };
}

/**
 * Lets TypeScript infer `M` from `make`, so that `read` and the stored entry points of a row are
 * checked against the same model. The cast is needed because a `write` that takes one particular
 * model is not assignable to one that takes any `Decoded`.
 */
const row = <M extends Decoded>(spec: DecodeRow<M>): DecodeRow => spec as unknown as DecodeRow;

/**
 * Expected dates are built as `DateTimeValue`, so a model that left the date as text would not
 * match.
 */
const utc = (text: string) => DateTimeValue.parse(text);
/**
 * Works on server keys or on model fields, depending on what it is given: `nullsOf(USER_IMAGE)`
 * has `UserImageId`, while `nullsOf(new Reimbursement())` has `reimbursementExpenseId`. For a
 * model it lists the fields a new instance already owns.
 */
const nullsOf = (keys: object): Json => Object.fromEntries(Object.keys(keys).map((key) => [key, null]));
/** Every field of `model` without a value. */
const unset = (model: object): Json => Object.fromEntries(Object.keys(model).map((key) => [key, undefined]));
/**
 * Takes the key out altogether instead of setting it to undefined, and returns a copy, so the
 * shared fixture stays whole for the next test.
 */
const without = (json: Json, key: string): Json => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));
/** A value that is an instance of `model` holding at least `fields`. */
const instance = (model: abstract new (...args: never[]) => object, fields: object = {}) => ({
  // Needed because `toMatchObject` compares fields and not classes: a plain object with the right
  // fields would pass for a decoded item. With no `fields` given, the class alone is checked.
  asymmetricMatch: (actual: unknown) =>
    actual instanceof model && expect.objectContaining(fields).asymmetricMatch(actual as object),
  // Gives the matcher a readable text, for example `UserImage holding
  // {"userImageId":1,"imageName":"a.jpg"}`.
  toString: () => `${model.name} holding ${JSON.stringify(fields)}`,
});
/** Through JSON text and back, as a stored form is kept on the device. */
const throughText = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/**
 * To cover another model, add a row; the tests below need no change. `full` must list each key the
 * model reads or checks, since a key left out of it gets no null test. An override in `fails`
 * should hold one wrong value, or the message could name another key first.
 */
const ROWS: DecodeRow[] = [
  row({
    name: 'UserBasicDetailsModel',
    // A missing `CurrencySymbol` falls back to `$`, while the other fields stay undefined and are
    // stored as null. The stored `DOB` gains milliseconds: `08:30:00Z` is written as
    // `08:30:00.000Z`.
    make: () => new UserBasicDetailsModel(),
    full: USER_RECORD,
    reads: {
      userId: 41,
      fullName: 'Ada Maple Lind',
      dob: utc('1990-05-12T08:30:00Z'),
      isVerified: true,
      currency: 'EUR',
    },
    empty: { ...unset(new UserBasicDetailsModel()), currencySymbol: '$' },
    fails: [
      [{ RoleId: '2' }, '"RoleId"'],
      [{ UserId: 4.5 }, '"UserId"'],
      [{ Email: 7 }, '"Email"'],
      [{ IsVerified: 1 }, '"IsVerified"'],
      [{ DOB: '12/05/1990' }, '"DOB"'],
      [{ CurrencySymbol: 36 }, '"CurrencySymbol"'],
    ],
    stored: {
      form: { ...USER_RECORD, DOB: '1990-05-12T08:30:00.000Z' },
      empty: { ...nullsOf(USER_RECORD), CurrencySymbol: '$' },
      read: UserBasicDetailsModel.fromMap,
    },
  }),
  row({
    name: 'SignInResModel',
    // Nothing has a default here, so an empty answer leaves each field undefined. `msg` is still
    // checked: an object in its place fails the sign-in.
    make: () => new SignInResModel(),
    full: SIGN_IN,
    reads: {
      isProfileCompleted: true,
      accessToken: 'tok',
      email: 'a@b.test',
      title: 'Heads up',
      subtitle: 'Egg donors read this',
      userType: 2,
      userRole: 2,
    },
    empty: unset(new SignInResModel()),
    fails: [
      [{ IsProfileCompleted: 1 }, '"IsProfileCompleted"'],
      [{ UserRole: '2' }, '"UserRole"'],
      [{ msg: { text: 'hi' } }, '"msg"'],
      [{ access_token: 5 }, '"access_token"'],
    ],
  }),
  row({
    name: 'AppVersionModel',
    // An answer without keys means no update: both flags are false and the message is empty, not
    // undefined. Neither `1` nor `'true'` counts as a true flag.
    make: () => new AppVersionModel(),
    full: APP_VERSION,
    reads: { isForcefullyUpdate: true, isShowUpdateDialog: true, message: 'Update now' },
    empty: { isForcefullyUpdate: false, isShowUpdateDialog: false, message: '' },
    fails: [
      [{ Message: 3 }, '"Message"'],
      [{ IsForcefullyUpdate: 'true' }, '"IsForcefullyUpdate"'],
      [{ IsShowUpdateDialog: 1 }, '"IsShowUpdateDialog"'],
      [{ ReleaseNotes: [] }, '"ReleaseNotes"'],
    ],
  }),
  row({
    name: 'AllLookUpModel',
    // A missing list reads as an empty one, and the expected value is built from the model's own
    // fields, so a newly added list is held to the same rule. Null is treated by field: a null
    // `Image` becomes an empty text, a null `IsBack` becomes undefined. Failures name the item by
    // position without quotes, so the bad second profession is `Profession[1]`.
    make: () => new AllLookUpModel(),
    full: LOOKUP,
    reads: {
      country: [{ countryId: 7, name: 'Norway', nationality: 'Norwegian', dialCode: '+47' }],
      education: [{ modelPO: { id: 2, name: 'Masters', isSelected: false, isBack: false } }],
      bloodGroup: [{ modelPO: { name: 'O+' } }],
      conversationFlagType: [{ modelPO: { name: 'Spam', subName: 'Unwanted messages' } }],
      ageGroup: [{ from: 21, to: 25 }],
      eyeColor: [instance(EyeColorsModel, { modelPO: expect.objectContaining({ image: '' }) })],
      identityDocument: [
        instance(IdentityDocumentType, { modelPO: expect.objectContaining({ isBack: false, isFront: true }) }),
      ],
      addressDocument: [{ modelPO: { isBack: undefined } }],
    },
    empty: Object.fromEntries(Object.keys(new AllLookUpModel()).map((key) => [key, []])),
    fails: [
      [{ Education: [{ EducationId: 1, Name: 7 }] }, 'Education[0]: "Name"'],
      [{ Religious: { ReligiousId: 1 } }, '"Religious" must be an array'],
      [{ Profession: [{ ProfessionId: 1, Name: 'A' }, 'B'] }, 'Profession[1]'],
      [{ Country: [{ ...LOOKUP.Country[0], CountryId: '7' }] }, 'Country[0]: "CountryId"'],
      [{ EyeColor: [{ EyeColorId: 1, Color: 5 }] }, 'EyeColor[0]: "Color"'],
      [{ Height: [{ HeightId: 1, HeightRange: 5 }] }, 'Height[0]: "HeightRange"'],
    ],
  }),
  row({
    name: 'DisplayNameModel',
    // A missing key leaves the field undefined, so that no answer can be told apart from a clear
    // false.
    make: () => new DisplayNameModel(),
    full: { IsDisplayNameExists: true },
    reads: { isDisplayNameExists: true },
    empty: { isDisplayNameExists: undefined },
    fails: [[{ IsDisplayNameExists: 1 }, '"IsDisplayNameExists"']],
  }),
  row({
    name: 'LookupModelPO',
    // The constructor insists on a name, so an empty one is passed. A row is read through
    // `fromJson`, but the failure test calls `decode` as well, and both have to name the same key.
    make: () => new LookupModelPO({ name: '' }),
    read: LookupModelPO.fromJson,
    full: PICK_LIST_ROW,
    reads: { id: 3, name: 'Gray', subName: 'Grey', isSelected: true, isRequest: false, isBack: false, isFront: true },
    required: ['name', 'isSelected', 'isRequest'],
    // This model reports a missing key as one of the wrong kind, for example `"name" of a row must
    // be`, in place of the usual `"name" is required`. The text stops there because it is matched
    // as a part of the message.
    requiredSays: (key) => `"${key}" of a row must be`,
    empty: { id: undefined, name: 'Gray', isBack: undefined, isFront: undefined },
    fails: [
      [{ id: '3' }, '"id"'],
      [{ isBack: 0 }, '"isBack"'],
      [{ name: 1 }, '"name"'],
    ],
    stored: { form: PICK_LIST_ROW, read: LookupModelPO.fromJson },
  }),
  row({
    name: 'TermsAndConditionModel',
    // Missing texts read as null here, where many other models leave undefined. The two are told
    // apart by the comparison, so a switch from one to the other fails the row.
    make: () => new TermsAndConditionModel(),
    full: TERMS,
    reads: { termsAndConditions: '<p>T</p>', privacyPolicy: '<p>P</p>' },
    empty: { termsAndConditions: null, privacyPolicy: null },
    fails: [[{ PrivacyPolicy: 1 }, '"PrivacyPolicy"']],
  }),
  row({
    name: 'Reimbursement',
    // Ids must be whole numbers sent as numbers: both `7.5` and `'2'` are refused. Missing values
    // read as null.
    make: () => new Reimbursement(),
    full: PENDING_REIMBURSEMENT,
    reads: { reimbursementExpenseId: 7, reimbursementRequestId: 3, reimbursementTypeName: 'Meals' },
    empty: nullsOf(new Reimbursement()),
    fails: [
      [{ ReimbursementExpenseId: 7.5 }, '"ReimbursementExpenseId"'],
      [{ IsDeliveryVerified: 'no' }, '"IsDeliveryVerified"'],
      [{ ReimbursementTypeId: '2' }, '"ReimbursementTypeId"'],
    ],
  }),
  row({
    label: 'MedicalReport (awaiting delivery)',
    name: 'MedicalReport',
    // Two classes are called `MedicalReport`, and both give that name in their failures. The label
    // keeps their test titles apart, while `name` has to stay the bare class name.
    make: () => new MedicalReport(),
    full: PENDING_MEDICAL_REPORT,
    reads: { medicalReportExpenseId: 9, medicalReportRequestId: 4, medicalReportName: 'STD' },
    empty: nullsOf(new MedicalReport()),
    fails: [
      [{ MedicalReportId: '1' }, '"MedicalReportId"'],
      [{ IsRequested: 0 }, '"IsRequested"'],
      [{ IsExistReport: 'yes' }, '"IsExistReport"'],
    ],
  }),
  row({
    name: 'DeliveryVerificationModel',
    // The item's own message is kept and prefixed with its place, as in `"Reimbursement"[0]:
    // "ReimbursementExpenseId"`. One bad item fails the whole answer and is not skipped.
    make: () => new DeliveryVerificationModel(),
    full: DELIVERY_VERIFICATION,
    reads: {
      reimbursement: [{ reimbursementExpenseId: 7, reimbursementRequestId: 3, reimbursementTypeName: 'Meals' }],
      medicalReport: [{ medicalReportExpenseId: 9, medicalReportRequestId: 4, medicalReportName: 'STD' }],
    },
    empty: { reimbursement: [], medicalReport: [] },
    fails: [
      [{ Reimbursement: [{ ReimbursementExpenseId: 7.5 }] }, '"Reimbursement"[0]: "ReimbursementExpenseId"'],
      [{ Reimbursement: [{ IsDeliveryVerified: 'no' }] }, '"Reimbursement"[0]: "IsDeliveryVerified"'],
      [{ MedicalReport: [{ MedicalReportId: '1' }] }, '"MedicalReport"[0]: "MedicalReportId"'],
      [{ MedicalReport: [{ IsRequested: 0 }] }, '"MedicalReport"[0]: "IsRequested"'],
    ],
  }),
  row({
    name: 'ReportModel',
    // `selected` and `visible` have no key in the answer, yet they must be there and be false
    // after a reading. The flags are laid over `nullsOf` because they start as false, where the
    // other fields start as null.
    make: () => new ReportModel(),
    full: DONOR_REPORT,
    reads: {
      reportId: 2,
      report: 'Semen analysis',
      reportName: 'SA',
      reportUrl: 'reports/abc/sa.pdf',
      reportDate: utc('2024-03-01T10:00:00Z'),
      reportType: 2,
      isShared: true,
      isRequested: false,
    },
    empty: { ...nullsOf(new ReportModel()), isShared: false, isRequested: false, selected: false, visible: false },
    fails: [
      [{ ReportId: '2' }, '"ReportId"'],
      [{ ReportDate: 'yesterday' }, '"ReportDate" must be an ISO-8601 date-time'],
      [{ IsShared: 1 }, '"IsShared"'],
    ],
  }),
  row({
    name: 'PaddingReportModel',
    // `isExistReport` has three states: it stays null when the key is missing, while `isShared`
    // and `isRequested` become false.
    make: () => new PaddingReportModel(),
    full: UNSHARED_REPORT,
    reads: {
      medicalReportExpenseId: 5,
      medicalReportRequestId: 6,
      donorUserId: 10,
      recipientUserId: 11,
      medicalReportName: 'Genetic',
      medicalReportId: 3,
      isShared: false,
      isRequested: true,
      isExistReport: true,
    },
    empty: { ...nullsOf(new PaddingReportModel()), isShared: false, isRequested: false },
    fails: [
      [{ DonorUserId: 1.5 }, '"DonorUserId"'],
      [{ IsExistReport: 'no' }, '"IsExistReport"'],
    ],
  }),
  row({
    name: 'DonorReportModel',
    // Missing lists read as empty, but a missing `isAnonymous` stays null and is not taken for
    // false. An item that is no object is named by its class after its place, as the `'x'` case
    // shows.
    make: () => new DonorReportModel(),
    full: DONOR_REPORTS,
    reads: {
      reports: [{ reportId: 2, reportUrl: 'reports/abc/sa.pdf' }],
      existingReportsNotShared: [{ medicalReportExpenseId: 5, medicalReportId: 3, isRequested: true }],
      newReportsNotShared: [{ medicalReportId: 4, isExistReport: false, isShared: false }],
      isAnonymous: true,
    },
    empty: { reports: [], existingReportsNotShared: [], newReportsNotShared: [], isAnonymous: null },
    fails: [
      [{ reports: [{ ReportId: '2' }] }, '"reports"[0]: "ReportId"'],
      [{ reports: [{ ReportDate: 'yesterday' }] }, '"reports"[0]: "ReportDate"'],
      [{ newReportsNotShared: ['x'] }, '"newReportsNotShared"[0]: PaddingReportModel must be a JSON object'],
      [{ isAnonymous: 'true' }, '"isAnonymous"'],
    ],
  }),
  row({
    label: 'MedicalReport (priced)',
    name: 'MedicalReport',
    // Missing amounts read as null and not as 0, whereas both currency symbols fall back to `$`.
    // `shareFree` has no key in the answer and must be false after a reading.
    make: () => new PricedMedicalReport(),
    full: PRICED_MEDICAL_REPORT,
    reads: {
      medicalReportRequestId: 8,
      medicalReportExpenseId: 12,
      medicalReportName: 'STD',
      amount: 50.5,
      recipientFeeInRecipientCurrency: 2.8,
      isRequested: true,
      isExistReport: true,
      medicalReportFilePath: 'reports/k/std.pdf',
      donorCurrencyRate: 1,
      donorCurrency: '€',
      recipientCurrency: '$',
      shareFree: false,
    },
    empty: { ...nullsOf(new PricedMedicalReport()), donorCurrency: '$', recipientCurrency: '$', shareFree: false },
    fails: [
      [{ IsShared: 'true' }, '"IsShared"'],
      [{ MedicalReportExpenseId: 1.5 }, '"MedicalReportExpenseId"'],
      [{ Amount: '50' }, '"Amount"'],
      [{ DonorCurrency: 1 }, '"DonorCurrency"'],
    ],
  }),
  row({
    name: 'MedicalReportModel',
    // Unlike the reports inside it, this model has no fallback for the currency symbols: they read
    // as null when missing. The failing items are full records with one value changed, so nothing
    // else can cause the failure.
    make: () => new MedicalReportModel(),
    full: MEDICAL_REPORT_REQUEST,
    reads: {
      medicalReport: [{ medicalReportRequestId: 8, amount: 50.5 }],
      donorSubtotal: 50,
      recipientSubtotal: 47,
      totalRecipientServiceFee: 3,
      totalDonorServiceFee: 2,
      donorGrandTotal: 50,
      recipientGrandTotal: 50,
      transactionStatus: false,
      isDonorAnonymous: true,
      donorCurrency: '€',
      recipientCurrency: '$',
    },
    empty: { ...nullsOf(new MedicalReportModel()), medicalReport: [] },
    fails: [
      [{ MedicalReport: [{ ...PRICED_MEDICAL_REPORT, IsShared: 'true' }] }, '"MedicalReport"[0]: "IsShared"'],
      [{ MedicalReport: [{ ...PRICED_MEDICAL_REPORT, Amount: '50' }] }, '"MedicalReport"[0]: "Amount"'],
      [{ DonorGrandTotal: '50' }, '"DonorGrandTotal"'],
      [{ IsDonorAnonymous: 0 }, '"IsDonorAnonymous"'],
    ],
  }),
  row({
    name: 'PaymentIntentModel',
    // The fields carry the same names as the keys, so the answer itself is the expected reading.
    // `amount` has to be a whole number: 12.5 is refused, not rounded.
    make: () => new PaymentIntentModel(),
    full: PAYMENT_INTENT,
    reads: { ...PAYMENT_INTENT },
    empty: nullsOf(PAYMENT_INTENT),
    fails: [
      [{ amount: 12.5 }, '"amount"'],
      [{ amount: '1250' }, '"amount"'],
      [{ stripePublishableKey: 1 }, '"stripePublishableKey"'],
    ],
    stored: {
      form: PAYMENT_INTENT,
      empty: nullsOf(PAYMENT_INTENT),
      // The stored form uses the server's keys, so the same `decode` that reads an answer reads it
      // back. A new model is needed for each reading.
      read: (json) => new PaymentIntentModel().decode(json),
    },
  }),
  row({
    name: 'ReimbursementTypeModel',
    // A missing amount reads as null, which keeps an unknown price apart from a price of 0. Text
    // such as `'100'` is not converted.
    make: () => new ReimbursementTypeModel(),
    full: EXPENSE,
    reads: {
      reimbursementExpenseId: 31,
      amount: 100,
      amountInRecipientCurrency: 92.5,
      amountInDonorCurrency: 100,
      isEarlyRelease: false,
      reimbursementTypeName: 'Travel',
    },
    empty: nullsOf(new ReimbursementTypeModel()),
    fails: [
      [{ DonorServiceFee: '1' }, '"DonorServiceFee"'],
      [{ RecipientCurrency: 1 }, '"RecipientCurrency"'],
      [{ Amount: '100' }, '"Amount"'],
    ],
  }),
  row({
    name: 'ReimbursementDetailsModel',
    // Three shapes of a broken list are covered: an object in place of the list, an item that is
    // no object, and an item with one wrong value. The first names the key alone; the other two
    // add the position.
    make: () => new ReimbursementDetailsModel(),
    full: REIMBURSEMENT_DETAILS,
    reads: {
      reimbursement: [
        { reimbursementExpenseId: 31, amount: 100, reimbursementTypeName: 'Travel' },
        { reimbursementExpenseId: 32, reimbursementTypeName: null },
      ],
      donorGrandTotal: 120,
      recipientGrandTotal: 120,
      totalRecipientServiceFee: 5,
      transactionStatus: false,
      donorCurrency: '$',
      recipientCurrency: '€',
    },
    empty: { ...nullsOf(new ReimbursementDetailsModel()), reimbursement: [] },
    fails: [
      [{ RecipientGrandTotal: '120' }, '"RecipientGrandTotal"'],
      [{ TransactionStatus: 1 }, '"TransactionStatus"'],
      [{ Reimbursement: {} }, '"Reimbursement" must be an array'],
      [{ Reimbursement: [3] }, '"Reimbursement"[0]: ReimbursementTypeModel must be a JSON object'],
      [{ Reimbursement: [{ ...EXPENSE, DonorServiceFee: '1' }] }, '"Reimbursement"[0]: "DonorServiceFee"'],
      [{ Reimbursement: [{ ...EXPENSE, RecipientCurrency: 1 }] }, '"Reimbursement"[0]: "RecipientCurrency"'],
    ],
  }),
  row({
    name: 'BankAccountModel',
    // Account numbers are accepted as text only, so `123` is refused. The date of birth stays the
    // text the server sent.
    make: () => new BankAccountModel(),
    full: BANK_ACCOUNT,
    reads: {
      phoneNumber: '+15550100',
      postalCode: '62701',
      dob: '1990-05-12',
      stripeConnectAccountId: 'acct_1',
      stripeExternalAccountId: 'ba_1',
      currency: 'usd',
      isDefault: true,
      accountHolderType: 'individual',
      accountNumber: '000123456789',
    },
    empty: nullsOf(new BankAccountModel()),
    fails: [
      [{ IsDefault: 1 }, '"IsDefault"'],
      [{ AccountNumber: 123 }, '"AccountNumber"'],
      [{ UserId: '7' }, '"UserId"'],
      [{ FirstName: ['Sam'] }, '"FirstName"'],
    ],
  }),
  ...[
    {
      label: 'DonorProfileDetail (an item of a list answer)',
      // `decode` leaves the like and bookmark marks undefined when their keys are missing, while
      // `fromMap` in the next entry makes them false. `mark` carries that difference into the
      // expected empty reading; the rest of the row is shared.
      read: (json: unknown) => new DonorProfileDetail().decode(json),
      mark: undefined,
    },
    { label: 'DonorProfileDetail (nested in a profile)', read: DonorProfileDetail.fromMap, mark: false },
  ].map(({ label, read, mark }) =>
    row({
      label,
      name: 'DonorProfileDetail',
      // Several fields are named differently from their keys: `DonorProfileDetailId` is read into
      // `id`, `DonorUserId` into `userId`, `LikesCount` into `likeCount` and `IsBookmarked` into
      // `isBookmark`. Both alert settings are true when missing, unlike the other defaulted flags.
      // `Distance` may be a fraction, but a `Height` of 175.5 is refused.
      make: () => new DonorProfileDetail(),
      read,
      full: DONOR_DETAIL,
      reads: {
        distance: 12.5,
        id: 3,
        userId: 9,
        likeCount: 5,
        height: 175,
        isLiked: true,
        isBookmark: false,
        userImage: ['a.jpg', 'b.jpg'],
        stdTestReportDate: utc('2024-01-01T00:00:00.000Z'),
      },
      empty: {
        isLiked: mark,
        isBookmark: mark,
        isDisLiked: false,
        isDeliveryVerification: false,
        isEmailUser: false,
        isEnableEmailsAlerts: true,
        isEnableNotificationsAlerts: true,
        averageRating: undefined,
        userImage: [],
      },
      fails: [
        [{ Latitude: 51.5 }, '"Latitude"'],
        [{ Height: '175' }, '"Height"'],
        [{ Height: 175.5 }, '"Height"'],
        [{ IsLiked: 'true' }, '"IsLiked"'],
        [{ UserImages: [1] }, 'UserImages[0]: must be a string'],
        [{ UserImages: 'a.jpg' }, '"UserImages"'],
        [{ STDTestReportDate: 'yesterday' }, '"STDTestReportDate"'],
      ],
      stored: { form: DONOR_DETAIL, read },
    }),
  ),
  row({
    name: 'UserImage',
    // A missing value is undefined in the model but null in the stored form, and reading that null
    // must give undefined again.
    make: () => new UserImage(),
    full: USER_IMAGE,
    reads: { userImageId: 1, imageName: 'a.jpg' },
    empty: unset(new UserImage()),
    fails: [[{ UserImageId: '1' }, '"UserImageId"']],
    stored: { form: USER_IMAGE, empty: nullsOf(USER_IMAGE), read: UserImage.fromMap },
  }),
  row({
    name: 'OtherMedicalReport',
    // The row gives no stored form for the empty reading, so for that case the tests check the key
    // order and the round trip, not the values.
    make: () => new OtherMedicalReport(),
    full: UPLOADED_REPORT,
    reads: { userMedicalReportId: 7, medicalReportId: 2, filePath: 'r.pdf', uploadedOn: utc('2024-02-01T08:30:00Z') },
    empty: unset(new OtherMedicalReport()),
    fails: [
      [{ UploadedOn: 'x' }, '"UploadedOn"'],
      [{ MedicalReportId: 2.5 }, '"MedicalReportId"'],
    ],
    stored: {
      form: { ...UPLOADED_REPORT, UploadedOn: '2024-02-01T08:30:00.000Z' },
      read: OtherMedicalReport.fromMap,
    },
  }),
  row({
    name: 'Rating',
    // `CreatedDate` is required, so even the reading called empty holds a date, and so does its
    // stored form. Scores may be fractions such as 4.5, but `RatingUserId` must be whole.
    make: () => new Rating(),
    full: RATING,
    reads: {
      userRatingId: 1,
      ratingUserId: 4,
      ratings: 4.5,
      comment: 'Kind',
      createdDate: utc('2024-03-01T10:00:00Z'),
    },
    required: ['CreatedDate'],
    empty: { ...unset(new Rating()), createdDate: utc('2024-03-01T10:00:00Z') },
    fails: [
      [{ Ratings: '5' }, '"Ratings"'],
      [{ CreatedDate: 'soon' }, '"CreatedDate"'],
      [{ RatingUserId: 4.5 }, '"RatingUserId"'],
    ],
    stored: {
      form: { ...RATING, CreatedDate: '2024-03-01T10:00:00.000Z' },
      empty: { ...nullsOf(RATING), CreatedDate: '2024-03-01T10:00:00.000Z' },
      read: Rating.fromMap,
    },
  }),
  row({
    name: 'DonorProfileModel',
    // The detail and the images are required, the ratings and reports are not. A requirement
    // inside an item still holds: an empty rating fails with `"DonorRatingsAndReviews"[0]:
    // "CreatedDate" is required`. In the stored form just the rating and report dates change, by
    // gaining their milliseconds.
    make: () => new DonorProfileModel(),
    full: DONOR_PROFILE,
    reads: {
      donorProfileDetail: { userId: 9, isLiked: true },
      userImages: [instance(UserImage, { userImageId: 1, imageName: 'a.jpg' })],
      donorRatingsAndReviews: [instance(Rating, { comment: 'Kind' })],
      medicalReports: [{ uploadedOn: utc('2024-02-01T08:30:00Z') }],
    },
    required: ['DonorProfileDetail', 'UserImage'],
    empty: { donorRatingsAndReviews: [], medicalReports: [] },
    fails: [
      [{ UserImage: [{ UserImageId: '1' }] }, '"UserImage"[0]: "UserImageId"'],
      [{ DonorRatingsAndReviews: [{}] }, '"DonorRatingsAndReviews"[0]: "CreatedDate" is required'],
      [{ MedicalReports: [{ UploadedOn: 'x' }] }, '"MedicalReports"[0]: "UploadedOn"'],
      [{ DonorProfileDetail: { Height: 'tall' } }, '"DonorProfileDetail": "Height"'],
    ],
    stored: {
      form: {
        DonorProfileDetail: DONOR_DETAIL,
        UserImage: [USER_IMAGE],
        DonorRatingsAndReviews: [{ ...RATING, CreatedDate: '2024-03-01T10:00:00.000Z' }],
        MedicalReports: [{ ...UPLOADED_REPORT, UploadedOn: '2024-02-01T08:30:00.000Z' }],
      },
      // Stored profiles are read by the same `decode` as server answers, so the required keys must
      // also be present in the stored form.
      read: (json) => new DonorProfileModel().decode(json),
    },
  }),
  row({
    name: 'ProfilePercentageModel',
    // The percentage may be a fraction, and its text form is refused.
    make: () => new ProfilePercentageModel(),
    full: { ProfilePercentage: 72.5 },
    reads: { profilePercentage: 72.5 },
    empty: unset(new ProfilePercentageModel()),
    fails: [[{ ProfilePercentage: '72' }, '"ProfilePercentage"']],
  }),
  row({
    name: 'UserModel',
    // `UserName` and `Distance` are checked for their kind even though the expected reading names
    // no field for them.
    make: () => new UserModel(),
    full: NEARBY_RECIPIENT,
    reads: { userId: 3, latitude: '51.5', longitude: '-0.1', profilePicture: 'p.jpg' },
    empty: unset(new UserModel()),
    fails: [
      [{ Distance: '2' }, '"Distance"'],
      [{ UserName: 1 }, '"UserName"'],
    ],
  }),
  row({
    name: 'UserLike',
    // The date is required but not kept: the answer with nothing but `CreatedDate` must leave each
    // field of the model undefined. Dropping the check as unused would let a like without a date
    // through.
    make: () => new UserLike(),
    full: RECIPIENT_LIKE,
    reads: { userId: 4, fullName: 'Kay Lee', displayName: 'Kay', profilePicture: 'k.jpg' },
    required: ['CreatedDate'],
    empty: unset(new UserLike()),
    fails: [
      [{ CreatedDate: 'May' }, '"CreatedDate"'],
      [{ City: 1 }, '"City"'],
      [{ IsVerified: 'yes' }, '"IsVerified"'],
    ],
  }),
  row({
    name: 'HomeDashboardModel',
    // Defaults differ between neighbours: the average and the unread count become 0 when missing,
    // the completion percentage stays undefined, and `LikesCount` has no fallback because it is
    // required. A like without its date fails the whole dashboard.
    make: () => new HomeDashboardModel(),
    full: DONOR_DASHBOARD,
    reads: {
      user: [instance(UserModel, { userId: 3, latitude: '51.5' }), instance(UserModel, { userId: 8 })],
      userLikes: [instance(UserLike, { userId: 4, displayName: 'Kay' })],
      averageRating: 4,
      likesCount: 2,
      unreadLikeCount: 1,
      profileCompletionPercentage: 60,
      isUploadDocumentStatus: true,
      isFeedbackShow: false,
    },
    required: ['User', 'LikesCount', 'UserLikes'],
    empty: { averageRating: 0, unreadLikeCount: 0, profileCompletionPercentage: undefined },
    fails: [
      [{ UserLikes: [{ UserId: 1 }] }, '"UserLikes"[0]: "CreatedDate" is required'],
      [{ UserLikes: [{ ...RECIPIENT_LIKE, CreatedDate: 'May' }] }, '"UserLikes"[0]: "CreatedDate"'],
      [{ User: [{ Distance: '2' }] }, '"User"[0]: "Distance"'],
      [{ LikesCount: 1.5 }, '"LikesCount"'],
      [{ FullName: 3 }, '"FullName"'],
    ],
  }),
  row({
    name: 'RecipientProfileDetails',
    // The three marks default to false, while `isVerified` and `isDeliveryVerification` stay
    // undefined. Mind the spelling: this model has `isDisliked`, where the donor detail has
    // `isDisLiked`.
    make: () => new RecipientProfileDetails(),
    full: RECIPIENT_CARD,
    reads: {
      distance: 12,
      country: 'UK',
      isBookmark: true,
      isLikedByRecipient: true,
      countryId: 2,
      userImage: ['a.jpg', 'b.jpg'],
    },
    required: ['AverageRating', 'IsLikedByRecipient'],
    empty: {
      isLiked: false,
      isDisliked: false,
      isBookmark: false,
      isVerified: undefined,
      isDeliveryVerification: undefined,
    },
    fails: [
      [{ RowNum: 1 }, '"RowNum"'],
      [{ IsLiked: 'yes' }, '"IsLiked"'],
      [{ Country: 44 }, '"Country"'],
    ],
  }),
  row({
    label: 'RecipientProfileModel (as a donor opens it)',
    name: 'RecipientProfileModel',
    // Two classes share the name `RecipientProfileModel` and are tested with the same answer, so
    // the label tells them apart. The summary may be missing as a whole, but one that is sent must
    // hold its own required keys. `RecipientProfileDetail` is checked too, as the radius given as
    // text shows.
    make: () => new DonorSideRecipientModel(),
    full: RECIPIENT_PROFILE,
    reads: {
      summary: { userId: 4 },
      userImages: [{ userImageId: 1, imageName: 'a.jpg' }],
      reviews: [{ ratings: 5 }],
    },
    empty: { summary: undefined, userImages: [], reviews: [] },
    fails: [
      [{ RecipientProfile: { UserId: 4 } }, '"RecipientProfile": "AverageRating" is required'],
      [{ RecipientProfileDetail: { DonorRadiusinMile: '25' } }, '"RecipientProfileDetail": "DonorRadiusinMile"'],
      [{ RecipientRatingsAndReviews: [{ Ratings: 5 }] }, '"RecipientRatingsAndReviews"[0]: "CreatedDate" is required'],
    ],
  }),
  row({
    name: 'UploadImageModel',
    // `url` is read into two fields, so when it is missing both `url` and `originalUrl` must be
    // null.
    make: () => new UploadImageModel(),
    full: UPLOADED_IMAGE,
    reads: { url: 'k/1.png', name: '1.png', originalUrl: 'k/1.png' },
    empty: { url: null, name: null, originalUrl: null },
    fails: [
      [{ url: 7 }, '"url"'],
      [{ name: false }, '"name"'],
    ],
  }),
  row({
    name: 'FAQModel',
    // The id is refused both as a fraction and as text, and the answer must be text.
    make: () => new FAQModel(),
    full: FAQ,
    reads: { faqId: 3, question: 'Why?', answer: '<b>Because</b>' },
    empty: { faqId: null, question: null, answer: null },
    fails: [
      [{ FAQId: 1.5 }, '"FAQId"'],
      [{ FAQId: '1' }, '"FAQId"'],
      [{ Answer: 2 }, '"Answer"'],
    ],
  }),
  row({
    name: 'NearByUser',
    // Coordinates stay text from end to end; a latitude sent as a number fails.
    make: () => new NearByUser(),
    full: NEARBY_DONOR,
    reads: { userId: 1, profilePicture: 'n.jpg', userName: 'n', latitude: '1.5', longitude: '2.5', distance: 3 },
    empty: unset(new NearByUser()),
    fails: [[{ Latitude: 1.5 }, '"Latitude"']],
  }),
  row({
    name: 'LikeBookmarkUser',
    // Requires nothing, not even the user's id, but an id sent as text is refused.
    make: () => new LikeBookmarkUser(),
    full: DONOR_LIKE,
    reads: { userId: 2, fullName: 'Sam Roe', displayName: 'Sam', profilePicture: 'l.jpg' },
    empty: unset(new LikeBookmarkUser()),
    fails: [[{ UserId: '2' }, '"UserId"']],
  }),
  row({
    name: 'RecentChat',
    // The date may be missing here, in contrast to a rating's, yet an unreadable one still fails
    // instead of reading as undefined.
    make: () => new RecentChat(),
    full: RECENT_CHAT,
    reads: { chatSessionId: 9, userId: 2, fullName: 'Sam', createdDate: utc('2024-01-01T00:00:00Z') },
    empty: unset(new RecentChat()),
    fails: [[{ CreatedDate: 'today' }, '"CreatedDate"']],
  }),
  row({
    name: 'RecipientHomeModel',
    // A missing average stays undefined here, whereas the donor's dashboard turns it into 0. Lists
    // read as empty when missing, but an object in place of a list is refused.
    make: () => new RecipientHomeModel(),
    full: RECIPIENT_DASHBOARD,
    reads: {
      nearByUser: [{ userId: 1, profilePicture: 'n.jpg', distance: 3 }],
      userLikes: [{ userId: 2, displayName: 'Sam' }],
      userBookmark: [{ userId: 3 }],
      recentChats: [{ createdDate: utc('2024-01-01T00:00:00Z') }],
      averageRating: 4.26,
      likesCount: 7,
      unreadLikeCount: 2,
      isDonorPreferencesAdded: true,
      isUploadDocumentStatus: false,
      isFeedbackShow: true,
      isVerified: true,
      fullName: 'Kay',
      displayName: 'K',
    },
    empty: {
      nearByUser: [],
      userLikes: [],
      userBookmark: [],
      recentChats: [],
      averageRating: undefined,
      likesCount: undefined,
      isFeedbackShow: undefined,
    },
    fails: [
      [{ LikesCount: 1.5 }, '"LikesCount"'],
      [{ AverageRating: '4' }, '"AverageRating"'],
      [{ NearByUser: [{ Latitude: 1.5 }] }, '"NearByUser"[0]: "Latitude"'],
      [{ UserLikes: {} }, '"UserLikes" must be an array'],
      [{ RecentChats: [{ CreatedDate: 'today' }] }, '"RecentChats"[0]: "CreatedDate"'],
      [{ IsFeedbackShow: 'true' }, '"IsFeedbackShow"'],
    ],
  }),
  row({
    name: 'RecipientProfile',
    // Preferences are kept as one text of comma-separated ids, such as `'1,3'`; a real list is
    // refused. `ReligiousIds` is null in the full answer and must read as undefined.
    make: () => new RecipientProfile(),
    full: RECIPIENT_RECORD,
    reads: {
      profilePicture: 'p.jpg',
      fullName: 'Kay Lee',
      displayName: 'Kay',
      aboutMe: 'Hi',
      donorRadiusinMile: 25,
      latitude: '43.0828',
      longitude: '-0.12',
      eyeColorIds: '1,3',
      hairColorIds: '2',
      religiousIds: undefined,
      ethnicityIds: '4,5',
      preferredNationalities: '6',
      preferredHeights: '7',
      professionIds: '8',
      educationIds: '9',
      isUploadDocumentStatus: true,
    },
    empty: unset(new RecipientProfile()),
    fails: [
      [{ DonorRadiusinMile: '25' }, '"DonorRadiusinMile"'],
      [{ Latitude: 43.0828 }, '"Latitude"'],
      [{ EyeColorIds: [1, 3] }, '"EyeColorIds"'],
      [{ RoleId: '1' }, '"RoleId"'],
      [{ IsVerified: 1 }, '"IsVerified"'],
    ],
  }),
  row({
    label: 'RecipientProfileModel (the recipient reading its own)',
    name: 'RecipientProfileModel',
    // Reads the same answer as the donor-side model but keeps the recipient's own record and the
    // images. Nothing is required at the top level, so an empty answer leaves the record
    // undefined.
    make: () => new OwnRecipientModel(),
    full: RECIPIENT_PROFILE,
    reads: { recipientProfileDetail: { eyeColorIds: '1,3' }, userImages: [{ imageName: 'a.jpg' }] },
    empty: { recipientProfileDetail: undefined, userImages: [] },
    fails: [
      [{ UserImage: 'a.jpg' }, '"UserImage" must be an array'],
      [{ RecipientProfileDetail: { Latitude: 43.0828 } }, '"RecipientProfileDetail": "Latitude"'],
      // The parts it does not keep are read by the same rules all the same.
      [{ RecipientProfile: { UserId: 'four' } }, '"RecipientProfile": "UserId"'],
      [{ RecipientProfile: { UserId: 4 } }, '"RecipientProfile": "AverageRating" is required'],
      [{ RecipientProfile: { ...RECIPIENT_CARD, RowNum: 1 } }, '"RecipientProfile": "RowNum"'],
      [{ RecipientRatingsAndReviews: [{ Ratings: 4 }] }, '"RecipientRatingsAndReviews"[0]: "CreatedDate" is required'],
      [{ RecipientRatingsAndReviews: 'none' }, '"RecipientRatingsAndReviews" must be an array'],
    ],
  }),
  row({
    name: 'LikeModel',
    // `City`, `ActionType` and `ActionByYou` have failing cases although the expected reading
    // names no field for them. `CreatedDate` is optional here, unlike in the like on the donor's
    // dashboard.
    make: () => new LikeModel(),
    full: LIKE_ROW,
    reads: {
      userId: 7,
      fullName: 'Ada Row',
      displayName: 'ada',
      profilePicture: 'photos/ada.png',
      isVerified: true,
      createdDate: utc('2024-03-01T10:20:30Z'),
      age: 31,
      isRead: false,
    },
    empty: unset(new LikeModel()),
    fails: [
      [{ City: 4 }, '"City"'],
      [{ ActionType: 'like' }, '"ActionType"'],
      [{ ActionByYou: 0 }, '"ActionByYou"'],
      [{ CreatedDate: 'yesterday' }, '"CreatedDate"'],
      [{ Age: '31' }, '"Age"'],
    ],
  }),
  row({
    name: 'LikeDataModel',
    // The failing rows sit in second place after a good one, so the message has to count positions
    // from zero and say `"likes"[1]`. The total is read from its key, 12, not from the two rows.
    make: () => new LikeDataModel(),
    full: LIKES_PAGE,
    reads: { totalCount: 12, likes: [instance(LikeModel, { userId: 7, isRead: false }), instance(LikeModel)] },
    empty: { totalCount: undefined, likes: [] },
    fails: [
      [{ TotalCount: '3' }, '"TotalCount"'],
      [{ TotalCount: 2.5 }, '"TotalCount"'],
      [{ likes: {} }, '"likes" must be an array'],
      [{ likes: [LIKE_ROW, 'row'] }, '"likes"[1]: LikeModel must be a JSON object'],
      [{ likes: [LIKE_ROW, { ...LIKE_ROW, IsRead: 'yes' }] }, '"likes"[1]: "IsRead"'],
    ],
  }),
  row({
    name: 'NotificationModel',
    // A missing type becomes `NotificationType.anonyms` in the model but is stored as null, so
    // storing must not turn the fallback into a sent value. The keys listed under `fails` are
    // checked one by one, as any of them spoils the notification.
    make: () => new NotificationModel(),
    read: NotificationModel.fromJson,
    full: NOTIFICATION,
    reads: { notificationHistoryId: 11, type: NotificationType.Rating, createdDate: utc('2024-02-03T04:05:06.007Z') },
    empty: { ...unset(new NotificationModel()), type: NotificationType.anonyms },
    fails: [
      [{ NotificationHistoryId: '11' }, '"NotificationHistoryId"'],
      [{ Type: 1 }, '"Type"'],
      [{ Text: ['a'] }, '"Text"'],
      [{ CreatedDate: 'soon' }, '"CreatedDate"'],
      [{ CreatedBy: 2.5 }, '"CreatedBy"'],
      [{ UserId: true }, '"UserId"'],
      [{ FullName: 1 }, '"FullName"'],
      [{ DisplayName: {} }, '"DisplayName"'],
    ],
    stored: {
      form: NOTIFICATION,
      empty: nullsOf(NOTIFICATION),
      read: NotificationModel.fromJson,
      // This model writes its stored form with `toJson`, so the default writer, which calls
      // `toMap`, cannot be used.
      write: (model) => model.toJson(),
    },
  }),
  row({
    name: 'RatingReviewModel',
    // `CreatedDate: undefined` keeps the key but gives it no value, and it must count as missing
    // just like an absent key. The average and the count are checked even though the expected
    // reading leaves them out.
    make: () => new RatingReviewModel(),
    full: REVIEWS_PAGE,
    reads: {
      totalCount: 2,
      ratings: [instance(Rating, { userRatingId: 3, ratings: 4.5 }), instance(Rating, { userRatingId: 5, ratings: 1 })],
    },
    empty: { totalCount: undefined, ratings: [] },
    fails: [
      [{ AverageRating: '4.0' }, '"AverageRating"'],
      [{ RatingCount: 1.5 }, '"RatingCount"'],
      [{ TotalCount: '2' }, '"TotalCount"'],
      [{ Ratings: REVIEWS_PAGE.Ratings[0] }, '"Ratings" must be an array'],
      [
        { Ratings: [{ ...REVIEWS_PAGE.Ratings[0], CreatedDate: undefined }] },
        '"Ratings"[0]: "CreatedDate" is required',
      ],
      [{ Ratings: [{ ...REVIEWS_PAGE.Ratings[0], Ratings: '5' }] }, '"Ratings"[0]: "Ratings"'],
    ],
  }),
];

/** The failure `run` ends with; fails the test when it ends without one. */
function failureOf(run: () => unknown): DecodeError {
  // The `try` holds nothing but the call. If the error for a run without failure were thrown
  // inside it, the `catch` would pick it up and report the wrong cause.
  try {
    run();
  } catch (error) {
    // A `TypeError` from reading into a wrong value must not count as a refusal, so the class is
    // checked before the message is looked at.
    expect(error).toBeInstanceOf(DecodeError);
    return error as DecodeError;
  }
  // Reached when `run` returns normally; without it a decoder that accepted a bad answer would
  // hand undefined to the caller.
  throw new Error('the decoding did not fail');
}

// The label goes first because rows can share a class name, and the title alone says which of them
// failed.
describe.each(ROWS.map((r) => [r.label ?? r.name, r] as const))('%s', (_title, r) => {
  // Builds a new model for each reading unless the row has its own entry point, so no reading can
  // see values left by an earlier one.
  const read: (json: unknown) => Decoded = r.read ?? ((json) => r.make().decode(json) as Decoded);
  // The smallest answer that decodes, with values taken from `full`. For a rating it is
  // `CreatedDate` alone; for a row without required keys it is an empty object.
  const requiredPart = Object.fromEntries((r.required ?? []).map((key) => [key, r.full[key]]));
  const optionalKeys = Object.keys(r.full).filter((key) => !r.required?.includes(key));
  const requiredSays = r.requiredSays ?? ((key: string) => `"${key}" is required`);

  it('decodes a full answer and keeps nothing but its own fields', () => {
    // The copy is deep, so a model that keeps or changes a nested list cannot touch a fixture
    // other rows use.
    const model = read(structuredClone(r.full));
    // `toMatchObject` looks at the listed fields alone, which is why `reads` need not repeat the
    // whole model.
    expect(model).toMatchObject(r.reads);
    // Compares the field names and their order with a new model's, so a server key copied onto the
    // model fails here, and so does a field that first appears during decoding.
    expect(Object.keys(model as object)).toEqual(Object.keys(r.make()));
  });

  it('reads a null key as a missing one', () => {
    const missing = read(requiredPart);
    // The required values are spread last and replace their nulls; the other way round this answer
    // would fail to decode.
    expect(read({ ...nullsOf(r.full), ...requiredPart })).toEqual(missing);
    expect(missing).toMatchObject(r.empty);
    // Besides the all-null answer, each optional key is set to null alone among full values, which
    // catches a null rule that depends on other keys. The key is passed as the message, so a
    // failure says which one it was.
    for (const key of optionalKeys) expect(read({ ...r.full, [key]: null }), key).toEqual(read(without(r.full, key)));
  });

  // Rows without required keys add no tests here. Absent and null have to give the same message,
  // so a null cannot slip past as a present value.
  it.each(r.required ?? [])('cannot do without "%s"', (key) => {
    expect(failureOf(() => read(without(r.full, key))).message).toContain(requiredSays(key));
    expect(failureOf(() => read({ ...r.full, [key]: null })).message).toContain(requiredSays(key));
  });

  // The pair is turned round because `%s` in the title takes the first value, and the text is
  // easier to read there than the answer.
  it.each(r.fails.map(([json, named]) => [named, json] as const))(
    'fails as a whole, naming %s, and keeps what it held',
    (named, json) => {
      const model = r.make();
      // The override is spread last and replaces whole top-level values: a row's `Reimbursement:
      // [...]` takes the place of the full list and is not merged into it.
      expect(failureOf(() => model.decode({ ...r.full, ...json })).message).toContain(named);
      // Guards the all-or-nothing rule: a decoder that set its fields while still checking the
      // rest would leave some of the good values behind, and the model would differ from a new
      // one.
      expect(model).toEqual(r.make());
      // Checked again through the row's own reader, since a static entry point could differ from
      // `decode`.
      expect(failureOf(() => read({ ...r.full, ...json })).message).toContain(named);
      // Data kept on the device gets no easier treatment: the stored reader must refuse the same
      // value with the same key.
      if (r.stored) expect(failureOf(() => r.stored?.read({ ...r.full, ...json })).message).toContain(named);
    },
  );

  it('refuses an answer that is no object', () => {
    // The list and null matter most, because `typeof` calls both of them objects; 0 is there as a
    // value that is falsy without being null.
    for (const json of ['text', 0, [r.full], null]) {
      expect(failureOf(() => read(json)).message).toContain(`${r.name} must be a JSON object`);
    }
  });

  // The constant keeps its narrowed type inside the test callbacks below, which the property
  // `r.stored` would not.
  const stored = r.stored;
  if (stored !== undefined) {
    // `toMap` is the usual writer. `Decoded` does not declare it, hence the cast; a row whose
    // model lacks it must give its own `write`.
    const write = stored.write ?? ((model: Decoded) => (model as unknown as { toMap(): unknown }).toMap());

    it('stores every key in its fixed order and reads its stored form back unchanged', () => {
      const model = read(structuredClone(r.full));
      const form = write(model) as Json;
      expect(form).toEqual(stored.form);
      // `toEqual` ignores the order of keys in an object, so the order is compared on its own as a
      // list.
      expect(Object.keys(form)).toEqual(Object.keys(stored.form));
      // A model that has read nothing must write the same keys in the same order, so the form
      // never depends on which values are set.
      expect(Object.keys(write(r.make()) as Json)).toEqual(Object.keys(stored.form));
      // The trip through text drops undefined values and leaves plain JSON, so this shows that
      // nothing is lost when the form is really kept as text.
      expect(stored.read(throughText(form))).toEqual(model);
    });

    it('stores an empty reading and reads it back unchanged', () => {
      const empty = read(requiredPart);
      const form = write(empty) as Json;
      expect(Object.keys(form)).toEqual(Object.keys(stored.form));
      // Rows give this form where missing values are written in a way worth fixing, such as null
      // for undefined or the `$` fallback.
      if (stored.empty) expect(form).toEqual(stored.empty);
      // Nulls in the stored form must bring back the same defaults as missing keys did, or a model
      // would change each time it is kept and loaded.
      expect(stored.read(throughText(form))).toEqual(empty);
    });
  }
});
