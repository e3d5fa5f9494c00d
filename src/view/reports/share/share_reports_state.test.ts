/*
 * Exercises ShareReportsState without a screen, against the fake chat and effects built by world.
 * Tests load with init, change ticks or files, then share, and read two records: w.calls for what
 * reached the chat, in order, and w.seen for the consent, wait dialog and toasts. They cover self
 * share, answering a request, changes to a row's file, and the text that describes a report kind.
 */
import { describe, expect, it } from 'vitest';
import type { Room } from '../../../core/chat/chat_types/room';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { reportDescription } from './report_info_sheet';
import { ShareReportsState } from './share_reports_state';
import { REQUEST, STD, world } from './share_reports_testing';

const titles = (rows: { title: string }[]) => rows.map((row) => row.title);

describe('self share', () => {
  // Covers both sources of a pending row: kind 1 is already in the donor's list, so its row moves
  // over with its file, while kind 6 is unknown there and gets a new row without one.
  it('lists the standard kinds, moves the requested ones to the pending section, and refuses a ticked row without its file', async () => {
    const w = world({
      reports: {
        reports: [
          { ReportId: 1, Report: 'STD Panel', ReportUrl: STD },
          { ReportId: 5, Report: 'Karyotype', ReportUrl: 'k/k.pdf' },
        ],
        existingReportsNotShared: [
          { MedicalReportId: 1, MedicalReportName: 'STD Panel', MedicalReportRequestId: 7, MedicalReportExpenseId: 70 },
        ],
        newReportsNotShared: [
          {
            MedicalReportId: 6,
            MedicalReportName: 'Hormone Panel',
            MedicalReportRequestId: 8,
            MedicalReportExpenseId: 80,
          },
        ],
      },
    });
    const state = new ShareReportsState(w.chat, null, w.effects);
    await state.init();
    // Kinds 2 and 3 are not among the loaded reports; mergeSelf adds them, and sorting by id puts
    // them before 5.
    expect(titles(state.visibleRows)).toEqual(['Semen Analysis', 'Genetic Screening', 'Karyotype']);
    // Ids up to 3 are their own type, and 5 becomes 0.
    expect(state.visibleRows.map((row) => row.reportType)).toEqual([2, 3, 0]);
    // Existing requests are merged before new ones, which fixes this order.
    expect(titles(state.pendingReportList)).toEqual(['STD Panel', 'Hormone Panel']);
    expect(state.canShare).toBe(false);

    state.pendingReportList[1].toggle();
    state.visibleRows[0].toggle();
    // Validation does not stop at the first gap, so both ticked rows get their message in one tap.
    await state.share();
    expect([state.pendingReportList[1].message, state.visibleRows[0].message]).toEqual([
      'Please upload Hormone Panel.',
      'Please upload Semen Analysis.',
    ]);
    // Share returned before the consent step, with the status still ready.
    expect(w.seen).toEqual([]);
    state.visibleRows[0].toggle();
    expect(state.visibleRows[0].message).toBe('');
  });

  it('asks consent, makes the room, and sends the report section first, then the pending line with its ids', async () => {
    const w = world({
      reports: {
        reports: [
          { ReportId: 1, Report: 'STD Panel', ReportUrl: STD },
          { ReportId: 3, Report: 'Genetic Screening', ReportUrl: 'k/g.pdf' },
        ],
        existingReportsNotShared: [
          { MedicalReportId: 1, MedicalReportName: 'STD Panel', MedicalReportRequestId: 7, MedicalReportExpenseId: 70 },
        ],
      },
    });
    const state = new ShareReportsState(w.chat, null, w.effects);
    let closed = 0;
    // Stands in for the screen's closer and only counts, so the closed status checked at the end
    // comes from share itself and not from leave.
    state.attach(() => {
      closed += 1;
    });
    await state.init();
    state.pendingReportList[0].toggle();
    // Looked up by id because positions shift: with kind 1 moved to pending, the visible rows are
    // 2 and 3.
    state.visibleRows.find((row) => row.reportId === 3)?.toggle();
    state.toggleAnonymous();
    await state.share();
    // The loads are filtered out to leave the share's own order. Validation walks the report list
    // before the pending list, so 3 precedes 1. Kind 1 is found among the existing requests, hence
    // IsExisting true and the ids 7 and 70. The last call lowers the uploading flag, which share
    // does however it ends.
    expect(w.calls.filter(([what]) => what !== 'existing')).toEqual([
      ['room', null],
      [
        'self',
        {
          RecipientUserId: 9,
          RoomId: 'room-new',
          MedicalReport: [
            { MedicalReportId: 3, DocumentPath: 'k/g.pdf' },
            {
              MedicalReportId: 1,
              DocumentPath: STD,
              IsExisting: true,
              MedicalReportRequestId: 7,
              MedicalReportExpenseId: 70,
            },
          ],
          IsAnonymous: true,
        },
      ],
      ['uploading', false],
    ]);
    // Consent comes before the wait dialog, which is open only around the post.
    expect(w.seen).toEqual(['consent Remy', 'wait', 'done waiting']);
    expect([closed, state.status]).toEqual([1, 'closed']);
  });

  it('a consent dismissed shares nothing, and the screen takes a tap again', async () => {
    const w = world({ reports: { reports: [{ ReportId: 1, Report: 'STD Panel', ReportUrl: STD }] }, consent: false });
    const state = new ShareReportsState(w.chat, null, w.effects);
    await state.init();
    state.visibleRows[0].toggle();
    await state.share();
    expect(w.calls.some(([what]) => what === 'self')).toBe(false);
    // Declining leaves done false, so the status returns from sharing to ready and canShare can be
    // true again.
    expect(state.status).toBe('ready');
  });

  it('a second tap while the consent is open shares once', async () => {
    const w = world({
      reports: { reports: [{ ReportId: 1, Report: 'STD Panel', ReportUrl: STD }] },
      room: { id: 'r' } as Room,
    });
    const state = new ShareReportsState(w.chat, null, w.effects);
    await state.init();
    state.visibleRows[0].toggle();
    // The first call runs synchronously up to the consent and has already set the status to
    // sharing, so the second finds canShare false and returns.
    await Promise.all([state.share(), state.share()]);
    expect(w.calls.filter(([what]) => what === 'self')).toHaveLength(1);
  });

  it('"Add more" offers only kinds no row holds, and a save reloads the lists', async () => {
    const w = world({ reports: { reports: [{ ReportId: 1, Report: 'STD Panel', ReportUrl: STD }] } });
    const state = new ShareReportsState(w.chat, null, w.effects);
    await state.init();
    // Kind 1 is loaded and mergeSelf adds 2 and 3, so 4 is the only look-up kind without a row.
    expect(state.offeredTypes().map((type) => type.id)).toEqual([4]);
    expect(await state.saveOtherReports([{ medicalReportId: 4, filePath: 'k/b.pdf' }])).toBe(true);
    // The second load follows the profile update, and saveOtherReports waits for it before
    // returning true.
    expect(w.calls.filter(([what]) => what === 'profile' || what === 'existing').map(([what]) => what)).toEqual([
      'existing',
      'profile',
      'existing',
    ]);
  });
});

