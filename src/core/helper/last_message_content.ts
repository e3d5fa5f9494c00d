import { AttachmentMessageType, type MessageType } from '../chat/chat_types/enums';
import { ImageMessage } from '../chat/chat_types/image_message';
import { InitiateMessage } from '../chat/chat_types/initiate_message';
import type { ReportMessageType } from '../chat/chat_types/medical_report_info';
import { MedicalReportMessage } from '../chat/chat_types/medical_report_message';
import type { Message } from '../chat/chat_types/message';
import type { ReimbursementMessageType } from '../chat/chat_types/partial_reimbursement';
import { ReimbursementMessage } from '../chat/chat_types/reimbursement_message';
import type { Room } from '../chat/chat_types/room';
import { TextMessage } from '../chat/chat_types/text_message';
import { convertDateFromUtcTOLocal, DateFormatError } from './date_format';
import { UserRole } from './enum_helper';
import { createLogger } from './logger';

/*
 * What the one-line summary of a room's newest message says, decided without any rendering so the chat lists'
 * rules can be checked on their own. The line is always told from the viewer's side.
 */

const log = createLogger('LastMessagePreview');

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

/** Everything the line's layout needs. */
export interface PreviewLine extends PreviewBody {
  isMine: boolean;
  hasUnread: boolean;
}

export const PreviewIcons = {
  location: 'assets/svgs/locationsvg.svg',
  deliveryVerification: 'assets/svgs/delivery_verification.svg',
  currencyDollar: 'assets/svgs/currency_dollar.svg',
  medicalReports: 'assets/svgs/medical_reports.svg',
  document: 'assets/svgs/document.svg',
  camera: 'assets/svgs/Camera.svg',
} as const;

/**
 * Shown for a file whose stored entry carries no name: the chat core always writes one, so this only meets
 * documents written by some other client, and the icon alone would read as an empty message.
 */
export const UNNAMED_FILE_TEXT = 'Document';

/** Own text first, the other side's second; one text stands for both. */
type SidedText = readonly [own: string, other: string] | string;

function pick(text: SidedText, isMine: boolean): string {
  if (typeof text === 'string') return text;
  return isMine ? text[0] : text[1];
}

type PayloadTable<T extends string> = Partial<Record<T, (payload: { isVerified?: boolean }) => SidedText>>;

const reimbursementTexts: PayloadTable<ReimbursementMessageType> = {
  reimbursementRequest: () => ['Reimbursement Requested', 'Donor requested reimbursement'],
  reimbursementPayCharge: () => ['Payment successful', 'Recipient paid reimbursement'],
  reimbursementDeliveryInitiate: () => ['Initiate delivery for release payment', 'Payment successful'],
  reimbursementVerificationRequest: () => ['Delivery verification initiated', 'Verify services'],
  reimbursementVerification: (info) => (info.isVerified === true ? 'Service verified' : 'Service rejected'),
  reimbursementRefundInitiate: () => ['Refund request initiated', 'Recipient initiated refund request'],
  reimbursementRefundClarification: () => ['Clarification submitted', 'Recipient initiated refund request'],
};
const REIMBURSEMENT_FALLBACK = 'Reimbursement ';

const medicalReportTexts: PayloadTable<ReportMessageType> = {
  medicalReportShareExisting: () => ['You shared existing report', 'Donor shared existing report'],
  medicalReportAddCharge: () => ['Requested report reimbursement', 'Donor requested report reimbursement'],
  medicalReportPayCharge: () => ['Report payment successful', 'Recipient paid reimbursement'],
  medicalReportUpload: () => ['Report payment successful', 'Recipient paid reimbursement. Add new report'],
  medicalReportShareNew: () => ['New report shared', 'Verify report'],
  medicalReportVerification: (info) =>
    info.isVerified === true
      ? ['you have verified report', 'Recipient verified report']
      : ['you have rejected report', 'Recipient rejected report'],
  medicalReportRefundInitiate: () => ['Refund request initiated', 'Recipient initiated refund request'],
  medicalReportRefundClarification: () => ['Clarification submitted', 'Refund request initiated'],
  medicalReportShareMySelf: () => ['You shared report', 'Donor shared report'],
};
const MEDICAL_REPORTS = 'Medical reports';

type BodyReader = (message: Message, isMine: boolean, viewer: PreviewViewer) => PreviewBody | undefined;

const none: BodyReader = () => undefined;

function initiateBody(message: Message, viewer: PreviewViewer): PreviewBody | undefined {
  if (!(message instanceof InitiateMessage)) return undefined;
  const recipient = viewer.roleId === UserRole.recipient.id;
  let text: string;
  if (message.isAcceptInitiate) text = 'Chat initiated';
  // A recipient's pending request is answered from the card itself, so its line stays empty.
  else text = recipient ? '' : 'Your request has been sent to the recipient.';
  return recipient ? { text } : { text, svg: PreviewIcons.deliveryVerification };
}

