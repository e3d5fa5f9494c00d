import { z } from 'zod';
import { DocId, Id, Text } from '../validation';

// Bodies of the chat area's own calls (the money steps' bodies are the money area's). Extra keys are allowed, as
// elsewhere.

export const FlagUserBody = z.object({
  UserId: Id,
  RoomId: DocId,
  ConversationFlagId: z.array(z.number().int().min(-1)).min(1, 'pick at least one reason').max(50),
  ProblemDescription: Text(2000).nullish(),
});

export const RecipientBody = z.object({ RecipientUserId: Id });

export const RequestedReportBody = z.object({
  MedicalReportRequestId: Id,
  IsRequested: z.boolean().nullish(),
  IsShared: z.boolean().nullish(),
  IsExistReport: z.boolean().nullish(),
});
