/*
 * Guards the operation tables of the API areas as a whole. For each area it compares the names in
 * the table with the methods of the class, then parses the area's test source with the TypeScript
 * compiler to find which methods have their requests checked. An operation added without a method
 * or without a request test therefore fails here. A last test builds each path with sample
 * arguments and checks its form.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_OPERATIONS, AccountApi } from './account_api';
import { AUTH_OPERATIONS, AuthApi } from './auth_api';
import { CHAT_OPERATIONS, ChatApi } from './chat_api';
import { DONOR_OPERATIONS, DonorApi } from './donor_api';
import { FAQ_OPERATIONS, FAQApi } from './faq_api';
import { FILE_OPERATIONS, FileApi } from './file_api';
import { FIREBASE_CHAT_OPERATIONS, FirebaseChatApi } from './firebase_chat_api';
import { LOOK_UP_OPERATIONS, LookUpApi } from './look_up_api';
import { PAYMENT_PROVIDER_OPERATIONS, PaymentProviderApi } from './payment_provider_api';
import { RECIPIENT_OPERATIONS, RecipientApi } from './recipient_api';
import type { OperationTable } from './rest_operation';
import { STRIPE_OPERATIONS, StripeApi } from './stripe_api';
import { USER_OPERATIONS, UserApi } from './user_api';

interface Area {
  name: string;
  table: OperationTable;
  api: { prototype: object };
  /** The file whose tests pin the requests of the area, byte for byte. */
  tests: string;
}

/**
 * A new area must be listed here by hand; the checks see nothing beyond these entries.
 */
const AREAS: Area[] = [
  { name: 'account', table: ACCOUNT_OPERATIONS, api: AccountApi, tests: 'account_api.test.ts' },
  { name: 'auth', table: AUTH_OPERATIONS, api: AuthApi, tests: 'auth_api.test.ts' },
  { name: 'chat', table: CHAT_OPERATIONS, api: ChatApi, tests: 'chat_api.test.ts' },
  { name: 'donor', table: DONOR_OPERATIONS, api: DonorApi, tests: 'donor_api.test.ts' },
  { name: 'faq', table: FAQ_OPERATIONS, api: FAQApi, tests: 'faq_api.test.ts' },
  { name: 'file', table: FILE_OPERATIONS, api: FileApi, tests: 'file_api.test.ts' },
  { name: 'firebase', table: FIREBASE_CHAT_OPERATIONS, api: FirebaseChatApi, tests: 'firebase_chat_api.test.ts' },
  { name: 'look-up', table: LOOK_UP_OPERATIONS, api: LookUpApi, tests: 'look_up_api.test.ts' },
  {
    name: 'payment provider',
    table: PAYMENT_PROVIDER_OPERATIONS,
    api: PaymentProviderApi,
    tests: 'payment_provider_api.test.ts',
  },
  { name: 'recipient', table: RECIPIENT_OPERATIONS, api: RecipientApi, tests: 'recipient_api.test.ts' },
  { name: 'stripe', table: STRIPE_OPERATIONS, api: StripeApi, tests: 'stripe_api.test.ts' },
  { name: 'user', table: USER_OPERATIONS, api: UserApi, tests: 'user_api.test.ts' },
];

function methodsOf(api: { prototype: object }): Set<string> {
  // Methods live on the prototype, and so does the constructor, which is no operation. Instance
  // fields such as rest do not show up.
  return new Set(Object.getOwnPropertyNames(api.prototype).filter((name) => name !== 'constructor'));
}

function mentionsRequest(node: ts.Node): boolean {
  if (ts.isPropertyAccessExpression(node) && node.name.text === 'request') return true;
  // forEachChild stops at the first truthy answer and gives undefined when there is none, hence
  // the fallback to false.
  return ts.forEachChild(node, mentionsRequest) ?? false;
}

/**
 * A test that looks at what went over the wire, and the tables (top-level constants) it runs over:
 * `testOperations(ROWS)`, whose tests all do, or `it(…)` / `it.each(ROWS)(…)` reading an outcome's `request`.
 */
