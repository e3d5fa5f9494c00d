import { type JsonMap, putAlways, putWhenSet, readBool, readNested, requireNested } from '../../json/json_reader';
import type { MessageType } from './enums';
import {
  type CommonRules,
  Message,
  type MessageFields,
  readCommon,
  writeCommon,
  writeIsDeleted,
  writeUpdatedAt,
} from './message';

/** What a payload message carries under its key: an object that writes its own map. */
export interface MessagePayload {
  toJson(): Record<string, unknown>;
}

/** The fields a payload message is built from, "isShowAction" only meaning something where the card acts. */
export type PayloadFields<K extends string, P> = MessageFields & { [key in K]: P } & { isShowAction?: boolean };

/**
 * The common keys of most payload messages: the server or the chat core writes them, a map without "author" names
 * its author by the message's "id", "createdAt" is epoch milliseconds and "updatedAt" any value, kept as read.
 */
const PAYLOAD_RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'any', isDeleted: true };

interface ShapeBasics<K extends string> {
  readonly type: MessageType;
  /** The map key of the payload. */
  readonly key: K;
  /** How the common keys read; `PAYLOAD_RULES` when not given. */
  readonly rules?: CommonRules;
  /**
   * How "isShowAction" is written by the classes whose card offers an action: always (null while the action
   * is open), or only when set. Classes without an action neither read nor write it.
   */
  readonly showAction?: 'always' | 'whenSet';
}

/** How the messages of one class read and write their payload and the common keys around it. */
export interface PayloadShape<K extends string, P extends MessagePayload | undefined> extends ShapeBasics<K> {
  readonly rules: CommonRules;
  /** The payload's own reader. */
  readonly read: (map: JsonMap) => NonNullable<P>;
  /** Whether a map without the payload is a decoding error rather than a message without one. */
  readonly required: boolean;
  /** How a message without payload writes the key: left out, or null where readers look into the key. */
  readonly emptyAs: 'omitted' | 'null';
}

/** A class whose map without payload is a decoding error: no card can show what it knows nothing of. */
export function requiredPayload<K extends string, P extends MessagePayload>(
  basics: ShapeBasics<K>,
  read: (map: JsonMap) => P,
): PayloadShape<K, P> {
  return { ...basics, rules: basics.rules ?? PAYLOAD_RULES, read, required: true, emptyAs: 'omitted' };
}

/** A class whose stored maps may come without payload. */
export function optionalPayload<K extends string, P extends MessagePayload>(
  basics: ShapeBasics<K> & { readonly emptyAs: 'omitted' | 'null' },
  read: (map: JsonMap) => P,
): PayloadShape<K, P | undefined> {
  return { ...basics, rules: basics.rules ?? PAYLOAD_RULES, read, required: false };
}

/**
 * The fields of a stored map of `shape`: the common keys, the payload under the shape's key, and "isShowAction"
 * where the shape has an action, read in that order. The common fields object is extended in place rather than
 * spread into a new one, since this runs for every message of a history.
 */
export function readPayloadFields<K extends string, P extends MessagePayload | undefined>(
  shape: PayloadShape<K, P>,
  map: JsonMap,
): PayloadFields<K, P> {
  const fields = readCommon(map, shape.type, shape.rules) as PayloadFields<K, P>;
  (fields as Record<K, P | undefined>)[shape.key] = shape.required
    ? requireNested(map, shape.key, shape.read)
    : readNested(map, shape.key, shape.read);
  if (shape.showAction !== undefined) fields.isShowAction = readBool(map, 'isShowAction');
  return fields;
}

/**
 * A message whose content is one payload object under one key, followed by "updatedAt" and "isDeleted". The
 * payload compares by its own equality when it has one (an attachment), by identity otherwise: the cards act on
 * the payload a message holds, not on a look-alike.
 */
export abstract class PayloadMessage<P extends MessagePayload | undefined> extends Message {
  declare readonly payload: P;
  declare protected readonly shape: PayloadShape<string, P>;

  protected constructor(shape: PayloadShape<string, P>, fields: MessageFields, payload: P) {
    super(shape.type, fields);
    this.shape = shape;
    this.payload = payload;
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => this.writePayload(out));
  }

  protected writePayload(out: Record<string, unknown>): void {
    if (this.payload !== undefined) out[this.shape.key] = this.payload.toJson();
    else if (this.shape.emptyAs === 'null') out[this.shape.key] = null;
    writeUpdatedAt(out, this);
    writeIsDeleted(out, this);
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.payload, this.isDeleted];
  }
}

/** A payload message whose card offers an action, and which records after the payload whether it is still open. */
export abstract class ActionPayloadMessage<P extends MessagePayload | undefined> extends PayloadMessage<P> {
  /** false once the card's action has been taken (the card greys it); missing or true leaves it open */
  declare readonly isShowAction: boolean | undefined;

  protected constructor(
    shape: PayloadShape<string, P>,
    fields: MessageFields & { isShowAction?: boolean },
    payload: P,
  ) {
    super(shape, fields, payload);
    this.isShowAction = fields.isShowAction;
  }

  protected override writePayload(out: Record<string, unknown>): void {
    super.writePayload(out);
    const write = this.shape.showAction === 'always' ? putAlways : putWhenSet;
    write(out, 'isShowAction', this.isShowAction);
  }

  override props(): unknown[] {
    const props = super.props();
    props.push(this.isShowAction);
    return props;
  }
}
