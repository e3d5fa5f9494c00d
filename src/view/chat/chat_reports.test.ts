/*
 * Checks ChatReports through its two outer edges: the requests that reach a fake server and the
 * effects it calls for dialogs, toasts and going back. A table covers single calls, each row
 * giving the server's reply, the exact request expected, the effects in order and the returned
 * value. Separate tests cover what a table row cannot: state kept between calls, a missing room or
 * partner, and waiting for a dialog to close. The last group checks how user ids are read.
 */
import { describe, expect, it } from 'vitest';
import {
  answer,
  installFakeServer,
  type SentRequest,
  sent,
} from '../../core/services/api_services/testing/fake_server';
import { holdClocks, releaseClocksAfterEach, settle } from './cards/testing/settle';
import { ChatReports, type ReportEffects, type ReportedChat, UNKNOWN_PARTNER_TEXT, userIdOf } from './chat_reports';

// The table tests compare the complete list of sent requests, so they count on it being empty when
// each test starts.
installFakeServer();
releaseClocksAfterEach();

/**
 * The partner's id is a string by default, while the expected bodies hold the number 9, so these
 * cases also cover the conversion. The effects write to one list, which keeps their order, and
 * their dialogs close at once.
 */
function reportsOf(chat: ReportedChat = { roomId: 'room-1', otherUserId: '9' }) {
  const seen: string[] = [];
  const effects: ReportEffects = {
    showError: async (text) => seen.push(`Error: ${text}`),
    showWarning: async (text) => seen.push(`Warning: ${text}`),
    toast: (text) => seen.push(`toast: ${text}`),
    goBack: () => seen.push('back'),
  };
  return { reports: new ChatReports(chat, effects), seen };
}

/** What went over the wire, as method, path and the exact body text. */
function wire(): string[] {
  // A request without a body would leave a space at the end; trimming it gives "GET
  // chat/get-medical-report/9".
  return sent.map((request: SentRequest) => `${request.method} ${request.path} ${request.body ?? ''}`.trim());
}

/**
 * Written with the server's field names; the operations hand it back with names such as reportId,
 * which the cases below read.
 */
const REPORT = { ReportId: 2, Report: 'Semen analysis', ReportUrl: 'r2.pdf', ReportType: 2 };
/**
 * Carries no IsSelfShare, so the cases can show which of the two share operations adds it.
 */
const SHARED = { MedicalReportId: 1, DocumentPath: 'r1.pdf' };
/** An answer whose "data" cannot be read as the operation's model: the call itself fails. */
const UNREADABLE = { data: { reports: 'none' } };

/**
 * The path says where the fake server gives its reply, while wire is the full request expected. A
 * pattern in seen serves for messages whose exact wording comes from the failed reading of an
 * answer.
 */
type Case = {
  name: string;
  path: string;
  reply: { status?: number; message?: string | null; data?: unknown };
  run: (reports: ChatReports) => Promise<unknown>;
  wire: string;
  seen: (string | RegExp)[];
  result: unknown;
};

