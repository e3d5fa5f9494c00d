import { EndPoints } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import { EmptyModel } from '../models/empty_model';
import { envelopeResult } from './result_shapes';

/**
 * What the server needs to push a notification to the other member of a chat room. "ReportTypes" holds report
 * type ids for a sent report request, report names for the report-request event, and is empty otherwise.
 */
export interface PushRequestBody {
  UserId: number;
  RoomId: string;
  NotificationType: string;
  ReportTypes: readonly (number | string)[];
  TextMessage: string | null;
}

/** The "firebase" area: asks the server to notify the other user of a chat. */
export class FirebaseChatApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  async sendPushNotification(body: PushRequestBody, showLoader = true): Promise<APIResponse<EmptyModel>> {
    // Built afresh so the keys leave in the server's order whatever order the caller wrote them in.
    const parameters = {
      UserId: body.UserId,
      RoomId: body.RoomId,
      NotificationType: body.NotificationType,
      ReportTypes: [...body.ReportTypes],
      TextMessage: body.TextMessage,
    };
    const wrapper = await this.apiCall.request(
      () => new APIResponse(() => new EmptyModel()),
      HttpMethods.post,
      EndPoints.firebase.sendNotification,
      { parameters, showLoader },
    );
    return envelopeResult(wrapper.response);
  }
}
