/*
 * Tests the maps service against a mocked script loader, so no network or real map is involved.
 * `libraries` builds fake constructors that give fixed answers, `serve` makes the mocked
 * `importLibrary` hand them out by name, and `KeyedMaps` lets each test choose the API key. A test
 * has to call `serve`, or set a rejection, before the service first loads. The assertions then
 * look both at what the service returns and at what it passed to the fakes.
 */
import { GoogleMapsService } from './maps.google';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too,
 * or it would not exist yet when the service's module asks for the loader.
 */
const loader = vi.hoisted(() => ({
  setOptions: vi.fn(),
  importLibrary: vi.fn(),
}));

vi.mock('@googlemaps/js-api-loader', () => loader);

class KeyedMaps extends GoogleMapsService {
  constructor(private readonly key: string) {
    super();
  }
  protected override apiKey(): string {
    return this.key;
  }
}

/** Stand-ins for the script's libraries: each call answers through its callback, as the script does. */
function libraries(answers: { predictions?: unknown; geocode?: unknown; places?: unknown; status?: string }) {
  const status = answers.status ?? 'OK';
  // A plain function, not an arrow: the fake is called with `new` and fills in `this`, which an
  // arrow function does not allow.
  const Map = vi.fn(function (this: Record<string, unknown>, element: unknown, options: unknown) {
    this['element'] = element;
    this['options'] = options;
    this['setCenter'] = vi.fn();
  });
  const Marker = vi.fn(function (this: Record<string, unknown>, options: unknown) {
    this['options'] = options;
    this['setPosition'] = vi.fn();
  });
  return {
    maps: { Map },
    marker: { Marker },
    places: {
      AutocompleteService: vi.fn(function (this: Record<string, unknown>) {
        // The callback gets the answer first, then the returned promise rejects, even when the
        // status is OK. The service must answer from the callback and also handle the rejection,
        // which Vitest would otherwise report as unhandled.
        this['getPlacePredictions'] = vi.fn((request: unknown, callback: (p: unknown, s: string) => void) => {
          callback(answers.predictions ?? null, status);
          return Promise.reject(new Error('status is not OK'));
        });
      }),
      PlacesService: vi.fn(function (this: Record<string, unknown>) {
        this['findPlaceFromQuery'] = vi.fn((request: unknown, callback: (p: unknown, s: string) => void) =>
          callback(answers.places ?? null, status),
        );
      }),
    },
    geocoding: {
      Geocoder: vi.fn(function (this: Record<string, unknown>) {
        this['geocode'] = vi.fn((request: unknown, callback: (r: unknown, s: string) => void) => {
          callback(answers.geocode ?? null, status);
          return Promise.resolve({});
        });
      }),
    },
  };
}

function serve(libs: ReturnType<typeof libraries>): void {
  loader.importLibrary.mockImplementation(async (name: keyof typeof libs) => libs[name]);
}

