/**
 * The JSON bodies of the REST operations, each declared once as a form: an ordered map from the server's key to
 * how the caller's value for that key is sent. The caller's body type is read off the form, so a key is spelled
 * in one place, and the body always leaves with the form's keys in the form's order (the server's form order),
 * whatever order or extra keys the caller's object has.
 */

/**
 * How a key takes part: given by the caller and always sent; `optional`, sent only when given; `defaulted`, may
 * be left out and a fallback is sent then; `fixed`, not the caller's to give, always the same value.
 */
export type Presence = 'required' | 'optional' | 'defaulted' | 'fixed';

/** One key of a form: what the caller gives for it (`T`) and the value sent for that. */
export interface Field<T, P extends Presence = Presence> {
  readonly presence: P;
  /** Method syntax on purpose: it lets a field of any type stand where a `Field<never>` is asked for. */
  write(value: T): unknown;
}

export type Fields = Readonly<Record<string, Field<never>>>;

type Given<F> = F extends Field<infer T, Presence> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The body a caller hands over for a form of these fields. */
export type FormBody<F extends Fields> = Simplify<
  { [K in keyof F as F[K] extends Field<never, 'required'> ? K : never]: Given<F[K]> } & {
    [K in keyof F as F[K] extends Field<never, 'optional' | 'defaulted'> ? K : never]?: Given<F[K]>;
  }
>;

/** Writes a caller's body as the server's JSON map. */
export type BodyWriter<B> = (body: B) => Record<string, unknown>;

/** The caller's body type of a form or of a choice of forms. */
export type BodyOf<W> = W extends BodyWriter<infer B> ? B : never;

export interface Form<F extends Fields> extends BodyWriter<FormBody<F>> {
  readonly fields: F;
}

/** Any form at all, whatever body it takes. */
interface SomeForm {
  (body: never): Record<string, unknown>;
  readonly fields: Fields;
}

/** Sent as the caller gave it. */
export function value<T>(): Field<T, 'required'> {
  return { presence: 'required', write: (given: T) => given };
}

/** A typed text, sent without its surrounding white space. */
export function trimmed(): Field<string, 'required'> {
  return { presence: 'required', write: (given: string) => given.trim() };
}

/** Left out of the body unless the caller's object has the key. */
export function optional<T>(): Field<T, 'optional'> {
  return { presence: 'optional', write: (given: T) => given };
}

/** `fallback` is sent when the caller gave nothing (or null). */
export function withDefault<T>(fallback: T): Field<T | undefined, 'defaulted'> {
  return { presence: 'defaulted', write: (given: T | undefined) => given ?? fallback };
}

/** Always `sent`, whatever the caller has. */
export function fixed<V>(sent: V): Field<never, 'fixed'> {
  return { presence: 'fixed', write: () => sent };
}

/** A list whose elements each go through `element`, so their keys too leave in the server's order. */
export function listOf<B>(element: BodyWriter<B>): Field<readonly B[], 'required'> {
  return { presence: 'required', write: (given: readonly B[]) => given.map((item) => element(item)) };
}

/** Only the caller's own keys count: a key merely inherited is not "given". */
function given(body: object, key: string): boolean {
  return Object.hasOwn(body, key);
}

function writeField(field: Field<never>, body: Record<string, unknown>, key: string): unknown {
  return (field as Field<unknown>).write(body[key]);
}

export function form<F extends Fields>(fields: F): Form<F> {
  const write = (body: FormBody<F>): Record<string, unknown> => {
    const source = body as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(fields)) {
      if (field.presence === 'optional' && !given(source, key)) continue;
      out[key] = writeField(field, source, key);
    }
    return out;
  };
  return Object.assign(write, { fields });
}

/** A body of several kinds, each written by its own form; `select` names the kind a body is. */
export function choice<W extends Readonly<Record<string, SomeForm>>>(
  forms: W,
  select: (body: BodyOf<W[keyof W]>) => keyof W,
): BodyWriter<BodyOf<W[keyof W]>> {
  return (body) => forms[select(body)](body as never);
}

/**
 * A body that is one of several forms, told apart only by which keys it has: the keys the caller gave are sent,
 * in the joint order of the forms.
 */
export function anyOf<W extends readonly SomeForm[]>(...forms: W): BodyWriter<BodyOf<W[number]>> {
  const joint: [string, Field<never>][] = forms.flatMap((each) => Object.entries(each.fields));
  return (body) => {
    const source = body as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field] of joint) if (given(source, key)) out[key] = writeField(field, source, key);
    return out;
  };
}
