import { action, makeObservable, observable } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';

/** editing: the sheet waits for "Done"; saving: "Done" is on its way, so another tap sends nothing. */
export type EditorSaveStatus = 'editing' | 'saving';

const MOVES: StatusMoves<EditorSaveStatus> = { editing: ['saving'], saving: ['editing'] };

/** One editor's "Done": its checks and its save run once at a time. */
export class EditorSave {
  status: EditorSaveStatus = 'editing';

  constructor() {
    makeObservable<EditorSave, 'move'>(this, { status: observable, move: action });
  }

  private move(to: EditorSaveStatus): void {
    checkMove('EditorSave', MOVES, this.status, to);
    this.status = to;
  }

  /** Runs the step unless one runs already; answers what it answered, false when it did not run. */
  async run(step: () => Promise<boolean>): Promise<boolean> {
    if (this.status === 'saving') return false;
    this.move('saving');
    try {
      return await step();
    } finally {
      this.move('editing');
    }
  }
}
