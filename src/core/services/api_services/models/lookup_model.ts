import { mapElements, readArray } from '../../../json/json_reader';
import { DecodeError } from '../http_request/decodable';
import { EyeColorsModel } from './color_models';
import type { LookupItem, LookupItemKind } from './lookup_item_kind';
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
import { bool, decodeModel, type FieldValues, kind, serverModel, storedModel } from './model_fields';

/**
 * One list of the bundle. The server form may leave a list out or send null: it reads as empty. The cache form
 * holds every list, so a missing one means a broken cache, except where `cacheMayLack` says the app may find a
 * cache without it. A bad element names its list and position.
 */
function itemList<I extends LookupItem>(
  itemKind: LookupItemKind<I>,
  serverKey: string,
  cacheKey: string,
  cacheMayLack = false,
) {
  return kind<I[]>((map, key, form) => {
    const elements = readArray(map, key);
    if (elements === undefined) {
      if (form === 'answer' || cacheMayLack) return [];
      throw new DecodeError(`"${key}" must be an array: the look-up cache lacks it`);
    }
    const read =
      form === 'answer'
        ? (element: unknown) => new itemKind().decode(element)
        : (element: unknown) => itemKind.fromMap(element);
    return mapElements(elements, key, read);
  })(serverKey)
    .storedAs(cacheKey)
    .orEmpty()
    .writes((items) => items.map((item) => item.toMap()));
}

/** The nineteen lists in the order of the cache form. */
const LISTS = {
  country: itemList(CountryModel, 'Country', 'country'),
  documentType: itemList(DocumentTypeModel, 'DocumentType', 'documentType'),
  education: itemList(Education, 'Education', 'education'),
  eyeColor: itemList(EyeColorsModel, 'EyeColor', 'eyeColor'),
  hairColor: itemList(HairColor, 'HairColor', 'hairColor'),
  height: itemList(HeightModel, 'Height', 'height'),
  profession: itemList(Profession, 'Profession', 'profession'),
  ageGroup: itemList(AgeModel, 'AgeGroup', 'ageGroup'),
  role: itemList(Role, 'Role', 'role'),
  userType: itemList(UserType, 'UserType', 'userType'),
  ethnicity: itemList(Ethnicity, 'Ethnicity', 'ethnicity'),
  religious: itemList(Religious, 'Religious', 'religious'),
  bloodGroup: itemList(BloodGroup, 'BloodGroup', 'bloodGroup'),
  accountHolderType: itemList(AccountHolderTypeModel, 'AccountHolderType', 'accountHolderType'),
  reimbursementType: itemList(ReimbursementType, 'ReimbursementType', 'ReimbursementType'),
  conversationFlagType: itemList(ConversationFlag, 'ConversationFlagType', 'ConversationFlagType'),
  medicalReport: itemList(MedicalReportType, 'MedicalReport', 'MedicalReport'),
  // A cache may lack the two document lists; they then read as empty.
  identityDocument: itemList(IdentityDocumentType, 'IdentityDocument', 'IdentityDocument', true),
  addressDocument: itemList(IdentityDocumentType, 'AddressDocument', 'AddressDocument', true),
};

/** The server form's list keys, in the order of the cache form. */
export const LOOKUP_SERVER_KEYS: readonly string[] = Object.values(LISTS).map((list) => list.key);
/** The cache form's keys, in their written order. */
export const LOOKUP_CACHE_KEYS: readonly string[] = Object.values(LISTS).map((list) => list.storedKey);

export type LookupLists = FieldValues<typeof LISTS>;

/**
 * The look-up bundle: nineteen lists, one item kind each. The server form ("/lookup") is read by
 * `decode`; the cache form kept under "lookupApi" is written by `toMap` and read by `fromMap`.
 * Every reading is all or nothing: one bad element fails it and leaves the bundle as it was.
 */
export class AllLookUpModel extends storedModel('AllLookUpModel', { fields: LISTS }) {
  /** Reads the cache form into this bundle and returns it. */
  fromMap(json: unknown): this {
    return decodeModel(this, json, 'the look-up cache', { fields: LISTS }, 'stored');
  }

  /** A new bundle from the cache form. */
  static fromMap(json: unknown): AllLookUpModel {
    return new AllLookUpModel().fromMap(json);
  }
}

/** The answer to the display-name check. */
export class DisplayNameModel extends serverModel('DisplayNameModel', {
  fields: {
    /** true when the name asked about is already taken */
    isDisplayNameExists: bool('IsDisplayNameExists'),
  },
}) {}
