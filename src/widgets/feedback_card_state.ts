import { action, makeObservable, observable } from 'mobx';
import { createLogger } from '../core/helper/logger';
import { UserApi } from '../core/services/api_services/modules/user_api';
import { TextEditingController } from './text_editing_controller';

const log = createLogger('FeedBackCard');

export const FEEDBACK_REQUIRED = 'Enter your feedback';
export const FEEDBACK_MAX_LENGTH = 1000;

/** null: the form; true: sending; false: sent. */
export type SubmitStatus = boolean | null;

/** The feedback card's and its dialog's shared state. */
export class FeedBackCardState {
  readonly feedback = new TextEditingController();
  feedbackError: string | null = null;
  submitStatus: SubmitStatus = null;
  submitMessage: string | null = null;
  // Bumped whenever the dialog closes, so an answer that arrives after that no longer changes what it shows.
  private attempt = 0;

  constructor(private readonly userApi: Pick<UserApi, 'submitFeedback'> = new UserApi()) {
    makeObservable<FeedBackCardState, 'finishSending'>(this, {
      feedbackError: observable,
      submitStatus: observable,
      submitMessage: observable,
      openForm: action,
      onFeedbackChanged: action,
      resetStatus: action,
      submit: action,
      finishSending: action,
    });
  }

  /** Every opening starts from an empty field without an error. */
  openForm(): void {
    this.feedback.clear();
    this.feedbackError = null;
  }

  onFeedbackChanged(text: string): void {
    this.feedbackError = text.trim() === '' ? FEEDBACK_REQUIRED : null;
  }

  resetStatus(): void {
    this.attempt += 1;
    this.submitStatus = null;
  }

  async submit(): Promise<void> {
    if (this.submitStatus === true) return;
    const description = this.feedback.text.trim();
    // Blank feedback is refused here with the same rule the error line uses, so it is never sent.
    if (description === '') {
      this.feedbackError = FEEDBACK_REQUIRED;
      return;
    }
    this.feedbackError = null;
    this.submitStatus = true;
    const attempt = this.attempt;
    try {
      const answer = await this.userApi.submitFeedback({ Description: description });
      this.finishSending(attempt, answer ? { message: answer.message } : null);
    } catch (error) {
      log.debug('feedback not sent', error instanceof Error ? error.message : String(error));
      this.finishSending(attempt, null);
    }
  }

  /** A failure brings the form back with the text kept, so the user can try again. */
  private finishSending(attempt: number, answer: { message: string | null } | null): void {
    if (attempt !== this.attempt) return;
    if (answer) {
      this.submitMessage = answer.message;
      this.submitStatus = false;
    } else {
      this.submitStatus = null;
    }
  }
}
