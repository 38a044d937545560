import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { codeOf, messageOf } from './errors';
import { ACCURACY_USER_DECLINED, AccuracyPriority, LocationAccuracy, LocationAccuracyError } from './location-accuracy';

/**
 * The Android side of the accuracy request: a small native plugin of the app ("LocationAccuracy") that shows
 * the system's location-settings dialog and answers whether the user agreed (failure code 4 when not).
 */
interface LocationAccuracyPlugin {
  canRequest(): Promise<{ canRequest: boolean }>;
  request(options: { priority: AccuracyPriority }): Promise<{ success: boolean }>;
}

const PLUGIN_NAME = 'LocationAccuracy';
const bridge = registerPlugin<LocationAccuracyPlugin>(PLUGIN_NAME);

/**
 * Devices. Only Android has the request, and only when the app's native bridge for it is present; iOS has
 * nothing to ask (the user switches location services on in the settings).
 */
@Injectable()
export class CapacitorLocationAccuracy extends LocationAccuracy {
  async canRequest(): Promise<boolean> {
    if (!this.bridged()) return false;
    return (await bridge.canRequest()).canRequest;
  }

  async request(priority: AccuracyPriority): Promise<boolean> {
    if (!this.bridged()) return true;
    try {
      const { success } = await bridge.request({ priority });
      if (!success) throw new LocationAccuracyError(ACCURACY_USER_DECLINED, 'The user declined the location request');
      return true;
    } catch (error) {
      if (error instanceof LocationAccuracyError) throw error;
      throw new LocationAccuracyError(Number(codeOf(error)) || 0, messageOf(error));
    }
  }

  private bridged(): boolean {
    return Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(PLUGIN_NAME);
  }
}
