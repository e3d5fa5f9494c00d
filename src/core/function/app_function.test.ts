/*
 * Checks the helpers of app_function one group at a time, mostly as tables of inputs and expected
 * results. Whatever the helpers reach outside themselves is replaced: the clock, the link launcher
 * port, the stored user, fetch and the PNG scaler. The double-back rule is tested on fresh
 * instances with a hand-moved clock, and once through the shared guard behind appOnWillPop. Spies,
 * stubbed globals and fake timers are undone after each test, while the port object is shared and
 * set anew by each launch case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LinkLauncherPort } from '../../platform/link_launcher/port';
import { overlays } from '../common/dialogs/overlay_store';
import { UserBasicDetailsModel } from '../services/api_services/models/user_model';
import { AppStorage } from '../services/storage/app_storage';
import {
  appLaunchUrl,
  appOnWillPop,
  BACK_EXIT_HINT,
  countryCodeToEmoji,
  DateOnlyCompare,
  DoubleBackToExit,
  feetToCmConverter,
  fileNameFromUrl,
  getBytesFromAsset,
  getCurrentUserRole,
  inchToCmConverter,
  scaledHeight,
} from './app_function';

/**
 * Hoisted because vi.mock runs before the imports and its factory needs this object. platform()
 * hands out the same object on each call, so a test swaps the launcher by assigning to it.
 */
