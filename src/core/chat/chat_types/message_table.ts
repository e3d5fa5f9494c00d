import { deliveryDescriptor } from './delivery_message';
import { type MessageType, messageTypes } from './enums';
import { flagDescriptor } from './flag_message';
import { attachmentDescriptor } from './image_message';
import { initiateDescriptor } from './initiate_message';
import { locationDescriptor } from './location_message';
import { audioDescriptor, videoDescriptor } from './media_messages';
import { medicalReportDescriptor } from './medical_report_message';
import type { Message } from './message';
import type { MessageDescriptor } from './message_descriptor';
import type { PreviewBody, PreviewViewer } from './message_preview';
import { customDescriptor, systemDescriptor, unsupportedDescriptor } from './notice_messages';
import { paymentDescriptor } from './payment_message';
import { refundDescriptor } from './refund_message';
import { reimbursementDescriptor } from './reimbursement_message';
import { textDescriptor } from './text_message';
import type { User } from './user';

/**
 * The one descriptor of each message type. A new type is a file with its class and descriptor, and a row here;
 * every dispatch below follows from the row.
 */
const descriptors = {
  audio: audioDescriptor,
  custom: customDescriptor,
  flag: flagDescriptor,
  initiateChat: initiateDescriptor,
  medicalReport: medicalReportDescriptor,
  system: systemDescriptor,
  text: textDescriptor,
  unsupported: unsupportedDescriptor,
  video: videoDescriptor,
  attachment: attachmentDescriptor,
  location: locationDescriptor,
  payment: paymentDescriptor,
  deliveryVerification: deliveryDescriptor,
  refund: refundDescriptor,
  reimbursement: reimbursementDescriptor,
} satisfies { readonly [T in MessageType]: MessageDescriptor };

/** The message class of a type, as its descriptor declares it. */
export type MessageOf<T extends MessageType> = (typeof descriptors)[T] extends MessageDescriptor<infer M> ? M : never;

export function descriptorOf(type: MessageType): MessageDescriptor {
  return descriptors[type];
}

/** The descriptors in the declared order of the message types. */
export const messageDescriptors: readonly MessageDescriptor[] = messageTypes.values.map(descriptorOf);

/** The descriptor of a message's own class; none for a message that holds another class's type. */
function ownDescriptor(message: Message): MessageDescriptor | undefined {
  const descriptor = descriptors[message.type];
  return message instanceof descriptor.messageClass ? descriptor : undefined;
}

/** The message a partial stands for, authored by `author`; null when it is no partial of any type. */
export function messageFromPartial(partial: unknown, author: User): Message | null {
  for (const descriptor of messageDescriptors) {
    const message = descriptor.partial?.build(author, partial);
    if (message !== undefined) return message;
  }
  return null;
}

/** The step word of a message: the "type" of the payload it writes, for the types whose payload has one. */
export function messageStep(message: Message): string | undefined {
  const payload = descriptors[message.type].payload;
  if (payload === undefined || !payload.stepped) return undefined;
  const written = message.toJson()[payload.key];
  const step = typeof written === 'object' && written !== null ? (written as Record<string, unknown>).type : undefined;
  return typeof step === 'string' ? step : undefined;
}

/**
 * The word that names the push of a sent message: its step word where its descriptor says so, else its own type
 * name. A message that should be named by a step but carries none cannot be described, which fails.
 */
export function messagePushType(message: Message): string {
  const own = messageTypes.jsonName(message.type) ?? message.type;
  if (descriptors[message.type].push === 'type') return own;
  const step = messageStep(message);
  if (step === undefined) throw new Error(`The ${own} message carries no type`);
  return step;
}

/** The room list's line for a message, or none when its type has no line. Deletion is decided before this. */
export function messagePreview(message: Message, isMine: boolean, viewer: PreviewViewer): PreviewBody | undefined {
  return ownDescriptor(message)?.preview?.(message, isMine, viewer);
}
