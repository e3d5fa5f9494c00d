/*
 * Tests the app's stored values, which are read from memory and persisted to plain storage or, for
 * the token, to secure storage. Each test starts with empty storage and a reset container, and
 * opens it itself. A restart is imitated by resetting the container but not the storage, then
 * opening again. Later tests check that readers reject malformed values instead of falling back to
 * a default.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform/platform';
import { LocalSecureStorage } from '../../../platform/secure_storage/local';
import { DecodeError } from '../api_services/http_request/decodable';
import { AppStorage, type StoredValue } from './app_storage';

let secure: LocalSecureStorage;

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  localStorage.clear();
  // Kept in a variable so tests can read the secure side directly or spy on it.
  secure = new LocalSecureStorage();
  overridePlatform({ secureStorage: secure });
  // `AppStorage` is shared by all tests here; without the reset, values and the opened state would
  // carry over.
  AppStorage.resetForTests();
});

/** As after an app restart: a new container loaded from what was persisted. */
async function reopen(): Promise<void> {
  AppStorage.resetForTests();
  await AppStorage.open();
}

describe('fresh install', () => {
  it('reads every key as absent', async () => {
    await AppStorage.open();
    // Absent values differ by reader: texts such as the token read as '', flags as false, and the
    // rest as null.
    expect(AppStorage.getUserData()).toBeNull();
    expect(AppStorage.hasUserData()).toBe(false);
    expect(AppStorage.getToken()).toBe('');
    expect(AppStorage.getUserEmail()).toBe('');
    expect(AppStorage.getLookupApi()).toBe('');
    expect(AppStorage.startedPage()).toBe(false);
    expect(AppStorage.getRoomId()).toBeNull();
    expect(AppStorage.getPerformingAction()).toBeNull();
    expect(AppStorage.getLayoutStyle()).toBeNull();
  });
});

describe('writes', () => {
  it('change memory at once and survive a restart as prefixed JSON', async () => {
    await AppStorage.open();
    // Deliberately not awaited yet: the reader below must see the value before persisting has
    // finished. The await after it matters for the restart.
    const written = AppStorage.appStorage.write('email', 'a@b.c');
    expect(AppStorage.getUserEmail()).toBe('a@b.c');
    await written;
    await Promise.all([
      AppStorage.appStorage.write('startedScreen', true),
      AppStorage.appStorage.write('layoutStyle', 2),
      AppStorage.appStorage.write('roomId', 'room-1'),
    ]);
    // The stored text is JSON, so the number 2 is kept as 2 without quotes and comes back as a
    // number.
    expect(localStorage.getItem('vemora.layoutStyle')).toBe('2');
    await reopen();
    expect([AppStorage.getUserEmail(), AppStorage.startedPage(), AppStorage.getLayoutStyle()]).toEqual([
      'a@b.c',
      true,
      2,
    ]);
    await AppStorage.appStorage.remove('roomId');
    await reopen();
    expect(AppStorage.getRoomId()).toBeNull();
  });

  it('keep the token out of plain storage, encrypted, across restarts', async () => {
    await AppStorage.open();
    await AppStorage.appStorage.write('token', 'bearer-abc');
    expect(AppStorage.getToken()).toBe('bearer-abc');
    // Joins all plain values, so the token would be found under whatever key it had leaked to.
    expect(Object.values({ ...localStorage }).join()).not.toContain('bearer-abc');
    // The secure store holds JSON too, hence the inner quotes, under the key without its prefix.
    expect(await secure.read('token')).toBe('"bearer-abc"');
    await reopen();
    expect(AppStorage.getToken()).toBe('bearer-abc');
  });

  it('persist in write order', async () => {
    await AppStorage.open();
    // Starts three writes without waiting between them. If a slower earlier write could land last,
    // the restart would read 't1' or 't2'.
    const writes = ['t1', 't2', 't3'].map((t) => AppStorage.appStorage.write('token', t));
    await Promise.all(writes);
    await reopen();
    expect(AppStorage.getToken()).toBe('t3');
  });
});

it('takes over a token stored in the clear by an earlier installation', async () => {
  // Has to be in place before `open`, which moves the token to secure storage and deletes the
  // plain copy.
  localStorage.setItem('vemora.token', '"legacy-token"');
  await AppStorage.open();
  expect(AppStorage.getToken()).toBe('legacy-token');
  expect(localStorage.getItem('vemora.token')).toBeNull();
  expect(await secure.read('token')).toBe('"legacy-token"');
});

it('after log-out the user is gone but the token stays', async () => {
  await AppStorage.open();
  await AppStorage.appStorage.write('token', 'tok');
  // The value is JSON text, not an object; `getUserData` parses it and answers `UserId` as
  // `userId`.
  await AppStorage.appStorage.write('userdata', JSON.stringify({ UserId: 7, Email: 'a@b.c' }));
  expect(AppStorage.getUserData()?.userId).toBe(7);
  expect(AppStorage.hasUserData()).toBe(true);
  await AppStorage.appStorage.remove('userdata');
  await reopen();
  expect(AppStorage.getUserData()).toBeNull();
  expect(AppStorage.getToken()).toBe('tok');
});

it('opens once however often it is asked', async () => {
  // Counts reads of the secure store: two overlapping opens and a later one must share a single
  // load.
  const read = vi.spyOn(secure, 'read');
  await Promise.all([AppStorage.open(), AppStorage.open()]);
  await AppStorage.open();
  expect(read).toHaveBeenCalledTimes(1);
});

// `write` takes any stored value under any key, so the mismatch only shows when the reader runs.
// `layoutStyle` fails twice over: '2' is text, and 1.5 is a number but not a whole one.
describe('readers of a value of the wrong type', () => {
  it.each<[string, StoredValue, () => unknown]>([
    ['token', 5, () => AppStorage.getToken()],
    ['email', true, () => AppStorage.getUserEmail()],
    ['lookupApi', 1, () => AppStorage.getLookupApi()],
    ['startedScreen', 'true', () => AppStorage.startedPage()],
    ['roomId', 12, () => AppStorage.getRoomId()],
    ['performingAction', 1, () => AppStorage.getPerformingAction()],
    ['layoutStyle', '2', () => AppStorage.getLayoutStyle()],
    ['layoutStyle', 1.5, () => AppStorage.getLayoutStyle()],
    ['userdata', 3, () => AppStorage.getUserData()],
  ])('%s holding %j fails with a TypeError', async (key, value, reader) => {
    await AppStorage.open();
    await AppStorage.appStorage.write(key, value);
    expect(reader).toThrow(TypeError);
  });

  // These are texts, so they pass the type check and fail later. '{oops' can't be parsed; '[1]'
  // and 'null' parse, but neither is the object that decoding needs.
  it.each([
    ['not JSON', '{oops', SyntaxError],
    ['a JSON list', '[1]', DecodeError],
    ['JSON null', 'null', DecodeError],
  ])('userdata holding %s fails', async (_, text, kind) => {
    await AppStorage.open();
    await AppStorage.appStorage.write('userdata', text);
    expect(() => AppStorage.getUserData()).toThrow(kind);
  });
});
