/*
 * Renders the upload sheet with a real state object and follows one share from loading to closing.
 * The effects are stubs: text events go into one list and submitted bodies into another, while the
 * sheet itself is pushed as a route so that its closing can be seen. Uploading a file for the free
 * row is what turns the share button on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { axeFindings, hostReportSheets, sheetChat } from '../sheet_testing';
import { AddNewReportBottomSheet } from './add_new_report_bottom_sheet';
import { AddNewReportState } from './add_new_report_state';
import { fileEffects, pdf, requestMessage } from './new_reports_testing';

const navigator = NavigationService.navigatorKey;
hostReportSheets();

describe('the new-report upload sheet', () => {
  it('labels each row by its charge, veils the shared row, and shares the ready rows', async () => {
    const calls: string[] = [];
    const shared: unknown[] = [];
    const state = new AddNewReportState(sheetChat(calls), requestMessage('medicalReportUpload', 42), {
      ...fileEffects(calls, { picks: [pdf('semen.pdf')] }),
      hasDisplayName: () => true,
      consent: async () => true,
      submit: async (body) => {
        shared.push(body);
      },
      showWarning: async () => undefined,
      toast: (text) => calls.push(`toast ${text}`),
    });
    act(() => {
      void navigator.push(() => <AddNewReportBottomSheet state={state} />, { name: 'new' });
    });
    const sheet = await screen.findByLabelText('Upload the requested medical report');
    await waitFor(() => expect(within(sheet).getAllByTestId('new-report-row')).toHaveLength(3));
    // The rows arrive in the order of the answer: one charged, one free and one already shared.
    const [std, semen, blood] = within(sheet).getAllByTestId('new-report-row');
    expect(std.textContent).toContain('  (€30)  ');
    expect(semen.textContent).toContain('  (Free)  ');
    // The shared row still shows its file, but it is inert and offers no delete button.
    expect(blood.querySelector('[inert]')).not.toBeNull();
    expect(within(blood).getByText('blood.pdf')).toBeTruthy();
    expect(within(blood).queryByRole('button', { name: /^Delete / })).toBeNull();
    expect((within(sheet).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    // The shared row's file does not count, so the button stays off until an open row has one.
    const share = within(sheet).getByRole('button', { name: 'Share report' });
    expect(share.closest('[aria-disabled="true"]')).not.toBeNull();
    fireEvent.click(within(semen).getByRole('button', { name: 'Upload Semen analysis' }));
    await within(semen).findByRole('button', { name: 'View semen.pdf' });
    expect(share.closest('[aria-disabled="true"]')).toBeNull();
    expect(await axeFindings(sheet)).toEqual([]);
    fireEvent.click(share);
    await waitFor(() => expect(calls).toContain('toast Report share successfully'));
    // Of the two open rows only the second holds a file, so the charged one is left out of the
    // body.
    expect(shared).toEqual([
      expect.objectContaining({
        MedicalReport: [{ MedicalReportId: 2, DocumentPath: 'reports/semen.pdf', IsFree: true }],
      }),
    ]);
    // The toast does not prove that the sheet has left the page, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByLabelText('Upload the requested medical report')).toBeNull());
  });
});
