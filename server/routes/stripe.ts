/*
 * Keeps a user's payout bank accounts in the local database and serves the routes that list, add,
 * delete and choose the default among them. A new account passes the body schema, then the lookup
 * list and document checks, and is written in a transaction that also updates the user's row.
 * Changing or deleting first finds the account among the caller's own, then writes in a
 * transaction. Two rules hold the writes together: a user with accounts has one default, and
 * users.is_added_bank_account tells whether any account is left. Full routing, account and
 * identity numbers are cut to their last four digits before the insert.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Db, nowIso } from '../db';
import { ApiError, success } from '../envelope';
import { readLookupLists } from '../lookup_lists';
import { FileRefText, parseBody, Text } from '../validation';
import { BirthDate } from './profile_bodies';
import { checkOwnFile } from './recipient_additional_data';

/**
 * Answers both for ids that do not exist and for an account that belongs to somebody else.
 */
export const ACCOUNT_NOT_FOUND_MESSAGE = 'Bank account not found.';

/**
 * Removes spaces and hyphens before counting, so '000-00-1234' passes Digits(9, 9) and comes out
 * as '000001234'. Code after the parse can therefore rely on bare digits.
 */
const Digits = (min: number, max: number) =>
  z
    .string()
    .transform((text) => text.replace(/[\s-]/g, ''))
    .pipe(
      z
        .string()
        .regex(
          new RegExp(`^\\d{${min},${max}}$`),
          min === max ? `expected ${min} digits` : `expected ${min} to ${max} digits`,
        ),
    );

/** The countries payouts can go to: the currency an account there is kept in, and whether it needs an SSN. */
export const PAYOUT_COUNTRIES: Readonly<Record<string, { currency: string; needsIdNumber: boolean }>> = {
  US: { currency: 'USD', needsIdNumber: true },
  CA: { currency: 'CAD', needsIdNumber: false },
};

/** Ten digits, bracketed area code and separators allowed: the phone numbers of the two payout countries. */
const US_CA_PHONE = /^(\(?\d{3}\)?[-.\s]?)\d{3}[-.\s]?\d{4}$/;

/**
 * Trims before the length check, so ' ' becomes empty and is refused. The parsed body carries the
 * trimmed text.
 */
const Required = (max?: number) => Text(max).trim().min(1, 'is required');

/**
 * Checks each field by itself, then the rules that depend on the country. Country and currency
 * codes pass in either case; addBankAccount settles the case on insert. The holder type only has
 * to be non-empty here, because the accepted names are in the database and the route compares
 * them.
 */
const BankAccountBody = z
  .object({
    CountryCode: z.string().regex(/^[A-Za-z]{2}$/, 'expected a country code'),
    Currency: z.string().regex(/^[A-Za-z]{3}$/, 'expected a currency code'),
    FirstName: Required(),
    LastName: Required(),
    PhoneNumber: Text(30).trim().regex(US_CA_PHONE, 'expected a ten-digit phone number'),
    AddressLine: Required(500),
    City: Required(),
    State: Required(),
    PostalCode: Required(20),
    DOB: BirthDate,
    AccountHolderType: Required(40),
    // Nine digits on both sides of the border: an ABA number, or "0" + institution + transit.
    RoutingNumber: Digits(9, 9),
    AccountNumber: Digits(4, 17),
    IdNumber: Digits(9, 9).nullish(),
    IdentityFrontDocument: FileRefText.min(1, 'is required'),
    IdentityBackDocument: FileRefText.nullish(),
    AddressFrontDocument: FileRefText.min(1, 'is required'),
    AddressBackDocument: FileRefText.nullish(),
  })
  .superRefine((body, context) => {
    // The keys are upper case while the pattern above also lets 'us' through.
    const country = PAYOUT_COUNTRIES[body.CountryCode.toUpperCase()];
    if (country === undefined) {
      const offered = Object.keys(PAYOUT_COUNTRIES).join(' or ');
      context.addIssue({ code: 'custom', path: ['CountryCode'], message: `expected ${offered}` });
      // Without a known country there is no currency or identity number rule to apply, so the
      // check stops at this issue.
      return;
    }
    if (body.Currency.toUpperCase() !== country.currency)
      context.addIssue({ code: 'custom', path: ['Currency'], message: `expected ${country.currency}` });
    if (country.needsIdNumber && !body.IdNumber)
      context.addIssue({ code: 'custom', path: ['IdNumber'], message: 'is required' });
  });

/** The identity and address documents of a bank account: the caller's own pictures or PDFs. */
const BANK_DOCUMENT_FIELDS = [
  'IdentityFrontDocument',
  'IdentityBackDocument',
  'AddressFrontDocument',
  'AddressBackDocument',
] as const;

