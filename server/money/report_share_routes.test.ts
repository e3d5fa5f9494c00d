/*
 * Follows a donor's reports from request to delivery: answering a request with stored files,
 * sharing unasked, and sharing anonymously, where an operator must first pass on a copy. Each test
 * starts from a fresh world in `w` with three stored reports. `requestReports` opens a request
 * whose id goes to `answerRequest` or `shareSelf`, and the outcome is read from the messages, the
 * request's status and the recipient's own list. The anonymous tests also search everything the
 * recipient can read for the original file's name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatIdOf } from '../documents/chat_users';
import { call, donor, type Person, recipient } from '../testing/people';
import { NOT_YOUR_ROOM_MESSAGE } from './pairs';
import {
  ALREADY_SHARED_MESSAGE,
  NOT_A_REPORT_FILE_MESSAGE,
  NOT_REQUESTED_MESSAGE,
  NOT_YOUR_REPORT_MESSAGE,
  SHARE_NOT_HELD_MESSAGE,
} from './report_share_routes';
import { OUT_OF_ORDER_MESSAGE, WRONG_SIDE_MESSAGE } from './steps';
import { lastRequestId, type MoneyWorld, messagesOf, openRoom, snapshot, startMoneyWorld, withKey } from './testing';

let w: MoneyWorld;

/**
 * Each kind has its own distinct file name, so a plain text search can tell whether one particular
 * file has leaked into a message or an answer.
 */
const STD = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.pdf';
const SEMEN = 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB.pdf';
const GENETIC = 'CCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCC.pdf';

/**
 * Writes the row directly, with no upload, so a test can give any person a file of a chosen kind.
 */
function storeReport(who: Person, medicalReportId: number, filePath: string): void {
  w.app.db
    .prepare(
      'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
    )
    .run(who.id, medicalReportId, filePath, '2026-01-02T10:00:00.000Z');
}

beforeEach(() => {
  w = startMoneyWorld();
  storeReport(w.donor, 1, STD);
  storeReport(w.donor, 2, SEMEN);
  storeReport(w.donor, 3, GENETIC);
  // The donor belongs to this room too, but with another recipient. It tests that a share needs
  // the room of this very pair, not just one the donor is in.
  openRoom(w.app, 'room-stranger', w.donor, recipient(w.app));
});

afterEach(async () => {
  await w.app.close();
});

/**
 * Requires 200, so a failing setup shows up here and not as a puzzling result in the test that
 * uses the id.
 */
async function requestReports(ids: number[], isExist = true): Promise<number> {
  const answer = await call(w.app, 'POST', '/chat/medical-report-request', w.recipient, {
    RoomId: w.roomId,
    DonorUserId: w.donor.id,
    MedicalReportIds: ids,
    IsExistReport: isExist,
  });
  expect(answer.status).toBe(200);
  return lastRequestId(w, 'medical_report_requests');
}

/**
 * RecipientUserId is the other party of whoever calls, so a recipient trying to share still names
 * a real pair and is refused for being on the wrong side.
 */
const answerRequest = (
  requestId: number,
  reports: [number, string][],
  {
    who = w.donor,
    anonymous = false,
    roomId = w.roomId,
    key,
  }: { who?: Person; anonymous?: boolean; roomId?: string; key?: string } = {},
) =>
  call(w.app, 'POST', '/chat/medical-report-request/existing/share', withKey(who, key), {
    RecipientUserId: who.id === w.donor.id ? w.recipient.id : w.donor.id,
    MedicalReportRequestId: requestId,
    RoomId: roomId,
    ExistingMedicalReport: reports.map(([MedicalReportId, DocumentPath]) => ({ MedicalReportId, DocumentPath })),
    IsAnonymous: anonymous,
    MessageId: 'msg-request',
  });

/**
 * Unlike `answerRequest`, this does not work out the other party: a test that calls as the
 * recipient must pass the donor's id as `recipientId`.
 */
