import { readAny, readBool, readText } from './json_reader';
import {
  boolField,
  customField,
  intField,
  lookupItemKind,
  numField,
  plainItemKind,
  requiredRowName,
  textField,
} from './lookup_item_kind';
import { LookupModelPO } from './lookup_model_po';

/** "Emoji" is taken as text whatever its JSON kind; no value is the empty text. */
function anyValueAsText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The item kinds of the look-up bundle. Field order is the order of each kind's cache form.
 * The two colour kinds shared with the built-in tables live in color_models.ts.
 */

export class CountryModel extends lookupItemKind('CountryModel', {
  fields: {
    countryId: intField('CountryId'),
    name: textField('Name'),
    // The cache keeps the nationality under the name of the row field it fills.
    nationality: textField('Nationality', 'SubName'),
    countryCode: textField('CountryCode'),
    emoji: customField<string | undefined>({
      key: 'Emoji',
      initial: undefined,
      read: (map, from) => {
        const text = anyValueAsText(readAny(map, 'Emoji'));
        // The server sends flag escapes with doubled backslashes; the cache holds them already halved.
        return from === 'server' ? text.replaceAll('\\\\', '\\') : text;
      },
      write: (value) => value ?? null,
    }),
    dialCode: textField('DialCode'),
    currency: textField('Currency'),
  },
  rowKey: 'ModelPO',
  row: (item, from) =>
    new LookupModelPO({
      id: item.countryId,
      name: item.name ?? '',
      subName: from === 'server' ? (item.nationality ?? '') : item.nationality,
      code: item.countryCode ?? '',
      image: item.emoji ?? '',
      currency: item.currency ?? '',
    }),
}) {}

export class DocumentTypeModel extends lookupItemKind('DocumentTypeModel', {
  fields: { documentTypeId: intField('DocumentTypeId'), documentName: textField('DocumentName') },
  row: (item) =>
    new LookupModelPO({ id: item.documentTypeId, name: requiredRowName(item.documentName, 'DocumentName') }),
}) {}

export class Education extends lookupItemKind('Education', {
  fields: { educationId: intField('EducationId'), name: textField('Name') },
  row: (item) => new LookupModelPO({ id: item.educationId, name: requiredRowName(item.name, 'Name') }),
}) {}

/** A hair colour of the look-up list; unlike the built-in table's rows, its row needs a name. */
export class HairColor extends lookupItemKind('HairColor', {
  fields: { hairColorId: intField('HairColorId'), color: textField('Color'), image: textField('Image') },
  row: (item) =>
    new LookupModelPO({ id: item.hairColorId, name: requiredRowName(item.color, 'Color'), image: item.image }),
}) {}

export class Religious extends lookupItemKind('Religious', {
  fields: { religiousId: intField('ReligiousId'), name: textField('Name') },
  row: (item) => new LookupModelPO({ id: item.religiousId, name: requiredRowName(item.name, 'Name') }),
}) {}

export class HeightModel extends plainItemKind('HeightModel', {
  fields: {
    heightId: intField('HeightId'),
    heightRange: textField('HeightRange'),
    description: textField('Description'),
  },
}) {}

export class Profession extends lookupItemKind('Profession', {
  fields: { professionId: intField('ProfessionId'), name: textField('Name') },
  row: (item) => new LookupModelPO({ id: item.professionId, name: requiredRowName(item.name, 'Name') }),
}) {}

export class Role extends plainItemKind('Role', {
  fields: { roleId: intField('RoleId'), name: textField('Name') },
}) {}

export class AgeModel extends lookupItemKind('AgeModel', {
  fields: { ageGroupId: intField('AgeGroupId'), title: textField('Title'), from: intField('From'), to: intField('To') },
  row: (item) => new LookupModelPO({ id: item.ageGroupId, name: requiredRowName(item.title, 'Title') }),
}) {}

export class UserType extends plainItemKind('UserType', {
  fields: { userTypeId: intField('UserTypeId'), name: textField('Name') },
}) {}

export class Ethnicity extends lookupItemKind('Ethnicity', {
  fields: { ethnicityId: intField('EthnicityId'), name: textField('Name') },
  row: (item) => new LookupModelPO({ id: item.ethnicityId, name: requiredRowName(item.name, 'Name') }),
}) {}

export class BloodGroup extends lookupItemKind('BloodGroup', {
  fields: { groupName: textField('GroupName'), bloodGroupId: intField('BloodGroupId') },
  row: (item) => new LookupModelPO({ id: item.bloodGroupId, name: requiredRowName(item.groupName, 'GroupName') }),
}) {}

export class AccountHolderTypeModel extends lookupItemKind('AccountHolderTypeModel', {
  fields: { accountHolderTypeId: intField('AccountHolderTypeId'), name: textField('Name') },
  row: (item) => new LookupModelPO({ id: item.accountHolderTypeId, name: requiredRowName(item.name, 'Name') }),
}) {}

export class ReimbursementType extends lookupItemKind('ReimbursementType', {
  fields: {
    reimbursementTypeId: intField('ReimbursementTypeId'),
    reimbursementTypeName: customField<string | undefined>({
      key: 'ReimbursementTypeName',
      initial: undefined,
      read: (map) => readText(map, 'ReimbursementTypeName'),
      write: (value) => value ?? '',
    }),
    reimbursementTypeDescription: textField('ReimbursementTypeDescription'),
    expenseCount: numField('ExpenseCount'),
    isRequested: customField<boolean>({
      key: 'IsRequested',
      initial: false,
      // The server flags a requested type with the number 1 and may send anything else for "not
      // requested"; the cache holds the boolean this model wrote.
      read: (map, from) =>
        from === 'server' ? readAny(map, 'IsRequested') === 1 : readBool(map, 'IsRequested') === true,
      write: (value) => value,
    }),
    deliveryVerificationCount: numField('DeliveryVerificationCount'),
    isDelivered: boolField('IsDelivered'),
  },
  row: (item) => new LookupModelPO({ id: item.reimbursementTypeId, name: item.reimbursementTypeName ?? '' }),
}) {}

export class ConversationFlag extends lookupItemKind('ConversationFlag', {
  fields: {
    conversationFlagId: intField('ConversationFlagId'),
    title: textField('Title'),
    subtitle: textField('Subtitle'),
  },
  row: (item) =>
    new LookupModelPO({
      id: item.conversationFlagId,
      name: requiredRowName(item.title, 'Title'),
      subName: item.subtitle,
    }),
}) {}

export class MedicalReportType extends lookupItemKind('MedicalReportType', {
  fields: {
    medicalReportId: intField('MedicalReportId'),
    medicalReportName: textField('MedicalReportName'),
    medicalReportDescription: textField('MedicalReportDescription'),
  },
  row: (item) =>
    new LookupModelPO({
      id: item.medicalReportId,
      name: requiredRowName(item.medicalReportName, 'MedicalReportName'),
      subName: item.medicalReportDescription,
    }),
}) {}

/** A document accepted for a bank account, as proof of identity or of address. */
export class IdentityDocumentType extends lookupItemKind('IdentityDocumentType', {
  fields: {
    documentId: intField('DocumentID'),
    documentType: textField('DocumentType'),
    description: textField('Description'),
    isFront: boolField('IsFront'),
    isBack: boolField('IsBack'),
  },
  row: (item) =>
    new LookupModelPO({
      id: item.documentId,
      name: requiredRowName(item.documentType, 'DocumentType'),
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