const CASES: Case[] = [
  {
    name: 'a report request is posted for the room and the donor, and toasts',
    path: 'chat/medical-report-request',
    reply: {},
    // The first argument travels as IsExistReport and the list as MedicalReportIds; the room and
    // the donor come from the chat the reports were made for.
    run: (r) => r.requestMedicalReport(true, [1, 3]),
    wire: 'POST chat/medical-report-request {"RoomId":"room-1","DonorUserId":9,"MedicalReportIds":[1,3],"IsExistReport":true}',
    seen: ['toast: Submitted Successfully'],
    result: true,
  },
  {
    name: 'a refused report request says "Warning" with the server\'s message',
    path: 'chat/medical-report-request',
    reply: { status: 400, message: 'These reports were asked for already.' },
    // The loader option leaves no trace in the request, and the refusal is returned as false
    // rather than thrown.
    run: (r) => r.requestMedicalReport(false, [4], { loader: false }),
    wire: 'POST chat/medical-report-request {"RoomId":"room-1","DonorUserId":9,"MedicalReportIds":[4],"IsExistReport":false}',
    seen: ['Warning: These reports were asked for already.'],
    result: false,
  },
  {
    name: 'a refusal without a message says the fixed text',
    path: 'chat/medical-report-request',
    reply: { status: 500, message: null },
    // A null message must not reach the dialog as an empty or "null" text, so a fixed sentence
    // takes its place.
    run: (r) => r.requestMedicalReport(true, [2]),
    wire: 'POST chat/medical-report-request {"RoomId":"room-1","DonorUserId":9,"MedicalReportIds":[2],"IsExistReport":true}',
    seen: ['Warning: Failed to convert message to string.'],
    result: false,
  },
  {
    name: "a requested report is read with the caller's body",
    path: 'chat/get-medical-report-request',
    reply: { data: { MedicalReport: [{ MedicalReportId: 2 }], TransactionStatus: true } },
    // Reduced to the ids to keep the expected value short; a null answer would turn into undefined
    // here and fail the comparison.
    run: async (r) =>
      (await r.getRequestedReportList({ IsRequested: true, MedicalReportRequestId: 5 }))?.medicalReport.map(
        (row) => row.medicalReportId,
      ),
    wire: 'POST chat/get-medical-report-request {"IsRequested":true,"MedicalReportRequestId":5}',
    seen: [],
    result: [2],
  },
  {
    name: 'a requested report that cannot be read says "Warning" and gives none',
    path: 'chat/get-medical-report-request',
    reply: { data: { MedicalReport: 'none' } },
    // A text stands where a list belongs, so the call fails although the server answered. The
    // result is null, not an empty list, and the pattern only asks that the message name the
    // field.
    run: (r) => r.getRequestedReportList({ IsRequested: true, MedicalReportRequestId: 5 }),
    wire: 'POST chat/get-medical-report-request {"IsRequested":true,"MedicalReportRequestId":5}',
    seen: [/^Warning: .*MedicalReport/],
    result: null,
  },
  {
    name: "the donor's reports of a conversation are read by the partner's id",
    path: 'chat/get-medical-report/9',
    reply: { data: { reports: [REPORT], isAnonymous: true } },
    // The id goes into the path and there is no body, unlike the neighbouring reads, which are
    // posts.
    run: async (r) => (await r.getRequestedReportsList('9'))?.map((report) => report.reportId),
    wire: 'GET chat/get-medical-report/9',
    seen: [],
    result: [2],
  },
  {
    name: 'unreadable reports of a conversation say "Error" and give none',
    path: 'chat/get-medical-report/9',
    reply: UNREADABLE,
    // The same kind of unreadable answer says "Error" here, whereas getRequestedReportList says
    // "Warning"; the caller sees null in both.
    run: (r) => r.getRequestedReportsList('9'),
    wire: 'GET chat/get-medical-report/9',
    seen: [/^Error: .*reports/],
    result: null,
  },
  {
    name: "a donor's existing reports are asked for the recipient",
    path: 'chat/get-existing-donor-medical-reports',
    reply: { data: { reports: [REPORT], isAnonymous: false } },
    run: async (r) => (await r.getExistingReportsList(9))?.reports.length,
    wire: 'POST chat/get-existing-donor-medical-reports {"RecipientUserId":9}',
    seen: [],
    result: 1,
  },
  {
    name: 'unreadable existing reports say "Error" and give none',
    path: 'chat/get-existing-donor-medical-reports',
    reply: UNREADABLE,
    run: (r) => r.getExistingReportsList(9),
    wire: 'POST chat/get-existing-donor-medical-reports {"RecipientUserId":9}',
    seen: [/^Error: .*reports/],
    result: null,
  },
  {
    name: "a report file is stored in the donor's profile",
    path: 'donor/update-profile',
    reply: { data: { ProfilePercentage: 80 } },
    // The body goes out exactly as given, including the lower-case names inside MedicalReport.
    // Success is silent: no toast and no going back.
    run: (r) => r.updateProfile({ MedicalReport: [{ medicalReportId: 2, filePath: 'r2.pdf' }] }),
    wire: 'PUT donor/update-profile {"MedicalReport":[{"medicalReportId":2,"filePath":"r2.pdf"}]}',
    seen: [],
    result: true,
  },
  {
    name: 'a refused report deletion says "Error" and gives false',
    path: 'donor/update-profile',
    reply: { status: 404, message: 'No such report.' },
    // Deletion uses the same operation as storing a file; only the body tells them apart.
    run: (r) => r.updateProfile({ DeleteMedicalReportId: 3 }),
    wire: 'PUT donor/update-profile {"DeleteMedicalReportId":3}',
    seen: ['Error: No such report.'],
    result: false,
  },
  {
    name: "a share of the donor's own accord",
    path: 'chat/medical-report/share/self',
    reply: {},
    // Each shared report gains IsSelfShare on its way out, although the caller did not set it. The
    // body is compared as text, so the order of the fields counts too.
    run: (r) =>
      r.shareDonorReportsSelf({ RecipientUserId: 9, RoomId: 'room-1', MedicalReport: [SHARED], IsAnonymous: false }),
    wire:
      'POST chat/medical-report/share/self {"RecipientUserId":9,"RoomId":"room-1",' +
      '"MedicalReport":[{"MedicalReportId":1,"DocumentPath":"r1.pdf","IsSelfShare":true}],"IsAnonymous":false}',
    seen: [],
    result: true,
  },
  {
    name: 'a share of a report the donor does not hold says "Error" with the server\'s message',
    path: 'chat/medical-report/share/self',
    reply: { status: 403, message: 'This is not one of your stored reports.' },
    run: (r) =>
      r.shareDonorReportsSelf({ RecipientUserId: 9, RoomId: 'room-1', MedicalReport: [SHARED], IsAnonymous: true }),
    wire:
      'POST chat/medical-report/share/self {"RecipientUserId":9,"RoomId":"room-1",' +
      '"MedicalReport":[{"MedicalReportId":1,"DocumentPath":"r1.pdf","IsSelfShare":true}],"IsAnonymous":true}',
    seen: ['Error: This is not one of your stored reports.'],
    result: false,
  },
  {
    name: 'a share of existing reports answering a request closes the share screen',
    path: 'chat/medical-report-request/existing/share',
    reply: {},
    // Here the reports go out unchanged, without IsSelfShare, and success calls goBack once, which
    // the list records as "back".
    run: (r) =>
      r.shareDonorExistingReports({
        RecipientUserId: 9,
        MedicalReportRequestId: 5,
        RoomId: 'room-1',
        ExistingMedicalReport: [SHARED],
        IsAnonymous: false,
        MessageId: 'm-1',
      }),
    wire:
      'POST chat/medical-report-request/existing/share {"RecipientUserId":9,"MedicalReportRequestId":5,' +
      '"RoomId":"room-1","ExistingMedicalReport":[{"MedicalReportId":1,"DocumentPath":"r1.pdf"}],' +
      '"IsAnonymous":false,"MessageId":"m-1"}',
    seen: ['back'],
    result: true,
  },
  {
    name: 'a refused share of existing reports says "Error" and the screen stays',
    path: 'chat/medical-report-request/existing/share',
    reply: { status: 403, message: 'Only the donor of this request can share.' },
    // An empty list of reports is still sent, leaving the refusal to the server. No "back" is
    // recorded, so the sharer keeps the screen.
    run: (r) =>
      r.shareDonorExistingReports({
        RecipientUserId: 9,
        MedicalReportRequestId: 5,
        RoomId: 'room-1',
        ExistingMedicalReport: [],
        IsAnonymous: true,
        MessageId: 'm-1',
      }),
    wire:
      'POST chat/medical-report-request/existing/share {"RecipientUserId":9,"MedicalReportRequestId":5,' +
      '"RoomId":"room-1","ExistingMedicalReport":[],"IsAnonymous":true,"MessageId":"m-1"}',
    seen: ['Error: Only the donor of this request can share.'],
    result: false,
  },
];

