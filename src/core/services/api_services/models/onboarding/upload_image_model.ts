import { serverModel, text } from '../model_fields';

/** What the server answers for one stored upload. `url` is the stored file's key, the value other requests send. */
export class UploadImageModel extends serverModel('UploadImageModel', {
  fields: { url: text('url').orNull(), name: text('name').orNull() },
}) {
  /** The stored key under the name the report screens use for it; the same value as `url`. */
  get originalUrl(): string | null {
    return this.url;
  }
}
