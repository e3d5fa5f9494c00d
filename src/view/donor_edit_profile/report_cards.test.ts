/*
 * Checks which report cards are shown, how they are titled and dated, and what saving a sheet's
 * outcome sends and changes. Each test loads a real controller from a fake server through
 * `loaded`, calls the function under test, then compares the requests in `world.sent` with the
 * controller's state. The refusal tests set `world.refuse` after loading, which makes updates fail
 * while the loaded reports stay in place.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../core/services/api_services/models/date_time_value';
import { OtherMedicalReport } from '../../core/services/api_services/models/donor/donor_profile_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import {
  FIXED_REPORT_CARDS,
  fixedCardTitle,
  otherReportEntries,
  saveFixedReport,
  saveOtherReport,
  shownFixedCards,
  uploadedOnText,
} from './report_cards';
import { fakeProfile } from './testing/fake_profile';

/**
 * Relies on the order of `FIXED_REPORT_CARDS`; reordering that list would swap the cards these
 * tests work on.
 */
const [std, semen, genetic] = FIXED_REPORT_CARDS;
/**
 * Months count from 0, so this is noon on 5 March 2025 in local time.
 */
const NOW = new Date(2025, 2, 5, 12, 0);

/**
 * User type 2 makes an egg donor; the default 1 keeps the semen card.
 */
async function loaded(reports: Record<string, unknown>[], userType = 1) {
  // These keys replace the fake's defaults whole, so the profile detail holds just the two fields
  // given here.
  const fake = fakeProfile({
    DonorProfileDetail: { DonorProfileDetailId: 1, UserType: userType },
    MedicalReports: reports,
  });
  await fake.controller.getDonorProfileData();
  return fake;
}

describe('the report cards', () => {
  it('an egg donor has no semen card; titles come from the look-ups, else the defaults', async () => {
    const { controller } = await loaded([], 2);
    expect(shownFixedCards(controller).map((card) => card.type)).toEqual([1, 3]);
    // Only type 1 gets a look-up name, so the genetic card must still fall back to its default
    // title.
    controller.medicalReportTypeList = [new LookupModelPO({ id: 1, name: 'STD Panel' })];
    expect(shownFixedCards(controller).map((card) => fixedCardTitle(controller, card))).toEqual([
      'STD Panel',
      'Genetic report',
    ]);
    const sperm = await loaded([], 1);
    expect(shownFixedCards(sperm.controller).map((card) => fixedCardTitle(sperm.controller, card))).toEqual([
      'STD report',
      'Semen analysis report',
      'Genetic report',
    ]);
  });

  it('dates in local time as "d MMM,yyyy" after two blanks; a placeholder has none', async () => {
    // Half an hour before midnight and without a zone: a shift forward of 30 minutes or more would
    // show 6 Mar, so the test catches a wrong time zone conversion.
    const { controller } = await loaded([{ MedicalReportId: 1, FilePath: 'a', UploadedOn: '2024-03-05T23:30:00' }]);
    expect(uploadedOnText(controller.stdReport?.uploadedOn)).toBe('Uploaded on  5 Mar,2024');
    // No genetic report was loaded, so there is no upload date to format.
    expect(uploadedOnText(controller.geneticReport?.uploadedOn)).toBeNull();
    expect(uploadedOnText(DateTimeValue.local(NOW))).toBe('Uploaded on  5 Mar,2025');
  });

  it('lists every other report once, never a fixed type a second time', async () => {
    // Types 1 and 3 belong to fixed cards and drop out; 5 and 4 stay in the order the server gave
    // them, not sorted by type.
    const { controller } = await loaded([
      { UserMedicalReportId: 1, MedicalReportId: 1, FilePath: 'a' },
      { UserMedicalReportId: 2, MedicalReportId: 5, MedicalReportName: 'Blood panel', FilePath: 'b' },
      { UserMedicalReportId: 3, MedicalReportId: 3, FilePath: 'c' },
      { UserMedicalReportId: 4, MedicalReportId: 4, MedicalReportName: 'Karyotype', FilePath: 'd' },
    ]);
    expect(otherReportEntries(controller).map((report) => report.medicalReportName)).toEqual([
      'Blood panel',
      'Karyotype',
    ]);
  });
});

