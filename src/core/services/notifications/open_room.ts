/**
 * The chat room open on screen in this tab, kept in memory beside the stored "roomId": memory dies with the tab,
 * so a crash with a chat open cannot hide that room's pushes for ever.
 */
let openRoomId: string | null = null;

export function setOpenRoom(roomId: string): void {
  openRoomId = roomId;
}

/** Forgets the room, unless another one has been opened since. */
export function clearOpenRoom(roomId?: string): void {
  if (roomId === undefined || openRoomId === roomId) openRoomId = null;
}

export function currentOpenRoom(): string | null {
  return openRoomId;
}
