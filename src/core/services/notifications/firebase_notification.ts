/**
 * Push notifications. Start-up and every life-cycle change call `initialize`; receiving, showing and routing
 * pushes arrive with the chat core, so for now set-up has nothing to do.
 */
export class FirebaseNotification {
  async initialize(): Promise<void> {}
}
