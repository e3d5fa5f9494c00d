/*
 * Pins the form rules with tables of sample texts, from the single password, e-mail and phone
 * patterns up to the validators that combine them into messages. Two conventions run through the
 * tables: the flag checks answer true when the rule is broken, and the validators answer null when
 * the text is fine. Many rows sit right beside a limit, so a small change to a pattern or to the
 * order of the checks turns one of them red.
 */
import { describe, expect, it } from 'vitest';
import { ValidationHelper as V } from './validation_helper';

/**
 * In this template literal the doubled backslash and the escaped backtick each stand for one
 * character, which the length check below relies on.
 */
const symbolSet = `!@#$&*~_[]{}()<>^'\\+-/=?.,:;|"\``;

describe('password rules', () => {
  it.each([
    { text: 'Abcdef1!', broken: false },
    { text: 'Abcdef1%', broken: true }, // % is not a symbol of the set
    { text: 'Abc def1!', broken: true },
    { text: 'Abcde1!', broken: true }, // seven characters
    { text: 'abcdef1!', broken: true },
    { text: 'ABCDEF1!', broken: true },
    { text: 'Abcdefg!', broken: true },
    { text: 'Abcdef1!\t', broken: true },
    { text: 'Ab1"xxxxx', broken: false },
    { text: 'Ab1`xxxxx', broken: false },
    { text: 'Ab1\\xxxxx', broken: false },
  ])('isPasswordValid($text) is $broken', ({ text, broken }) => {
    expect(V.isPasswordValid(text)).toBe(broken);
  });

  it('counts exactly the 31 symbols of the set and nothing else of printable ASCII', () => {
    expect(symbolSet).toHaveLength(31);
    const accepted: string[] = [];
    // Walks the 95 printable ASCII characters, space to tilde. Each is tested as a one-character
    // text, so the answer depends on that character alone.
    for (let code = 0x20; code < 0x7f; code++) {
      const ch = String.fromCharCode(code);
      if (!V.pwdHasSymbol(ch)) accepted.push(ch);
    }
    // Both sides are sorted because the loop collects in code order while the set is written in
    // its own order.
    expect(accepted.sort().join('')).toBe([...symbolSet].sort().join(''));
  });

  // These checks look for a character anywhere and ignore length and spaces: "Ab1!" meets all of
  // them with four characters, and "A b1 ?" does so despite its blanks. In "50%" the digit is
  // found, but the percent sign does not count as a symbol.
  it.each([
    { text: 'Ab1!', criteria: false, upper: false, lower: false, digit: false, symbol: false },
    { text: 'a b', criteria: true, upper: true, lower: false, digit: true, symbol: true },
    { text: 'ABC', criteria: true, upper: false, lower: true, digit: true, symbol: true },
    { text: 'abc', criteria: true, upper: true, lower: false, digit: true, symbol: true },
    { text: 'x9', criteria: true, upper: true, lower: false, digit: false, symbol: true },
    { text: '50%', criteria: true, upper: true, lower: true, digit: false, symbol: true },
    { text: 'A b1 ?', criteria: false, upper: false, lower: false, digit: false, symbol: false },
  ])('criteria of $text', ({ text, criteria, upper, lower, digit, symbol }) => {
    expect(V.pwdPattern(text)).toBe(criteria);
    expect(V.pwdHasUpperCase(text)).toBe(upper);
    expect(V.pwdHasLowercase(text)).toBe(lower);
    expect(V.pwdHasNumber(text)).toBe(digit);
    expect(V.pwdHasSymbol(text)).toBe(symbol);
  });

  // Only a text of length zero gets the "please enter" message. A single space is not trimmed, so
  // it goes on to the pattern and fails there.
  it.each([
    { text: '', message: 'Please enter password!' },
    { text: ' ', message: 'Please enter a valid password!' },
    { text: 'short', message: 'Please enter a valid password!' },
    { text: 'Abcdef1!', message: null },
  ])('passwordValidation($text)', ({ text, message }) => {
    expect(V.passwordValidation(text)).toBe(message);
  });
});

describe('e-mail rule', () => {
  // The ending needs at least two letters after a dot, which is why "example.c" and "example.c0"
  // fail. The part before that dot takes letters and digits only, so a hyphen breaks it.
  // "mail.example.com" passes because "mail.example" already satisfies the pattern.
  it.each([
    { text: 'anna@example.co', broken: false },
    { text: 'anna@example.c', broken: true },
    { text: 'anna@example.com and more', broken: false }, // not anchored at the end
    { text: 'anna+tag@example.com', broken: false },
    { text: 'a,b-c.d/e@example.com', broken: false }, // "+-/" is a range: + , - . /
    { text: 'anna@mail.example.com', broken: false },
    { text: 'anna@exa-mple.com', broken: true },
    { text: 'anna@.com', broken: true },
    { text: '@example.com', broken: true },
    { text: ' anna@example.com', broken: true }, // anchored at the start
    { text: 'anna@example.c0', broken: true },
    { text: 'annaexample.com', broken: true },
  ])('isEmailValid($text) is $broken', ({ text, broken }) => {
    expect(V.isEmailValid(text)).toBe(broken);
  });

  it.each([
    { text: '', message: 'Please enter email address!' },
    { text: ' ', message: 'Please enter a valid email address!' },
    { text: 'anna@example', message: 'Please enter a valid email address!' },
    { text: 'anna@example.org', message: null },
  ])('emailValidation($text)', ({ text, message }) => {
    expect(V.emailValidation(text)).toBe(message);
  });
});

