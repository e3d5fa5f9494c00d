/*
 * Checks the rules for a picked file, the name shown for a stored key, and the one-file sheet from
 * opening to "Done". The sheet tests feed queued picks and upload answers through a fake source,
 * then read the sheet's outcome, error line and status. The real file check runs in between, so
 * samples are built from a name, opening bytes and a size. "Done" is tested through two values:
 * the order of closing and handing over, and the three-part outcome passed to the opener.
 */
import { describe, expect, it } from 'vitest';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import { UploadCancelled } from '../../core/services/api_services/http_request/upload_transport';
import { checkReportFile, type ReportFileSource, storedFileName } from './report_file_rules';
import { ReportUploadSheetState, type ReportUploadStart } from './report_upload_sheet_state';

const PDF = new TextEncoder().encode('%PDF-1.4 test');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]);

/** A file of `size` bytes that starts with `head`. */
function fileOf(name: string, head: Uint8Array, size = head.length): File {
  // The array starts filled with zeros, so a file of 5 MiB needs no content beyond its head.
  const bytes = new Uint8Array(size);
  // The cut keeps set() from throwing when the size is smaller than the head.
  bytes.set(head.subarray(0, size));
  return new File([bytes], name);
}

/**
 * Written out in full rather than imported, so a change to the wording the user sees fails here.
 */
const SIZE = 'Please make sure the file size you choose is under the 5MB limit.';
const KIND = 'Please choose either PDF or Image format for the medical report document.';

describe('the report file checks', () => {
  it.each([
    ['exactly 5 MiB', fileOf('a.pdf', PDF, 5_242_880), 'report', null],
    ['one byte more, whatever its kind', fileOf('a.exe', PDF, 5_242_881), 'report', SIZE],
    ['an ending in mixed case', fileOf('report.Pdf', PDF), 'report', null],
    ['a capital JPEG', fileOf('SCAN.JPEG', JPEG), 'report', null],
    ['a PNG', fileOf('scan.png', PNG), 'report', null],
    ['a name without a dot', fileOf('report', PDF), 'report', KIND],
    ['a picture by name, text inside', fileOf('scan.jpg', new TextEncoder().encode('hello there!')), 'report', KIND],
    ['a PDF by name, a picture inside', fileOf('scan.pdf', PNG), 'report', KIND],
    ['a document', fileOf('id.gif', PDF), 'document', 'Please choose either PDF or Image format for the  document.'],
  ])('%s', async (_case, file, kind, message) => {
    // The limit itself passes: 5 × 1024 × 1024 is 5,242,880, and the check refuses sizes above it.
    // One byte more on an .exe gives the size message, not the kind message, because size is
    // tested first.
    expect(await checkReportFile(file, kind)).toBe(message);
  });

  it.each([
    ['k/2024/std.pdf', 'std.pdf'],
    ['std.pdf', 'std.pdf'],
    ['https://files.test/a/b.png?v=2', 'b.png'],
  ])('names %s by %s', (key, name) => {
    // The last case shows that a query after the path is not part of the name.
    expect(storedFileName(key)).toBe(name);
  });
});

