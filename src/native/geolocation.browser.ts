/*
 * Wraps the browser's callback-style position call in a promise and turns its failures into
 * `GeolocationError`. A browser without the API is reported as position unavailable.
 */
import { Injectable } from '@angular/core';
import {
  GeolocationError,
  GeolocationService,
  GeoPosition,
  POSITION_UNAVAILABLE,
  PositionRequest,
} from './geolocation';

/** Browser build: the browser's position API, whose failure codes are already the app's. */
@Injectable()
export class BrowserGeolocation extends GeolocationService {
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new GeolocationError(POSITION_UNAVAILABLE, 'This browser cannot tell the position'));
        return;
      }
      // The browser's error codes 1, 2 and 3 equal the app's denied, unavailable and timeout
      // constants, so the code passes through with only a cast.
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new GeolocationError(error.code as 1 | 2 | 3, error.message)),
        { timeout: request.timeout, enableHighAccuracy: request.highAccuracy ?? false },
      );
    });
  }
}
