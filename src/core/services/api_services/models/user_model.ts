import type { Decodable } from '../http_request/decodable';
import type { DateTimeValue } from './date_time_value';
import { asJsonMap, readBool, readDateTime, readInt, readText } from './json_reader';

const DEFAULT_CURRENCY_SYMBOL = '$';

/**
 * The signed-in user's record. The server form (read by `decode`) and the storage form kept under
 * "userdata" (written by `toMap`, read by `fromMap`) share their keys, letter case included.
 * Every field may be empty; only `currencySymbol` falls back to "$".
 */
export class UserBasicDetailsModel implements Decodable<UserBasicDetailsModel> {
  userId?: number;
  /** `PregnancyTypes` id */
  userType?: number;
  /** `UserRole` id */
  roleId?: number;
  displayName?: string;
  fullName?: string;
  email?: string;
  dob?: DateTimeValue;
  profilePicture?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
  countryId?: number;
  isVerified?: boolean;
  isEnableNotificationsAlerts?: boolean;
  isEnableEmailsAlerts?: boolean;
  isUploadDocumentStatus?: boolean;
  isEmailUser?: boolean;
  stripeConnectAccountId?: string;
  documentFrontImage?: string;
  documentBackImage?: string;
  /** only true counts as added */
  isAddedBankAccount?: boolean;
  currency?: string;
  currencySymbol?: string = DEFAULT_CURRENCY_SYMBOL;

  /** Reads the server form into this record and returns it; nothing is changed when a key is of the wrong kind. */
  decode(json: unknown): this {
    const map = asJsonMap(json, 'UserBasicDetailsModel');
    // Read everything first so that a failure leaves no half-filled record behind.
    const read = {
      userId: readInt(map, 'UserId'),
      userType: readInt(map, 'UserType'),
      roleId: readInt(map, 'RoleId'),
      displayName: readText(map, 'DisplayName'),
      fullName: readText(map, 'FullName'),
      email: readText(map, 'Email'),
      dob: readDateTime(map, 'DOB'),
      profilePicture: readText(map, 'ProfilePicture'),
      address: readText(map, 'Address'),
      city: readText(map, 'City'),
      state: readText(map, 'State'),
      country: readText(map, 'Country'),
      zipCode: readText(map, 'ZipCode'),
      countryId: readInt(map, 'CountryId'),
      isVerified: readBool(map, 'IsVerified'),
      isEnableNotificationsAlerts: readBool(map, 'IsEnableNotificationsAlerts'),
      isEnableEmailsAlerts: readBool(map, 'IsEnableEmailsAlerts'),
      isUploadDocumentStatus: readBool(map, 'IsUploadDocumentStatus'),
      isEmailUser: readBool(map, 'IsEmailUser'),
      stripeConnectAccountId: readText(map, 'StripeConnectAccountId'),
      documentFrontImage: readText(map, 'DocumentFrontImage'),
      documentBackImage: readText(map, 'DocumentBackImage'),
      isAddedBankAccount: readBool(map, 'IsAddedBankAccount'),
      currency: readText(map, 'Currency'),
      // A text of length zero is the server's choice and is kept; only no value falls back.
      currencySymbol: readText(map, 'CurrencySymbol') ?? DEFAULT_CURRENCY_SYMBOL,
    } satisfies Record<string, unknown>;
    return Object.assign(this, read);
  }

  /** A new record from the storage form (the same keys and rules as the server form). */
  static fromMap(map: unknown): UserBasicDetailsModel {
    return new UserBasicDetailsModel().decode(map);
  }

  /** The storage form: all 25 keys in their fixed order, empty fields as null. */
  toMap(): Record<string, unknown> {
    return {
      UserId: this.userId ?? null,
      UserType: this.userType ?? null,
      RoleId: this.roleId ?? null,
      DisplayName: this.displayName ?? null,
      FullName: this.fullName ?? null,
      Email: this.email ?? null,
      DOB: this.dob?.toIsoString() ?? null,
      ProfilePicture: this.profilePicture ?? null,
      Address: this.address ?? null,
      City: this.city ?? null,
      State: this.state ?? null,
      Country: this.country ?? null,
      ZipCode: this.zipCode ?? null,
      CountryId: this.countryId ?? null,
      IsVerified: this.isVerified ?? null,
      IsEnableNotificationsAlerts: this.isEnableNotificationsAlerts ?? null,
      IsEnableEmailsAlerts: this.isEnableEmailsAlerts ?? null,
      IsUploadDocumentStatus: this.isUploadDocumentStatus ?? null,
      IsEmailUser: this.isEmailUser ?? null,
      StripeConnectAccountId: this.stripeConnectAccountId ?? null,
      DocumentFrontImage: this.documentFrontImage ?? null,
      DocumentBackImage: this.documentBackImage ?? null,
      IsAddedBankAccount: this.isAddedBankAccount ?? null,
      CurrencySymbol: this.currencySymbol ?? null,
      Currency: this.currency ?? null,
    };
  }
}
