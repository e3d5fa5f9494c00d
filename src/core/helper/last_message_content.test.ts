/*
 * Checks the text, icon, ownership and unread flag that `previewLine` gives for a room's newest
 * message. Stored message maps are turned into messages by `messageFromJson`, put into a
 * two-person room and read from one viewer's side. A table covers the wording per message type,
 * for the author and for the other participant; later groups cover chat requests, unread counts,
 * deleted messages and cleared chats. Nothing is rendered here.
 */
import { describe, expect, it, vi } from 'vitest';
import { messageFromJson } from '../chat/chat_types/message_from_json';
import { Room } from '../chat/chat_types/room';
import { User } from '../chat/chat_types/user';
import { PreviewIcons, type PreviewViewer, previewLine, UNNAMED_FILE_TEXT } from './last_message_content';

/**
 * Chat ids are texts and are compared strictly with the author's id and the room's user ids, so a
 * number 7 would not count as this viewer.
 */
const ME = '7';
const OTHER = '12';
/**
 * Role 2 is the donor and role 1 the recipient, the same ids that `UserRole` holds. The role is
 * passed along with the chat id because the chat request wording depends on it.
 */
const donor: PreviewViewer = { chatId: ME, roleId: 2 };
const recipient: PreviewViewer = { chatId: ME, roleId: 1 };
/**
 * Months count from zero in `Date.UTC`, so this is 10 May 2024, 12:00 UTC, in epoch milliseconds.
 * The clear-time cases are offsets from this moment.
 */
const SENT_AT = Date.UTC(2024, 4, 10, 12, 0, 0);

/** A stored last message as the room document keeps it: "id" is its author's chat id. */
function stored(type: string, extra: Record<string, unknown>, by = OTHER): Record<string, unknown> {
  // `extra` is spread last, so a case can override the defaults, as the clear-time cases do with
  // `createdAt`, or add a field such as `isDeleted`.
  return { type, id: by, author: { Id: by }, createdAt: SENT_AT, ...extra };
}

/**
 * Passing `undefined` builds a room with no last message. `fields` is spread last and can replace
 * the users or add the unread and clear maps, which are otherwise absent.
 */
function room(last: Record<string, unknown> | undefined, fields: Partial<ConstructorParameters<typeof Room>[0]> = {}) {
  return new Room({
    id: 'room-1',
    // The viewer is listed second, as in rooms the other participant created.
    users: [new User({ id: OTHER }), new User({ id: ME })],
    lastMessages: last === undefined ? undefined : messageFromJson(last),
    ...fields,
  });
}

/**
 * The room built here has no unread map, so lines obtained through this helper have `hasUnread`
 * false.
 */
function lineOf(map: Record<string, unknown>, viewer: PreviewViewer = donor) {
  return previewLine(room(map), viewer);
}

/**
 * These builders return a pair of message type and payload; `as const` keeps it a fixed pair, so
 * that a row can hold it and the test can take it apart.
 */
const reimbursement = (info: Record<string, unknown>) => ['reimbursement', { info }] as const;
const report = (info: Record<string, unknown>) => ['medicalReport', { info }] as const;
const attachment = (type: string | null, details: unknown[]) =>
  ['attachment', { attachment: { type, details } }] as const;

/**
 * One message with the wording for both sides: `own` when the viewer wrote it, `other` when the
 * other participant did.
 */
interface Row {
  name: string;
  message: readonly [string, Record<string, unknown>];
  own: string;
  other: string;
  /**
   * Left out where no icon is expected. `toEqual` treats an undefined property like an absent one,
   * so such rows need no special case.
   */
  svg?: string;
}

/**
 * Short tuples are expanded into full rows to keep the wordings side by side. An absent flag does
 * not read the same everywhere: without `isVerified` a verification counts as rejected, while
 * without `isExistingReport` a request counts as one for an existing report. An unlisted or absent
 * reimbursement type gives the general wording, and its trailing space is part of the expected
 * text. An attachment with several files shows the first one's name.
 */
