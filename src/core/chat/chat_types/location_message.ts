/*
 * Binds a shared position to the generic payload message: one shape, made from the message type,
 * the "locationInfo" key and the partial's reader, serves the constructor, the reading and the
 * descriptor. A stored map goes through readPayloadFields into the constructor, while a partial
 * from the composer first gets its common fields from partialFields.
 */
import type { JsonMap } from '../../json/json_reader';
import { MessageType } from './enums';
import { type MessageFields, partialFields } from './message';
import { type MessageDescriptor, partialRule } from './message_descriptor';
import { PreviewIcons } from './message_preview';
import { PartialLocation } from './partials';
import { PayloadMessage, readPayloadFields, requiredPayload } from './payload_message';
import type { User } from './user';

const SHAPE = requiredPayload({ type: MessageType.location, key: 'locationInfo' }, PartialLocation.fromJson);

export class LocationMessage extends PayloadMessage<PartialLocation> {
  constructor(fields: MessageFields & { locationInfo: PartialLocation }) {
    // The position is handed over as the payload, apart from the other fields; locationInfo reads
    // it back from there.
    super(SHAPE, fields, fields.locationInfo);
  }

  /** Compared by identity: equal coordinates in two objects are two shared positions. */
  get locationInfo(): PartialLocation {
    return this.payload;
  }

  static override fromJson(map: JsonMap): LocationMessage {
    return new LocationMessage(readPayloadFields(SHAPE, map));
  }

  /** The reply travels twice: at the top level and inside "locationInfo". */
  static fromPartial(author: User, partial: PartialLocation): LocationMessage {
    // Spread first, key last: locationInfo is the given partial itself, whatever partialFields
    // returns.
    return new LocationMessage({ ...partialFields(author, partial.repliedMessage), locationInfo: partial });
  }
}

export const locationDescriptor: MessageDescriptor<LocationMessage> = {
  type: SHAPE.type,
  messageClass: LocationMessage,
  read: (map) => LocationMessage.fromJson(map),
  partial: partialRule(PartialLocation, LocationMessage.fromPartial),
  payload: { key: SHAPE.key, stepped: false },
  push: 'type',
  preview: () => ({ text: 'Location', svg: PreviewIcons.location }),
};
