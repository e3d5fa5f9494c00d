import type { JsonMap } from '../../services/api_services/models/json_reader';
import { DeliveryMessage } from './delivery_message';
import { MessageType, messageTypes } from './enums';
import { FlagMessage } from './flag_message';
import { ImageMessage } from './image_message';
import { InitiateMessage } from './initiate_message';
import { LocationMessage } from './location_message';
import { AudioMessage, VideoMessage } from './media_messages';
import { MedicalReportMessage } from './medical_report_message';
import { type Message, setMessageReader } from './message';
import { CustomMessage, SystemMessage, UnsupportedMessage } from './notice_messages';
import { PaymentMessage } from './payment_message';
import { RefundMessage } from './refund_message';
import { ReimbursementMessage } from './reimbursement_message';
import { TextMessage } from './text_message';

type Reader = (map: JsonMap) => Message;

/** The reader of each message type's class. */
const readers: Record<MessageType, Reader> = {
  audio: (map) => AudioMessage.fromJson(map),
  custom: (map) => CustomMessage.fromJson(map),
  flag: (map) => FlagMessage.fromJson(map),
  initiateChat: (map) => InitiateMessage.fromJson(map),
  medicalReport: (map) => MedicalReportMessage.fromJson(map),
  system: (map) => SystemMessage.fromJson(map),
  text: (map) => TextMessage.fromJson(map),
  unsupported: (map) => UnsupportedMessage.fromJson(map),
  video: (map) => VideoMessage.fromJson(map),
  attachment: (map) => ImageMessage.fromJson(map),
  location: (map) => LocationMessage.fromJson(map),
  payment: (map) => PaymentMessage.fromJson(map),
  deliveryVerification: (map) => DeliveryMessage.fromJson(map),
  refund: (map) => RefundMessage.fromJson(map),
  reimbursement: (map) => ReimbursementMessage.fromJson(map),
};

/**
 * The message of the class that the map's "type" names, compared exactly (letter case counts).
 * A "type" that names no class, or is no text, reads as an unsupported message. Importing this
 * module also makes `Message.fromJson` and every nested "repliedMessage" reader work.
 */
export function messageFromJson(map: JsonMap): Message {
  const type = messageTypes.tryParse(Object.hasOwn(map, 'type') ? map.type : undefined) ?? MessageType.unsupported;
  return readers[type](map);
}

setMessageReader(messageFromJson);
