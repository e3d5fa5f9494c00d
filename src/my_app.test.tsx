import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseNotification } from './core/services/notifications/firebase_notification';
import { AppStorage } from './core/services/storage/app_storage';
import { didChangeAppLifecycleState } from './my_app';
import { overridePlatform } from './platform/platform';

const events: string[] = [];

beforeEach(async () => {
  events.length = 0;
  localStorage.clear();
  AppStorage.resetForTests();
  overridePlatform({
    secureStorage: { read: async () => null, write: async () => undefined, delete: async () => undefined },
    presence: {
      setOnline: async (online) => {
        events.push(`online ${online}`);
      },
    },
  });
  vi.spyOn(FirebaseNotification.prototype, 'initialize').mockImplementation(async () => {
    events.push('push set-up');
  });
});

describe('life-cycle handler', () => {
  it('sets push up again, then writes presence: offline in the background, online when back', async () => {
    localStorage.setItem('vemora.userdata', JSON.stringify(JSON.stringify({ UserId: 3, RoleId: 1 })));
    await AppStorage.open();
    for (const state of ['paused', 'resumed', 'inactive'] as const) await didChangeAppLifecycleState(state);
    expect(events).toEqual([
      'push set-up',
      'online false',
      'push set-up',
      'online true',
      'push set-up',
      'online false',
    ]);
  });

  it('writes no presence without a signed-in user, and survives a failing set-up', async () => {
    await AppStorage.open();
    vi.spyOn(FirebaseNotification.prototype, 'initialize').mockRejectedValueOnce(new Error('no push'));
    await didChangeAppLifecycleState('resumed');
    await didChangeAppLifecycleState('resumed');
    expect(events).toEqual(['push set-up']);
  });
});
