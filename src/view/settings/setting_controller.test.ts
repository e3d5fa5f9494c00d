/*
 * Drives the settings controller through its validators, the notification switches, the password
 * change and the closing of an account. `api` and `session` replace the server and the session's
 * end with recorders, so the tests read what was sent and which steps ran, in order. The stored
 * user record and the navigator's routes are shared by all the tests, which is why both are set up
 * afresh before each one. A refusal is recognised by the error dialog's route on that navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../core/common/dialogs/overlay_store';
import { AccountDeleteType } from '../../core/helper/enum_helper';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import type { UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppStorage } from '../../core/services/storage/app_storage';
import type { SessionEndSteps } from './session_end';
import { PASSWORD_RULE_MESSAGE, SettingController } from './setting_controller';

/**
 * Neither alert flag is in the record, so a test that finds one `undefined` knows the stored or
 * shown record was left alone.
 */
const RECORD = { UserId: 7, RoleId: 2, Email: 'kai@example.com', IsEmailUser: true };

/**
 * The steps and their log come back as one object: it is passed as the controller's `session`, and
 * its `order` is read afterwards. None of these steps fails.
 */
function session(): SessionEndSteps & { order: string[] } {
  const order: string[] = [];
  const note = (name: string) => async () => {
    order.push(name);
  };
  return {
    order,
    markOffline: note('markOffline'),
    serverLogout: note('serverLogout'),
    socialSignOut: async () => {
      order.push('socialSignOut');
      return true;
    },
    clearChatUser: note('clearChatUser'),
    storeSignOut: note('storeSignOut'),
    // Unlike the other steps this one also does its work, so that a test can check that the user
    // record is really gone from storage.
    removeKey: async (key) => {
      order.push(`remove ${key}`);
      await AppStorage.appStorage.remove(key);
    },
    forgetKeptFiles: note('forgetKeptFiles'),
    // `push` returns the new length, which is never zero here, so the expression ends in
    // `undefined` as the step's type asks.
    removeControllers: () => order.push('removeControllers') && undefined,
    showLogin: note('showLogin'),
  };
}

/** A user API whose calls are recorded; each answers through the given function, or succeeds. */
function api(answers: Partial<Record<keyof UserApi, (...args: unknown[]) => Promise<unknown>>> = {}) {
  const calls: [string, unknown][] = [];
  const method =
    (name: keyof UserApi) =>
    async (...args: unknown[]) => {
      // Only the first argument is kept, and it is kept before the answer is given, so a refused
      // call is counted too.
      calls.push([name, args[0]]);
      const answer = answers[name];
      return answer ? answer(...args) : {};
    };
  // Only these four methods exist. The cast hides that from the type checker, so a controller that
  // calls another one fails at run time until it is added here.
  const fake = {
    updateNotificationAlert: method('updateNotificationAlert'),
    getUserBasicDetails: method('getUserBasicDetails'),
    changePassword: method('changePassword'),
    deleteAccount: method('deleteAccount'),
  } as unknown as UserApi;
  // `userApi` hands out the same object each time, so the calls land in one list however often the
  // controller asks for it.
  return { calls, userApi: () => fake };
}

/**
 * Dialogs are routes on the shared navigator, so the names of those still open tell which ones a
 * test raised.
 */
const dialogTitles = () => NavigationService.navigatorKey.routes.filter((r) => r.kind === 'dialog').map((r) => r.name);

beforeEach(async () => {
  localStorage.clear();
  AppStorage.resetForTests();
  // The record is written after the clearing, so each test starts with a signed-in user; the
  // refused account closing relies on finding it still there.
  await AppStorage.appStorage.write('userdata', JSON.stringify(RECORD));
  // The routes are copied first because removing from a list while walking it can skip entries. A
  // dialog left by one test would otherwise appear in the next one's `dialogTitles`.
  for (const route of [...NavigationService.navigatorKey.routes]) NavigationService.navigatorKey.removeRoute(route);
});

