/*
 * Checks the chat request message from stored map to object and back, its building from a partial,
 * and its equality. Unlike a flag message it has no deletion mark, and its acceptance mark can
 * change after the message is built. The cases spread changes over one stored map, so each differs
 * from a valid request only in the keys it names.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from './enums';
import { InitiateMessage } from './initiate_message';
import { Message } from './message';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { storedAuthor } from './money_fixtures';
import { PartialInitiate } from './partial_initiate';
import { User } from './user';

const preview = { description: 'Profile of Dana', link: 'https://example.org/p/812', title: 'Dana' };

/**
 * The keys stand in the order in which the message writes them, because the round trip compares
 * serialized text. There is no "isDeleted" here, since it would not be written back.
 */
const stored = {
  author: storedAuthor,
  createdAt: 1_700_000_100_000,
  id: 'msg-init',
  metadata: { source: 'profile' },
  roomId: 'room-7',
  type: 'initiateChat',
  updatedAt: 1_700_000_200_000,
  previewData: preview,
  isAcceptInitiate: true,
};

describe('InitiateMessage', () => {
  it('reads a stored request through the dispatch and writes it back in key order', () => {
    const message = Message.fromJson(stored);
    expect(message).toBeInstanceOf(InitiateMessage);
    const initiate = message as InitiateMessage;
    expect(initiate.isAcceptInitiate).toBe(true);
    expect(initiate.previewData?.title).toBe('Dana');
    const expected = JSON.stringify(stored);
    expect(JSON.stringify(initiate.toJson())).toBe(expected);
    // Reading the written text once more must give the same text, so storing a request repeatedly
    // changes nothing.
    expect(JSON.stringify(Message.fromJson(JSON.parse(expected)).toJson())).toBe(expected);
  });

  it('reads a missing "isAcceptInitiate" as not accepted and writes false', () => {
    const message = InitiateMessage.fromJson({ id: 'msg-init', isAcceptInitiate: null });
    expect(message.isAcceptInitiate).toBe(false);
    // With no author in the map, the message still gets one, whose Id is the message's own id.
    expect(message.toJson()).toEqual({
      author: { Id: 'msg-init' },
      id: 'msg-init',
      type: 'initiateChat',
      isAcceptInitiate: false,
    });
  });

  it('neither reads nor writes a deletion mark', () => {
    const message = InitiateMessage.fromJson({ ...stored, isDeleted: true });
    expect(message.isDeleted).toBeUndefined();
    // The key must be absent altogether; a flag message, by contrast, writes null for an unset
    // mark.
    expect(Object.keys(message.toJson())).not.toContain('isDeleted');
  });

  it.each([
    ['missing', undefined],
    ['of another message type', 'text'],
  ])('holds initiateChat whatever the map says when "type" is %s', (_case, type) => {
    // The type comes from the class and not from the map, so calling this reader directly does not
    // reject a map of another type; it relabels it.
    expect(InitiateMessage.fromJson({ ...stored, type }).type).toBe(MessageType.initiateChat);
    expect(InitiateMessage.fromJson({ ...stored, type }).toJson().type).toBe('initiateChat');
  });

  it.each([
    ['a text "updatedAt"', { updatedAt: '2024-03-01T10:00:00Z' }, 'updatedAt'],
    ['a text "isAcceptInitiate"', { isAcceptInitiate: 'yes' }, 'isAcceptInitiate'],
    ['a preview that is no object', { previewData: 'https://example.org' }, 'previewData'],
    ['a preview image without its size', { previewData: { image: { url: 'u' } } }, 'previewData'],
  ])('refuses %s', (_case, change, named) => {
    expect(() => InitiateMessage.fromJson({ ...stored, ...change })).toThrow(DecodeError);
    // The error must name the key at fault. For the preview image without its size, the outer key
    // "previewData" is enough to match.
    expect(() => InitiateMessage.fromJson({ ...stored, ...change })).toThrow(named);
  });

  it('is built from a partial as a request nobody accepted yet, with the empty id and nothing else', () => {
    const author = User.current('77');
    const message = InitiateMessage.fromPartial(author, new PartialInitiate());
    expect(message.isAcceptInitiate).toBe(false);
    expect(message.author).toBe(author);
    expect(message.id).toBe('');
    // The list form checks in one go that none of the optional fields was filled in by the
    // builder.
    expect([message.previewData, message.metadata, message.createdAt]).toEqual([undefined, undefined, undefined]);
    expect(message.toJson()).toEqual({
      author: { Id: '77', UserId: '77' },
      id: '',
      type: 'initiateChat',
      isAcceptInitiate: false,
    });
    expect(new PartialInitiate().toJson()).toEqual({ isAcceptInitiate: false });
  });

  it('is written accepted once the accepting screen sets the mark on the held message', () => {
    // Starts from a stored request not yet accepted, then changes the held object in place; toJson
    // reads the field at the time of the call, so the new value is written.
    const message = Message.fromJson({ ...stored, isAcceptInitiate: false }) as InitiateMessage;
    message.isAcceptInitiate = true;
    expect(message.toJson().isAcceptInitiate).toBe(true);
  });

  it('compares by value, the preview included', () => {
    expect(InitiateMessage.fromJson(stored).equals(InitiateMessage.fromJson(stored))).toBe(true);
    // Two separate reads share no objects, so equal hashes here must come from the field values.
    expect(InitiateMessage.fromJson(stored).hashCode()).toBe(InitiateMessage.fromJson(stored).hashCode());
    // Only the nested title differs, which shows that the comparison reaches into the preview.
    const otherPreview = { ...stored, previewData: { ...preview, title: 'Dana H.' } };
    expect(InitiateMessage.fromJson(stored).equals(InitiateMessage.fromJson(otherPreview))).toBe(false);
    // The mutable acceptance mark takes part in equality, so accepting a request makes it unequal
    // to an earlier read of it.
    const declined = { ...stored, isAcceptInitiate: false };
    expect(InitiateMessage.fromJson(stored).equals(InitiateMessage.fromJson(declined))).toBe(false);
  });
});