const shareSelf = (
  reports: Record<string, unknown>[],
  { who = w.donor, anonymous = false, roomId = w.roomId, recipientId = w.recipient.id } = {},
) =>
  call(w.app, 'POST', '/chat/medical-report/share/self', who, {
    RecipientUserId: recipientId,
    RoomId: roomId,
    MedicalReport: reports,
    IsAnonymous: anonymous,
  });

/**
 * An entry with no request id, meaning a report the donor offers unasked.
 */
const own = (MedicalReportId: number, DocumentPath: string) => ({ MedicalReportId, DocumentPath, IsSelfShare: true });

/** Runs a step that must be refused, and proves it changed nothing. */
async function refused(step: () => Promise<{ status: number; body: { message: string | null } }>) {
  // The request a step answers must be opened before this call, or its own rows would count as a
  // change.
  const before = snapshot(w);
  const answer = await step();
  expect(snapshot(w)).toBe(before);
  return [answer.status, answer.body.message];
}

const requestStatus = (id: number) =>
  (w.app.db.prepare('SELECT status FROM medical_report_requests WHERE id = ?').get(id) as { status: string }).status;

/** Every stored room document the recipient may read, as text. */
function readableByRecipient(): string {
  // A document without a readableBy list counts as readable, so a file name in such a document is
  // caught as well.
  const rows = w.app.db.prepare('SELECT data FROM documents').all() as { data: string }[];
  const me = chatIdOf(w.recipient.id);
  return rows
    .map((row) => JSON.parse(row.data) as { readableBy?: string[] })
    .filter((doc) => !Array.isArray(doc.readableBy) || doc.readableBy.includes(me))
    .map((doc) => JSON.stringify(doc))
    .join('\n');
}

/**
 * Gives the raw answer, not a decoded model. Its rows come in the order of kinds 1, 2, 3, and the
 * anonymous tests rely on that when they pick a row by index.
 */
async function recipientReports() {
  const answer = await call(w.app, 'POST', '/chat/get-existing-donor-medical-reports', w.recipient, {
    RecipientUserId: w.donor.id,
  });
  expect(answer.status).toBe(200);
  return (answer.body.data as { reports: { ReportId: number; ReportUrl: string | null; IsShared: boolean }[] }).reports;
}

