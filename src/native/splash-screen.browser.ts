import { Injectable } from '@angular/core';
import { SplashScreenService } from './splash-screen';

/** Browser build: there is no launch screen. */
@Injectable()
export class BrowserSplashScreen extends SplashScreenService {
  async hide(): Promise<void> {}
}
