/*
 * Pins the rules that decide how a message appears in a conversation: whether it takes a row for a
 * viewer's role, which fill its bubble gets, whether its sender may still delete it, and how its
 * dates read. The messages are built from stored JSON through Message.fromJson, so the rules meet
 * them as they would after loading. The time-dependent checks pass in a fixed time or use fixed
 * dates, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import '../../core/chat/chat_types/message_from_json';
import { Message } from '../../core/chat/chat_types/message';
import { bubbleColour, deletionOffered, getDateByTimeStamp, getHeaderDate, isHiddenFor } from './bubble_rules';

/**
 * Months count from 0, so this is noon on 20 March 2026. It is local time, as the date labels are,
 * so the expected texts hold in any time zone.
 */
const NOW = new Date(2026, 2, 20, 12, 0).getTime();

/**
 * Null leaves createdAt out of the JSON altogether; undefined would bring back the default NOW.
 * The extra fields are spread last and so win over the ones set here.
 */
function stored(type: string, extra: Record<string, unknown> = {}, createdAt: number | null = NOW): Message {
  const time = createdAt === null ? {} : { createdAt };
  return Message.fromJson({ author: { Id: 'me' }, id: `m-${type}`, type, ...time, ...extra });
}

const report = (info: Record<string, unknown>) => stored('medicalReport', { info });
/**
 * The step stands in the payload's own type field. Both the free flag and at least one report are
 * needed before the donor's row is hidden.
 */
const freeShare = (reports: Record<string, unknown>[]) => ({
  type: 'medicalReportShareNew',
  isFreeNewReport: true,
  reports,
});
const reimbursement = (info: Record<string, unknown>) => stored('reimbursement', { info });

describe('who sees what', () => {
  // The two flags after each message are isRecipient and the expected hidden. Each role has its
  // own rules, so the same delivery code is hidden from a donor and shown to a recipient. The
  // add-charge pair differs in isFreeNewReport alone: anonymous is not enough to hide it. A text
  // has no rules for either role and falls through to shown.
  it.each([
    ['a chat request, for a recipient', stored('initiateChat'), true, true],
    ['a chat request, for a donor', stored('initiateChat'), false, true],
    [
      'the generated delivery code, for a donor',
      stored('deliveryVerification', { deliveryInfo: { type: 'deliveryGeneratedOtp', otp: '1' } }),
      false,
      true,
    ],
    [
      'the generated delivery code, for a recipient',
      stored('deliveryVerification', { deliveryInfo: { type: 'deliveryGeneratedOtp', otp: '1' } }),
      true,
      false,
    ],
    [
      'a report refund clarification, for a recipient',
      report({ type: 'medicalReportRefundClarification' }),
      true,
      true,
    ],
    ['a report refund clarification, for a donor', report({ type: 'medicalReportRefundClarification' }), false, false],
    [
      'an anonymous existing share, for a recipient',
      report({ type: 'medicalReportShareExisting', isAnonymousReport: true }),
      true,
      true,
    ],
    ['a named existing share, for a recipient', report({ type: 'medicalReportShareExisting' }), true, false],
    [
      'an anonymous free add-charge, for a recipient',
      report({ type: 'medicalReportAddCharge', isAnonymousReport: true, isFreeNewReport: true }),
      true,
      true,
    ],
    [
      'an anonymous paid add-charge, for a recipient',
      report({ type: 'medicalReportAddCharge', isAnonymousReport: true }),
      true,
      false,
    ],
    [
      'a reimbursement delivery start, for a recipient',
      reimbursement({ type: 'reimbursementDeliveryInitiate' }),
      true,
      true,
    ],
    [
      'a reimbursement refund clarification, for a donor',
      reimbursement({ type: 'reimbursementRefundClarification' }),
      false,
      false,
    ],
    // cards that draw nothing take no row
    ['a free share with its reports, for its donor', report(freeShare([{ medicalReportId: 3 }])), false, true],
    ['a free share without reports, for a donor', report(freeShare([])), false, false],
    [
      'a paid share, for a donor',
      report({ type: 'medicalReportShareNew', reports: [{ medicalReportId: 2 }] }),
      false,
      false,
    ],
    [
      'an anonymous upload prompt, for the donor',
      report({ type: 'medicalReportUpload', isAnonymousReport: true }),
      false,
      true,
    ],
    ['an upload prompt, for the donor', report({ type: 'medicalReportUpload' }), false, false],
    ['an upload prompt, for the recipient who paid', report({ type: 'medicalReportUpload' }), true, true],
    ['a report being uploaded, for a donor', report({ type: 'reportUploading' }), false, true],
    ['a text, for anyone', stored('text', { text: 'hi' }), true, false],
  ])('%s', (_name, message, isRecipient, hidden) => {
    expect(isHiddenFor(message, isRecipient)).toBe(hidden);
  });
});

