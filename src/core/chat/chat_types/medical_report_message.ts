import {
  type JsonMap,
  putAlways,
  putWhenSet,
  readBool,
  readNested,
} from '../../services/api_services/models/json_reader';
import { MessageType } from './enums';
import { MedicalReportInfo } from './medical_report_info';
import {
  type CommonRules,
  Message,
  type MessageFields,
  readCommon,
  writeCommon,
  writeIsDeleted,
  writeUpdatedAt,
} from './message';

export interface MedicalReportMessageFields extends MessageFields {
  info?: MedicalReportInfo;
  isShowAction?: boolean;
}

// The server writes these maps; a map without "author" names its author by the message's "id".
const RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'any', isDeleted: true };

/**
 * One step of a medical-report thread. The app never composes one: the server writes it into the room as the
 * request, upload, charge, payment, verification and refund steps happen, and the chat shows it with the
 * medical-report card.
 */
export class MedicalReportMessage extends Message {
  /** Compared by identity; a stored map without "info" gives a message without payload. */
  declare readonly info: MedicalReportInfo | undefined;
  /** false once the card's action has been taken (the card greys it); missing or true leaves it open */
  declare readonly isShowAction: boolean | undefined;

  constructor(fields: MedicalReportMessageFields) {
    super(MessageType.medicalReport, fields);
    this.info = fields.info;
    this.isShowAction = fields.isShowAction;
  }

  static override fromJson(map: JsonMap): MedicalReportMessage {
    const common = readCommon(map, MessageType.medicalReport, RULES);
    return new MedicalReportMessage(
      Object.assign(common, {
        info: readNested(map, 'info', MedicalReportInfo.fromJson),
        isShowAction: readBool(map, 'isShowAction'),
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      // The chat page looks into "info" to pick the bubble, so the key is there even without a payload.
      putAlways(out, 'info', this.info?.toJson());
      writeUpdatedAt(out, this);
      writeIsDeleted(out, this);
      putWhenSet(out, 'isShowAction', this.isShowAction);
    });
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.info, this.isDeleted, this.isShowAction];
  }
}
