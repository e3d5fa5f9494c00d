import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readText } from '../json_reader';

/** What the server answers for one stored upload. `url` is the stored file's key, the value other requests send. */
export class UploadImageModel implements Decodable<UploadImageModel> {
  url: string | null = null;
  name: string | null = null;

  /** The report screens speak of the stored key as the original address; it is the same value. */
  get originalUrl(): string | null {
    return this.url;
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'UploadImageModel');
    const url = readText(map, 'url') ?? null;
    const name = readText(map, 'name') ?? null;
    return Object.assign(this, { url, name });
  }
}
