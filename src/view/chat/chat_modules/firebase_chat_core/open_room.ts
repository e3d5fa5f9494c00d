/**
 * The room whose conversation is on screen in this tab. The chat page also writes it under "roomId" in the
 * store; this copy dies with the tab, so a crash with a chat open cannot leave that room muted for good.
 */
let openRoomId: string | null = null;

export const openRoom = {
  get(): string | null {
    return openRoomId;
  },
  set(roomId: string | null): void {
    openRoomId = roomId;
  },
  /** Forgets the room only when it is still the one given, so a newer page's room survives an older close. */
  clear(roomId: string | null): void {
    if (openRoomId === roomId) openRoomId = null;
  },
} as const;
