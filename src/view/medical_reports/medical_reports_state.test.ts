/*
 * Checks where MedicalReportsState gets its rows and how it splits them, using real message
 * parsing and a fake source. Each test builds a message from JSON, hands it to a new state with a
 * mocked server call, runs init and then reads the state's lists, flags and status. The first
 * table holds messages that carry their own rows and must not reach the server; the second holds
 * those that must. The remaining tests cover a null answer, a message without a request id and the
 * description lookup, which needs no init.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../core/chat/chat_types/message_from_json';
import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { Message } from '../../core/chat/chat_types/message';
import { MedicalReportModel } from '../../core/services/api_services/models/chat/medical_report_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { MedicalReportsState, type SharedReportsSource } from './medical_reports_state';

/**
 * The outer type selects the message class, while the type inside `info` selects the branch in
 * rowsFromMessage. The cast is not checked at run time, so the outer type has to stay
 * "medicalReport".
 */
const message = (info: Record<string, unknown>) =>
  Message.fromJson({ author: { Id: 'd' }, id: 'm1', type: 'medicalReport', info }) as MedicalReportMessage;

/**
 * The default answer of null is what a source returns when its call failed. One of the two report
 * kinds has a subName and the other has none, which the description test relies on.
 */
function stateOf(info: Record<string, unknown>, answer: MedicalReportModel | null = null) {
  // Made anew for each state and returned beside it, so call counts start at zero in every case.
  const getRequestedReportList = vi.fn(async () => answer);
  const source: SharedReportsSource = {
    getRequestedReportList,
    reportTypes: [
      new LookupModelPO({ id: 1, name: 'STD', subName: 'Screening for infections' }),
      new LookupModelPO({ id: 2, name: 'Semen analysis' }),
    ],
  };
  return { state: new MedicalReportsState(message(info), source), getRequestedReportList };
}

/** A row as the screen reads it: id, name, file key and whether it is one of the donor's existing reports. */
const rowsOf = (state: MedicalReportsState) =>
  state.reports.map((row) => [row.medicalReportId, row.medicalReportName, row.filePath, row.isExistReport ?? null]);

