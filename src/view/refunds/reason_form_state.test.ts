/*
 * Checks the reason form's state without drawing it: picking, storing and deleting a document,
 * then submitting a reason. The real upload rule runs between a fake file picker and a fake
 * server, so size limits, labels and request counts are tested together with the state. Each test
 * sets the server's answers and the picked file before calling the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT_SIZE_MESSAGE } from '../../core/function/file_upload_functions';
import { answer, installFakeServer, sentTo } from '../../core/services/api_services/testing/fake_server';
import { overridePlatform } from '../../platform/platform';
import { ReasonFormState } from './reason_form_state';
import { UPLOAD_RULES } from './upload_rules';

installFakeServer();

/**
 * The fake picker reads this when it is called, so a test may change it between picks. Null stands
 * for a picker closed without a choice.
 */
let picked: File | null = null;
beforeEach(() => {
  picked = null;
  overridePlatform({ filePicker: { pickFile: async () => picked } });
});
afterEach(() => vi.restoreAllMocks());

const fileOf = (bytes: number, name = 'receipt.pdf') => new File([new Uint8Array(bytes)], name);

describe('the supporting document of a reimbursement sheet', () => {
  // The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes passes, and one byte more is refused
  // before any request is sent.
  it.each([
    ['just over 5 MB is refused and not uploaded', 5_242_881, false],
    ['exactly 5 MB is uploaded', 5_242_880, true],
  ])('%s', async (_name, bytes, uploads) => {
    answer('file/upload-single', { data: { url: 'docs/receipt.pdf' } });
    const state = new ReasonFormState(UPLOAD_RULES.reimbursement, 'Please enter your clarification');
    picked = fileOf(bytes);
    await state.pickDocument();
    expect(sentTo('file/upload-single')).toHaveLength(uploads ? 1 : 0);
    expect(state.document).toBe(uploads ? 'docs/receipt.pdf' : null);
    expect(state.documentError).toBe(uploads ? '' : REPORT_SIZE_MESSAGE);
  });

  it('the button shows the picked name once set; nothing picked changes nothing; delete keeps the error', async () => {
    answer('file/upload-single', {
      data: { url: 'tplzjYUBnDl_-VSO76Q3qZeH-_Yv2AMymQr53Rz6FGk.png', name: 'tracking.png' },
    });
    const state = new ReasonFormState(UPLOAD_RULES.reimbursement, 'x');
    await state.pickDocument();
    expect(state.document).toBeNull();
    expect(UPLOAD_RULES.reimbursement.label(state.document)).toBe('Upload Document');
    // Over the limit, so this pick only sets the error. The 10-byte pick after it shows that a
    // refusal does not block the next try.
    picked = fileOf(6_000_000);
    await state.pickDocument();
    picked = fileOf(10);
    await state.pickDocument();
    expect(state.document).toBe('tplzjYUBnDl_-VSO76Q3qZeH-_Yv2AMymQr53Rz6FGk.png');
    // The label is the name from the server's answer, not the picked file's own name, receipt.pdf.
    expect(UPLOAD_RULES.reimbursement.label(state.document)).toBe('tracking.png');
    // Set by hand because the successful upload has just cleared the error. It outlives the delete
    // only while this rule does not ask for clearing on removal.
    state.documentError = 'kept';
    await state.deleteDocument();
    // Counts the delete alone; the upload went to its own path.
    expect(sentTo('file')).toHaveLength(1);
    expect(state.document).toBeNull();
    expect(state.documentError).toBe('kept');
  });

  it('a failed delete keeps the document', async () => {
    answer('file/upload-single', { data: { url: 'docs/a.png' } });
    answer('file', { status: 500, message: 'no' });
    const state = new ReasonFormState(UPLOAD_RULES.reimbursement, 'x');
    picked = fileOf(10, 'a.png');
    await state.pickDocument();
    // Must resolve, not reject, when the server fails; the key is dropped only after a confirmed
    // removal.
    await state.deleteDocument();
    expect(state.document).toBe('docs/a.png');
  });
});

describe('submitting a reason', () => {
  it.each([
    ['', false],
    ['   ', false],
    [' late ', true],
  ])('%j is handed on: %s', async (text, handed) => {
    const state = new ReasonFormState(UPLOAD_RULES.reimbursement, 'Please enter your reason');
    const onSubmit = vi.fn(async () => true);
    state.clarificationController.setText(text);
    expect(await state.submit(onSubmit)).toBe(handed);
    expect(onSubmit).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (handed) expect(onSubmit).toHaveBeenCalledWith('late', null);
    else expect(state.validate(text)).toBe('Please enter your reason');
  });

  it('a second submit while the first runs hands on nothing, and a refusal keeps the text', async () => {
    const state = new ReasonFormState(UPLOAD_RULES.reimbursement, 'x');
    state.clarificationController.setText('late');
    let finish: (ok: boolean) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    // Not awaited: submit reaches the sending status and calls onSubmit before its first pause, so
    // finish is already assigned and the second call finds the form busy.
    const first = state.submit(onSubmit);
    expect(await state.submit(onSubmit)).toBe(false);
    finish(false);
    expect(await first).toBe(false);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(state.clarificationController.text).toBe('late');
  });
});
