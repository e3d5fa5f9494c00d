/*
 * Runs the two session endings against recorded steps and compares the whole order, so a step that
 * is missing, doubled or moved fails the test. `recorder` supplies the steps and can make chosen
 * ones fail; `FORGET` is the part of the order that both endings share. Signing out wraps that
 * part in the presence and server steps before it and the login after it.
 */
import { describe, expect, it } from 'vitest';
import { forgetSession, SESSION_KEYS, type SessionEndSteps, signOutSession } from './session_end';

/**
 * `removeKey` is replaced by one name per key, such as `remove token`, so a single key's removal
 * can be made to fail.
 */
type StepName = Exclude<keyof SessionEndSteps, 'removeKey'> | `remove ${string}`;

/** Steps that record their order; the named ones fail, by throwing or (sign-out of the provider) by answering false. */
function recorder(failing: StepName[] = []) {
  const order: string[] = [];
  const step = (name: StepName) => async () => {
    // The name is recorded before the failure, so a failing run is expected to give exactly the
    // same order as a clean one.
    order.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const steps: SessionEndSteps = {
    markOffline: step('markOffline'),
    serverLogout: step('serverLogout'),
    socialSignOut: async () => {
      order.push('socialSignOut');
      return !failing.includes('socialSignOut');
    },
    clearChatUser: step('clearChatUser'),
    storeSignOut: step('storeSignOut'),
    removeKey: (key) => step(`remove ${key}`)(),
    forgetKeptFiles: step('forgetKeptFiles'),
    // This step ignores the failing list: `forgetSession` calls it directly, without catching what
    // it throws.
    removeControllers: () => {
      order.push('removeControllers');
    },
    showLogin: step('showLogin'),
  };
  return { order, steps };
}

const FORGET = [
  'socialSignOut',
  'clearChatUser',
  'storeSignOut',
  ...SESSION_KEYS.map((key) => `remove ${key}`),
  'forgetKeptFiles',
  'removeControllers',
];

describe('signOutSession', () => {
  it('marks the user offline while the session still stands, then logs out, forgets and shows the login', async () => {
    const { order, steps } = recorder();
    await signOutSession(steps);
    expect(order).toEqual(['markOffline', 'serverLogout', ...FORGET, 'showLogin']);
    // The keys are spelled out here because `FORGET` is built from `SESSION_KEYS` itself and would
    // follow a dropped or renamed key without failing.
    expect(SESSION_KEYS).toEqual([
      'userdata',
      'addBankAccountTimeDate',
      'addBankAccountPopCount',
      'token',
      'email',
      'chatDrafts',
      'chatOutbox',
    ]);
  });

  it.each<StepName[]>([
    ['markOffline'],
    ['serverLogout'],
    ['socialSignOut'],
    ['clearChatUser'],
    ['storeSignOut'],
    ['remove token'],
    ['forgetKeptFiles'],
    ['markOffline', 'serverLogout', 'socialSignOut', 'clearChatUser'],
  ])('goes all the way to the login when %s fails', async (...failing) => {
    const { order, steps } = recorder(failing);
    // Resolving matters as much as the order: a rejection would reach the caller even though each
    // failure is meant to be only logged.
    await expect(signOutSession(steps)).resolves.toBeUndefined();
    expect(order).toEqual(['markOffline', 'serverLogout', ...FORGET, 'showLogin']);
  });
});

describe('forgetSession', () => {
  it('asks nothing of the server and leaves the way on to its caller', async () => {
    const { order, steps } = recorder();
    await forgetSession(steps);
    expect(order).toEqual(FORGET);
  });
});
