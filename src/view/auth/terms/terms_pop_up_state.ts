import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import type { TermsAndConditionModel } from '../../../core/services/api_services/models/auth/terms_and_condition_model';
import { FAQApi } from '../../../core/services/api_services/modules/faq_api';
import { failureText } from '../../../widgets/forms/failure_text';
import { sanitizeHtml } from './sanitize_html';

/** The text is being fetched, is shown, or could not be fetched (its failure shows in its place). */
export type TermsPopUpStatus = 'loading' | 'shown' | 'failed';

const MOVES: StatusMoves<TermsPopUpStatus> = {
  loading: ['shown', 'failed'],
  shown: [],
  failed: [],
};

/** Within this share of the text's length the text counts as read to its end. */
export const READ_TO_END = 0.99;

/** What one terms or privacy pop-up holds: the fetched texts and whether the text was read to its end. */
export class TermsPopUpState {
  status: TermsPopUpStatus = 'loading';
  /** Set once the text has been scrolled to within 1 % of its end; nothing clears it. */
  isScrolledToEnd = false;
  texts: TermsAndConditionModel | null = null;
  failure: string | null = null;
  private started = false;

  constructor(
    readonly isTerms: boolean,
    private readonly faqApi: () => FAQApi = () => new FAQApi(),
  ) {
    makeObservable<TermsPopUpState, 'transition'>(this, {
      status: observable,
      isScrolledToEnd: observable,
      texts: observableRef,
      failure: observable,
      isLoading: computed,
      html: computed,
      scrollListener: action,
      transition: action,
    });
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** The chosen text, made safe; empty when the server has none. */
  get html(): string {
    const text = this.isTerms ? this.texts?.termsAndConditions : this.texts?.privacyPolicy;
    return sanitizeHtml(text ?? '');
  }

  /** Fetches both texts, once per pop-up; nothing is kept between pop-ups. */
  async getTncString(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const texts = await this.faqApi().termsAndCondition();
      this.transition('shown', () => {
        this.texts = texts;
      });
    } catch (error) {
      this.transition('failed', () => {
        this.failure = failureText(error);
      });
    }
  }

  /** Told the text's scroll offset and its largest offset on every scroll (zero when the text fits). */
  scrollListener(offset: number, maxOffset: number): void {
    if (offset >= READ_TO_END * maxOffset) this.isScrolledToEnd = true;
  }

  private transition(to: TermsPopUpStatus, change: () => void): void {
    checkMove('TermsPopUpState', MOVES, this.status, to);
    change();
    this.status = to;
  }
}