describe('answer mode', () => {
  // Shared by the answer tests. Kind 2 is requested, but their donor reports have no file for it,
  // so they untick it whenever the share should get past validation.
  const requested = {
    MedicalReport: [
      { MedicalReportId: 1, MedicalReportName: 'STD Panel' },
      { MedicalReportId: 2, MedicalReportName: 'Semen Analysis' },
    ],
    IsDonorAnonymous: true,
  };

  it('lists only the requested reports, all ticked, with the anonymity of the request, and answers it', async () => {
    const w = world({
      reports: {
        reports: [
          { ReportId: 1, Report: 'STD Panel', ReportUrl: STD },
          { ReportId: 3, Report: 'Genetic', ReportUrl: 'k/g' },
        ],
      },
      requested,
      room: { id: 'room-1' } as Room,
    });
    const state = new ShareReportsState(w.chat, REQUEST, w.effects);
    await state.init();
    // Index 1, because init awaits the donor's own reports before it asks for the requested ones.
    expect(w.calls[1]).toEqual(['requested', { MedicalReportRequestId: 41, IsRequested: true, IsExistReport: true }]);
    // Kind 3 is dropped as not requested; kind 2 gets a row from the name in the request, without
    // a file.
    expect(titles(state.visibleRows)).toEqual(['STD Panel', 'Semen Analysis']);
    expect(state.visibleRows.map((row) => row.selected)).toEqual([true, true]);
    expect(state.isAnonymousReport).toBe(true);

    // One ticked row without a file holds back the whole answer, although kind 1 is ready to go.
    await state.share();
    expect(state.visibleRows[1].message).toBe('Please upload Semen Analysis.');
    expect(w.calls.some(([what]) => what === 'answer')).toBe(false);

    // Unticking takes kind 2 out of validation, so the answer can go with kind 1 alone.
    state.visibleRows[1].toggle();
    await state.share();
    // Second from the end, because lowering the uploading flag is recorded last. Entries in an
    // answer carry only the kind and the path; the request is identified once, by its own id and
    // the message's.
    expect(w.calls.at(-2)).toEqual([
      'answer',
      {
        RecipientUserId: 9,
        MedicalReportRequestId: 41,
        RoomId: 'room-1',
        ExistingMedicalReport: [{ MedicalReportId: 1, DocumentPath: STD }],
        IsAnonymous: true,
        MessageId: 'msg-1',
      },
    ]);
    expect(state.status).toBe('closed');
  });

  it('an answer that leaves the screen as it goes (the chat goes back) ends closed, the uploading flag lowered', async () => {
    const w = world({ reports: { reports: [{ ReportId: 1, Report: 'STD Panel', ReportUrl: STD }] }, requested });
    const state = new ShareReportsState(w.chat, REQUEST, w.effects);
    // Closes the state while share is still awaiting the post, as happens when the chat leaves the
    // screen during an answer.
    w.chat.reports.shareDonorExistingReports = async () => {
      state.leave();
      return true;
    };
    await state.init();
    state.visibleRows[1].toggle();
    // Closed allows no further move, so share has to notice it and skip its own final step for
    // this promise to resolve.
    await expect(state.share()).resolves.toBeUndefined();
    expect(state.status).toBe('closed');
    expect(w.calls.at(-1)).toEqual(['uploading', false]);
  });

  it('a reload ticks every requested row again', async () => {
    const w = world({ reports: { reports: [{ ReportId: 1, Report: 'STD Panel', ReportUrl: STD }] }, requested });
    const state = new ShareReportsState(w.chat, REQUEST, w.effects);
    await state.init();
    state.visibleRows[0].toggle();
    // The second init finds the same row by id and sets its tick again, so an untick does not
    // survive a reload, including the one that follows a file change.
    await state.init();
    expect(state.visibleRows.map((row) => row.selected)).toEqual([true, true]);
  });

  // The missing room ends the answer after consent but before the post, so done stays false and
  // the donor can try again.
  it('makes sure the room exists before posting; without one nothing is posted and the screen stays', async () => {
    const w = world({
      reports: { reports: [{ ReportId: 1, Report: 'STD Panel', ReportUrl: STD }] },
      requested,
      roomFails: true,
    });
    const state = new ShareReportsState(w.chat, REQUEST, w.effects);
    await state.init();
    state.visibleRows[1].toggle();
    await state.share();
    expect(w.calls.some(([what]) => what === 'answer')).toBe(false);
    expect(state.status).toBe('ready');
  });

  // A false from the server counts as not done: the status goes back to ready, and share itself
  // never alters a tick.
  it('a refused answer keeps the screen and its ticks', async () => {
    const w = world({
      reports: { reports: [{ ReportId: 1, Report: 'STD Panel', ReportUrl: STD }] },
      requested,
      room: { id: 'r' } as Room,
      shareOk: false,
    });
    const state = new ShareReportsState(w.chat, REQUEST, w.effects);
    await state.init();
    state.visibleRows[1].toggle();
    await state.share();
    expect([state.status, state.visibleRows[0].selected]).toEqual(['ready', true]);
  });
});

