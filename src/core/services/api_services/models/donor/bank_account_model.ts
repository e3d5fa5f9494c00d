import { bool, int, serverModel, text } from '../model_fields';

/** One payout bank account of the donor, as the server's payment integration keeps it. */
export class BankAccountModel extends serverModel('BankAccountModel', {
  fields: {
    phoneNumber: text('PhoneNumber').orNull(),
    addressLine: text('AddressLine').orNull(),
    city: text('City').orNull(),
    state: text('State').orNull(),
    postalCode: text('PostalCode').orNull(),
    /** as the server writes it */
    dob: text('DOB').orNull(),
    /** with `stripeExternalAccountId`, names the account in the default and delete requests */
    stripeConnectAccountId: text('StripeConnectAccountId').orNull(),
    stripeExternalAccountId: text('StripeExternalAccountId').orNull(),
    /** country code */
    country: text('Country').orNull(),
    /** currency code */
    currency: text('Currency').orNull(),
    isDefault: bool('IsDefault').orNull(),
    accountHolderName: text('AccountHolderName').orNull(),
    accountHolderType: text('AccountHolderType').orNull(),
    routingNumber: text('RoutingNumber').orNull(),
    /** the full number; lists mask it */
    accountNumber: text('AccountNumber').orNull(),
  },
  checks: [text('FirstName'), text('LastName'), text('StripeBankAccountId'), int('UserId')],
}) {}
