/*
 * Tests PlacesSearchController and predictionTitle against a fake places port, without rendering.
 * The first group follows the suggestion rows: when a search is sent, which answer wins and how
 * the status moves. The second follows a chosen row through its details request to the callbacks
 * or the snackbar. Several tests hold back the answers and release them by hand to fix the order
 * in which they arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AutocompleteResponse, PlaceDetailsResponse, PlacesPort } from '../../platform/places/port';
import { PlacesSearchController, predictionTitle } from './places_search_controller';

/**
 * Each test supplies just the port methods it cares about. A missing one throws when called, which
 * the controller catches and logs like a failed request.
 */
function setup(places: Partial<PlacesPort>) {
  const deps = {
    places: places as PlacesPort,
    apiKey: 'the-key',
    onPlaceDetails: vi.fn(),
    onSuggestionSelected: vi.fn(),
    showSnackbar: vi.fn(),
  };
  return { search: new PlacesSearchController(deps), deps };
}

const austin = { description: 'Austin, Texas, United States', placeId: 'city:1' };

describe('suggestions', () => {
  it('searches on opening and on every change, the empty text included', async () => {
    const autocomplete = vi.fn(async (): Promise<AutocompleteResponse> => ({ status: 'OK', predictions: [austin] }));
    const { search } = setup({ autocomplete });
    // Opening searches with the current text, still empty here, which accounts for the first of
    // the three expected calls.
    search.open();
    search.setText('A');
    search.setText('');
    // Loading ends only with the answer to the newest search; the two older answers are dropped by
    // their number.
    await vi.waitFor(() => expect(search.isLoading).toBe(false));
    expect(autocomplete.mock.calls).toEqual([
      ['', 'the-key'],
      ['A', 'the-key'],
      ['', 'the-key'],
    ]);
    expect(search.predictions).toEqual([austin]);
  });

  it.each(['ZERO_RESULTS', 'REQUEST_DENIED', 'INVALID_REQUEST', 'NOT_FOUND', 'UNKNOWN_ERROR', 'OVER_QUERY_LIMIT'])(
    '%s gives no rows',
    async (status) => {
      // The answer carries a row on purpose: an empty list then proves that the status made the
      // controller discard it.
      const { search } = setup({ autocomplete: async () => ({ status, predictions: [austin] }) });
      await search.search('x');
      expect(search.predictions).toEqual([]);
    },
  );

  it('shows the rows of the newest search when an older one answers last', async () => {
    // Collects the resolver of each request in call order, so answers[0] belongs to the first
    // search and answers[1] to the second.
    const answers: ((value: AutocompleteResponse) => void)[] = [];
    const { search } = setup({ autocomplete: () => new Promise((resolve) => answers.push(resolve)) });
    const older = search.search('a');
    const newer = search.search('au');
    // The second search answers first and fills the rows. The first then arrives with number 1
    // while the latest is 2, so its row is ignored.
    answers[1]({ status: 'OK', predictions: [austin] });
    answers[0]({ status: 'OK', predictions: [{ description: 'Aachen' }] });
    await Promise.all([older, newer]);
    expect(search.predictions).toEqual([austin]);
  });

  it('is closed, searching or showing: a search that ends after the view closed fills the rows, shut', async () => {
    const answers: ((value: AutocompleteResponse) => void)[] = [];
    const { search } = setup({ autocomplete: () => new Promise((resolve) => answers.push(resolve)) });
    expect(search.status).toBe('closed');
    search.open();
    expect([search.status, search.isOpen, search.isLoading]).toEqual(['searching', true, true]);
    answers[0]({ status: 'OK', predictions: [austin] });
    await vi.waitFor(() => expect(search.status).toBe('shown'));
    // Typing in an open view moves it from shown back to searching; the old rows stay stored until
    // the new answer replaces them.
    search.setText('Au');
    expect(search.status).toBe('searching');
    search.close();
    // Closing does not outdate the running search, so its answer still replaces the rows, but the
    // status stays closed.
    answers[1]({ status: 'OK', predictions: [] });
    await vi.waitFor(() => expect(search.predictions).toEqual([]));
    expect([search.status, search.isOpen, search.isLoading]).toEqual(['closed', false, false]);
    // A second close is a no-op; the table of moves has no step from closed to closed.
    search.close();
    expect(search.status).toBe('closed');
  });

  // The three rows walk the fallback: the description wins over the main text, then the main text,
  // then the fixed title.
  it.each([
    [{ description: 'D', structuredFormatting: { mainText: 'M' } }, 'D'],
    [{ structuredFormatting: { mainText: 'M' } }, 'M'],
    [{}, 'No title'],
  ])('row %j is titled %j', (prediction, title) => {
    expect(predictionTitle(prediction)).toBe(title);
  });
});

describe('a chosen suggestion', () => {
  const ok: PlaceDetailsResponse = { status: 'OK', result: { geometry: { location: { lat: 1, lng: 2 } } } };

  it('is looked up and handed on', async () => {
    const details = vi.fn(async () => ok);
    const { search, deps } = setup({ details });
    // The text and the selection callback are checked without waiting, since select does both
    // synchronously; only the details need waitFor.
    search.select(austin);
    expect(search.text).toBe(austin.description);
    expect(deps.onSuggestionSelected).toHaveBeenCalledWith(austin);
    await vi.waitFor(() => expect(deps.onPlaceDetails).toHaveBeenCalledWith(ok));
    expect(details).toHaveBeenCalledWith('city:1', 'the-key');
  });

  // The first answer has no message of its own and gets the general text; the second shows the one
  // it came with.
  it.each([
    [{ status: 'NOT_FOUND' }, 'Address not found, something went wrong!'],
    [
      { status: 'REQUEST_DENIED', errorMessage: 'The provided API key is invalid.' },
      'The provided API key is invalid.',
    ],
  ])('with %j shows %j', async (answer, text) => {
    const { search, deps } = setup({ details: async () => answer });
    await search.getDetailsByPlaceId('');
    expect(deps.showSnackbar).toHaveBeenCalledWith(text);
    expect(deps.onPlaceDetails).not.toHaveBeenCalled();
  });

  it('reports nothing once the bar has gone, nor for a failed request', async () => {
    // This status would show a snackbar on a mounted bar, so the silence comes from the flag
    // alone.
    const gone = setup({ details: async () => ({ status: 'NOT_FOUND' }) });
    gone.search.mounted = false;
    await gone.search.getDetailsByPlaceId('x');
    // The rejection is caught inside getDetailsByPlaceId, so awaiting it does not throw even
    // though the request failed.
    const failed = setup({ details: async () => Promise.reject(new TypeError('offline')) });
    await failed.search.getDetailsByPlaceId('x');
    for (const { deps } of [gone, failed]) {
      expect(deps.showSnackbar).not.toHaveBeenCalled();
      expect(deps.onPlaceDetails).not.toHaveBeenCalled();
    }
  });

  it('without a description empties the bar', () => {
    const { search } = setup({ details: async () => ok });
    // Gives the bar some text first, so that the empty value afterwards can only come from select.
    search.setText('aus');
    search.select({ placeId: 'x' });
    expect(search.text).toBe('');
  });
});
