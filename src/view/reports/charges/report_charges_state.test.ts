/*
 * Checks the charge sheet's state without rendering anything. `setup` builds a
 * `ReportChargesState` on stubs that log to `calls`, `sent` and `alerts`, so a test can assert the
 * order of effects as well as the result. Most of the tests await `init()` first, since the rows
 * exist only after the load, then edit rows and call `send()`. The bank account prompt is driven
 * by fake timers, and calls in flight by promises that the test resolves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportChargesBody } from '../../../core/services/api_services/modules/chat_api_bodies';
import { answerOf, fileEffects, held, pdf, requestLoader, requestMessage } from '../new_reports/new_reports_testing';
import { chargeMessage, ReportChargesState } from './report_charges_state';

/**
 * The first row arrives with a stored path, which the load has to drop; the second has none. Both
 * carry request id 41, the id expected in the load and in the sent body.
 */
const TWO_ROWS = [
  { MedicalReportRequestId: 41, MedicalReportId: 1, MedicalReportName: 'STD', MedicalReportFilePath: 'old/std.pdf' },
  { MedicalReportRequestId: 41, MedicalReportId: 2, MedicalReportName: 'Semen analysis' },
];

/**
 * Giving `consent` or `submit` replaces the logging default, so in such a test `calls` gets no
 * "consent" or `sent` stays empty.
 */
interface Setup {
  rows?: Record<string, unknown>[];
  anonymous?: boolean | null;
  /**
   * A function and not a flag, so a test can change the answer between two prompts.
   */
  bank?: () => boolean;
  picks?: (File | null)[];
  consent?: () => Promise<boolean>;
  submit?: (body: ReportChargesBody) => Promise<void>;
}

/**
 * Returns a state that is attached but not loaded; each test calls `init()` itself.
 */
function setup({ rows = TWO_ROWS, anonymous = null, bank = () => true, picks, consent, submit }: Setup = {}) {
  const calls: string[] = [];
  const sent: ReportChargesBody[] = [];
  const alerts: (() => void)[] = [];
  const chat = {
    room: { id: 'room-3' },
    reports: requestLoader(answerOf(rows, { IsDonorAnonymous: anonymous }), calls),
    // The callback is stored and not run, so a test plays the donor's return by calling
    // `alerts[n]()`.
    showBankAccountAlert: (callback: () => void) => alerts.push(callback),
    setAttachmentUploading: (value: boolean) => calls.push(`uploading ${value}`),
  };
  const state = new ReportChargesState(chat, requestMessage('medicalReportRequest'), {
    ...fileEffects(calls, { picks }),
    hasBankAccount: bank,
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
  });
  // "closed" in `calls` means the state asked for the sheet to be closed. That differs from the
  // status "closed", which `leave()` sets as well.
  state.attach(() => calls.push('closed'));
  return { state, calls, sent, alerts };
}

describe('the charge field', () => {
  it.each([
    ['', 'Enter report charges'],
    ['25.75', 'Enter a whole amount'],
    ['25,75', 'Enter a whole amount'],
    ['25', null],
    ['007', null],
  ])('%j says %j', (typed, message) => {
    // Leading zeros pass as a whole number, while a decimal point and a decimal comma are refused
    // alike.
    expect(chargeMessage(typed)).toBe(message);
  });
});

describe('opening the charge sheet', () => {
  // The prompt waits on a timer after the load, so fake timers let a test look at the moment
  // before it fires.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads all rows of the request, drops the files it held and takes the anonymity from the request', async () => {
    const { state, calls } = setup({ anonymous: true });
    await state.init();
    expect(calls[0]).toBe('load {"IsRequested":true,"MedicalReportRequestId":41}');
    expect(state.status).toBe('ready');
    // The first key is null although its row came with "old/std.pdf": a file has to be picked
    // afresh on this sheet.
    expect(state.rows.map((row) => [row.name, row.file.key, row.shareFree])).toEqual([
      ['STD', null, false],
      ['Semen analysis', null, false],
    ]);
    expect(state.isAnonymous).toBe(true);
    expect(state.canSend).toBe(false);
  });

  it('with nothing loaded shows no rows and cannot send', async () => {
    // An empty list would pass an "every row is valid" test, so `canSend` needs its own guard
    // against having no rows.
    const { state } = setup({ rows: [] });
    await state.init();
    expect([state.rows.length, state.canSend, state.isAnonymous]).toEqual([0, false, false]);
  });

  it('asks for a bank account again after each return while the donor has none, and not once one is added', async () => {
    let hasAccount = false;
    const { state, alerts } = setup({ bank: () => hasAccount });
    await state.init();
    // Nothing is asked during `init()` itself, only once the timer runs.
    expect(alerts).toHaveLength(0);
    vi.runAllTimers();
    expect(alerts).toHaveLength(1);
    // Returning without an account schedules one more prompt, which makes two.
    alerts[0]();
    vi.runAllTimers();
    expect(alerts).toHaveLength(2);
    // The account is looked up again after the return, so the second callback leads to no third
    // prompt.
    hasAccount = true;
    alerts[1]();
    vi.runAllTimers();
    expect(alerts).toHaveLength(2);
  });

  it('asks nothing of a donor with a bank account, nor once the sheet was left', async () => {
    const withAccount = setup();
    await withAccount.state.init();
    vi.runAllTimers();
    expect(withAccount.alerts).toHaveLength(0);
    const left = setup({ bank: () => false });
    await left.state.init();
    // Left before the timer fires, so the pending prompt must not appear over whatever is shown
    // next.
    left.state.leave();
    vi.runAllTimers();
    expect(left.alerts).toHaveLength(0);
    expect(left.calls).toContain('uploading false');
  });
});