describe('the rows of a shared-reports message', () => {
  // Expected rows read id, name, file key, existing flag, in display order. Ids are cut, not
  // rounded: 7.6 becomes 7. A self share prefers medicalReportFilePath, yet its "Blood test" line
  // has only documentPath, so fileKeyOf falls back to that. New reports prefer documentPath, so
  // "reports/g.pdf" wins over "reports/old.pdf".
  it.each([
    [
      'a self share: the shared, then the existing reports, by their file key',
      {
        type: 'medicalReportShareMySelf',
        sharedReports: [
          { medicalReportId: 1.0, medicalReportName: 'STD', medicalReportFilePath: 'reports/a b.pdf' },
          { medicalReportId: 2, medicalReportName: 'Semen analysis', medicalReportFilePath: 'reports/s.png' },
        ],
        shareExistingReports: [
          { medicalReportId: 7.6, medicalReportName: 'Blood test', documentPath: 'reports/b.pdf' },
        ],
      },
      [
        [1, 'STD', 'reports/a b.pdf', null],
        [2, 'Semen analysis', 'reports/s.png', null],
        [7, 'Blood test', 'reports/b.pdf', null],
      ],
    ],
    [
      'free new reports: their document path before the other key',
      {
        type: 'medicalReportShareNew',
        isFreeNewReport: true,
        reports: [
          {
            medicalReportId: 3,
            medicalReportName: 'Genetic',
            documentPath: 'reports/g.pdf',
            medicalReportFilePath: 'reports/old.pdf',
          },
        ],
      },
      [[3, 'Genetic', 'reports/g.pdf', null]],
    ],
    [
      'charges whose lines carry only the other key (as the server writes free ones)',
      {
        type: 'medicalReportAddCharge',
        reports: [{ medicalReportId: 3, medicalReportName: 'Genetic', medicalReportFilePath: 'reports/g.pdf' }],
      },
      [[3, 'Genetic', 'reports/g.pdf', null]],
    ],
    [
      'an anonymous copy: one row from the message itself',
      {
        type: 'medicalReportAnonymous',
        medicalReportRequestId: 41,
        medicalReportName: 'Semen analysis',
        medicalReportPath: 'reports/anon.pdf',
      },
      [[41, 'Semen analysis', 'reports/anon.pdf', null]],
    ],
  ])('%s, without asking the server', async (_why, info, rows) => {
    const { state, getRequestedReportList } = stateOf(info);
    await state.init();
    expect(rowsOf(state)).toEqual(rows);
    expect(getRequestedReportList).not.toHaveBeenCalled();
    // Rows of a message carry no existing flag: all in the second list, no line between the two.
    expect([state.hasExistingReports, state.hasNewReports, state.showsBothLists]).toEqual([true, false, false]);
    // existingReports filters on each row's own flag, whereas hasExistingReports was set by init
    // for the message as a whole, so an empty list here can go with a true flag above.
    expect(state.existingReports).toEqual([]);
    expect(state.otherReports).toHaveLength(rows.length);
    // These messages go straight from "idle" to "loaded"; "loading" is entered only for a server
    // call.
    expect(state.status).toBe('loaded');
  });

  // Server rows use capitalised keys under "MedicalReport", unlike the lines in a message, so they
  // go through the model's own decode.
  const answer = (rows: Record<string, unknown>[]) => new MedicalReportModel().decode({ MedicalReport: rows });

  // Two ways for rowsFromMessage to return null and send init to the server: a type it has no
  // branch for, whose lists are then ignored, and a known type whose `reports` is empty.
  it.each([
    [
      'a share of existing reports, even one carrying lists',
      {
        type: 'medicalReportShareExisting',
        medicalReportRequestId: 41,
        sharedReports: [{ medicalReportId: 1, medicalReportName: 'STD', medicalReportFilePath: 'x.pdf' }],
      },
    ],
    ['new reports without lines', { type: 'medicalReportShareNew', medicalReportRequestId: 41, reports: [] }],
  ])("%s: the server's shared rows, split by their flag", async (_why, info) => {
    const { state, getRequestedReportList } = stateOf(
      info,
      answer([
        { MedicalReportId: 1, MedicalReportName: 'STD', MedicalReportFilePath: 'reports/std.pdf', IsExistReport: true },
        {
          MedicalReportId: 4,
          MedicalReportName: 'Blood test',
          MedicalReportFilePath: 'reports/b.pdf',
          IsExistReport: false,
        },
      ]),
    );
    // Not awaited yet: init runs synchronously up to the server call, so "loading" can be seen
    // before the answer arrives.
    const loading = state.init();
    expect(state.status).toBe('loading');
    await loading;
    // Checks the count and the body together; 41 is the request id taken from the message.
    expect(getRequestedReportList).toHaveBeenCalledExactlyOnceWith({
      MedicalReportRequestId: 41,
      IsShared: true,
      IsExistReport: true,
    });
    // "STD" is flagged true and "Blood test" false, so each list gets one row, both flags become
    // true and the divider shows.
    expect(state.existingReports.map((row) => row.medicalReportName)).toEqual(['STD']);
    expect(state.otherReports.map((row) => row.medicalReportName)).toEqual(['Blood test']);
    expect(state.showsBothLists).toBe(true);
  });

  // With a single row flagged true, no row counts as "other", so hasNewReports stays false.
  it('server rows all existing leave the second list and its heading out', async () => {
    const { state } = stateOf(
      { type: 'medicalReportShareExisting', medicalReportRequestId: 41 },
      answer([{ MedicalReportId: 1, MedicalReportName: 'STD', IsExistReport: true }]),
    );
    await state.init();
    expect([state.hasExistingReports, state.hasNewReports]).toEqual([true, false]);
  });

  // A null answer is read as an empty list, which makes both flags false, and the status still
  // ends at "loaded". Since init runs only from "idle", the second call returns before asking.
  it('a failed load leaves nothing to show; a second start reads nothing again', async () => {
    const { state, getRequestedReportList } = stateOf({
      type: 'medicalReportShareExisting',
      medicalReportRequestId: 41,
    });
    await state.init();
    await state.init();
    expect([state.reports, state.hasExistingReports, state.hasNewReports]).toEqual([[], false, false]);
    expect(getRequestedReportList).toHaveBeenCalledTimes(1);
  });

  // Without a request id init stops before the call and goes to "loaded" with the initial empty
  // rows.
  it('a share naming no request asks the server nothing', async () => {
    const { state, getRequestedReportList } = stateOf({ type: 'medicalReportShareExisting' });
    await state.init();
    expect(getRequestedReportList).not.toHaveBeenCalled();
    expect(state.reports).toEqual([]);
  });

  // Kind 1 has a description, kind 2 is listed without one, and 3 and null match no listed kind;
  // the last three all end in "N/A".
  it.each([
    [1, 'Screening for infections'],
    [2, 'N/A'],
    [3, 'N/A'],
    [null, 'N/A'],
  ])('the description of kind %s reads "%s"', (id, text) => {
    expect(stateOf({}).state.descriptionOf(id)).toBe(text);
  });
});
