/*
 * Checks the chat enums: their declared order, their text forms, the lookup of report types by
 * number and the reading of values by JSON name, including the error texts.
 */
import { describe, expect, it } from 'vitest';
import {
  MessageType,
  messageTypes,
  ReportType,
  reportTypeGetType,
  reportTypes,
  reportTypeTitle,
  Status,
  statuses,
} from './enums';

describe('chat enums', () => {
  it('lists the message types in declared order', () => {
    expect(messageTypes.values.slice(0, 3)).toEqual(['audio', 'custom', 'flag']);
    expect(messageTypes.values.at(-1)).toBe(MessageType.reimbursement);
    expect(messageTypes.values).toHaveLength(15);
  });

  it('gives text forms of enum name and value', () => {
    expect(messageTypes.text(MessageType.text)).toBe('MessageType.text');
    expect(statuses.text(Status.seen)).toBe('Status.seen');
  });

  // An id that no type has, such as 7, falls back to `unknown`; -1 reaches it by a match, being
  // that type's own id.
  it.each([
    [2, ReportType.semen],
    [0, ReportType.other],
    [7, ReportType.unknown],
    [-1, ReportType.unknown],
  ])('getType(%i) is %s', (id, type) => {
    expect(reportTypeGetType(id)).toBe(type);
  });

  it('reads report types by JSON name only, never the unknown value', () => {
    expect(reportTypes.tryParse('genetic')).toBe(ReportType.genetic);
    expect(reportTypes.tryParse('unknown')).toBeUndefined();
    expect(reportTypes.tryParse('')).toBeUndefined();
    expect(reportTypes.jsonName(ReportType.unknown)).toBeUndefined();
    expect(reportTypeTitle(ReportType.semen)).toBe('Semen analysis');
  });

  // 'STD' fails because letter case counts. A value that is no text is shown without quotes, so
  // the second message ends in `not 3`.
  it('an unknown name fails naming the value and the accepted names', () => {
    expect(() => reportTypes.read({ reportType: 'STD' }, 'reportType')).toThrow(
      '"reportType" must be one of "std", "semen", "genetic", "other" for ReportType, not "STD"',
    );
    expect(() => statuses.read({ status: 3 }, 'status')).toThrow(/not 3$/);
  });
});