describe('GoogleMapsService', () => {
  beforeEach(() => {
    loader.setOptions.mockClear();
    // A reset also drops the implementation, so libraries or a rejection set by one test cannot
    // reach the next.
    loader.importLibrary.mockReset();
  });

  it('without a key loads nothing, and every call fails instead of throwing', async () => {
    const maps = new KeyedMaps('');
    await expect(maps.load()).rejects.toThrow('No maps API key is set');
    await expect(maps.getPlacePredictions('x')).rejects.toThrow();
    expect(loader.setOptions).not.toHaveBeenCalled();
    expect(loader.importLibrary).not.toHaveBeenCalled();
    // `createPlaceClient` is synchronous, so its failure is a throw and needs a wrapping function,
    // unlike the rejected promises above.
    expect(() => maps.createPlaceClient({ setCenter: () => undefined })).toThrow();
  });

  it('loads the script once under the key, with the place, map, geocoding and marker libraries', async () => {
    serve(libraries({}));
    const maps = new KeyedMaps('browser-key');
    await maps.load();
    await maps.load();
    expect(loader.setOptions).toHaveBeenCalledTimes(1);
    expect(loader.setOptions).toHaveBeenCalledWith({ key: 'browser-key', v: 'weekly' });
    // Sorted because the order of the imports does not matter. The exact list also shows that the
    // second `load` imported nothing again: four names, not eight.
    expect(loader.importLibrary.mock.calls.map(([name]) => name).sort()).toEqual([
      'geocoding',
      'maps',
      'marker',
      'places',
    ]);
  });

  it('a script that fails to load fails the calls', async () => {
    loader.importLibrary.mockRejectedValue(new Error('offline'));
    const maps = new KeyedMaps('browser-key');
    await expect(maps.getPlacePredictions('x')).rejects.toThrow('offline');
  });

  it('gives predictions with their status, restricted only when countries are given', async () => {
    const libs = libraries({ predictions: [{ description: 'Main St' }, { description: 'Main Ave' }] });
    serve(libs);
    const maps = new KeyedMaps('k');
    await expect(maps.getPlacePredictions('Main')).resolves.toEqual({
      status: 'OK',
      predictions: [{ description: 'Main St' }, { description: 'Main Ave' }],
    });
    await maps.getPlacePredictions('Main', ['us']);
    // Each request makes its own AutocompleteService, so instance 0 belongs to the unrestricted
    // call and instance 1 to the one limited to 'us'.
    const service = libs.places.AutocompleteService.mock.instances as unknown as {
      getPlacePredictions: ReturnType<typeof vi.fn>;
    }[];
    // `toEqual` treats a key set to undefined like an absent one, so this shows that no
    // restriction is given, not that the key is missing.
    expect(service[0].getPlacePredictions.mock.calls[0][0]).toEqual({ input: 'Main' });
    expect(service[1].getPlacePredictions.mock.calls[0][0]).toEqual({
      input: 'Main',
      componentRestrictions: { country: ['us'] },
    });
  });

  it('a status other than OK comes back as the answer, with no predictions', async () => {
    // No predictions are given, so the fake passes null to its callback, and the service has to
    // turn that into an empty list.
    serve(libraries({ status: 'ZERO_RESULTS' }));
    await expect(new KeyedMaps('k').getPlacePredictions('zz')).resolves.toEqual({
      status: 'ZERO_RESULTS',
      predictions: [],
    });
  });

  it('reverse-geocodes to formatted addresses', async () => {
    serve(libraries({ geocode: [{ formatted_address: '1 Main St' }] }));
    await expect(new KeyedMaps('k').reverseGeocode({ lat: 1, lng: 2 })).resolves.toEqual({
      status: 'OK',
      results: [{ formattedAddress: '1 Main St' }],
    });
  });

  it('makes a map, a marker on it and a place client that finds a place with its location', async () => {
    // The script's coordinates are methods, not numbers; the place client calls them, so the
    // result below holds plain values, 40.7 and -74.
    const location = { lat: () => 40.7, lng: () => -74 };
    const libs = libraries({ places: [{ name: 'Pier', geometry: { location } }] });
    serve(libs);
    const maps = new KeyedMaps('k');
    const element = document.createElement('div');
    // There is no separate `load` call: awaiting `createMap` makes the libraries available to the
    // synchronous `createMarker` and `createPlaceClient` that follow.
    const map = await maps.createMap(element, { center: { lat: 0, lng: 0 }, zoom: 15 });
    expect(libs.maps.Map).toHaveBeenCalledWith(element, { center: { lat: 0, lng: 0 }, zoom: 15 });
    maps.createMarker(map, { lat: 1, lng: 2 });
    expect((libs.marker.Marker.mock.calls[0][0] as { position: unknown }).position).toEqual({ lat: 1, lng: 2 });
    const client = maps.createPlaceClient(map);
    await expect(client.findPlace('Pier', ['name', 'geometry'])).resolves.toEqual({
      status: 'OK',
      candidates: [{ name: 'Pier', location: { lat: 40.7, lng: -74 } }],
    });
  });
});
