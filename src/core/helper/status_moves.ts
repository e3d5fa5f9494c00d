/**
 * The moves an explicit status may make: for each status, the statuses it may go to next. A controller keeps
 * one such table beside its status enum and changes its status in one place, through `checkMove`, so a move
 * nobody planned for fails loudly instead of leaving a screen in a state no code expects.
 */
export type StatusMoves<S extends string> = Readonly<Record<S, readonly S[]>>;

/** A change of status that the controller's table does not allow. */
export class IllegalMoveError extends Error {
  override readonly name = 'IllegalMoveError';

  constructor(
    readonly owner: string,
    readonly from: string,
    readonly to: string,
  ) {
    super(`${owner}: no move from "${from}" to "${to}"`);
  }
}

/** Throws `IllegalMoveError` unless `moves` lets `from` go to `to`. */
export function checkMove<S extends string>(owner: string, moves: StatusMoves<S>, from: S, to: S): void {
  if (!moves[from].includes(to)) throw new IllegalMoveError(owner, from, to);
}
