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
  const found = db
    .prepare('SELECT id, full_name, address, city, state, zip_code, dob FROM users WHERE email = ?')
    .get(donorEmail) as
    | {
        id: number;
        full_name: string | null;
        address: string | null;
        city: string | null;
        state: string | null;
        zip_code: string | null;
        dob: string | null;
      }
    | undefined;
  if (found === undefined) return;
  // a demo donor without an address of their own banks at the demo address
  const donor = {
    id: found.id,
    full_name: found.full_name || 'Demo Donor',
    address: found.address || '1 Main St',
    city: found.city || 'Austin',
    state: found.state || 'TX',
    zip_code: found.zip_code || '73301',
    dob: found.dob,
  };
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
    DOB: donor.dob?.slice(0, 10) ?? '1990-01-01',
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