const rows: Row[] = [
  { name: 'text', message: ['text', { text: '  hi there \n' }], own: 'hi there', other: 'hi there' },
  {
    name: 'location',
    message: ['location', { locationInfo: { latitude: 1, longitude: 2 } }],
    own: 'Location',
    other: 'Location',
    svg: PreviewIcons.location,
  },
  {
    name: 'delivery verification',
    message: ['deliveryVerification', { deliveryInfo: { type: 'deliveryRequest' } }],
    own: 'Delivery verification',
    other: 'Delivery verification',
    svg: PreviewIcons.deliveryVerification,
  },
  { name: 'refund', message: ['refund', { refundInfo: { type: 'refundRequest' } }], own: 'refund', other: 'refund' },
  ...(
    [
      ['reimbursementRequest', {}, 'Reimbursement Requested', 'Donor requested reimbursement'],
      ['reimbursementPayCharge', {}, 'Payment successful', 'Recipient paid reimbursement'],
      ['reimbursementDeliveryInitiate', {}, 'Initiate delivery for release payment', 'Payment successful'],
      ['reimbursementVerificationRequest', {}, 'Delivery verification initiated', 'Verify services'],
      ['reimbursementVerification', { isVerified: true }, 'Service verified', 'Service verified'],
      ['reimbursementVerification', { isVerified: false }, 'Service rejected', 'Service rejected'],
      ['reimbursementVerification', {}, 'Service rejected', 'Service rejected'],
      ['reimbursementRefundInitiate', {}, 'Refund request initiated', 'Recipient initiated refund request'],
      ['reimbursementRefundClarification', {}, 'Clarification submitted', 'Recipient initiated refund request'],
      ['askPayment', {}, 'Reimbursement ', 'Reimbursement '],
      [undefined, {}, 'Reimbursement ', 'Reimbursement '],
    ] as const
  ).map(([type, extra, own, other]) => ({
    name: `reimbursement ${type ?? 'without type'} ${JSON.stringify(extra)}`,
    message: reimbursement({ type, ...extra }),
    own,
    other,
    svg: PreviewIcons.currencyDollar,
  })),
  ...(
    [
      ['medicalReportRequest', { isExistingReport: true }, 'Requested existing report', 'Requested existing report'],
      ['medicalReportRequest', {}, 'Requested existing report', 'Requested existing report'],
      ['medicalReportRequest', { isExistingReport: false }, 'Requested new report', 'Requested new report'],
      ['medicalReportShareExisting', {}, 'You shared existing report', 'Donor shared existing report'],
      ['medicalReportAddCharge', {}, 'Requested report reimbursement', 'Donor requested report reimbursement'],
      ['medicalReportPayCharge', {}, 'Report payment successful', 'Recipient paid reimbursement'],
      ['medicalReportUpload', {}, 'Report payment successful', 'Recipient paid reimbursement. Add new report'],
      ['medicalReportShareNew', {}, 'New report shared', 'Verify report'],
      ['medicalReportVerification', { isVerified: true }, 'you have verified report', 'Recipient verified report'],
      ['medicalReportVerification', { isVerified: false }, 'you have rejected report', 'Recipient rejected report'],
      ['medicalReportVerification', {}, 'you have rejected report', 'Recipient rejected report'],
      ['medicalReportRefundInitiate', {}, 'Refund request initiated', 'Recipient initiated refund request'],
      ['medicalReportRefundClarification', {}, 'Clarification submitted', 'Refund request initiated'],
      ['medicalReportShareMySelf', {}, 'You shared report', 'Donor shared report'],
      ['medicalReportAnonymous', {}, 'Medical reports', 'Medical reports'],
      ['reportUploading', {}, 'Medical reports', 'Medical reports'],
    ] as const
  ).map(([type, extra, own, other]) => ({
    name: `medical report ${type} ${JSON.stringify(extra)}`,
    message: report({ type, ...extra }),
    own,
    other,
    svg: PreviewIcons.medicalReports,
  })),
  {
    name: 'medical report without payload',
    message: ['medicalReport', {}],
    own: 'Medical reports',
    other: 'Medical reports',
    svg: PreviewIcons.medicalReports,
  },
  {
    name: 'file attachment',
    message: attachment('file', [
      { uri: 'f/1', name: 'lab results.pdf' },
      { uri: 'f/2', name: 'second.pdf' },
    ]),
    own: 'lab results.pdf',
    other: 'lab results.pdf',
    svg: PreviewIcons.document,
  },
  {
    name: 'file attachment without a name',
    message: attachment('file', [{ uri: 'f/1' }]),
    own: UNNAMED_FILE_TEXT,
    other: UNNAMED_FILE_TEXT,
    svg: PreviewIcons.document,
  },
  {
    name: 'photos',
    message: attachment('image', [{ uri: 'p/1' }, { uri: 'p/2' }]),
    own: 'Photo',
    other: 'Photo',
    svg: PreviewIcons.camera,
  },
  ...['reportRequest', 'reportUploading'].map((type) => ({
    name: `${type} attachment`,
    message: attachment(type, [{ uri: 'r/1', name: 'std.pdf' }]),
    own: 'Medical reports',
    other: 'Medical reports',
    svg: PreviewIcons.medicalReports,
  })),
];

