import type { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import type { EmptyModel } from '../models/empty_model';
import { type BodyOf, form, value } from './body_form';
import { type OperationTable, RestExecutor } from './rest_operation';

/**
 * What the server needs to push a notification to the other member of a chat room. "ReportTypes" holds report
 * type ids for a sent report request, report names for the report-request event, and is empty otherwise.
 */
const PUSH_REQUEST = form({
  UserId: value<number>(),
  RoomId: value<string>(),
  NotificationType: value<string>(),
  ReportTypes: value<readonly (number | string)[]>(),
  TextMessage: value<string | null>(),
});
export type PushRequestBody = BodyOf<typeof PUSH_REQUEST>;

export const FIREBASE_CHAT_OPERATIONS = {
  sendPushNotification: {
    verb: HttpMethods.post,
    path: () => 'firebase/send-push-notification',
    body: PUSH_REQUEST,
    loader: (_body: PushRequestBody, showLoader: boolean) => showLoader,
    shape: 'envelope',
  },
} satisfies OperationTable;

/** The "firebase" area: asks the server to notify the other user of a chat. */
export class FirebaseChatApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  sendPushNotification(body: PushRequestBody, showLoader = true): Promise<APIResponse<EmptyModel>> {
    return this.rest.run(FIREBASE_CHAT_OPERATIONS.sendPushNotification, body, showLoader);
  }
}
