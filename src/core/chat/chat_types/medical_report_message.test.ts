/*
 * Checks MedicalReportMessage from stored map to object and back. The two maps at the top are the
 * reference pair: one is what gets read, the other is the exact output expected for it, key order
 * included. Cases then vary small maps to pin the defaults for missing keys, the inputs that must
 * fail with a DecodeError, and the equality rules. Replies are read through the dispatch that the
 * bare import of message_from_json registers; with no reader registered, readMessage throws.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { MessageType } from './enums';
import { infoFixtures } from './medical_report_fixtures';
import { MedicalReportInfo, ReportMessageType } from './medical_report_info';
import { MedicalReportMessage } from './medical_report_message';
import { Message } from './message';
import './message_from_json';
import { TextMessage } from './text_message';
import { User } from './user';

/**
 * The fixture must exist: its fields are read while the two maps below are built, so a missing
 * step would fail the whole module on load, before a test runs.
 */
const request = infoFixtures.find((fixture) => fixture.step === 'medicalReportRequest')!;

/** A message map as the chat core hands it over: ids and dates prepared. */
const stored = {
  type: 'medicalReport',
  isShowAction: true,
  id: 'msg-1',
  author: { Id: 'donor-9', FullName: 'Dana Reed' },
  createdAt: 1718000000000,
  updatedAt: '2024-06-10T08:00:00.000Z',
  metadata: { source: 'server' },
  remoteId: 'r-1',
  roomId: 'room-3',
  showStatus: false,
  status: 'seen',
  repliedMessage: { type: 'medicalReport', id: 'msg-0', author: { Id: 'recipient-2' }, isShowAction: false },
  info: request.stored,
  isDeleted: false,
};

/**
 * Expected output for the map above, with keys in writing order: common keys up to "type", then
 * the payload's own. The reply gains "info" and "isDeleted" as null although its stored map has
 * neither, because both are written even when empty. Its missing dates stay absent.
 */
const written = {
  author: { Id: 'donor-9', FullName: 'Dana Reed' },
  createdAt: 1718000000000,
  id: 'msg-1',
  metadata: { source: 'server' },
  remoteId: 'r-1',
  repliedMessage: {
    author: { Id: 'recipient-2' },
    id: 'msg-0',
    type: 'medicalReport',
    info: null,
    isDeleted: null,
    isShowAction: false,
  },
  roomId: 'room-3',
  showStatus: false,
  status: 'seen',
  type: 'medicalReport',
  info: request.written,
  updatedAt: '2024-06-10T08:00:00.000Z',
  isDeleted: false,
  isShowAction: true,
};

describe('MedicalReportMessage fixture', () => {
  it('reads the stored map into the common fields and the payload', () => {
    const message = MedicalReportMessage.fromJson(stored);
    expect(message.type).toBe(MessageType.medicalReport);
    expect(message.author.id).toBe('donor-9');
    expect(message.author.fullName).toBe('Dana Reed');
    expect(message.createdAt).toBe(1718000000000);
    expect(message.updatedAt).toBe('2024-06-10T08:00:00.000Z');
    expect(message.status).toBe('seen');
    expect(message.isShowAction).toBe(true);
    expect(message.isDeleted).toBe(false);
    expect(message.info).toBeInstanceOf(MedicalReportInfo);
    expect(message.info?.type).toBe(ReportMessageType.reportRequest);
    // The reply goes through the registered dispatch by its own "type", so it arrives as a full
    // message object and not as a plain map.
    expect(message.repliedMessage).toBeInstanceOf(MedicalReportMessage);
    expect((message.repliedMessage as MedicalReportMessage).isShowAction).toBe(false);
  });

  it('writes the keys in the fixed order and reads its own map back to the same map', () => {
    const json = MedicalReportMessage.fromJson(stored).toJson();
    // Compared as text because toEqual ignores key order, and the order is part of what is
    // checked.
    expect(JSON.stringify(json)).toBe(JSON.stringify(written));
    // The trip through JSON text gives the second read a plain map sharing no object with the
    // first message. The nulls written for the reply must read back as none, or the second output
    // would differ.
    const again = MedicalReportMessage.fromJson(JSON.parse(JSON.stringify(json)));
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(written));
  });

  // The fixture's fields are renamed because this file already has a "stored" and a "written" of
  // its own.
  it.each(infoFixtures)('carries the $step payload under "info"', ({ stored: info, written: infoWritten }) => {
    const json = MedicalReportMessage.fromJson({ type: 'medicalReport', id: 'm', info }).toJson();
    expect(JSON.stringify(json.info)).toBe(JSON.stringify(infoWritten));
  });
});