describe('previewLine by message type', () => {
  // Each row runs twice with the same donor viewer and only the author changed. That separates
  // wording which depends on the author from wording which depends on the role.
  it.each(rows)('$name', ({ message: [type, extra], own, other, svg }) => {
    expect(lineOf(stored(type, extra, ME))).toEqual({ text: own, svg, isMine: true, hasUnread: false });
    expect(lineOf(stored(type, extra, OTHER))).toEqual({ text: other, svg, isMine: false, hasUnread: false });
  });

  // For these messages `messagePreview` finds no wording, and `previewLine` passes that on as no
  // line at all instead of an empty one. They include a type name unknown to the reader and an
  // attachment whose own type is null.
  const silent: [string, Record<string, unknown>][] = [
    ['payment', { paymentInfo: { type: 'askPayment' } }],
    ['flag', { info: { userFlagId: 3, FlagDetails: [] } }],
    ['audio', { name: 'v.aac', size: 10, uri: 'a/1', duration: 3 }],
    ['video', { name: 'c.mp4', size: 10, uri: 'v/1' }],
    ['system', { text: 'joined' }],
    ['custom', {}],
    ['somethingNew', {}],
    ['attachment', { attachment: { type: null, details: [{ uri: 'x' }] } }],
  ];
  it.each(silent)('%s gives no line', (type, extra) => {
    expect(lineOf(stored(type, extra, ME))).toBeUndefined();
    expect(lineOf(stored(type, extra, OTHER))).toBeUndefined();
  });
});

// The other participant is the author in every case, so the differences come from the viewer's
// role and the accepted flag. A viewer without a role gets the donor's wording. A recipient with a
// pending request still gets a line, with empty text and no icon.
describe('previewLine for chat requests', () => {
  it.each([
    ['donor, pending', donor, false, 'Your request has been sent to the recipient.', PreviewIcons.deliveryVerification],
    ['donor, accepted', donor, true, 'Chat initiated', PreviewIcons.deliveryVerification],
    ['recipient, pending', recipient, false, '', undefined],
    ['recipient, accepted', recipient, true, 'Chat initiated', undefined],
    [
      'unknown role, pending',
      { chatId: ME },
      false,
      'Your request has been sent to the recipient.',
      PreviewIcons.deliveryVerification,
    ],
  ] as const)('%s', (_name, viewer, isAcceptInitiate, text, svg) => {
    const line = lineOf(stored('initiateChat', { isAcceptInitiate }, OTHER), viewer);
    expect(line).toEqual({ text, svg, isMine: false, hasUnread: false });
  });
});

