import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { codeOf, messageOf } from './errors';
import { ACCURACY_USER_DECLINED, AccuracyPriority, LocationAccuracy, LocationAccuracyError } from './location-accuracy';

/** Failure code of an accuracy request that failed for any reason but the user's refusal. */
export const ACCURACY_REQUEST_FAILED = 0;

// The user turned the system's "turn on location" dialog down.
const DECLINED = 'OS-PLUG-GLOC-0009';
// The settings are met and only the position took longer than the request waits: the caller asks again.
const SETTINGS_MET = 'OS-PLUG-GLOC-0010';

/** How long the request waits for the first position once the settings are met. */
const SETTLE_TIMEOUT_MS = 5000;

/** The outcome of a position request that stood for an accuracy request: true, or the failure to throw. */
export function accuracyOutcome(error: unknown): true | LocationAccuracyError {
  const code = codeOf(error);
  if (code === SETTINGS_MET) return true;
  if (code === DECLINED) return new LocationAccuracyError(ACCURACY_USER_DECLINED, messageOf(error));
  const message = messageOf(error);
  return new LocationAccuracyError(ACCURACY_REQUEST_FAILED, code ? `${code}: ${message}` : message);
}

/**
 * Devices. On Android the geolocation plugin checks the location settings for the wanted priority before each
 * position request and, when they fall short, shows Play Services' "turn on location" dialog and reports a
 * refusal; a position request is therefore the accuracy request. iOS has nothing to ask (the user switches
 * location services on in the settings).
 */
@Injectable()
export class CapacitorLocationAccuracy extends LocationAccuracy {
  async canRequest(): Promise<boolean> {
    return this.requestable();
  }

  async request(priority: AccuracyPriority): Promise<boolean> {
    if (!this.requestable()) return true;
    try {
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: priority === 'high',
        timeout: SETTLE_TIMEOUT_MS,
        // Without Play Services there is no dialog to show: a failure, not a silent fallback.
        enableLocationFallback: false,
      });
      return true;
    } catch (error) {
      const outcome = accuracyOutcome(error);
      if (outcome === true) return true;
      throw outcome;
    }
  }

  private requestable(): boolean {
    return Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('Geolocation');
  }
}
