/*
 * Checks three pure rules of the new-report steps without drawing anything: which file key an
 * entry uses, which list a message shares, and when a re-share body can be built. Inputs go
 * through the real fromJson parsers, so the rules see the same objects the cards do.
 */
import { describe, expect, it } from 'vitest';
import { MedicalReportInfo, NewReports } from '../../../core/chat/chat_types/medical_report_info';
import { newReportFile, newReportList, reShareBody } from './report_new_rules';

const entry = (fields: Record<string, unknown>) => NewReports.fromJson(fields);
const info = (fields: Record<string, unknown>) => MedicalReportInfo.fromJson(fields);

describe('the new-report rules', () => {
  // The empty-string row matters because a plain null fallback would keep '' and never reach
  // documentPath.
  it.each([
    ['the file key', { medicalReportFilePath: 'a.pdf' }, 'a.pdf'],
    ['the document key', { documentPath: 'b.pdf' }, 'b.pdf'],
    ['an empty file key falls back to the document key', { medicalReportFilePath: '', documentPath: 'b.pdf' }, 'b.pdf'],
    ['both: the file key', { medicalReportFilePath: 'a.pdf', documentPath: 'b.pdf' }, 'a.pdf'],
    ['neither', {}, null],
  ])("an entry's file: %s", (_why, fields, key) => {
    expect(newReportFile(entry(fields))).toBe(key);
  });

  it('a self share verifies its new part; every other step its reports', () => {
    // Both lists are filled, so the name that comes back shows which one was read.
    const lists = { reports: [{ medicalReportName: 'R' }], shareNewReports: [{ medicalReportName: 'N' }] };
    expect(newReportList(info({ type: 'medicalReportShareMySelf', ...lists }))[0].medicalReportName).toBe('N');
    expect(newReportList(info({ type: 'medicalReportShareNew', ...lists }))[0].medicalReportName).toBe('R');
  });

  it('a re-share names the rejected report; without the flag it is not anonymous; an unnamed one is refused', () => {
    const rejected = { medicalReportRequestId: 4, medicalExpenseId: 7, medicalReportId: 2 };
    // The message's medicalExpenseId 7 goes out under another name, MedicalReportExpenseId;
    // toEqual on the whole body pins that renaming.
    expect(reShareBody(info(rejected), 9, 'r', 'm', 'k.pdf')).toEqual({
      MedicalReportRequestId: 4,
      MedicalReportExpenseId: 7,
      RecipientUserId: 9,
      MedicalReportId: 2,
      RoomId: 'r',
      MessageId: 'm',
      DocumentPath: 'k.pdf',
      IsAnonymous: false,
    });
    expect(reShareBody(info({ ...rejected, isAnonymousReport: true }), 9, 'r', 'm', 'k.pdf')?.IsAnonymous).toBe(true);
    expect(reShareBody(info(rejected), null, 'r', 'm', 'k.pdf')).toBeNull();
    // One absent id is enough for null, even with a known recipient.
    expect(reShareBody(info({ ...rejected, medicalExpenseId: undefined }), 9, 'r', 'm', 'k.pdf')).toBeNull();
  });
});
