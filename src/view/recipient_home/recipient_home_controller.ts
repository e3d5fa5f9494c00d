import { action, makeObservable, observableShallow } from 'mobx';
import {
  type LikeBookmarkUser,
  type NearByUser,
  RecipientHomeModel,
} from '../../core/services/api_services/models/recipient/recipient_home_model';
import { RecipientApi } from '../../core/services/api_services/modules/recipient_api';
import { appHomeDeps, HomeController, type HomeDeps } from '../home_cards/home_controller';
import type { ProfileResult } from '../profile_pages/profile_pages';
import { type HomeCardKind, homeCards } from './home_cards_order';
import { isDonorPreferencesPromptDismissed, setDonorPreferencesPromptDismissed } from './preferences_prompt';

/** What the recipient home reaches outside itself; tests hand in fakes. */
export interface RecipientHomeDeps extends Omit<HomeDeps<RecipientHomeModel>, 'dashboard'> {
  recipientHome: () => Promise<RecipientHomeModel | null>;
}

export const appRecipientHomeDeps: RecipientHomeDeps = {
  ...appHomeDeps,
  recipientHome: () => new RecipientApi().recipientHome(),
};

/** The recipient home: the dashboard, the cards chosen from it, and the three rooms with the latest activity. */
export class RecipientHomeController extends HomeController<RecipientHomeModel> {
  nearByUsers: NearByUser[] = [];
  likeUsers: LikeBookmarkUser[] = [];
  bookmarkUsers: LikeBookmarkUser[] = [];
  /** The cards chosen at the last build; they change only when rebuilt. */
  cards: HomeCardKind[] = [];

  constructor(deps: RecipientHomeDeps = appRecipientHomeDeps) {
    // Read through at each call, so a dependency changed after construction (a test's fake) is the one used.
    super({
      dashboard: () => deps.recipientHome(),
      rooms: () => deps.rooms(),
      storedUserId: () => deps.storedUserId(),
      setUnreadLikeCount: (count) => deps.setUnreadLikeCount(count),
      showError: (message) => deps.showError(message),
    });
    makeObservable(this, {
      nearByUsers: observableShallow,
      likeUsers: observableShallow,
      bookmarkUsers: observableShallow,
      cards: observableShallow,
      addWidgetInList: action,
    });
  }

  protected placeholder(): RecipientHomeModel {
    return new RecipientHomeModel({ averageRating: 0, likesCount: 0 });
  }

  protected override takeParts(model: RecipientHomeModel): void {
    this.nearByUsers = model.nearByUser ?? [];
    this.likeUsers = model.userLikes ?? [];
    this.bookmarkUsers = model.userBookmark ?? [];
  }

  /** Opening the page: the rooms listener, then the dashboard, then the cards. */
  async init(): Promise<void> {
    await this.getRecentChatData();
    await this.getRecipientHomeData();
    this.addWidgetInList();
  }

  /** Loads the dashboard; a failure shows the error and waits for it to be closed, keeping the placeholder. */
  async getRecipientHomeData(): Promise<void> {
    await this.loadDashboard();
  }

  /** Builds the card sequence; each card's gradient or plain look follows from its position when drawn. */
  addWidgetInList(): void {
    this.cards = homeCards(this.homeModel, isDonorPreferencesPromptDismissed());
  }

  /** "Do this later": the prompt stays away for the rest of the app's run. */
  dismissDonorPreferences(): void {
    setDonorPreferencesPromptDismissed();
    this.addWidgetInList();
  }

  /** Back from identity verification, whichever way: the verification card goes once the server has the upload. */
  async afterIdVerification(): Promise<void> {
    await this.getRecipientHomeData();
    if (this.homeModel?.isUploadDocumentStatus === true) this.addWidgetInList();
  }

  /** Back from the donor preferences: after a save the prompt goes once the server has the preferences. */
  async afterDonorPreferences(result: { success?: boolean } | null | undefined): Promise<void> {
    if (result?.success !== true) return;
    await this.getRecipientHomeData();
    if (this.homeModel?.isDonorPreferencesAdded === true) this.addWidgetInList();
  }

  /** Back from a donor of "Donors Liked you": an action there changes the lists. */
  async afterLikedDonor(result: ProfileResult | null): Promise<void> {
    if (result?.isUpdate === true) await this.refreshAll();
  }

  /** Back from a donor of "Maybe donors": a donor no longer marked maybe leaves the list. */
  async afterMaybeDonor(result: ProfileResult | null): Promise<void> {
    if (result?.isBookmark === false) await this.refreshAll();
  }

  private async refreshAll(): Promise<void> {
    await this.getRecipientHomeData();
    this.addWidgetInList();
    await this.getRecentChatData();
  }
}
