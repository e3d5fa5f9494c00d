/*
 * Checks reimbursement messages from the stored map to the written one and back, using the shared
 * fixtures for each step. Some tests go through the dispatch of Message.fromJson, for which the
 * bare import is loaded, and others call the class's own reader to look at defaults and refusals.
 * The second group builds messages by hand to pin down what equality takes into account.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { MessageType } from './enums';
import { Message } from './message';
import './message_from_json';
import { PartialReimbursement, ReimbursementMessageType } from './partial_reimbursement';
import { donorAuthor, reimbursementInfoFixtures, storedReimbursementMessage } from './reimbursement_fixtures';
import { ReimbursementMessage } from './reimbursement_message';
import { TextMessage } from './text_message';
import { User } from './user';

/**
 * The "!" only quiets the type checker: a misspelt step gives undefined and fails once "stored" is
 * read from it.
 */
const fixture = (step: string) => reimbursementInfoFixtures.find((candidate) => candidate.step === step)!;
const payCharge = fixture('reimbursementPayCharge');

describe('ReimbursementMessage', () => {
  // The index is added to each case so that its message gets an id and dates of its own.
  describe.each(reimbursementInfoFixtures.map((info, index) => ({ ...info, index })))(
    'a stored $step message',
    ({ step, stored, written, index }) => {
      it('is read through the dispatch, written in key order and written the same after reading it back', () => {
        const message = Message.fromJson(storedReimbursementMessage(stored, index));
        expect(message).toBeInstanceOf(ReimbursementMessage);
        const reimbursement = message as ReimbursementMessage;
        expect(reimbursement.type).toBe(MessageType.reimbursement);
        expect(reimbursement.info.type).toBe(step);
        expect(reimbursement.author.id).toBe('812');

        // Setting "author" again after the spread keeps the key in its first place, so the text
        // comparison still holds.
        const expected = { ...storedReimbursementMessage(written, index), author: donorAuthor };
        const json = reimbursement.toJson();
        // Compared as text, because toEqual would not notice keys in the wrong order.
        expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
        // The written map is itself valid input, and a second pass changes nothing in it.
        expect(JSON.stringify(Message.fromJson(json).toJson())).toBe(JSON.stringify(expected));
      });
    },
  );

  it('writes every common key in its place, the payload after "type"', () => {
    // The extra keys land at the end of this map, yet "metadata" is expected right after "id": the
    // order comes from the writer, not from the input. "showStatus" is false to show that false
    // still counts as a value.
    const map = {
      ...storedReimbursementMessage(payCharge.stored),
      metadata: { origin: 'server' },
      remoteId: 'r-9',
      showStatus: false,
      repliedMessage: { type: 'text', id: 'msg-0', text: 'Please send the receipts' },
    };
    expect(Object.keys(ReimbursementMessage.fromJson(map).toJson())).toEqual([
      'author',
      'createdAt',
      'id',
      'metadata',
      'remoteId',
      'repliedMessage',
      'roomId',
      'showStatus',
      'status',
      'type',
      'info',
      'updatedAt',
      'isDeleted',
      'isShowAction',
    ]);
  });

  it('writes "isShowAction" and "isDeleted" as null when the map has neither, and no empty common keys', () => {
    const json = ReimbursementMessage.fromJson({ type: 'reimbursement', info: {} }).toJson();
    expect(json).toEqual({
      author: { Id: null },
      id: '',
      type: 'reimbursement',
      info: { earlyRelease: [] },
      isDeleted: null,
      isShowAction: null,
    });
    // toEqual ignores keys whose value is undefined, so the key list is checked as well to prove
    // that none were written.
    expect(Object.keys(json)).toEqual(['author', 'id', 'type', 'info', 'isDeleted', 'isShowAction']);
  });

  it('reads a map without "type" as a reimbursement message', () => {
    const message = ReimbursementMessage.fromJson({ id: 'msg-3', info: payCharge.stored });
    expect(message.type).toBe(MessageType.reimbursement);
    expect(message.toJson().type).toBe('reimbursement');
  });

  it('names its author by the map\'s "id" when "author" is missing', () => {
    const message = ReimbursementMessage.fromJson({ id: '812', info: {} });
    expect(message.author.equals(User.idOnly('812'))).toBe(true);
    expect(message.id).toBe('812');
  });

  it('keeps an "updatedAt" of any kind but takes only an integer "createdAt"', () => {
    const map = { info: {}, updatedAt: '2024-06-10T08:00:00.000Z' };
    expect(ReimbursementMessage.fromJson(map).toJson().updatedAt).toBe('2024-06-10T08:00:00.000Z');
    // The same text that passes as "updatedAt" is refused as "createdAt".
    expect(() => ReimbursementMessage.fromJson({ ...map, createdAt: '2024-06-10T08:00:00.000Z' })).toThrow(DecodeError);
  });

  it('reads the message a step answers, inside the payload', () => {
    // The reply is added as the last key of the payload, while the check below expects it to be
    // written first.
    const info = { ...fixture('reimbursementVerification').stored, repliedMessage: { type: 'text', text: 'Done?' } };
    const message = ReimbursementMessage.fromJson({ id: 'msg-4', info });
    expect(message.info.repliedMessage).toBeInstanceOf(TextMessage);
    expect((message.info.repliedMessage as TextMessage).text).toBe('Done?');
    const writtenInfo = message.toJson().info as Record<string, unknown>;
    expect(Object.keys(writtenInfo)[0]).toBe('repliedMessage');
    // The reply had neither author nor id, so it is written with the defaults: a null "Id" and an
    // empty id.
    expect(writtenInfo.repliedMessage).toEqual({
      author: { Id: null },
      id: '',
      type: 'text',
      text: 'Done?',
      isDeleted: null,
    });
  });

  // The last column must occur in the error message, quotes included, so that the error points at
  // the key or value at fault. "refundRequest" is a real step, but of refund messages, and is
  // refused here. The empty list shows that being an object in JavaScript is not enough for
  // "info".
  it.each([
    ['a missing "info"', { id: 'msg-5' }, '"info" is required'],
    ['"info" null', { id: 'msg-5', info: null }, '"info" is required'],
    ['"info" that is a list', { id: 'msg-5', info: [] }, '"info"'],
    ['a bad step inside "info"', { info: { type: 'refundRequest' } }, '"refundRequest"'],
    ['a text "isShowAction"', { info: {}, isShowAction: 'false' }, '"isShowAction"'],
    ['a text "isDeleted"', { info: {}, isDeleted: 'no' }, '"isDeleted"'],
    ['a "status" that is no status', { info: {}, status: 'read' }, '"read"'],
    ['a numeric "id"', { info: {}, id: 812 }, '"id"'],
    ['an "author" that is a text', { info: {}, author: '812' }, '"author"'],
  ])('fails on %s', (_case, map, named) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for the
    // error class and once for the text.
    const read = () => ReimbursementMessage.fromJson(map);
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(named);
  });

  it('goes to the unsupported class when the type is spelt in other letter case', () => {
    // Type names match by exact letter case. An unknown one does not throw but falls back to the
    // unsupported type, unlike an unknown "status", which fails.
    const message = Message.fromJson({ ...storedReimbursementMessage(payCharge.stored), type: 'Reimbursement' });
    expect(message).not.toBeInstanceOf(ReimbursementMessage);
    expect(message.type).toBe(MessageType.unsupported);
  });
});

