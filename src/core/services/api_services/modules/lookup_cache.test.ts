/*
 * Checks the order in which lookupLists consults its sources: the stored text first, the server
 * when that text gives nothing usable. Storage is spied on and the API is a fake, so each test can
 * tell which source answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../../storage/app_storage';
import { AllLookUpModel } from '../models/lookup_model';
import type { LookUpApi } from './look_up_api';
import { lookupLists, readLookupCache } from './lookup_cache';

/**
 * The name Buddhism marks lists from the server, as Cached marks stored ones.
 */
const fromServer = () => new AllLookUpModel().decode({ Religious: [{ ReligiousId: 4, Name: 'Buddhism' }] });

function api() {
  const allLookupData = vi.fn(async () => fromServer());
  return { fake: { allLookupData } as unknown as LookUpApi, allLookupData };
}

beforeEach(() => {
  // The spies sit on the shared AppStorage; left in place, one test's stored text would leak into
  // the next.
  vi.restoreAllMocks();
});

describe('lookupLists', () => {
  it('reads the cache without asking the server', async () => {
    const cached = new AllLookUpModel().decode({ Religious: [{ ReligiousId: 1, Name: 'Cached' }] });
    vi.spyOn(AppStorage, 'getLookupApi').mockReturnValue(JSON.stringify(cached.toMap()));
    const { fake, allLookupData } = api();
    expect((await lookupLists(() => fake))?.religious[0].name).toBe('Cached');
    expect(allLookupData).not.toHaveBeenCalled();
  });

  // Each text ends in null from readLookupCache: the empty one by an early return, a broken one
  // through its catch.
  it.each([
    ['empty', ''],
    ['not JSON', '{broken'],
    ['of the wrong shape', '{"religious":[{"ReligiousId":"x"}]}'],
  ])('asks the server when the cache is %s, and leaves the cache alone', async (_name, stored) => {
    vi.spyOn(AppStorage, 'getLookupApi').mockReturnValue(stored);
    const write = vi.spyOn(AppStorage.appStorage, 'write');
    const { fake, allLookupData } = api();
    // This direct read never reaches the server, so the single call counted below belongs to
    // lookupLists.
    expect(readLookupCache()).toBeNull();
    expect((await lookupLists(() => fake))?.religious[0].name).toBe('Buddhism');
    expect(allLookupData).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
  });
});
