/** Whether the internet (in practice: our server) can be reached right now. */
export interface ReachabilityPort {
  /**
   * Probes once. Resolves true when the probe answered, false when the network is down or the probe failed at
   * the transport level; anything else (a programming error) rejects.
   */
  check(): Promise<boolean>;
  /** Calls `listener` whenever the device's connectivity changes; returns the unsubscribe function. */
  onConnectivityChanged(listener: () => void): () => void;
}
