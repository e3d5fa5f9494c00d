import { loadChatCore } from '../../../chat/firebase_chat_core/lazy_core';
import type { UserActions } from '../../../helper/enum_helper';
import { createLogger } from '../../../helper/logger';
import { AppStorage } from '../../storage/app_storage';
import { EndPoints, encodePathId } from '../end_points';
import { ApiCall } from '../http_request/api_call';
import { APIListResponse, APIResponse } from '../http_request/api_response';
import type { Decodable } from '../http_request/decodable';
import { HttpMethods } from '../http_request/http_methods';
import { EmptyModel } from '../models/empty_model';
import { LikeDataModel } from '../models/shell/like_data_model';
import { NotificationModel } from '../models/shell/notification_model';
import { RatingReviewModel } from '../models/shell/rating_review_model';
import { UserBasicDetailsModel } from '../models/user_model';
import { dataOrNull, envelopeResult, listResult, messageResult, trueOrError } from './result_shapes';

const log = createLogger('UserApi');

/** One page of a likes list; the server wants both page fields as text. */
export interface ActionListBody {
  PageNumber: string;
  /** "10" */
  PageSize: string;
  /** 4 liked me, 1 I liked, 3 maybe, 2 disliked */
  ActionType: number;
}

export interface RateReviewBody {
  /** the user rated */
  UserId: number;
  /** stars, fractions allowed */
  Ratings: number;
  Comment: string;
}

export interface RatingReviewListBody {
  PageNumber: number;
  /** 5 */
  PageSize: number;
  /** `RatingEnum` sort order; 2 is newest first */
  SortOrder: number;
  /** true for the reviews the user gave, false for those received */
  RatingByYou: boolean;
}

/** The settings screen sends the switch that changed and null for the other. */
export interface NotificationAlertBody {
  IsEnableNotificationsAlerts: boolean | null;
  IsEnableEmailsAlerts: boolean | null;
}

export interface ChangePasswordBody {
  OldPassword: string;
  NewPassword: string;
}

/** Identity verification: the ids picked and the addresses of the uploaded images. */
export interface VerifyBody {
  IdIssuingCountryId: number | null;
  DocumentTypeId: number | null;
  DocumentFrontImage: string;
  DocumentBackImage: string | null;
  CapturedPhoto: string;
}

export interface FeedbackBody {
  Description: string;
}

type Envelope = APIResponse<EmptyModel>;

/** The signed-in user's own account and the relations between users. */
export class UserApi {
  constructor(private readonly apiCall: ApiCall = new ApiCall()) {}

  /**
   * The user record, whatever the status; the message text itself (not an `ErrorResponse`) is raised when
   * none came back.
   */
  async getUserBasicDetails({ loader = false }: { loader?: boolean } = {}): Promise<UserBasicDetailsModel> {
    const wrapper = await this.apiCall.request(
      () => new APIResponse(newUserRecord),
      HttpMethods.get,
      EndPoints.user.basicDetails,
      { showLoader: loader },
    );
    return messageResult(wrapper.response, { needsSuccess: false, fallback: 'Something went wrong' });
  }

  /**
   * Refreshes the stored user record. Never raises: returns null on success, the failure's text otherwise, and
   * a failure before the write leaves the earlier record in place.
   */
  async storeUserData(): Promise<string | null> {
    try {
      const record = await this.getUserBasicDetails({ loader: false });
      await AppStorage.appStorage.write('userdata', JSON.stringify(record.toMap()));
      // The chat side follows the newly stored user.
      void loadChatCore()
        .then((core) => core.updateFirebaseUser())
        .catch((error: unknown) => log.warn('chat user not refreshed', String(error)));
      return null;
    } catch (error) {
      return String(error);
    }
  }

  async doAction(userId: number, action: UserActions): Promise<true> {
    const wrapper = await this.send(HttpMethods.post, EndPoints.user.userAction, EmptyModel, false, {
      UserId: userId,
      ActionId: action.id,
    });
    return trueOrError(wrapper);
  }

