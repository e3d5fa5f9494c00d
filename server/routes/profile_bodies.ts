import { z } from 'zod';

// Field rules shared by the on-boarding and profile routes. Extra keys are allowed: app builds differ in what they
// send beyond what the server reads.

export const Text = (max = 200) => z.string().max(max);
export const LongText = z.string().max(2000);
/** A stored file's address as the upload answered it. */
export const FileRefText = z.string().max(300);
export const IdOrNull = z.number().int().positive().nullish();
export const IdList = z.array(z.number().int()).max(100);
export const DateText = z.string().regex(/^\d{4}-\d{2}-\d{2}/, 'expected a date yyyy-MM-dd');
export const CoordinateText = z.string().max(40).nullish();
export const ReportRow = z.object({ medicalReportId: z.number().int().positive(), filePath: FileRefText });

export const RoleId = z.union([z.literal(1), z.literal(2)]);
export const UserType = z.number().int().min(1).max(4);

/** A page of a people list, optionally only the verified (or only the unverified) ones. */
export const ListBody = z.object({
  PageNumber: z.number().int().min(1),
  PageSize: z.number().int().min(1).max(50),
  VerificationStatus: z.boolean().nullish(),
});
