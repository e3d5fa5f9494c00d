import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import type { SharedReportsSource } from './medical_reports_state';

/** Opens the reports a donor shared in one message, read through the chat it was opened from. */
export async function openMedicalReports(message: MedicalReportMessage, source: SharedReportsSource): Promise<void> {
  const { MedicalReports } = await loadOnDemand(() => import('./medical_reports'));
  await NavigationService.push(() => <MedicalReports message={message} source={source} />, { name: 'medicalReports' });
}
