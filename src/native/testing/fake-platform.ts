/*
 * Stands in for the app's platform, status bar and splash screen, so that a test plays the device
 * and then looks at what was asked of it. Pause and resume go out through subjects, back-button
 * presses run over the list of registered handlers, and readiness hangs on a promise that a test
 * can hold back. The other calls are only counted or noted down.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { AppPlatform, BackButtonHandler, PlatformName } from '../app-platform';
import { RegisteredBackButtonHandler, runBackButtonRound } from '../back-button';
import { SplashScreenService } from '../splash-screen';
import { StatusBarService } from '../status-bar';

/** The platform for tests: choose `platform`, then fire pause, resume and back-button presses. */
@Injectable()
export class FakePlatform extends AppPlatform {
  platform: PlatformName = 'android';
  exitCalls = 0;
  /**
   * Plain subjects replay nothing: code that subscribes after `firePause()` or `fireResume()`
   * misses that event.
   */
  private readonly pauses = new Subject<void>();
  private readonly resumes = new Subject<void>();
  readonly pause$ = this.pauses.asObservable();
  readonly resume$ = this.resumes.asObservable();
  private readonly handlers: RegisteredBackButtonHandler[] = [];
  private readyGate: Promise<void> = Promise.resolve();
  private openGate: (() => void) | undefined;

  /** Makes `ready()` wait until `becomeReady()`. */
  holdReady(): void {
    // The executor runs at once, so `openGate` is set when this returns. Call it before the code
    // under test asks `ready()`: a promise handed out earlier is not held back.
    this.readyGate = new Promise((resolve) => (this.openGate = resolve));
  }

  becomeReady(): void {
    this.openGate?.();
  }

  ready(): Promise<void> {
    return this.readyGate;
  }

  is(name: PlatformName): boolean {
    return this.platform === name;
  }

  registerBackButton(priority: number, handler: BackButtonHandler): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      // Looked up by identity at the time of removal, as earlier removals shift the positions; a
      // second call finds -1 and removes nothing.
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** How many back-button handlers are registered now. */
  get backButtonHandlerCount(): number {
    return this.handlers.length;
  }

  /** One press; resolves when the handlers have finished. */
  pressBackButton(): Promise<void> {
    return runBackButtonRound(this.handlers);
  }

  firePause(): void {
    this.pauses.next();
  }

  fireResume(): void {
    this.resumes.next();
  }

  async exitApp(): Promise<void> {
    this.exitCalls++;
  }
}

/** Records the styles asked for, in order ("light", "default", "overlay:false"...). */
@Injectable()
export class FakeStatusBar extends StatusBarService {
  readonly calls: string[] = [];
  async setLightContent(): Promise<void> {
    this.calls.push('light');
  }
  async setDefaultStyle(): Promise<void> {
    this.calls.push('default');
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreenService {
  hideCalls = 0;
  async hide(): Promise<void> {
    this.hideCalls++;
  }
}
