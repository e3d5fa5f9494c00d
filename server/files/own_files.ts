import { z } from 'zod';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { readStoredFile } from './store';

/** A photo (and the live photo) is a picture; an identity document or a report is a picture or a PDF. */
export type FileKind = 'picture' | 'document';

function refuse(field: string, why: string): never {
  throw new ApiError(400, `${field}: ${why}`);
}

/** The file must be one the caller uploaded, of the kind its field takes. */
export function checkOwnFile(db: Db, userId: number, field: string, ref: string, kind: FileKind | boolean): void {
  const stored = readStoredFile(db, ref);
  if (stored === null || stored.ownerId !== userId) refuse(field, 'not a file you uploaded');
  const picture = stored.contentType.startsWith('image/');
  if ((kind === true || kind === 'picture') && !picture) refuse(field, 'not a picture');
  if (kind === 'document' && !picture && stored.contentType !== 'application/pdf') {
    refuse(field, 'not a picture or a PDF');
  }
}

const FILE_FIELD_KINDS = new WeakMap<z.ZodType, FileKind>();

/**
 * A body field that names a stored file of the given kind. Bodies parsed with their caller (`parseBody`'s third
 * argument) take in such a field only the caller's own upload of that kind; an empty text names no file.
 */
export function FileRef(kind: FileKind, required = false): z.ZodString {
  const schema = required ? z.string().max(300).min(1, 'is required') : z.string().max(300);
  FILE_FIELD_KINDS.set(schema, kind);
  return schema;
}

type Path = readonly (string | number)[];

function fieldName(path: Path): string {
  return path.map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? key : `.${key}`)).join('');
}

interface SchemaDef {
  type: string;
  innerType?: z.ZodType;
  shape?: Record<string, z.ZodType>;
  element?: z.ZodType;
  options?: readonly z.ZodType[];
  in?: z.ZodType;
}

/** Calls `visit` for every file field of `schema` that holds a text in `value`, with the field's path. */
function eachFileField(
  schema: z.ZodType,
  value: unknown,
  path: Path,
  visit: (path: Path, ref: string, kind: FileKind) => void,
): void {
  const kind = FILE_FIELD_KINDS.get(schema);
  if (kind !== undefined) {
    if (typeof value === 'string' && value !== '') visit(path, value, kind);
    return;
  }
  const def = (schema as unknown as { _zod: { def: SchemaDef } })._zod.def;
  if (def.innerType !== undefined) {
    eachFileField(def.innerType, value, path, visit);
  } else if (def.type === 'object' && def.shape !== undefined && typeof value === 'object' && value !== null) {
    for (const [key, field] of Object.entries(def.shape)) {
      eachFileField(field, (value as Record<string, unknown>)[key], [...path, key], visit);
    }
  } else if (def.type === 'array' && def.element !== undefined && Array.isArray(value)) {
    const element = def.element;
    value.forEach((item, index) => {
      eachFileField(element, item, [...path, index], visit);
    });
  } else if (def.type === 'union' && def.options !== undefined) {
    for (const option of def.options) eachFileField(option, value, path, visit);
  } else if (def.type === 'pipe' && def.in !== undefined) {
    eachFileField(def.in, value, path, visit);
  }
}

/** Refuses, naming the field, any file field of a parsed body that is not the caller's own file of its kind. */
export function checkFileFields(db: Db, userId: number, schema: z.ZodType, value: unknown): void {
  eachFileField(schema, value, [], (path, ref, kind) => checkOwnFile(db, userId, fieldName(path), ref, kind));
}
