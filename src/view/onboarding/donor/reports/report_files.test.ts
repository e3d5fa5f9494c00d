/*
 * Checks how a medical report is judged, stored, replaced and deleted, from the plain file rules
 * up to the donor controller's methods. The helper feeds a real controller from queues of picks,
 * upload answers and delete failures, each call taking the next entry. What recurs is that a
 * failure leaves the earlier report in place, and that error texts beside the field are kept apart
 * from error dialogs.
 */
import { describe, expect, it, vi } from 'vitest';
import { REPORT_EXTENSIONS } from '../../../../core/function/file_upload_functions';
import { ErrorResponse } from '../../../../core/services/api_services/http_request/api_response';
import { LookupModelPO } from '../../../../core/services/api_services/models/lookup_model_po';
import { UploadImageModel } from '../../../../core/services/api_services/models/onboarding/upload_image_model';
import type { FileApi } from '../../../../core/services/api_services/modules/file_api';
import { recording } from '../../testing/recording_screens';
import { DonorDetailsController } from '../donor_details_controller';
import { REPORT_KIND_MESSAGE, REPORT_SIZE_MESSAGE, reportFileMessage, reportTypesOffered } from './report_files';

/**
 * The first bytes of each kind, since the check looks at a file's content as well as its name.
 */
const PDF = [...'%PDF-1.7\n'].map((c) => c.charCodeAt(0));
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const HEIF = [0, 0, 0, 24, ...[...'ftypheic'].map((c) => c.charCodeAt(0))];

/** A file of the given head, padded to `size` bytes. */
function fileOf(name: string, head: number[], size = 64): File {
  const bytes = new Uint8Array(size);
  // The head is cut to the file's size because `set` throws when the source is longer than the
  // array. The remaining bytes stay zero.
  bytes.set(head.slice(0, size));
  return new File([bytes], name);
}

describe('reportFileMessage', () => {
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, itself allowed. Pictures may carry each
  // other's endings, as the PNG named .jpg does, but a picture and a PDF may not be swapped. The
  // large heif breaks both rules and must be told its size.
  it.each([
    ['exactly 5 MB', fileOf('a.pdf', PDF, 5_242_880), null],
    ['a byte over', fileOf('a.pdf', PDF, 5_242_881), REPORT_SIZE_MESSAGE],
    ['6 MB of heif: the size first', fileOf('a.heif', HEIF, 6 * 1024 * 1024), REPORT_SIZE_MESSAGE],
    ['JPG in capitals', fileOf('scan.JPG', JPEG), null],
    ['jpeg', fileOf('scan.jpeg', JPEG), null],
    ['Pdf in mixed case', fileOf('scan.Pdf', PDF), null],
    ['a PNG named .jpg', fileOf('scan.jpg', PNG), null],
    ['heif', fileOf('scan.heif', HEIF), REPORT_KIND_MESSAGE],
    ['no dot', fileOf('scan', PDF), REPORT_KIND_MESSAGE],
    ['a picture named .pdf', fileOf('scan.pdf', PNG), REPORT_KIND_MESSAGE],
    ['a PDF named .png', fileOf('scan.png', PDF), REPORT_KIND_MESSAGE],
    [
      'text named .pdf',
      fileOf(
        'scan.pdf',
        [...'hello'].map((c) => c.charCodeAt(0)),
      ),
      REPORT_KIND_MESSAGE,
    ],
  ])('%s', async (_case, file, message) => {
    expect(await reportFileMessage(file)).toBe(message);
  });
});

describe('reportTypesOffered', () => {
  it('offers each type of id 4 or more that has no stored row', () => {
    // Ids 1 to 3 fall below the first other report, 5 already has a stored row and the type
    // without an id is left out, so 4 and 6 remain.
    const types = [1, 2, 3, 4, 5, 6].map((id) => new LookupModelPO({ id, name: `T${id}` }));
    types.push(new LookupModelPO({ name: 'none' }));
    const stored = [new LookupModelPO({ id: 5, name: 'T5', image: 'k5' })];
    expect(reportTypesOffered(types, stored).map((row) => row.id)).toEqual([4, 6]);
  });
});

/**
 * What one upload does: it returns a model or null, or throws when the entry is an Error.
 */
type Answer = UploadImageModel | null | Error;

/**
 * Each call takes the next entry from its queue. Once a queue is empty, the picker acts as closed,
 * an upload gives no result and a delete succeeds.
 */