  async getActionList(body: ActionListBody): Promise<LikeDataModel | null> {
    const wrapper = await this.send(HttpMethods.post, EndPoints.user.getAction, LikeDataModel, false, {
      PageNumber: body.PageNumber,
      PageSize: body.PageSize,
      ActionType: body.ActionType,
    });
    return dataOrNull(wrapper);
  }

  async rateReview(body: RateReviewBody): Promise<Envelope> {
    const wrapper = await this.send(HttpMethods.post, EndPoints.user.ratingReview, EmptyModel, true, {
      UserId: body.UserId,
      Ratings: body.Ratings,
      Comment: body.Comment.trim(),
    });
    return envelopeResult(wrapper);
  }

  async RatingReviewList(body: RatingReviewListBody): Promise<RatingReviewModel | null> {
    const wrapper = await this.send(HttpMethods.post, EndPoints.user.getRatingReview, RatingReviewModel, false, {
      PageNumber: body.PageNumber,
      PageSize: body.PageSize,
      SortOrder: body.SortOrder,
      RatingByYou: body.RatingByYou,
    });
    return dataOrNull(wrapper);
  }

  /** `type` is an `AccountDeleteType` id: 1 deactivates, 2 deletes the account. */
  async deleteAccount(type: number): Promise<Envelope> {
    // The number ends up in the path: anything but a whole number would name another resource.
    if (!Number.isSafeInteger(type)) throw new RangeError('the deletion type must be a whole number');
    const wrapper = await this.send(HttpMethods.delete, `${EndPoints.user.deleteAccount}${type}`, EmptyModel, true);
    return envelopeResult(wrapper);
  }

  async updateNotificationAlert(body: NotificationAlertBody): Promise<Envelope> {
    const wrapper = await this.send(HttpMethods.update, EndPoints.user.updateAlertNotification, EmptyModel, true, {
      IsEnableNotificationsAlerts: body.IsEnableNotificationsAlerts,
      IsEnableEmailsAlerts: body.IsEnableEmailsAlerts,
    });
    return envelopeResult(wrapper);
  }

  async changePassword(body: ChangePasswordBody): Promise<Envelope> {
    const wrapper = await this.send(HttpMethods.post, EndPoints.user.changePassword, EmptyModel, true, {
      OldPassword: body.OldPassword.trim(),
      NewPassword: body.NewPassword.trim(),
    });
    return envelopeResult(wrapper);
  }

  async verify(body: VerifyBody): Promise<Envelope> {
    const wrapper = await this.send(HttpMethods.post, EndPoints.user.verify, EmptyModel, false, {
      IdIssuingCountryId: body.IdIssuingCountryId,
      DocumentTypeId: body.DocumentTypeId,
      DocumentFrontImage: body.DocumentFrontImage,
      DocumentBackImage: body.DocumentBackImage,
      CapturedPhoto: body.CapturedPhoto,
    });
    return envelopeResult(wrapper);
  }

  async submitFeedback(body: FeedbackBody): Promise<Envelope> {
    const wrapper = await this.send(HttpMethods.post, EndPoints.common.feedBack, EmptyModel, false, {
      Description: body.Description.trim(),
    });
    return envelopeResult(wrapper);
  }

  /** The history rows in the server's order; empty when none came back. */
  async notificationHistory(userId: string): Promise<NotificationModel[]> {
    const wrapper = await this.apiCall.request(
      () => new APIListResponse(() => new NotificationModel()),
      HttpMethods.get,
      EndPoints.notification.getNotificationHistory + encodePathId(userId),
      { showLoader: true },
    );
    return listResult(wrapper.response);
  }

  private async send<T extends Decodable>(
    method: HttpMethods,
    url: string,
    model: new () => T,
    showLoader: boolean,
    parameters?: Record<string, unknown>,
  ): Promise<APIResponse<T>> {
    const wrapper = await this.apiCall.request(() => new APIResponse(() => new model()), method, url, {
      parameters,
      showLoader,
    });
    return wrapper.response;
  }
}

/** A record without "CurrencySymbol" keeps "$". */
function newUserRecord(): UserBasicDetailsModel {
  const record = new UserBasicDetailsModel();
  record.currencySymbol = '$';
  return record;
}
