import { z } from 'zod';
import { FileRefText } from '../validation';

// Field rules shared by the on-boarding and profile routes. Extra keys are allowed: app builds differ in what they
// send beyond what the server reads.

export const LongText = z.string().max(2000);
export const IdOrNull = z.number().int().positive().nullish();
export const IdList = z.array(z.number().int()).max(100);
export const DateText = z.string().regex(/^\d{4}-\d{2}-\d{2}/, 'expected a date yyyy-MM-dd');

const MINIMUM_AGE_YEARS = 18;
const EARLIEST_BIRTH_DAY = '1900-01-01';

/** The last birth day of somebody who is of age on `today`, as "yyyy-MM-dd". */
export function latestAdultBirthdate(today: Date): string {
  const last = new Date(Date.UTC(today.getUTCFullYear() - MINIMUM_AGE_YEARS, today.getUTCMonth(), today.getUTCDate()));
  return last.toISOString().slice(0, 10);
}

/** "yyyy-MM-dd" of a day that exists (no 31 April), or null. */
export function realDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const same = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return same ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** Why a birth date is refused on `today`, or null when it is a real day of somebody of age. */
export function birthDateProblem(text: string, today: Date): string | null {
  const day = realDay(text);
  if (day === null) return 'not a real date';
  if (day < EARLIEST_BIRTH_DAY || day > latestAdultBirthdate(today)) {
    return `must be from ${EARLIEST_BIRTH_DAY} and at least ${MINIMUM_AGE_YEARS} years ago`;
  }
  return null;
}

/** A date of birth: a real day, of somebody at least 18 years old today. */
export const BirthDate = DateText.superRefine((text, context) => {
  const problem = birthDateProblem(text, new Date());
  if (problem !== null) context.addIssue({ code: 'custom', message: problem });
});
export const CoordinateText = z.string().max(40).nullish();
/** Whole stars, as the star bar gives them. */
export const Stars = z
  .number()
  .int('expected whole stars 1 to 5')
  .min(1, 'expected 1 to 5 stars')
  .max(5, 'expected 1 to 5 stars');
export const ReportRow = z.object({ medicalReportId: z.number().int().positive(), filePath: FileRefText });

export const RoleId = z.union([z.literal(1), z.literal(2)]);
export const UserType = z.number().int().min(1).max(4);

/** A page of a people list, optionally only the verified (or only the unverified) ones. */
export const ListBody = z.object({
  PageNumber: z.number().int().min(1),
  PageSize: z.number().int().min(1).max(50),
  VerificationStatus: z.boolean().nullish(),
});
