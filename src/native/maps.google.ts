/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { environment } from '../environments/environment';
import {
  FindPlaceAnswer,
  GeocodeAnswer,
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  MapsService,
  PlaceClient,
  PlaceField,
  PredictionsAnswer,
} from './maps';

/**
 * The four parts of the maps script that the service uses. `loadLibraries` builds this object only
 * after all of them have arrived, so code that holds one never sees a partial set.
 */
interface Libraries {
  readonly maps: google.maps.MapsLibrary;
  readonly places: google.maps.PlacesLibrary;
  readonly geocoding: google.maps.GeocodingLibrary;
  readonly marker: google.maps.MarkerLibrary;
}

class GoogleMapView implements MapView {
  constructor(readonly map: google.maps.Map) {}
  setCenter(position: LatLng): void {
    this.map.setCenter(position);
  }
}

class GoogleMarker implements MapMarker {
  constructor(private readonly marker: google.maps.Marker) {}
  setPosition(position: LatLng): void {
    this.marker.setPosition(position);
  }
}

/** The service's calls take a callback and also return a promise that rejects on any status but OK. */
function quiet(answer: Promise<unknown> | void): void {
  // Without this, a status such as ZERO_RESULTS would also surface as an unhandled rejection,
  // although the callback has already delivered it. A call that returns nothing is left alone.
  if (answer && typeof (answer as Promise<unknown>).catch === 'function') {
    (answer as Promise<unknown>).catch(() => undefined);
  }
}

function unwrap(map: MapView): google.maps.Map {
  // `MapView` is structural, so the compiler accepts any object with a `setCenter`; only this
  // runtime check ensures that there is a Google map inside.
  if (!(map instanceof GoogleMapView)) throw new Error('Not a map of this maps service');
  return map.map;
}

/**
 * The maps service on the web maps script, loaded under the browser API key of the build settings. Without a
 * key nothing is fetched and every call but `load` fails, as it does when the script cannot be fetched.
 */
@Injectable()
export class GoogleMapsService extends MapsService {
  private libraries?: Promise<Libraries>;
  /** Set once the script is in; the calls that need a map find it here. */
  private loaded?: Libraries;

  /** The key of the build settings; a seam for tests. */
  protected apiKey(): string {
    return environment.mapsApiKey;
  }

  load(): Promise<void> {
    return this.libs().then(() => undefined);
  }

  private libs(): Promise<Libraries> {
    // The promise itself is kept, not its result, so calls made while the script is still loading
    // join the same load. A rejected promise is kept as well.
    this.libraries ??= this.loadLibraries();
    return this.libraries;
  }

  private async loadLibraries(): Promise<Libraries> {
    const key = this.apiKey();
    if (!key) throw new Error('No maps API key is set');
    // The loader needs the key before the first `importLibrary`, so this has to stay ahead of the
    // imports below.
    setOptions({ key, v: 'weekly' });
    const [maps, places, geocoding, marker] = await Promise.all([
      importLibrary('maps'),
      importLibrary('places'),
      importLibrary('geocoding'),
      importLibrary('marker'),
    ]);
    // Set only after all four imports succeed; if one fails, `loaded` stays unset and `ready`
    // keeps throwing.
    this.loaded = { maps, places, geocoding, marker };
    return this.loaded;
  }

  /**
   * For the calls that return their result directly and so cannot await `libs`.
   */
  private ready(): Libraries {
    if (!this.loaded) throw new Error('The maps script is not loaded');
    return this.loaded;
  }

  async getPlacePredictions(input: string, countries: readonly string[] = []): Promise<PredictionsAnswer> {
    const { places } = await this.libs();
    const request: google.maps.places.AutocompletionRequest = { input };
    // An empty list leaves the restriction out altogether. The copy turns the readonly list into
    // the mutable array that the request type wants.
    if (countries.length) request.componentRestrictions = { country: [...countries] };
    return new Promise((resolve) => {
      quiet(
        new places.AutocompleteService().getPlacePredictions(request, (predictions, status) =>
          resolve({
            status,
            predictions: (predictions ?? []).map((p) => ({ description: p.description })),
          }),
        ),
      );
    });
  }

  async reverseGeocode(position: LatLng): Promise<GeocodeAnswer> {
    const { geocoding } = await this.libs();
    return new Promise((resolve) => {
      quiet(
        new geocoding.Geocoder().geocode({ location: position }, (results, status) =>
          resolve({ status, results: (results ?? []).map((r) => ({ formattedAddress: r.formatted_address })) }),
        ),
      );
    });
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const { maps } = await this.libs();
    return new GoogleMapView(new maps.Map(element, { center: options.center, zoom: options.zoom }));
  }

  createMarker(map: MapView, position: LatLng): MapMarker {
    // `ready` is evaluated before `unwrap`, so an unloaded script is reported ahead of a foreign
    // map.
    return new GoogleMarker(new (this.ready().marker.Marker)({ map: unwrap(map), position }));
  }

  createPlaceClient(map: MapView): PlaceClient {
    const service = new (this.ready().places.PlacesService)(unwrap(map));
    return {
      // Google's location has `lat()` and `lng()` methods, so they are called here to give plain
      // numbers. A result without geometry, as when only `name` was asked for, gets an undefined
      // location. Null results become an empty list, with the status telling why.
      findPlace: (query: string, fields: readonly PlaceField[]) =>
        new Promise<FindPlaceAnswer>((resolve) => {
          service.findPlaceFromQuery({ query, fields: [...fields] }, (results, status) =>
            resolve({
              status,
              candidates: (results ?? []).map((r) => ({
                name: r.name,
                location: r.geometry?.location
                  ? { lat: r.geometry.location.lat(), lng: r.geometry.location.lng() }
                  : undefined,
              })),
            }),
          );
        }),
    };
  }
}
