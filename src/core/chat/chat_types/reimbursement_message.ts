import { type JsonMap, putAlways, readBool, requireNested } from '../../services/api_services/models/json_reader';
import { MessageType } from './enums';
import {
  type CommonRules,
  Message,
  type MessageFields,
  readCommon,
  writeCommon,
  writeIsDeleted,
  writeUpdatedAt,
} from './message';
import { PartialReimbursement } from './partial_reimbursement';

export interface ReimbursementMessageFields extends MessageFields {
  info: PartialReimbursement;
  isShowAction?: boolean;
}

// The server writes these maps; a map without "author" names its author by the message's "id".
const RULES: CommonRules = { required: false, createdAt: 'integer', updatedAt: 'any', isDeleted: true };

/**
 * One step of a reimbursement thread. The app never composes one: the server writes it into the room when a
 * reimbursement operation succeeds, and the chat shows it with the reimbursement card.
 */
export class ReimbursementMessage extends Message {
  declare readonly info: PartialReimbursement;
  /** false once the card's action has been taken (the card greys it); missing or true leaves it open */
  declare readonly isShowAction: boolean | undefined;

  constructor(fields: ReimbursementMessageFields) {
    super(MessageType.reimbursement, fields);
    this.info = fields.info;
    this.isShowAction = fields.isShowAction;
  }

  /** A message without a payload is refused: no card can show a step it knows nothing of. */
  static override fromJson(map: JsonMap): ReimbursementMessage {
    const common = readCommon(map, MessageType.reimbursement, RULES);
    return new ReimbursementMessage(
      Object.assign(common, {
        info: requireNested(map, 'info', PartialReimbursement.fromJson),
        isShowAction: readBool(map, 'isShowAction'),
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return writeCommon(this, (out) => {
      out.info = this.info.toJson();
      writeUpdatedAt(out, this);
      writeIsDeleted(out, this);
      // Written even when empty: the map always carries the key, null meaning the action is still open.
      putAlways(out, 'isShowAction', this.isShowAction);
    });
  }

  props(): unknown[] {
    return [...this.commonProps(), this.updatedAt, this.info, this.isDeleted, this.isShowAction];
  }
}
