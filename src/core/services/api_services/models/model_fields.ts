import {
  asJsonMap,
  type JsonMap,
  readAny,
  readBool,
  readDateTime,
  readInt,
  readModel,
  readModelList,
  readNum,
  readText,
  readTextList,
  requireKey,
} from '../../../json/json_reader';
import { DecodeError } from '../http_request/decodable';

/**
 * Server models declared by their fields. A field is written once, as a descriptor: its key, its JSON kind,
 * what a missing or null value becomes (nothing, null, a default, a failure, or what the model already holds)
 * and what a model made without decoding starts with. A model's `decode` and, for a model with a stored form,
 * its `toMap` (keys in table order, empty fields as null) come from the table. Declaring a model:
 *
 *   export class FAQModel extends serverModel('FAQModel', {
 *     fields: { faqId: int('FAQId').orNull(), question: text('Question').orNull() },
 *   }) {}
 *
 * Reading stays as strict as json_reader.ts: a present value of another JSON kind fails the whole decoding with
 * an error naming the key, and the model keeps what it held.
 */

/** Which form of a model is read: the server's answer, or the form the app stored itself. */
export type ModelForm = 'answer' | 'stored';

/** A model's values, as a field's writer sees them. */
export type ModelValues = Readonly<Record<string, unknown>>;

// Method syntax throughout: it lets a Field<number | undefined> stand in a table of Field<unknown>.
export interface Field<T> {
  /** key in the server's answer */
  readonly key: string;
  /** key in the stored form: the answer's key unless the field is renamed there */
  readonly storedKey: string;
  /** the value of a model made without decoding */
  initial(): T;
  /** the field's value in `map`; `current` is what the model holds now */
  read(map: JsonMap, form: ModelForm, current: T): T;
  /** the value in the stored form; `model` holds the model's other fields */
  write(value: T, model: ModelValues): unknown;
}

/**
 * Reads the value under `key`: the value when present, `undefined` when missing or null; anything of another
 * kind throws a `DecodeError` naming the key.
 */
export type KindReader<V> = (map: JsonMap, key: string, form: ModelForm) => V | undefined;

/**
 * A field under construction. `V` is the value read when present, `A` what a missing or null one becomes and
 * `I` what a new model starts with; the model's property has the type `V | A | I`.
 */
export class FieldBuilder<V, A, I> implements Field<V | A | I> {
  // The parts are kept untyped: each modifier makes a builder of other type arguments from the same parts.
  constructor(
    readonly key: string,
    readonly storedKey: string,
    private readonly present: KindReader<unknown>,
    private readonly absent: (key: string, current: unknown) => unknown,
    private readonly start: () => unknown,
    private readonly encode: (value: unknown, model: ModelValues) => unknown,
  ) {}

  initial(): I {
    return this.start() as I;
  }

  read(map: JsonMap, form: ModelForm, current: V | A | I): V | A | I {
    const key = form === 'stored' ? this.storedKey : this.key;
    const value = this.present(map, key, form);
    return (value === undefined ? this.absent(key, current) : value) as V | A | I;
  }

  write(value: V | A | I, model: ModelValues): unknown {
    return this.encode(value, model);
  }

  /** A missing or null value reads as null, and a new model starts with null. */
  orNull(): FieldBuilder<V, null, null> {
    return this.with(
      () => null,
      () => null,
    );
  }

  /** A missing or null value reads as `fallback`, and a new model starts with it. */
  or<D>(fallback: D): FieldBuilder<V, D, D> {
    return this.with(
      () => fallback,
      () => fallback,
    );
  }

  /** A missing or null list reads as a new empty list, and a new model starts with one. */
  orEmpty<E>(this: FieldBuilder<E[], A, I>): FieldBuilder<E[], E[], E[]> {
    return this.with(
      () => [],
      () => [],
    );
  }

  /**
   * A missing or null value fails the whole decoding: `"<key>" is required`, or `message` where the model has
   * a wording of its own. A new model still starts without a value.
   */
  required(message?: string): FieldBuilder<V, never, I> {
    return this.with((key) => {
      if (message !== undefined) throw new DecodeError(message);
      return requireKey(undefined, key);
    }, this.start);
  }

  /** A missing or null value leaves the model's value as it is. */
  orKept(): FieldBuilder<V, V | I, I> {
    return this.with((_key, current) => current, this.start);
  }

  /** A new model starts with `value` instead. */
  initially<J>(value: J): FieldBuilder<V, A, J> {
    return this.with(this.absent, () => value);
  }

  /** The key in the stored form, where it is not the answer's key. */
  storedAs(storedKey: string): FieldBuilder<V, A, I> {
    return new FieldBuilder(this.key, storedKey, this.present, this.absent, this.start, this.encode);
  }

  /** The stored value, where it is not the value itself (with null for an empty one). */
  writes(encode: (value: V | A | I, model: ModelValues) => unknown): FieldBuilder<V, A, I> {
    const untyped = encode as (value: unknown, model: ModelValues) => unknown;
    return new FieldBuilder(this.key, this.storedKey, this.present, this.absent, this.start, untyped);
  }

  private with<B, J>(absent: (key: string, current: unknown) => unknown, start: () => unknown): FieldBuilder<V, B, J> {
    return new FieldBuilder<V, B, J>(this.key, this.storedKey, this.present, absent, start, this.encode);
  }
}

/**
 * A JSON kind: `read` takes a present value, `write` gives the stored form of one. The fields it makes read a
 * missing or null value as `undefined` and store an empty one as null.
 */
