import type { FastifyInstance } from 'fastify';
import { commonRoutes } from './common';
import { contentRoutes } from './content';
import { fileRoutes } from './files';

export const API_PREFIX = '/api/v4';

/** One row per server area; adding an area is adding its file and a row here. */
export const AREAS: readonly { segment: string; routes: (app: FastifyInstance) => Promise<void> }[] = [
  { segment: 'common', routes: commonRoutes },
  { segment: 'common', routes: contentRoutes },
  { segment: 'file', routes: fileRoutes },
];
