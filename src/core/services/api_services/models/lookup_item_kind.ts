import { asJsonMap } from '../../../json/json_reader';
import { LookupModelPO } from './lookup_model_po';
import {
  type FieldTable,
  type FieldValues,
  initialValues,
  type ModelForm,
  type ModelValues,
  readFields,
  writeFields,
} from './model_fields';

/**
 * The one shape of every look-up item kind: a table of its fields (see model_fields.ts; a key the cache form
 * names otherwise is given with `storedAs`) and, when the kind is offered for choosing, a function that builds
 * its pick-list row. `decode` (server form), `toMap` and `fromMap` (cache form) all come from that table; the
 * row is built afresh on every reading and only written to the cache, never read from it. Declaring a kind:
 *
 *   export class Education extends lookupItemKind('Education', {
 *     fields: { educationId: int('EducationId'), name: text('Name') },
 *     row: (item) => new LookupModelPO({ id: item.educationId, name: item.name ?? '' }),
 *   }) {}
 *
 * A row without a name gets the empty text: one nameless row must not take the whole list (and every pick
 * list built from the cache) down with it. A name of another JSON kind still fails.
 */

export type RowBuilder<F extends FieldTable> = (item: Readonly<FieldValues<F>>, form: ModelForm) => LookupModelPO;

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

type Slots = Record<string, unknown>;

function defineKind<F extends FieldTable>(
  kindName: string,
  fields: F,
  row: RowBuilder<F> | undefined,
  rowKey: string,
): LookupItemKind<LookupItem & FieldValues<F>> {
  // Reads every field before touching the item, so a failure leaves no half-read item behind.
  function fill(item: Slots, json: unknown, form: ModelForm): void {
    const values: Slots = readFields(asJsonMap(json, kindName), fields, form, item);
    if (row !== undefined) values.modelPO = row(values as FieldValues<F>, form);
    Object.assign(item, values);
  }

  class Item {
    static readonly kindName = kindName;

    constructor() {
      Object.assign(this, initialValues(fields));
      if (row !== undefined) (this as unknown as Slots).modelPO = new LookupModelPO({ name: '' });
    }

    decode(json: unknown): this {
      fill(this as unknown as Slots, json, 'answer');
      return this;
    }

    toMap(): Record<string, unknown> {
      const out = writeFields(this as unknown as ModelValues, fields);
      if (row !== undefined) out[rowKey] = (this as unknown as LookupRowItem).modelPO.toMap();
      return out;
    }

    static fromMap<T>(this: new () => T, json: unknown): T {
      const item = new this();
      fill(item as unknown as Slots, json, 'stored');
      return item;
    }
  }
  return Item as unknown as LookupItemKind<LookupItem & FieldValues<F>>;
}

/** An item kind that is offered for choosing: it carries a pick-list row, stored under `rowKey`. */
export function lookupItemKind<F extends FieldTable>(
  kindName: string,
  spec: { fields: F; row: RowBuilder<F>; rowKey?: 'modelPO' | 'ModelPO' },
): LookupItemKind<LookupRowItem & FieldValues<F>> {
  return defineKind(kindName, spec.fields, spec.row, spec.rowKey ?? 'modelPO') as LookupItemKind<
    LookupRowItem & FieldValues<F>
  >;
}

/** An item kind without a pick-list row. */
export function plainItemKind<F extends FieldTable>(
  kindName: string,
  spec: { fields: F },
): LookupItemKind<LookupItem & FieldValues<F>> {
  return defineKind(kindName, spec.fields, undefined, '');
}
