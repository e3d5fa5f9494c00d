import type { MedicalReportInfo } from '../../../core/chat/chat_types/medical_report_info';
import type { MedicalReportMessage } from '../../../core/chat/chat_types/medical_report_message';
import type { SharedReportsSource } from '../../medical_reports/medical_reports_state';
import type { CardChat } from './card_chat';

/** What every step view of a medical-report thread is drawn from. */
export interface ReportStepProps {
  message: MedicalReportMessage;
  info: MedicalReportInfo;
  mine: boolean;
  /** the open chat; none outside a chat, where nothing can be acted on */
  chat: CardChat | null;
  roomId: string | undefined;
}

/** What the shared-reports screen reads of the open chat. */
export function reportsSourceOf(chat: CardChat): SharedReportsSource {
  return {
    getRequestedReportList: (body) => chat.reports.getRequestedReportList(body),
    get reportTypes() {
      return chat.reportTypes;
    },
  };
}