/**
 * Accounts of one user share the connect id that addBankAccount stores on the user, so the
 * external id is what tells them apart.
 */
const AccountIdsBody = z.object({
  StripeConnectAccountId: Text(100),
  StripeExternalAccountId: Text(100),
});

/**
 * Twelve random bytes give 24 hex characters, so localId('ba') returns 'ba_local_' followed by
 * those 24.
 */
function localId(prefix: string): string {
  return `${prefix}_local_${randomBytes(12).toString('hex')}`;
}

const lastFour = (digits: string): string => digits.slice(-4);

/**
 * The columns the code reads from SELECT * results, which are cast to this type without a check.
 * The query also returns id_number_last4; it is not listed here and bankAccountJson does not send
 * it.
 */
interface BankAccountRow {
  id: number;
  user_id: number;
  connect_account_id: string;
  external_account_id: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  address_line: string;
  city: string | null;
  state: string | null;
  postal_code: string | null;
  dob: string | null;
  country: string;
  currency: string;
  account_holder_type: string;
  routing_last4: string;
  account_last4: string;
  /**
   * 1 on the user's default account, 0 on the others. Adding, switching and deleting each have to
   * keep it to a single 1 per user.
   */
  is_default: number;
}

/** Only the last four digits were kept: the answer shows them masked. */
function bankAccountJson(row: BankAccountRow): Record<string, unknown> {
  // The asterisks are of fixed number. For routing numbers five plus four match the nine digits,
  // but an account number shows as twelve characters whatever its real length of 4 to 17. The
  // external id goes out under two names.
  return {
    PhoneNumber: row.phone_number,
    AddressLine: row.address_line,
    City: row.city,
    State: row.state,
    PostalCode: row.postal_code,
    DOB: row.dob,
    StripeConnectAccountId: row.connect_account_id,
    StripeExternalAccountId: row.external_account_id,
    Country: row.country,
    Currency: row.currency,
    IsDefault: row.is_default !== 0,
    AccountHolderName: `${row.first_name} ${row.last_name}`,
    AccountHolderType: row.account_holder_type,
    RoutingNumber: `*****${row.routing_last4}`,
    AccountNumber: `********${row.account_last4}`,
    FirstName: row.first_name,
    LastName: row.last_name,
    StripeBankAccountId: row.external_account_id,
    UserId: row.user_id,
  };
}

/**
 * Looks the account up with the caller's id in the condition and throws 404 when nothing matches.
 * The handlers that change an account call it before they write, and may then address the row by
 * its id alone.
 */
function ownAccount(db: Db, userId: number, body: z.infer<typeof AccountIdsBody>): BankAccountRow {
  const row = db
    .prepare('SELECT * FROM bank_accounts WHERE user_id = ? AND connect_account_id = ? AND external_account_id = ?')
    .get(userId, body.StripeConnectAccountId, body.StripeExternalAccountId) as BankAccountRow | undefined;
  if (row === undefined) throw new ApiError(404, ACCOUNT_NOT_FOUND_MESSAGE);
  return row;
}

/**
 * Call it inside a transaction, as both callers do: the insert and the update of the user's row
 * belong together, and a failure between them would leave an account the user's flag does not
 * show. It expects a body already parsed by BankAccountBody.
 */
