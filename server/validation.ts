import type { z } from 'zod';
import type { Db } from './db';
import { ApiError } from './envelope';
import { checkFileFields } from './files/own_files';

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
  const input = body === null || body === undefined ? {} : body;
  if (!isPlainObject(input)) throw new ApiError(400, NOT_AN_OBJECT_MESSAGE);
  const result = schema.safeParse(input);
  if (!result.success) throw new ApiError(400, describeIssues(result.error.issues, input));
  if (caller !== undefined) checkFileFields(caller.db, caller.userId, schema, result.data);
  return result.data;
}
