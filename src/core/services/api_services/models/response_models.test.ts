/*
 * Checks three response models at their edges: a sign-in answer read by exact key, the starting
 * state of the app version, and a model without fields.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionModel } from './app_version_model';
import { EmptyModel } from './empty_model';
import { SignInResModel } from './sign_in_res_model';

describe('SignInResModel', () => {
  it('reads the token only under "access_token", in its own letter case', () => {
    // The unknown spelling "AccessToken" raises no error; the field just stays undefined while its
    // neighbour is read.
    const answer = new SignInResModel().decode({ IsProfileCompleted: false, Email: 'a@b.test', AccessToken: 'x' });
    expect(answer.accessToken).toBeUndefined();
    expect(answer.isProfileCompleted).toBe(false);
  });
});

describe('AppVersionModel', () => {
  it('is all null before decoding', () => {
    expect({ ...new AppVersionModel() }).toEqual({ isForcefullyUpdate: null, isShowUpdateDialog: null, message: null });
  });
});

describe('EmptyModel', () => {
  it.each([{}, { anything: [1, 2] }, 'text', 0])('reads nothing from %o', (data) => {
    const model = new EmptyModel();
    // Getting the same instance back is what lets callers chain `new EmptyModel().decode(data)`.
    expect(model.decode(data)).toBe(model);
    expect({ ...model }).toEqual({});
  });
});
