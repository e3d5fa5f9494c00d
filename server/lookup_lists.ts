import { EYE_COLORS_JSON, HAIR_COLORS_JSON } from '../src/core/helper/color_tables';
import type { Db } from './db';

// Item shapes of the look-up bundle as the app reads them; key order is the order sent.

export interface CountryItem {
  CountryId: number;
  Name: string;
  CountryCode: string;
  Nationality: string;
  Currency: string;
  Emoji: string;
  DialCode: string;
}
export interface DocumentTypeItem {
  DocumentTypeId: number;
  DocumentName: string;
}
export interface EducationItem {
  EducationId: number;
  Name: string;
}
export interface EyeColorItem {
  EyeColorId: number;
  Color: string;
  Image: string;
}
export interface HairColorItem {
  HairColorId: number;
  Color: string;
  Image: string;
}
export interface HeightItem {
  HeightId: number;
  HeightRange: string;
  Description: string;
}
export interface ProfessionItem {
  ProfessionId: number;
  Name: string;
}
export interface AgeGroupItem {
  AgeGroupId: number;
  Title: string;
  From: number;
  To: number;
}
export interface RoleItem {
  RoleId: number;
  Name: string;
}
export interface UserTypeItem {
  UserTypeId: number;
  Name: string;
}
export interface EthnicityItem {
  EthnicityId: number;
  Name: string;
}
export interface ReligiousItem {
  ReligiousId: number;
  Name: string;
}
export interface BloodGroupItem {
  BloodGroupId: number;
  GroupName: string;
}
export interface AccountHolderTypeItem {
  AccountHolderTypeId: number;
  Name: string;
}
export interface ReimbursementTypeItem {
  ReimbursementTypeId: number;
  ReimbursementTypeName: string;
  ReimbursementTypeDescription: string;
  DeliveryVerificationCount: number;
  ExpenseCount: number;
  IsDelivered: boolean;
  /** A number, not a boolean: the app counts only the number 1 as requested. */
  IsRequested: 0 | 1;
}
export interface ConversationFlagItem {
  ConversationFlagId: number;
  Title: string;
  Subtitle: string;
}
export interface MedicalReportItem {
  MedicalReportId: number;
  MedicalReportName: string;
  MedicalReportDescription: string;
}
export interface DocumentItem {
  DocumentID: number;
  DocumentType: string;
  Description: string;
  IsFront: boolean;
  IsBack: boolean;
}

/** The whole bundle, keyed as sent; the key order here is the order of the answer. */
export interface LookupBundle {
  Country: CountryItem[];
  DocumentType: DocumentTypeItem[];
  Education: EducationItem[];
  EyeColor: EyeColorItem[];
  HairColor: HairColorItem[];
  Height: HeightItem[];
  Profession: ProfessionItem[];
  AgeGroup: AgeGroupItem[];
  Role: RoleItem[];
  UserType: UserTypeItem[];
  Ethnicity: EthnicityItem[];
  Religious: ReligiousItem[];
  BloodGroup: BloodGroupItem[];
  AccountHolderType: AccountHolderTypeItem[];
  ReimbursementType: ReimbursementTypeItem[];
  ConversationFlagType: ConversationFlagItem[];
  MedicalReport: MedicalReportItem[];
  IdentityDocument: DocumentItem[];
  AddressDocument: DocumentItem[];
}

export type LookupKey = keyof LookupBundle;

export const LOOKUP_KEYS: readonly LookupKey[] = [
  'Country',
  'DocumentType',
  'Education',
  'EyeColor',
  'HairColor',
  'Height',
  'Profession',
  'AgeGroup',
  'Role',
  'UserType',
  'Ethnicity',
  'Religious',
  'BloodGroup',
  'AccountHolderType',
  'ReimbursementType',
  'ConversationFlagType',
  'MedicalReport',
  'IdentityDocument',
  'AddressDocument',
];

/** The colour lists are the app's own tables: one source, so an id names the same colour on both sides. */
export const EYE_COLORS: readonly EyeColorItem[] = Object.freeze(JSON.parse(EYE_COLORS_JSON) as EyeColorItem[]);
export const HAIR_COLORS: readonly HairColorItem[] = Object.freeze(JSON.parse(HAIR_COLORS_JSON) as HairColorItem[]);

/** Lists the app builds in: a database written by an older server gets them anew on every start. */
const APP_OWNED_LISTS: Partial<Record<LookupKey, readonly unknown[]>> = {
  EyeColor: EYE_COLORS,
  HairColor: HAIR_COLORS,
};

function emptyBundle(): LookupBundle {
  const bundle: Partial<Record<LookupKey, unknown[]>> = {};
  for (const key of LOOKUP_KEYS) bundle[key] = [];
  return bundle as LookupBundle;
}

/**
 * Writes the bundle only into an empty table, so edits made to a running server's lists survive restarts; the
 * app-owned lists are written anew every time (their ids stay, so stored answers keep their meaning).
 */
export function seedLookupLists(db: Db, bundle: LookupBundle): boolean {
  const insert = db.prepare('INSERT INTO lookup_lists (list_key, position, item_json) VALUES (?, ?, ?)');
  const count = db.prepare('SELECT COUNT(*) AS n FROM lookup_lists');
  const drop = db.prepare('DELETE FROM lookup_lists WHERE list_key = ?');
  return db.transaction(() => {
    if ((count.get() as { n: number }).n > 0) {
      for (const [key, rows] of Object.entries(APP_OWNED_LISTS)) {
        drop.run(key);
        rows.forEach((item, position) => {
          insert.run(key, position, JSON.stringify(item));
        });
      }
      return false;
    }
    for (const key of LOOKUP_KEYS) {
      bundle[key].forEach((item, position) => {
        insert.run(key, position, JSON.stringify(item));
      });
    }
    return true;
  })();
}

/** All nineteen lists, each in stored order; a list with no rows is sent as an empty array. */
export function readLookupLists(db: Db): LookupBundle {
  const bundle = emptyBundle();
  const rows = db.prepare('SELECT list_key, item_json FROM lookup_lists ORDER BY list_key, position').all() as {
    list_key: string;
    item_json: string;
  }[];
  const lists = bundle as unknown as Record<string, unknown[]>;
  for (const row of rows) {
    if (Object.hasOwn(lists, row.list_key)) lists[row.list_key].push(JSON.parse(row.item_json));
  }
  return bundle;
}