describe('SettingController validations', () => {
  // `null` means the text is accepted. Three spaces count as empty, while ` old ` passes with its
  // spaces.
  it.each([
    { check: 'isFieldEmpty', text: '   ', message: 'Please enter current password!' },
    { check: 'isFieldEmpty', text: ' old ', message: null },
    { check: 'passwordValidation', text: '', message: 'Please enter password!' },
    { check: 'passwordValidation', text: 'abc', message: PASSWORD_RULE_MESSAGE },
    { check: 'passwordValidation', text: 'Strong#123', message: null },
    { check: 'rePasswordValidation', text: '', message: 'Please enter password!' },
    {
      check: 'rePasswordValidation',
      text: 'Strong#124',
      message: 'New password does not match. Enter new password again here!',
    },
    { check: 'rePasswordValidation', text: 'Strong#123', message: null },
  ] as const)('$check("$text") gives $message', ({ check, text, message }) => {
    const controller = new SettingController();
    // The repeated password is compared with this field, so it must be filled before the check:
    // `Strong#124` differs in its last character and is refused, `Strong#123` matches.
    controller.newPassword.setText('Strong#123');
    expect(controller[check](text)).toBe(message);
  });
});

describe('SettingController.onSwitch', () => {
  it('sends the moved switch with null for the other, then shows and stores the record read again', async () => {
    // The name `Kai` is neither in the stored record nor in what the switch sends, so finding it
    // on the controller proves that the record came from the second request.
    const reread = new UserBasicDetailsModel().decode({ ...RECORD, IsEnableEmailsAlerts: false, FullName: 'Kai' });
    const { calls, userApi } = api({ getUserBasicDetails: async () => reread });
    const controller = new SettingController({ userApi });
    await controller.onSwitch('email', false);
    expect(calls).toEqual([
      ['updateNotificationAlert', { IsEnableNotificationsAlerts: null, IsEnableEmailsAlerts: false }],
      ['getUserBasicDetails', { loader: false }],
    ]);
    expect(controller.userDetails?.fullName).toBe('Kai');
    expect(AppStorage.getUserData()?.isEnableEmailsAlerts).toBe(false);
  });

  it('keeps the new position when only the reload fails', async () => {
    // The update itself succeeds with the default `{}`; only reading the record again is refused.
    const { userApi } = api({ getUserBasicDetails: async () => Promise.reject(new Error('offline')) });
    const controller = new SettingController({ userApi });
    await controller.onSwitch('notification', false);
    expect(controller.userDetails?.isEnableNotificationsAlerts).toBe(false);
    // Storage keeps the old record here, as only a record read again is stored: the new position
    // lives on the controller alone.
    expect(AppStorage.getUserData()?.isEnableNotificationsAlerts).toBeUndefined();
  });

  it('shows the refusal and leaves the record, so the switch shows its old position', async () => {
    const { calls, userApi } = api({ updateNotificationAlert: async () => Promise.reject(new Error('No way')) });
    const controller = new SettingController({ userApi });
    await controller.onSwitch('notification', false);
    // After a refused update there is nothing new to read, so no reload follows.
    expect(calls.map(([name]) => name)).toEqual(['updateNotificationAlert']);
    expect(controller.userDetails?.isEnableNotificationsAlerts).toBeUndefined();
    expect(dialogTitles()).toEqual(['error-dialog']);
  });
});

