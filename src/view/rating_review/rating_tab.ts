import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { Rating } from '../../core/services/api_services/models/donor/rating_model';
import { RatingEnum } from '../../core/services/api_services/models/shell/rating_enum';
import type { RatingReviewModel } from '../../core/services/api_services/models/shell/rating_review_model';
import type { UserApi } from '../../core/services/api_services/modules/user_api';

const log = createLogger('RatingReview');

/** Ratings asked for at a time. */
export const RATING_PAGE_SIZE = 5;

export type RatingTabStatus =
  /** nothing asked yet */
  | 'idle'
  /** page 1 is on its way: the tab shows its spinner */
  | 'loadingFirst'
  /** a later page is on its way; the list stays as it is */
  | 'loadingMore'
  | 'ready'
  /** page 1 failed: the tab shows its empty state and can be pulled again */
  | 'failed';

export const RATING_TAB_MOVES: StatusMoves<RatingTabStatus> = {
  idle: ['loadingFirst'],
  loadingFirst: ['ready', 'failed'],
  loadingMore: ['ready'],
  ready: ['loadingFirst', 'loadingMore'],
  failed: ['loadingFirst'],
};

export type RatingListApi = Pick<UserApi, 'RatingReviewList'>;

/**
 * One list of ratings, paged from the server: received ("Rated me") or given ("I rated"). It runs one request at a
 * time, so a scroll that reaches the end twice, or a pull while a page is coming, asks nothing more.
 */
export class RatingTab {
  status: RatingTabStatus = 'idle';
  sortOrder: RatingEnum | undefined = undefined;
  /** the page last asked for */
  page = 1;
  hasMore = true;
  /** the last page's answer; its own list is emptied once copied, only its count is read later */
  model: RatingReviewModel | undefined = undefined;
  list: Rating[] = [];

  constructor(
    /** true for the ratings the user gave */
    readonly ratingByYou: boolean,
    private readonly api: () => RatingListApi,
  ) {
    makeObservable<RatingTab, 'move' | 'finish'>(this, {
      status: observable,
      sortOrder: observableRef,
      page: observable,
      hasMore: observable,
      model: observableRef,
      list: observableShallow,
      start: action,
      loadFirst: action,
      loadMore: action,
      move: action,
      finish: action,
    });
  }

  get loading(): boolean {
    return this.status === 'loadingFirst';
  }

  get busy(): boolean {
    return this.status === 'loadingFirst' || this.status === 'loadingMore';
  }

  /** The order a new screen starts with. */
  start(): void {
    this.sortOrder = RatingEnum.newest;
  }

  /** Page 1 from an empty list: the first load and every pull. A pull starts paging again from there. */
  loadFirst(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.move('loadingFirst');
    this.page = 1;
    this.hasMore = true;
    if (this.model) this.model.ratings = [];
    this.list = [];
    return this.fetch(1);
  }

  /** The next page, when the list was scrolled to its end and the server has more. */
  loadMore(): Promise<void> {
    if (this.status !== 'ready' || !this.hasMore) return Promise.resolve();
    this.move('loadingMore');
    this.page += 1;
    return this.fetch(this.page);
  }

  private async fetch(pageNumber: number): Promise<void> {
    let answer: RatingReviewModel | null = null;
    try {
      answer = await this.api().RatingReviewList({
        PageNumber: pageNumber,
        PageSize: RATING_PAGE_SIZE,
        SortOrder: RatingEnum.sortOrderOf(this.sortOrder),
        RatingByYou: this.ratingByYou,
      });
      if (answer === null) log.debug('---ee--', 'the rating page came without data');
    } catch (error) {
      log.debug('---ee--', error instanceof Error ? error.message : String(error));
    }
    this.finish(pageNumber, answer);
  }

  private finish(pageNumber: number, answer: RatingReviewModel | null): void {
    if (answer === null) {
      // The same page is asked for again at the next scroll to the end, rather than skipped.
      if (pageNumber > 1) this.page = pageNumber - 1;
      this.move(this.status === 'loadingFirst' ? 'failed' : 'ready');
      return;
    }
    const rows = answer.ratings;
    this.list = [...this.list, ...rows];
    answer.ratings = [];
    this.model = answer;
    const total = answer.totalCount;
    // A short page is the last one, even when the count says otherwise.
    if ((total !== undefined && this.list.length >= total) || rows.length < RATING_PAGE_SIZE) this.hasMore = false;
    this.move('ready');
  }

  private move(to: RatingTabStatus): void {
    checkMove('RatingTab', RATING_TAB_MOVES, this.status, to);
    this.status = to;
  }
}
