import type { Db } from '../db';
import { storeFile } from '../files/store';
import { addCheckedBankAccount } from '../routes/stripe';
import { textPdf } from './reports_seed';

/**
 * Two payout accounts of the demo donor (by e-mail): a checking account at home, the default, and a second one,
 * each with the identity and address documents it was opened with. The numbers are test numbers; the server keeps
 * only their last four digits, as for any account.
 */
export function seedDemoBankAccounts(db: Db, donorEmail: string): void {
  const donor = db
    .prepare('SELECT id, full_name, address, city, state, zip_code, dob FROM users WHERE email = ?')
    .get(donorEmail) as
    | { id: number; full_name: string; address: string; city: string; state: string; zip_code: string; dob: string }
    | undefined;
  if (donor === undefined) return;
  const [firstName, ...rest] = donor.full_name.split(' ');
  const lastName = rest.at(-1) ?? firstName;
  const document = (name: string, lines: string[]) =>
    storeFile(db, donor.id, name, 'application/pdf', textPdf([lines])).url;
  const passport = document('passport.pdf', ['Passport', donor.full_name, 'Specimen for the demo']);
  const place = `${donor.address}, ${donor.city} ${donor.state} ${donor.zip_code}`;
  const bill = document('utility_bill.pdf', ['Utility bill', donor.full_name, place]);
  const common = {
    CountryCode: 'US',
    Currency: 'usd',
    FirstName: firstName,
    LastName: lastName,
    PhoneNumber: '5125550147',
    AddressLine: donor.address,
    City: donor.city,
    State: donor.state,
    PostalCode: donor.zip_code,
    DOB: donor.dob.slice(0, 10),
    AccountHolderType: 'individual',
    RoutingNumber: '110000000',
    IdNumber: '000001234',
    IdentityFrontDocument: passport,
    IdentityBackDocument: null,
    AddressFrontDocument: bill,
    AddressBackDocument: null,
  };
  addCheckedBankAccount(db, donor.id, { ...common, AccountNumber: '000123456789' });
  addCheckedBankAccount(db, donor.id, { ...common, AccountNumber: '000987654321' });
}
