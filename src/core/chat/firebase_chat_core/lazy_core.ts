import type { FirebaseChatCore } from './firebase_chat_core';

/** The chat core, loaded on first use so that the first screen's bundle does without the chat. */
export async function loadChatCore(): Promise<FirebaseChatCore> {
  const { FirebaseChatCore } = await import('./firebase_chat_core');
  return FirebaseChatCore.instance;
}
