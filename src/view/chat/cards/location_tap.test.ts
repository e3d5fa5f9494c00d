/*
 * Drives openPointOnMap with a fake PointOpening whose launch, loader and report calls all write
 * to one steps array. That shared list lets a test check the order of effects as well as their
 * presence, with no real dialog or browser tab. markerTitle is pure and is checked on its own with
 * User records.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../core/chat/chat_types/user';
import { MAP_NOT_OPENED, markerTitle, openPointOnMap, type PointOpening } from './location_tap';

function opening(launch: PointOpening['launch'], pageUrl: PointOpening['pageUrl'] = () => 'https://maps.test/?q=1') {
  const steps: string[] = [];
  const fake: PointOpening = {
    pageUrl,
    launch: vi.fn(async (url: string) => {
      // Recorded before the launch runs, so a launch that rejects still leaves its step in the
      // list.
      steps.push(`launch ${url}`);
      return launch(url);
    }),
    showLoader: () => steps.push('show'),
    closeLoader: () => steps.push('close'),
    report: (message) => steps.push(`report ${message}`),
  };
  return { fake, steps };
}

describe('opening a shared point on a map page', () => {
  it('opens the page behind the loader, closes it and reports nothing', async () => {
    const { fake, steps } = opening(async () => {});
    await expect(openPointOnMap({ lat: 1, lng: 2 }, 'Dana', fake)).resolves.toBe(true);
    expect(steps).toEqual(['show', 'launch https://maps.test/?q=1', 'close']);
  });

  it.each([
    ['the page does not open', async () => Promise.reject(new Error('Could not launch')), () => 'https://maps.test/'],
    ['the point is unusable for the map', async () => {}, () => null],
  ])('closes the loader and reports when %s', async (_name, launch, pageUrl) => {
    const { fake, steps } = opening(launch, pageUrl);
    await expect(openPointOnMap({ lat: 1, lng: 2 }, 'Dana', fake)).resolves.toBe(false);
    // Counted from the end because the two cases start differently: a rejected launch gives show,
    // launch, close, report, while a null address gives show, close, report.
    expect(steps.at(-2)).toBe('close');
    expect(steps.at(-1)).toBe(`report ${MAP_NOT_OPENED}`);
    expect(steps.filter((step) => step === 'close')).toHaveLength(1);
  });

  it('asks for no page for a point no map can show', async () => {
    const pageUrl = vi.fn(() => 'https://maps.test/');
    const { fake, steps } = opening(async () => {}, pageUrl);
    await expect(openPointOnMap(null, 'Dana', fake)).resolves.toBe(false);
    expect(pageUrl).not.toHaveBeenCalled();
    expect(steps).toEqual(['show', 'close', `report ${MAP_NOT_OPENED}`]);
  });

  // A display name of two spaces trims to an empty string, which is falsy, so the full name is
  // used.
  it.each([
    [{ displayName: 'Dee', fullName: 'Dana Donor' }, 'Dee'],
    [{ displayName: '  ', fullName: 'Dana Donor' }, 'Dana Donor'],
    [{}, ''],
  ])('titles the marker %j as %j', (names, title) => {
    expect(markerTitle(new User({ id: 'a', ...names }))).toBe(title);
  });
});
