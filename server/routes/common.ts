import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { success } from '../envelope';
import { readLookupLists } from '../lookup_lists';
import type { AppUpdateSetting } from '../settings';
import { parseBody } from '../validation';

// Extra keys are allowed: the app sends more than the server needs, and every installed version must be answered.
const AppUpdateBody = z.object({
  Platform: z.string(),
  AppVersion: z.string(),
});

export interface AppVersionAnswer {
  IsForcefullyUpdate: boolean;
  IsShowUpdateDialog: boolean;
  ReleaseNotes: string | null;
  Message: string | null;
}

export function appVersionAnswer(setting: AppUpdateSetting): AppVersionAnswer {
  if (setting.mode === 'none') {
    return { IsForcefullyUpdate: false, IsShowUpdateDialog: false, ReleaseNotes: null, Message: null };
  }
  return {
    IsForcefullyUpdate: setting.mode === 'forced',
    IsShowUpdateDialog: true,
    ReleaseNotes: null,
    Message: setting.message,
  };
}

/** The "common" area: what every caller may ask before signing in. */
export async function commonRoutes(app: FastifyInstance): Promise<void> {
  app.post('/app-update', async (request) => {
    parseBody(AppUpdateBody, request.body);
    return success(appVersionAnswer(app.settings.appUpdate));
  });

  app.get('/lookup', async () => success(readLookupLists(app.db)));
}
