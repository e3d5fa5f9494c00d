/*
 * Posts a recipient's request for a donor's medical reports through the running app and checks the
 * chat card, the rows and the lists each side then reads. Each test gets a fresh world in `w`,
 * where the donor already holds two stored reports. `ask` sends the request, `reportList` reads
 * the outcome back through the app's own models, and `refused` compares snapshots taken before and
 * after a step. A shared state is written straight into the tables by `markShared`, so the share
 * endpoints take no part here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DonorReportModel } from '../../src/core/services/api_services/models/chat/donor_report_model';
import { MedicalReportModel } from '../../src/core/services/api_services/models/chat/medical_report_model';
import { call, donor, type Person, recipient } from '../testing/people';
import { NOT_YOUR_ROOM_MESSAGE, REQUEST_NOT_FOUND_MESSAGE } from './pairs';
import {
  REPORT_ALREADY_REQUESTED_MESSAGE,
  REPORT_ALREADY_SHARED_MESSAGE,
  REPORT_NOT_HELD_MESSAGE,
} from './report_request_routes';
import { UNKNOWN_REPORT_MESSAGE } from './report_rows';
import { WRONG_SIDE_MESSAGE } from './steps';
import { lastRequestId, type MoneyWorld, messagesOf, openRoom, snapshot, startMoneyWorld, withKey } from './testing';

let w: MoneyWorld;

beforeEach(() => {
  w = startMoneyWorld();
  // The donor has uploaded an STD report and a genetic one.
  const store = w.app.db.prepare(
    'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
  );
  // Kinds 1 and 3 are stored and kind 2 is not, so the tests can use 2 as a listed kind that the
  // donor does not hold.
  store.run(w.donor.id, 1, 'reports/donor/std report.pdf', '2024-03-05T10:00:00.000Z');
  store.run(w.donor.id, 3, 'reports/donor/genetic.pdf', '2024-04-06T10:00:00.000Z');
});

afterEach(async () => {
  await w.app.close();
});

/**
 * `existing` is sent as IsExistReport and decides whether the kinds must already be stored by the
 * donor. `key` makes two calls count as one repeated request.
 */
interface Ask {
  ids: number[];
  existing: boolean;
  who?: Person;
  room?: string;
  key?: string;
}

/**
 * The other party follows from the caller: the recipient names the donor, and any other caller
 * names the recipient. A donor who asks therefore still names a real pair in its real room, and
 * gets as far as the check of sides instead of failing earlier.
 */
const ask = ({ ids, existing, who = w.recipient, room = w.roomId, key }: Ask) =>
  call(w.app, 'POST', '/chat/medical-report-request', withKey(who, key), {
    RoomId: room,
    DonorUserId: who.id === w.recipient.id ? w.donor.id : w.recipient.id,
    MedicalReportIds: ids,
    IsExistReport: existing,
  });

/** Runs a step that must be refused, and proves it changed nothing. */
async function refused(step: () => ReturnType<typeof call>) {
  // The status and message are returned rather than asserted, so one comparison in the test covers
  // both. Rows a test needs beforehand must be written before this call, so that they are part of
  // the first snapshot.
  const before = snapshot(w);
  const answer = await step();
  expect(snapshot(w)).toBe(before);
  return [answer.status, answer.body.message];
}

/**
 * The list by donor id is a GET and the donor's own list a POST, so the method is chosen from the
 * path. Decoding with DonorReportModel also checks that the answer has the field names the app
 * reads.
 */
const reportList = async (who: Person, path: string) => {
  const answer = await call(w.app, path.startsWith('/chat/get-medical-report/') ? 'GET' : 'POST', path, who, {
    RecipientUserId: w.recipient.id,
  });
  expect(answer.status).toBe(200);
  return new DonorReportModel().decode(answer.body.data);
};
const recipientList = () => reportList(w.recipient, `/chat/get-medical-report/${w.donor.id}`);

/** Shares one line of the pair's request with the recipient, as the donor's share will. */
function markShared(requestId: number, medicalReportId: number, path: string | null) {
  // Both the flag and the path matter: the recipient's list shows a stored file as shared when a
  // shared line carries that same path. The status of the request row is left as it was.
  w.app.db
    .prepare(
      'UPDATE medical_report_expenses SET is_shared = 1, document_path = ? WHERE request_id = ? AND medical_report_id = ?',
    )
    .run(path, requestId, medicalReportId);
}

