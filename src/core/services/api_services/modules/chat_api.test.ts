/*
 * Checks that ChatApi methods send the exact request expected and turn the server's answer into
 * the right result or failure. A table of rows drives two passes: the first runs a row's call
 * against a 200 envelope and compares method, URL, headers, body text and loader flag; the second
 * hands the same call to `expectShape` to judge how the envelope is read. Bodies are compared as
 * text, so key order and the presence of null or absent keys count as much as the values. The
 * single cases at the end cover path encoding, refused ids, failed answers and rows with a value
 * of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../end_points';
import type { ErrorResponse } from '../http_request/api_response';
import { DeliveryCodeModel, DeliveryVerificationModel } from '../models/chat/delivery_verification_model';
import { DonorReportModel } from '../models/chat/donor_report_model';
import { MedicalReportModel } from '../models/chat/medical_report_model';
import { ReimbursementDetailsModel } from '../models/chat/reimbursement_details_model';
import { ReimbursementType } from '../models/lookup_items';
import { ChatApi } from './chat_api';
import {
  envelopeText,
  expectShape,
  installOperationHarness,
  JSON_HEADERS,
  MONEY_HEADERS,
  run,
  type Shape,
} from './testing/operation_harness';

// Runs while the file loads, before any test is registered; `run` and `expectShape` come from the
// same harness module.
installOperationHarness();

/**
 * The base address is read when a test runs, not when the table is built. No separator is added
 * after `chat`, so a path must bring its own leading slash: `/flag-user` ends up as
 * `chat/flag-user` behind the base.
 */
const chatUrl = (path: string): string => `${baseUrl()}chat${path}`;
/**
 * Builds a new instance on each use, so no row can lean on state that an earlier row left in a
 * ChatApi object.
 */
const api = (): ChatApi => new ChatApi();

/**
 * One expected request and answer. Both table tests use the same row, so what it holds must stay
 * valid for repeated calls.
 */
interface Row {
  name: string;
  /**
   * A function rather than a promise: nothing is sent while the table is built, and each pass can
   * start the request afresh.
   */
  call: () => Promise<unknown>;
  /**
   * Left out for POST, which the request test fills in.
   */
  method?: string;
  /**
   * The part after `chat`, written as it appears in the URL, so already percent-encoded and
   * including any query.
   */
  path: string;
  /** the exact body text; undefined for GET */
  body: string | undefined;
  /**
   * Whether the loader must have been shown during the call; compared strictly, so a call that
   * shows it unexpectedly fails too.
   */
  loader: boolean;
  shape: Shape;
  /**
   * The payload placed in the envelope, spelled with the server's keys; `check` then reads the
   * parsed result.
   */
  data: unknown;
  /**
   * The `never` parameter lets each row declare its own result type, since a function taking a
   * specific model is assignable to one taking `never`. The price is a cast where it is called.
   */
  check?: (result: never) => void;
  /** a money request: it carries an Idempotency-Key */
  idempotent?: true;
}

/**
 * Bare key-value pairs without braces or commas, so a row can set them at whatever position the
 * expected key order needs.
 */
const ROOM = '"RoomId":"room1"';
const MSG = '"MessageId":"msg1"';
/**
 * Fills in what the rows with a plain envelope answer share. The row is spread last, so its own
 * `loader: false` beats the default `true`; `shape` and `data` are barred by the type and stay
 * `Env` and an empty object.
 */
const env = (row: Omit<Row, 'shape' | 'data' | 'loader'> & { loader?: boolean }): Row => ({
  loader: true,
  shape: 'Env',
  data: {},
  ...row,
});

/**
 * Most calls list their keys in a different order from the expected text, so passing the caller's
 * object straight to JSON would fail the comparison. Keep them shuffled when adding rows.
 */
