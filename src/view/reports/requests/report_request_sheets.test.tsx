/*
 * Drives the recipient's request sheets through `openRequestSheets`, against a fake chat host and
 * the app's navigator. Side effects of the host land as text in a shared `calls` array, so the
 * tests can check both what is drawn and what was asked of the chat. The first test goes from the
 * list of existing reports to the new-report sheet and then closes it; the second opens the sheets
 * with an empty list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReportModel } from '../../../core/services/api_services/models/chat/donor_report_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { hostReportSheets } from '../sheet_testing';
import { openRequestSheets } from './report_request_sheets';
import type { ReportRequestHost } from './report_request_state';

const navigator = NavigationService.navigatorKey;

hostReportSheets();

/**
 * Only `setAttachmentUploading` and `requestMedicalReport` write to `calls`; loading the list and
 * the room check leave no trace there. An empty array therefore means no request was sent and the
 * upload flag was not touched.
 */
function host(reports: ReportModel[], calls: string[]): ReportRequestHost {
  return {
    reportTypes: [
      new LookupModelPO({ id: 1, name: 'STD Panel' }),
      new LookupModelPO({ id: 2, name: 'Semen Analysis' }),
      new LookupModelPO({ id: 3, name: 'Genetic Screening' }),
      new LookupModelPO({ id: 4, name: 'Blood Panel' }),
    ],
    otherUser: { userId: 9 },
    isRoomExits: async () => true,
    setAttachmentUploading: (value) => calls.push(`uploading ${value}`),
    reports: {
      getRequestedReportsList: async () => reports,
      requestMedicalReport: async (existing, ids) => {
        calls.push(`request ${existing} ${ids.join(',')}`);
        return true;
      },
    },
  };
}

describe('the report request sheets', () => {
  it("draws the donor's reports with their dates and marks, locked rows dimmed, and leads on to new reports", async () => {
    const calls: string[] = [];
    // Starts as a settled promise because the real one is assigned inside the `act` callback, and
    // it is awaited only after the sheet is popped.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = openRequestSheets(
        host(
          [
            ReportModel.fromMap({
              ReportId: 1,
              Report: 'STD Panel',
              ReportDate: '2024-03-05T10:00:00',
              IsShared: true,
            }),
            ReportModel.fromMap({ ReportId: 3, Report: null, ReportDate: '2024-04-16T10:00:00', IsRequested: true }),
            ReportModel.fromMap({ ReportId: 4, Report: 'Blood Panel', ReportDate: '2024-05-01T10:00:00' }),
          ],
          calls,
        ),
      );
    });
    const sheet = await screen.findByRole('region', { name: 'Request medical reports' });
    const rows = await within(sheet).findAllByRole('listitem');
    // `textContent` joins a row's parts without spaces. The second report has a null name and must
    // read "N/A", although its id 3 matches a named type in the host.
    expect(rows.map((row) => row.textContent)).toEqual([
      'STD PanelUploaded on : March 5, 2024Report Shared',
      'N/AUploaded on : April 16, 2024Request Sent',
      'Blood PanelUploaded on : May 1, 2024',
    ]);
    expect(rows.map((row) => getComputedStyle(row).opacity)).toEqual(['0.5', '0.5', '1']);
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((box) => (box as HTMLInputElement).disabled),
    ).toEqual([true, true, false]);
    expect(within(sheet).getByText('Donor may request compensation for newer or other medical reports.')).toBeTruthy();

    act(() => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Request new report' }));
    });
    const fresh = await screen.findByRole('region', { name: 'Request new reports' });
    expect(within(fresh).getAllByRole('checkbox')).toHaveLength(3);
    expect(calls).toEqual([]);
    act(() => {
      navigator.pop();
    });
    // One pop from the second sheet must settle the opener's promise; the flag is lowered exactly
    // once, with no request recorded.
    await closed;
    expect(calls).toEqual(['uploading false']);
  });

  it('shows only the title and the lower card while the donor has no reports', async () => {
    act(() => {
      void openRequestSheets(host([], []));
    });
    const sheet = await screen.findByRole('region', { name: 'Request medical reports' });
    // Lets the pending list answer settle first; otherwise the absence checks below could pass
    // merely because nothing had loaded yet.
    await act(async () => undefined);
    expect(within(sheet).queryByText('Available reports')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Request reports' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Request new report' })).toBeTruthy();
  });
});
