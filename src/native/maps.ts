/** A point on the map, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The status texts of the maps service ("OK", "ZERO_RESULTS", "REQUEST_DENIED" ...). */
export type MapsStatus = string;

export const MAPS_OK: MapsStatus = 'OK';

/** One place prediction for a typed text. */
export interface PlacePrediction {
  readonly description: string;
}

export interface PredictionsAnswer {
  readonly status: MapsStatus;
  /** In the service's order; empty unless the status is OK. */
  readonly predictions: readonly PlacePrediction[];
}

export interface GeocodeResult {
  readonly formattedAddress: string;
}

export interface GeocodeAnswer {
  readonly status: MapsStatus;
  readonly results: readonly GeocodeResult[];
}

/** One candidate of a find-place query, with the fields that were asked for. */
export interface PlaceCandidate {
  readonly name?: string;
  readonly location?: LatLng;
}

export interface FindPlaceAnswer {
  readonly status: MapsStatus;
  readonly candidates: readonly PlaceCandidate[];
}

/** The fields a find-place query may ask for. */
export type PlaceField = 'name' | 'geometry';

/** A map shown in an element. */
export interface MapView {
  setCenter(position: LatLng): void;
}

/** A marker on a map. */
export interface MapMarker {
  setPosition(position: LatLng): void;
}

/** Place queries bound to one map. */
export interface PlaceClient {
  findPlace(query: string, fields: readonly PlaceField[]): Promise<FindPlaceAnswer>;
}

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
}

/**
 * The web maps service: its script with the place functions is loaded once under the browser API key of the
 * build settings. Everything but `load` needs the script; those calls wait for it and fail when it could not be
 * loaded (no key, no network), so that a screen can go on without the map.
 *
 * Answers come back as promises; the service's own callbacks arrive outside the app's change tracking, and
 * the screens apply them to signals, which redraw by themselves.
 */
export abstract class MapsService {
  /** Loads the script once; later calls share the first attempt's outcome. */
  abstract load(): Promise<void>;

  /**
   * Place predictions for a text. `countries` restricts them to those country codes; an empty list restricts
   * nothing. A request that fails to reach the service rejects.
   */
  abstract getPlacePredictions(input: string, countries?: readonly string[]): Promise<PredictionsAnswer>;

  /** The addresses at a position, best first. */
  abstract reverseGeocode(position: LatLng): Promise<GeocodeAnswer>;

  /** A map filling `element`. */
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;

  /** A marker on `map`. */
  abstract createMarker(map: MapView, position: LatLng): MapMarker;

  /** A place client bound to `map`. */
  abstract createPlaceClient(map: MapView): PlaceClient;
}
