/*
 * Turns stored audio and video maps into messages and back. Reading runs readCommon with the rules
 * of the type, adds the type's own keys to the object it returns and passes that to the
 * constructor; writing happens in the callback of writeCommon, where updatedAt and the own keys
 * are set in a fixed order. The two classes part ways on deletion: audio carries isDeleted through
 * reading, writing and props, while video clears it in its constructor.
 */
import {
  type JsonMap,
  putWhenSet,
  readNum,
  readNumberList,
  readText,
  requireInt,
  requireNum,
  requireText,
} from '../../json/json_reader';
import { MessageType } from './enums';
import { type CommonRules, Message, type MessageFields, readCommon, writeCommon, writeUpdatedAt } from './message';
import { readOnlyDescriptor } from './message_descriptor';

/** Audio and video messages: read and shown, never composed by this app. */

const AUDIO_RULES: CommonRules = { required: true, createdAt: 'integer', updatedAt: 'integer', isDeleted: true };
/**
 * isDeleted is off to match the VideoMessage constructor, which clears the flag whatever it is
 * given.
 */
const VIDEO_RULES: CommonRules = { required: true, createdAt: 'integer', updatedAt: 'integer', isDeleted: false };

export interface AudioMessageFields extends MessageFields {
  /** Length of the recording in microseconds, as stored. */
  duration: number;
  mimeType?: string;
  name: string;
  size: number;
  uri: string;
  waveForm?: number[];
}

export class AudioMessage extends Message {
  /** Microseconds; kept as the stored count so it writes back unchanged. */
  declare readonly duration: number;
  declare readonly mimeType?: string;
  declare readonly name: string;
  declare readonly size: number;
  declare readonly uri: string;
  declare readonly waveForm?: number[];

  constructor(fields: AudioMessageFields) {
    super(MessageType.audio, fields);
    // The fields above are only declared and emit no code, so each property comes into being with
    // its assignment here, after super has run.
    this.duration = fields.duration;
    this.mimeType = fields.mimeType;
    this.name = fields.name;
    this.size = fields.size;
    this.uri = fields.uri;
    this.waveForm = fields.waveForm;
  }

  /** The length in milliseconds, for display. */
  get durationMs(): number {
    // A stored 1500000 gives 1500; the division does not round, so 1500 gives 1.5.
    return this.duration / 1000;
  }

  static override fromJson(map: JsonMap): AudioMessage {
    const common = readCommon(map, MessageType.audio, AUDIO_RULES);
    // Object.assign writes into `common` itself and returns it, so the common and the own fields
    // reach the constructor as one object.
    return new AudioMessage(
      Object.assign(common, {
        duration: requireInt(map, 'duration'),
        mimeType: readText(map, 'mimeType'),
        name: requireText(map, 'name'),
        size: requireNum(map, 'size'),
        uri: requireText(map, 'uri'),
        waveForm: readNumberList(map, 'waveForm'),
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      writeUpdatedAt(out, this);
      out.duration = this.duration;
      putWhenSet(out, 'mimeType', this.mimeType);
      out.name = this.name;
      out.size = this.size;
      out.uri = this.uri;
      // Written even when unset: undefined becomes null, so the key is there in each audio map,
      // unlike mimeType and waveForm.
      out.isDeleted = this.isDeleted ?? null;
      // A copy, so that changing the written list leaves the message alone. Without a waveform the
      // value is undefined and the key is left out.
      putWhenSet(out, 'waveForm', this.waveForm?.slice());
    });
  }

  props(): unknown[] {
    return [
      this.author,
      this.createdAt,
      this.duration,
      this.id,
      this.metadata,
      this.mimeType,
      this.name,
      this.remoteId,
      this.repliedMessage,
      this.roomId,
      this.showStatus,
      this.size,
      this.status,
      this.updatedAt,
      this.uri,
      this.waveForm,
      this.isDeleted,
    ];
  }
}

export interface VideoMessageFields extends MessageFields {
  height?: number;
  name: string;
  size: number;
  uri: string;
  width?: number;
}

export class VideoMessage extends Message {
  declare readonly height?: number;
  declare readonly name: string;
  declare readonly size: number;
  declare readonly uri: string;
  declare readonly width?: number;

  constructor(fields: VideoMessageFields) {
    // The override stands after the spread and therefore wins: fields with isDeleted true still
    // reach the base class with undefined.
    super(MessageType.video, { ...fields, isDeleted: undefined });
    this.height = fields.height;
    this.name = fields.name;
    this.size = fields.size;
    this.uri = fields.uri;
    this.width = fields.width;
  }

  static override fromJson(map: JsonMap): VideoMessage {
    const common = readCommon(map, MessageType.video, VIDEO_RULES);
    return new VideoMessage(
      Object.assign(common, {
        height: readNum(map, 'height'),
        name: requireText(map, 'name'),
        size: requireNum(map, 'size'),
        uri: requireText(map, 'uri'),
        width: readNum(map, 'width'),
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      writeUpdatedAt(out, this);
      // Height and width are optional on both ways: a size that was not read leaves no key behind.
      putWhenSet(out, 'height', this.height);
      out.name = this.name;
      out.size = this.size;
      out.uri = this.uri;
      putWhenSet(out, 'width', this.width);
    });
  }

  /**
   * isDeleted is not listed, unlike for audio: the constructor clears it, so it could not tell two
   * videos apart.
   */
  props(): unknown[] {
    return [
      this.author,
      this.createdAt,
      this.height,
      this.id,
      this.metadata,
      this.name,
      this.remoteId,
      this.repliedMessage,
      this.roomId,
      this.showStatus,
      this.size,
      this.status,
      this.updatedAt,
      this.uri,
      this.width,
    ];
  }
}

export const audioDescriptor = readOnlyDescriptor(MessageType.audio, AudioMessage, (map) => AudioMessage.fromJson(map));
export const videoDescriptor = readOnlyDescriptor(MessageType.video, VideoMessage, (map) => VideoMessage.fromJson(map));