describe('the rows', () => {
  it('are valid only when every charged row holds a whole charge above 0 and every free row a file', async () => {
    const { state } = setup({ picks: [pdf('std.pdf')] });
    await state.init();
    const [std, semen] = state.rows;
    // This row is valid from here on, so the other row alone decides `canSend` in the steps below.
    semen.setAmount('40');
    std.setAmount('0');
    expect(state.canSend).toBe(false);
    // Text that amounts to zero is kept as typed but still does not count as a charge.
    std.setAmount('0.00');
    expect([std.amountText, state.canSend]).toEqual(['0.00', false]);
    // Switching to free wipes the text and the charge, and the row stays incomplete until it holds
    // a file.
    std.toggleFree();
    expect([std.amountText, std.charge, state.canSend]).toEqual(['', null, false]);
    await std.file.tap('STD');
    expect([std.file.key, state.canSend, state.showsAnonymity]).toEqual(['reports/std.pdf', true, true]);
    // Emptying the other row blocks sending again, even though the free row is complete.
    semen.setAmount('');
    expect([semen.fieldMessage, state.canSend]).toEqual(['Enter report charges', false]);
  });

  it.each(['25.75', '25,75', '25.'])('a charge of %j stays as typed, is refused and is never sent', async (typed) => {
    const { state, sent } = setup();
    await state.init();
    const [std, semen] = state.rows;
    semen.setAmount('40');
    std.setAmount(typed);
    expect([std.amountText, std.charge, std.fieldMessage]).toEqual([typed, null, 'Enter a whole amount']);
    expect(state.canSend).toBe(false);
    // The refusal holds at each level: `canSend` is false, `send()` resolves to false without
    // submitting, and `line()` throws, so a bad amount cannot end up in a body.
    expect(await state.send()).toBe(false);
    expect(sent).toEqual([]);
    expect(() => std.line()).toThrow('Enter a whole amount');
  });

  it('"Share free" on and off leaves the field empty and the row without a charge', async () => {
    const { state } = setup();
    await state.init();
    const row = state.rows[1];
    row.setAmount('30');
    row.toggleFree();
    row.toggleFree();
    // The message is empty although the charge is missing: a field that was just reset does not
    // complain before the donor types.
    expect([row.shareFree, row.amountText, row.charge, row.fieldMessage]).toEqual([false, '', null, '']);
  });

  it('a refused file stays off the row with its reason; a held file opens; the bin deletes on the server first', async () => {
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, one byte over the limit.
    const big = pdf('big.pdf', 5 * 1024 * 1024 + 1);
    const { state, calls } = setup({ picks: [big, pdf('std.pdf')] });
    await state.init();
    const row = state.rows[0];
    row.toggleFree();
    await row.file.tap('STD');
    expect([row.file.key, row.file.error]).toEqual([
      null,
      'Please make sure the file size you choose is under the 5MB limit.',
    ]);
    // The second tap takes the next pick, and its success clears the earlier reason.
    await row.file.tap('STD');
    expect([row.file.key, row.file.error]).toEqual(['reports/std.pdf', '']);
    // With a file held, the same tap views it and picks nothing.
    await row.file.tap('STD');
    await row.file.remove('STD');
    expect(calls.slice(-3)).toEqual(['view reports/std.pdf STD', 'ask STD', 'delete reports/std.pdf']);
    expect(row.file.key).toBeNull();
  });
});