function requestTest(node: ts.Node): { tables: string[] } | null {
  if (!ts.isCallExpression(node)) return null;
  const callee = node.expression;
  if (ts.isIdentifier(callee) && callee.text === 'testOperations') {
    // Just arguments that are plain names can be looked up later; for testOperations(ROWS) this
    // gives ["ROWS"].
    return { tables: node.arguments.filter(ts.isIdentifier).map((table) => table.text) };
  }
  const plainIt = ts.isIdentifier(callee) && callee.text === 'it';
  // it.each(ROWS)(…) is a call whose callee is itself a call, so the inner one is what must read
  // it.each.
  const eachIt =
    ts.isCallExpression(callee) &&
    ts.isPropertyAccessExpression(callee.expression) &&
    callee.expression.getText() === 'it.each';
  // A test that never reads request proves nothing about the wire, so the methods it calls do not
  // count.
  if (!(plainIt || eachIt) || !mentionsRequest(node)) return null;
  return { tables: eachIt ? callee.arguments.filter(ts.isIdentifier).map((table) => table.text) : [] };
}

/** The methods among `methods` that the request tests of `file` call, in their tables or in their bodies. */
function coveredByRequestTests(file: string, methods: ReadonlySet<string>): string[] {
  const text = readFileSync(new URL(file, import.meta.url), 'utf8');
  // The last argument sets parent links, which getText() needs to find its way back to the source.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const constants = new Map<string, ts.Node>();
  // Top-level constants alone are gathered; a row table declared inside a describe would not be
  // found by name.
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const { name, initializer } of statement.declarationList.declarations) {
      if (ts.isIdentifier(name) && initializer) constants.set(name.text, initializer);
    }
  }
  const covered = new Set<string>();
  const collect = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const called = node.expression.name.text;
      // Matching is by method name, whatever object it is called on, and the set keeps a method
      // called in several rows once.
      if (methods.has(called)) covered.add(called);
    }
    ts.forEachChild(node, collect);
  };
  const visit = (node: ts.Node): void => {
    const test = requestTest(node);
    // Not a request test, such as a describe block: look for one further inside.
    if (!test) {
      ts.forEachChild(node, visit);
      return;
    }
    // Walks the whole call, so rows written inline in it.each([…]) are covered too, without a
    // named table.
    collect(node);
    for (const table of test.tables) {
      const rows = constants.get(table);
      // For file_api.test.ts, UPLOADS leads to its array, where calls such as new
      // FileApi().uploadSingleFile(ONE) are picked up.
      if (rows) collect(rows);
    }
  };
  visit(source);
  return [...covered].sort();
}

describe('the operation tables', () => {
  it.each(AREAS)('every $name operation has a row in its request table, and only those', ({ table, api, tests }) => {
    const declared = Object.keys(table).sort();
    const methods = methodsOf(api);
    // Filtering instead of comparing sets lets the failure message name the operations at fault.
    expect(
      declared.filter((name) => !methods.has(name)),
      'operations without a method',
    ).toEqual([]);
    // Both sides are sorted the same way, so order in the sources is irrelevant. Equality works in
    // both directions: an untested operation fails, and so does a tested method that has no
    // operation.
    expect(coveredByRequestTests(tests, methods)).toEqual(declared);
  });

  it.each(AREAS)('every $name address is written below the base URL, whole and with single slashes', ({ table }) => {
    for (const [name, operation] of Object.entries(table)) {
      // Whole numbers serve both the id paths and the ones that take only whole numbers.
      const path = (operation.path as (...args: number[]) => string)(...Array(operation.path.length).fill(7));
      // The path must open with a plain segment: "common/faq" and "file?fileUrl=7" pass, while
      // "/common" or a full "https:" address does not.
      expect(path, name).toMatch(/^[a-z][\w-]*(\/|\?|$)/i);
      // An empty path part would leave two slashes together.
      expect(path, name).not.toContain('//');
    }
  });
});
