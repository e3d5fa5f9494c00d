/*
 * Runs CloudPlaces against in-memory replacements for the Google Maps loader and libraries, so no
 * request leaves the process. One mutable state object supplies the answers and failures, and the
 * fakes log each request there in order; a test sets the state, calls the adapter, then compares
 * the answer and often the log. The state is reset between tests only in part: the place, the
 * loader options and the token counter carry over. The first test therefore has to run first,
 * since it expects sessions numbered 1 and 2 and the original place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in of the maps script's loader and its places and geocoding libraries, recording what is asked.
const maps = vi.hoisted(() => {
  const state = {
    options: [] as unknown[],
    asked: [] as unknown[][],
    suggestions: [] as unknown[],
    fail: null as unknown,
    missing: null as string | null,
    place: {
      displayName: 'Austin',
      formattedAddress: 'Austin, TX, USA',
      location: { lat: () => 30.27, lng: () => -97.74 },
    } as Record<string, unknown>,
  };
  // Numbers tokens in creation order, so two logged requests with the same number shared one
  // session.
  let tokens = 0;
  class AutocompleteSessionToken {
    readonly n = ++tokens;
  }
  // `from` records which route built the place: 'id' for the constructor, 'suggestion' for a
  // prediction's toPlace. Both return the same data, so only the log can tell them apart.
  const placeOf = (id: string, from: string) => ({
    fetchFields: async (request: unknown) => {
      state.asked.push(['fetchFields', id, from, request]);
      // Thrown after logging, so a refused request still shows up in `asked`; null lets the
      // request succeed.
      if (state.fail) throw state.fail;
      return { place: state.place };
    },
  });
  class Place {
    readonly fetchFields: (request: unknown) => Promise<{ place: Record<string, unknown> }>;
    constructor(options: { id: string }) {
      this.fetchFields = placeOf(options.id, 'id').fetchFields;
    }
  }
  const AutocompleteSuggestion = {
    fetchAutocompleteSuggestions: async (request: { input: string; sessionToken: AutocompleteSessionToken }) => {
      state.asked.push(['suggestions', request.input, request.sessionToken.n]);
      if (state.fail) throw state.fail;
      return { suggestions: state.suggestions };
    },
  };
  class Geocoder {
    /**
     * Answers with one fixed address whatever the point. lat and lng are functions, as on the
     * library's own LatLng, so the adapter has to call them to get plain numbers.
     */
    async geocode(request: unknown) {
      state.asked.push(['geocode', request]);
      if (state.fail) throw state.fail;
      return {
        results: [
          {
            formatted_address: '1 Main St, Austin, TX 78701, USA',
            geometry: { location: { lat: () => 30.1, lng: () => -97.2 } },
            address_components: [
              { long_name: 'Austin', types: ['locality'] },
              { long_name: 'Texas', types: ['administrative_area_level_1'] },
              { long_name: 'United States', types: ['country'] },
              { long_name: '78701', types: ['postal_code'] },
            ],
          },
        ],
      };
    }
  }
  // A null secondary text leaves the description as the main text alone: 'Austin' with 'TX, USA'
  // reads "Austin, TX, USA", while 'Aus' with null stays "Aus".
  const suggestion = (id: string, main: string, secondary: string | null) => ({
    placePrediction: {
      placeId: id,
      text: { text: secondary ? `${main}, ${secondary}` : main },
      mainText: { text: main },
      secondaryText: secondary === null ? null : { text: secondary },
      toPlace: () => placeOf(id, 'suggestion'),
    },
  });
  return {
    state,
    libraries: { places: { AutocompleteSuggestion, AutocompleteSessionToken, Place }, geocoding: { Geocoder } },
    suggestion,
  };
});

// Vitest moves this call above the imports, so its factory can use `maps` only because that comes
// from vi.hoisted.
vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: (options: unknown) => maps.state.options.push(options),
  importLibrary: async (name: 'places' | 'geocoding') => {
    // Fails the library load itself, before any request is made, unlike `fail`, which rejects a
    // request to a loaded library.
    if (maps.state.missing === name) throw new Error(`The ${name} library could not be loaded.`);
    return maps.libraries[name];
  },
}));

const { CloudPlaces, DETAIL_FIELDS } = await import('./cloud');

/**
 * The adapter is expected to report `code` as the status; the message plays no part in the answers
 * checked here.
 */
const denied = Object.assign(new Error('This API key is not authorized'), { code: 'REQUEST_DENIED' });

beforeEach(() => {
  maps.state.asked = [];
  maps.state.fail = null;
  maps.state.missing = null;
  // The entry with a null prediction has to be dropped, so these three suggestions yield two
  // predictions.
  maps.state.suggestions = [
    maps.suggestion('p1', 'Austin', 'TX, USA'),
    { placePrediction: null },
    maps.suggestion('p2', 'Aus', null),
  ];
});

