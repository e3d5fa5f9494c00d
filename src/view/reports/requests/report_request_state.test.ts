/*
 * Checks the rules of both request-sheet state classes without drawing a sheet. A fake host writes
 * its calls into one ordered list, so a test can compare what was called, with which arguments and
 * in what order. Its outcome field selects success, refusal or a failing room, and a slow host
 * holds the request open so that second taps can be tried while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportModel } from '../../../core/services/api_services/models/chat/donor_report_model';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import {
  ExistingReportRequestState,
  NewReportRequestState,
  NO_TYPE_TEXT,
  NOTHING_TICKED_TEXT,
  REQUEST_SENT_TEXT,
  type ReportRequestHost,
} from './report_request_state';

/**
 * Ids 1 to 3 lie below FIRST_FURTHER_KIND, which is 4, and become the standard ticks; 4 to 6 are
 * left for the further rows.
 */
const KINDS = [
  [1, 'STD Panel'],
  [2, 'Semen Analysis'],
  [3, 'Genetic Screening'],
  [4, 'Blood Panel'],
  [5, 'Karyotype'],
  [6, 'Hormone Panel'],
] as const;

const report = (id: number, flags: { IsShared?: boolean; IsRequested?: boolean } = {}) =>
  ReportModel.fromMap({ ReportId: id, Report: `Report ${id}`, ReportDate: '2024-03-05T10:00:00Z', ...flags });

interface FakeHost extends ReportRequestHost {
  /**
   * One string per call, such as 'request true 3,5', so a single comparison covers order and
   * arguments.
   */
  calls: string[];
  /** what the request answers: accepted, refused, or the room could not be made */
  outcome: 'accepted' | 'refused' | 'noRoom';
  release: () => void;
}

/**
 * Passing null plays a list that could not be read, unlike an empty array, which is a donor
 * without reports.
 */
function hostWith(reports: ReportModel[] | null, { slow = false } = {}): FakeHost {
  // Does nothing unless the host is slow. The promise executor runs at once, so for a slow host
  // the real resolve is in place before this function returns.
  let release: () => void = () => undefined;
  const gate = slow
    ? new Promise<void>((resolve) => {
        release = resolve;
      })
    : Promise.resolve();
  const host: FakeHost = {
    calls: [],
    outcome: 'accepted',
    release: () => release(),
    reportTypes: KINDS.map(([id, name]) => new LookupModelPO({ id, name })),
    otherUser: { userId: 9 },
    isRoomExits: async () => {
      host.calls.push('room');
      // Rejects where a refusal merely answers false, so the catch branch of sendRequest() is
      // exercised too.
      if (host.outcome === 'noRoom') throw new Error('The conversation could not be opened');
      return true;
    },
    setAttachmentUploading: (value) => host.calls.push(`uploading ${value}`),
    reports: {
      getRequestedReportsList: async (partner) => {
        host.calls.push(`list ${partner}`);
        return reports;
      },
      requestMedicalReport: async (existing, ids) => {
        host.calls.push(`request ${existing} ${ids.join(',')}`);
        // The call is recorded before the wait, so a held request is already visible in the list.
        // The outcome is read after it.
        await gate;
        return host.outcome === 'accepted';
      },
    },
  };
  return host;
}

async function loaded(reports: ReportModel[] | null, options?: { slow?: boolean }) {
  const host = hostWith(reports, options);
  const sheet = new ExistingReportRequestState(host);
  await sheet.load();
  return { host, sheet };
}

describe("the donor's uploaded reports", () => {
  it("reads the donor's reports by the partner's id, shared and requested rows locked", async () => {
    const { host, sheet } = await loaded([report(1, { IsShared: true }), report(2, { IsRequested: true }), report(3)]);
    expect(host.calls).toEqual(['list 9']);
    expect(sheet.status).toBe('ready');
    expect(sheet.rows.map(ExistingReportRequestState.isLocked)).toEqual([true, true, false]);
    // Tries every row, the locked ones too; only the third may change.
    for (const row of sheet.rows) sheet.toggle(row);
    expect(sheet.rows.map((row) => row.ticked)).toEqual([false, false, true]);
    expect([sheet.hasTicks, sheet.canRequest]).toEqual([true, true]);
  });

  it('a failed list leaves no rows and says the list is unavailable, not empty', async () => {
    const { sheet } = await loaded(null);
    expect([sheet.status, sheet.rows.length]).toEqual(['unavailable', 0]);
    expect((await loaded([])).sheet.status).toBe('ready');
  });

  it('asks for the ticked free rows in list order, once the room exists, and locks them after success', async () => {
    const { host, sheet } = await loaded([report(3), report(1, { IsShared: true }), report(5)]);
    // Ticked from the bottom up, 5 before 3, yet the ids go out as 3,5 because request() filters
    // the rows in list order.
    sheet.toggle(sheet.rows[2]);
    sheet.toggle(sheet.rows[0]);
    await sheet.request();
    // Drops the first entry, 'list 9', which comes from loading. The room must come before the
    // request.
    expect(host.calls.slice(1)).toEqual(['room', 'request true 3,5', 'uploading false']);
    expect(sheet.rows.map((row) => [row.ticked, row.requested])).toEqual([
      [true, true],
      [false, false],
      [true, true],
    ]);
    expect(sheet.canRequest).toBe(false);
    // Only rows already sent are ticked: the tap says so and sends nothing.
    await sheet.request();
    // The sent rows are still ticked, so request() gets past its hasTicks check, then finds no
    // free row and sets the error.
    expect(sheet.error).toBe(NOTHING_TICKED_TEXT);
    expect(host.calls.filter((call) => call.startsWith('request'))).toHaveLength(1);
  });

  it.each([
    ['the server refuses', 'refused'],
    ['the room cannot be made', 'noRoom'],
  ] as const)('leaves the rows as they were when %s', async (_name, outcome) => {
    const { host, sheet } = await loaded([report(1)]);
    host.outcome = outcome;
    sheet.toggle(sheet.rows[0]);
    await sheet.request();
    expect(sheet.rows.map((row) => [row.ticked, row.requested])).toEqual([[true, false]]);
    // Back at 'ready' with the tick kept, the same request can be tried again.
    expect(sheet.status).toBe('ready');
    expect(host.calls).toContain('uploading false');
  });

  it('sends nothing with nothing ticked, and takes no second tap while the request runs', async () => {
    const { host, sheet } = await loaded([report(1), report(2)], { slow: true });
    await sheet.request();
    // Without a single tick request() returns at its first check, so not even the error text is
    // set.
    expect(sheet.error).toBe('');
    sheet.toggle(sheet.rows[0]);
    // Deliberately not awaited: the gate keeps this request open while the second tap and the
    // toggle are tried.
    const first = sheet.request();
    await vi.waitFor(() => expect(sheet.status).toBe('sending'));
    void sheet.request();
    sheet.toggle(sheet.rows[1]);
    expect(sheet.rows[1].ticked).toBe(false);
    // Lets the held request finish; without it the await below would never end.
    host.release();
    await first;
    expect(host.calls.filter((call) => call.startsWith('request'))).toEqual(['request true 1']);
  });
});

