/*
 * Checks LocalReachability with a replaced `fetch` and a controlled navigator.onLine, so no
 * request leaves the test. The check() tests cover the offline shortcut, the sorting of answers
 * and failures into true, false or rejection, and the time-out. The last test fires real window
 * events to follow a listener from subscription to removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { LocalReachability } from './local';

let online = true;

const reachability = () => new LocalReachability({ url: settings.probeUrl, timeoutMs: settings.probeTimeoutMs });

beforeEach(() => {
  online = true;
  // The getter reads `online` at each access, so a test can go offline by assigning the variable,
  // without a new spy.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LocalReachability.check', () => {
  it('answers false without probing when the browser knows it is offline', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    online = false;
    expect(await reachability().check()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A 503 still counts as reachable because fetch resolves for any HTTP status; it rejects when no
  // answer came.
  it.each([
    ['a 200 answer', () => Promise.resolve(new Response('ok')), true],
    ['a 503 answer', () => Promise.resolve(new Response('', { status: 503 })), true],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['an abort', () => Promise.reject(new DOMException('aborted', 'AbortError')), false],
  ])('%s gives %s', async (_, answer, expected) => {
    const fetchMock = vi.fn(answer);
    vi.stubGlobal('fetch', fetchMock);
    expect(await reachability().check()).toBe(expected);
    expect(fetchMock).toHaveBeenCalledWith(settings.probeUrl, expect.objectContaining({ cache: 'no-store' }));
  });

  it('passes other failures on', async () => {
    // A RangeError is neither a TypeError nor an abort, so check() must not hide it behind false.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new RangeError('bug'))),
    );
    await expect(reachability().check()).rejects.toThrow(RangeError);
  });

  it('gives up after the probe time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This promise settles through the abort signal alone, so the test would hang if
            // check() did not pass its signal to fetch.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const result = reachability().check();
    // Moving the clock by exactly the time-out fires the abort timer, which rejects the fetch and
    // turns into false.
    await vi.advanceTimersByTimeAsync(settings.probeTimeoutMs);
    expect(await result).toBe(false);
  });
});

describe('LocalReachability.onConnectivityChanged', () => {
  it('reports online and offline events until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = reachability().onConnectivityChanged(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    // The count must stay at 2, which shows that the listener was removed.
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
