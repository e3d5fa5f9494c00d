/*
 * Drives the sheet state through its public methods, with queues and logs standing in for the host
 * and the file source. A test fills the queues for picks, upload keys and save answers, runs the
 * sheet, then compares its rows, error line and offered kinds with what the fakes recorded.
 * Uploaded files pass through the real file check, so the sample files need a fitting name and
 * content. A sheet and its logs belong to one sheetOver call, so no rows carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { NO_REPORT_TYPE, type OtherReportEntry, OtherReportState, otherReportTypes } from './other_report_state';

/**
 * The ending and the opening bytes must agree, or checkReportFile refuses the file before any
 * upload key is used.
 */
const PDF = new File([new TextEncoder().encode('%PDF-1.4 test')], 'r.pdf');
const kind = (id: number | undefined, name: string) => new LookupModelPO({ id, name, subName: `${name} text` });
const TYPES = [
  kind(1, 'STD'),
  kind(2, 'Semen'),
  kind(3, 'Genetic'),
  kind(4, 'Blood'),
  kind(5, 'Karyotype'),
  kind(undefined, 'Other'),
];

/**
 * Builds an opened sheet over fakes. The queues are consumed with shift(), so a test that keeps
 * its own array can see afterwards what was taken from it.
 */
function sheetOver({
  held = [] as number[],
  picks = [] as (File | null)[],
  keys = [] as (string | null)[],
  saves = [] as boolean[],
  deleteFails = false,
  keepRowWhenDeleteFails = false,
} = {}) {
  const saved: OtherReportEntry[][] = [];
  const errors: string[] = [];
  const deleted: string[] = [];
  const sheet = new OtherReportState(
    {
      offeredTypes: () => otherReportTypes(TYPES, held),
      save: async (entries) => {
        saved.push(entries);
        // An empty queue means the save succeeds; a test has to queue false to get a refusal.
        return saves.shift() ?? true;
      },
      keepRowWhenDeleteFails,
    },
    {
      files: {
        // With nothing queued this acts like a closed picker, which adds no row and sets no error.
        pick: async () => picks.shift() ?? null,
        upload: async () => keys.shift() ?? null,
        delete: async (key) => {
          // Logged before the throw, so the list holds attempted deletes, including the refused
          // ones.
          deleted.push(key);
          if (deleteFails) throw new Error('Locked.');
        },
      },
      showError: (message) => errors.push(message),
    },
  );
  // The offered kinds are empty until open() asks the host, so without this call pickableTypes[0]
  // would be undefined.
  sheet.open();
  return { sheet, saved, errors, deleted };
}

const names = (rows: readonly LookupModelPO[]) => rows.map((row) => row.name);

describe('the other reports sheet', () => {
  it('offers only kinds beyond the fixed three that the profile does not hold', () => {
    // Ids 1 to 3 fall below FIRST_OTHER_REPORT_ID, which is 4, and the kind without an id is
    // dropped, leaving 4 and 5.
    expect(names(sheetOver().sheet.pickableTypes)).toEqual(['Blood', 'Karyotype']);
    expect(names(sheetOver({ held: [4] }).sheet.pickableTypes)).toEqual(['Karyotype']);
  });

  it('asks for a kind before it opens the picker', async () => {
    const picks = [PDF];
    const { sheet } = sheetOver({ picks });
    await sheet.uploadChosen();
    expect(sheet.otherReportError).toBe(NO_REPORT_TYPE);
    // The file still in the queue proves that the picker was not opened.
    expect(picks).toHaveLength(1);
  });

  it('an uploaded kind becomes a row and is not offered again until its row goes', async () => {
    const { sheet, deleted } = sheetOver({ picks: [PDF], keys: ['k/blood.pdf'] });
    sheet.chooseType(sheet.pickableTypes[0]);
    expect(sheet.otherReportTypeController.text).toBe('Blood');
    await sheet.uploadChosen();
    expect(sheet.otherReports.map((row) => [row.id, row.name, row.subName, row.image])).toEqual([
      [4, 'Blood', 'Blood text', 'k/blood.pdf'],
    ]);
    expect([sheet.selectedOtherReportType, sheet.otherReportTypeController.text]).toEqual([null, '']);
    expect(names(sheet.pickableTypes)).toEqual(['Karyotype']);
    await sheet.deleteRow(sheet.otherReports[0]);
    expect([deleted, names(sheet.pickableTypes)]).toEqual([['k/blood.pdf'], ['Blood', 'Karyotype']]);
  });

  it.each([
    [
      'a refused file',
      [new File(['x'], 'r.doc')],
      [],
      'Please choose either PDF or Image format for the medical report document.',
    ],
    ['a failed upload', [PDF], [null], 'Something went wrong.'],
  ])('%s adds no row and says why', async (_case, picks, keys, line) => {
    const { sheet } = sheetOver({ picks, keys });
    sheet.chooseType(sheet.pickableTypes[1]);
    await sheet.uploadChosen();
    // The choice survives a failure, so the user can try again without choosing the kind a second
    // time.
    expect([sheet.otherReports, sheet.otherReportError, sheet.selectedOtherReportType?.name]).toEqual([
      [],
      line,
      'Karyotype',
    ]);
  });

  it('a delete the server refuses is told, and the row goes all the same', async () => {
    const { sheet, errors } = sheetOver({ picks: [PDF], keys: ['k/a.pdf'], deleteFails: true });
    sheet.chooseType(sheet.pickableTypes[0]);
    await sheet.uploadChosen();
    await sheet.deleteRow(sheet.otherReports[0]);
    // Without keepRowWhenDeleteFails the row is filtered out even after the error was shown.
    expect([errors, sheet.otherReports]).toEqual([['Locked.'], []]);
  });

  it('a host that keeps rows whose delete failed keeps that row, and a later delete that goes through removes it', async () => {
    const { sheet, errors, deleted } = sheetOver({
      picks: [PDF],
      keys: ['k/a.pdf'],
      deleteFails: true,
      keepRowWhenDeleteFails: true,
    });
    sheet.chooseType(sheet.pickableTypes[0]);
    await sheet.uploadChosen();
    await sheet.deleteRow(sheet.otherReports[0]);
    expect([errors, names(sheet.otherReports), sheet.status]).toEqual([['Locked.'], ['Blood'], 'ready']);
    // Blood still has its row, so it stays out of the offer.
    expect(names(sheet.pickableTypes)).toEqual(['Karyotype']);
    expect(deleted).toEqual(['k/a.pdf']);
  });

  it('"Done" saves every row in order; a refused save keeps the sheet and its rows', async () => {
    const { sheet, saved } = sheetOver({ picks: [PDF, PDF], keys: ['k/b.pdf', 'k/k.pdf'], saves: [false, true] });
    // A fresh sheet without rows returns true before it reaches save.
    expect(await sheetOver().sheet.done()).toBe(true);
    // Index 0 is used twice on purpose: once Blood has a row it leaves the offer, and Karyotype
    // moves up to first place.
    for (const at of [0, 0]) {
      sheet.chooseType(sheet.pickableTypes[at]);
      await sheet.uploadChosen();
    }
    const entries = [
      { medicalReportId: 4, filePath: 'k/b.pdf' },
      { medicalReportId: 5, filePath: 'k/k.pdf' },
    ];
    expect(await sheet.done()).toBe(false);
    expect(sheet.otherReports).toHaveLength(2);
    expect(await sheet.done()).toBe(true);
    // Two equal batches show that the refused save lost nothing; the rows are cleared after the
    // accepted one.
    expect([saved, sheet.otherReports]).toEqual([[entries, entries], []]);
  });
});
