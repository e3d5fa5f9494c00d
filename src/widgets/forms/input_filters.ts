import type { InputFormatter } from '../custom_text_field';

/** Only the letters a to z, A to Z and white space can be typed. */
export const lettersAndSpaces: InputFormatter = (next) => next.replace(/[^a-zA-Z\s]/g, '');

/** Only letters, digits, "_" and "." can be typed; no white space. */
export const displayNameCharacters: InputFormatter = (next) => next.replace(/[^a-zA-Z0-9_.]/g, '');

/** Said under a display-name field when `displayNameCharacters` refuses what was typed. */
export const DISPLAY_NAME_REFUSED = 'A display name takes only letters, digits, "_" and "." (no blanks).';

/** At most `max` characters. */
export const maxLength =
  (max: number): InputFormatter =>
  (next) =>
    next.slice(0, max);
