import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { TextEditingController } from '../../widgets/text_editing_controller';

/** What the flag sheet hands its caller on "Submit". */
export interface FlagChoice {
  /** Every row, in the order given, with its tick. */
  mainList: readonly LookupModelPO[];
  /** The ticked rows, in the order they were ticked. */
  selectedList: readonly LookupModelPO[];
  /** The "Other" comment, trimmed; null when none was written. */
  otherFlagComment: string | null;
}

/** The caller's handling of a submit; the sheet stays while it runs, and the caller closes it. */
export type FlagSubmit = (choice: FlagChoice) => Promise<void> | void;

/**
 * Where the sheet is: `choosing` ticks and the comment change, "Submit" works once something is chosen;
 * `submitting` the caller is handling a submit, nothing takes a second tap.
 */
export type FlagSheetStatus = 'choosing' | 'submitting';

export const FLAG_SHEET_MOVES: StatusMoves<FlagSheetStatus> = {
  choosing: ['submitting'],
  submitting: ['choosing'],
};

function copyOf(row: LookupModelPO): LookupModelPO {
  return new LookupModelPO({
    id: row.id,
    name: row.name,
    subName: row.subName,
    code: row.code,
    isSelected: row.isSelected,
    isRequest: false,
    isBack: false,
  });
}

/** A row without an id takes the comment; every other row is ticked. */
export function isCommentRow(row: LookupModelPO): boolean {
  return row.id === undefined || row.id === null;
}

/** The flag sheet's choice: ticks in ticking order and the "Other" comment. */
export class FlagUserBottomSheetState {
  status: FlagSheetStatus = 'choosing';
  readonly mainList: LookupModelPO[];
  readonly displayList: LookupModelPO[];
  selectedList: LookupModelPO[];
  readonly commentController = new TextEditingController();

  constructor(
    flagList: readonly LookupModelPO[],
    private readonly onSubmit: FlagSubmit,
  ) {
    this.mainList = flagList.map(copyOf);
    this.displayList = flagList.map(copyOf);
    this.selectedList = flagList.filter((row) => row.isSelected && !isCommentRow(row)).map(copyOf);
    makeObservable<FlagUserBottomSheetState, 'move'>(this, {
      status: observable,
      displayList: observable,
      selectedList: observableRef,
      canSubmit: computed,
      toggle: action,
      move: action,
    });
  }

  private move(to: FlagSheetStatus): void {
    checkMove('FlagUserBottomSheetState', FLAG_SHEET_MOVES, this.status, to);
    this.status = to;
  }

  /** Ticks the row, or unticks it; the ticked list keeps the order of ticking. */
  toggle(index: number): void {
    const row = this.displayList[index];
    if (row === undefined || isCommentRow(row) || this.status !== 'choosing') return;
    // A fresh copy, so the row on screen redraws with its new tick.
    const flipped = copyOf(row);
    flipped.isSelected = !row.isSelected;
    this.displayList[index] = flipped;
    const at = this.selectedList.findIndex((chosen) => chosen.id === row.id);
    if (at >= 0) this.selectedList = this.selectedList.filter((_, i) => i !== at);
    else this.selectedList = [...this.selectedList, flipped];
    const main = this.mainList.find((entry) => entry.id === row.id);
    if (main !== undefined) main.isSelected = !main.isSelected;
  }

  /** Something is chosen: a tick, or a comment that is not blank. An empty flag is never handed on. */
  get canSubmit(): boolean {
    return this.status === 'choosing' && (this.selectedList.length > 0 || this.commentController.text.trim() !== '');
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const comment = this.commentController.text.trim();
    this.move('submitting');
    try {
      await this.onSubmit({
        mainList: this.mainList,
        selectedList: this.selectedList,
        otherFlagComment: comment === '' ? null : comment,
      });
    } finally {
      this.move('choosing');
    }
  }
}
