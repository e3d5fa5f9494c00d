/** Writes the signed-in user's online flag where chat partners can see it. */
export interface PresencePort {
  setOnline(isOnline: boolean): Promise<void>;
}