describe('MedicalReportMessage reading', () => {
  it('is what the dispatch gives for the type, and reads a reply of another type by its own class', () => {
    // The later key replaces the medical reply of the spread map, so outer and inner message have
    // different classes.
    const message = Message.fromJson({ ...stored, repliedMessage: { type: 'text', id: 'recipient-2', text: 'Hi' } });
    expect(message).toBeInstanceOf(MedicalReportMessage);
    expect(message.repliedMessage).toBeInstanceOf(TextMessage);
    expect((message.toJson().repliedMessage as Record<string, unknown>).text).toBe('Hi');
  });

  it('names an author by the map id when the map has no author, and reads a missing type as medicalReport', () => {
    // Without "author", readCommon builds an id-only author from the map's "id", so "donor-4" ends
    // up as both message id and author id.
    const message = MedicalReportMessage.fromJson({ id: 'donor-4', info: {} });
    expect(message.type).toBe(MessageType.medicalReport);
    expect(message.id).toBe('donor-4');
    expect(message.author.equals(User.idOnly('donor-4'))).toBe(true);
    expect(message.toJson().type).toBe('medicalReport');
  });

  it('reads a map with neither author nor id with an empty id and an author without one', () => {
    // The two defaults differ: the message id falls back to the empty text, while the author's id
    // stays undefined.
    const message = MedicalReportMessage.fromJson({ info: {} });
    expect(message.id).toBe('');
    expect(message.author.id).toBeUndefined();
  });

  it('reads a missing payload as none, writes "info" null, "isDeleted" null and no "isShowAction"', () => {
    // An absent key and an explicit null must give the same result, so both maps run through the
    // same checks.
    for (const map of [{ id: 'm' }, { id: 'm', info: null, isShowAction: null }]) {
      const message = MedicalReportMessage.fromJson(map);
      expect(message.info).toBeUndefined();
      const json = message.toJson();
      // Exact list in writing order: a set flag would add "isShowAction" at the end, and dates or
      // status would show up here too.
      expect(Object.keys(json)).toEqual(['author', 'id', 'type', 'info', 'isDeleted']);
      expect(json.info).toBeNull();
      expect(json.isDeleted).toBeNull();
    }
  });

  // Each map has one bad value, and the pattern ties the failure to it. Nothing is coerced: 0 is
  // no false, and "false" is no flag. A fault inside the payload carries the prefix "info: ",
  // which the anchored pattern pins.
  it.each([
    ['a text payload', { info: 'medicalReportRequest' }, /"info"/],
    ['a list payload', { info: [] }, /"info"/],
    ['a bad step inside the payload', { info: { type: 'reportRequest' } }, /^info: "type"/],
    ['a text "isShowAction"', { isShowAction: 'false' }, /isShowAction/],
    ['a numeric "isDeleted"', { isDeleted: 0 }, /isDeleted/],
    ['a date text as "createdAt"', { createdAt: '2024-06-10T08:00:00.000Z' }, /createdAt/],
    ['a fractional "createdAt"', { createdAt: 1.5 }, /createdAt/],
    ['an unknown status', { status: 'read' }, /"read"/],
    ['a type in another case', { type: 'MedicalReport' }, /not "MedicalReport"/],
    ['a text author', { author: 'donor-9' }, /author/],
    ['a numeric id', { id: 9 }, /"id"/],
    ['a list as metadata', { metadata: [] }, /metadata/],
    ['a text reply', { repliedMessage: 'msg-0' }, /repliedMessage/],
  ])('fails on %s', (_case, map, message) => {
    expect(() => MedicalReportMessage.fromJson(map)).toThrow(DecodeError);
    expect(() => MedicalReportMessage.fromJson(map)).toThrow(message);
  });

  it('keeps any value of "updatedAt" as read and writes it back unchanged', () => {
    // Number, text and object all pass, unlike "createdAt", which refuses a date text in the table
    // above.
    for (const updatedAt of [1718000000000, '2024-06-10T08:00:00.000Z', { seconds: 1718000000 }]) {
      const message = MedicalReportMessage.fromJson({ id: 'm', updatedAt });
      expect(message.toJson().updatedAt).toEqual(updatedAt);
    }
  });
});

describe('MedicalReportMessage equality', () => {
  const author = new User({ id: 'donor-9' });
  // Shared by every message that make builds, since payloads are compared by identity.
  const info = new MedicalReportInfo({ type: ReportMessageType.medicalReportPayCharge, isPaid: true });
  // Overrides are spread last, so an explicit undefined, as in the "no payload" row, really
  // removes the default payload.
  const make = (fields: Partial<ConstructorParameters<typeof MedicalReportMessage>[0]> = {}) =>
    new MedicalReportMessage({ author, id: 'm1', createdAt: 5, info, isShowAction: true, ...fields });

  it('is equal by value over the common fields when the payload is the same object', () => {
    expect(make().equals(make({ author: new User({ id: 'donor-9' }) }))).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
  });

  it.each([
    ['a payload with equal fields in another object', { info: new MedicalReportInfo(info) }],
    ['no payload', { info: undefined }],
    ['another "isShowAction"', { isShowAction: false }],
    ['a deletion mark', { isDeleted: true }],
    ['another "updatedAt"', { updatedAt: 6 }],
    ['another id', { id: 'm2' }],
  ])('differs with %s', (_case, fields) => {
    // Each row changes one field of the same base, so the inequality can only come from that
    // field.
    expect(make().equals(make(fields))).toBe(false);
  });

  it('makes two reads of one stored map unequal, as each holds its own payload', () => {
    expect(MedicalReportMessage.fromJson(stored).equals(MedicalReportMessage.fromJson(stored))).toBe(false);
    // With no payload on either side there is no identity to differ, and the remaining fields
    // compare by value.
    const withoutPayload = { id: 'm', createdAt: 1 };
    expect(MedicalReportMessage.fromJson(withoutPayload).equals(MedicalReportMessage.fromJson(withoutPayload))).toBe(
      true,
    );
  });
});
