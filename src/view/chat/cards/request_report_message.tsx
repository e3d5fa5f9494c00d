/*
 * Picks the view for a medical-report message by its step and hands that view what it works with.
 * `REPORT_STEPS` ties step types to components, and `satisfies` makes compilation fail when a
 * `ReportMessageType` has no entry, so a new step needs its view here. The card keeps no state:
 * the chat comes from a hook, the rest from its props.
 */
import type { ComponentType } from 'react';
import type { ReportMessageType } from '../../../core/chat/chat_types/medical_report_info';
import type { MedicalReportMessage } from '../../../core/chat/chat_types/medical_report_message';
import { useCardChat } from './card_chat';
import type { MessageCardProps } from './card_props';
import { ReportAnonymousMessageView } from './report_anonymous_views';
import { AddChargeView } from './report_charge_view';
import { ReportPaymentCard } from './report_payment_view';
import { RequestReportView, ShareReportView } from './report_request_views';
import { ShareNewStep, ShareStep } from './report_share_view';
import type { ReportStepProps } from './report_step_props';
import {
  ClarificationMessageCard,
  RefundInitiateMessageCard,
  ReportVerificationMessageView,
} from './report_verification_views';

const NOTHING = () => null;

/** The view of each step of a medical-report thread. */
export const REPORT_STEPS = {
  reportUploading: NOTHING,
  reportRequest: RequestReportView,
  medicalReportUpload: ShareReportView,
  medicalReportShareNew: ShareNewStep,
  medicalReportAddCharge: AddChargeView,
  medicalReportPayCharge: ReportPaymentCard,
  medicalReportVerification: ReportVerificationMessageView,
  medicalReportShareExisting: ShareStep,
  medicalReportRefundInitiate: RefundInitiateMessageCard,
  medicalReportRefundClarification: ClarificationMessageCard,
  medicalReportShareMySelf: ShareStep,
  medicalReportAnonymous: ReportAnonymousMessageView,
} satisfies Record<ReportMessageType, ComponentType<ReportStepProps>>;

/** A step of a medical-report thread, drawn by its step's view; a message without a step draws nothing. */
export function RequestReportMessage(props: MessageCardProps<MedicalReportMessage>) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const chat = useCardChat();
  const { message, side, room } = props;
  const info = message.info;
  if (info?.type === undefined) return null;
  const View: ComponentType<ReportStepProps> = REPORT_STEPS[info.type];
  // The open chat's room id wins over the `room` prop; with neither, the view gets `undefined`, so
  // a step must cope without one.
  return <View message={message} info={info} mine={side === 'mine'} chat={chat} roomId={chat?.room?.id ?? room?.id} />;
}
