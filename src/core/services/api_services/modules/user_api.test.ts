/*
 * Checks UserApi against a faked fetch, from the exact request it sends to what it makes of the
 * answer. One table of rows feeds two parameterised tests, the first comparing method, address,
 * headers, body and loading dialog, the second putting the same call through the envelopes of
 * expectShape. Single tests then cover what the table cannot express, such as defaults, path
 * encoding and refused arguments. The last group follows storeUserData from the answer through the
 * store to the chat core, with an earlier record written before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDeleteType, UserActions } from '../../../helper/enum_helper';
import { AppStorage } from '../../storage/app_storage';
import { baseUrl } from '../end_points';
import type { LikeDataModel } from '../models/shell/like_data_model';
import { type NotificationModel, NotificationType } from '../models/shell/notification_model';
import type { RatingReviewModel } from '../models/shell/rating_review_model';
import type { UserBasicDetailsModel } from '../models/user_model';
import {
  envelopeText,
  expectShape,
  installOperationHarness,
  JSON_HEADERS,
  run,
  type Shape,
} from './testing/operation_harness';
import { UserApi } from './user_api';

// The chat core loads on its own after a stored record; here a stand-in records that it was told.
const chatCore = vi.hoisted(() => ({ updateFirebaseUser: vi.fn() }));
// Vitest lifts this call above the imports, so the object its factory hands out has to come from
// vi.hoisted to exist in time.
vi.mock('../../../chat/firebase_chat_core/lazy_core', () => ({
  loadChatCore: async () => chatCore,
}));

// Registered at file level, so its setup runs before the beforeEach of a nested describe, and its
// teardown also undoes spies set inside single tests. Without options the stored token is TOKEN,
// which JSON_HEADERS expects.
installOperationHarness();

/**
 * The symbol differs from the "$" a new record starts with, so a test can tell a decoded value
 * from the default.
 */
const USER = { UserId: 5, Email: 'a@b.test', CurrencySymbol: '£' };
const VERIFY = {
  IdIssuingCountryId: 3,
  DocumentTypeId: null,
  DocumentFrontImage: 'https://files.test/front.png',
  DocumentBackImage: null,
  CapturedPhoto: 'https://files.test/selfie.png',
};

interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  /**
   * A function, so baseUrl() is read while the test runs and not when the table is built.
   */
  url: () => string;
  /**
   * Compared as text, so key order, nulls and number formatting all count.
   */
  body: string | undefined;
  loader: boolean;
  shape: Shape;
  data?: unknown;
  /**
   * Called only where the shape yields data or a filled list; envelope and done rows have no use
   * for it.
   */
  check?: (result: unknown) => void;
}

