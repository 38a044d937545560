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
} from '../maps';

/** A call that the test answers when it likes, in any order. */
export interface PendingCall<A, R> {
  readonly args: A;
  resolve(answer: R): void;
  reject(error: unknown): void;
}

function pending<A, R>(list: PendingCall<A, R>[], args: A): Promise<R> {
  return new Promise<R>((resolve, reject) => list.push({ args, resolve, reject }));
}

export class FakeMapView implements MapView {
  readonly centers: LatLng[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}
  setCenter(position: LatLng): void {
    this.centers.push(position);
  }
}

export class FakeMarker implements MapMarker {
  readonly positions: LatLng[] = [];
  constructor(
    readonly map: MapView,
    position: LatLng,
  ) {
    this.positions.push(position);
  }
  setPosition(position: LatLng): void {
    this.positions.push(position);
  }
}

/**
 * Maps service for tests: every request waits until the test answers it, so answers can come late or out of
 * order. `loadFails` makes the script "fail to load": every call then rejects, as the real one does.
 */
export class FakeMapsService extends MapsService {
  loadFails = false;
  loads = 0;
  readonly predictions: PendingCall<{ input: string; countries: readonly string[] }, PredictionsAnswer>[] = [];
  readonly geocodes: PendingCall<LatLng, GeocodeAnswer>[] = [];
  readonly findPlaces: PendingCall<{ query: string; fields: readonly PlaceField[] }, FindPlaceAnswer>[] = [];
  readonly maps: FakeMapView[] = [];
  readonly markers: FakeMarker[] = [];
  placeClients = 0;

  load(): Promise<void> {
    this.loads++;
    return this.loadFails ? Promise.reject(new Error('maps script failed to load')) : Promise.resolve();
  }

  async getPlacePredictions(input: string, countries: readonly string[] = []): Promise<PredictionsAnswer> {
    await this.load();
    return pending(this.predictions, { input, countries });
  }

  async reverseGeocode(position: LatLng): Promise<GeocodeAnswer> {
    await this.load();
    return pending(this.geocodes, position);
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    await this.load();
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return map;
  }

  createMarker(map: MapView, position: LatLng): MapMarker {
    const marker = new FakeMarker(map, position);
    this.markers.push(marker);
    return marker;
  }

  createPlaceClient(): PlaceClient {
    this.placeClients++;
    return { findPlace: (query, fields) => pending(this.findPlaces, { query, fields }) };
  }
}

/** A predictions answer with status OK for the given descriptions. */
export function predictionsOf(...descriptions: string[]): PredictionsAnswer {
  return { status: 'OK', predictions: descriptions.map((description) => ({ description })) };
}
