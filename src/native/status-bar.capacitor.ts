import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarService } from './status-bar';

@Injectable()
export class CapacitorStatusBar extends StatusBarService {
  async setLightContent(): Promise<void> {
    // The plugin names styles after the background they suit: "Dark" gives light text.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async setDefaultStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }
}