describe('"Send charges"', () => {
  it("with a free row holding a file: the consent first, then both lines in order with the box's value", async () => {
    const { state, calls, sent } = setup({ picks: [pdf('std.pdf')] });
    await state.init();
    state.rows[0].toggleFree();
    await state.rows[0].file.tap('STD');
    state.rows[1].setAmount('40');
    // The flag starts false, as the request carried null, so one toggle makes it true.
    state.toggleAnonymous();
    expect(await state.send()).toBe(true);
    // Comparing the JSON text also pins the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify([
        {
          MedicalReportRequestId: 41,
          MessageId: 'msg-7',
          RoomId: 'room-3',
          MedicalReportCharges: [
            { MedicalReportId: 1, Charge: 0, IsFree: true, DocumentPath: 'reports/std.pdf' },
            { MedicalReportId: 2, Charge: 40, IsFree: false, DocumentPath: null },
          ],
          IsAnonymous: true,
        },
      ]),
    );
    // The default submit logs to `sent` and not to `calls`, so "consent" and "closed" stand next
    // to each other here.
    expect(calls.slice(-2)).toEqual(['consent', 'closed']);
    expect(state.status).toBe('closed');
  });

  it('all charged: no consent, "IsAnonymous" false whatever the flag', async () => {
    // The request says anonymous, but no row holds a file, so the body carries false.
    const { state, calls, sent } = setup({ anonymous: true });
    await state.init();
    state.rows[0].setAmount('25');
    state.rows[1].setAmount('40');
    await state.send();
    expect(sent[0].MedicalReportCharges.map((line) => line.Charge)).toEqual([25, 40]);
    expect(sent[0].IsAnonymous).toBe(false);
    expect(calls).not.toContain('consent');
  });

  it('a row switched back to a charge keeps its file: the consent comes, the line goes charged without it', async () => {
    const { state, calls, sent } = setup({ picks: [pdf('std.pdf')] });
    await state.init();
    state.rows[0].toggleFree();
    await state.rows[0].file.tap('STD');
    // Going back to a charge clears no file. The consent therefore depends on a file being held,
    // while the line leaves its path out.
    state.rows[0].toggleFree();
    state.rows[0].setAmount('15');
    state.rows[1].setAmount('40');
    await state.send();
    expect(calls).toContain('consent');
    expect(sent[0].MedicalReportCharges[0]).toEqual({
      MedicalReportId: 1,
      Charge: 15,
      IsFree: false,
      DocumentPath: null,
    });
  });

  it('declined consent sends nothing and keeps the sheet', async () => {
    const { state, calls, sent } = setup({ picks: [pdf('std.pdf')], consent: async () => false });
    await state.init();
    // Both rows are free but only the first gets a file, so sending is barred. Charging 9 for the
    // second makes the sheet sendable, and the false result below then comes from the declined
    // consent alone.
    for (const row of state.rows) row.toggleFree();
    await state.rows[0].file.tap('STD');
    expect(state.canSend).toBe(false);
    state.rows[1].toggleFree();
    state.rows[1].setAmount('9');
    expect(await state.send()).toBe(false);
    expect([sent.length, state.status, calls.includes('closed')]).toEqual([0, 'ready', false]);
  });

  it("a refusal shows the server's message, keeps every row and amount, and lets the donor send again", async () => {
    let refuse = true;
    const bodies: ReportChargesBody[] = [];
    // Reads `refuse` at each call, so the same state is refused first and accepted later, giving
    // two bodies in all.
    const { state, calls } = setup({
      submit: async (body) => {
        bodies.push(body);
        if (refuse) throw new Error('Add a bank account first.');
      },
    });
    await state.init();
    state.rows[0].setAmount('10');
    state.rows[1].setAmount('20');
    expect(await state.send()).toBe(false);
    expect(calls).toContain('warning Add a bank account first.');
    expect([state.status, state.rows[0].amountText, state.rows[1].amountText]).toEqual(['ready', '10', '20']);
    expect(calls).not.toContain('closed');
    refuse = false;
    expect(await state.send()).toBe(true);
    expect(bodies).toHaveLength(2);
  });

  it.each([
    ['taken', false],
    ['refused', true],
  ])('a sheet left while its charges go stays closed once they are %s', async (_case, refused) => {
    // Resolved by hand, so that `leave()` falls between the start of the call and its answer.
    const call = held<void>();
    const { state, calls } = setup({
      submit: () =>
        call.promise.then(() => {
          if (refused) throw new Error('Not now.');
        }),
    });
    await state.init();
    state.rows[0].setAmount('10');
    state.rows[1].setAmount('20');
    const sending = state.send();
    state.leave();
    call.resolve();
    await sending;
    expect(state.status).toBe('closed');
    // The sheet is already gone, so a late answer, taken or refused, must not ask for it to be
    // closed again.
    expect(calls).not.toContain('closed');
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
    state.rows[0].setAmount('10');
    state.rows[1].setAmount('20');
    // Both sends start before anything is awaited. The first moves the state to sending at once,
    // so the second resolves to false and `submit` runs a single time.
    const first = state.send();
    const second = state.send();
    expect([state.isSending, state.canSend, await second]).toEqual([true, false, false]);
    call.resolve();
    expect(await first).toBe(true);
    expect(count).toBe(1);
  });
});