describe('a recipient asks for reports', () => {
  it('writes one request card, authored by the recipient, with the kinds in the order asked and no file key', async () => {
    expect((await ask({ ids: [3, 1], existing: true })).status).toBe(200);
    // The repeated 1 is dropped and the first place of each kind kept, so [1, 5, 1] becomes [1,
    // 5]. Kind 5 is not stored by the donor, which is allowed because this asks for new reports.
    expect((await ask({ ids: [1, 5, 1], existing: false })).status).toBe(200);
    const cards = messagesOf(w, 'medicalReportRequest');
    expect(cards).toHaveLength(2);
    const [existing, fresh] = cards as unknown as {
      authorId: string;
      isShowAction: boolean;
      info: { isExistingReport: boolean; requestedReports: { medicalReportId: number; medicalReportName: string }[] };
    }[];
    expect(existing.authorId).toBe(String(w.recipient.id));
    expect(existing.isShowAction).toBe(true);
    expect(existing.info.isExistingReport).toBe(true);
    expect(existing.info.requestedReports.map((row) => row.medicalReportId)).toEqual([3, 1]);
    expect(fresh.info.isExistingReport).toBe(false);
    expect(fresh.info.requestedReports.map((row) => row.medicalReportId)).toEqual([1, 5]);
    // The cards are searched as whole text, so a path would be found in whichever field it
    // appeared.
    expect(JSON.stringify(cards)).not.toContain('reports/donor');
  });

  it('marks the asked-for reports requested in both sides’ lists, and the new kinds pending for the donor', async () => {
    await ask({ ids: [1], existing: true });
    await ask({ ids: [3], existing: false });
    const seen = await recipientList();
    // Kind 1 was asked for as an existing report and becomes requested. Kind 3 was asked for as a
    // new one, so its stored file keeps isRequested false. Neither row gives the recipient a path
    // yet.
    expect(seen.reports.map((row) => [row.reportId, row.isRequested, row.isShared, row.reportUrl])).toEqual([
      [1, true, false, null],
      // a request of a new genetic report leaves the stored one requestable
      [3, false, false, null],
    ]);
    const donorSide = await reportList(w.donor, '/chat/get-existing-donor-medical-reports');
    expect(donorSide.reports.map((row) => row.reportUrl)).toEqual([
      'reports/donor/std report.pdf',
      'reports/donor/genetic.pdf',
    ]);
    // The donor's pending kinds are split by how they were asked for: 1 came from the existing
    // request and 3 from the new one.
    expect(donorSide.existingReportsNotShared.map((row) => row.medicalReportId)).toEqual([1]);
    expect(donorSide.newReportsNotShared.map((row) => row.medicalReportId)).toEqual([3]);
  });

  it('a replayed request under one Idempotency-Key writes one request and one card', async () => {
    // Both calls are started together under one key. Without it, the second would be refused with
    // 409, since the first had already marked kind 1 as requested.
    const taps = await Promise.all([1, 2].map(() => ask({ ids: [1], existing: true, key: 'report-ask-01' })));
    expect(taps.map((tap) => tap.status)).toEqual([200, 200]);
    expect(messagesOf(w, 'medicalReportRequest')).toHaveLength(1);
    expect(lastRequestId(w, 'medical_report_requests')).toBe(1);
  });
});

