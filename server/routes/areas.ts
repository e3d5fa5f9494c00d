/*
 * Pairs each group of route handlers with the URL segment it belongs under. A segment may appear
 * in several rows, as "common", "user", "stripe" and "chat" do, so handlers sharing one must not
 * claim the same method and path. The rows hold only references to the functions; nothing is
 * registered when this module loads.
 */
import type { FastifyInstance } from 'fastify';
import { intentRoutes, moneyRoutes } from '../money';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { commonRoutes } from './common';
import { contentRoutes } from './content';
import { donorRoutes } from './donor';
import { feedbackRoutes } from './feedback';
import { fileRoutes } from './files';
import { notificationRoutes } from './notifications';
import { pushRoutes } from './push';
import { recipientRoutes } from './recipient';
import { stripeRoutes } from './stripe';
import { userRoutes } from './user';
import { userActionRoutes } from './user_actions';

/**
 * The `call` helper in accounts_testing.ts spells out the same prefix instead of importing it, so
 * the two must change together. With the segment "auth", sign-in is reached at
 * "/api/v4/auth/sign-in".
 */
export const API_PREFIX = '/api/v4';

/** One row per server area; adding an area is adding its file and a row here. */
export const AREAS: readonly { segment: string; routes: (app: FastifyInstance) => Promise<void> }[] = [
  { segment: 'common', routes: commonRoutes },
  { segment: 'common', routes: contentRoutes },
  { segment: 'file', routes: fileRoutes },
  { segment: 'auth', routes: authRoutes },
  { segment: 'user', routes: userRoutes },
  { segment: 'user', routes: userActionRoutes },
  { segment: 'account', routes: accountRoutes },
  { segment: 'donor', routes: donorRoutes },
  { segment: 'recipient', routes: recipientRoutes },
  { segment: 'stripe', routes: stripeRoutes },
  { segment: 'stripe', routes: intentRoutes },
  { segment: 'chat', routes: chatRoutes },
  { segment: 'chat', routes: moneyRoutes },
  { segment: 'firebase', routes: pushRoutes },
  { segment: 'common', routes: feedbackRoutes },
  // Notification history sits right under the API base, outside any area.
  { segment: '', routes: notificationRoutes },
];
