import { format, isSameDay } from 'date-fns';
import { AttachmentMessageType, MessageType } from '../../core/chat/chat_types/enums';
import { ImageMessage } from '../../core/chat/chat_types/image_message';
import type { Message } from '../../core/chat/chat_types/message';
import { descriptorOf, messageStep } from '../../core/chat/chat_types/message_table';
import type { AppColors } from '../../core/theme/app_colors';

/** The payload a message writes under its descriptor's key, as stored; none for a type without one. */
function payloadOf(message: Message): Record<string, unknown> | undefined {
  const key = descriptorOf(message.type).payload?.key;
  if (key === undefined) return undefined;
  const written = message.toJson()[key];
  return typeof written === 'object' && written !== null ? (written as Record<string, unknown>) : undefined;
}

/** A flag of the payload; absent counts as false. */
function flag(payload: Record<string, unknown> | undefined, key: string): boolean {
  return payload?.[key] === true;
}

type Hide = (step: string | undefined, payload: Record<string, unknown> | undefined) => boolean;

const anonymous: Hide = (_step, payload) => flag(payload, 'isAnonymousReport');

/** A share of reports given free, with its reports: its card draws nothing for the donor who gave them. */
const freeShare: Hide = (_step, payload) =>
  flag(payload, 'isFreeNewReport') && Array.isArray(payload?.reports) && payload.reports.length > 0;

/** Steps a recipient never sees, by the type that carries them. */
const HIDDEN_FROM_RECIPIENTS: Partial<Record<MessageType, Record<string, Hide>>> = {
  [MessageType.medicalReport]: {
    // a card that draws nothing takes no row either, or its status marks would stand alone
    reportUploading: () => true,
    medicalReportUpload: () => true,
    medicalReportRefundClarification: () => true,
    medicalReportShareExisting: anonymous,
    medicalReportShareMySelf: anonymous,
    medicalReportShareNew: anonymous,
    medicalReportAddCharge: (step, payload) => anonymous(step, payload) && flag(payload, 'isFreeNewReport'),
  },
  [MessageType.reimbursement]: {
    reimbursementDeliveryInitiate: () => true,
    reimbursementRefundClarification: () => true,
  },
};

/**
 * Steps a donor never sees: the delivery message that carries the generated code is the recipient's alone; and
 * the report steps whose card draws nothing for a donor.
 */
const HIDDEN_FROM_DONORS: Partial<Record<MessageType, Record<string, Hide>>> = {
  [MessageType.deliveryVerification]: { deliveryGeneratedOtp: () => true },
  [MessageType.medicalReport]: {
    reportUploading: () => true,
    medicalReportUpload: anonymous,
    medicalReportShareNew: freeShare,
  },
};

/** Whether the message takes no room in the conversation for a viewer of this role. */
export function isHiddenFor(message: Message, isRecipient: boolean): boolean {
  if (message.type === MessageType.initiateChat) return true;
  const rules = (isRecipient ? HIDDEN_FROM_RECIPIENTS : HIDDEN_FROM_DONORS)[message.type];
  if (rules === undefined) return false;
  const step = messageStep(message);
  const rule = step === undefined ? undefined : rules[step];
  return rule?.(step, payloadOf(message)) ?? false;
}

export type BubbleColour = keyof typeof AppColors | 'transparent';

/** The steps drawn on the page itself, without a bubble fill. */
const TRANSPARENT: Partial<Record<MessageType, Record<string, (payload?: Record<string, unknown>) => boolean>>> = {
  [MessageType.medicalReport]: {
    medicalReportPayCharge: () => true,
    medicalReportShareMySelf: () => true,
    medicalReportAnonymous: (payload) => flag(payload, 'isPaid'),
  },
  [MessageType.reimbursement]: { reimbursementPayCharge: () => true },
};

/** Types whose card draws its own frames, in the colours of its state. */
const BARE_TYPES: ReadonlySet<MessageType> = new Set([MessageType.payment]);

/** A bubble's fill, the first rule that applies: cards drawn bare, verified cards, then by side. */
export function bubbleColour(message: Message, mine: boolean): BubbleColour {
  if (BARE_TYPES.has(message.type)) return 'transparent';
  const transparent = TRANSPARENT[message.type];
  if (transparent !== undefined) {
    const step = messageStep(message);
    const payload = payloadOf(message);
    if (step !== undefined && transparent[step]?.(payload) === true) return 'transparent';
    if (flag(payload, 'isVerified')) return 'paymentGreen';
  }
  return mine ? 'lightPink' : 'greyCardBorder';
}

/** Types a sender may take back; attachments only when they are an image or a file. */
const DELETABLE: ReadonlySet<MessageType> = new Set([
  MessageType.text,
  MessageType.location,
  MessageType.attachment,
  MessageType.payment,
  MessageType.initiateChat,
]);

export const DELETE_WINDOW_MINUTES = 15;

/**
 * Whether the sender may still delete the message: their own, less than 15 whole minutes old, not deleted
 * already, of a type that can be taken back. A message without a creation time has no age and gets no offer.
 */
export function deletionOffered(message: Message, mine: boolean, now: number = Date.now()): boolean {
  if (!mine || message.isDeleted !== undefined || typeof message.createdAt !== 'number') return false;
  if (Math.floor((now - message.createdAt) / 60_000) >= DELETE_WINDOW_MINUTES) return false;
  if (!DELETABLE.has(message.type)) return false;
  if (message instanceof ImageMessage) {
    const kind = message.attachment.type;
    return kind === AttachmentMessageType.image || kind === AttachmentMessageType.file;
  }
  return true;
}

/** A date header's text: "Today" for today's, else the date as "Mar 5,2026". */
export function getHeaderDate(date: Date, now: Date = new Date()): string {
  return isSameDay(date, now) ? 'Today' : format(date, 'MMM d,yyyy');
}

/** A bubble's time label ("2:05 PM"); a message without a creation time shows the current time. */
export function getDateByTimeStamp(millis: unknown, now: number = Date.now()): string {
  return format(new Date(typeof millis === 'number' ? millis : now), 'h:mm a');
}
