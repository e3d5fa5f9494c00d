/*
 * Checks how content messages are read from stored maps, written back and compared. Most refusals
 * go through `Message.fromJson`, which picks the reader by `type`, while the finer rules call a
 * class's own `fromJson` directly. The bare import of `message_from_json` is there for its side
 * effects, so it must stay although no name is taken from it. The cases share constant input maps
 * and vary them by spreading into a new object, so no test depends on another or on their order.
 */
import { describe, expect, it } from 'vitest';
import { Attachment, AttachmentDetails } from './attachment';
import { author } from './content_fixtures';
import { ReportType } from './enums';
import { ImageMessage } from './image_message';
import { AudioMessage, VideoMessage } from './media_messages';
import { Message } from './message';
import './message_from_json';
import { DecodeError } from '../../services/api_services/http_request/decodable';
import { PartialImage, PartialLocation, PartialText } from './partials';
import { TextMessage } from './text_message';
import { User } from './user';

/**
 * The smallest audio map the reader accepts: the refusal rows below spoil one field at a time, so
 * this base must stay valid or they would pass for the wrong reason.
 */
const audio = { type: 'audio', id: 'm', author, duration: 1_500_000, name: 'n', size: 1, uri: 'u' };
const video = { type: 'video', id: 'm', author, name: 'n', size: 1, uri: 'u' };

describe('audio and video', () => {
  // 1,500,000 microseconds are 1500 milliseconds, and the written value is the stored one, not one
  // rebuilt from `durationMs`. Comparing the key list as an array also pins the order. `isDeleted`
  // is listed though the input has none, while the absent `mimeType` and `waveForm` leave no key.
  it('holds the audio duration in microseconds and writes it back unchanged', () => {
    const message = AudioMessage.fromJson(audio);
    expect(message.durationMs).toBe(1500);
    expect(message.toJson().duration).toBe(1_500_000);
    expect(Object.keys(message.toJson())).toEqual([
      'author',
      'id',
      'type',
      'duration',
      'name',
      'size',
      'uri',
      'isDeleted',
    ]);
  });

  // Unlike audio, a video writes no `isDeleted` key. Height and width are independent: a height of
  // 720 is read without a width.
  it('a video without frame size writes neither key; with one it reads the numbers', () => {
    expect(Object.keys(VideoMessage.fromJson(video).toJson())).toEqual(['author', 'id', 'type', 'name', 'size', 'uri']);
    expect(VideoMessage.fromJson({ ...video, height: 720 }).height).toBe(720);
  });

  // A required field counts as missing whether it is undefined or null, and numbers given as text
  // are refused, not converted. One bad element, the '2' in `[1, '2']`, fails the whole wave form.
  it.each([
    ['fractional duration', { ...audio, duration: 1.5 }],
    ['no duration', { ...audio, duration: undefined }],
    ['no audio name', { ...audio, name: null }],
    ['size as text', { ...audio, size: '1' }],
    ['wave form with a text', { ...audio, waveForm: [1, '2'] }],
    ['wave form that is no list', { ...audio, waveForm: 1 }],
    ['no video uri', { ...video, uri: undefined }],
    ['video height as text', { ...video, height: '720' }],
  ])('%s is a decoding error', (_name, map) => {
    expect(() => Message.fromJson(map)).toThrow(DecodeError);
  });
});

