import { type JsonMap, readAny } from '../../json/json_reader';
import { DecodeError } from '../../services/api_services/http_request/decodable';

/**
 * An enum of the chat family read and written by JSON name, never by position. A present text
 * that is none of the JSON names is a `DecodeError` naming the value and the accepted names;
 * a value without a JSON name (`jsonNames` maps it to null) is written as no value.
 */
export class JsonEnum<V extends string> {
  readonly enumName: string;
  /** The values in declared order. */
  readonly values: readonly V[];
  private readonly byJsonName = new Map<string, V>();
  private readonly jsonNames = new Map<V, string | null>();

  constructor(enumName: string, values: readonly V[], jsonNames: Partial<Record<V, string | null>> = {}) {
    this.enumName = enumName;
    this.values = values;
    for (const value of values) {
      const name = Object.hasOwn(jsonNames, value) ? (jsonNames[value] ?? null) : value;
      this.jsonNames.set(value, name);
      if (name !== null && !this.byJsonName.has(name)) this.byJsonName.set(name, value);
    }
  }

  /** The JSON name of a value; undefined for a value that has none. */
  jsonName(value: V): string | undefined {
    return this.jsonNames.get(value) ?? undefined;
  }

  /** The value whose JSON name equals `text` exactly (letter case counts), or undefined. */
  tryParse(text: unknown): V | undefined {
    return typeof text === 'string' ? this.byJsonName.get(text) : undefined;
  }

  /** The accepted JSON names in declared order, as error texts list them. */
  acceptedNames(): string[] {
    return [...this.byJsonName.keys()];
  }

  /** The value under `key`; missing gives undefined, anything else that is no JSON name fails. */
  read(map: JsonMap, key: string): V | undefined {
    const raw = readAny(map, key);
    if (raw === undefined) return undefined;
    const value = this.tryParse(raw);
    if (value === undefined) {
      const shown = typeof raw === 'string' ? `"${raw}"` : JSON.stringify(raw);
      const accepted = this.acceptedNames()
        .map((name) => `"${name}"`)
        .join(', ');
      throw new DecodeError(`"${key}" must be one of ${accepted} for ${this.enumName}, not ${shown}`);
    }
    return value;
  }

  /** The text form of a value: "MessageType.text". */
  text(value: V): string {
    return `${this.enumName}.${value}`;
  }
}

export const MessageType = {
  audio: 'audio',
  custom: 'custom',
  flag: 'flag',
  initiateChat: 'initiateChat',
  medicalReport: 'medicalReport',
  system: 'system',
  text: 'text',
  unsupported: 'unsupported',
  video: 'video',
  attachment: 'attachment',
  location: 'location',
  payment: 'payment',
  deliveryVerification: 'deliveryVerification',
  refund: 'refund',
  reimbursement: 'reimbursement',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];
/** The fifteen message types in declared order; dispatch walks them in this order. */
export const messageTypes = new JsonEnum<MessageType>('MessageType', Object.values(MessageType));

export const Status = {
  delivered: 'delivered',
  error: 'error',
  seen: 'seen',
  sending: 'sending',
  sent: 'sent',
} as const;
export type Status = (typeof Status)[keyof typeof Status];
export const statuses = new JsonEnum<Status>('Status', Object.values(Status));

export const RoomType = { channel: 'channel', direct: 'direct', group: 'group' } as const;
export type RoomType = (typeof RoomType)[keyof typeof RoomType];
export const roomTypes = new JsonEnum<RoomType>('RoomType', Object.values(RoomType));

export const AttachmentMessageType = {
  image: 'image',
  file: 'file',
  reportRequest: 'reportRequest',
  reportUploading: 'reportUploading',
} as const;
export type AttachmentMessageType = (typeof AttachmentMessageType)[keyof typeof AttachmentMessageType];
export const attachmentMessageTypes = new JsonEnum<AttachmentMessageType>(
  'AttachmentMessageType',
  Object.values(AttachmentMessageType),
);

export const ReportType = {
  std: 'std',
  semen: 'semen',
  genetic: 'genetic',
  other: 'other',
  unknown: 'unknown',
} as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];
/** `unknown` has no JSON name: it is written as no value and no text reads as it. */
export const reportTypes = new JsonEnum<ReportType>('ReportType', Object.values(ReportType), { unknown: null });

const reportTypeInfo: Record<ReportType, { id: number; key: string; title: string }> = {
  std: { id: 1, key: 'std', title: 'STD' },
  semen: { id: 2, key: 'semen', title: 'Semen analysis' },
  genetic: { id: 3, key: 'genetic', title: 'Genetic' },
  other: { id: 0, key: 'other', title: 'Other' },
  unknown: { id: -1, key: '', title: '' },
};

export const reportTypeId = (type: ReportType): number => reportTypeInfo[type].id;
export const reportTypeKey = (type: ReportType): string => reportTypeInfo[type].key;
export const reportTypeTitle = (type: ReportType): string => reportTypeInfo[type].title;

/** The first report type whose numeric id is `id`; `unknown` when none is. */
export function reportTypeGetType(id: number): ReportType {
  return reportTypes.values.find((type) => reportTypeInfo[type].id === id) ?? ReportType.unknown;
}