describe('CloudPlaces', () => {
  it('maps the current suggestions to predictions, and the picked one’s fields to details in the same session', async () => {
    const places = new CloudPlaces('script-key');
    // An empty key makes the adapter fall back to the script key given to its constructor.
    const answer = await places.autocomplete('Aus', '');
    expect(answer).toEqual({
      status: 'OK',
      predictions: [
        {
          description: 'Austin, TX, USA',
          placeId: 'p1',
          structuredFormatting: { mainText: 'Austin', secondaryText: 'TX, USA' },
        },
        { description: 'Aus', placeId: 'p2', structuredFormatting: { mainText: 'Aus', secondaryText: undefined } },
      ],
    });
    // A second search before a pick keeps the session but replaces the remembered predictions; p1
    // is still among them, so details can use its own place.
    await places.autocomplete('Aust', '');
    expect(await places.details('p1', '')).toEqual({
      status: 'OK',
      result: {
        name: 'Austin',
        formattedAddress: 'Austin, TX, USA',
        geometry: { location: { lat: 30.27, lng: -97.74 } },
      },
    });
    // Both typed texts and the details share one session; the next search starts another.
    await places.autocomplete('Dal', '');
    // Details clears the session before fetching, so 'Aus' and 'Aust' carry token 1 and 'Dal' gets
    // token 2. The 'suggestion' mark proves the place came from the prediction, which is what ties
    // the fetch to the session.
    expect(maps.state.asked).toEqual([
      ['suggestions', 'Aus', 1],
      ['suggestions', 'Aust', 1],
      ['fetchFields', 'p1', 'suggestion', { fields: DETAIL_FIELDS }],
      ['suggestions', 'Dal', 2],
    ]);
    expect(maps.state.options).toEqual([{ key: 'script-key', v: 'weekly' }]);
  });

  it('fetches a place it did not suggest by its id, and reads missing fields as absent', async () => {
    // Null fields have to come out as undefined, and a null location leaves out the whole geometry
    // instead of failing on lat().
    maps.state.place = { displayName: null, formattedAddress: 'Somewhere', location: null };
    const answer = await new CloudPlaces('k').details('p9', '');
    expect(maps.state.asked).toEqual([['fetchFields', 'p9', 'id', { fields: DETAIL_FIELDS }]]);
    expect(answer).toEqual({
      status: 'OK',
      result: { name: undefined, formattedAddress: 'Somewhere', geometry: undefined },
    });
  });

  it('answers no suggestions as ZERO_RESULTS and a refusal with its status', async () => {
    const places = new CloudPlaces('k');
    maps.state.suggestions = [];
    expect(await places.autocomplete('zzz', '')).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    maps.state.fail = denied;
    expect(await places.autocomplete('Aus', '')).toEqual({ status: 'REQUEST_DENIED', predictions: [] });
    // The empty search above left no remembered predictions, so p1 is built by id here and its
    // fetch is refused.
    expect(await places.details('p1', '')).toEqual({ status: 'REQUEST_DENIED' });
    expect(await places.reverseGeocode({ lat: 1, lng: 2 }, '')).toEqual({ status: 'REQUEST_DENIED', results: [] });
    // An error without a code becomes UNKNOWN_ERROR. Placemarks have no status to carry it, so
    // that call answers with an empty list.
    maps.state.fail = new Error('no code');
    expect(await places.details('p1', '')).toEqual({ status: 'UNKNOWN_ERROR' });
    expect(await places.placemarksFromCoordinates({ lat: 1, lng: 2 })).toEqual([]);
  });

  it('geocodes a point to addresses and to a placemark', async () => {
    const places = new CloudPlaces('k');
    expect(await places.reverseGeocode({ lat: 30.1, lng: -97.2 }, '')).toEqual({
      status: 'OK',
      results: [{ formattedAddress: '1 Main St, Austin, TX 78701, USA', location: { lat: 30.1, lng: -97.2 } }],
    });
    expect(await places.placemarksFromCoordinates({ lat: 30.1, lng: -97.2 })).toEqual([
      { locality: 'Austin', administrativeArea: 'Texas', country: 'United States', postalCode: '78701' },
    ]);
  });

  // Both methods load the library outside their try block, so a failed load rejects, while a
  // refused request is turned into a status.
  it('rejects when the script’s library itself cannot be loaded, as a failed request does', async () => {
    maps.state.missing = 'places';
    await expect(new CloudPlaces('k').autocomplete('Aus', '')).rejects.toThrow(/places library could not be loaded/);
    await expect(new CloudPlaces('k').details('p1', '')).rejects.toThrow(/places library/);
  });
});