/** A source that hands out the queued picks and answers uploads in turn; it counts what it sent. */
function source(picks: (File | null)[], uploads: (string | null | Error)[] = []) {
  const sent: string[] = [];
  const files: ReportFileSource = {
    pick: async () => picks.shift() ?? null,
    upload: async (file) => {
      // Recorded before the answer is known, so failed and cancelled uploads count as sent too.
      sent.push(file.name);
      const answer = uploads.shift() ?? null;
      // A queued Error is thrown as a failed transfer would be, while null is returned as an
      // answer without a key.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    delete: async () => undefined,
  };
  return { files, sent };
}

/**
 * The start values are spread after the default kind, so a test may override it.
 */
const open = (start: Partial<ReportUploadStart>, picks: (File | null)[], uploads: (string | null | Error)[] = []) => {
  const { files, sent } = source(picks, uploads);
  return { sheet: new ReportUploadSheetState({ documentKind: 'report', ...start }, files), sent };
};

describe('the one-file sheet', () => {
  it('opens on its file with "Reupload", and a deletion then "Done" hands back that file', () => {
    const { sheet } = open({ fileUrl: 'k/std.pdf', fileName: 'std.pdf' }, []);
    expect([sheet.hasFile, sheet.uploadLabel]).toEqual([true, 'Reupload report']);
    sheet.confirmDelete();
    expect([sheet.hasFile, sheet.uploadLabel]).toEqual([false, 'Upload report']);
    // With no new file attached, the opener is told before the sheet closes; the next test expects
    // the reverse order once a new file is there.
    expect(sheet.done).toBe('handOverThenClose');
    // The name stays in the outcome although no file is attached any more.
    expect(sheet.outcome).toEqual(['k/std.pdf', null, 'std.pdf']);
  });

  it('deleted, then a new upload: hands back the old file, the new one and its name', async () => {
    const { sheet } = open({ fileUrl: 'k/old.pdf' }, [fileOf('new.pdf', PDF)], ['k/new.pdf']);
    sheet.confirmDelete();
    await sheet.reportUpload();
    expect(sheet.done).toBe('closeThenHandOver');
    // The old key has to survive the new upload, since the opener needs it to delete the stored
    // file.
    expect(sheet.outcome).toEqual(['k/old.pdf', 'k/new.pdf', 'new.pdf']);
    expect(sheet.status).toBe('ready');
  });

  it.each([
    ['nothing given', null, 'closeOnly'],
    ['a file marked for deletion before', 'k/gone.pdf', 'handOverThenClose'],
  ] as const)('"Done" at once with %s', (_case, deletedUrl, done) => {
    const { sheet } = open({ deletedUrl }, []);
    expect(sheet.done).toBe(done);
    // A mark passed in at opening comes back unchanged, so a deletion from an earlier visit is not
    // lost.
    expect(sheet.outcome).toEqual([deletedUrl, null, null]);
  });

  it('a refused file is not sent and leaves the attached file', async () => {
    // The first file is one byte over the limit, and the second has an ending outside the accepted
    // ones despite its PDF content.
    const { sheet, sent } = open({ fileUrl: 'k/std.pdf' }, [fileOf('big.pdf', PDF, 5_242_881), fileOf('a.txt', PDF)]);
    await sheet.reportUpload();
    expect(sheet.error).toBe(SIZE);
    await sheet.reportUpload();
    expect(sheet.error).toBe(KIND);
    expect([sent, sheet.currentUrl]).toEqual([[], 'k/std.pdf']);
  });

  it.each([
    ['no key in the answer', null, 'Something went wrong.'],
    ['a refusal with its message', new ErrorResponse('Storage is full.'), 'Storage is full.'],
    ['a lost transfer', new TypeError('Failed to fetch'), 'Something went wrong.'],
  ])('a failed upload (%s) keeps the file attached before and says so', async (_case, answer, line) => {
    const { sheet, sent } = open({ fileUrl: 'k/std.pdf', fileName: 'std.pdf' }, [fileOf('new.pdf', PDF)], [answer]);
    await sheet.reportUpload();
    // The file did go out, yet key and name still belong to the old one: both may change only
    // after an upload returns a key. A plain TypeError carries no server message, so the general
    // line is shown.
    expect([sent, sheet.currentUrl, sheet.fileName, sheet.error]).toEqual([['new.pdf'], 'k/std.pdf', 'std.pdf', line]);
    expect(sheet.status).toBe('ready');
  });

  it('a cancelled upload leaves the sheet as it was: its file, its name and its error line', async () => {
    const { sheet, sent } = open(
      { fileUrl: 'k/std.pdf', fileName: 'std.pdf' },
      [fileOf('a.txt', PDF), fileOf('new.pdf', PDF)],
      [new UploadCancelled()],
    );
    // This first pick is refused and sets the error line that the cancelled upload after it must
    // leave standing.
    await sheet.reportUpload();
    await sheet.reportUpload();
    expect([sent, sheet.currentUrl, sheet.fileName, sheet.error, sheet.pickedFile]).toEqual([
      ['new.pdf'],
      'k/std.pdf',
      'std.pdf',
      KIND,
      null,
    ]);
    // A sheet that stayed busy after a cancel could not start another upload.
    expect(sheet.status).toBe('ready');
  });

  it('a closed picker changes nothing; a good file clears the error line', async () => {
    const { sheet } = open({}, [fileOf('a.txt', PDF), null, fileOf('a.PDF', PDF)], ['k/a.pdf']);
    await sheet.reportUpload();
    await sheet.reportUpload();
    // The second pick was null, so the line is still the one from the refused text file.
    expect(sheet.error).toBe(KIND);
    await sheet.reportUpload();
    // The name keeps its capital ending; lower-casing happens only inside the check.
    expect([sheet.error, sheet.currentUrl, sheet.fileName]).toEqual(['', 'k/a.pdf', 'a.PDF']);
  });
});
