import { action, makeObservable, observable } from 'mobx';
import type { User } from '../../core/chat/chat_types/user';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import type { RecipientProfileDetails } from '../../core/services/api_services/models/donor/recipient_profile_model';
import { AppStorage } from '../../core/services/storage/app_storage';
import { TextEditingController } from '../../widgets/text_editing_controller';

export const REVIEW_TOAST = 'Please select an appropriate rating for the review.';

/** Who a review is about: the chat partner, else the donor for a recipient viewer, else the recipient. */
export interface ReviewTargets {
  donorDetail?: DonorProfileDetail;
  recipientDetail?: RecipientProfileDetails;
  chatUser?: User;
}

type Target = Pick<User, 'displayName' | 'fullName' | 'profilePicture'>;

function isRecipientViewer(): boolean {
  try {
    return AppStorage.getUserData()?.roleId === 1;
  } catch {
    return false;
  }
}

/** The review sheet's state while it is shown: the chosen stars and the comment. */
export class WriteReviewState {
  rating = 0;
  readonly commentController = new TextEditingController();
  readonly isRecipientViewer: boolean;
  private readonly target: Target | undefined;

  constructor(targets: ReviewTargets, initialRating: number) {
    this.isRecipientViewer = isRecipientViewer();
    this.target = targets.chatUser ?? (this.isRecipientViewer ? targets.donorDetail : targets.recipientDetail);
    this.rating = initialRating;
    makeObservable(this, { rating: observable, setRating: action });
  }

  /** Only missing names fall back: an empty display name is shown as it is. */
  get targetName(): string {
    return this.target?.displayName ?? this.target?.fullName ?? '';
  }

  get targetPicture(): string {
    return this.target?.profilePicture ?? '';
  }

  /** Whole stars from 1: once a star was chosen, no gesture brings the rating back to 0. */
  setRating(stars: number): void {
    this.rating = Math.max(1, Math.min(5, Math.round(stars)));
  }

  /** What "Post" hands on, or null (with the toast's text) while no star is chosen. */
  post(): { rating: number; comment: string } | null {
    if (this.rating > 0) return { rating: this.rating, comment: this.commentController.text };
    return null;
  }
}