function reimbursementBody(message: Message, isMine: boolean): PreviewBody | undefined {
  if (!(message instanceof ReimbursementMessage)) return undefined;
  const info = message.info;
  const row = info.type === undefined ? undefined : reimbursementTexts[info.type];
  const text = row === undefined ? REIMBURSEMENT_FALLBACK : pick(row(info), isMine);
  return { text, svg: PreviewIcons.currencyDollar };
}

function medicalReportBody(message: Message, isMine: boolean): PreviewBody | undefined {
  if (!(message instanceof MedicalReportMessage)) return undefined;
  const info = message.info;
  let text = MEDICAL_REPORTS;
  if (info?.type === 'reportRequest') {
    text = info.isExistingReport === false ? 'Requested new report' : 'Requested existing report';
  } else if (info?.type !== undefined) {
    const row = medicalReportTexts[info.type];
    if (row !== undefined) text = pick(row(info), isMine);
  }
  return { text, svg: PreviewIcons.medicalReports };
}

function attachmentBody(message: Message): PreviewBody | undefined {
  if (!(message instanceof ImageMessage)) return undefined;
  const { type, details } = message.attachment;
  switch (type) {
    case AttachmentMessageType.file:
      return { text: details[0]?.name ?? UNNAMED_FILE_TEXT, svg: PreviewIcons.document };
    case AttachmentMessageType.image:
      return { text: 'Photo', svg: PreviewIcons.camera };
    case AttachmentMessageType.reportRequest:
    case AttachmentMessageType.reportUploading:
      return { text: MEDICAL_REPORTS, svg: PreviewIcons.medicalReports };
    default:
      return undefined;
  }
}

/** The line of each message type; a type without a line leaves the row under the name empty. */
const bodies: Record<MessageType, BodyReader> = {
  text: (message) => (message instanceof TextMessage ? { text: message.text.trim() } : undefined),
  location: () => ({ text: 'Location', svg: PreviewIcons.location }),
  deliveryVerification: () => ({ text: 'Delivery verification', svg: PreviewIcons.deliveryVerification }),
  refund: () => ({ text: 'refund' }),
  initiateChat: (message, _isMine, viewer) => initiateBody(message, viewer),
  reimbursement: reimbursementBody,
  medicalReport: medicalReportBody,
  attachment: attachmentBody,
  audio: none,
  custom: none,
  flag: none,
  system: none,
  unsupported: none,
  video: none,
  payment: none,
};

/** The text and icon for a message, or none when its kind has no line. Deletion is decided before this. */
export function messageBody(message: Message, isMine: boolean, viewer: PreviewViewer): PreviewBody | undefined {
  return bodies[message.type](message, isMine, viewer);
}

function count(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** Epoch milliseconds of a message time as the chat readers hand it over (an integer, or a stored UTC text). */
function messageTime(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? undefined : time;
  }
  return undefined;
}

/**
 * Whether the viewer cleared the chat after the message. A room without the viewer's clear time was never
 * cleared by them. A message whose time cannot be read is treated as older than the clear, so a cleared chat
 * never shows a line it cannot place.
 */
function clearedAfter(clearText: unknown, createdAt: unknown): boolean {
  if (typeof clearText !== 'string') return false;
  let clearedAt: number;
  try {
    clearedAt = Math.floor(convertDateFromUtcTOLocal(clearText).getTime());
  } catch (error) {
    if (!(error instanceof DateFormatError)) throw error;
    log.warn('a clear-chat time cannot be read and is ignored');
    return false;
  }
  const sentAt = messageTime(createdAt);
  return sentAt === undefined || clearedAt > sentAt;
}

/** The line under the other participant's name for `room` as `viewer` sees it, or none. */
export function previewLine(room: Room, viewer: PreviewViewer): PreviewLine | undefined {
  const message = room.lastMessages;
  if (message === undefined) return undefined;
  const [first, second] = room.users;
  const entryId = first !== undefined && first.id === viewer.chatId ? first.id : second?.id;
  const hasUnread = entryId !== undefined && count(room.userUnreadCountInfo?.[entryId]) > 0;
  const isMine = viewer.chatId !== undefined && message.id === viewer.chatId;
  if (room.clearChatInfo !== undefined && entryId !== undefined) {
    if (clearedAfter(room.clearChatInfo[entryId], message.createdAt)) return undefined;
  }
  if (message.isDeleted === true) {
    return { text: isMine ? 'You deleted this massage' : 'This message was deleted', isMine, hasUnread };
  }
  const body = messageBody(message, isMine, viewer);
  return body === undefined ? undefined : { ...body, isMine, hasUnread };
}