const ROWS: Row[] = [
  {
    name: 'getUserBasicDetails',
    call: () => new UserApi().getUserBasicDetails(),
    method: 'GET',
    url: () => `${baseUrl()}user/basic-details`,
    body: undefined,
    loader: false,
    shape: 'MsgAny',
    data: USER,
    check: (r) => expect((r as UserBasicDetailsModel).userId).toBe(5),
  },
  {
    name: 'doAction',
    call: () => new UserApi().doAction(42, UserActions.maybe),
    method: 'POST',
    url: () => `${baseUrl()}user/action`,
    body: '{"UserId":42,"ActionId":3}',
    loader: false,
    shape: 'ToE',
  },
  {
    name: 'getActionList',
    // The page fields are strings and must stay quoted in the JSON, while ActionType goes out as a
    // bare number.
    call: () => new UserApi().getActionList({ PageNumber: '2', PageSize: '10', ActionType: 4 }),
    method: 'POST',
    url: () => `${baseUrl()}user/get-actions`,
    body: '{"PageNumber":"2","PageSize":"10","ActionType":4}',
    loader: false,
    shape: 'DoN',
    data: { TotalCount: 1, likes: [{ UserId: 8 }] },
    check: (r) => expect((r as LikeDataModel).likes[0].userId).toBe(8),
  },
  {
    name: 'rateReview',
    call: () => new UserApi().rateReview({ UserId: 9, Ratings: 3.5, Comment: '  Lovely  ' }),
    method: 'POST',
    url: () => `${baseUrl()}user/rating-review`,
    body: '{"UserId":9,"Ratings":3.5,"Comment":"Lovely"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'RatingReviewList',
    call: () => new UserApi().RatingReviewList({ PageNumber: 1, PageSize: 5, SortOrder: 2, RatingByYou: false }),
    method: 'POST',
    url: () => `${baseUrl()}user/get-rating-review`,
    body: '{"PageNumber":1,"PageSize":5,"SortOrder":2,"RatingByYou":false}',
    loader: false,
    shape: 'DoN',
    data: { TotalCount: 4, Ratings: [] },
    check: (r) => expect((r as RatingReviewModel).totalCount).toBe(4),
  },
  {
    name: 'deleteAccount (deactivate)',
    call: () => new UserApi().deleteAccount(AccountDeleteType.deactivate.id),
    method: 'DELETE',
    url: () => `${baseUrl()}user/deleteAccount/1`,
    body: undefined,
    loader: true,
    shape: 'Env',
  },
  {
    name: 'deleteAccount (delete)',
    call: () => new UserApi().deleteAccount(AccountDeleteType.deleteAccount.id),
    method: 'DELETE',
    url: () => `${baseUrl()}user/deleteAccount/2`,
    body: undefined,
    loader: true,
    shape: 'Env',
  },
  {
    name: 'updateNotificationAlert',
    // The null must reach the wire as an explicit null; a dropped key would change the body text
    // and fail the row.
    call: () =>
      new UserApi().updateNotificationAlert({ IsEnableNotificationsAlerts: null, IsEnableEmailsAlerts: true }),
    method: 'PUT',
    url: () => `${baseUrl()}user/update-notification-alert`,
    body: '{"IsEnableNotificationsAlerts":null,"IsEnableEmailsAlerts":true}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'changePassword',
    // Trimming takes line breaks as well as spaces: "New1!\n" goes out as "New1!".
    call: () => new UserApi().changePassword({ OldPassword: ' Old1! ', NewPassword: 'New1!\n' }),
    method: 'POST',
    url: () => `${baseUrl()}user/change-password`,
    body: '{"OldPassword":"Old1!","NewPassword":"New1!"}',
    loader: true,
    shape: 'Env',
  },
  {
    name: 'verify',
    call: () => new UserApi().verify({ ...VERIFY }),
    method: 'POST',
    url: () => `${baseUrl()}user/verify`,
    body:
      '{"IdIssuingCountryId":3,"DocumentTypeId":null,"DocumentFrontImage":"https://files.test/front.png",' +
      '"DocumentBackImage":null,"CapturedPhoto":"https://files.test/selfie.png"}',
    loader: false,
    shape: 'Env',
  },
  {
    name: 'submitFeedback',
    call: () => new UserApi().submitFeedback({ Description: ' Great app ' }),
    method: 'POST',
    url: () => `${baseUrl()}common/app-feedback`,
    body: '{"Description":"Great app"}',
    loader: false,
    shape: 'Env',
  },
  {
    name: 'notificationHistory',
    // With before null the query holds the limit alone and the dialog shows; the next row passes
    // 305, which adds before=305 and keeps the dialog away.
    call: () => new UserApi().notificationHistory('12', { limit: 20, before: null }),
    method: 'GET',
    url: () => `${baseUrl()}notification-history/12?limit=20`,
    body: undefined,
    loader: true,
    shape: 'List',
    data: [{ NotificationHistoryId: 1, Type: 'like' }],
    check: (r) => expect((r as NotificationModel[])[0].type).toBe(NotificationType.Like),
  },
  {
    name: 'notificationHistory',
    call: () => new UserApi().notificationHistory('12', { limit: 20, before: 305 }),
    method: 'GET',
    url: () => `${baseUrl()}notification-history/12?limit=20&before=305`,
    body: undefined,
    loader: false,
    shape: 'List',
    data: [{ NotificationHistoryId: 304, Type: 'chat' }],
    check: (r) => expect((r as NotificationModel[])[0].notificationHistoryId).toBe(304),
  },
];