function reports(picks: (File | null)[], answers: Answer[] = [], deletes: (Error | null)[] = []) {
  const recorded = recording();
  const pickFile = vi.fn(async () => picks.shift() ?? null);
  const uploadSingleFile = vi.fn(async () => {
    const answer = answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const deleteFile = vi.fn(async () => {
    // Null stands for success here, unlike in the upload queue, where it means no result.
    const failure = deletes.shift() ?? null;
    if (failure) throw failure;
    return {};
  });
  const controller = new DonorDetailsController({
    screens: () => recorded.screens,
    lookups: async () => null,
    filePicker: () => ({ pickFile }),
    fileApi: () => ({ uploadSingleFile, deleteFile }) as unknown as FileApi,
  });
  return { controller, pickFile, uploadSingleFile, deleteFile, errors: recorded.errors };
}

const stored = (url: string) => new UploadImageModel().decode({ url, name: url });

describe('fixed report uploads', () => {
  it('picks with the report endings, uploads with the wait dialog and keeps the file and its address', async () => {
    const file = fileOf('std.pdf', PDF);
    const { controller, pickFile, uploadSingleFile } = reports([file], [stored('files/std-1.pdf')]);
    // An error left from an earlier attempt, which the accepted file has to clear.
    controller.reportError = 'earlier';
    await controller.stdReportUpload();
    expect(pickFile).toHaveBeenCalledWith({ allowedExtensions: REPORT_EXTENSIONS });
    expect(uploadSingleFile).toHaveBeenCalledWith(file, { showLoader: true });
    expect([controller.stdReportFile, controller.stdReportUrl, controller.reportError]).toEqual([
      file,
      'files/std-1.pdf',
      '',
    ]);
  });

  // After the name come the second pick, the second upload answer, the error text expected and the
  // dialogs expected. Closing the picker leaves the earlier text alone, because nothing was
  // judged. A file that passes the check clears the text before its upload, so the last two cases
  // end with none, and only the thrown failure opens a dialog.
  it.each([
    ['the picker closed', [null], [], 'earlier', []],
    ['a file too large', [fileOf('big.pdf', PDF, 5_242_881)], [], REPORT_SIZE_MESSAGE, []],
    ['a wrong kind', [fileOf('a.heif', HEIF)], [], REPORT_KIND_MESSAGE, []],
    ['an upload with no result', [fileOf('b.pdf', PDF)], [null], '', []],
    ['a transfer failure', [fileOf('b.pdf', PDF)], [new TypeError('Failed to fetch')], '', ['Failed to fetch']],
  ] as const)('a replacement refused by %s keeps the earlier report', async (_case, picks, answers, error, dialogs) => {
    // The first upload succeeds and gives the report that each refused replacement has to leave
    // untouched.
    const first = fileOf('first.png', PNG);
    const { controller, uploadSingleFile, errors } = reports([first, ...picks], [stored('k1'), ...answers]);
    await controller.semenReportUpload();
    controller.reportError = 'earlier';
    await controller.semenReportUpload();
    expect([controller.semenReportFile, controller.semenReportUrl, controller.reportError]).toEqual([
      first,
      'k1',
      error,
    ]);
    // A file refused by the check is never uploaded: the first three cases stay at one call and
    // the last two reach two.
    expect(uploadSingleFile).toHaveBeenCalledTimes(1 + answers.length);
    expect(errors).toEqual(dialogs);
  });

  it('deletes the stored file; a failed delete keeps the report and shows its error', async () => {
    const file = fileOf('g.pdf', PDF);
    // One failure is queued, so the first delete is refused and the second goes through.
    const { controller, deleteFile, errors } = reports([file], [stored('g-key')], [new ErrorResponse('Not yours')]);
    await controller.geneticReportUpload();
    await controller.deleteGeneticReport();
    expect([controller.geneticReportUrl, errors]).toEqual(['g-key', ['Not yours']]);
    await controller.deleteGeneticReport();
    // The key survived the refusal, which is why the second attempt can name the same file.
    expect(deleteFile.mock.calls).toEqual([['g-key'], ['g-key']]);
    // File and address are cleared together, and only after the server has confirmed.
    expect([controller.geneticReportFile, controller.geneticReportUrl]).toEqual([null, null]);
  });
});

describe('other reports', () => {
  it('a stored file becomes a new row of its type; a failure gives none and changes nothing else', async () => {
    const type = new LookupModelPO({ id: 5, name: 'Blood panel', subName: 'Full count' });
    // Two picks pass the check, but only the first upload returns an address; the second gives
    // null.
    const { controller } = reports([fileOf('r.pdf', PDF), fileOf('r.pdf', PDF)], [stored('files/r.pdf'), null]);
    const row = await controller.uploadOtherReport(type);
    // The row takes id and names from its type, and the stored address becomes its image. Had the
    // upload given null, `row &&` would pass that on and the comparison would fail.
    expect(row && [row.id, row.name, row.subName, row.image, row.isSelected, row.isRequest, row.isBack]).toEqual([
      5,
      'Blood panel',
      'Full count',
      'files/r.pdf',
      false,
      false,
      false,
    ]);
    expect(await controller.uploadOtherReport(type)).toBeNull();
    // Even the successful upload did not touch the list: the method hands the row back and leaves
    // adding it to the caller.
    expect(controller.otherReports).toEqual([]);
  });

  it('deleteReport answers the same whether the server deleted the file or not', async () => {
    // A refusal without a message falls back to a fixed text, which is what the dialog shows. The
    // second delete finds the queue empty and succeeds, so there is one dialog for two calls.
    const { controller, errors } = reports([], [], [new ErrorResponse(null)]);
    await expect(controller.deleteReport('k')).resolves.toBeUndefined();
    await expect(controller.deleteReport('k')).resolves.toBeUndefined();
    expect(errors).toEqual(['Failed to convert message to string.']);
  });
});