function addBankAccount(db: Db, userId: number, body: z.infer<typeof BankAccountBody>): void {
  const user = db.prepare('SELECT stripe_connect_account_id FROM users WHERE id = ?').get(userId) as
    | { stripe_connect_account_id: string | null }
    | undefined;
  if (user === undefined) throw new ApiError(404, 'User not found.');
  // Made up with the first account and stored on the user below, then reused for later ones.
  // Deleting accounts does not clear it.
  const connectId = user.stripe_connect_account_id ?? localId('acct');
  // Counted before the insert, because afterwards the new row would be included and a first
  // account would never become the default.
  const count = db.prepare('SELECT COUNT(*) AS count FROM bank_accounts WHERE user_id = ?').get(userId) as {
    count: number;
  };
  // The values are bound by position, so their order must follow the column list. Country is
  // stored in upper case and currency in lower case, whatever case was sent.
  db.prepare(
    `INSERT INTO bank_accounts (user_id, connect_account_id, external_account_id, first_name, last_name, phone_number,
       address_line, city, state, postal_code, dob, country, currency, account_holder_type, routing_last4,
       account_last4, id_number_last4, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    connectId,
    localId('ba'),
    body.FirstName,
    body.LastName,
    body.PhoneNumber,
    body.AddressLine,
    body.City?.trim() || null,
    body.State?.trim() || null,
    body.PostalCode?.trim() || null,
    body.DOB ?? null,
    body.CountryCode.toUpperCase(),
    body.Currency.toLowerCase(),
    body.AccountHolderType,
    lastFour(body.RoutingNumber),
    lastFour(body.AccountNumber),
    // Only a country that asks for the number has one kept, and then only its last four digits.
    PAYOUT_COUNTRIES[body.CountryCode.toUpperCase()]?.needsIdNumber ? lastFour(body.IdNumber ?? '') : '',
    count.count === 0 ? 1 : 0,
    nowIso(),
  );
  db.prepare('UPDATE users SET stripe_connect_account_id = ?, is_added_bank_account = 1 WHERE id = ?').run(
    connectId,
    userId,
  );
}

/** Adds an account from a body the route would take (the demo seed's way in); a bad body throws. */
export function addCheckedBankAccount(db: Db, userId: number, body: unknown): void {
  // Parsed ahead of the transaction, so a bad body throws before anything is written.
  const parsed = parseBody(BankAccountBody, body);
  db.transaction(() => addBankAccount(db, userId, parsed))();
}

/**
 * Removes the row first, so the search for a successor cannot find it again. With A as default and
 * B and C added later in that order, deleting A makes C the default, while deleting B leaves A as
 * it is. Run it in a transaction, or a failure halfway could leave accounts without a default.
 */
function deleteBankAccount(db: Db, userId: number, account: BankAccountRow): void {
  db.prepare('DELETE FROM bank_accounts WHERE id = ?').run(account.id);
  // The id decides between accounts that carry the same creation time.
  const next = db
    .prepare('SELECT id FROM bank_accounts WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(userId) as { id: number } | undefined;
  if (next === undefined) {
    db.prepare('UPDATE users SET is_added_bank_account = 0 WHERE id = ?').run(userId);
  } else if (account.is_default !== 0) {
    // Payouts always need somewhere to go: the newest remaining account takes over.
    db.prepare('UPDATE bank_accounts SET is_default = 1 WHERE id = ?').run(next.id);
  }
}

/** The "stripe" area: the donor's payout accounts, kept locally (the payment intents are the money area's). */
export async function stripeRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The handlers take the user from request.userId, so each route here has to pass this option.
  const auth = { preHandler: app.authenticate };

  app.get('/bank-accounts', auth, async (request) => {
    // Default first, then oldest to newest. Deletion picks its successor the other way round,
    // newest first.
    const rows = db
      .prepare('SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY is_default DESC, created_at, id')
      .all(request.userId) as BankAccountRow[];
    return success(rows.map(bankAccountJson));
  });

  app.post('/bank-accounts', auth, async (request) => {
    const body = parseBody(BankAccountBody, request.body);
    // Read on each request, so the accepted names follow the lookup list and not a copy in the
    // schema.
    const holderTypes = readLookupLists(db).AccountHolderType.map((type) => type.Name);
    if (!holderTypes.includes(body.AccountHolderType))
      throw new ApiError(400, `AccountHolderType: expected one of ${holderTypes.join(', ')}`);
    for (const field of BANK_DOCUMENT_FIELDS) {
      // The back sides may be null or absent and are then skipped; the schema has already required
      // the two fronts.
      const ref = body[field];
      if (ref) checkOwnFile(db, request.userId, field, ref, 'document');
    }
    db.transaction(() => addBankAccount(db, request.userId, body))();
    return success(null, 'Bank account added.');
  });

  app.put('/default-bank-accounts', auth, async (request) => {
    const body = parseBody(AccountIdsBody, request.body);
    // Found before the transaction starts, so unknown ids throw while the old default is still in
    // place.
    const account = ownAccount(db, request.userId, body);
    db.transaction(() => {
      // Clears the flag on all of the user's accounts and then sets one, which also works when the
      // chosen account is the default already.
      db.prepare('UPDATE bank_accounts SET is_default = 0 WHERE user_id = ?').run(request.userId);
      db.prepare('UPDATE bank_accounts SET is_default = 1 WHERE id = ?').run(account.id);
    })();
    return success(null);
  });

  app.post('/delete-bank-accounts', auth, async (request) => {
    const body = parseBody(AccountIdsBody, request.body);
    // The row is read before it is deleted, and its is_default value tells deleteBankAccount
    // whether a successor is needed.
    const account = ownAccount(db, request.userId, body);
    db.transaction(() => deleteBankAccount(db, request.userId, account))();
    return success(null);
  });
}
