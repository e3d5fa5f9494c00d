import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameras } from '../../core/globals';
import { IllegalMoveError } from '../../core/helper/status_moves';
import { AppVersionModel } from '../../core/services/api_services/models/app_version_model';
import { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import type { LookUpApi } from '../../core/services/api_services/modules/look_up_api';
import { FirebaseNotification } from '../../core/services/notifications/firebase_notification';
import { AppStorage } from '../../core/services/storage/app_storage';
import { overridePlatform } from '../../platform/platform';
import type { FirstScreen } from './first_screen';
import {
  SPLASH_DURATION_MS,
  SPLASH_MOVES,
  SplashController,
  type SplashHost,
  type SplashStatus,
  wantsUpdateDialog,
} from './splash_controller';

const steps: string[] = [];

function memorySecureStorage() {
  const values = new Map<string, string>();
  return {
    read: async (key: string) => values.get(key) ?? null,
    write: async (key: string, value: string) => {
      values.set(key, value);
    },
    delete: async (key: string) => {
      values.delete(key);
    },
  };
}

function version(json: Record<string, unknown>): AppVersionModel {
  return new AppVersionModel().decode(json);
}

function lookupLists(): AllLookUpModel {
  return new AllLookUpModel().decode({ Country: [{ CountryId: 1, Name: 'Canada', CountryCode: 'CA' }] });
}

function fakeApi(answer: AppVersionModel | null | Error, lists: AllLookUpModel | null | Error = lookupLists()) {
  return {
    getAppVersion: vi.fn(async (v: string) => {
      steps.push(`version ${v}`);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    allLookupData: vi.fn(async () => {
      steps.push('lookup');
      if (lists instanceof Error) throw lists;
      return lists;
    }),
  };
}

function host(overrides: Partial<SplashHost> = {}) {
  const shown: FirstScreen[] = [];
  const h: SplashHost & { shown: FirstScreen[] } = {
    shown,
    isMounted: () => true,
    showUpdateDialog: vi.fn(async () => {
      steps.push('dialog');
    }),
    replaceWith: (screen) => {
      steps.push(`first screen ${screen}`);
      shown.push(screen);
    },
    screenSize: () => ({ width: 390, height: 844 }),
    ...overrides,
  };
  return h;
}

function start(h: SplashHost, api: ReturnType<typeof fakeApi>) {
  return new SplashController(h, () => api as unknown as LookUpApi);
}

/** Runs the pending promise jobs of the start-up sequence. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  steps.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(FirebaseNotification.prototype, 'initialize').mockImplementation(async () => {
    steps.push('push set-up');
  });
  localStorage.clear();
  AppStorage.resetForTests();
  overridePlatform({
    secureStorage: memorySecureStorage(),
    camera: {
      permission: async () => 'unknown',
      openFrontCamera: () => Promise.reject(new Error('the start-up opens no camera')),
      openAppSettings: async () => false,
      availableCameras: async () => {
        steps.push('cameras');
        return [
          { id: 'b', label: 'back', lensDirection: 'back' },
          { id: 'f', label: 'front', lensDirection: 'front' },
        ];
      },
    },
    firebaseApp: {
      initialize: async () => {
        steps.push('firebase');
      },
    },
    crashReports: {
      setCollectionEnabled: async (on) => {
        steps.push(`crash reports ${on}`);
      },
      recordError: () => undefined,
    },
    appInfo: { versionName: async () => '2.4.0', buildNumber: async () => '7', exitApp: () => undefined },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up sequence', () => {
  it('brings the services up in order, then waits 3.5 s before the first screen', async () => {
    const h = host();
    const api = fakeApi(version({ IsShowUpdateDialog: false }));
    await start(h, api).setUpUI();
    await settle();

    expect(steps.slice(0, 4)).toEqual(['cameras', 'firebase', 'crash reports true', 'version 2.4.0']);
    expect(cameras.map((c) => c.id)).toEqual(['b', 'f']);
    expect(h.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1);
    expect(h.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.shown).toEqual(['getStarted']);
    expect(h.showUpdateDialog).not.toHaveBeenCalled();
  });

  it('goes on when a platform step fails', async () => {
    overridePlatform({
      firebaseApp: {
        initialize: async () => {
          throw new Error('no project');
        },
      },
    });
    const h = host();
    await start(h, fakeApi(null)).setUpUI();
    await settle();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(h.shown).toEqual(['getStarted']);
  });

  it.each([
    ['no answer', null],
    ['the flag off', version({ IsShowUpdateDialog: false, Message: 'x' })],
    ['an empty message', version({ IsShowUpdateDialog: true, Message: '' })],
    ['no message', version({ IsShowUpdateDialog: true })],
    ['a failing check', new Error('unreachable')],
  ])('takes the timer path with %s', async (_name, answer) => {
    const h = host();
    await start(h, fakeApi(answer)).setUpUI();
    await settle();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(h.showUpdateDialog).not.toHaveBeenCalled();
    expect(h.shown).toEqual(['getStarted']);
  });

  it('shows the update dialog and then the first screen at once; lists and push follow the dialog', async () => {
    const h = host();
    await start(h, fakeApi(version({ IsShowUpdateDialog: true, Message: 'New version' }))).setUpUI();
    await settle();
    expect(h.shown).toEqual(['getStarted']);
    expect(steps.slice(steps.indexOf('dialog'))).toEqual([
      'dialog',
      'first screen getStarted',
      'lookup',
      'push set-up',
    ]);
  });

  it("asks for the first screen's code once the version check has answered, well before the wait ends", async () => {
    localStorage.setItem('vemora.userdata', JSON.stringify(JSON.stringify({ RoleId: 2 })));
    const preloaded: FirstScreen[] = [];
    const h = host({
      preload: (screen) => {
        steps.push(`preload ${screen}`);
        preloaded.push(screen);
      },
    });
    await start(h, fakeApi(version({ IsShowUpdateDialog: false }))).setUpUI();
    await settle();
    expect(preloaded).toEqual(['donorShell']);
    expect(steps.indexOf('preload donorShell')).toBe(steps.indexOf('version 2.4.0') + 1);
    expect(h.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(h.shown).toEqual(['donorShell']);
  });

  it('routes nowhere once the splash has gone', async () => {
    const h = host({ isMounted: () => false });
    await start(h, fakeApi(null)).setUpUI();
    await settle();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(h.shown).toEqual([]);
  });
});

describe('the start-up status', () => {
  /** The statuses the controller goes through, as an observer of it sees them. */
  function statusesOf(controller: SplashController): SplashStatus[] {
    const seen = [controller.status];
    reaction(
      () => controller.status,
      (status) => seen.push(status),
    );
    return seen;
  }

  it.each([
    ['the timer path', version({ IsShowUpdateDialog: false }), host(), ['waiting', 'done']],
    ['the update dialog', version({ IsShowUpdateDialog: true, Message: 'New' }), host(), ['showingUpdate', 'done']],
    ['a splash gone before routing', null, host({ isMounted: () => false }), ['left']],
  ])('goes through %s', async (_name, answer, h, last) => {
    const controller = start(h, fakeApi(answer));
    const seen = statusesOf(controller);
    await controller.setUpUI();
    await settle();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(seen).toEqual(['idle', 'settingUp', 'checkingVersion', ...last]);
  });

  it('leaves without routing when the splash goes during its wait', async () => {
    let mounted = true;
    const h = host({ isMounted: () => mounted });
    const controller = start(h, fakeApi(null));
    await controller.setUpUI();
    await settle();
    mounted = false;
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect([controller.status, h.shown]).toEqual(['left', []]);
  });

  it('refuses the way to the first screen before the platform steps and a second time after it', async () => {
    const h = host();
    const controller = start(h, fakeApi(null));
    await expect(controller.navigateToVemoraApp()).rejects.toEqual(
      new IllegalMoveError('SplashController', 'idle', 'checkingVersion'),
    );
    await controller.setUpUI();
    await controller.setUpUI();
    await settle();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    await expect(controller.navigateToVemoraApp()).rejects.toBeInstanceOf(IllegalMoveError);
    expect(steps.filter((step) => step === 'cameras')).toHaveLength(1);
    expect(h.shown).toEqual(['getStarted']);
  });

  it('reaches every status from "idle", and from every status an end that nothing leaves', () => {
    const reachable = (from: SplashStatus): Set<SplashStatus> => {
      const seen = new Set<SplashStatus>([from]);
      for (const status of seen) for (const next of SPLASH_MOVES[status]) seen.add(next);
      return seen;
    };
    const ends: SplashStatus[] = ['done', 'left'];
    const every = Object.keys(SPLASH_MOVES) as SplashStatus[];
    expect(reachable('idle')).toEqual(new Set(every));
    for (const status of every) {
      expect(
        ends.some((end) => reachable(status).has(end)),
        status,
      ).toBe(true);
    }
    expect(ends.map((end) => SPLASH_MOVES[end])).toEqual([[], []]);
  });
});

describe('first screen from the store', () => {
  it.each([
    [{}, 'getStarted'],
    [{ startedScreen: true }, 'login'],
    [{ userdata: JSON.stringify({ RoleId: 1 }) }, 'recipientShell'],
    [{ userdata: JSON.stringify({ RoleId: 2 }) }, 'donorShell'],
    [{ userdata: JSON.stringify({ RoleId: 0 }) }, 'login'],
  ])('%j opens %s', async (stored, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`vemora.${key}`, JSON.stringify(value));
    const h = host();
    await start(h, fakeApi(null)).setUpUI();
    await settle();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(h.shown).toEqual([expected]);
  });

  it('treats an unreadable user record as nobody logged in and removes it', async () => {
    localStorage.setItem('vemora.userdata', JSON.stringify('{not json'));
    localStorage.setItem('vemora.startedScreen', 'true');
    const h = host();
    await start(h, fakeApi(null)).setUpUI();
    await settle();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(h.shown).toEqual(['login']);
    expect(AppStorage.appStorage.read('userdata')).toBeUndefined();
  });
});