describe('UserApi', () => {
  it.each(ROWS)('$name sends its request', async ({ call, method, url, body, loader }) => {
    // Only the request and the dialog are examined here, so the same empty object can answer every
    // row.
    const outcome = await run(call, envelopeText(200, 'OK', {}));
    expect(outcome.request).toEqual({ method, url: url(), headers: JSON_HEADERS, body });
    expect(outcome.loaderShown).toBe(loader);
  });

  it.each(ROWS)('$name judges the envelope as $shape', async ({ call, shape, data, check }) => {
    // The call runs once per envelope, so it must be repeatable. For MsgAny, statuses 200, 399,
    // 500 and a missing one all yield the data, and only the 400 without data raises "Nope".
    await expectShape(shape, call, data ?? {}, check);
  });

  it('getUserBasicDetails shows the loader when asked to', async () => {
    const outcome = await run(() => new UserApi().getUserBasicDetails({ loader: true }), envelopeText(200, 'OK', {}));
    expect(outcome.loaderShown).toBe(true);
  });

  // A missing key and an explicit null must both leave the preset "$" alone; only a real value
  // replaces it.
  it.each([
    [{}, '$'],
    [{ CurrencySymbol: null }, '$'],
    [USER, '£'],
  ])('getUserBasicDetails reads %o with the currency symbol %s', async (data, symbol) => {
    const outcome = await run(() => new UserApi().getUserBasicDetails(), envelopeText(200, 'OK', data));
    expect(outcome.result?.currencySymbol).toBe(symbol);
  });

  // The second case has status 200 and still fails, because this operation goes by whether data
  // came back. The raised value is a plain string, hence toBe on the text.
  it.each([
    ['no message and no data', envelopeText(500, null, null), 'Something went wrong'],
    ['a message and no data', envelopeText(200, 'Signed out', null), 'Signed out'],
  ])('getUserBasicDetails with %s raises the text itself', async (_name, answer, text) => {
    const outcome = await run(() => new UserApi().getUserBasicDetails(), answer);
    expect(outcome.error).toBe(text);
  });

  // The slash becomes %2F and the question mark %3F, so the id can neither climb to another path
  // nor start the query early.
  it('notificationHistory puts a text id into the path as one segment', async () => {
    const outcome = await run(
      () => new UserApi().notificationHistory('../7?x', { limit: 20, before: null }),
      envelopeText(200, 'OK', []),
    );
    expect(outcome.request.url).toBe(`${baseUrl()}notification-history/..%2F7%3Fx?limit=20`);
  });

  // The first row is valid, yet it is not handed back alone: the undecodable id in the second
  // rejects the whole call.
  it('notificationHistory fails as a whole on one bad row', async () => {
    const rows = [{ NotificationHistoryId: 1 }, { NotificationHistoryId: 'two' }];
    const outcome = await run(
      () => new UserApi().notificationHistory('12', { limit: 20, before: null }),
      envelopeText(200, 'OK', rows),
    );
    expect(outcome.error).toBeInstanceOf(Error);
    expect(outcome.result).toBeUndefined();
  });

  // Called directly because run insists on exactly one request. The RangeError comes from the
  // operation's path builder and must arrive as a rejection.
  it.each([1.5, Number.NaN])('deleteAccount refuses the type %s before sending anything', async (type) => {
    await expect(new UserApi().deleteAccount(type)).rejects.toThrow(RangeError);
  });
});

describe('UserApi.storeUserData', () => {
  // User 1, while the answers carry user 5, so a kept record and an overwritten one can be told
  // apart.
  const EARLIER = '{"UserId":1}';

  beforeEach(async () => {
    AppStorage.resetForTests();
    chatCore.updateFirebaseUser.mockClear();
    await AppStorage.appStorage.write('userdata', EARLIER);
  });

  it.each([
    ['success', 200],
    ['a failing status that still carries the record', 500],
  ])('on %s stores the record and returns null', async (_name, status) => {
    const outcome = await run(() => new UserApi().storeUserData(), envelopeText(status, 'x', { UserId: 5 }));
    expect(outcome.result).toBeNull();
    expect(outcome.loaderShown).toBe(false);
    const stored = JSON.parse(AppStorage.appStorage.read('userdata') as string);
    // The answer held only UserId; the other two keys show that the decoded record is stored,
    // defaults included, and not the raw answer.
    expect(stored).toMatchObject({ UserId: 5, CurrencySymbol: '$', Email: null });
    expect(AppStorage.getUserData()?.userId).toBe(5);
    // storeUserData returns without waiting for the chat core, so the call may come after the
    // result and has to be polled for.
    await vi.waitFor(() => expect(chatCore.updateFirebaseUser).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['no record', envelopeText(401, 'Session ended', null), 'Session ended'],
    ['no record and no message', envelopeText(401, null, null), 'Something went wrong'],
    ['a record of the wrong shape', envelopeText(200, 'OK', { UserId: 'five' }), /UserId/],
    ['an answer that is not JSON', '<html>', /not JSON/],
  ])('with %s returns the failure text and keeps the earlier record', async (_name, answer, text) => {
    const outcome = await run(() => new UserApi().storeUserData(), answer);
    expect(outcome.error).toBeUndefined();
    // A raised string passes through String() unchanged and is compared whole; an Error gains its
    // name as a prefix, so those cases match a pattern.
    expect(outcome.result).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    // Fetching and decoding come before the write, so a failure in either leaves the stored text
    // untouched.
    expect(AppStorage.appStorage.read('userdata')).toBe(EARLIER);
    expect(chatCore.updateFirebaseUser).not.toHaveBeenCalled();
  });

  it('returns the text of a failed write', async () => {
    // Set after the beforeEach has written the earlier record, so only the write made by
    // storeUserData is rejected.
    vi.spyOn(AppStorage.appStorage, 'write').mockRejectedValue(new Error('quota exceeded'));
    const outcome = await run(() => new UserApi().storeUserData(), envelopeText(200, 'OK', { UserId: 5 }));
    expect(outcome.result).toBe('Error: quota exceeded');
  });
});