describe('forbidden report requests answer plainly and change nothing', () => {
  it('a donor cannot ask for reports', async () => {
    expect(await refused(() => ask({ ids: [1], existing: false, who: w.donor }))).toEqual([
      403,
      WRONG_SIDE_MESSAGE.recipient,
    ]);
  });

  // The look-up list is checked before the donor's files, so 9999 gives the unknown-report message
  // even for an existing request. One bad id refuses the whole request, although kind 1 beside it
  // is held. Kind 2 is listed, passes that first check and fails on not being stored.
  it.each([
    ['an unlisted kind', [9999], false, 400, UNKNOWN_REPORT_MESSAGE],
    ['an unlisted kind among listed ones', [1, 9999], true, 400, UNKNOWN_REPORT_MESSAGE],
    ['an existing report the donor has not uploaded', [2], true, 400, REPORT_NOT_HELD_MESSAGE],
  ])('refuses %s', async (_name, ids, existing, status, message) => {
    expect(await refused(() => ask({ ids, existing }))).toEqual([status, message]);
  });

  it('refuses an existing report asked for already, or already shared', async () => {
    await ask({ ids: [1], existing: true });
    // Kind 3 could be requested by itself, but the loop goes on to kind 1 and throws before any
    // row is inserted, so nothing is written for 3 either.
    expect(await refused(() => ask({ ids: [3, 1], existing: true }))).toEqual([409, REPORT_ALREADY_REQUESTED_MESSAGE]);
    // Once the line is shared the same request gets the other message, because the shared check
    // runs before the requested one.
    markShared(lastRequestId(w, 'medical_report_requests'), 1, 'reports/donor/std report.pdf');
    expect(await refused(() => ask({ ids: [1], existing: true }))).toEqual([409, REPORT_ALREADY_SHARED_MESSAGE]);
    // a new report of a shared kind may still be asked for
    expect((await ask({ ids: [1], existing: false })).status).toBe(200);
  });

  it("refuses another pair's room and a room that does not exist", async () => {
    const other = recipient(w.app);
    // The first room holds the right donor with another recipient, the second holds neither of the
    // pair, and the third does not exist. All three get the same status and message, so the answer
    // does not tell whether a room exists.
    openRoom(w.app, 'donor-and-other', w.donor, other);
    openRoom(w.app, 'two-others', donor(w.app), other);
    for (const room of ['donor-and-other', 'two-others', 'no-such-room']) {
      expect(await refused(() => ask({ ids: [1], existing: true, room }))).toEqual([403, NOT_YOUR_ROOM_MESSAGE]);
    }
  });
});

describe('what each side reads of the reports', () => {
  it('shows the recipient a file key only once that very file was shared with them', async () => {
    await ask({ ids: [1], existing: false });
    const fresh = lastRequestId(w, 'medical_report_requests');
    // a new STD report shared with its own file: the stored STD file stays the donor's
    markShared(fresh, 1, 'reports/donor/new std.pdf');
    // The shared path, new std.pdf, differs from the stored std report.pdf, so the row for kind 1
    // stays unshared and without a path. Matching by kind alone would hand over the donor's stored
    // file. Kind 3 below is shared with exactly its stored path and does appear.
    expect((await recipientList()).reports.map((row) => [row.reportId, row.isShared, row.reportUrl])).toEqual([
      [1, false, null],
      [3, false, null],
    ]);
    await ask({ ids: [3], existing: true });
    markShared(lastRequestId(w, 'medical_report_requests'), 3, 'reports/donor/genetic.pdf');
    expect((await recipientList()).reports.map((row) => [row.reportId, row.isShared, row.reportUrl])).toEqual([
      [1, false, null],
      [3, true, 'reports/donor/genetic.pdf'],
    ]);
  });

  it('reads a request for its two sides only, with its files only once shared', async () => {
    await ask({ ids: [1, 3], existing: true });
    const id = lastRequestId(w, 'medical_report_requests');
    // A path is put on both lines while is_shared stays unset, so the null filePath expected below
    // proves that the flag holds it back, not that the path is missing.
    w.app.db.prepare('UPDATE medical_report_expenses SET document_path = ? WHERE request_id = ?').run('k/x.pdf', id);
    const read = (who: Person) =>
      call(w.app, 'POST', '/chat/get-medical-report-request', who, { MedicalReportRequestId: id, IsRequested: true });
    const stranger = await read(recipient(w.app));
    expect([stranger.status, stranger.body.message]).toEqual([404, REQUEST_NOT_FOUND_MESSAGE]);
    const otherDonor = await read(donor(w.app));
    expect(otherDonor.status).toBe(404);
    const model = new MedicalReportModel().decode((await read(w.recipient)).body.data);
    expect(model.medicalReport.map((row) => [row.medicalReportId, row.isExistReport, row.filePath])).toEqual([
      [1, true, null],
      [3, true, null],
    ]);
  });

  it('reads the report lists only between a donor and a recipient', async () => {
    // Two recipients do not make a pair, so both list endpoints answer 403. An id that is not a
    // number gets 404 instead.
    const otherRecipient = recipient(w.app);
    const asRecipient = await call(w.app, 'GET', `/chat/get-medical-report/${otherRecipient.id}`, w.recipient);
    expect(asRecipient.status).toBe(403);
    const fromStranger = await call(w.app, 'POST', '/chat/get-existing-donor-medical-reports', w.recipient, {
      RecipientUserId: otherRecipient.id,
    });
    expect(fromStranger.status).toBe(403);
    expect((await call(w.app, 'GET', '/chat/get-medical-report/abc', w.recipient)).status).toBe(404);
  });
});