describe('the donor answers a request of existing reports', () => {
  it('shares the requested files, closes the request and its card, and the recipient now reads those files', async () => {
    const id = await requestReports([1, 2]);
    const answer = await answerRequest(id, [
      [1, STD],
      [2, SEMEN],
    ]);
    expect(answer.status).toBe(200);
    const [share] = messagesOf(w, 'medicalReportShareExisting');
    expect(share).toMatchObject({
      authorId: chatIdOf(w.donor.id),
      info: {
        medicalReportRequestId: id,
        isExistingReport: true,
        isAnonymousReport: false,
        sharedReports: [
          { medicalReportId: 1, medicalReportFilePath: STD },
          { medicalReportId: 2, medicalReportFilePath: SEMEN },
        ],
      },
    });
    expect(share.readableBy).toContain(chatIdOf(w.recipient.id));
    // The card stays in the room but loses its action, so the donor is no longer offered the
    // chance to answer it.
    expect(messagesOf(w, 'medicalReportRequest')[0].isShowAction).toBe(false);
    expect(requestStatus(id)).toBe('shared');
    const reports = await recipientReports();
    // Kind 3 was not part of the request, so its row stays unshared and its path hidden although
    // the donor holds the file.
    expect(reports.map((r) => [r.ReportId, r.ReportUrl, r.IsShared])).toEqual([
      [1, STD, true],
      [2, SEMEN, true],
      [3, null, false],
    ]);
  });

  it('a replayed answer under its key writes one message and answers as the first did', async () => {
    const id = await requestReports([1]);
    const first = await answerRequest(id, [[1, STD]], { key: 'share-key-0001' });
    // Without the key this second call would get 409, because the first one closed the request.
    const again = await answerRequest(id, [[1, STD]], { key: 'share-key-0001' });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body).toEqual(first.body);
    expect(messagesOf(w, 'medicalReportShareExisting')).toHaveLength(1);
  });

  // The steps are functions because the table is built before `beforeEach` has set `w`; each runs
  // inside its test with the id of a request for kinds 1 and 2. The kind and the path must belong
  // together: the donor's own file of kind 2, offered as kind 1, is refused like someone else's
  // file.
  it.each([
    [
      'a recipient sharing',
      async (id: number) => answerRequest(id, [[1, STD]], { who: w.recipient }),
      403,
      WRONG_SIDE_MESSAGE.donor,
    ],
    [
      'another user’s file',
      async (id: number) => {
        // The other donor and the file are created inside the step, between the two snapshots, so
        // this case holds as long as `snapshot` leaves users and stored reports out.
        const other = donor(w.app);
        storeReport(other, 1, 'DDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDD.pdf');
        return answerRequest(id, [[1, 'DDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDD.pdf']]);
      },
      403,
      NOT_YOUR_REPORT_MESSAGE,
    ],
    [
      'the donor’s file of another kind',
      async (id: number) => answerRequest(id, [[1, SEMEN]]),
      403,
      NOT_YOUR_REPORT_MESSAGE,
    ],
    ['a report not asked for', async (id: number) => answerRequest(id, [[3, GENETIC]]), 400, NOT_REQUESTED_MESSAGE],
    [
      'a stranger’s room',
      async (id: number) => {
        return answerRequest(id, [[1, STD]], { roomId: 'room-stranger' });
      },
      403,
      NOT_YOUR_ROOM_MESSAGE,
    ],
  ])('is refused for %s, changing nothing', async (_name, step, status, message) => {
    const id = await requestReports([1, 2]);
    expect(await refused(() => step(id))).toEqual([status, message]);
  });

  it('a closed request cannot be answered again', async () => {
    const id = await requestReports([1, 2]);
    // Sharing one of the two requested kinds closes the whole request, so kind 2 can no longer be
    // given through it.
    expect((await answerRequest(id, [[1, STD]])).status).toBe(200);
    expect(await refused(() => answerRequest(id, [[2, SEMEN]]))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });

  it('a request for new reports is not answered with stored ones', async () => {
    // The donor does hold this very file of kind 1, so the 409 comes from the request being for
    // new reports, not from a missing file.
    const id = await requestReports([1], false);
    expect((await refused(() => answerRequest(id, [[1, STD]])))[0]).toBe(409);
  });
});

