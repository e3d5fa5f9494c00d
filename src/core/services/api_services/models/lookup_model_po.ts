import { DecodeError } from '../http_request/decodable';
import { asJsonMap, readBool, readInt, readText } from './json_reader';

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
 */
export class LookupModelPO {
  id?: number;
  name: string;
  subName?: string;
  code?: string;
  image?: string;
  currency?: string;
  isSelected: boolean;
  isRequest: boolean;
  isFront?: boolean;
  isBack?: boolean;

  constructor(init: LookupModelPOInit) {
    this.id = init.id;
    this.name = init.name;
    this.subName = init.subName;
    this.code = init.code;
    this.image = init.image;
    this.currency = init.currency;
    this.isSelected = init.isSelected ?? false;
    this.isRequest = init.isRequest ?? false;
    this.isFront = init.isFront;
    // An identity document whose "IsBack" is null hands its empty value on; only a row made
    // without the key at all gets the default.
    this.isBack = 'isBack' in init ? init.isBack : false;
  }

  /** The ten-key row object, keys in their fixed order, empty fields as null. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name,
      subName: this.subName ?? null,
      code: this.code ?? null,
      image: this.image ?? null,
      currency: this.currency ?? null,
      isSelected: this.isSelected,
      isRequest: this.isRequest,
      isBack: this.isBack ?? null,
      isFront: this.isFront ?? null,
    };
  }

  /** Reads a row written by `toMap`; "name", "isSelected" and "isRequest" must be present. */
  static fromJson(json: unknown): LookupModelPO {
    const map = asJsonMap(json, 'LookupModelPO');
    const name = readText(map, 'name');
    const isSelected = readBool(map, 'isSelected');
    const isRequest = readBool(map, 'isRequest');
    if (name === undefined) throw new DecodeError('"name" of a row must be a string');
    if (isSelected === undefined) throw new DecodeError('"isSelected" of a row must be a boolean');
    if (isRequest === undefined) throw new DecodeError('"isRequest" of a row must be a boolean');
    return new LookupModelPO({
      id: readInt(map, 'id'),
      name,
      subName: readText(map, 'subName'),
      code: readText(map, 'code'),
      image: readText(map, 'image'),
      currency: readText(map, 'currency'),
      isSelected,
      isRequest,
      isBack: readBool(map, 'isBack'),
      isFront: readBool(map, 'isFront'),
    });
  }
}
