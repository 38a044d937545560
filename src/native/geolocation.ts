export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

export interface PositionRequest {
  /** Milliseconds to wait for a position. */
  readonly timeout: number;
  readonly highAccuracy?: boolean;
}

/** The reasons of the web's position API, which every platform's failure is mapped to. */
export const POSITION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const POSITION_TIMEOUT = 3;

export class GeolocationError extends Error {
  constructor(
    readonly code: typeof POSITION_DENIED | typeof POSITION_UNAVAILABLE | typeof POSITION_TIMEOUT,
    message: string,
    /** The device's location services are switched off (the user can turn them on in the settings). */
    readonly servicesOff = false,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** The device's current position. Failures reject with `GeolocationError`. */
export abstract class GeolocationService {
  abstract getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}
