/*
 * Pins the one push request of FirebaseChatApi for the three kinds of content it carries, then how
 * its answer is judged. The bodies are compared as text, so field order and explicit nulls count
 * as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../end_points';
import { FirebaseChatApi, type PushRequestBody } from './firebase_chat_api';
import { envelopeText, expectShape, installOperationHarness, JSON_HEADERS, run } from './testing/operation_harness';

installOperationHarness();

/**
 * The fields stand in the reverse of the order expected on the wire: UserId comes first in the
 * sent text because the form sets the order, not the caller's object.
 */
const TEXT_PUSH: PushRequestBody = {
  TextMessage: 'Hello',
  ReportTypes: [],
  NotificationType: 'text',
  RoomId: 'room-1',
  UserId: 7,
};

describe('FirebaseChatApi.sendPushNotification', () => {
  it.each([
    {
      name: 'a sent text message, loader off',
      call: () => new FirebaseChatApi().sendPushNotification(TEXT_PUSH, false),
      body: '{"UserId":7,"RoomId":"room-1","NotificationType":"text","ReportTypes":[],"TextMessage":"Hello"}',
      loader: false,
    },
    {
      name: 'a report request with type ids, loader by default',
      // The second argument is left out here, so the row also covers the default of true.
      call: () =>
        new FirebaseChatApi().sendPushNotification({
          ...TEXT_PUSH,
          NotificationType: 'reportRequest',
          ReportTypes: [1, 3],
          TextMessage: null,
        }),
      body: '{"UserId":7,"RoomId":"room-1","NotificationType":"reportRequest","ReportTypes":[1,3],"TextMessage":null}',
      loader: true,
    },
    {
      name: 'the report-request event with report names',
      // The same field now carries report names where the row above had numeric ids; both must
      // pass through unchanged.
      call: () =>
        new FirebaseChatApi().sendPushNotification({
          ...TEXT_PUSH,
          NotificationType: 'medicalReportRequest',
          ReportTypes: ['Blood test'],
          TextMessage: null,
        }),
      body: '{"UserId":7,"RoomId":"room-1","NotificationType":"medicalReportRequest","ReportTypes":["Blood test"],"TextMessage":null}',
      loader: true,
    },
  ])('$name', async ({ call, body, loader }) => {
    const outcome = await run(call, envelopeText(200, 'Sent', null));
    // A null TextMessage has to appear as null in the text; dropping the key would fail.
    expect(outcome.request).toEqual({
      method: 'POST',
      url: `${baseUrl()}firebase/send-push-notification`,
      headers: JSON_HEADERS,
      body,
    });
    expect(outcome.loaderShown).toBe(loader);
    // An envelope whose data is null still counts as a success.
    expect(outcome.error).toBeUndefined();
  });

  it('judges the answer as an envelope', async () => {
    await expectShape('Env', () => new FirebaseChatApi().sendPushNotification(TEXT_PUSH, false), {});
  });
});
