/*
 * Drives the refund sheets as a user would, from opening and typing to the submit tap, and checks
 * the request that reaches the fake server. The message's info type decides whether a sheet starts
 * a refund or answers one, which shows in its texts, the path called and the ids sent. Success is
 * seen by the sheet's route going away; a failure is seen by a warning dialog over a sheet that
 * stays.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../core/chat/chat_types/message_from_json';
import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { Message } from '../../core/chat/chat_types/message';
import type { ReimbursementMessage } from '../../core/chat/chat_types/reimbursement_message';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { answer, installFakeServer, routeNames, sentTo } from '../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import {
  REFUND_SHEET_TEXTS,
  RefundClarificationBottomSheet,
  ReimbursementRefundClarificationBottomsheet,
  showReasonSheet,
  UNKNOWN_REFUND_MESSAGE,
} from './refund_sheets';

installFakeServer();
afterEach(cleanup);

const room = async () => 'room-1';
/**
 * Built through the chat's own JSON parsing, so the sheet gets info in the shape a received
 * message would have. The cast only narrows the type.
 */
const reimbursement = (info: Record<string, unknown>) =>
  Message.fromJson({ author: { Id: 'r' }, id: 'm1', type: 'reimbursement', info }) as ReimbursementMessage;
const report = (info: Record<string, unknown>) =>
  Message.fromJson({ author: { Id: 'r' }, id: 'm2', type: 'medicalReport', info }) as MedicalReportMessage;

/**
 * Needs both hosts: the navigator shows the sheet and the overlay host is there for dialogs. It
 * returns right after the tap, while the call may still be running, so callers must wait for an
 * outcome before checking.
 */
async function submitIn(sheet: React.ReactNode, reason: string) {
  render(
    <div>
      <NavigatorView navigator={NavigationService.navigatorKey} />
      <OverlayHost />
    </div>,
  );
  // Not awaited, because this promise settles only when the sheet closes; awaiting it here would
  // hang before anything was typed.
  void showReasonSheet(sheet);
  const field = await screen.findByRole('textbox', { name: 'Reason' });
  fireEvent.change(field, { target: { value: reason } });
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * The fields shared by the four bodies. Comments is the trimmed reason, and SupportingDocument is
 * null because no test attaches one. MessageId differs by message kind, so the rows add it.
 */
const COMMON = { RoomId: 'room-1', Comments: 'Not delivered', SupportingDocument: null };

describe('the refund sheets post what their mode asks', () => {
  // Each row gives a name, a function that builds the sheet, the expected mode, the path and the
  // whole body. Verification types expect initiation with an expense id; refund-initiate types
  // expect clarification with a refund id.
  it.each([
    [
      'a rejected reimbursement expense starts a refund',
      () => (
        <ReimbursementRefundClarificationBottomsheet
          message={reimbursement({
            type: 'reimbursementVerification',
            reimbursementRequestId: 3,
            reimbursementExpenseId: 8,
          })}
          roomId={room}
        />
      ),
      'initiation',
      'chat/reimbursement-request/refund/initiate',
      { ReimbursementRequestId: 3, ReimbursementExpenseId: 8, MessageId: 'm1', ...COMMON },
    ],
    [
      'a reimbursement refund request is clarified',
      () => (
        <ReimbursementRefundClarificationBottomsheet
          message={reimbursement({ type: 'reimbursementRefundInitiate', reimbursementRequestId: 3, refundId: 4 })}
          roomId={room}
        />
      ),
      'clarification',
      'chat/reimbursement-request/refund/clarification',
      { ReimbursementRequestId: 3, RefundId: 4, MessageId: 'm1', ...COMMON },
    ],
    [
      'a rejected report starts a refund',
      () => (
        <RefundClarificationBottomSheet
          message={report({ type: 'medicalReportVerification', medicalReportRequestId: 6, medicalExpenseId: 2 })}
          roomId={room}
        />
      ),
      'initiation',
      'chat/medical-report-request/new/report/refund/initiate',
      { MedicalReportRequestId: 6, MedicalExpenseId: 2, MessageId: 'm2', ...COMMON },
    ],
    [
      'a report refund request is clarified',
      () => (
        <RefundClarificationBottomSheet
          message={report({ type: 'medicalReportRefundInitiate', medicalReportRequestId: 6, refundId: 9 })}
          roomId={room}
        />
      ),
      'clarification',
      'chat/medical-report-request/new/report/refund/clarification',
      { MedicalReportRequestId: 6, RefundId: 9, MessageId: 'm2', ...COMMON },
    ],
  ] as const)('%s', async (_name, sheet, mode, path, body) => {
    // The blanks around the reason are deliberate: ' Not delivered ' must arrive as 'Not
    // delivered'.
    await submitIn(sheet(), ' Not delivered ');
    expect(screen.getByText(REFUND_SHEET_TEXTS[mode].title)).toBeTruthy();
    expect(screen.getByText(REFUND_SHEET_TEXTS[mode].text)).toBeTruthy();
    // The sheet closes only after the call has succeeded, so once its route is gone the request is
    // there to be read.
    await waitFor(() => expect(routeNames()).not.toContain('lookup-sheet'));
    // With no request recorded, the fallback parses to null and the comparison fails, instead of
    // the parse throwing.
    expect(JSON.parse(sentTo(path)[0]?.body ?? 'null')).toEqual(body);
  });

  it('a refused call is shown in "Warning" and the sheet stays with its text', async () => {
    const path = 'chat/reimbursement-request/refund/initiate';
    // The 409 makes the API call reject; the sheet's submit turns that into the dialog and answers
    // false, which keeps the route and the typed text.
    answer(path, { status: 409, message: 'A refund was already asked for.' });
    await submitIn(
      <ReimbursementRefundClarificationBottomsheet
        message={reimbursement({
          type: 'reimbursementVerification',
          reimbursementRequestId: 3,
          reimbursementExpenseId: 8,
        })}
        roomId={room}
      />,
      'Not delivered',
    );
    // Waiting for the dialog comes first: before the server answers, the sheet is open anyway and
    // the checks below would prove nothing.
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Warning' }).textContent).toContain('A refund was already asked for.'),
    );
    expect(routeNames()).toContain('lookup-sheet');
    expect((screen.getByRole('textbox', { name: 'Reason' }) as HTMLTextAreaElement).value).toBe('Not delivered');
  });

  // The info has a type but no ids, so building the body throws before the API is called. The
  // reason 'x' passes validation, which leaves the missing request id as the cause.
  it('a message without the ids of its refund sends nothing and says why', async () => {
    await submitIn(
      <ReimbursementRefundClarificationBottomsheet
        message={reimbursement({ type: 'reimbursementRefundInitiate' })}
        roomId={room}
      />,
      'x',
    );
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Warning' }).textContent).toContain(UNKNOWN_REFUND_MESSAGE),
    );
    // Checked after the dialog has appeared, when the attempt is over, so zero means the request
    // was held back and not merely late.
    expect(sentTo('chat/reimbursement-request/refund/clarification')).toHaveLength(0);
  });
});