const ROWS: Row[] = [
  env({
    name: 'flagUser',
    // The null description must still arrive as `null`, and the negative flag id passes through
    // unchanged.
    call: () => api().flagUser({ ProblemDescription: null, ConversationFlagId: [2, -1], RoomId: 'room1', UserId: 5 }),
    path: '/flag-user',
    body: `{"UserId":5,${ROOM},"ConversationFlagId":[2,-1],"ProblemDescription":null}`,
  }),
  {
    name: 'getDeliveryVerification',
    call: () => api().getDeliveryVerification({ RecipientUserId: 9 }),
    path: '/get-pending-delivery-verification',
    body: '{"RecipientUserId":9}',
    loader: true,
    shape: 'DoR',
    data: { Reimbursement: [{ ReimbursementExpenseId: 3 }] },
    check: (r: DeliveryVerificationModel) => {
      expect(r).toBeInstanceOf(DeliveryVerificationModel);
      expect(r.reimbursement[0].reimbursementExpenseId).toBe(3);
    },
  },
  env({
    name: 'sendRequestForVerification',
    // The reordering reaches into list elements: the caller puts the expense id before the request
    // id, and the body has them the other way round.
    call: () =>
      api().sendRequestForVerification({
        ReimbursementExpenses: [{ ReimbursementExpenseId: 4, ReimbursementRequestId: 3 }],
        MedicalReportExpenses: [{ MedicalReportExpenseId: 2, MedicalReportRequestId: 1 }],
        RoomId: 'room1',
        RecipientUserId: 9,
      }),
    path: '/verification/request',
    idempotent: true,
    body:
      `{"RecipientUserId":9,${ROOM},"MedicalReportExpenses":[{"MedicalReportRequestId":1,"MedicalReportExpenseId":2}],` +
      '"ReimbursementExpenses":[{"ReimbursementRequestId":3,"ReimbursementExpenseId":4}]}',
  }),
  env({
    name: 'deliveryVerification',
    // The payment request id is a string here and must stay quoted, `"77"`, whereas ids in other
    // rows are numbers.
    call: () => api().deliveryVerification({ Otp: '123456', UserPaymentRequestId: '77', RoomId: 'room1' }),
    path: '/delivery-verify-code',
    idempotent: true,
    body: `{${ROOM},"UserPaymentRequestId":"77","Otp":"123456"}`,
  }),
  env({
    name: 'answerDeliveryRequest',
    call: () => api().answerDeliveryRequest({ IsReceived: true, PaymentId: 31, RoomId: 'room1' }),
    path: '/verification/answer',
    idempotent: true,
    body: `{${ROOM},"PaymentId":31,"IsReceived":true}`,
  }),
  env({
    name: 'requestDeliveryRefund',
    // Zero is a real value to send. A truthiness test on the id would drop the key and break this
    // row.
    call: () => api().requestDeliveryRefund({ PaymentId: 0, RoomId: 'room1' }),
    path: '/delivery/refund-request',
    idempotent: true,
    body: `{${ROOM},"PaymentId":0}`,
  }),
  {
    name: 'getDeliveryCode',
    // The space must become `%20`; form-style query encoding would give `+` and not match.
    call: () => api().getDeliveryCode('room 1'),
    method: 'GET',
    path: '/delivery-code?RoomId=room%201',
    body: undefined,
    loader: false,
    shape: 'DoN',
    data: { Otp: 'A1B2C3' },
    check: (r: DeliveryCodeModel) => {
      expect(r).toBeInstanceOf(DeliveryCodeModel);
      expect(r.otp).toBe('A1B2C3');
    },
  },
  {
    name: 'getReimbursementTypes',
    call: () => api().getReimbursementTypes('12'),
    method: 'GET',
    path: '/get-reimbursement-types/12',
    body: undefined,
    loader: true,
    shape: 'ListS',
    data: [{ ReimbursementTypeId: 1, ReimbursementTypeName: 'Travel', IsRequested: 1 }, { ReimbursementTypeId: 2 }],
    check: (r: ReimbursementType[]) => {
      expect(r[0]).toBeInstanceOf(ReimbursementType);
      // The flag arrives as the number 1 in the first item and is missing from the second; the
      // model must give real booleans, `true` and `false`.
      expect(r.map((t) => [t.reimbursementTypeId, t.isRequested])).toEqual([
        [1, true],
        [2, false],
      ]);
    },
  },
  env({
    name: 'paymentRequest',
    // An amount of 0 must be sent as 0, not treated as missing.
    call: () =>
      api().paymentRequest({
        RequestBy: 'recipient',
        RequestFor: 'sperm',
        Reimbursement: [{ Amount: 0, ReimbursementTypeId: 2 }],
        RecipientUserId: 9,
        RoomId: 'room1',
      }),
    path: '/reimbursement-request',
    idempotent: true,
    body:
      `{${ROOM},"RecipientUserId":9,"Reimbursement":[{"ReimbursementTypeId":2,"Amount":0}],` +
      '"RequestFor":"sperm","RequestBy":"recipient"}',
  }),
  {
    name: 'getPaymentDetailsById',
    call: () => api().getPaymentDetailsById(57),
    method: 'GET',
    path: '/get-reimbursement-request/57',
    body: undefined,
    loader: false,
    shape: 'DoR',
    data: { RecipientGrandTotal: 120 },
    check: (r: ReimbursementDetailsModel) => {
      expect(r).toBeInstanceOf(ReimbursementDetailsModel);
      expect(r.recipientGrandTotal).toBe(120);
    },
  },
  env({
    name: 'addPayment',
    // The caller never gives `TransactionStatus`, yet the body must carry it as `true` between
    // `RequestId` and `PaymentIntentId`. The zero `RequestId` is kept as well.
    call: () =>
      api().addPayment({
        MessageId: 'msg1',
        ReimbursementPayCharge: [{ IsEarlyRelease: false, ReimbursementExpenseId: 8 }],
        RequestBy: 'Recipient',
        RequestFor: 'Sperm',
        PaymentIntentId: 'pi_1',
        RequestId: 0,
        DonorUserId: 4,
        RoomId: 'room1',
      }),
    path: '/reimbursement-request-payment',
    idempotent: true,
    body:
      `{${ROOM},"DonorUserId":4,"RequestId":0,"TransactionStatus":true,"PaymentIntentId":"pi_1",` +
      `"RequestFor":"Sperm","RequestBy":"Recipient","ReimbursementPayCharge":[{"ReimbursementExpenseId":8,"IsEarlyRelease":false}],${MSG}}`,
  }),
  {
    name: 'requestForReimbursementVerification',
    call: () =>
      api().requestForReimbursementVerification({ MessageId: 'msg1', RoomId: 'room1', ReimbursementRequestId: 3 }),
    path: '/reimbursement-request/delivery-verification/request',
    idempotent: true,
    body: `{"ReimbursementRequestId":3,${ROOM},${MSG}}`,
    loader: true,
    shape: 'ListS',
    data: [{ MedicalReport: [] }, { Reimbursement: [{ ReimbursementRequestId: 3 }] }],
    // The first item has an empty report list and no reimbursements, but still counts as an item.
    // The id is read from index 1, so dropping or reordering items would fail.
    check: (r: DeliveryVerificationModel[]) => {
      expect(r).toHaveLength(2);
      expect(r[1].reimbursement[0].reimbursementRequestId).toBe(3);
    },
  },
  env({
    name: 'verifyReimbursementVerification (confirmed)',
    // With nothing to explain, `Comments` and `SupportingDocument` are absent from the body
    // altogether, not sent as null.
    call: () =>
      api().verifyReimbursementVerification({
        IsVerified: true,
        MessageId: 'msg1',
        RoomId: 'room1',
        ReimbursementExpenseId: 8,
        ReimbursementRequestId: 0,
      }),
    path: '/reimbursement-request/delivery-verification/verify',
    idempotent: true,
    body: `{"ReimbursementRequestId":0,"ReimbursementExpenseId":8,"IsVerified":true,${ROOM},${MSG}}`,
  }),
  env({
    name: 'verifyReimbursementVerification (rejected)',
    // Same endpoint as the confirmed case, but the two explanation keys are given and follow the
    // message id, although the caller lists them first.
    call: () =>
      api().verifyReimbursementVerification({
        SupportingDocument: 'f/doc.png',
        Comments: 'Not received',
        IsVerified: false,
        MessageId: 'msg1',
        RoomId: 'room1',
        ReimbursementExpenseId: 8,
        ReimbursementRequestId: 3,
      }),
    path: '/reimbursement-request/delivery-verification/verify',
    idempotent: true,
    body:
      `{"ReimbursementRequestId":3,"ReimbursementExpenseId":8,"IsVerified":false,${ROOM},${MSG},` +
      '"Comments":"Not received","SupportingDocument":"f/doc.png"}',
  }),
  env({
    name: 'reimbursementRefundInitiate',
    // Contrast with the confirmed verification above: a document given as null is sent as `null`,
    // because the key was given.
    call: () =>
      api().reimbursementRefundInitiate({
        SupportingDocument: null,
        Comments: 'Cancelled',
        MessageId: 'msg1',
        RoomId: 'room1',
        ReimbursementExpenseId: 8,
        ReimbursementRequestId: 3,
      }),
    path: '/reimbursement-request/refund/initiate',
    idempotent: true,
    body: `{"ReimbursementRequestId":3,"ReimbursementExpenseId":8,${ROOM},${MSG},"Comments":"Cancelled","SupportingDocument":null}`,
  }),
  env({
    name: 'reimbursementRefundClarification',
    call: () =>
      api().reimbursementRefundClarification({
        SupportingDocument: 'f/x.pdf',
        Comments: 'See receipt',
        MessageId: 'msg1',
        RoomId: 'room1',
        RefundId: 6,
        ReimbursementRequestId: 3,
      }),
    path: '/reimbursement-request/refund/clarification',
    idempotent: true,
    body: `{"ReimbursementRequestId":3,"RefundId":6,${ROOM},${MSG},"Comments":"See receipt","SupportingDocument":"f/x.pdf"}`,
  }),
  env({
    name: 'giveClarification',
    // The reason loses its surrounding spaces, `'  Late  '` becoming `Late`, while the zero id is
    // kept.
    call: () => api().giveClarification({ RoomId: 'room1', Reason: '  Late  ', PaymentRequestId: 0 }),
    path: '/refund-payment',
    idempotent: true,
    body: `{"PaymentRequestId":0,"Reason":"Late",${ROOM}}`,
  }),
  ...[true, false].map((loader) =>
    env({
      name: `medicalReportRequest (loader ${loader ? 'on' : 'off'})`,
      // The second argument decides whether the loader shows and must leave the body untouched, so
      // both generated rows expect the same text.
      call: () =>
        api().medicalReportRequest(
          { IsExistReport: true, MedicalReportIds: [1, 3], DonorUserId: 4, RoomId: 'room1' },
          loader,
        ),
      path: '/medical-report-request',
      idempotent: true,
      body: `{${ROOM},"DonorUserId":4,"MedicalReportIds":[1,3],"IsExistReport":true}`,
      loader,
    }),
  ),
  ...[
    {
      variant: 'requested existing',
      body: { IsExistReport: true, IsRequested: true, MedicalReportRequestId: 5 } as const,
      text: '{"MedicalReportRequestId":5,"IsRequested":true,"IsExistReport":true}',
    },
    {
      variant: 'shared existing',
      body: { IsExistReport: true, IsShared: true, MedicalReportRequestId: 5 } as const,
      text: '{"MedicalReportRequestId":5,"IsShared":true,"IsExistReport":true}',
    },
    {
      variant: 'requested',
      body: { MedicalReportRequestId: 5, IsRequested: true } as const,
      text: '{"IsRequested":true,"MedicalReportRequestId":5}',
    },
  ].map(
    ({ variant, body, text }): Row => ({
      name: `getRequestedMedicalReport (${variant})`,
      // The key order depends on the kind of body: the two existing-report kinds start with
      // `MedicalReportRequestId`, while the plain requested kind starts with `IsRequested`. One
      // shared order for all three would fail a row.
      call: () => api().getRequestedMedicalReport(body),
      path: '/get-medical-report-request',
      body: text,
      loader: true,
      shape: 'DoR',
      data: { MedicalReport: [{ MedicalReportId: 2 }], TransactionStatus: true },
      check: (r: MedicalReportModel) => {
        expect(r).toBeInstanceOf(MedicalReportModel);
        expect([r.medicalReport[0].medicalReportId, r.transactionStatus]).toEqual([2, true]);
      },
    }),
  ),
  {
    name: 'getExistingDonorMedicalReports',
    call: () => api().getExistingDonorMedicalReports({ RecipientUserId: 9 }),
    path: '/get-existing-donor-medical-reports',
    body: '{"RecipientUserId":9}',
    loader: false,
    shape: 'DoR',
    data: { reports: [{ ReportId: 1 }], isAnonymous: false },
    check: (r: DonorReportModel) => {
      expect(r).toBeInstanceOf(DonorReportModel);
      expect([r.reports[0].reportId, r.isAnonymous]).toEqual([1, false]);
    },
  },
  {
    name: 'getMedicalReportRequest',
    call: () => api().getMedicalReportRequest('9'),
    method: 'GET',
    path: '/get-medical-report/9',
    body: undefined,
    loader: true,
    shape: 'DoR',
    data: { newReportsNotShared: [{ MedicalReportId: 4 }] },
    check: (r: DonorReportModel) => expect(r.newReportsNotShared[0].medicalReportId).toBe(4),
  },
  env({
    name: 'shareReportSelf',
    // `IsSelfShare` is not in the caller's item; it must be added as `true` after the document
    // path.
    call: () =>
      api().shareReportSelf({
        IsAnonymous: true,
        MedicalReport: [{ DocumentPath: 'k/std.pdf', MedicalReportId: 1 }],
        RoomId: 'room1',
        RecipientUserId: 9,
      }),
    path: '/medical-report/share/self',
    idempotent: true,
    body: `{"RecipientUserId":9,${ROOM},"MedicalReport":[{"MedicalReportId":1,"DocumentPath":"k/std.pdf","IsSelfShare":true}],"IsAnonymous":true}`,
    loader: false,
  }),
  env({
    name: 'shareReportSelf',
    // A mixed list, where each item is written by its kind. The first gains `IsSelfShare`; the
    // second, which has `IsExisting`, does not, and keeps its null request id. The title repeats
    // the previous row's, so tell the two apart by their bodies.
    call: () =>
      api().shareReportSelf({
        IsAnonymous: false,
        MedicalReport: [
          { DocumentPath: 'k/std.pdf', MedicalReportId: 1 },
          {
            MedicalReportExpenseId: 7,
            MedicalReportRequestId: null,
            IsExisting: true,
            DocumentPath: 'k/gen.pdf',
            MedicalReportId: 3,
          },
        ],
        RoomId: 'room1',
        RecipientUserId: 9,
      }),
    path: '/medical-report/share/self',
    idempotent: true,
    body:
      `{"RecipientUserId":9,${ROOM},"MedicalReport":[{"MedicalReportId":1,"DocumentPath":"k/std.pdf","IsSelfShare":true},` +
      `{"MedicalReportId":3,"DocumentPath":"k/gen.pdf","IsExisting":true,"MedicalReportRequestId":null,"MedicalReportExpenseId":7}],"IsAnonymous":false}`,
    loader: false,
  }),
  env({
    name: 'shareExistingReports',
    // The items look like the standard ones of `shareReportSelf`, but here they must leave without
    // an added `IsSelfShare`.
    call: () =>
      api().shareExistingReports({
        MessageId: 'msg1',
        IsAnonymous: false,
        ExistingMedicalReport: [{ DocumentPath: 'k/std.pdf', MedicalReportId: 1 }],
        RoomId: 'room1',
        MedicalReportRequestId: 5,
        RecipientUserId: 9,
      }),
    path: '/medical-report-request/existing/share',
    idempotent: true,
    body:
      `{"RecipientUserId":9,"MedicalReportRequestId":5,${ROOM},` +
      `"ExistingMedicalReport":[{"MedicalReportId":1,"DocumentPath":"k/std.pdf"}],"IsAnonymous":false,${MSG}}`,
  }),
  env({
    name: 'shareNewMedicalReport',
    call: () =>
      api().shareNewMedicalReport({
        IsAnonymous: false,
        MedicalReport: [{ IsFree: true, DocumentPath: 'k/g.pdf', MedicalReportId: 3 }],
        MessageId: 'msg1',
        RoomId: 'room1',
        RecipientUserId: 9,
        MedicalReportRequestId: 5,
      }),
    path: '/medical-report-request/new/report/share',
    idempotent: true,
    body:
      `{"MedicalReportRequestId":5,"RecipientUserId":9,${ROOM},${MSG},` +
      '"MedicalReport":[{"MedicalReportId":3,"DocumentPath":"k/g.pdf","IsFree":true}],"IsAnonymous":false}',
  }),
  env({
    name: 'requestedMedicalReportCharges',
    // The free item keeps its charge of 0 and the charged one its null path, so both items carry
    // the same four keys.
    call: () =>
      api().requestedMedicalReportCharges({
        IsAnonymous: true,
        MedicalReportCharges: [
          { DocumentPath: 'k/std.pdf', IsFree: true, Charge: 0, MedicalReportId: 1 },
          { DocumentPath: null, IsFree: false, Charge: 40, MedicalReportId: 2 },
        ],
        RoomId: 'room1',
        MessageId: 'msg1',
        MedicalReportRequestId: 5,
      }),
    path: '/medical-report-request/charge/add',
    idempotent: true,
    body:
      `{"MedicalReportRequestId":5,${MSG},${ROOM},"MedicalReportCharges":[` +
      '{"MedicalReportId":1,"Charge":0,"IsFree":true,"DocumentPath":"k/std.pdf"},' +
      '{"MedicalReportId":2,"Charge":40,"IsFree":false,"DocumentPath":null}],"IsAnonymous":true}',
  }),
  env({
    name: 'payMedicalReportCharges',
    // As with `addPayment`, `TransactionStatus` is added without the caller giving it, here just
    // before the payment intent id.
    call: () =>
      api().payMedicalReportCharges({
        PaymentIntentId: 'pi_2',
        MedicalReportPayCharge: [{ IsEarlyRelease: true, MedicalReportExpenseId: 12 }],
        MessageId: 'msg1',
        DonorUserId: 4,
        RoomId: 'room1',
        MedicalReportRequestId: 5,
      }),
    path: '/medical-report-request/charge/pay',
    idempotent: true,
    body:
      `{"MedicalReportRequestId":5,${ROOM},"DonorUserId":4,${MSG},` +
      '"MedicalReportPayCharge":[{"MedicalReportExpenseId":12,"IsEarlyRelease":true}],"TransactionStatus":true,"PaymentIntentId":"pi_2"}',
  }),
  env({
    name: 'verifyNewMedicalReport',
    // The key is `MedicalExpenseId` here but `MedicalReportExpenseId` in the re-share and payment
    // rows; making the names uniform would change what is sent.
    call: () =>
      api().verifyNewMedicalReport({
        MessageId: 'msg1',
        RoomId: 'room1',
        IsVerified: false,
        MedicalExpenseId: 12,
        MedicalReportRequestId: 5,
        Comments: 'Wrong name',
        SupportingDocument: 'f/why.pdf',
      }),
    path: '/medical-report-request/new/report/verify',
    idempotent: true,
    body: `{"MedicalReportRequestId":5,"MedicalExpenseId":12,"IsVerified":false,${ROOM},${MSG},"Comments":"Wrong name","SupportingDocument":"f/why.pdf"}`,
  }),
  env({
    name: 'reShareNewMedicalReport',
    // URLs are compared as text, so the capital S in `reShare` matters.
    call: () =>
      api().reShareNewMedicalReport({
        IsAnonymous: false,
        DocumentPath: 'k/new.pdf',
        MessageId: 'msg1',
        RoomId: 'room1',
        MedicalReportId: 3,
        RecipientUserId: 9,
        MedicalReportExpenseId: 12,
        MedicalReportRequestId: 5,
      }),
    path: '/medical-report-request/new/report/reShare',
    idempotent: true,
    body:
      `{"MedicalReportRequestId":5,"MedicalReportExpenseId":12,"RecipientUserId":9,"MedicalReportId":3,${ROOM},${MSG},` +
      '"DocumentPath":"k/new.pdf","IsAnonymous":false}',
  }),
  env({
    name: 'medicalReportRefundInitiate',
    call: () =>
      api().medicalReportRefundInitiate({
        SupportingDocument: null,
        Comments: 'Wrong file',
        MessageId: 'msg1',
        RoomId: 'room1',
        MedicalExpenseId: null,
        MedicalReportRequestId: 5,
      }),
    path: '/medical-report-request/new/report/refund/initiate',
    idempotent: true,
    body: `{"MedicalReportRequestId":5,"MedicalExpenseId":null,${ROOM},${MSG},"Comments":"Wrong file","SupportingDocument":null}`,
  }),
  env({
    name: 'medicalReportRefundClarification',
    // Both ids may be null and still have to appear in the body, in their usual places.
    call: () =>
      api().medicalReportRefundClarification({
        SupportingDocument: 'f/c.png',
        Comments: 'Here',
        MessageId: 'msg1',
        RoomId: 'room1',
        RefundId: null,
        MedicalReportRequestId: null,
      }),
    path: '/medical-report-request/new/report/refund/clarification',
    idempotent: true,
    body: `{"MedicalReportRequestId":null,"RefundId":null,${ROOM},${MSG},"Comments":"Here","SupportingDocument":"f/c.png"}`,
  }),
];

