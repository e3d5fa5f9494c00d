/*
 * Drives AddNewReportState without a screen, from loading the request to the end of a share. The
 * setup function wires the state to a fake chat and stub effects that write to one ordered list,
 * so the tests can check both what happened and in which order. Bodies that reach the default
 * submit are kept apart in a second list. Tests about timing replace submit with a promise they
 * hold open, which lets them act while a share is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareNewBody } from '../../../core/services/api_services/modules/chat_api_bodies';
import { AddNewReportState, chargeLabel, SHARED_TOAST, UNKNOWN_RECIPIENT_TEXT } from './add_new_report_state';
import { answerOf, fileEffects, held, pdf, requestLoader, requestMessage } from './new_reports_testing';

/**
 * One row for each case that matters: charged without a file, free with a file, no amount and no
 * file, and already shared. With no picks, only the second can be sent.
 */
const ROWS = [
  { MedicalReportId: 1, MedicalReportName: 'STD', Amount: 30, DonorCurrency: '€', MedicalReportExpenseId: 5 },
  { MedicalReportId: 2, MedicalReportName: 'Semen analysis', Amount: 0, MedicalReportFilePath: 'reports/semen.pdf' },
  { MedicalReportId: 3, MedicalReportName: 'Genetic' },
  { MedicalReportId: 4, MedicalReportName: 'Blood panel', IsShared: true, MedicalReportFilePath: 'reports/blood.pdf' },
];

interface Setup {
  rows?: Record<string, unknown>[];
  displayName?: boolean;
  picks?: (File | null)[];
  userId?: unknown;
  consent?: () => Promise<boolean>;
  submit?: (body: ShareNewBody) => Promise<void>;
  deletes?: boolean;
}

/**
 * The defaults give a known recipient, a granted consent and an accepted submission, so a test
 * names only what it changes. A test that passes its own consent or submit also loses the
 * default's record in the lists.
 */
function setup({ rows = ROWS, displayName = false, picks, userId = '9', consent, submit, deletes }: Setup = {}) {
  const calls: string[] = [];
  const sent: ShareNewBody[] = [];
  const chat = {
    room: { id: 'room-3' },
    otherUser: { userId },
    reports: requestLoader(answerOf(rows), calls),
    setAttachmentUploading: (value: boolean) => calls.push(`uploading ${value}`),
  };
  const state = new AddNewReportState(chat, requestMessage('medicalReportUpload', 42), {
    ...fileEffects(calls, { picks, deletes }),
    hasDisplayName: () => displayName,
    consent:
      consent ??
      (async () => {
        calls.push('consent');
        return true;
      }),
    submit:
      submit ??
      (async (body) => {
        sent.push(body);
      }),
    showWarning: async (text) => calls.push(`warning ${text}`),
    toast: (text) => calls.push(`toast ${text}`),
  });
  // This entry appears only when the state itself closes the sheet; it is separate from the status
  // of the same name.
  state.attach(() => calls.push('closed'));
  return { state, calls, sent };
}

describe('the row label', () => {
  // Only an amount above zero is shown as money: 49.5 keeps its decimal, while 0, null and -5 all
  // read as free. An empty currency falls back to the dollar.
  it.each([
    [{ amount: 30, donorCurrency: '€' }, '  (€30)  '],
    [{ amount: 49.5, donorCurrency: '£' }, '  (£49.5)  '],
    [{ amount: 30, donorCurrency: '' }, '  ($30)  '],
    [{ amount: 0, donorCurrency: '$' }, '  (Free)  '],
    [{ amount: null, donorCurrency: '$' }, '  (Free)  '],
    [{ amount: -5, donorCurrency: '$' }, '  (Free)  '],
  ])('%j reads %j', (report, label) => {
    expect(chargeLabel(report)).toBe(label);
  });

  // Goes through the answer's parsing, unlike the plain objects above, so it also covers a
  // currency field that is absent rather than empty.
  it('an answer without "DonorCurrency" shows the dollar', () => {
    const [row] = answerOf([{ Amount: 30 }]).medicalReport;
    expect(chargeLabel(row)).toBe('  ($30)  ');
  });
});

describe('opening the upload sheet', () => {
  it('loads the request, keeps the files the server sent and counts shared rows out', async () => {
    const { state, calls } = setup();
    await state.init();
    expect(calls[0]).toBe('load {"IsRequested":true,"MedicalReportRequestId":42}');
    // The last row holds a file and still is not ready, because a row that was already shared is
    // closed.
    expect(state.rows.map((row) => [row.name, row.open, row.ready, row.file.key])).toEqual([
      ['STD', true, false, null],
      ['Semen analysis', true, true, 'reports/semen.pdf'],
      ['Genetic', true, false, null],
      ['Blood panel', false, false, 'reports/blood.pdf'],
    ]);
    // One ready row is enough; the two open rows without files do not hold the share back.
    expect(state.canShare).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a donor with a display name %s starts anonymous: %s', async (displayName, anonymous) => {
    const { state } = setup({ displayName });
    await state.init();
    expect(state.isAnonymous).toBe(anonymous);
  });

  it('a request whose rows are all shared cannot be shared again', async () => {
    // Both rows hold files, so it is their shared flag alone that blocks the share.
    const { state } = setup({ rows: [ROWS[3], { ...ROWS[1], IsShared: true }] });
    await state.init();
    expect([state.rows.every((row) => !row.open), state.canShare]).toEqual([true, false]);
  });
});

