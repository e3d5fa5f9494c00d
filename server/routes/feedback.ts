/*
 * Takes a signed-in user's feedback text, stores it with the user's id and the time, and answers a
 * thank-you with no data.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nowIso } from '../db';
import { success } from '../envelope';
import { parseBody } from '../validation';

export const FEEDBACK_THANKS_MESSAGE = 'Thank you for your feedback.';

/**
 * Trimming comes before the length checks, so a text of blanks is refused as missing and the limit
 * of 5000 applies to the trimmed text.
 */
const FeedbackBody = z.object({
  Description: z.string().trim().min(1, 'is required').max(5000, 'is too long'),
});

/** The "common" area's app feedback: kept with the user who sent it. */
export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  app.post('/app-feedback', { preHandler: app.authenticate }, async (request) => {
    const { Description } = parseBody(FeedbackBody, request.body);
    app.db
      .prepare('INSERT INTO app_feedback (user_id, description, created_at) VALUES (?, ?, ?)')
      .run(request.userId, Description, nowIso());
    return success(null, FEEDBACK_THANKS_MESSAGE);
  });
}
