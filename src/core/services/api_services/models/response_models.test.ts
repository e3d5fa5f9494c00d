import { describe, expect, it } from 'vitest';
import { DecodeError } from '../http_request/decodable';
import { AppVersionModel } from './app_version_model';
import { EmptyModel } from './empty_model';
import { SignInResModel } from './sign_in_res_model';

describe('SignInResModel', () => {
  it('reads a full answer, "access_token" in its own letter case', () => {
    const answer = new SignInResModel().decode({
      IsProfileCompleted: true,
      access_token: 'tok',
      Email: 'a@b.test',
      msg: 'Signed in',
      Title: 'Heads up',
      Subtitle: 'Egg donors read this',
      UserType: 2,
      UserRole: 2,
    });
    expect({ ...answer }).toEqual({
      isProfileCompleted: true,
      accessToken: 'tok',
      email: 'a@b.test',
      title: 'Heads up',
      subtitle: 'Egg donors read this',
      userType: 2,
      userRole: 2,
    });
  });

  it('reads an answer without a token, leaving it empty', () => {
    const answer = new SignInResModel().decode({ IsProfileCompleted: false, Email: 'a@b.test', AccessToken: 'x' });
    expect(answer.accessToken).toBeUndefined();
    expect(answer.isProfileCompleted).toBe(false);
  });

  it.each([{ IsProfileCompleted: 1 }, { UserRole: '2' }, { msg: { text: 'hi' } }, { access_token: 5 }])(
    'fails on %o',
    (data) => {
      const answer = new SignInResModel();
      expect(() => answer.decode(data)).toThrow(DecodeError);
      expect({ ...answer }).toEqual({});
    },
  );
});

describe('AppVersionModel', () => {
  it('is all null before decoding', () => {
    expect({ ...new AppVersionModel() }).toEqual({ isForcefullyUpdate: null, isShowUpdateDialog: null, message: null });
  });

  it.each([
    { data: {}, forced: false, dialog: false, message: '' },
    { data: { IsShowUpdateDialog: true, Message: null }, forced: false, dialog: true, message: '' },
    {
      data: { IsForcefullyUpdate: true, IsShowUpdateDialog: true, ReleaseNotes: 'Fixes', Message: 'Update now' },
      forced: true,
      dialog: true,
      message: 'Update now',
    },
    {
      data: { IsForcefullyUpdate: null, ReleaseNotes: null, Message: 'Hi' },
      forced: false,
      dialog: false,
      message: 'Hi',
    },
  ])('reads $data', ({ data, forced, dialog, message }) => {
    const answer = new AppVersionModel().decode(data);
    expect(answer).toMatchObject({ isForcefullyUpdate: forced, isShowUpdateDialog: dialog, message });
  });

  it.each([{ Message: 3 }, { IsForcefullyUpdate: 'true' }, { IsShowUpdateDialog: 1 }, { ReleaseNotes: [] }])(
    'fails on %o',
    (data) => {
      expect(() => new AppVersionModel().decode(data)).toThrow(DecodeError);
    },
  );
});

describe('EmptyModel', () => {
  it.each([{}, { anything: [1, 2] }, 'text', 0])('reads nothing from %o', (data) => {
    const model = new EmptyModel();
    expect(model.decode(data)).toBe(model);
    expect({ ...model }).toEqual({});
  });
});
