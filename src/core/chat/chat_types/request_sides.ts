import { PregnancyTypes, UserRole } from '../../helper/enum_helper';
import { JsonEnum } from './enums';

/**
 * Who asks and for which donation in the money threads (payments, reimbursements, medical reports): the members
 * travel by name, and only these names are read or written.
 */
export const REQUEST_ROLES: readonly UserRole[] = [UserRole.recipient, UserRole.donor];
/** Only sperm and egg donations have money threads. */
export const REQUEST_PREGNANCY_TYPES: readonly PregnancyTypes[] = [PregnancyTypes.sperm, PregnancyTypes.egg];

export const requestRoleNames = new JsonEnum(
  'UserRole',
  REQUEST_ROLES.map((role) => role.name),
);
export const requestPregnancyNames = new JsonEnum(
  'PregnancyTypes',
  REQUEST_PREGNANCY_TYPES.map((type) => type.name),
);
