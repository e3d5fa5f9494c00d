import { act, cleanup, render } from '@testing-library/react';
import axe from 'axe-core';
import { afterEach, beforeEach, vi } from 'vitest';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { answerOf, requestLoader } from './new_reports/new_reports_testing';

/**
 * Draws the navigator, with the chat as its page, and the dialogs' host before each test of the report sheets, and
 * empties the shared stack after it.
 */
export function hostReportSheets(): void {
  const navigator = NavigationService.navigatorKey;
  beforeEach(() => {
    render(
      <div>
        <NavigatorView navigator={navigator} />
        <OverlayHost />
      </div>,
    );
    act(() => {
      navigator.push(() => <main>chat</main>, { name: 'chat' });
    });
  });
  afterEach(() => {
    act(() => {
      while (navigator.pop()) {
        // empty the shared stack between tests
      }
    });
    cleanup();
    vi.restoreAllMocks();
  });
}

/** The serious and critical findings of axe in the element (contrast is the app's own colours' matter). */
export async function axeFindings(element: HTMLElement): Promise<string[]> {
  const { violations } = await axe.run(element, { rules: { 'color-contrast': { enabled: false } } });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/** A request's rows as the server answers them: one charged, one without a charge, one already shared. */
export const REQUEST_ROWS = [
  { MedicalReportId: 1, MedicalReportName: 'STD', Amount: 30, DonorCurrency: '€' },
  { MedicalReportId: 2, MedicalReportName: 'Semen analysis' },
  { MedicalReportId: 4, MedicalReportName: 'Blood panel', IsShared: true, MedicalReportFilePath: 'reports/blood.pdf' },
];

/** The chat the sheets take as their host, answering the request with `rows`; what it is asked lands in `calls`. */
export const sheetChat = (calls: string[], rows: Record<string, unknown>[] = REQUEST_ROWS) => ({
  room: { id: 'room-3' },
  otherUser: { userId: '9' },
  reports: requestLoader(answerOf(rows), calls),
  showBankAccountAlert: () => calls.push('bank question'),
  setAttachmentUploading: (value: boolean) => calls.push(`uploading ${value}`),
});