describe('a row’s file', () => {
  it('an upload stores the file and says so; deleting a standard row keeps it without a file, another row goes', async () => {
    const w = world({
      reports: {
        reports: [
          { ReportId: 1, Report: 'STD Panel', ReportUrl: STD },
          { ReportId: 5, Report: 'Karyotype', ReportUrl: 'k/k.pdf' },
        ],
      },
    });
    const state = new ShareReportsState(w.chat, null, w.effects);
    await state.init();
    // The merged rows are kinds 1, 2, 3 and 5, so index 2 is kind 3, one of the rows added without
    // a file.
    const genetic = state.visibleRows[2];
    // The toast depends on whether the row had a file before the store: this one had none, so it
    // says uploaded, not updated.
    await state.storeFile(genetic, 'k/new.pdf');
    expect(genetic.reportUrl).toBe('k/new.pdf');
    await state.deleteFile(state.visibleRows[0]);
    // The fallback to genetic only satisfies the type checker; row 5 is in the list at this point.
    await state.deleteFile(state.visibleRows.find((row) => row.reportId === 5) ?? genetic);
    expect(w.seen).toEqual([
      'toast Report uploaded successfully',
      'toast Report deleted successfully',
      'toast Report deleted successfully',
    ]);
    // Each change is one profile call, with stores sent as a list of kind and path and deletes as
    // a bare kind id.
    expect(w.calls.filter(([what]) => what === 'profile').map(([, body]) => body)).toEqual([
      { MedicalReport: [{ medicalReportId: 3, filePath: 'k/new.pdf' }] },
      { DeleteMedicalReportId: 1 },
      { DeleteMedicalReportId: 5 },
    ]);
  });

  it('sending a row\'s current file again ("Done" without a change) stores it once more and says it was updated', async () => {
    const w = world({ reports: { reports: [{ ReportId: 1, Report: 'STD Panel', ReportUrl: STD }] } });
    const state = new ShareReportsState(w.chat, null, w.effects);
    await state.init();
    // The state does not compare paths, so the same path is sent again, and the wording says
    // updated because the row already had a file.
    await state.storeFile(state.visibleRows[0], STD);
    expect(w.seen).toEqual(['toast Report updated successfully']);
    expect([state.visibleRows[0].reportUrl, state.visibleRows[0].message]).toEqual([STD, '']);
  });
});

describe("a report kind's information", () => {
  // Each case gives a reason for the test name, the look-up kinds and the expected text, always
  // asking for kind 2. The first also shows that surrounding spaces are trimmed.
  it.each([
    [
      'its description',
      [new LookupModelPO({ id: 2, name: 'Semen', subName: ' Motility and count. ' })],
      'Motility and count.',
    ],
    ['"N/A" without one', [new LookupModelPO({ id: 2, name: 'Semen', subName: '' })], 'N/A'],
    ['"N/A" for a kind the look-ups do not have', [], 'N/A'],
  ])('reads %s', (_why, types, text) => {
    expect(reportDescription(types, 2)).toBe(text);
  });
});
