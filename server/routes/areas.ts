import type { FastifyInstance } from 'fastify';
import { authRoutes } from './auth';
import { commonRoutes } from './common';
import { contentRoutes } from './content';
import { feedbackRoutes } from './feedback';
import { fileRoutes } from './files';
import { notificationRoutes } from './notifications';
import { userRoutes } from './user';

export const API_PREFIX = '/api/v4';

/** One row per server area; adding an area is adding its file and a row here. */
export const AREAS: readonly { segment: string; routes: (app: FastifyInstance) => Promise<void> }[] = [
  { segment: 'common', routes: commonRoutes },
  { segment: 'common', routes: contentRoutes },
  { segment: 'file', routes: fileRoutes },
  { segment: 'auth', routes: authRoutes },
  { segment: 'user', routes: userRoutes },
  { segment: 'common', routes: feedbackRoutes },
  // Notification history sits right under the API base, outside any area.
  { segment: '', routes: notificationRoutes },
];