describe('the report operations of the open chat', () => {
  it.each(CASES)('$name', async ({ path, reply, run, wire: expected, seen: shown, result }) => {
    // The reply has to be in place before the operation runs, as the request goes out during it.
    answer(path, reply);
    const { reports, seen } = reportsOf();
    expect(await run(reports)).toEqual(result);
    expect(wire()).toEqual([expected]);
    // Whole lists are compared, so an extra dialog or toast fails the case even when the expected
    // one is there.
    expect(seen).toEqual(shown.map((text) => (typeof text === 'string' ? text : expect.stringMatching(text))));
  });

  it('asks for reports without a room with "RoomId" null, and never without the donor\'s id', async () => {
    // A missing room is written out as null; left undefined, the field would vanish from the JSON
    // body.
    const { reports } = reportsOf({ roomId: null, otherUserId: 9 });
    await reports.requestMedicalReport(true, [1]);
    expect(wire()).toEqual([
      'POST chat/medical-report-request {"RoomId":null,"DonorUserId":9,"MedicalReportIds":[1],"IsExistReport":true}',
    ]);

    // An unknown partner ends the call before any request: the warning is shown and the count
    // below stays at the one request sent earlier.
    const unknown = reportsOf({ roomId: 'room-1', otherUserId: undefined });
    await unknown.reports.requestMedicalReport(true, [1]);
    expect(unknown.seen).toEqual([`Warning: ${UNKNOWN_PARTNER_TEXT}`]);
    expect(wire()).toHaveLength(1);
  });

  it('appends the reports of a conversation, but keeps only the latest existing reports', async () => {
    const { reports } = reportsOf();
    answer('chat/get-medical-report/9', { data: { reports: [REPORT], isAnonymous: true } });
    await reports.getRequestedReportsList('9');
    // Reading the same conversation twice lists its report twice, giving [2, 2]: entries are added
    // without looking for duplicates.
    await reports.getRequestedReportsList('9');
    expect(reports.reportList.map((report) => report.reportId)).toEqual([2, 2]);
    expect(reports.isAnonymousReport).toBe(true);

    // The new id shows that existing reports replace the list: two reads after [2, 2] leave [1],
    // neither [2, 2, 1] nor [1, 1].
    answer('chat/get-existing-donor-medical-reports', { data: { reports: [{ ...REPORT, ReportId: 1 }] } });
    await reports.getExistingReportsList(9);
    await reports.getExistingReportsList(9);
    expect(reports.reportList.map((report) => report.reportId)).toEqual([1]);
    // The answer did not say: the reports are taken as not anonymous.
    expect(reports.isAnonymousReport).toBe(false);
  });

  it('a failed read of existing reports leaves the list empty', async () => {
    const { reports } = reportsOf();
    answer('chat/get-medical-report/9', { data: { reports: [REPORT] } });
    await reports.getRequestedReportsList('9');
    // The list holds report 2 at this point, so the empty result shows that a failed read also
    // drops what was there before.
    answer('chat/get-existing-donor-medical-reports', UNREADABLE);
    await reports.getExistingReportsList(9);
    expect(reports.reportList).toEqual([]);
  });

  it('settles only once its "Error" dialog has closed', async () => {
    // Does nothing until showError is called, which swaps in the function that closes that dialog.
    let close: () => void = () => undefined;
    const reports = new ChatReports(
      { roomId: 'room-1', otherUserId: 9 },
      {
        showError: () =>
          new Promise((resolve) => {
            close = () => resolve(undefined);
          }),
        showWarning: () => Promise.resolve(),
        toast: () => undefined,
        goBack: () => undefined,
      },
    );
    answer('donor/update-profile', { status: 400, message: 'No.' });
    // Starts as null so that "not settled yet" can be told from the false of a refused call.
    let result: boolean | null = null;
    holdClocks();
    const call = reports.updateProfile({ DeleteMedicalReportId: 1 }).then((value) => {
      result = value;
    });
    // Gives the refusal time to arrive and the dialog time to open. An operation that did not wait
    // for the dialog would have set the result to false by now.
    await settle();
    expect(result).toBeNull();
    close();
    await call;
    expect(result).toBe(false);
  });
});

describe('a user id read from a room', () => {
  // Only positive whole numbers count as ids, given as a number or as text with spaces around it
  // allowed: " 12 " reads as 12, while 0, -3 and "9.5" give null.
  it.each([
    ['9', 9],
    [9, 9],
    [' 12 ', 12],
    ['', null],
    ['9.5', null],
    ['abc', null],
    [0, null],
    [-3, null],
    [undefined, null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    // toBe compares without conversion, so "9" has to come back as the number 9, not as the text.
    expect(userIdOf(value)).toBe(expected);
  });
});
