import { createLogger } from '../../../helper/logger';
import { AppStorage } from '../../storage/app_storage';
import { AllLookUpModel } from '../models/lookup_model';
import { LookUpApi } from './look_up_api';

const log = createLogger('LookupCache');

/** The cached look-up lists as stored, or null when there are none or they cannot be read. */
export function readLookupCache(): AllLookUpModel | null {
  const text = AppStorage.getLookupApi();
  if (text === '') return null;
  try {
    return AllLookUpModel.fromMap(JSON.parse(text));
  } catch (error) {
    log.warn('the look-up cache could not be read', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * The look-up lists for a screen: the cache, or the server when the cache is empty or unreadable. Screens never
 * write the cache; start-up refreshes it once per run.
 */
export async function lookupLists(api: () => LookUpApi = () => new LookUpApi()): Promise<AllLookUpModel | null> {
  return readLookupCache() ?? (await api().allLookupData());
}
