import { asJsonMap, type JsonMap, readBool, readInt, readNum, readText } from './json_reader';
import { LookupModelPO } from './lookup_model_po';

/**
 * The one shape of every look-up item kind. A kind is declared as a table of its fields (server
 * key, cache key, JSON kind) and, when it is offered for choosing, a function that builds its
 * pick-list row; `decode` (server form), `toMap` and `fromMap` (cache form) all come from that table.
 * Declaring a kind:
 *
 *   export class Education extends lookupItemKind('Education', {
 *     fields: { educationId: intField('EducationId'), name: textField('Name') },
 *     row: (item) => new LookupModelPO({ id: item.educationId, name: requiredRowName(item.name, 'Name') }),
 *   }) {}
 */

/** Which of the two JSON forms is being read: the server's answer or the app's own cache. */
export type LookupSource = 'server' | 'cache';

export interface FieldDef<T> {
  /** key in the server form */
  readonly key: string;
  /** key in the cache form (the server key unless a kind renames it) */
  readonly cacheKey: string;
  /** value of a freshly made item */
  readonly initial: T;
  read(map: JsonMap, from: LookupSource): T;
  // Method syntax on purpose: it lets a FieldDef<number | undefined> stand in a table of FieldDef<unknown>.
  write(value: T): unknown;
}

export type FieldDefs = Readonly<Record<string, FieldDef<unknown>>>;

/** The fields an item kind has, typed from its table. */
export type ItemFields<F extends FieldDefs> = { -readonly [K in keyof F]: F[K] extends FieldDef<infer T> ? T : never };

export type RowBuilder<F extends FieldDefs> = (item: Readonly<ItemFields<F>>, from: LookupSource) => LookupModelPO;

export interface LookupItem {
  /** Reads the server form into this item and returns it. */
  decode(json: unknown): this;
  /** The cache form: the item's keys in their fixed order, empty fields as null. */
  toMap(): Record<string, unknown>;
}

export interface LookupRowItem extends LookupItem {
  modelPO: LookupModelPO;
}

export interface LookupItemKind<I> {
  new (): I;
  readonly kindName: string;
  /** A new item from its cache form. */
  fromMap<T>(this: new () => T, json: unknown): T;
}

function simpleField<T>(reader: (map: JsonMap, key: string) => T | undefined) {
  return (key: string, cacheKey: string = key): FieldDef<T | undefined> => ({
    key,
    cacheKey,
    initial: undefined,
    read: (map, from) => reader(map, from === 'server' ? key : cacheKey),
    write: (value) => value ?? null,
  });
}

export const intField = simpleField(readInt);
export const numField = simpleField(readNum);
export const textField = simpleField(readText);
export const boolField = simpleField(readBool);

/** A field whose reading or writing follows a rule of its own kind. */
export function customField<T>(def: {
  key: string;
  cacheKey?: string;
  initial: T;
  read: (map: JsonMap, from: LookupSource) => T;
  write: (value: T) => unknown;
}): FieldDef<T> {
  return { ...def, cacheKey: def.cacheKey ?? def.key };
}

/**
 * The name of a row. A missing or null name reads as the empty text: one nameless row must not take the whole
 * list (and every pick list built from the cache) down with it. A name of another JSON kind still fails.
 */
export function requiredRowName(value: string | undefined, _key: string): string {
  return value ?? '';
}

type Slots = Record<string, unknown>;

function defineKind<F extends FieldDefs>(
  kindName: string,
  fields: F,
  row: RowBuilder<F> | undefined,
  rowKey: string,
): LookupItemKind<LookupItem & ItemFields<F>> {
  const defs = Object.entries(fields);

  // Reads every field before touching the item, so a failure leaves no half-read item behind.
  function fill(item: Slots, json: unknown, from: LookupSource): void {
    const map = asJsonMap(json, kindName);
    const values: Slots = {};
    for (const [name, def] of defs) values[name] = def.read(map, from);
    if (row !== undefined) values.modelPO = row(values as ItemFields<F>, from);
    Object.assign(item, values);
  }

  class Item {
    static readonly kindName = kindName;

    constructor() {
      const slots = this as unknown as Slots;
      for (const [name, def] of defs) slots[name] = def.initial;
      if (row !== undefined) slots.modelPO = new LookupModelPO({ name: '' });
    }

    decode(json: unknown): this {
      fill(this as unknown as Slots, json, 'server');
      return this;
    }

    toMap(): Record<string, unknown> {
      const slots = this as unknown as Slots;
      const out: Record<string, unknown> = {};
      for (const [name, def] of defs) out[def.cacheKey] = def.write(slots[name]);
      if (row !== undefined) out[rowKey] = (slots.modelPO as LookupModelPO).toMap();
      return out;
    }

    static fromMap<T>(this: new () => T, json: unknown): T {
      const item = new this();
      fill(item as unknown as Slots, json, 'cache');
      return item;
    }
  }
  return Item as unknown as LookupItemKind<LookupItem & ItemFields<F>>;
}

/** An item kind that is offered for choosing: it carries a pick-list row, stored under `rowKey`. */
export function lookupItemKind<F extends FieldDefs>(
  kindName: string,
  spec: { fields: F; row: RowBuilder<F>; rowKey?: 'modelPO' | 'ModelPO' },
): LookupItemKind<LookupRowItem & ItemFields<F>> {
  return defineKind(kindName, spec.fields, spec.row, spec.rowKey ?? 'modelPO') as LookupItemKind<
    LookupRowItem & ItemFields<F>
  >;
}

/** An item kind without a pick-list row. */
export function plainItemKind<F extends FieldDefs>(
  kindName: string,
  spec: { fields: F },
): LookupItemKind<LookupItem & ItemFields<F>> {
  return defineKind(kindName, spec.fields, undefined, '');
}
