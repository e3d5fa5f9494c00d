import { serverModel, text } from '../model_fields';

/** The custom token the chat store's identity service trades for a sign-in as the caller's chat id. */
export class ChatStoreTokenModel extends serverModel('ChatStoreTokenModel', {
  fields: {
    token: text('Token').or('').initially(null),
  },
}) {}