describe('SettingController.changePassword', () => {
  // Gives a controller whose form passes all three rules, so a test changes just the field it
  // wants to fail. The rules read the fields when the form is validated, so text set later still
  // counts.
  function filled(userApi: () => UserApi, steps = session()) {
    const controller = new SettingController({ userApi, session: steps });
    // The form is on screen: its three rules are attached.
    controller.formKey.attach(() => controller.isFieldEmpty(controller.currentPassword.text));
    controller.formKey.attach(() => controller.passwordValidation(controller.newPassword.text));
    controller.formKey.attach(() => controller.rePasswordValidation(controller.retypePassword.text));
    // The spaces around the current password are deliberate: the request must carry them
    // untrimmed.
    controller.currentPassword.setText(' Old#12345 ');
    controller.newPassword.setText('Strong#123');
    controller.retypePassword.setText('Strong#123');
    return controller;
  }

  it('sends once while the request runs, then shows the snack bar and closes', async () => {
    // The request stays open until `release` is called; the promise puts its own `resolve` here
    // once the controller sends.
    let release: (value: unknown) => void = () => undefined;
    const { calls, userApi } = api({ changePassword: () => new Promise((resolve) => (release = resolve)) });
    const snack = vi.spyOn(overlays, 'showSnackBar');
    const close = vi.fn();
    const steps = session();
    const controller = filled(userApi, steps);
    const first = controller.changePassword(close);
    // The second call is awaited while the first still waits for its answer, so it has to return
    // by itself; if it sent or waited for the request, the test would fail or hang.
    await controller.changePassword(close);
    release({});
    await first;
    expect(calls).toEqual([['changePassword', { OldPassword: ' Old#12345 ', NewPassword: 'Strong#123' }]]);
    expect(snack.mock.calls[0]?.[0]).toBe('Your password changed successfully!');
    expect(close).toHaveBeenCalledTimes(1);
    // The chat store signs in afresh after a changed password.
    expect(steps.order).toEqual(['storeSignOut']);
  });

  // `Strong#12` does not match the new password `Strong#123`, so the form stops the first case
  // before the request. The second passes the form and is refused by the server.
  it.each([
    { name: 'a failing field sends nothing', retype: 'Strong#12', fails: false, calls: 0, dialogs: [] },
    {
      name: 'a refusal shows the error and stays',
      retype: 'Strong#123',
      fails: true,
      calls: 1,
      dialogs: ['error-dialog'],
    },
  ])('$name', async ({ retype, fails, calls: sent, dialogs }) => {
    const { calls, userApi } = api({
      changePassword: async () => (fails ? Promise.reject(new Error('The current password is incorrect.')) : {}),
    });
    const close = vi.fn();
    const steps = session();
    const controller = filled(userApi, steps);
    controller.retypePassword.setText(retype);
    await controller.changePassword(close);
    expect(calls).toHaveLength(sent);
    // The chat store's sign-out belongs to a successful change only, so neither case may reach it.
    expect(steps.order).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(dialogTitles()).toEqual(dialogs);
    // What was typed stays in the form, so the user can correct it and send again.
    expect(controller.currentPassword.text).toBe(' Old#12345 ');
  });
});

describe('SettingController.deleteUserAccount', () => {
  it.each([AccountDeleteType.deactivate, AccountDeleteType.deleteAccount])(
    'with $name forgets the session as a sign-out does, then shows the result and the login',
    async (type) => {
      const { calls, userApi } = api();
      const steps = session();
      const shown: AccountDeleteType[] = [];
      const controller = new SettingController({
        userApi,
        session: steps,
        // The result dialog writes into the steps' own log, which lets one comparison fix its
        // place: after everything is forgotten and before the login.
        showClosedDialog: async (t) => {
          steps.order.push('result');
          shown.push(t);
        },
      });
      await controller.deleteUserAccount(type);
      expect(calls).toEqual([['deleteAccount', type.id]]);
      expect(shown).toEqual([type]);
      // Neither `markOffline` nor `serverLogout` appears: closing an account runs only the
      // forgetting part that sign-out shares.
      expect(steps.order).toEqual([
        'socialSignOut',
        'clearChatUser',
        'storeSignOut',
        'remove userdata',
        'remove addBankAccountTimeDate',
        'remove addBankAccountPopCount',
        'remove token',
        'remove email',
        'remove chatDrafts',
        'remove chatOutbox',
        'forgetKeptFiles',
        'removeControllers',
        'result',
        'showLogin',
      ]);
      expect(AppStorage.hasUserData()).toBe(false);
    },
  );

  it('leaves everything in place when the server refuses', async () => {
    const { userApi } = api({ deleteAccount: async () => Promise.reject(new Error('Not now')) });
    const steps = session();
    const controller = new SettingController({ userApi, session: steps });
    await controller.deleteUserAccount(AccountDeleteType.deleteAccount);
    // No step may run before the server has agreed, or a refused request would leave the user
    // signed out of an account that still exists.
    expect(steps.order).toEqual([]);
    expect(AppStorage.hasUserData()).toBe(true);
    expect(dialogTitles()).toEqual(['error-dialog']);
    // The status has to return to `idle` after the refusal too, not only after a success.
    expect(controller.status).toBe('idle');
  });
});
