import { AppColors } from './app_colors';

/** The conversation's own colours and sizes: bubbles' status marks, system lines and the unread divider. */
export const DefaultChatTheme = {
  backgroundColor: AppColors.white,
  /** Own bubbles' marks: delivered, seen, the sending spinner. */
  primaryColor: '#6F61E8',
  /** The other user's bubbles and the unread divider. */
  secondaryColor: '#F5F5F7',
  /** The mark of a message that could not be sent. */
  errorColor: '#FF6767',
  messageBorderRadius: 20,
  messageMaxWidth: 440,
  systemMessageMargin: { left: 8, top: 8, right: 8, bottom: 24 },
  systemMessageText: { color: '#9E9CAB', fontSize: 12, fontWeight: 800, lineHeight: 1.333 },
  unreadHeaderText: { color: '#9E9CAB', fontSize: 12, fontWeight: 500, lineHeight: 1.333 },
} as const;

export type ChatTheme = typeof DefaultChatTheme;

/** The conversation's own texts, in their fixed order. */
export const ChatL10nEn = {
  and: 'and',
  attachmentButtonAccessibilityLabel: 'Send media',
  emptyChatPlaceholder: 'No messages here yet',
  fileButtonAccessibilityLabel: 'File',
  inputPlaceholder: 'Message',
  isTyping: 'is typing...',
  others: 'others',
  sendButtonAccessibilityLabel: 'Send',
  unreadMessagesLabel: 'Unread messages',
} as const;

export type ChatL10n = typeof ChatL10nEn;