describe('look-up refresh', () => {
  it('writes the cache form under "lookupApi"', async () => {
    const controller = start(host(), fakeApi(null));
    await controller.setUpUI();
    await settle();
    expect(controller.isLookupLoaded).toBe(true);
    expect(JSON.parse(AppStorage.getLookupApi())).toEqual(lookupLists().toMap());
    expect(AllLookUpModel.fromMap(JSON.parse(AppStorage.getLookupApi())).country[0].name).toBe('Canada');
  });

  it.each([
    ['no lists', null],
    ['a failing fetch', new Error('bad body')],
  ])('keeps the previous cache on %s', async (_name, lists) => {
    await AppStorage.open();
    await AppStorage.appStorage.write('lookupApi', '{"previous":true}');
    const controller = start(host(), fakeApi(null, lists));
    await controller.setUpUI();
    await settle();
    expect(controller.isLookupLoaded).toBe(false);
    expect(AppStorage.getLookupApi()).toBe('{"previous":true}');
  });
});

describe('wantsUpdateDialog', () => {
  it('needs the flag and a message', () => {
    expect(wantsUpdateDialog(version({ IsShowUpdateDialog: true, Message: 'm' }))).toBe(true);
    expect(wantsUpdateDialog(version({ IsForcefullyUpdate: true, Message: 'm' }))).toBe(false);
    expect(wantsUpdateDialog(null)).toBe(false);
  });
});