const ports = vi.hoisted(() => ({ linkLauncher: null as LinkLauncherPort | null }));
vi.mock('../../platform/platform', () => ({ platform: () => ports }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('double back to exit', () => {
  function guard() {
    let now = 1_000_000;
    const warn = vi.fn();
    const rule = new DoubleBackToExit(() => now, warn);
    // The rule reads the clock through a closure over this variable, so moving it here is seen by
    // the next press.
    return { rule, warn, wait: (ms: number) => (now += ms) };
  }

  it('warns on the first back action and closes on a second one within two seconds', () => {
    const { rule, warn, wait } = guard();
    expect(rule.onWillPop()).toBe(false);
    expect(warn).toHaveBeenCalledWith('Press the back button once more to exit the application.');
    wait(1900);
    expect(rule.onWillPop()).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    { gap: 1999, closes: true },
    { gap: 2000, closes: true }, // only strictly more than two seconds restarts the window
    { gap: 2001, closes: false },
    { gap: 2100, closes: false },
  ])('a second press after $gap ms closes: $closes', ({ gap, closes }) => {
    const { rule, wait } = guard();
    rule.onWillPop();
    wait(gap);
    expect(rule.onWillPop()).toBe(closes);
  });

  // Traced from the first press at 0: the press at 2100 is too late, warns and starts a new
  // window; the one at 3600 is 1500 ms into it and closes; the one at 4200 is 2100 ms after the
  // last warning and warns again. Had the closing press restarted the window, the last gap would
  // be 600 ms and the press would close.
  it('restarts the window on a slow press and keeps it on a closing one', () => {
    const { rule, warn, wait } = guard();
    rule.onWillPop();
    wait(2100);
    expect(rule.onWillPop()).toBe(false); // warns again, window restarts here
    wait(1500);
    expect(rule.onWillPop()).toBe(true);
    wait(600); // 2.1 s after the warning, even though a closing press came in between
    expect(rule.onWillPop()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  // appOnWillPop goes through one guard that lives as long as the module, so the first expectation
  // holds because nothing earlier in this file has pressed it. An earlier press on the real clock
  // would leave a time later than this faked date, and the negative gap would count as inside the
  // window.
  it('appOnWillPop shows the short toast and follows the real clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0));
    const toast = vi.spyOn(overlays, 'showToast');
    expect(appOnWillPop()).toBe(false);
    expect(toast).toHaveBeenCalledWith(BACK_EXIT_HINT, 2000);
    vi.advanceTimersByTime(1000);
    expect(appOnWillPop()).toBe(true);
    // Now 3500 ms after the warning; the closing press at 1000 ms did not extend the window.
    vi.advanceTimersByTime(2500);
    expect(appOnWillPop()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

describe('unit converters', () => {
  // Compared to six decimals because the products are floating point and need not equal the
  // decimal literal exactly.
  it.each([
    { convert: inchToCmConverter, value: 1, cm: 2.54 },
    { convert: inchToCmConverter, value: 70, cm: 177.8 },
    { convert: feetToCmConverter, value: 1, cm: 30.48 },
    { convert: feetToCmConverter, value: 5, cm: 152.4 },
    { convert: feetToCmConverter, value: 0, cm: 0 },
  ])('$convert.name($value) is $cm cm', ({ convert, value, cm }) => {
    expect(convert(value)).toBeCloseTo(cm, 6);
  });

  it('agrees between the feet and the inch route', () => {
    expect(feetToCmConverter(6)).toBeCloseTo(inchToCmConverter(72), 6);
  });
});

describe('appLaunchUrl', () => {
  it.each([
    { url: 'https://example.org/help', opens: true },
    { url: 'mailto:help@example.org', opens: true },
    { url: 'javascript:alert(1)', opens: false },
    { url: 'ftp://example.org/file', opens: false },
  ])('$url opens: $opens', async ({ url, opens }) => {
    const launch = vi.fn(async () => true);
    ports.linkLauncher = { launch };
    if (opens) await expect(appLaunchUrl(url)).resolves.toBeUndefined();
    else await expect(appLaunchUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    // A refused address must be turned down before the launcher is reached, not merely reported as
    // failed afterwards.
    expect(launch).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('getCurrentUserRole', () => {
  // Only the recipient's role id gives "donor"; a user without a role falls to the other branch
  // and gives "recipient".
  it.each([
    { roleId: 1, word: 'donor' },
    { roleId: 2, word: 'recipient' },
    { roleId: undefined, word: 'recipient' },
  ])('role $roleId deals with a $word', ({ roleId, word }) => {
    const user = new UserBasicDetailsModel();
    user.roleId = roleId;
    vi.spyOn(AppStorage, 'getUserData').mockReturnValue(user);
    expect(getCurrentUserRole()).toBe(word);
  });
});

describe('countryCodeToEmoji', () => {
  // Each letter is shifted by a fixed offset after upper-casing: "U" is 0x55, and 0x55 + 0x1F1A5
  // is 0x1F1FA. "ÄB" has two letters as well, but the first lies outside A to Z, so there is no
  // flag.
  it.each([
    { code: 'US', flag: '\u{1F1FA}\u{1F1F8}' },
    { code: 'in', flag: '\u{1F1EE}\u{1F1F3}' },
    { code: 'In', flag: '\u{1F1EE}\u{1F1F3}' },
    { code: '', flag: '' },
    { code: 'U', flag: '' },
    { code: 'USA', flag: '' },
    { code: '1A', flag: '' },
    { code: 'ÄB', flag: '' },
  ])('$code gives $flag', ({ code, flag }) => {
    expect(countryCodeToEmoji(code)).toBe(flag);
  });
});

describe('getBytesFromAsset', () => {
  const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('fetches the shipped asset and answers the scaled PNG bytes', async () => {
    const fetchAsset = vi.fn(async (_url: string) => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetchAsset);
    // Answers bytes unlike the fetched 1, 2, 3, so the checks below can tell the scaler's input
    // from its output.
    const scale = vi.fn(async (_image: Blob, _width: number) => new Blob([pngBytes], { type: 'image/png' }));

    const bytes = await getBytesFromAsset('assets/images/location_on.png', 100, scale);

    expect(fetchAsset).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}assets/images/location_on.png`);
    expect(scale).toHaveBeenCalledWith(expect.anything(), 100);
    expect(Array.from(new Uint8Array(await scale.mock.calls[0][0].arrayBuffer()))).toEqual([1, 2, 3]);
    expect(Array.from(bytes)).toEqual(Array.from(pngBytes));
  });

  it('fails with the asset name when it is missing', async () => {
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
    const scale = vi.fn();
    await expect(getBytesFromAsset('assets/images/marker.png', 250, scale)).rejects.toThrow(
      'Could not load asset assets/images/marker.png (404)',
    );
    expect(scale).not.toHaveBeenCalled();
  });

  // No fetch is stubbed here: the width is checked before anything is requested.
  it.each([0, -5, 1.5])('refuses a width of %d pixels', async (width) => {
    await expect(getBytesFromAsset('assets/images/marker.png', width, vi.fn())).rejects.toThrow(RangeError);
  });

  // 64 × 100 / 48 is 133.3 and rounds to 133; 1 × 100 / 1000 is 0.1, would round to 0 and is
  // raised to 1, as a canvas without height has nothing to encode.
  it.each([
    { source: [48, 64], width: 100, height: 133 },
    { source: [200, 100], width: 250, height: 125 },
    { source: [1000, 1], width: 100, height: 1 },
  ])('scales $source to $width × $height', ({ source, width, height }) => {
    expect(scaledHeight(source[0], source[1], width)).toBe(height);
  });
});

describe('fileNameFromUrl', () => {
  // An address ending in "/" has an empty last segment and comes back whole. Percent escapes are
  // kept as they stand.
  it.each([
    { url: 'a/b/report.pdf', name: 'report.pdf' },
    { url: 'https://files.example.org/reports/lab%201.pdf', name: 'lab%201.pdf' },
    { url: 'a/b/', name: 'a/b/' },
    { url: 'report.pdf', name: 'report.pdf' },
    { url: '', name: '' },
  ])('$url gives $name', ({ url, name }) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });
});

describe('DateOnlyCompare.isSameDate', () => {
  // Dates are built from local parts, so the results do not depend on the machine's time zone.
  // Months count from 0, so 2 is March.
  it.each([
    { a: new Date(2025, 2, 9, 0, 0), b: new Date(2025, 2, 9, 23, 59, 59, 999), same: true },
    { a: new Date(2025, 2, 9, 23, 59), b: new Date(2025, 2, 10, 0, 0), same: false },
    { a: new Date(2025, 2, 9), b: new Date(2024, 2, 9), same: false },
    { a: new Date(2025, 2, 9), b: new Date(2025, 3, 9), same: false },
  ])('$a and $b: $same', ({ a, b, same }) => {
    expect(DateOnlyCompare.isSameDate(a, b)).toBe(same);
    expect(DateOnlyCompare.isSameDate(b, a)).toBe(same);
  });
});