describe('bubble colours, first rule wins', () => {
  // The first row is verified as well, yet stays transparent because the bare steps are tried
  // before the green of verified cards. The unpaid anonymous report misses both rules and falls to
  // the colour of its side, the only rule that looks at whose message it is.
  it.each([
    ['a report pay-charge card', report({ type: 'medicalReportPayCharge', isVerified: true }), true, 'transparent'],
    ['a paid anonymous report', report({ type: 'medicalReportAnonymous', isPaid: true }), false, 'transparent'],
    ['an unpaid anonymous report', report({ type: 'medicalReportAnonymous' }), false, 'greyCardBorder'],
    ['a reimbursement pay-charge card', reimbursement({ type: 'reimbursementPayCharge' }), true, 'transparent'],
    [
      "a verified report, the other's",
      report({ type: 'medicalReportShareNew', isVerified: true }),
      false,
      'paymentGreen',
    ],
    [
      'a verified reimbursement, mine',
      reimbursement({ type: 'reimbursementRequest', isVerified: true }),
      true,
      'paymentGreen',
    ],
    [
      'a payment request, drawn in its own frames',
      stored('payment', { paymentInfo: { isPaid: true } }),
      false,
      'transparent',
    ],
    ['my text', stored('text', { text: 'hi' }), true, 'lightPink'],
    ['their text', stored('text', { text: 'hi' }), false, 'greyCardBorder'],
  ])('%s', (_name, message, mine, colour) => {
    expect(bubbleColour(message, mine)).toBe(colour);
  });
});

describe('the deletion offer', () => {
  const text = (createdAt: number | null, extra: Record<string, unknown> = {}) =>
    stored('text', { text: 'hi', ...extra }, createdAt);
  // Age is counted in whole minutes: 14:59 is 899,000 ms, which floors to 14 and is under 15,
  // while 15:00 gives exactly 15 and ends the offer. The attachment rows share one message type,
  // so the kind inside the attachment decides: image and file pass, a report request does not.
  it.each([
    ['my text 14:59 old', text(NOW - 14 * 60_000 - 59_000), true, true],
    ['my text 15:00 old', text(NOW - 15 * 60_000), true, false],
    ['their text', text(NOW), false, false],
    ['my deleted text', text(NOW, { isDeleted: true }), true, false],
    ['my text without a creation time', text(null), true, false],
    ['my image', stored('attachment', { attachment: { type: 'image', details: [{ uri: 'k' }] } }), true, true],
    ['my file', stored('attachment', { attachment: { type: 'file', details: [{ uri: 'k' }] } }), true, true],
    [
      'my report request attachment',
      stored('attachment', { attachment: { type: 'reportRequest', details: [{ uri: 'k' }] } }),
      true,
      false,
    ],
    ['my report card', report({ type: 'medicalReportShareNew' }), true, false],
    ['my reimbursement card', reimbursement({ type: 'reimbursementRequest' }), true, false],
  ])('%s', (_name, message, mine, offered) => {
    expect(deletionOffered(message, mine, NOW)).toBe(offered);
  });
});

describe('dates of the page', () => {
  it('heads today "Today" and other days "MMM d,yyyy"', () => {
    // The calendar day counts, not the hours between: one minute past midnight is still today at
    // noon.
    expect(getHeaderDate(new Date(2026, 2, 20, 0, 1), new Date(NOW))).toBe('Today');
    // Same day and month a year earlier, so the year has to be compared too.
    expect(getHeaderDate(new Date(2025, 2, 20, 12, 0), new Date(NOW))).toBe('Mar 20,2025');
  });

  it('labels a bubble with its hour and minutes, the current time when it has none', () => {
    expect(getDateByTimeStamp(new Date(2026, 2, 20, 14, 5).getTime())).toBe('2:05 PM');
    // Noon reads as 12 and not 0, since the label uses the 12-hour clock.
    expect(getDateByTimeStamp(undefined, NOW)).toBe('12:00 PM');
  });
});
