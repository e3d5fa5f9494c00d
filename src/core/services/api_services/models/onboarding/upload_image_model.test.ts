/*
 * Pins how an upload answer decodes: a null url or a missing name reads as null, while a value of
 * the wrong kind throws DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { UploadImageModel } from './upload_image_model';

describe('UploadImageModel', () => {
  it.each([
    ['url and name', { url: 'k/1.png', name: '1.png' }, 'k/1.png', '1.png'],
    ['url without name', { url: 'k/2.pdf' }, 'k/2.pdf', null],
    ['a null url', { url: null, name: 'x' }, null, 'x'],
  ])('reads %s', (_name, json, url, name) => {
    const model = new UploadImageModel().decode(json);
    // `url` is expected twice because `originalUrl` is a getter over it.
    expect([model.url, model.name, model.originalUrl]).toEqual([url, name, url]);
  });

  // Each row is an argument list, so the last case passes the array ['k'] where an object is
  // needed.
  it.each([[{ url: 7 }], [{ url: 'k', name: false }], [['k']]])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => new UploadImageModel().decode(json)).toThrow(DecodeError);
  });
});
