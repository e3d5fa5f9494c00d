/*
 * Drives the charge sheet through the DOM, first on a hand-built `ReportChargesState` with stubbed
 * effects, then through `openReportCharges`. Elements are found by label, role and name, so the
 * accessible names are part of what is checked. In the first suite submitted bodies land in
 * `sent`, while `calls` logs what the stubs were asked to do. Loading, uploading and closing are
 * asynchronous, which is why those steps are awaited before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserBasicDetailsModel } from '../../../core/services/api_services/models/user_model';
import type { ReportChargesBody } from '../../../core/services/api_services/modules/chat_api_bodies';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { fileEffects, pdf, requestMessage } from '../new_reports/new_reports_testing';
import { openReportCharges } from '../report_sheets';
import { axeFindings, hostReportSheets, REQUEST_ROWS, sheetChat } from '../sheet_testing';
import { ReportChargesBottomSheet } from './report_charges_bottom_sheet';
import { ReportChargesState } from './report_charges_state';

const navigator = NavigationService.navigatorKey;
hostReportSheets();

describe('the charge sheet', () => {
  // Pushes the sheet inside `act`, so React has flushed the render before the test starts to
  // query.
  function open(calls: string[], sent: ReportChargesBody[]) {
    const state = new ReportChargesState(
      sheetChat(calls, REQUEST_ROWS.slice(0, 2)),
      requestMessage('medicalReportRequest'),
      {
        ...fileEffects(calls, { picks: [pdf('std.pdf')] }),
        // A donor with an account, so no bank account alert gets in the way of this test.
        hasBankAccount: () => true,
        consent: async () => true,
        submit: async (body) => {
          sent.push(body);
        },
        showWarning: async () => undefined,
      },
    );
    act(() => {
      void navigator.push(() => <ReportChargesBottomSheet state={state} currencySymbol="€" />, { name: 'charges' });
    });
    return state;
  }

  it('a charge per row with the currency, "Share free" with its upload and note, the box once a free file is held', async () => {
    const calls: string[] = [];
    const sent: ReportChargesBody[] = [];
    open(calls, sent);
    const sheet = await screen.findByLabelText('Enter charges for medical report');
    // The sheet is on screen before its request has loaded, so the rows have to be waited for.
    await waitFor(() => expect(within(sheet).getAllByTestId('report-charge-row')).toHaveLength(2));
    expect(
      within(sheet).getByText('Before sharing the report with the recipient, add the charges for it'),
    ).toBeTruthy();
    const send = within(sheet).getByRole('button', { name: 'Send charges' });
    // `aria-disabled` sits on a wrapper around the button, hence `closest`. The attribute is left
    // out once sending is allowed, so the later check expects null.
    expect(send.closest('[aria-disabled="true"]')).not.toBeNull();
    const std = within(sheet).getByRole('textbox', { name: 'Charge for STD' }) as HTMLInputElement;
    expect(std.placeholder).toBe('Enter the chargeable amount');
    expect(within(sheet).getAllByText('€')).toHaveLength(2);
    // A fraction is not rounded or stripped: the text stays as typed and a message refuses it.
    fireEvent.change(std, { target: { value: '25.75' } });
    expect(std.value).toBe('25.75');
    expect(within(sheet).getByText('Enter a whole amount')).toBeTruthy();
    fireEvent.change(std, { target: { value: '' } });
    expect(within(sheet).getByText('Enter report charges')).toBeTruthy();
    fireEvent.change(std, { target: { value: '25' } });

    // The row is free now but holds no file, so "Send charges" stays disabled and the anonymity
    // box is still missing.
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Share Semen analysis free' }));
    expect(
      within(sheet).getByText('This report will be shared with the recipient for free, without any reimbursements.'),
    ).toBeTruthy();
    expect(within(sheet).queryByText('Share report anonymously')).toBeNull();
    expect(send.closest('[aria-disabled="true"]')).not.toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Upload Semen analysis' }));
    await within(sheet).findByRole('button', { name: 'View std.pdf' });
    expect(within(sheet).getByText('Share report anonymously')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Delete Semen analysis' })).toBeTruthy();
    // Both rows are complete at this point: 25 typed for the first, a file held by the second.
    expect(send.closest('[aria-disabled="true"]')).toBeNull();
    expect(await axeFindings(sheet)).toEqual([]);

    fireEvent.click(send);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The typed text "25" goes out as the number 25 with no path, and the free row as 0 with the
    // key of its upload.
    expect(sent[0].MedicalReportCharges).toEqual([
      { MedicalReportId: 1, Charge: 25, IsFree: false, DocumentPath: null },
      { MedicalReportId: 2, Charge: 0, IsFree: true, DocumentPath: 'reports/std.pdf' },
    ]);
    await waitFor(() => expect(screen.queryByLabelText('Enter charges for medical report')).toBeNull());
    expect(calls).toContain('uploading false');
  });
});

describe('the charge sheet for a donor without a bank account', () => {
  it('asks for one over the sheet once the request has loaded; "Cancel" closes both', async () => {
    // Must be in place before the sheet opens, so that the opening path finds a user without a
    // bank account.
    vi.spyOn(AppStorage, 'getUserData').mockReturnValue(
      new UserBasicDetailsModel().decode({ RoleId: 2, IsAddedBankAccount: false }),
    );
    const calls: string[] = [];
    const { showBankAccountAlert } = await import('../../payment/bank_account_alert');
    // The real alert comes after the spread and so replaces any stub of that name from
    // `sheetChat`.
    act(() => {
      void openReportCharges({ ...sheetChat(calls), showBankAccountAlert }, requestMessage('medicalReportRequest'));
    });
    await screen.findByText(
      'To proceed, kindly link your bank account. This step is necessary before entering the price details.',
    );
    // The `All` queries accept several matches for the label, where `getByLabelText` would throw.
    expect(screen.getAllByLabelText('Enter charges for medical report').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryAllByLabelText('Enter charges for medical report')).toEqual([]));
    expect(screen.queryByText('Add Bank Account')).toBeNull();
    expect(screen.getByText('chat')).toBeTruthy();
  });
});
