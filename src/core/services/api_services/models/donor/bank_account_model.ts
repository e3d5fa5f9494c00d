import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readBool, readInt, readText } from '../json_reader';

/** One payout bank account of the donor, as the server's payment integration keeps it. */
export class BankAccountModel implements Decodable<BankAccountModel> {
  phoneNumber: string | null = null;
  addressLine: string | null = null;
  city: string | null = null;
  state: string | null = null;
  postalCode: string | null = null;
  /** as the server writes it */
  dob: string | null = null;
  /** with `stripeExternalAccountId`, names the account in the default and delete requests */
  stripeConnectAccountId: string | null = null;
  stripeExternalAccountId: string | null = null;
  /** country code */
  country: string | null = null;
  /** currency code */
  currency: string | null = null;
  isDefault: boolean | null = null;
  accountHolderName: string | null = null;
  accountHolderType: string | null = null;
  routingNumber: string | null = null;
  /** the full number; lists mask it */
  accountNumber: string | null = null;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'BankAccountModel');
    const read = {
      phoneNumber: readText(map, 'PhoneNumber') ?? null,
      addressLine: readText(map, 'AddressLine') ?? null,
      city: readText(map, 'City') ?? null,
      state: readText(map, 'State') ?? null,
      postalCode: readText(map, 'PostalCode') ?? null,
      dob: readText(map, 'DOB') ?? null,
      stripeConnectAccountId: readText(map, 'StripeConnectAccountId') ?? null,
      stripeExternalAccountId: readText(map, 'StripeExternalAccountId') ?? null,
      country: readText(map, 'Country') ?? null,
      currency: readText(map, 'Currency') ?? null,
      isDefault: readBool(map, 'IsDefault') ?? null,
      accountHolderName: readText(map, 'AccountHolderName') ?? null,
      accountHolderType: readText(map, 'AccountHolderType') ?? null,
      routingNumber: readText(map, 'RoutingNumber') ?? null,
      accountNumber: readText(map, 'AccountNumber') ?? null,
    };
    // Not shown anywhere, but one of the wrong kind still means a broken answer.
    readText(map, 'FirstName');
    readText(map, 'LastName');
    readText(map, 'StripeBankAccountId');
    readInt(map, 'UserId');
    return Object.assign(this, read);
  }
}
