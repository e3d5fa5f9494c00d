/*
 * Drives a ChatViewController through rows 6, 7 and 8 of the attachment menu and the bank-account
 * question. `rowsPage` swaps the dialogs and transactions for stubs that append a line to `seen`,
 * so a test compares what opened, and in which order, with a plain list. Where the attachment flag
 * matters, the stub writes its value into that line at the moment of opening; the flag is read
 * again from the controller once the row has finished. Rows started through `menuTap` return
 * nothing to await, so those tests call `settle()` before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { DeliveryVerificationModel } from '../../core/services/api_services/models/chat/delivery_verification_model';
import { ChatViewController } from './chat_view_controller';
import { type ChatSetup, chatPageFixture } from './testing/chat_pages';

const pages = chatPageFixture();
const { controllers } = pages;
let setup: ChatSetup;
// Taken anew before each test, because `rowsPage` reads `setup.core` through a function when the
// controller asks for it.
beforeEach(() => {
  setup = pages.setup;
});

describe('the donor money rows of the attachment menu', () => {
  // Decodes server-shaped JSON. A list left out counts as empty: `{ Reimbursement: [one] }` is
  // logged as "1+0" below.
  const model = (json: unknown) => new DeliveryVerificationModel().decode(json);
  function rowsPage(
    pendingDeliveries: (id: number) => Promise<DeliveryVerificationModel | null>,
    { isRecipient = false, reportSheet = () => Promise.resolve() } = {},
  ) {
    // `seen` and `ids` are filled while the controller runs, so read them only after the row has
    // settled.
    const seen: string[] = [];
    const ids: number[] = [];
    const controller = new ChatViewController({
      room: null,
      other: User.current('9'),
      isRecipient,
      core: () => setup.core,
      dialogs: {
        showWait: () => undefined,
        closeWait: () => undefined,
        showError: (text) => seen.push(`error: ${text}`),
      },
      transactions: {
        openPaymentSheet: async (chat) => {
          // The flag has to be read here: `handlePaymentSelection` lowers it in its `finally`, so
          // by the time the test looks it is false again.
          seen.push(`sheet while uploading=${chat.isAttachmentUploading}`);
        },
        pendingDeliveries: (id) => {
          ids.push(id);
          return pendingDeliveries(id);
        },
        openDeliverySheet: async (_, found) => {
          seen.push(`delivery sheet: ${found.reimbursement.length}+${found.medicalReport.length}`);
        },
        showNothingPending: async () => {
          seen.push('Alert');
        },
        showBankAccountAlert: () => seen.push('bank alert'),
        openReportRequests: (chat) => {
          seen.push(`report requests while uploading=${chat.isAttachmentUploading}`);
          return reportSheet();
        },
        openReportSharing: (chat) => {
          seen.push(`report sharing while uploading=${chat.isAttachmentUploading}`);
          return reportSheet();
        },
      },
    });
    controllers.push(controller);
    return { controller, seen, ids };
  }

  it('row 6 opens the reimbursement sheet with the attachment flag raised, and lowers it after', async () => {
    const { controller, seen } = rowsPage(() => Promise.resolve(null));
    controller.menuTap(6);
    await settle();
    expect(seen).toEqual(['sheet while uploading=true']);
    expect(controller.isAttachmentUploading).toBe(false);
    expect(controller.isMenuClosed).toBe(true);
  });

  // Null and two empty lists both end in "Alert", one entry in either list is enough for the
  // sheet, and a rejected question shows its own text instead of "Alert".
  it.each([
    ['no answer', () => Promise.resolve(null), ['Alert']],
    ['two empty lists', () => Promise.resolve(model({ Reimbursement: [], MedicalReport: [] })), ['Alert']],
    [
      'a pending reimbursement expense',
      () => Promise.resolve(model({ Reimbursement: [{ ReimbursementExpenseId: 4 }] })),
      ['delivery sheet: 1+0'],
    ],
    [
      'a pending report expense',
      () => Promise.resolve(model({ MedicalReport: [{ MedicalReportExpenseId: 5 }] })),
      ['delivery sheet: 0+1'],
    ],
    ['a failed question', () => Promise.reject(new Error('Service unavailable')), ['error: Service unavailable']],
  ])('row 8 with %s', async (_, answer, expected) => {
    const { controller, seen, ids } = rowsPage(answer);
    await controller.handleDeliverySelection();
    // The participant's id is the string '9'; the handler passes it on as the number 9.
    expect(ids).toEqual([9]);
    expect(seen).toEqual(expected);
    // Holds for the rejected question too: the handler returns early there, but its outer
    // `finally` still lowers the flag.
    expect(controller.isAttachmentUploading).toBe(false);
  });

  it.each([
    ['a recipient', true, 'report requests while uploading=true', false],
    ['a donor', false, 'report sharing while uploading=true', true],
  ])(
    'row 7 of %s opens its report sheet; only the donor does not wait for it',
    async (_, isRecipient, opened, atOnce) => {
      // Replaced by the promise's `resolve` once the sheet opens, which lets the test decide when
      // the sheet closes.
      let close: () => void = () => undefined;
      const sheet = () =>
        new Promise<void>((resolve) => {
          close = resolve;
        });
      const { controller, seen } = rowsPage(() => Promise.resolve(null), { isRecipient, reportSheet: sheet });
      let settled = false;
      // Not awaited: for a recipient this promise stays pending until `close()` is called, so
      // awaiting it here would hang the test.
      void controller.handleReportSelection().then(() => {
        settled = true;
      });
      await settle();
      expect(seen).toEqual([opened]);
      // With the sheet still open, the donor's call has settled already (true), while the
      // recipient's still waits (false).
      expect(settled).toBe(atOnce);
      close();
      await settle();
      expect(settled).toBe(true);
      // The sheet lowers the flag when it has done its share or request; row 7 leaves it raised.
      expect(controller.isAttachmentUploading).toBe(true);
    },
  );

  it('row 7 of the menu is the report row', async () => {
    const { controller, seen } = rowsPage(() => Promise.resolve(null));
    controller.menuTap(7);
    await settle();
    expect(seen).toEqual(['report sharing while uploading=true']);
    expect(controller.isMenuClosed).toBe(true);
  });

  it('hands the bank-account question its callback', () => {
    const { controller, seen } = rowsPage(() => Promise.resolve(null));
    controller.showBankAccountAlert(() => undefined);
    expect(seen).toEqual(['bank alert']);
  });
});
