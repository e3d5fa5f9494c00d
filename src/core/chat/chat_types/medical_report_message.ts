import type { JsonMap } from '../../json/json_reader';
import { MessageType } from './enums';
import { MedicalReportInfo, type ReportMessageType } from './medical_report_info';
import type { MessageFields } from './message';
import type { MessageDescriptor } from './message_descriptor';
import { MEDICAL_REPORTS_TEXT, PreviewIcons, type StepTexts, sidedText } from './message_preview';
import { ActionPayloadMessage, optionalPayload, readPayloadFields } from './payload_message';

export interface MedicalReportMessageFields extends MessageFields {
  info?: MedicalReportInfo;
  isShowAction?: boolean;
}

// The chat page looks into "info" to pick the bubble, so the key is written even without a payload.
const SHAPE = optionalPayload(
  {
    type: MessageType.medicalReport,
    key: 'info',
    emptyAs: 'null',
    showAction: 'whenSet',
  },
  MedicalReportInfo.fromJson,
);

/**
 * One step of a medical-report thread. The app never composes one: the server writes it into the room as the
 * request, upload, charge, payment, verification and refund steps happen, and the chat shows it with the
 * medical-report card.
 */
export class MedicalReportMessage extends ActionPayloadMessage<MedicalReportInfo | undefined> {
  constructor(fields: MedicalReportMessageFields) {
    super(SHAPE, fields, fields.info);
  }

  /** Compared by identity; a stored map without "info" gives a message without payload. */
  get info(): MedicalReportInfo | undefined {
    return this.payload;
  }

  static override fromJson(map: JsonMap): MedicalReportMessage {
    return new MedicalReportMessage(readPayloadFields(SHAPE, map));
  }
}

const stepTexts: StepTexts<ReportMessageType> = {
  medicalReportShareExisting: () => ['You shared existing report', 'Donor shared existing report'],
  medicalReportAddCharge: () => ['Requested report reimbursement', 'Donor requested report reimbursement'],
  medicalReportPayCharge: () => ['Report payment successful', 'Recipient paid reimbursement'],
  medicalReportUpload: () => ['Report payment successful', 'Recipient paid reimbursement. Add new report'],
  medicalReportShareNew: () => ['New report shared', 'Verify report'],
  medicalReportVerification: (info) =>
    info.isVerified === true
      ? ['you have verified report', 'Recipient verified report']
      : ['you have rejected report', 'Recipient rejected report'],
  medicalReportRefundInitiate: () => ['Refund request initiated', 'Recipient initiated refund request'],
  medicalReportRefundClarification: () => ['Clarification submitted', 'Refund request initiated'],
  medicalReportShareMySelf: () => ['You shared report', 'Donor shared report'],
};

function previewText(info: MedicalReportInfo | undefined, isMine: boolean): string {
  if (info?.type === 'reportRequest') {
    return info.isExistingReport === false ? 'Requested new report' : 'Requested existing report';
  }
  const row = info?.type === undefined ? undefined : stepTexts[info.type];
  return info === undefined || row === undefined ? MEDICAL_REPORTS_TEXT : sidedText(row(info), isMine);
}

export const medicalReportDescriptor: MessageDescriptor<MedicalReportMessage> = {
  type: SHAPE.type,
  messageClass: MedicalReportMessage,
  read: (map) => MedicalReportMessage.fromJson(map),
  payload: { key: SHAPE.key, stepped: true },
  push: 'type',
  preview: ({ info }, isMine) => ({ text: previewText(info, isMine), svg: PreviewIcons.medicalReports }),
};
