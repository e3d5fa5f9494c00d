import { ACCOUNTS_SCHEMA } from './accounts';
import { CHAT_SCHEMA } from './chat';
import { DOCUMENTS_SCHEMA } from './documents';
import { FILES_SCHEMA } from './files';
import { MONEY_SCHEMA } from './money';
import { ONBOARDING_SCHEMA } from './onboarding';
import { PROFILES_SCHEMA } from './profiles';
import { REPORT_SHARES_SCHEMA } from './report_shares';
import { SOCIAL_SCHEMA } from './social';

/**
 * The second schema step: the tables of every area, in the order their references need. It is released, so it is
 * never edited, nor are the area texts it joins: a change to an area's tables is a new step (see db.ts).
 */
export const AREA_SCHEMA = [
  ACCOUNTS_SCHEMA,
  PROFILES_SCHEMA,
  FILES_SCHEMA,
  SOCIAL_SCHEMA,
  ONBOARDING_SCHEMA,
  DOCUMENTS_SCHEMA,
  CHAT_SCHEMA,
  MONEY_SCHEMA,
  REPORT_SHARES_SCHEMA,
].join('\n');
