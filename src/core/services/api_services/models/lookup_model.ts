import { type Decodable, DecodeError } from '../http_request/decodable';
import { EyeColorsModel } from './color_models';
import { asJsonMap, type JsonMap, readArray, readBool } from './json_reader';
import type { LookupItem } from './lookup_item_kind';
import {
  AccountHolderTypeModel,
  AgeModel,
  BloodGroup,
  ConversationFlag,
  CountryModel,
  DocumentTypeModel,
  Education,
  Ethnicity,
  HairColor,
  HeightModel,
  IdentityDocumentType,
  MedicalReportType,
  Profession,
  ReimbursementType,
  Religious,
  Role,
  UserType,
} from './lookup_items';

interface ItemKind {
  new (): LookupItem;
  fromMap(json: unknown): LookupItem;
}

interface ListDef {
  field: keyof LookupLists;
  serverKey: string;
  cacheKey: string;
  kind: ItemKind;
  /** Caches written before the list existed lack its key. */
  mayBeMissingFromCache?: true;
}

/** The nineteen lists in the order of the cache form. */
const LISTS: readonly ListDef[] = [
  { field: 'country', serverKey: 'Country', cacheKey: 'country', kind: CountryModel },
  { field: 'documentType', serverKey: 'DocumentType', cacheKey: 'documentType', kind: DocumentTypeModel },
  { field: 'education', serverKey: 'Education', cacheKey: 'education', kind: Education },
  { field: 'eyeColor', serverKey: 'EyeColor', cacheKey: 'eyeColor', kind: EyeColorsModel },
  { field: 'hairColor', serverKey: 'HairColor', cacheKey: 'hairColor', kind: HairColor },
  { field: 'height', serverKey: 'Height', cacheKey: 'height', kind: HeightModel },
  { field: 'profession', serverKey: 'Profession', cacheKey: 'profession', kind: Profession },
  { field: 'ageGroup', serverKey: 'AgeGroup', cacheKey: 'ageGroup', kind: AgeModel },
  { field: 'role', serverKey: 'Role', cacheKey: 'role', kind: Role },
  { field: 'userType', serverKey: 'UserType', cacheKey: 'userType', kind: UserType },
  { field: 'ethnicity', serverKey: 'Ethnicity', cacheKey: 'ethnicity', kind: Ethnicity },
  { field: 'religious', serverKey: 'Religious', cacheKey: 'religious', kind: Religious },
  { field: 'bloodGroup', serverKey: 'BloodGroup', cacheKey: 'bloodGroup', kind: BloodGroup },
  {
    field: 'accountHolderType',
    serverKey: 'AccountHolderType',
    cacheKey: 'accountHolderType',
    kind: AccountHolderTypeModel,
  },
  {
    field: 'reimbursementType',
    serverKey: 'ReimbursementType',
    cacheKey: 'ReimbursementType',
    kind: ReimbursementType,
  },
  {
    field: 'conversationFlagType',
    serverKey: 'ConversationFlagType',
    cacheKey: 'ConversationFlagType',
    kind: ConversationFlag,
  },
  { field: 'medicalReport', serverKey: 'MedicalReport', cacheKey: 'MedicalReport', kind: MedicalReportType },
  {
    field: 'identityDocument',
    serverKey: 'IdentityDocument',
    cacheKey: 'IdentityDocument',
    kind: IdentityDocumentType,
    mayBeMissingFromCache: true,
  },
  {
    field: 'addressDocument',
    serverKey: 'AddressDocument',
    cacheKey: 'AddressDocument',
    kind: IdentityDocumentType,
    mayBeMissingFromCache: true,
  },
];

/** The server form's list keys, in the order of the cache form. */
export const LOOKUP_SERVER_KEYS: readonly string[] = LISTS.map((def) => def.serverKey);
/** The cache form's keys, in their written order. */
export const LOOKUP_CACHE_KEYS: readonly string[] = LISTS.map((def) => def.cacheKey);

