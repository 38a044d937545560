/*
 * Gets the position from the plugin and translates its failure codes into the three reasons the
 * app knows. The code sets drive that translation, and the plugin's message is kept.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { codeOf, messageOf } from './errors';
import {
  GeolocationError,
  GeolocationService,
  GeoPosition,
  POSITION_DENIED,
  POSITION_TIMEOUT,
  POSITION_UNAVAILABLE,
  PositionRequest,
} from './geolocation';

// The plugin's failure codes, by the web reason they stand for.
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
/**
 * These match whole code strings; a code in none of the sets counts as unavailable.
 */
const TIMED_OUT = new Set(['OS-PLUG-GLOC-0010']);
const SERVICES_OFF = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);

/**
 * "OS-PLUG-GLOC-0010" gives reason 3. "OS-PLUG-GLOC-0007" gives reason 2 with `servicesOff` true,
 * while an unknown code gives reason 2 with it false.
 */
export function toGeolocationError(error: unknown): GeolocationError {
  const code = codeOf(error);
  const message = messageOf(error);
  if (DENIED.has(code)) return new GeolocationError(POSITION_DENIED, message);
  if (TIMED_OUT.has(code)) return new GeolocationError(POSITION_TIMEOUT, message);
  return new GeolocationError(POSITION_UNAVAILABLE, message, SERVICES_OFF.has(code));
}

@Injectable()
export class CapacitorGeolocation extends GeolocationService {
  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        timeout: request.timeout,
        enableHighAccuracy: request.highAccuracy ?? false,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      throw toGeolocationError(error);
    }
  }
}
