import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { localOnly } from '../dev_helpers';
import { ApiError, success } from '../envelope';
import {
  findSocialIdentity,
  issueProviderToken,
  listSocialIdentities,
  SOCIAL_PROVIDERS,
  type SocialProviderName,
  seedSocialIdentities,
} from '../social_identity';
import { parseBody } from '../validation';

export const UNKNOWN_IDENTITY_MESSAGE = 'No such test identity.';

const IdentityQuery = z.object({ provider: z.enum(Object.keys(SOCIAL_PROVIDERS) as [SocialProviderName]) });
const TokenBody = z.object({ id: z.number().int().positive() });

/**
 * The local server's stand-in for the Google and Facebook sign-in dialogs: lists the test identities of a
 * provider and hands out provider tokens for them. Development and tests only: without the dev outbox nothing
 * is registered, so a production server never signs anybody in this way, and a server reachable from other
 * machines answers none of it.
 */
export async function socialIdentityRoutes(app: FastifyInstance): Promise<void> {
  if (!app.settings.devOutbox) return;
  seedSocialIdentities(app.db);
  localOnly(app);

  app.get('/dev/social-identities', async (request) => {
    const parsed = IdentityQuery.safeParse(request.query);
    if (!parsed.success) throw new ApiError(400, 'provider: must be google or facebook');
    const identities = listSocialIdentities(app.db, SOCIAL_PROVIDERS[parsed.data.provider]);
    return success(identities.map(({ id, name, email }) => ({ id, name, email })));
  });

  app.post('/dev/social-identities/token', async (request) => {
    const { id } = parseBody(TokenBody, request.body);
    const identity = findSocialIdentity(app.db, id);
    const token = identity ? issueProviderToken(app.db, identity.id) : null;
    if (!identity || token === null) throw new ApiError(404, UNKNOWN_IDENTITY_MESSAGE);
    return success({
      providerId: identity.providerId,
      providerUserId: identity.providerUserId,
      email: identity.email,
      token,
    });
  });
}
