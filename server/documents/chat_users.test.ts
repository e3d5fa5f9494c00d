/*
 * Checks the chat user document that is built from an account row. Every test gets its own
 * in-memory database, so no rows or documents carry over. The account table and the document store
 * share that database, which lets a test change one side and look at the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db';
import { createUser } from '../routes/accounts_shared';
import { syncChatUser } from './chat_users';
import { documentStore } from './store';

let db: Db;

beforeEach(() => {
  db = openDatabase(':memory:');
});

afterEach(() => {
  db.close();
});

describe('syncChatUser', () => {
  it('writes the account in the chat user form, leaving out what is empty', () => {
    const userId = createUser(db, {
      email: 'donor@example.com',
      passwordHash: null,
      roleId: 2,
      fullName: 'Dana Donor',
    });
    syncChatUser(db, userId);
    const data = documentStore(db).get(['users', String(userId)]);
    expect(data).toMatchObject({
      Id: String(userId),
      UserId: userId,
      FullName: 'Dana Donor',
      IsOnline: false,
      IsVerified: false,
      Role: 'Donor',
    });
    // Empty values must be absent, not stored as null.
    expect(data).not.toHaveProperty('DisplayName');
    expect(data).not.toHaveProperty('ProfilePicture');
  });

  it('keeps the e-mail address with the account, and takes it out of a chat user that still has one', () => {
    const userId = createUser(db, { email: 'partner@example.com', passwordHash: null, roleId: 1, fullName: 'Pat' });
    const store = documentStore(db);
    // Puts a document with an address in place first. The sync builds a new document and takes
    // over only the online flag and the update time, so Email drops out.
    store.set(['users', String(userId)], { Id: String(userId), Email: 'partner@example.com', IsOnline: true });
    syncChatUser(db, userId);
    const data = store.get(['users', String(userId)]);
    expect(data).toMatchObject({ FullName: 'Pat', IsOnline: true });
    expect(data).not.toHaveProperty('Email');
    // Searching the whole text also catches the address under another field name.
    expect(JSON.stringify(data)).not.toContain('partner@example.com');
  });

  it('keeps the app-written online flag and wakes listeners only on a real change', () => {
    const userId = createUser(db, { email: 'r@example.com', passwordHash: null, roleId: 1, displayName: 'old' });
    const store = documentStore(db);
    syncChatUser(db, userId);
    store.update(['users', String(userId)], { IsOnline: true });
    const changes: string[] = [];
    // Listening starts after the first sync and the flag update, so only later writes are
    // recorded.
    store.onChange((path) => changes.push(path.join('/')));
    syncChatUser(db, userId);
    expect(changes).toEqual([]);
    // Changes the account row alone; the document follows only through the next sync.
    db.prepare('UPDATE users SET display_name = ? WHERE id = ?').run('new', userId);
    syncChatUser(db, userId);
    expect(changes).toEqual([`users/${userId}`]);
    expect(store.get(['users', String(userId)])).toMatchObject({
      DisplayName: 'new',
      IsOnline: true,
      Role: 'Recipient',
    });
  });

  it('leaves the store alone for an unknown account', () => {
    syncChatUser(db, 4242);
    expect(documentStore(db).get(['users', '4242'])).toBeNull();
  });
});