export function kind<V>(read: KindReader<V>, write: (value: V, model: ModelValues) => unknown = (value) => value) {
  return (key: string): FieldBuilder<V, undefined, undefined> =>
    new FieldBuilder<V, undefined, undefined>(
      key,
      key,
      read,
      () => undefined,
      () => undefined,
      (value, model) => (value === undefined || value === null ? null : write(value as V, model)),
    );
}

/** A JSON number without a fraction. */
export const int = kind(readInt);
/** Any JSON number. */
export const num = kind(readNum);
/** A JSON string. */
export const text = kind(readText);
/** JSON true or false. */
export const bool = kind(readBool);
/** Any JSON value, taken as it comes. */
export const anyValue = kind(readAny);
/** An ISO-8601 date-time text, stored back in its extended form. */
export const dateTime = kind(readDateTime, (value) => value.toIsoString());
/** A list of JSON strings. */
export const textList = kind(readTextList, (list) => [...list]);

/** What a nested model stores: its own stored form. */
function storedForm(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  const toMap = (value as { toMap?: () => unknown }).toMap;
  return typeof toMap === 'function' ? toMap.call(value) : value;
}

/** A nested object read by `read` (a model's `fromMap`); a failure inside it names the key in front. */
export function model<M>(key: string, read: (json: unknown) => M): FieldBuilder<M, undefined, undefined> {
  return kind<M>((map, at) => readModel(map, at, read), storedForm)(key);
}

/** A list of objects each read by `read`; a failure names the key and the element's place. It stores as a list. */
export function modelList<M>(key: string, read: (json: unknown) => M): FieldBuilder<M[], undefined, undefined> {
  return kind<M[]>((map, at) => readModelList(map, at, read))(key).writes((list) => (list ?? []).map(storedForm));
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

type ValueOf<E> = E extends Field<infer T> ? T : never;
type AllValues<F extends FieldTable> = { -readonly [K in keyof F]: ValueOf<F[K]> };
type MayBeEmpty<F extends FieldTable> = { [K in keyof F]: undefined extends ValueOf<F[K]> ? K : never }[keyof F];

/** The properties a table of fields gives a model; one that may hold nothing is an optional property. */
export type FieldValues<F extends FieldTable> = Pick<AllValues<F>, Exclude<keyof F, MayBeEmpty<F>>> &
  Partial<Pick<AllValues<F>, MayBeEmpty<F>>>;

/** The values of a model made without decoding. */
export function initialValues<F extends FieldTable>(fields: F): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const name in fields) values[name] = fields[name].initial();
  return values as FieldValues<F>;
}

/**
 * Every field of the table read from `map`, in table order, into a new object: nothing is assigned to the model,
 * so a failure part-way leaves it as it was. `current` is what the model holds now.
 */
export function readFields<F extends FieldTable>(
  map: JsonMap,
  fields: F,
  form: ModelForm,
  current: ModelValues,
): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const name in fields) values[name] = fields[name].read(map, form, current[name]);
  return values as FieldValues<F>;
}

/** The stored form: every field under its stored key, in table order. */
export function writeFields(values: ModelValues, fields: FieldTable): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name in fields) {
    const field = fields[name];
    out[field.storedKey] = field.write(values[name], values);
  }
  return out;
}

export interface ModelSpec<F extends FieldTable> {
  readonly fields: F;
  /**
   * Keys the model does not keep but whose kind is still checked: the screens never show them, yet one of the
   * wrong kind means the answer is broken.
   */
  readonly checks?: readonly Field<unknown>[];
}

/** Reads `json` by `spec` into `model` and returns it; `name` names the model when `json` is no object. */
export function decodeModel<M extends object>(
  model: M,
  json: unknown,
  name: string,
  spec: ModelSpec<FieldTable>,
  form: ModelForm = 'answer',
): M {
  const map = asJsonMap(json, name);
  const values = readFields(map, spec.fields, form, model as ModelValues);
  for (const check of spec.checks ?? []) check.read(map, form, undefined);
  return Object.assign(model, values);
}

export interface ServerModel {
  /** Reads the server's answer into this model and returns it; on a failure the model keeps what it held. */
  decode(json: unknown): this;
}

export interface StoredModel extends ServerModel {
  /** The stored form: the fields' keys in their fixed order, empty fields as null. */
  toMap(): Record<string, unknown>;
}

/** A model class made from a table: `new` takes any of the fields, the others start from their initial values. */
export type ModelClass<F extends FieldTable, M> = new (init?: Partial<FieldValues<F>>) => M & FieldValues<F>;

function modelClass<F extends FieldTable>(name: string, spec: ModelSpec<F>) {
  return class Model {
    constructor(init?: Partial<FieldValues<F>>) {
      Object.assign(this, initialValues(spec.fields), init);
    }

    decode(json: unknown): this {
      return decodeModel(this, json, name, spec);
    }
  };
}

/** A model the app only reads from answers. */
export function serverModel<F extends FieldTable>(name: string, spec: ModelSpec<F>): ModelClass<F, ServerModel> {
  return modelClass(name, spec) as unknown as ModelClass<F, ServerModel>;
}

/** A model that also writes a stored form (kept on the device, or handed on in the same shape). */
export function storedModel<F extends FieldTable>(name: string, spec: ModelSpec<F>): ModelClass<F, StoredModel> {
  return class extends modelClass(name, spec) {
    toMap(): Record<string, unknown> {
      return writeFields(this as unknown as ModelValues, spec.fields);
    }
  } as unknown as ModelClass<F, StoredModel>;
}