describe('previewLine from the room', () => {
  // The answer comes before the users or any of the maps are read.
  it('gives no line for a room without a last message', () => {
    expect(previewLine(room(undefined), donor)).toBeUndefined();
  });

  // The viewer is the room's second user here, so the count is read under the second user's id: 3
  // is above zero and sets the flag, even though the message is the viewer's own.
  it('shows the own text trimmed and bold with unread messages', () => {
    const line = previewLine(
      room(stored('text', { text: '  hello  ' }, ME), { userUnreadCountInfo: { [ME]: 3 } }),
      donor,
    );
    expect(line).toEqual({ text: 'hello', svg: undefined, isMine: true, hasUnread: true });
  });

  // Only a number above zero counts as unread. A missing map, a missing entry and the text '2' are
  // all taken as 0, so stored data of the wrong kind leaves the line plain and raises no error.
  it.each([
    ['no map', undefined, false],
    ['no entry for the viewer', { [OTHER]: 4 }, false],
    ['zero', { [ME]: 0 }, false],
    ['a count that is no number', { [ME]: '2' }, false],
    ['one', { [ME]: 1 }, true],
  ])('reads the unread count: %s', (_name, counts, hasUnread) => {
    const line = previewLine(room(stored('text', { text: 'x' }), { userUnreadCountInfo: counts }), donor);
    expect(line?.hasUnread).toBe(hasUnread);
  });

  // Covers the other branch of the entry choice: when the first user is the viewer, the first id
  // is used. Reading the second entry here would give 0 and a false flag.
  it('finds the viewer when listed first', () => {
    const first = room(stored('text', { text: 'x' }), {
      users: [new User({ id: ME }), new User({ id: OTHER })],
      userUnreadCountInfo: { [ME]: 2, [OTHER]: 0 },
    });
    expect(previewLine(first, donor)?.hasUnread).toBe(true);
  });

  // Deletion is decided before the message type is looked at, so neither the original text nor an
  // icon reaches the line. The expected object has no `svg` for that reason, even for the image.
  it.each([
    ['own', ME, 'You deleted this massage', true],
    ['other', OTHER, 'This message was deleted', false],
  ])('replaces a deleted %s message whatever its type', (_name, by, text, isMine) => {
    for (const [type, extra] of [
      ['text', { text: 'secret' }],
      ['attachment', { attachment: { type: 'image', details: [{ uri: 'p/1' }] } }],
      ['reimbursement', { info: { type: 'reimbursementRequest' } }],
    ] as const) {
      const line = lineOf(stored(type, { ...extra, isDeleted: true }, by));
      expect(line).toEqual({ text, isMine, hasUnread: false });
    }
  });

  // Clear times are kept per participant, as a map from chat id to UTC text, and the message is
  // compared with the viewer's own entry.
  describe('after a clear', () => {
    const iso = (ms: number) => new Date(ms).toISOString();
    // Both times can be varied separately. The message time goes in through the extra fields,
    // where it replaces the default of `SENT_AT`.
    const cleared = (info: Record<string, unknown>, createdAt: unknown = SENT_AT) =>
      previewLine(room(stored('text', { text: 'old', createdAt }), { clearChatInfo: info }), donor);

    it('hides a message older than the viewer’s clear time', () => {
      // One millisecond after the message is enough to hide it. The other participant's entry lies
      // at the epoch, long before the message, so reading that one by mistake would show the line
      // and fail the case.
      expect(cleared({ [ME]: iso(SENT_AT + 1), [OTHER]: iso(0) })).toBeUndefined();
    });

    // The comparison is strict: the message is hidden only if the clear is later. With equal times
    // it stays visible.
    it('shows a message newer than, or as old as, the clear time', () => {
      expect(cleared({ [ME]: iso(SENT_AT - 1) })?.text).toBe('old');
      expect(cleared({ [ME]: iso(SENT_AT) })?.text).toBe('old');
    });

    // The same room gives two answers. The viewer's clear is a minute after the message and hides
    // it; the other participant's entry is the epoch, so their line stays.
    it('still shows the line to the participant who did not clear', () => {
      const info = { [ME]: iso(SENT_AT + 60_000), [OTHER]: iso(0) };
      const otherViewer = { chatId: OTHER, roleId: 1 };
      const r = room(stored('text', { text: 'old' }, ME), { clearChatInfo: info });
      expect(previewLine(r, donor)).toBeUndefined();
      expect(previewLine(r, otherViewer)?.text).toBe('old');
    });

    it('treats a missing or unreadable clear time as never cleared', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(cleared({ [OTHER]: iso(SENT_AT + 1) })?.text).toBe('old');
      expect(cleared({ [ME]: 'yesterday' })?.text).toBe('old');
      // Only the unreadable text warns. A missing entry is not a text and returns early without a
      // log, so two calls produce one warning.
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    // A message time may also be a text, which is parsed to epoch milliseconds first. One
    // millisecond to either side of the clear must then decide as it does for a number.
    it('compares a message time kept as a UTC text', () => {
      expect(cleared({ [ME]: iso(SENT_AT + 1) }, iso(SENT_AT))).toBeUndefined();
      expect(cleared({ [ME]: iso(SENT_AT - 1) }, iso(SENT_AT))?.text).toBe('old');
    });
  });

  // An absent chat id must never equal an author's id, so ownership stays false until the id is
  // known, although the message was written by `ME`.
  it('reads nothing as own when the viewer’s chat id is not known yet', () => {
    expect(previewLine(room(stored('text', { text: 'x' }, ME)), { roleId: 2 })?.isMine).toBe(false);
  });
});
