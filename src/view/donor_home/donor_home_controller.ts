import { action, makeObservable, observableShallow } from 'mobx';
import { HomeDashboardModel } from '../../core/services/api_services/models/donor/home_dashboard_model';
import { DonorApi } from '../../core/services/api_services/modules/donor_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { appHomeDeps, HomeController, type HomeDeps } from '../home_cards/home_controller';
import { type DonorCardKind, donorCards } from './donor_cards_order';

/** What the donor home reaches outside itself; tests hand in fakes. */
export interface DonorHomeDeps extends HomeDeps<HomeDashboardModel> {
  /** Whether the stored user record says a bank account is on file (false without a record). */
  hasBankAccount: () => boolean;
}

export const appDonorHomeDeps: DonorHomeDeps = {
  ...appHomeDeps,
  dashboard: () => new DonorApi().dashboardData(),
  hasBankAccount: () => AppStorage.getUserData()?.isAddedBankAccount === true,
};

/** The donor's home: the dashboard, the cards chosen from it, and the three rooms with the latest activity. */
export class DonorHomeController extends HomeController<HomeDashboardModel> {
  /** The cards chosen at the last build; they change only when rebuilt. */
  cards: DonorCardKind[] = [];

  constructor(private readonly donorDeps: DonorHomeDeps = appDonorHomeDeps) {
    // Read through at each call, so a dependency changed after construction (a test's fake) is the one used.
    super({
      dashboard: () => donorDeps.dashboard(),
      rooms: () => donorDeps.rooms(),
      storedUserId: () => donorDeps.storedUserId(),
      setUnreadLikeCount: (count) => donorDeps.setUnreadLikeCount(count),
      showError: (message) => donorDeps.showError(message),
    });
    makeObservable(this, { cards: observableShallow, addWidgetInList: action, clearCards: action });
  }

  /** The empty dashboard: no rating, no likes, nothing else known. */
  protected placeholder(): HomeDashboardModel {
    return new HomeDashboardModel();
  }

  /**
   * Opening the page (and pulling it): the dashboard, then the rooms listener, then the cards. A failed dashboard
   * stops there, its error shown and the page empty, until a pull or the next visit loads again.
   */
  async init(): Promise<void> {
    this.clearCards();
    if (!(await this.getHomeDashBoardData())) return;
    await this.getRecentChatData();
    this.addWidgetInList();
  }

  /** Loads the dashboard; true when it was answered (a model or none), false when it failed or was overtaken. */
  getHomeDashBoardData(): Promise<boolean> {
    return this.loadDashboard();
  }

  clearCards(): void {
    this.cards = [];
  }

  /** Rebuilds the cards from the dashboard as it is now and the stored user record. */
  addWidgetInList(): void {
    this.cards = donorCards(this.homeModel, this.donorDeps.hasBankAccount());
  }

  /** Back from the profile editor or identity verification, whichever way: the cards follow the reloaded dashboard. */
  async reloadAndRebuild(): Promise<void> {
    if (await this.getHomeDashBoardData()) this.addWidgetInList();
  }

  /** Back from the bank-account form: after a save the stored record carries the account, so the card goes. */
  afterBankAccount(result: { added?: boolean } | null | undefined): void {
    if (result?.added === true) this.addWidgetInList();
  }
}