describe('US or Canadian phone rule', () => {
  // Ten digits are required, with at most one separator (hyphen, dot or white space) between the
  // groups. The pattern is anchored at both ends, so a country prefix or an eleventh digit breaks
  // it.
  it.each([
    { text: '(555) 123-4567', broken: false },
    { text: '(555)-123-4567', broken: false },
    { text: '555.123.4567', broken: false },
    { text: '5551234567', broken: false },
    { text: '555 123 4567', broken: false },
    { text: '555-1234567', broken: false },
    { text: '123-4567', broken: true },
    { text: '+1 555 123 4567', broken: true },
    { text: '1-555-123-4567', broken: true },
    { text: '555--123-4567', broken: true },
    { text: '555-123-45678', broken: true },
    { text: '555_123_4567', broken: true },
  ])('isUsCadPhoneNum($text) is $broken', ({ text, broken }) => {
    expect(V.isUsCadPhoneNum(text)).toBe(broken);
  });
});

describe('number-token count', () => {
  // The count is the tokens found minus the words that merely contain a number word. "someone
  // often brings money" gives 3 - 3 = 0, and "eighty", which is not in the word list, gives 1 - 1
  // = 0. "one2three" yields three tokens but is itself one such word, so 2 remain.
  it.each([
    { text: 'someone often brings money', count: 0 },
    { text: 'seventeen', count: 1 },
    { text: 'one2three', count: 2 },
    { text: 'ONE Two three', count: 3 },
    { text: 'call 555 1234', count: 7 },
    { text: 'eighty', count: 0 },
    { text: 'nine-one-one', count: 3 },
    { text: 'a hundred and twenty', count: 2 },
  ])('$text counts $count', ({ text, count }) => {
    expect(V.numberTokenCount(text)).toBe(count);
  });
});

/**
 * The messages are spelled out again here instead of being imported, so a change of wording in the
 * helper shows up as a failure.
 */
const personalId = 'Personal id is not permitted.';
const tooManyNumbers = 'Too many numbers. Remove it.';
const contactDetails = "Personal contact details like email or social media handle and links aren't supported";

describe('bioValidation', () => {
  // The rows follow the order of the checks: absent, blank, at-sign, number count, then the word
  // list. Seven number tokens still pass and the eighth is refused. The WhatsApp row breaks both
  // of the last two rules and gets the number message because counting comes first. Listed words
  // match as substrings, so "fbi" is caught by "fb".
  it.each([
    { text: undefined, message: null },
    { text: null, message: null },
    { text: '', message: 'Please enter bio!' },
    { text: '   \n ', message: 'Please enter bio!' },
    { text: 'I love hiking and cooking.', message: null },
    { text: 'Reach me at @anna', message: personalId },
    { text: 'Reach me at @ anna', message: personalId },
    { text: 'anna@ is my name', message: personalId },
    { text: 'mail anna@gmail.com', message: personalId }, // the at-sign steps win over the word list
    { text: 'my code 12 34 567', message: null },
    { text: 'my code 12 34 5678', message: tooManyNumbers },
    { text: 'five five five one two three four', message: null },
    { text: 'five five five one two three four nine', message: tooManyNumbers },
    { text: 'someone often brings money', message: null },
    { text: 'Find me on Instagram', message: contactDetails },
    { text: 'GMAIL works best', message: contactDetails },
    { text: 'I watch fbi shows', message: contactDetails },
    { text: 'on whatsapp 1 2 3 4 5 6 7 8', message: tooManyNumbers },
  ])('$text gives $message', ({ text, message }) => {
    expect(V.bioValidation(text)).toBe(message);
  });
});

describe('isChatValidate', () => {
  // Chat texts share the at-sign and number checks with biographies but have no rule against blank
  // text, so an empty message gives null.
  it.each([
    { text: '', message: null },
    { text: '    ', message: null },
    { text: 'see you at noon', message: null },
    { text: 'add me @anna_b', message: personalId },
    { text: 'anna @ there', message: personalId },
    { text: 'my number is 555 123 4567', message: tooManyNumbers },
    { text: 'my pin is 1234567', message: null },
    { text: 'seven digits 1234567', message: tooManyNumbers }, // the word seven counts too
    { text: 'write to me on facebook or gmail', message: null }, // the word list is for biographies only
  ])('$text gives $message', ({ text, message }) => {
    expect(V.isChatValidate(text)).toBe(message);
  });
});
