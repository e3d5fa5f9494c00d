import type { Decodable } from '../http_request/decodable';
import { asJsonMap, readBool, readText } from './json_reader';

/**
 * The answer to the app-version check. A new instance has every field null; a decoded one has
 * none null, because a missing or null key takes its default (not forced, no dialog, no message).
 */
export class AppVersionModel implements Decodable<AppVersionModel> {
  /** the update cannot be skipped */
  isForcefullyUpdate: boolean | null = null;
  /** start-up shows the update dialog (and only when `message` is not empty) */
  isShowUpdateDialog: boolean | null = null;
  message: string | null = null;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'AppVersionModel');
    const isForcefullyUpdate = readBool(map, 'IsForcefullyUpdate') ?? false;
    const isShowUpdateDialog = readBool(map, 'IsShowUpdateDialog') ?? false;
    // Not shown anywhere, but a release note of the wrong kind still means a broken answer.
    readText(map, 'ReleaseNotes');
    const message = readText(map, 'Message') ?? '';
    return Object.assign(this, { isForcefullyUpdate, isShowUpdateDialog, message });
  }
}
