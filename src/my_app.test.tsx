/*
 * Drives the life-cycle handler with a fixture chat store and a replaced push set-up, then reads
 * back both effects of a state change: the entry in `events` and the `IsOnline` field of user 3.
 * Each test starts from cleared browser storage, so it decides for itself whether a user is signed
 * in before it opens `AppStorage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseChatCore } from './core/chat/firebase_chat_core/firebase_chat_core';
import { chatCore, chatUserDoc } from './core/chat/firebase_chat_core/testing/chat_fixtures';
import { resetUserUpdateForTests } from './core/function/app_function';
import { FirebaseNotification } from './core/services/notifications/firebase_notification';
import { AppStorage } from './core/services/storage/app_storage';
import { didChangeAppLifecycleState } from './my_app';

const events: string[] = [];

beforeEach(() => {
  events.length = 0;
  localStorage.clear();
  AppStorage.resetForTests();
  resetUserUpdateForTests();
  vi.spyOn(FirebaseNotification.prototype, 'initialize').mockImplementation(async () => {
    events.push('push set-up');
  });
});

describe('life-cycle handler', () => {
  it('sets push up again, then writes presence: offline in the background, online when back', async () => {
    // Encoded twice: the stored value is a JSON string whose content is itself the JSON of the
    // user.
    localStorage.setItem('vemora.userdata', JSON.stringify(JSON.stringify({ UserId: 3, RoleId: 1 })));
    await AppStorage.open();
    const { core, store } = chatCore('3');
    FirebaseChatCore.setInstanceForTests(core);
    store.seed('users/3', chatUserDoc('3'));
    const online = () => store.read('users/3')?.IsOnline;
    const seen: unknown[] = [];
    // "resumed" stands in the middle so that both offline results are told apart from a value
    // merely left over: false, then true, then false again.
    for (const state of ['paused', 'resumed', 'inactive'] as const) {
      await didChangeAppLifecycleState(state);
      seen.push(online());
    }
    expect(events).toEqual(['push set-up', 'push set-up', 'push set-up']);
    expect(seen).toEqual([false, true, false]);
  });

  it('writes no presence without a signed-in user, and survives a failing set-up', async () => {
    await AppStorage.open();
    const { core, store } = chatCore(null);
    store.seed('users/3', chatUserDoc('3', { IsOnline: true }));
    FirebaseChatCore.setInstanceForTests(core);
    // Replaces one call only. The first "resumed" fails and records nothing, the second falls back
    // to the recording mock of `beforeEach`, hence a single event for two changes.
    vi.spyOn(FirebaseNotification.prototype, 'initialize').mockRejectedValueOnce(new Error('no push'));
    await didChangeAppLifecycleState('resumed');
    await didChangeAppLifecycleState('resumed');
    expect(events).toEqual(['push set-up']);
    expect(store.writes).toEqual([]);
    expect(store.read('users/3')?.IsOnline).toBe(true);
  });
});
