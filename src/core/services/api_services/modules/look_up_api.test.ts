/*
 * Checks the two look-up calls that run without a loader: the version check, which posts a body,
 * and the fetch of the lists, which sends none. The last test holds both to the same rule, data or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../end_points';
import { LookUpApi } from './look_up_api';
import { envelopeText, expectShape, installOperationHarness, JSON_HEADERS, run } from './testing/operation_harness';

installOperationHarness();

describe('LookUpApi', () => {
  it('getAppVersion posts the platform and version without the loader', async () => {
    const outcome = await run(
      () => new LookUpApi().getAppVersion('1.2.3'),
      envelopeText(200, 'OK', { IsShowUpdateDialog: true, Message: 'Update' }),
    );
    // The caller passes just the version; the platform in the body is added by the operation
    // table.
    expect(outcome.request).toEqual({
      method: 'POST',
      url: `${baseUrl()}common/app-update`,
      headers: JSON_HEADERS,
      body: '{"Platform":"Android","AppVersion":"1.2.3"}',
    });
    expect(outcome.loaderShown).toBe(false);
    // The result may be null, hence the "?."; a null would fail the comparison rather than throw.
    expect(outcome.result?.message).toBe('Update');
  });

  it('allLookupData gets the lists without a body or the loader', async () => {
    const outcome = await run(() => new LookUpApi().allLookupData(), envelopeText(200, 'OK', {}));
    expect([outcome.request.method, outcome.request.url, outcome.request.body]).toEqual([
      'GET',
      `${baseUrl()}common/lookup`,
      undefined,
    ]);
    expect(outcome.loaderShown).toBe(false);
  });

  it.each([
    ['getAppVersion', () => new LookUpApi().getAppVersion('1.0.0'), { Message: 'm' }],
    ['allLookupData', () => new LookUpApi().allLookupData(), { Country: [] }],
  ] as const)('%s answers data or null', async (_name, call, data) => {
    // The two calls answer different models, so the cast gives them one common type.
    await expectShape('DoN', call as () => Promise<unknown>, data);
  });
});
