/**
 * Sets push up (again). Nothing of it is needed to draw the first screen, so its code is fetched when start-up,
 * or a later life-cycle change, first asks for it.
 */
export async function setUpPush(): Promise<void> {
  const { FirebaseNotification } = await import('../../core/services/notifications/firebase_notification');
  await new FirebaseNotification().initialize();
}
