import { type ComponentType, useState } from 'react';
import type { ReportMessageType } from '../../../core/chat/chat_types/medical_report_info';
import type { MedicalReportMessage } from '../../../core/chat/chat_types/medical_report_message';
import type { MessageCardProps } from './card_props';
import { openChat } from './money_card_parts';
import { AddChargeView } from './report_charge_view';
import { ReportLaterStep } from './report_later_step';
import { ReportPaymentCard } from './report_payment_view';
import { RequestReportView, ShareReportView } from './report_request_views';
import { ShareNewStep, ShareStep } from './report_share_view';
import type { ReportStepProps } from './report_step_props';

const NOTHING = () => null;

/**
 * The view of each step of a medical-report thread. The new-report, anonymous, verification and refund steps are
 * drawn by the plain step card until their own views come.
 */
export const REPORT_STEPS = {
  reportUploading: NOTHING,
  reportRequest: RequestReportView,
  medicalReportUpload: ShareReportView,
  medicalReportShareNew: ShareNewStep,
  medicalReportAddCharge: AddChargeView,
  medicalReportPayCharge: ReportPaymentCard,
  medicalReportVerification: ReportLaterStep,
  medicalReportShareExisting: ShareStep,
  medicalReportRefundInitiate: ReportLaterStep,
  medicalReportRefundClarification: ReportLaterStep,
  medicalReportShareMySelf: ShareStep,
  medicalReportAnonymous: ReportLaterStep,
} satisfies Record<ReportMessageType, ComponentType<ReportStepProps>>;

/** A step of a medical-report thread, drawn by its step's view; a message without a step draws nothing. */
export function RequestReportMessage(props: MessageCardProps<MedicalReportMessage>) {
  const [chat] = useState(openChat);
  const { message, side, room } = props;
  const info = message.info;
  if (info?.type === undefined) return null;
  const View: ComponentType<ReportStepProps> = REPORT_STEPS[info.type];
  return (
    <View
      message={message}
      info={info}
      mine={side === 'mine'}
      chat={chat}
      roomId={chat?.room?.id ?? room?.id}
      card={props}
    />
  );
}