describe('the donor shares of their own accord', () => {
  it('shares own reports and answers a pending line of a request, which then closes', async () => {
    const id = await requestReports([2]);
    // The request has a single line, so one `get` finds the expense id that the share must name.
    const line = w.app.db.prepare('SELECT id FROM medical_report_expenses WHERE request_id = ?').get(id) as {
      id: number;
    };
    // One call mixes both sorts of entry. Kind 1 names no request and lands in sharedReports; kind
    // 2 names the request and its line and lands in shareExistingReports.
    const answer = await shareSelf([
      own(1, STD),
      {
        MedicalReportId: 2,
        DocumentPath: SEMEN,
        IsExisting: true,
        MedicalReportRequestId: id,
        MedicalReportExpenseId: line.id,
      },
    ]);
    expect(answer.status).toBe(200);
    const [share] = messagesOf(w, 'medicalReportShareMySelf');
    expect(share.info).toMatchObject({
      sharedReports: [{ medicalReportId: 1, medicalReportFilePath: STD }],
      shareExistingReports: [{ medicalReportId: 2, medicalReportFilePath: SEMEN, medicalReportRequestId: id }],
      shareNewReports: [],
      isAnonymousReport: false,
    });
    // The request's sole line has now been answered, so the request closes just as it does through
    // the existing-share step.
    expect(requestStatus(id)).toBe('shared');
    expect(messagesOf(w, 'medicalReportRequest')[0].isShowAction).toBe(false);
    expect((await recipientReports()).map((r) => r.ReportUrl)).toEqual([STD, SEMEN, null]);
    // the same line once more is refused
    expect(
      (
        await refused(() =>
          shareSelf([{ MedicalReportId: 2, DocumentPath: SEMEN, IsExisting: true, MedicalReportRequestId: id }]),
        )
      )[0],
    ).toBe(409);
    expect(ALREADY_SHARED_MESSAGE).toBeTruthy();
  });

  // These steps need no request, so they take no id. They are still functions, since `w` is not
  // set while the table is built.
  it.each([
    [
      'a recipient sharing',
      () => shareSelf([own(1, STD)], { who: w.recipient, recipientId: w.donor.id }),
      403,
      WRONG_SIDE_MESSAGE.donor,
    ],
    [
      'a file that is not the donor’s report',
      () => shareSelf([own(1, 'EEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEE.pdf')]),
      403,
      NOT_YOUR_REPORT_MESSAGE,
    ],
    [
      'a stranger’s room',
      () => {
        return shareSelf([own(1, STD)], { roomId: 'room-stranger' });
      },
      403,
      NOT_YOUR_ROOM_MESSAGE,
    ],
  ])('is refused for %s, changing nothing', async (_name, step, status, message) => {
    expect(await refused(step)).toEqual([status, message]);
  });

  it('a newly requested report waits for its charges and payment: refused, nothing written', async () => {
    // The donor has a stored file of this kind, yet offering it for a new-report request is
    // refused, because no charges have been set or paid on that request.
    const id = await requestReports([1], false);
    const answer = await refused(() =>
      shareSelf([{ MedicalReportId: 1, DocumentPath: STD, IsExisting: false, MedicalReportRequestId: id }]),
    );
    expect(answer).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });
});

