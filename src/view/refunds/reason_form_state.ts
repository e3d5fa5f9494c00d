import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { UploadRule } from './upload_rules';

/** The reason field's length cap. */
export const REASON_MAX_LENGTH = 300;

/** editing: takes input; uploading: a document is being picked, stored or deleted; sending: the form was submitted. */
export type ReasonFormStatus = 'editing' | 'uploading' | 'sending';
const MOVES: StatusMoves<ReasonFormStatus> = {
  editing: ['uploading', 'sending'],
  uploading: ['editing'],
  sending: ['editing'],
};

/** What a reason form hands on: the reason, trimmed, and the stored document's key, or null without one. */
export type ReasonSubmit = (reason: string, document: string | null) => Promise<boolean>;

/** A reason form's reason, supporting document and upload error; it lives as long as its sheet. */
export class ReasonFormState {
  status: ReasonFormStatus = 'editing';
  readonly clarificationController = new TextEditingController();
  document: string | null = null;
  documentError = '';
  /** set by the first "Submit": the field's message shows from then on */
  submitted = false;

  constructor(
    private readonly rule: UploadRule,
    readonly emptyMessage: string,
  ) {
    makeObservable<ReasonFormState, 'move'>(this, {
      status: observable,
      document: observable,
      documentError: observable,
      submitted: observable,
      hasDocument: computed,
      move: action,
      submit: action,
    });
  }

  private move(to: ReasonFormStatus): void {
    checkMove('ReasonFormState', MOVES, this.status, to);
    this.status = to;
  }

  get hasDocument(): boolean {
    return this.document !== null && this.document !== '';
  }

  /** The field's message: a reason of blanks only is no reason. */
  validate = (value: string): string | null => (value.trim() === '' ? this.emptyMessage : null);

  /** Picks and stores a document; a refusal goes under the button. One at a time. */
  async pickDocument(): Promise<void> {
    if (this.status !== 'editing') return;
    this.move('uploading');
    try {
      const result = await this.rule.pick();
      runInAction(() => {
        if (result === null) return;
        if ('error' in result) this.documentError = result.error;
        else {
          this.document = result.key;
          this.documentError = '';
        }
      });
    } finally {
      runInAction(() => this.move('editing'));
    }
  }

  async deleteDocument(): Promise<void> {
    const key = this.document;
    if (this.status !== 'editing' || key === null || key === '') return;
    this.move('uploading');
    try {
      const removed = await this.rule.remove(key);
      runInAction(() => {
        if (!removed) return;
        this.document = null;
        if (this.rule.clearsErrorOnRemove) this.documentError = '';
      });
    } finally {
      runInAction(() => this.move('editing'));
    }
  }

  /**
   * Validates and, when the reason is there, hands it on; true once the receiver took it. The form keeps what was
   * typed and chosen when it did not, and a second submit while one runs does nothing.
   */
  async submit(onSubmit: ReasonSubmit): Promise<boolean> {
    if (this.status !== 'editing') return false;
    this.submitted = true;
    const reason = this.clarificationController.text;
    if (this.validate(reason) !== null) return false;
    this.move('sending');
    try {
      return await onSubmit(reason.trim(), this.hasDocument ? this.document : null);
    } finally {
      runInAction(() => this.move('editing'));
    }
  }
}
