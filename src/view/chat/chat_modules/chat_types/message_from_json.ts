import { MessageType, messageTypes } from './enums';
import { ImageMessage } from './image_message';
import { DecodeError, type JsonMap } from './json';
import { LocationMessage } from './location_message';
import { AudioMessage, VideoMessage } from './media_messages';
import { MedicalReportMessage } from './medical_report_message';
import { type Message, setMessageReader } from './message';
import { CustomMessage, SystemMessage, UnsupportedMessage } from './notice_messages';
import { ReimbursementMessage } from './reimbursement_message';
import { TextMessage } from './text_message';

type Reader = (map: JsonMap) => Message;

// TEMPORARY: these classes are still being written; until their files exist their maps fail
// to decode instead of passing for another class. Replace each with the class's reader.
const notYetReadable =
  (type: MessageType): Reader =>
  () => {
    throw new DecodeError(`${messageTypes.text(type)} messages are not yet readable`);
  };

/** The reader of each message type's class. */
const readers: Record<MessageType, Reader> = {
  audio: AudioMessage.fromJson,
  custom: CustomMessage.fromJson,
  flag: notYetReadable(MessageType.flag),
  initiateChat: notYetReadable(MessageType.initiateChat),
  medicalReport: MedicalReportMessage.fromJson,
  system: SystemMessage.fromJson,
  text: TextMessage.fromJson,
  unsupported: UnsupportedMessage.fromJson,
  video: VideoMessage.fromJson,
  attachment: ImageMessage.fromJson,
  location: LocationMessage.fromJson,
  payment: notYetReadable(MessageType.payment),
  deliveryVerification: notYetReadable(MessageType.deliveryVerification),
  refund: notYetReadable(MessageType.refund),
  reimbursement: ReimbursementMessage.fromJson,
};

/**
 * The message of the class that the map's "type" names, compared exactly (letter case counts).
 * A "type" that names no class, or is no text, reads as an unsupported message.
 */
export function messageFromJson(map: JsonMap): Message {
  const type = messageTypes.tryParse(map.type) ?? MessageType.unsupported;
  return readers[type](map);
}

setMessageReader(messageFromJson);