describe('an anonymous share', () => {
  // Sends the request without any person's headers, unlike `call`. When no body is given, neither
  // a payload nor a content type is sent, as for the GET of the held shares.
  const operator = (method: 'GET' | 'POST', url: string, body?: unknown) =>
    w.app
      .inject({
        method,
        url,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        payload: body === undefined ? undefined : JSON.stringify(body),
      })
      .then((r) => ({ status: r.statusCode, body: r.json() as { message: string | null; data: unknown } }));
  // Content travels as base64. The text starts with the PDF signature, which the streamed copy is
  // checked for later on.
  const PDF = Buffer.from('%PDF-1.4\n% anonymised\n').toString('base64');

  it('is held: the donor reads the note, the recipient nothing and never the original, until the operator passes a copy on', async () => {
    const id = await requestReports([1]);
    expect((await answerRequest(id, [[1, STD]], { anonymous: true })).status).toBe(200);
    const [note] = messagesOf(w, 'medicalReportShareExisting');
    // The donor is the sole reader of the note, and even there the file's name is left out.
    expect(note.readableBy).toEqual([chatIdOf(w.donor.id)]);
    expect(note.info).toMatchObject({ isAnonymousReport: true, sharedReports: [{ medicalReportId: 1 }] });
    expect(JSON.stringify(note)).not.toContain(STD);
    // The request counts as answered as soon as the donor shares, although the recipient has
    // nothing to open yet.
    expect(requestStatus(id)).toBe('shared');
    expect(readableByRecipient()).not.toContain(STD);
    expect((await recipientReports())[0]).toMatchObject({ ReportId: 1, ReportUrl: null });
    // Reading the request itself is another way to reach its files, so that answer is searched for
    // the original name too.
    const details = await call(w.app, 'POST', '/chat/get-medical-report-request', w.recipient, {
      MedicalReportRequestId: id,
      IsShared: true,
      IsExistReport: true,
    });
    expect(JSON.stringify(details.body)).not.toContain(STD);

    const held = await operator('GET', '/dev/report-shares');
    const [share] = held.body.data as { ShareId: number; FilePath: string }[];
    // The operator's list does carry the original path, since the copy has to be made from that
    // file.
    expect(share.FilePath).toBe(STD);
    // A plain text file is refused and the share stays held: the next call, with a PDF for the
    // same ShareId, succeeds.
    expect(
      (
        await operator('POST', `/dev/report-shares/${share.ShareId}/anonymised`, {
          FileName: 'x.txt',
          Content: Buffer.from('plain').toString('base64'),
        })
      ).body.message,
    ).toBe(NOT_A_REPORT_FILE_MESSAGE);
    const passed = await operator('POST', `/dev/report-shares/${share.ShareId}/anonymised`, {
      FileName: 'std-anonymised.pdf',
      Content: PDF,
    });
    expect(passed.status).toBe(200);
    // The copy has a path of its own, and that is what the new message carries. The original's
    // name must still be absent from all the recipient can read.
    const copy = (passed.body.data as { MedicalReportPath: string }).MedicalReportPath;
    const [anonymous] = messagesOf(w, 'medicalReportAnonymous');
    expect(anonymous).toMatchObject({
      authorId: chatIdOf(w.donor.id),
      info: { medicalReportId: 1, medicalReportPath: copy, medicalReportRequestId: id, isAnonymousReport: true },
    });
    expect(anonymous.readableBy).toContain(chatIdOf(w.recipient.id));
    expect(readableByRecipient()).not.toContain(STD);
    // Fetches the copy with the recipient's own headers, which proves that she can open it and not
    // merely see its path. The sandbox policy makes a browser restrict what the opened document
    // may do.
    const file = await w.app.inject({
      method: 'GET',
      url: `/api/v4/common/file/stream?key=${encodeURIComponent(copy)}`,
      headers: w.recipient.headers,
    });
    expect([file.statusCode, file.body.startsWith('%PDF-'), file.headers['content-security-policy']]).toEqual([
      200,
      true,
      'sandbox',
    ]);
    // Passing the copy on takes the share off the held list, so a second attempt gets 409 and the
    // recipient does not receive a second message.
    expect(await operator('GET', '/dev/report-shares')).toMatchObject({ body: { data: [] } });
    const again = await operator('POST', `/dev/report-shares/${share.ShareId}/anonymised`, {
      FileName: 'std-anonymised.pdf',
      Content: PDF,
    });
    expect([again.status, again.body.message]).toEqual([409, SHARE_NOT_HELD_MESSAGE]);
    expect(messagesOf(w, 'medicalReportAnonymous')).toHaveLength(1);
  });

  it('of the donor’s own accord is held the same way', async () => {
    expect((await shareSelf([own(3, GENETIC)], { anonymous: true })).status).toBe(200);
    const [note] = messagesOf(w, 'medicalReportShareMySelf');
    expect(note.readableBy).toEqual([chatIdOf(w.donor.id)]);
    expect(readableByRecipient()).not.toContain(GENETIC);
    // not shared for her until she can open it: the operator's copy is still to come
    expect((await recipientReports())[2]).toMatchObject({ ReportId: 3, ReportUrl: null, IsShared: false });
    const held = (await operator('GET', '/dev/report-shares')).body.data as {
      MedicalReportId: number;
      ShareId: number;
    }[];
    expect(held.map((s) => s.MedicalReportId)).toEqual([3]);
    const passed = await operator('POST', `/dev/report-shares/${held[0].ShareId}/anonymised`, {
      FileName: 'genetic-anonymised.pdf',
      Content: PDF,
    });
    expect(passed.status).toBe(200);
    // IsShared turns true after the operator's copy is passed on, not when the donor shared;
    // before that the same row was false.
    expect((await recipientReports())[2]).toMatchObject({ ReportId: 3, IsShared: true });
  });
});
