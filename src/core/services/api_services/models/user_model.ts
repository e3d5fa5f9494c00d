import { bool, dateTime, int, storedModel, text } from './model_fields';

/**
 * The signed-in user's record. The server form (read by `decode`) and the storage form kept under
 * "userdata" (written by `toMap`, read by `fromMap`) share their keys, letter case included, and the
 * table's order is the storage form's. Every field may be empty; only `currencySymbol` falls back to "$".
 */
export class UserBasicDetailsModel extends storedModel('UserBasicDetailsModel', {
  fields: {
    userId: int('UserId'),
    /** `PregnancyTypes` id */
    userType: int('UserType'),
    /** `UserRole` id */
    roleId: int('RoleId'),
    displayName: text('DisplayName'),
    fullName: text('FullName'),
    email: text('Email'),
    dob: dateTime('DOB'),
    profilePicture: text('ProfilePicture'),
    address: text('Address'),
    city: text('City'),
    state: text('State'),
    country: text('Country'),
    zipCode: text('ZipCode'),
    countryId: int('CountryId'),
    isVerified: bool('IsVerified'),
    isEnableNotificationsAlerts: bool('IsEnableNotificationsAlerts'),
    isEnableEmailsAlerts: bool('IsEnableEmailsAlerts'),
    isUploadDocumentStatus: bool('IsUploadDocumentStatus'),
    isEmailUser: bool('IsEmailUser'),
    stripeConnectAccountId: text('StripeConnectAccountId'),
    documentFrontImage: text('DocumentFrontImage'),
    documentBackImage: text('DocumentBackImage'),
    /** only true counts as added */
    isAddedBankAccount: bool('IsAddedBankAccount'),
    // A text of length zero is the server's choice and is kept; only no value falls back.
    currencySymbol: text('CurrencySymbol').or('$'),
    currency: text('Currency'),
  },
}) {
  /** A new record from the storage form (the same keys and rules as the server form). */
  static fromMap(map: unknown): UserBasicDetailsModel {
    return new UserBasicDetailsModel().decode(map);
  }
}
