import { z } from 'zod';
import type { Db } from './db';
import { ApiError } from './envelope';
import { checkFileFields } from './files/own_files';

/** A text field of every area's bodies, at most `max` characters long. */
export const Text = (max = 200) => z.string().max(max);
/** A stored file's address as the upload answered it. */
export const FileRefText = z.string().max(300);
/** A row id of a body: a positive whole number. */
export const Id = z.number().int().positive();
/** A document id of the chat store: never empty, never a path. */
export const DocId = z.string().regex(/^[^/]{1,128}$/, 'expected a document id');

export const NOT_AN_OBJECT_MESSAGE = 'Request body must be a JSON object.';

const KIND_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  bigint: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
  date: 'a date',
};

type Issue = z.core.$ZodIssue;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let current: unknown = root;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function fieldName(path: readonly PropertyKey[]): string {
  return path
    .map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`))
    .join('');
}

function describe(issue: Issue, input: unknown): string {
  if (issue.code === 'invalid_type') {
    if (valueAt(input, issue.path) === undefined) return 'is required';
    return `expected ${KIND_WORDS[issue.expected] ?? issue.expected}`;
  }
  if (issue.code === 'unrecognized_keys')
    return `unknown key${issue.keys.length > 1 ? 's' : ''} ${issue.keys.join(', ')}`;
  return issue.message;
}

/** One line naming every field that is wrong, e.g. "AppVersion: expected a text". */
export function describeIssues(issues: readonly Issue[], input: unknown): string {
  const lines = issues.map((issue) => {
    const text = describe(issue, input);
    return issue.path.length === 0 ? text : `${fieldName(issue.path)}: ${text}`;
  });
  return [...new Set(lines)].join('; ');
}

/** C0 and C1 control characters but the tab and the line breaks a multi-line field takes. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const CONTROL_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/**
 * Characters that take no room of their own: blanks, format marks (zero-width spaces and joiners, direction marks)
 * and the fillers that draw as nothing. A text of only these reads as empty.
 */
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Cf}\u115f\u1160\u3164\uffa0\u2800]+$/u;
/** Half of a surrogate pair: no character at all, and no other system can read it. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
export const UNSHOWABLE_TEXT_MESSAGE = 'holds a character that cannot be typed or shown';

/**
 * A body's texts as a person typed and sees them: a control character or a broken one (half of a surrogate pair)
 * is refused, naming its field, and a text of only invisible characters counts as empty, so a name of zero-width
 * spaces is as missing as none. Marks inside real text (a right-to-left mark in a Hebrew name) stay.
 */
function shownTexts(value: unknown, path: readonly PropertyKey[]): unknown {
  if (typeof value === 'string') {
    if (CONTROL_CHARACTER.test(value) || LONE_SURROGATE.test(value)) {
      throw new ApiError(400, `${path.length === 0 ? 'body' : fieldName(path)}: ${UNSHOWABLE_TEXT_MESSAGE}`);
    }
    return INVISIBLE_ONLY.test(value) ? '' : value;
  }
  if (Array.isArray(value)) return value.map((item, index) => shownTexts(item, [...path, index]));
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shownTexts(item, [...path, key])]));
  }
  return value;
}

/** Who sends a body, for the fields that name files: those take only the caller's own uploads. */
export interface BodyCaller {
  db: Db;
  userId: number;
}

/**
 * Validates a JSON request body against an object schema and returns the parsed value, or throws
 * a 400 envelope error. The app sends the JSON text `null` for a POST without parameters; that
 * counts as an empty object, so it passes wherever no key is required. Given its caller, every file field
 * (`FileRef`) must name one of the caller's own uploads of its kind.
 */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown, caller?: BodyCaller): z.output<S> {
  const given = body === null || body === undefined ? {} : body;
  if (!isPlainObject(given)) throw new ApiError(400, NOT_AN_OBJECT_MESSAGE);
  const input = shownTexts(given, []);
  const result = schema.safeParse(input);
  if (!result.success) throw new ApiError(400, describeIssues(result.error.issues, input));
  if (caller !== undefined) checkFileFields(caller.db, caller.userId, schema, result.data);
  return result.data;
}