describe('attachments', () => {
  // Leaves out `id` and `author`. The position test below shows that the error still names the
  // attachment, so these gaps are not what fails.
  const message = (attachment: unknown) => ({ type: 'attachment', attachment });

  it('reads and writes an empty details list', () => {
    expect(Attachment.fromJson({ type: 'file', details: [] }).toJson()).toEqual({ type: 'file', details: [] });
  });

  // `putAlways` turns the missing type into null, and reading null gives undefined again, so the
  // round trip neither fails nor invents a type.
  it('reads an attachment without type as having none and writes null', () => {
    const attachment = Attachment.fromJson({ details: [] });
    expect(attachment.type).toBeUndefined();
    expect(attachment.toJson()).toEqual({ type: null, details: [] });
    expect(Attachment.fromJson(attachment.toJson()).type).toBeUndefined();
  });

  // `reportTypes.jsonName` has no name for `unknown` and returns undefined, so `putWhenSet` leaves
  // the key out.
  it('a file without name and size writes only its uri; an unknown report type writes no key', () => {
    expect(AttachmentDetails.fromJson({ uri: 'u' }).toJson()).toEqual({ uri: 'u' });
    expect(new AttachmentDetails({ uri: 'u', reportType: ReportType.unknown }).toJson()).toEqual({ uri: 'u' });
    expect(AttachmentDetails.fromJson({ uri: 'u', reportType: 'std' }).reportType).toBe(ReportType.std);
  });

  // Report types match by exact JSON name, so the title 'STD' fails where 'std' reads, and
  // 'unknown' is not an accepted name at all. Rows without an attachment `type` fail for their
  // details, since the type is optional.
  it.each([
    ['no details', message({ type: 'image' })],
    ['a details element that is no object', message({ details: ['u'] })],
    ['a file without uri', message({ details: [{ name: 'a' }] })],
    ['a report type given as its title', message({ details: [{ uri: 'u', reportType: 'STD' }] })],
    ['the unknown report type by name', message({ details: [{ uri: 'u', reportType: 'unknown' }] })],
    ['an unknown attachment type', message({ type: 'photo', details: [] })],
    ['no attachment at all', { type: 'attachment' }],
  ])('%s is a decoding error', (_name, map) => {
    expect(() => Message.fromJson(map)).toThrow(DecodeError);
  });

  // Positions count from 0: the first file is good, the empty second one gives `details[1]`. The
  // error text runs from the outer key to the inner one.
  it('names the element position of a bad file', () => {
    expect(() => Message.fromJson(message({ details: [{ uri: 'u' }, {}] }))).toThrow(/attachment: details\[1\]: "uri"/);
  });

  // `a` and `b` are separate objects with equal fields; `c` differs only in its type. The message
  // around an attachment follows the same rule, so equal attachments from one author give equal
  // messages.
  it('compares attachments by value', () => {
    const a = Attachment.fromJson({ type: 'image', details: [{ uri: 'u', size: 1 }] });
    const b = Attachment.fromJson({ type: 'image', details: [{ uri: 'u', size: 1 }] });
    const c = Attachment.fromJson({ type: 'file', details: [{ uri: 'u', size: 1 }] });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    const me = User.current('1');
    expect(
      ImageMessage.fromPartial(me, new PartialImage(a)).equals(ImageMessage.fromPartial(me, new PartialImage(b))),
    ).toBe(true);
  });
});

describe('locations', () => {
  it('reads integer coordinates and writes missing ones as null', () => {
    const location = PartialLocation.fromJson({ latitude: 52, longitude: 13 });
    expect([location.latitude, location.longitude]).toEqual([52, 13]);
    expect(PartialLocation.fromJson({}).toJson()).toEqual({ latitude: null, longitude: null });
  });

  it('refuses a coordinate given as text', () => {
    expect(() => PartialLocation.fromJson({ latitude: '52' })).toThrow(DecodeError);
  });
});

describe('text messages and partials', () => {
  // `TextMessage.fromJson` is called directly in the second check, so its map needs no `type`;
  // only the dispatch in `Message.fromJson` depends on one.
  it('a text message without "text" is a decoding error, one without preview writes none', () => {
    expect(() => Message.fromJson({ type: 'text' })).toThrow(/"text" is required/);
    expect(TextMessage.fromJson({ text: 'x' }).toJson()).not.toHaveProperty('previewData');
  });

  it('writes the partials as single-key maps', () => {
    const attachment = new Attachment({ type: 'image', details: [new AttachmentDetails({ uri: 'u', name: 'a.jpg' })] });
    expect(new PartialText('hi').toJson()).toEqual({ text: 'hi' });
    expect(new PartialImage(attachment).toJson()).toEqual({
      attachment: { type: 'image', details: [{ uri: 'u', name: 'a.jpg' }] },
    });
  });

  // `toBe` asks for the same object: no copy is made, so a later change to the attachment's
  // `details` array would show in the message too.
  it('an attachment message built from a partial holds the very attachment', () => {
    const attachment = new Attachment({ type: 'file', details: [] });
    expect(ImageMessage.fromPartial(User.current('1'), new PartialImage(attachment)).attachment).toBe(attachment);
  });
});
