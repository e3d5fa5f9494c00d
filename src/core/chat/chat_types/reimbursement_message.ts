import type { JsonMap } from '../../json/json_reader';
import { MessageType } from './enums';
import type { MessageFields } from './message';
import type { MessageDescriptor } from './message_descriptor';
import { PreviewIcons, type StepTexts, sidedText } from './message_preview';
import { PartialReimbursement, type ReimbursementMessageType } from './partial_reimbursement';
import { ActionPayloadMessage, readPayloadFields, requiredPayload } from './payload_message';

export interface ReimbursementMessageFields extends MessageFields {
  info: PartialReimbursement;
  isShowAction?: boolean;
}

// "isShowAction" is written even when empty: the map always carries the key, null meaning the action is open.
const SHAPE = requiredPayload(
  {
    type: MessageType.reimbursement,
    key: 'info',
    showAction: 'always',
  },
  PartialReimbursement.fromJson,
);

/**
 * One step of a reimbursement thread. The app never composes one: the server writes it into the room when a
 * reimbursement operation succeeds, and the chat shows it with the reimbursement card. A message without a
 * payload is refused: no card can show a step it knows nothing of.
 */
export class ReimbursementMessage extends ActionPayloadMessage<PartialReimbursement> {
  constructor(fields: ReimbursementMessageFields) {
    super(SHAPE, fields, fields.info);
  }

  /** Compared by identity. */
  get info(): PartialReimbursement {
    return this.payload;
  }

  static override fromJson(map: JsonMap): ReimbursementMessage {
    return new ReimbursementMessage(readPayloadFields(SHAPE, map));
  }
}

const stepTexts: StepTexts<ReimbursementMessageType> = {
  reimbursementRequest: () => ['Reimbursement Requested', 'Donor requested reimbursement'],
  reimbursementPayCharge: () => ['Payment successful', 'Recipient paid reimbursement'],
  reimbursementDeliveryInitiate: () => ['Initiate delivery for release payment', 'Payment successful'],
  reimbursementVerificationRequest: () => ['Delivery verification initiated', 'Verify services'],
  reimbursementVerification: (info) => (info.isVerified === true ? 'Service verified' : 'Service rejected'),
  reimbursementRefundInitiate: () => ['Refund request initiated', 'Recipient initiated refund request'],
  reimbursementRefundClarification: () => ['Clarification submitted', 'Recipient initiated refund request'],
};
const STEP_FALLBACK = 'Reimbursement ';

export const reimbursementDescriptor: MessageDescriptor<ReimbursementMessage> = {
  type: SHAPE.type,
  messageClass: ReimbursementMessage,
  read: (map) => ReimbursementMessage.fromJson(map),
  payload: { key: SHAPE.key, stepped: true },
  push: 'step',
  preview: ({ info }, isMine) => {
    const row = info.type === undefined ? undefined : stepTexts[info.type];
    return { text: row === undefined ? STEP_FALLBACK : sidedText(row(info), isMine), svg: PreviewIcons.currencyDollar };
  },
};