describe('new reports', () => {
  // Collects toasts in an array in place of the app's own toast, so a test can see when success
  // was announced.
  const fresh = (options?: { slow?: boolean }) => {
    const host = hostWith([], options);
    const toasts: string[] = [];
    const sheet = new NewReportRequestState(host, { toast: (text) => toasts.push(text) });
    return { host, sheet, toasts };
  };

  it('offers the three standard kinds as ticks and further kinds each once', () => {
    const { sheet } = fresh();
    expect(sheet.standard.map((row) => row.name)).toEqual(['STD Panel', 'Semen Analysis', 'Genetic Screening']);
    expect(sheet.hasChoice).toBe(false);
    sheet.addMore();
    // An added row counts as a choice even before it has a kind.
    expect(sheet.hasChoice).toBe(true);
    expect(sheet.pickable().map((type) => type.id)).toEqual([4, 5, 6]);
    // Of the kinds 4, 5 and 6 the second is taken, Karyotype with id 5, which leaves 4 and 6 for
    // the next row.
    sheet.choose(sheet.further[0], sheet.pickable()[1]);
    expect(sheet.further[0].field.text).toBe('Karyotype');
    sheet.addMore();
    expect(sheet.pickable().map((type) => type.id)).toEqual([4, 6]);
  });

  it('" Add more" with an open row marks the first open row instead of adding one', () => {
    const { sheet } = fresh();
    sheet.addMore();
    sheet.addMore();
    expect(sheet.further.map((row) => row.error)).toEqual([NO_TYPE_TEXT]);
    sheet.choose(sheet.further[0], sheet.pickable()[0]);
    expect(sheet.further[0].error).toBe('');
    sheet.addMore();
    expect(sheet.further).toHaveLength(2);
    // Removes the completed row, so the one left is the open row, whose type is null.
    sheet.remove(sheet.further[0]);
    expect(sheet.further.map((row) => row.type)).toEqual([null]);
  });

  it('sends ticks then further kinds in order, and says "Request sent successfully" only once the server took it', async () => {
    const { host, sheet, toasts } = fresh();
    sheet.toggle(0);
    sheet.addMore();
    // The third free kind is id 6. With the first standard tick, id 1, the request carries 1,6.
    sheet.choose(sheet.further[0], sheet.pickable()[2]);
    expect(await sheet.send()).toBe(true);
    expect(host.calls).toEqual(['room', 'request false 1,6', 'uploading false']);
    expect(toasts).toEqual([REQUEST_SENT_TEXT]);

    // The choices are kept after a success, so this second send gets as far as the server and is
    // refused there; the toast list must not grow.
    host.outcome = 'refused';
    expect(await sheet.send()).toBe(false);
    expect(toasts).toEqual([REQUEST_SENT_TEXT]);
  });

  it('sends nothing without a choice or while a further row has no kind', async () => {
    const { host, sheet } = fresh();
    expect(await sheet.send()).toBe(false);
    sheet.toggle(1);
    sheet.addMore();
    // The ticked standard kind alone would be enough to send, but one open further row makes
    // collect() return null and holds back the whole request.
    expect(await sheet.send()).toBe(false);
    expect(sheet.further[0].error).toBe(NO_TYPE_TEXT);
    expect(host.calls.filter((call) => call.startsWith('request') || call === 'room')).toEqual([]);
    // One entry for each of the two attempts: send() clears the uploading flag even when it sends
    // nothing.
    expect(host.calls).toEqual(['uploading false', 'uploading false']);
  });

  it('takes no second "Send request" while the first runs', async () => {
    const { host, sheet } = fresh({ slow: true });
    sheet.toggle(2);
    const first = sheet.send();
    await vi.waitFor(() => expect(sheet.isSending).toBe(true));
    // Stopped by the status check, before collect() or any host call.
    expect(await sheet.send()).toBe(false);
    host.release();
    expect(await first).toBe(true);
    expect(host.calls.filter((call) => call.startsWith('request'))).toEqual(['request false 3']);
  });
});
