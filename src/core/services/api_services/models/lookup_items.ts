import { readAny, readBool } from '../../../json/json_reader';
import { lookupItemKind, plainItemKind } from './lookup_item_kind';
import { LookupModelPO } from './lookup_model_po';
import { bool, int, kind, num, text } from './model_fields';

/** "Emoji" is taken as text whatever its JSON kind. */
function anyValueAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A country's flag. The server sends flag escapes with doubled backslashes; the cache holds them already halved.
 * No value from the server is the empty text; the cache keeps what it holds, null included.
 */
const emoji = kind((map, key, form) => {
  const value = readAny(map, key);
  if (value === undefined) return form === 'answer' ? '' : undefined;
  const text = anyValueAsText(value);
  return form === 'answer' ? text.replaceAll('\\\\', '\\') : text;
});

/**
 * Whether a reimbursement type is requested. The server flags a requested type with the number 1 and may send
 * anything else for "not requested"; the cache holds the boolean this model wrote.
 */
const requestedFlag = kind((map, key, form) => (form === 'answer' ? readAny(map, key) === 1 : readBool(map, key)));

/**
 * The item kinds of the look-up bundle. Field order is the order of each kind's cache form.
 * The two colour kinds shared with the built-in tables live in color_models.ts.
 */

export class CountryModel extends lookupItemKind('CountryModel', {
  fields: {
    countryId: int('CountryId'),
    name: text('Name'),
    // The cache keeps the nationality under the name of the row field it fills.
    nationality: text('Nationality').storedAs('SubName'),
    countryCode: text('CountryCode'),
    emoji: emoji('Emoji').orNull().initially(undefined),
    dialCode: text('DialCode'),
    currency: text('Currency'),
  },
  rowKey: 'ModelPO',
  row: (item, form) =>
    new LookupModelPO({
      id: item.countryId,
      name: item.name ?? '',
      subName: form === 'answer' ? (item.nationality ?? '') : item.nationality,
      code: item.countryCode ?? '',
      image: item.emoji ?? '',
      currency: item.currency ?? '',
    }),
}) {}

export class DocumentTypeModel extends lookupItemKind('DocumentTypeModel', {
  fields: { documentTypeId: int('DocumentTypeId'), documentName: text('DocumentName') },
  row: (item) => new LookupModelPO({ id: item.documentTypeId, name: item.documentName ?? '' }),
}) {}

export class Education extends lookupItemKind('Education', {
  fields: { educationId: int('EducationId'), name: text('Name') },
  row: (item) => new LookupModelPO({ id: item.educationId, name: item.name ?? '' }),
}) {}

/** A hair colour of the look-up list; unlike the built-in table's rows, its row keeps a missing picture as none. */
export class HairColor extends lookupItemKind('HairColor', {
  fields: { hairColorId: int('HairColorId'), color: text('Color'), image: text('Image') },
  row: (item) => new LookupModelPO({ id: item.hairColorId, name: item.color ?? '', image: item.image }),
}) {}

export class Religious extends lookupItemKind('Religious', {
  fields: { religiousId: int('ReligiousId'), name: text('Name') },
  row: (item) => new LookupModelPO({ id: item.religiousId, name: item.name ?? '' }),
}) {}

export class HeightModel extends plainItemKind('HeightModel', {
  fields: {
    heightId: int('HeightId'),
    heightRange: text('HeightRange'),
    description: text('Description'),
  },
}) {}

export class Profession extends lookupItemKind('Profession', {
  fields: { professionId: int('ProfessionId'), name: text('Name') },
  row: (item) => new LookupModelPO({ id: item.professionId, name: item.name ?? '' }),
}) {}

export class Role extends plainItemKind('Role', {
  fields: { roleId: int('RoleId'), name: text('Name') },
}) {}

export class AgeModel extends lookupItemKind('AgeModel', {
  fields: { ageGroupId: int('AgeGroupId'), title: text('Title'), from: int('From'), to: int('To') },
  row: (item) => new LookupModelPO({ id: item.ageGroupId, name: item.title ?? '' }),
}) {}

export class UserType extends plainItemKind('UserType', {
  fields: { userTypeId: int('UserTypeId'), name: text('Name') },
}) {}

export class Ethnicity extends lookupItemKind('Ethnicity', {
  fields: { ethnicityId: int('EthnicityId'), name: text('Name') },
  row: (item) => new LookupModelPO({ id: item.ethnicityId, name: item.name ?? '' }),
}) {}

export class BloodGroup extends lookupItemKind('BloodGroup', {
  fields: { groupName: text('GroupName'), bloodGroupId: int('BloodGroupId') },
  row: (item) => new LookupModelPO({ id: item.bloodGroupId, name: item.groupName ?? '' }),
}) {}

export class AccountHolderTypeModel extends lookupItemKind('AccountHolderTypeModel', {
  fields: { accountHolderTypeId: int('AccountHolderTypeId'), name: text('Name') },
  row: (item) => new LookupModelPO({ id: item.accountHolderTypeId, name: item.name ?? '' }),
}) {}

export class ReimbursementType extends lookupItemKind('ReimbursementType', {
  fields: {
    reimbursementTypeId: int('ReimbursementTypeId'),
    reimbursementTypeName: text('ReimbursementTypeName').writes((name) => name ?? ''),
    reimbursementTypeDescription: text('ReimbursementTypeDescription'),
    expenseCount: num('ExpenseCount'),
    isRequested: requestedFlag('IsRequested').or(false),
    deliveryVerificationCount: num('DeliveryVerificationCount'),
    isDelivered: bool('IsDelivered'),
  },
  row: (item) => new LookupModelPO({ id: item.reimbursementTypeId, name: item.reimbursementTypeName ?? '' }),
}) {}

export class ConversationFlag extends lookupItemKind('ConversationFlag', {
  fields: {
    conversationFlagId: int('ConversationFlagId'),
    title: text('Title'),
    subtitle: text('Subtitle'),
  },
  row: (item) =>
    new LookupModelPO({
      id: item.conversationFlagId,
      name: item.title ?? '',
      subName: item.subtitle,
    }),
}) {}

export class MedicalReportType extends lookupItemKind('MedicalReportType', {
  fields: {
    medicalReportId: int('MedicalReportId'),
    medicalReportName: text('MedicalReportName'),
    medicalReportDescription: text('MedicalReportDescription'),
  },
  row: (item) =>
    new LookupModelPO({
      id: item.medicalReportId,
      name: item.medicalReportName ?? '',
      subName: item.medicalReportDescription,
    }),
}) {}

/** A document accepted for a bank account, as proof of identity or of address. */
export class IdentityDocumentType extends lookupItemKind('IdentityDocumentType', {
  fields: {
    documentId: int('DocumentID'),
    documentType: text('DocumentType'),
    description: text('Description'),
    isFront: bool('IsFront'),
    isBack: bool('IsBack'),
  },
  row: (item) =>
    new LookupModelPO({
      id: item.documentId,
      name: item.documentType ?? '',
      isFront: item.isFront,
      isBack: item.isBack,
    }),
}) {
  /** The cache form (this kind's callers know it by this name). */
  toJson(): Record<string, unknown> {
    return this.toMap();
  }

  static fromJson(json: unknown): IdentityDocumentType {
    return IdentityDocumentType.fromMap(json);
  }
}
