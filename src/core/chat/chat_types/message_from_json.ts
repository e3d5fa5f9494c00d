import { asJsonMap } from '../../json/json_reader';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { MessageType, messageTypes } from './enums';
import { type Message, setMessageReader } from './message';
import { descriptorOf } from './message_table';

/**
 * How deep replies may nest inside one stored message. No screen of this app composes a reply and the server
 * writes none, so a chain can only come from another client of the store; sixteen levels leave such threads
 * ample room, while the reader stays far from the stack's limit, which a chain of about two thousand levels
 * exhausts (measured in Node). Deeper chains are refused as a decoding error rather than cut short, so what is
 * read is always the whole stored message.
 */
export const MAX_REPLY_DEPTH = 16;

// Replies are read through this function recursively and synchronously, so one counter tracks the nesting.
let depth = 0;

/**
 * The message of the class that the map's "type" names, compared exactly (letter case counts).
 * A "type" that names no class, or is no text, reads as an unsupported message. Anything but a JSON object,
 * and a reply nested deeper than `MAX_REPLY_DEPTH`, is a `DecodeError`. Importing this module also makes
 * `Message.fromJson` and every nested "repliedMessage" reader work.
 */
export function messageFromJson(json: unknown): Message {
  const map = asJsonMap(json, 'a message');
  if (depth > MAX_REPLY_DEPTH) throw new DecodeError(`replies may nest at most ${MAX_REPLY_DEPTH} deep`);
  const type = messageTypes.tryParse(Object.hasOwn(map, 'type') ? map.type : undefined) ?? MessageType.unsupported;
  depth++;
  try {
    return descriptorOf(type).read(map);
  } finally {
    depth--;
  }
}

setMessageReader(messageFromJson);
