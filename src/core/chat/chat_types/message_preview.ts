/*
 * The words of the one-line summary that the room lists show for a room's newest message. Each message type
 * declares its own line in its descriptor; the room-level rules (unread, deleted, cleared) are the helper's.
 */

/** Who looks at the room list. */
export interface PreviewViewer {
  /** The viewer's chat id; none before the chat user is known, and then nothing reads as the viewer's own. */
  chatId?: string;
  /** The stored user record's role id (1 recipient, 2 donor). */
  roleId?: number;
}

/** The text and icon of a line, before `isMine` and `hasUnread` are applied. */
export interface PreviewBody {
  text: string;
  svg?: string;
}

export const PreviewIcons = {
  location: 'assets/svgs/locationsvg.svg',
  deliveryVerification: 'assets/svgs/delivery_verification.svg',
  currencyDollar: 'assets/svgs/currency_dollar.svg',
  medicalReports: 'assets/svgs/medical_reports.svg',
  document: 'assets/svgs/document.svg',
  camera: 'assets/svgs/Camera.svg',
} as const;

/** The line of report files and of medical-report steps that have no words of their own. */
export const MEDICAL_REPORTS_TEXT = 'Medical reports';

/**
 * Shown for a file whose stored entry carries no name: the chat core always writes one, so this only meets
 * documents written by some other client, and the icon alone would read as an empty message.
 */
export const UNNAMED_FILE_TEXT = 'Document';

/** Own text first, the other side's second; one text stands for both. */
export type SidedText = readonly [own: string, other: string] | string;

export function sidedText(text: SidedText, isMine: boolean): string {
  if (typeof text === 'string') return text;
  return isMine ? text[0] : text[1];
}

/** The words of each step of a payload thread that has words; a step without a row falls back per type. */
export type StepTexts<T extends string> = Partial<Record<T, (payload: { isVerified?: boolean }) => SidedText>>;
