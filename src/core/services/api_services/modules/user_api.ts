import { loadChatCore } from '../../../chat/firebase_chat_core/lazy_core';
import type { UserActions } from '../../../helper/enum_helper';
import { createLogger } from '../../../helper/logger';
import { AppStorage } from '../../storage/app_storage';
import { encodePathId } from '../end_points';
import type { APIResponse } from '../http_request/api_response';
import { HttpMethods } from '../http_request/http_methods';
import type { EmptyModel } from '../models/empty_model';
import { LikeDataModel } from '../models/shell/like_data_model';
import { NotificationModel } from '../models/shell/notification_model';
import { RatingReviewModel } from '../models/shell/rating_review_model';
import { UserBasicDetailsModel } from '../models/user_model';
import { type BodyOf, form, trimmed, value } from './body_form';
import { type OperationTable, RestExecutor } from './rest_operation';

const log = createLogger('UserApi');

/** A page of the notification history: its size, and the id of the last row already had (null: from the newest). */
export interface NotificationPage {
  limit: number;
  before: number | null;
}

function historyQuery({ limit, before }: NotificationPage): string {
  const query = new URLSearchParams({ limit: String(limit) });
  if (before !== null) query.set('before', String(before));
  return query.toString();
}

/** One page of a likes list; the server wants both page fields as text. */
const ACTION_LIST = form({
  PageNumber: value<string>(),
  /** "10" */
  PageSize: value<string>(),
  /** 4 liked me, 1 I liked, 3 maybe, 2 disliked */
  ActionType: value<number>(),
});
export type ActionListBody = BodyOf<typeof ACTION_LIST>;

const RATE_REVIEW = form({
  /** the user rated */
  UserId: value<number>(),
  /** stars, fractions allowed */
  Ratings: value<number>(),
  Comment: trimmed(),
});
export type RateReviewBody = BodyOf<typeof RATE_REVIEW>;

const RATING_REVIEW_LIST = form({
  PageNumber: value<number>(),
  /** 5 */
  PageSize: value<number>(),
  /** `RatingEnum` sort order; 2 is newest first */
  SortOrder: value<number>(),
  /** true for the reviews the user gave, false for those received */
  RatingByYou: value<boolean>(),
});
export type RatingReviewListBody = BodyOf<typeof RATING_REVIEW_LIST>;

/** The settings screen sends the switch that changed and null for the other. */
const NOTIFICATION_ALERT = form({
  IsEnableNotificationsAlerts: value<boolean | null>(),
  IsEnableEmailsAlerts: value<boolean | null>(),
});
export type NotificationAlertBody = BodyOf<typeof NOTIFICATION_ALERT>;

const CHANGE_PASSWORD = form({ OldPassword: trimmed(), NewPassword: trimmed() });
export type ChangePasswordBody = BodyOf<typeof CHANGE_PASSWORD>;

/** Identity verification: the ids picked and the addresses of the uploaded images. */
const VERIFY = form({
  IdIssuingCountryId: value<number | null>(),
  DocumentTypeId: value<number | null>(),
  DocumentFrontImage: value<string>(),
  DocumentBackImage: value<string | null>(),
  CapturedPhoto: value<string>(),
});
export type VerifyBody = BodyOf<typeof VERIFY>;

const FEEDBACK = form({ Description: trimmed() });
export type FeedbackBody = BodyOf<typeof FEEDBACK>;

/** A record without "CurrencySymbol" keeps "$". */
function newUserRecord(): UserBasicDetailsModel {
  const record = new UserBasicDetailsModel();
  record.currencySymbol = '$';
  return record;
}

const { get, post } = HttpMethods;

