/*
 * Checks that the written sections of DEPLOY.md match what the generator makes now, and that the
 * generator reads the operation tables correctly. The first test regenerates the sections in
 * memory and compares whole texts, without writing the file. The others look up single rows by
 * area and name, or search the settings list, so a failure there points at the reading of the
 * sources and not at an outdated document.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSettings, contractRows, DEPLOY_FILE, withCurrentContract } from './rest_contract';

describe('the deployment guide', () => {
  it('holds the current REST contract and build settings (npm run deploy-doc writes them)', () => {
    const written = readFileSync(DEPLOY_FILE, 'utf8');
    // Only the text between the markers is regenerated, so edits elsewhere in the guide cannot
    // fail this comparison.
    expect(written, 'DEPLOY.md is stale: run npm run deploy-doc').toBe(withCurrentContract(written));
  });

  it.each([
    ['auth.signIn', { method: 'POST', path: 'auth/sign-in', body: 'Email, Password, FcmToken' }],
    ['auth.chatStoreToken', { method: 'POST', path: 'auth/chat-store-token', body: '' }],
    ['donor.getRecipientDetailsById', { method: 'GET', path: 'donor/recipient/{id}', body: '' }],
    ['file.uploadSingleFile', { method: 'POST', path: 'file/upload-single', body: 'multipart, files under "file"' }],
    ['file.deleteFile', { method: 'DELETE', path: 'file?fileUrl={fileUrl}', body: '' }],
    ['user.updateNotificationAlert', { method: 'PUT', path: 'user/update-notification-alert' }],
  ])('writes %s as the table declares it', (name, expected) => {
    // An operation that is not found gives undefined, which fails the match below. Keys left out
    // of the expected object are not compared, as with the body in the last case.
    const row = contractRows().find((each) => `${each.area}.${each.name}` === name);
    expect(row).toMatchObject(expected);
  });

  it('reads forms, their spreads and choices, the answer model’s keys and the money operations’ key', () => {
    const rows = new Map(contractRows().map((row) => [`${row.area}.${row.name}`, row]));
    expect(rows.get('auth.chatStoreToken')?.answer).toMatch(/ChatStoreTokenModel \(Token\)$/);
    expect(rows.get('chat.verifyReimbursementVerification')).toMatchObject({
      idempotent: true,
      body:
        'one of: (ReimbursementRequestId, ReimbursementExpenseId, IsVerified, RoomId, MessageId) | ' +
        '(ReimbursementRequestId, ReimbursementExpenseId, IsVerified, RoomId, MessageId, Comments, SupportingDocument)',
    });
    // The local payment provider's card confirmation is the provider's own in the cloud build, not the REST server's.
    expect([...rows.keys()].some((name) => name.startsWith('payment_provider.'))).toBe(false);
  });

  it('lists every build setting the app reads', () => {
    const settings = readFileSync(new URL('../src/settings.ts', import.meta.url), 'utf8');
    // Names are collected from the raw text, not from the syntax tree that buildSettings walks, so
    // a setting the walk misses still turns up here.
    const names = new Set([...settings.matchAll(/'(VITE_[A-Z0-9_]+)'/g)].map((found) => found[1]));
    const listed = buildSettings();
    for (const name of names) expect(listed).toContain(`\`${name}\``);
  });
});