describe('"Share report"', () => {
  it('sends the ready rows in order with "IsFree" by their charge, after the consent, then says so and closes', async () => {
    const { state, calls, sent } = setup({ picks: [pdf('std.pdf')], displayName: true });
    await state.init();
    // The tap takes the picked file and gives the row the key reports/std.pdf, which makes the
    // first row ready as well.
    await state.rows[0].file.tap('STD');
    expect(await state.share()).toBe(true);
    // Comparing the JSON text also pins the order of the fields and the type of the recipient's
    // id: the chat holds the string '9' and the body carries the number 9.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify([
        {
          MedicalReportRequestId: 42,
          RecipientUserId: 9,
          RoomId: 'room-3',
          MessageId: 'msg-7',
          MedicalReport: [
            { MedicalReportId: 1, DocumentPath: 'reports/std.pdf', IsFree: false },
            { MedicalReportId: 2, DocumentPath: 'reports/semen.pdf', IsFree: true },
          ],
          IsAnonymous: true,
        },
      ]),
    );
    // The sheet closes before the toast is shown.
    expect(calls.slice(-3)).toEqual(['consent', 'closed', `toast ${SHARED_TOAST}`]);
  });

  it('after a delete only the rows still holding files go', async () => {
    const { state, calls, sent } = setup({ picks: [pdf('genetic.pdf')] });
    await state.init();
    await state.rows[2].file.tap('Genetic');
    await state.rows[1].file.remove('Semen analysis');
    // The question comes first, and the delete call follows only after it.
    expect(calls.slice(-2)).toEqual(['ask Semen analysis', 'delete reports/semen.pdf']);
    await state.share();
    // The first row never had a file, the second lost its own and the fourth was shared before,
    // which leaves the third.
    expect(sent[0].MedicalReport.map((entry) => entry.MedicalReportId)).toEqual([3]);
  });

  it("a failed delete keeps the file; a shared row's file is never sent", async () => {
    const { state, sent } = setup({ deletes: false });
    await state.init();
    await state.rows[1].file.remove('Semen analysis');
    // The key is dropped only once the delete has succeeded, so the row stays ready and is still
    // sent below.
    expect(state.rows[1].file.key).toBe('reports/semen.pdf');
    await state.share();
    expect(sent[0].MedicalReport.map((entry) => entry.MedicalReportId)).toEqual([2]);
  });

  it("a refusal shows the server's message, keeps the sheet and its files, and no toast", async () => {
    const { state, calls } = setup({
      submit: async () => {
        throw new Error('This request is not paid yet.');
      },
    });
    await state.init();
    expect(await state.share()).toBe(false);
    expect(calls).toContain('warning This request is not paid yet.');
    expect(calls.some((call) => call.startsWith('toast') || call === 'closed')).toBe(false);
    // Back in the ready state with the file in place, the donor can try again without another
    // upload.
    expect([state.status, state.rows[1].file.key, state.canShare]).toEqual(['ready', 'reports/semen.pdf', true]);
  });

  it('declined consent sends nothing; an unknown recipient is said and nothing goes', async () => {
    const declined = setup({ consent: async () => false });
    await declined.state.init();
    // A declined consent returns the state to ready instead of leaving it stuck in sharing.
    expect([await declined.state.share(), declined.sent.length, declined.state.status]).toEqual([false, 0, 'ready']);
    const unknown = setup({ userId: null });
    await unknown.state.init();
    await unknown.state.share();
    expect(unknown.calls).toContain(`warning ${UNKNOWN_RECIPIENT_TEXT}`);
    // The recipient is checked before the donor is asked, so nobody consents to a share that
    // cannot go.
    expect(unknown.calls).not.toContain('consent');
  });

  it('a sheet left while its share goes stays closed once the share is taken, and still says it was shared', async () => {
    const call = held<void>();
    const { state, calls } = setup({ submit: () => call.promise });
    await state.init();
    const sharing = state.share();
    // Seeing the consent recorded proves that the share is under way before the sheet is left.
    await vi.waitFor(() => expect(calls).toContain('consent'));
    state.leave();
    call.resolve();
    expect(await sharing).toBe(true);
    expect(state.status).toBe('closed');
    // Leaving has already set the status, so the finished share must not run the close callback as
    // well; the toast still tells the donor that the reports went.
    expect(calls).not.toContain('closed');
    expect(calls.at(-1)).toBe(`toast ${SHARED_TOAST}`);
  });

  it('takes no second tap while the call runs', async () => {
    const call = held<void>();
    let count = 0;
    const { state } = setup({
      submit: () => {
        count += 1;
        return call.promise;
      },
    });
    await state.init();
    const first = state.share();
    // Read straight after the first call, without awaiting it, so the state must switch to sharing
    // synchronously. The second call then answers false at once, although the first is still held
    // open.
    expect([state.isSharing, state.canShare, await state.share()]).toEqual([true, false, false]);
    call.resolve();
    // The first share finishes normally, and submit ran once for the two calls.
    expect([await first, count]).toEqual([true, 1]);
  });
});
