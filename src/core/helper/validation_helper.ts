/*
 * The app's shared input rules. The patterns are ECMAScript expressions without Unicode, multi-line or dot-all
 * flags. They decide which texts a form accepts, so they are kept character for character: an escape that looks
 * redundant here stays on purpose, since tidying one could change what passes.
 */

const passwordFull =
  // biome-ignore lint/complexity/noUselessEscapeInRegex: kept character for character
  /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#\$&*~_\[\]{}()<>^"\'\\+\-\/\=\?\.\,\:\;|`])(?!.*\s).{8,}$/;
// biome-ignore lint/complexity/noUselessEscapeInRegex: kept character for character
const passwordCriteria = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#\$&*~_\[\]{}()<>^"\'\\+\-\/\=\?\.\,\:\;|`])/;
const upperCase = /^(?=.*?[A-Z])/;
const lowerCase = /^(?=.*?[a-z])/;
const digit = /^(?=.*?[0-9])/;
// biome-ignore lint/complexity/noUselessEscapeInRegex: kept character for character
const symbol = /^(?=.*?[!@#\$&*~_\[\]{}()<>^"\'\\+\-\/\=\?\.\,\:\;|`])/;
// "+-/" inside the class is the range from "+" to "/", so "," "-" and "." are accepted too.
const email = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+[a-zA-Z]+/;
const usCadPhone = /^(\(?\d{3}\)?[-.\s]?)\d{3}[-.\s]?\d{4}$/;
const handleAfterAt = /[@]+\s*[a-zA-Z0-9.!#$%'*+\-=?^_`{|}~]+/;
const handleBeforeAt = /[a-zA-Z0-9.!#$%&'*+\-=?^`{|}~]+\s*[@]+/;

const numberWords =
  'zero|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|' +
  'seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|ninety|hundred|thousand';
// Built once; counting uses String.prototype.match with the global flag, which never leaves state behind.
const numberTokens = new RegExp(`\\d|${numberWords}`, 'gi');
const wordsHoldingNumberWord = new RegExp(`\\b(?!(?:${numberWords})\\b)\\w*(?:${numberWords})\\w*\\b`, 'gi');

const personalId = 'Personal id is not permitted.';
const tooManyNumbers = 'Too many numbers. Remove it.';

/** More number tokens than this in a free text reads as a phone number written out. */
const maxNumberTokens = 7;

export class ValidationHelper {
  /** Names of mail and social services that must not appear in a biography, in any letter case. */
  static readonly prohibitedWord: readonly string[] = [
    'yahoo',
    'gmail',
    'instagram',
    'insta',
    'fb',
    'facebook',
    'fbook',
    'faceb',
    'whatsapp',
    'linkedin',
  ];

  // The flag checks answer true when the rule is BROKEN; callers negate them to learn that it is met.

  static isEmailValid(text: string): boolean {
    return !email.test(text);
  }

  static isPasswordValid(text: string): boolean {
    return !passwordFull.test(text);
  }

  /** Upper case, lower case, digit and symbol; length and spaces are not judged. */
  static pwdPattern(text: string): boolean {
    return !passwordCriteria.test(text);
  }

  static pwdHasUpperCase(text: string): boolean {
    return !upperCase.test(text);
  }

  static pwdHasLowercase(text: string): boolean {
    return !lowerCase.test(text);
  }

  static pwdHasNumber(text: string): boolean {
    return !digit.test(text);
  }

  static pwdHasSymbol(text: string): boolean {
    return !symbol.test(text);
  }

  static isUsCadPhoneNum(text: string): boolean {
    return !usCadPhone.test(text);
  }

  // Form validators: a message to show under the field, or null when the text is fine.

  static emailValidation(text: string): string | null {
    if (text.length === 0) return 'Please enter email address!';
    if (ValidationHelper.isEmailValid(text)) return 'Please enter a valid email address!';
    return null;
  }

  static passwordValidation(text: string): string | null {
    if (text.length === 0) return 'Please enter password!';
    if (ValidationHelper.isPasswordValid(text)) return 'Please enter a valid password!';
    return null;
  }

  static bioValidation(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    if (text.trim().length === 0) return 'Please enter bio!';
    const contact = contactDetailMessage(text);
    if (contact) return contact;
    const lower = text.toLowerCase();
    if (ValidationHelper.prohibitedWord.some((word) => lower.includes(word))) {
      return "Personal contact details like email or social media handle and links aren't supported";
    }
    return null;
  }

  static isChatValidate(text: string): string | null {
    return contactDetailMessage(text);
  }

  /**
   * Digits and number words in a text; a word that merely contains a number word (someone, often) is taken
   * back, so only real numbers count.
   */
  static numberTokenCount(text: string): number {
    const tokens = text.match(numberTokens)?.length ?? 0;
    const holders = text.match(wordsHoldingNumberWord)?.length ?? 0;
    return tokens - holders;
  }
}

/** The checks shared by biographies and chat texts: social handles and phone numbers in disguise. */
function contactDetailMessage(text: string): string | null {
  if (handleAfterAt.test(text)) return personalId;
  if (handleBeforeAt.test(text)) return personalId;
  if (ValidationHelper.numberTokenCount(text) > maxNumberTokens) return tooManyNumbers;
  return null;
}