describe('ChatApi', () => {
  it.each(ROWS)('$name sends its request', async (row) => {
    const outcome = await run(row.call, envelopeText(200, 'OK', row.data));
    // Checked first, so a call that failed reports its own error rather than a puzzling mismatch
    // in the request.
    expect(outcome.error).toBeUndefined();
    // `toEqual` treats an undefined property like a missing one, which suits GET rows whose body
    // is undefined; any other difference in the request fails.
    expect(outcome.request).toEqual({
      method: row.method ?? 'POST',
      url: chatUrl(row.path),
      headers: row.idempotent ? MONEY_HEADERS : JSON_HEADERS,
      body: row.body,
    });
    expect(outcome.loaderShown).toBe(row.loader);
  });

  it.each(ROWS)('$name judges the envelope as $shape', async (row) => {
    // Runs the call again through the harness. Rows without a `check` rely on what `expectShape`
    // itself verifies; the cast matches the `never` parameter of `check`.
    await expectShape<unknown>(row.shape, row.call, row.data, (result) => row.check?.(result as never));
  });

  // Encoding turns each slash into `%2F` and leaves the dots alone, so `9/../x` becomes
  // `9%2F..%2Fx`. Left raw, the `..` would be resolved as a parent step and the request would
  // reach another path.
  it('puts a partner id into the path as one encoded segment', async () => {
    const outcome = await run(() => api().getMedicalReportRequest('9/../x'), envelopeText(200, 'OK', {}));
    expect(outcome.request.url).toBe(chatUrl('/get-medical-report/9%2F..%2Fx'));
  });

  // A fraction and NaN are both numbers to the type checker, so the refusal has to happen at run
  // time. It must come as a rejected promise: a synchronous throw would escape before `expect`
  // received anything.
  it.each([57.5, Number.NaN])('refuses a payment request id of %s before sending anything', async (id) => {
    await expect(api().getPaymentDetailsById(id)).rejects.toThrow(RangeError);
  });

  it('yields an empty list for reimbursement types only when the server answered one', async () => {
    // An empty list in a successful answer is a valid result, not a failure.
    expect((await run(() => api().getReimbursementTypes('12'), envelopeText(200, 'OK', []))).result).toEqual([]);
    // A 500 with null data must not be softened into an empty list, or a caller could not tell an
    // outage from having no types.
    const refused = await run(() => api().getReimbursementTypes('12'), envelopeText(500, 'Down', null));
    expect((refused.error as ErrorResponse).serverMessage).toBe('Down');
  });

  it('fails the whole answer when a report row has a value of the wrong kind', async () => {
    // The text `'yes'` stands where a flag belongs. One such value rejects the whole result
    // instead of being dropped or read as true; compare the number 1, which the reimbursement
    // types row accepts as a flag.
    const outcome = await run(
      () => api().getRequestedMedicalReport({ IsRequested: true, MedicalReportRequestId: 5 }),
      envelopeText(200, 'OK', { MedicalReport: [{ IsShared: 'yes' }] }),
    );
    // `String` works whether the raised value is an Error or plain text; the message must name the
    // offending key.
    expect(String(outcome.error)).toContain('IsShared');
  });
});