export interface LookupLists {
  country: CountryModel[];
  documentType: DocumentTypeModel[];
  education: Education[];
  eyeColor: EyeColorsModel[];
  hairColor: HairColor[];
  height: HeightModel[];
  profession: Profession[];
  ageGroup: AgeModel[];
  role: Role[];
  userType: UserType[];
  ethnicity: Ethnicity[];
  religious: Religious[];
  bloodGroup: BloodGroup[];
  accountHolderType: AccountHolderTypeModel[];
  reimbursementType: ReimbursementType[];
  conversationFlagType: ConversationFlag[];
  medicalReport: MedicalReportType[];
  identityDocument: IdentityDocumentType[];
  addressDocument: IdentityDocumentType[];
}

/** Reads every element with `read`; a bad element names its list and position. */
function readItems(
  elements: readonly unknown[],
  listKey: string,
  read: (element: unknown) => LookupItem,
): LookupItem[] {
  return elements.map((element, index) => {
    try {
      return read(element);
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`${listKey}[${index}]`) : error;
    }
  });
}

function readCacheList(map: JsonMap, def: ListDef): LookupItem[] {
  const elements = readArray(map, def.cacheKey);
  if (elements === undefined) {
    if (def.mayBeMissingFromCache) return [];
    throw new DecodeError(`"${def.cacheKey}" must be an array: the look-up cache lacks it`);
  }
  return readItems(elements, def.cacheKey, (element) => def.kind.fromMap(element));
}

/**
 * The look-up bundle: nineteen lists, one item kind each. The server form ("/lookup") is read by
 * `decode`; the cache form kept under "lookupApi" is written by `toMap` and read by `fromMap`.
 * Every reading is all or nothing: one bad element fails it and leaves the bundle as it was.
 */
export class AllLookUpModel implements Decodable<AllLookUpModel>, LookupLists {
  country: CountryModel[] = [];
  documentType: DocumentTypeModel[] = [];
  education: Education[] = [];
  eyeColor: EyeColorsModel[] = [];
  hairColor: HairColor[] = [];
  height: HeightModel[] = [];
  profession: Profession[] = [];
  ageGroup: AgeModel[] = [];
  role: Role[] = [];
  userType: UserType[] = [];
  ethnicity: Ethnicity[] = [];
  religious: Religious[] = [];
  bloodGroup: BloodGroup[] = [];
  accountHolderType: AccountHolderTypeModel[] = [];
  reimbursementType: ReimbursementType[] = [];
  conversationFlagType: ConversationFlag[] = [];
  medicalReport: MedicalReportType[] = [];
  identityDocument: IdentityDocumentType[] = [];
  addressDocument: IdentityDocumentType[] = [];

  /** Reads the server form; a missing or null list is an empty one. */
  decode(json: unknown): this {
    const map = asJsonMap(json, 'AllLookUpModel');
    return this.fill((def) => {
      const elements = readArray(map, def.serverKey) ?? [];
      return readItems(elements, def.serverKey, (element) => new def.kind().decode(element));
    });
  }

  /** Reads the cache form into this bundle and returns it. */
  fromMap(json: unknown): this {
    const map = asJsonMap(json, 'the look-up cache');
    return this.fill((def) => readCacheList(map, def));
  }

  /** A new bundle from the cache form. */
  static fromMap(json: unknown): AllLookUpModel {
    return new AllLookUpModel().fromMap(json);
  }

  /** The cache form: all nineteen keys in their fixed order, each an array (possibly empty). */
  toMap(): Record<string, unknown> {
    const lists = this as unknown as Record<string, readonly LookupItem[] | undefined>;
    const out: Record<string, unknown> = {};
    for (const def of LISTS) out[def.cacheKey] = (lists[def.field] ?? []).map((item) => item.toMap());
    return out;
  }

  private fill(readList: (def: ListDef) => LookupItem[]): this {
    const read: Record<string, LookupItem[]> = {};
    for (const def of LISTS) read[def.field] = readList(def);
    return Object.assign(this, read);
  }
}

/** The answer to the display-name check. */
export class DisplayNameModel implements Decodable<DisplayNameModel> {
  /** true when the name asked about is already taken */
  isDisplayNameExists?: boolean;

  decode(json: unknown): this {
    this.isDisplayNameExists = readBool(asJsonMap(json, 'DisplayNameModel'), 'IsDisplayNameExists');
    return this;
  }
}
