import { bool, serverModel, text } from './model_fields';

/**
 * The answer to the app-version check. A new instance has every field null; a decoded one has
 * none null, because a missing or null key takes its default (not forced, no dialog, no message).
 */
export class AppVersionModel extends serverModel('AppVersionModel', {
  fields: {
    /** the update cannot be skipped */
    isForcefullyUpdate: bool('IsForcefullyUpdate').or(false).initially(null),
    /** start-up shows the update dialog (and only when `message` is not empty) */
    isShowUpdateDialog: bool('IsShowUpdateDialog').or(false).initially(null),
    message: text('Message').or('').initially(null),
  },
  checks: [text('ReleaseNotes')],
}) {}