describe('ReimbursementMessage equality', () => {
  // One object for all messages built below; with a new payload for each, no two of them would be
  // equal.
  const info = new PartialReimbursement({ type: ReimbursementMessageType.reimbursementPayCharge, isPaid: true });
  // The flag uses "??" so that a false passed in survives; "||" would turn it into true and the
  // flag test would compare equal messages. The default author is a new User on each call, so
  // equal messages also show that authors are compared by value.
  const build = (fields: { info?: PartialReimbursement; isShowAction?: boolean; author?: User } = {}) =>
    new ReimbursementMessage({
      author: fields.author ?? new User({ id: '812', displayName: 'Donor 812' }),
      id: 'msg-1',
      createdAt: 1_714_000_000_000,
      info: fields.info ?? info,
      isShowAction: fields.isShowAction ?? true,
    });

  it('holds two messages with equal fields and the same payload object equal, with one hash', () => {
    expect(build().equals(build())).toBe(true);
    expect(build().hashCode()).toBe(build().hashCode());
  });

  it('compares the payload by identity, so two reads of one map differ', () => {
    // Has the same fields as the shared payload but is another object, which is enough to make the
    // messages differ.
    const twin = new PartialReimbursement({ type: ReimbursementMessageType.reimbursementPayCharge, isPaid: true });
    expect(build().equals(build({ info: twin }))).toBe(false);
    const map = storedReimbursementMessage(payCharge.stored);
    // Each read creates its own payload, so even one map read twice gives two unequal messages.
    expect(Message.fromJson(map).equals(Message.fromJson(map))).toBe(false);
  });

  // The second author keeps the id 812 and changes only the name, so comparing authors by id alone
  // would fail this case.
  it.each([
    ['the action flag', { isShowAction: false }],
    ['the author', { author: new User({ id: '812', displayName: 'Someone else' }) }],
  ])('tells messages apart by %s', (_case, fields) => {
    expect(build().equals(build(fields))).toBe(false);
  });
});
