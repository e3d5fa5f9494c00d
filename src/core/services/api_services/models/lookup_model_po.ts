import { bool, int, storedModel, text } from './model_fields';

export interface LookupModelPOInit {
  id?: number;
  name: string;
  subName?: string;
  code?: string;
  image?: string;
  currency?: string;
  isSelected?: boolean;
  isRequest?: boolean;
  isFront?: boolean;
  /** false when left out; a key given as `undefined` keeps the row's "no value" */
  isBack?: boolean;
}

/**
 * One row of any pick list. Rows are mutable (a sheet ticks `isSelected` on the rows it holds)
 * and compare by identity only, so code matching a chosen row against a list compares `id`.
 * The stored form is the ten-key row object; "name", "isSelected" and "isRequest" must be present in it.
 */
export class LookupModelPO extends storedModel('LookupModelPO', {
  fields: {
    id: int('id'),
    name: text('name').required('"name" of a row must be a string').initially(''),
    subName: text('subName'),
    code: text('code'),
    image: text('image'),
    currency: text('currency'),
    isSelected: bool('isSelected').required('"isSelected" of a row must be a boolean').initially(false),
    isRequest: bool('isRequest').required('"isRequest" of a row must be a boolean').initially(false),
    isBack: bool('isBack').initially(false),
    isFront: bool('isFront'),
  },
}) {
  constructor(init: LookupModelPOInit) {
    // An identity document whose "IsBack" is null hands its empty value on; only a row made without the key
    // at all gets the default.
    super({ ...init, isSelected: init.isSelected ?? false, isRequest: init.isRequest ?? false });
  }

  /** Reads a row written by `toMap`. */
  static fromJson(json: unknown): LookupModelPO {
    return new LookupModelPO({ name: '' }).decode(json);
  }
}
