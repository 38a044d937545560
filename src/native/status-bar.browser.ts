import { Injectable } from '@angular/core';
import { StatusBarService } from './status-bar';

/** Browser build: a browser tab has no status bar of its own. */
@Injectable()
export class BrowserStatusBar extends StatusBarService {
  async setLightContent(): Promise<void> {}
  async setDefaultStyle(): Promise<void> {}
  async setOverlaysWebView(_overlay: boolean): Promise<void> {}
}