describe('saving a fixed card', () => {
  it('a file attached is sent under "MedicalReport" and dated now; the same file again is sent again', async () => {
    const { controller, world } = await loaded([]);
    // The clock is passed in so that the date on the saved card can be checked exactly.
    await saveFixedReport(controller, std, { deletedUrl: null, fileUrl: 'std.pdf', fileName: 'std.pdf' }, () => NOW);
    expect(world.sent).toEqual([{ MedicalReport: [{ medicalReportId: 1, filePath: 'std.pdf' }] }]);
    expect(controller.stdReport?.filePath).toBe('std.pdf');
    expect(uploadedOnText(controller.stdReport?.uploadedOn)).toBe('Uploaded on  5 Mar,2025');
    expect(controller.stdFileName).toBe('std.pdf');
    // The path equals the one already stored, yet a second request goes out, because the save does
    // not compare it with the current file.
    await saveFixedReport(controller, std, { deletedUrl: null, fileUrl: 'std.pdf', fileName: 'std.pdf' }, () => NOW);
    expect(world.sent).toHaveLength(2);
  });

  it('a deleted file deletes the report by its type: the card loses its date, the deleted address is remembered', async () => {
    const { controller, world } = await loaded([{ UserMedicalReportId: 9, MedicalReportId: 2, FilePath: 'old.pdf' }]);
    await saveFixedReport(controller, semen, { deletedUrl: 'old.pdf', fileUrl: null, fileName: 'old.pdf' });
    expect(world.sent).toEqual([{ DeleteMedicalReportId: 2 }]);
    // After the deletion the entry is a fresh report carrying only its type, so the path is gone
    // while the type, 2, remains.
    expect(controller.semenReport?.filePath ?? null).toBeNull();
    expect(controller.semenReport?.medicalReportId).toBe(2);
    expect(controller.semenDeletedUrl).toBe('old.pdf');
  });

  it('a refused save keeps the card as it was, but the file name follows the sheet', async () => {
    const { controller, world } = await loaded([{ UserMedicalReportId: 9, MedicalReportId: 3, FilePath: 'g.pdf' }]);
    const before = controller.geneticReport;
    world.refuse = 'MedicalReport[0]: not a file you uploaded';
    // Both a deleted and an attached file are given. The attached one wins, so a save is attempted
    // and no deletion is sent.
    await saveFixedReport(controller, genetic, { deletedUrl: 'g.pdf', fileUrl: 'new.pdf', fileName: 'new.pdf' });
    // Compares identity: a refused save must leave the very same entry object, not an equal copy.
    expect(controller.geneticReport).toBe(before);
    // The name is written in a `finally` block, so it changes even though the server refused.
    expect(controller.geneticFileName).toBe('new.pdf');
    expect(world.dialogs).toEqual(['MedicalReport[0]: not a file you uploaded']);
  });

  it('nothing attached and nothing deleted sends nothing', async () => {
    const { controller, world } = await loaded([]);
    // Empty strings count as absent, just like null, so neither the save nor the delete branch
    // runs.
    await saveFixedReport(controller, std, { deletedUrl: '', fileUrl: '', fileName: null });
    expect(world.sent).toEqual([]);
  });
});

describe('saving an other report', () => {
  it('replaces its file, or on deletion removes its card only', async () => {
    const { controller, world } = await loaded([
      { UserMedicalReportId: 2, MedicalReportId: 5, MedicalReportName: 'Blood panel', FilePath: 'b' },
      { UserMedicalReportId: 4, MedicalReportId: 4, MedicalReportName: 'Karyotype', FilePath: 'd' },
    ]);
    const [blood, karyotype] = otherReportEntries(controller);
    // With a new file attached, the old one marked as deleted causes no delete request; the single
    // save replaces it.
    await saveOtherReport(controller, blood, { deletedUrl: 'b', fileUrl: 'b2', fileName: 'b' }, () => NOW);
    // The replaced report keeps its place in the list, but it is a new object, so `blood` no
    // longer matches any entry.
    expect(otherReportEntries(controller)[0].filePath).toBe('b2');
    await saveOtherReport(controller, karyotype, { deletedUrl: 'd', fileUrl: null, fileName: 'd' });
    expect(world.sent).toEqual([
      { MedicalReport: [{ medicalReportId: 5, filePath: 'b2' }] },
      { DeleteMedicalReportId: 4 },
    ]);
    expect(otherReportEntries(controller).map((report) => report.medicalReportName)).toEqual(['Blood panel']);
  });

  it('a deletion removes every entry of its stored id; nothing attached and nothing deleted sends nothing', async () => {
    const { controller, world } = await loaded([
      { UserMedicalReportId: 4, MedicalReportId: 4, MedicalReportName: 'Karyotype', FilePath: 'd' },
      { UserMedicalReportId: 5, MedicalReportId: 5, MedicalReportName: 'Hormones', FilePath: 'e' },
    ]);
    const [karyotype, hormones] = otherReportEntries(controller);
    // Adds a second object with the same stored id. Removing by identity alone would leave this
    // copy behind, so the filter must also compare `userMedicalReportId`.
    controller.medicalReports = [...controller.medicalReports, new OtherMedicalReport({ ...karyotype })];
    await saveOtherReport(controller, hormones, { deletedUrl: null, fileUrl: '', fileName: 'e' });
    expect(world.sent).toEqual([]);
    await saveOtherReport(controller, karyotype, { deletedUrl: 'd', fileUrl: null, fileName: null });
    expect(world.sent).toEqual([{ DeleteMedicalReportId: 4 }]);
    expect(otherReportEntries(controller).map((report) => report.medicalReportName)).toEqual(['Hormones']);
  });

  it('a refused deletion keeps the card', async () => {
    const { controller, world } = await loaded([{ UserMedicalReportId: 4, MedicalReportId: 4, FilePath: 'd' }]);
    // Any text will do: a refusal makes `updateProfile` answer something other than true, so the
    // list is never filtered.
    world.refuse = 'no';
    await saveOtherReport(controller, otherReportEntries(controller)[0], {
      deletedUrl: 'd',
      fileUrl: null,
      fileName: null,
    });
    expect(otherReportEntries(controller)).toHaveLength(1);
  });
});
