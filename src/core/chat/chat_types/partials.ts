import { type JsonMap, putAlways, putWhenSet, readNested, readNum } from '../../json/json_reader';
import type { Attachment } from './attachment';
import { type Message, readMessage } from './message';

/*
 * Payloads that the chat page hands over to be sent. They compare by identity: a message built
 * from one holds the very object it was given.
 */

/** The text of a text message to be sent. */
export class PartialText {
  declare readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  toJson(): Record<string, unknown> {
    return { text: this.text };
  }
}

/** The attachment of an attachment message to be sent. */
export class PartialImage {
  declare readonly attachment: Attachment;

  constructor(attachment: Attachment) {
    this.attachment = attachment;
  }

  toJson(): Record<string, unknown> {
    return { attachment: this.attachment.toJson() };
  }
}

/** A shared position; also the stored "locationInfo" of a location message. */
export class PartialLocation {
  declare readonly repliedMessage?: Message;
  declare readonly latitude?: number;
  declare readonly longitude?: number;

  constructor(fields: { latitude?: number; longitude?: number; repliedMessage?: Message } = {}) {
    this.repliedMessage = fields.repliedMessage;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(map: JsonMap): PartialLocation {
    return new PartialLocation({
      repliedMessage: readNested(map, 'repliedMessage', readMessage),
      latitude: readNum(map, 'latitude'),
      longitude: readNum(map, 'longitude'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'repliedMessage', this.repliedMessage?.toJson());
    putAlways(out, 'latitude', this.latitude);
    putAlways(out, 'longitude', this.longitude);
    return out;
  }
}
