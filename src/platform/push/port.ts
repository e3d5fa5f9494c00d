/** The device's push registration, as far as REST bodies need it ("FcmToken"). */
export interface PushTokenPort {
  /** The current registration token, or null when the device has none. */
  getToken(): Promise<string | null>;
}
