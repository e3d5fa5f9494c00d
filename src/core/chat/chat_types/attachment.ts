import {
  type JsonMap,
  putAlways,
  putWhenSet,
  readBool,
  readNum,
  readText,
  requireObjectList,
  requireText,
} from '../../json/json_reader';
import { type AttachmentMessageType, attachmentMessageTypes, type ReportType, reportTypes } from './enums';
import { hashProps, propsEqual } from './equality';

/** One attached file. */
export class AttachmentDetails {
  /** Where the file is stored: the value the file upload returned. */
  declare readonly uri: string;
  declare readonly name?: string;
  /** Bytes, held as read. */
  declare readonly size?: number;
  declare readonly isRequested?: boolean;
  declare readonly reportType?: ReportType;

  constructor(fields: { uri: string; name?: string; size?: number; isRequested?: boolean; reportType?: ReportType }) {
    this.uri = fields.uri;
    this.name = fields.name;
    this.size = fields.size;
    this.isRequested = fields.isRequested;
    this.reportType = fields.reportType;
  }

  static fromJson(map: JsonMap): AttachmentDetails {
    return new AttachmentDetails({
      uri: requireText(map, 'uri'),
      name: readText(map, 'name'),
      size: readNum(map, 'size'),
      isRequested: readBool(map, 'isRequested'),
      reportType: reportTypes.read(map, 'reportType'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { uri: this.uri };
    putWhenSet(out, 'name', this.name);
    putWhenSet(out, 'size', this.size);
    putWhenSet(out, 'isRequested', this.isRequested);
    // `unknown` has no JSON name and is written as no key.
    putWhenSet(out, 'reportType', this.reportType === undefined ? undefined : reportTypes.jsonName(this.reportType));
    return out;
  }

  props(): unknown[] {
    return [this.uri, this.name, this.size, this.reportType, this.isRequested];
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof AttachmentDetails && propsEqual(this.props(), other.props()));
  }

  hashCode(): number {
    return hashProps(this.props());
  }
}

/** What an attachment message carries: photos, a document or report files. */
export class Attachment {
  /** Empty only for an attachment read from a map without "type"; the app's own always have one. */
  declare readonly type?: AttachmentMessageType;
  declare readonly details: AttachmentDetails[];

  constructor(fields: { type?: AttachmentMessageType; details: AttachmentDetails[] }) {
    this.type = fields.type;
    this.details = fields.details;
  }

  static fromJson(map: JsonMap): Attachment {
    return new Attachment({
      type: attachmentMessageTypes.read(map, 'type'),
      details: requireObjectList(map, 'details', AttachmentDetails.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // A type-less attachment writes null, which every reader takes as no type.
    putAlways(out, 'type', this.type === undefined ? undefined : attachmentMessageTypes.jsonName(this.type));
    out.details = this.details.map((detail) => detail.toJson());
    return out;
  }

  props(): unknown[] {
    return [this.details, this.type];
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof Attachment && propsEqual(this.props(), other.props()));
  }

  hashCode(): number {
    return hashProps(this.props());
  }
}
