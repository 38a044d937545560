import { Injectable } from '@angular/core';
import { AccuracyPriority, LocationAccuracy } from './location-accuracy';

/** Browser build: a browser has no such request; the position API asks on its own. */
@Injectable()
export class BrowserLocationAccuracy extends LocationAccuracy {
  async canRequest(): Promise<boolean> {
    return false;
  }

  async request(_priority: AccuracyPriority): Promise<boolean> {
    return true;
  }
}