export const USER_OPERATIONS = {
  /**
   * The user record, whatever the status; the message text itself (not an `ErrorResponse`) is raised when
   * none came back.
   */
  getUserBasicDetails: {
    verb: get,
    path: () => 'user/basic-details',
    answer: newUserRecord,
    loader: (options: { loader?: boolean } = {}) => options.loader ?? false,
    shape: 'dataOrMessageAnyStatus',
  },
  doAction: {
    verb: post,
    path: () => 'user/action',
    body: (userId: number, action: UserActions) => ({ UserId: userId, ActionId: action.id }),
    loader: false,
    shape: 'done',
  },
  getActionList: {
    verb: post,
    path: () => 'user/get-actions',
    body: ACTION_LIST,
    answer: () => new LikeDataModel(),
    loader: false,
    shape: 'dataOrNull',
  },
  rateReview: {
    verb: post,
    path: () => 'user/rating-review',
    body: RATE_REVIEW,
    loader: true,
    shape: 'envelope',
  },
  RatingReviewList: {
    verb: post,
    path: () => 'user/get-rating-review',
    body: RATING_REVIEW_LIST,
    answer: () => new RatingReviewModel(),
    loader: false,
    shape: 'dataOrNull',
  },
  /** `type` is an `AccountDeleteType` id: 1 deactivates, 2 deletes the account. */
  deleteAccount: {
    verb: HttpMethods.delete,
    path: (type: number) => {
      // The number ends up in the path: anything but a whole number would name another resource.
      if (!Number.isSafeInteger(type)) throw new RangeError('the deletion type must be a whole number');
      return `user/deleteAccount/${type}`;
    },
    loader: true,
    shape: 'envelope',
  },
  updateNotificationAlert: {
    verb: HttpMethods.update,
    path: () => 'user/update-notification-alert',
    body: NOTIFICATION_ALERT,
    loader: true,
    shape: 'envelope',
  },
  changePassword: {
    verb: post,
    path: () => 'user/change-password',
    body: CHANGE_PASSWORD,
    loader: true,
    shape: 'envelope',
  },
  verify: {
    verb: post,
    path: () => 'user/verify',
    body: VERIFY,
    loader: false,
    shape: 'envelope',
  },
  submitFeedback: {
    verb: post,
    path: () => 'common/app-feedback',
    body: FEEDBACK,
    loader: false,
    shape: 'envelope',
  },
  /** The history rows in the server's order; empty when none came back. */
  notificationHistory: {
    verb: get,
    path: (userId: string, page: NotificationPage) =>
      `notification-history/${encodePathId(userId)}?${historyQuery(page)}`,
    answer: () => new NotificationModel(),
    // The first page behind the loading dialog; further pages come in below the rows already shown.
    loader: (_userId: string, page: NotificationPage) => page.before === null,
    shape: 'list',
  },
} satisfies OperationTable;

type Envelope = APIResponse<EmptyModel>;
const ops = USER_OPERATIONS;

/** The signed-in user's own account and the relations between users. */
export class UserApi {
  constructor(private readonly rest: RestExecutor = new RestExecutor()) {}

  getUserBasicDetails(options: { loader?: boolean } = {}): Promise<UserBasicDetailsModel> {
    return this.rest.run(ops.getUserBasicDetails, options);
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

  doAction(userId: number, action: UserActions): Promise<true> {
    return this.rest.run(ops.doAction, userId, action);
  }

  getActionList(body: ActionListBody): Promise<LikeDataModel | null> {
    return this.rest.run(ops.getActionList, body);
  }

  rateReview(body: RateReviewBody): Promise<Envelope> {
    return this.rest.run(ops.rateReview, body);
  }

  RatingReviewList(body: RatingReviewListBody): Promise<RatingReviewModel | null> {
    return this.rest.run(ops.RatingReviewList, body);
  }

  deleteAccount(type: number): Promise<Envelope> {
    return this.rest.run(ops.deleteAccount, type);
  }

  updateNotificationAlert(body: NotificationAlertBody): Promise<Envelope> {
    return this.rest.run(ops.updateNotificationAlert, body);
  }

  changePassword(body: ChangePasswordBody): Promise<Envelope> {
    return this.rest.run(ops.changePassword, body);
  }

  verify(body: VerifyBody): Promise<Envelope> {
    return this.rest.run(ops.verify, body);
  }

  submitFeedback(body: FeedbackBody): Promise<Envelope> {
    return this.rest.run(ops.submitFeedback, body);
  }

  notificationHistory(userId: string, page: NotificationPage): Promise<NotificationModel[]> {
    return this.rest.run(ops.notificationHistory, userId, page);
  }
}
