import { Observable, Subject } from 'rxjs';
import { BrowserPageEvent, InAppBrowserWindow } from './in-app-browser';

/** The event plumbing every in-app browser window shares; the platform part supplies `closeWindow`. */
export abstract class BaseBrowserWindow implements InAppBrowserWindow {
  private readonly starts = new Subject<BrowserPageEvent>();
  private readonly stops = new Subject<BrowserPageEvent>();
  private readonly closes = new Subject<void>();
  readonly loadStart$: Observable<BrowserPageEvent> = this.starts.asObservable();
  readonly loadStop$: Observable<BrowserPageEvent> = this.stops.asObservable();
  readonly closed$: Observable<void> = this.closes.asObservable();
  private open = true;

  get isOpen(): boolean {
    return this.open;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.finish();
    await this.closeWindow();
  }

  protected abstract closeWindow(): Promise<void>;

  protected started(url: string): void {
    if (this.open) this.starts.next({ url });
  }

  protected stopped(url: string): void {
    if (this.open) this.stops.next({ url });
  }

  /** The window is gone: tell the watchers once and end every stream. */
  protected finish(): void {
    if (!this.open) return;
    this.open = false;
    this.closes.next();
    this.closes.complete();
    this.starts.complete();
    this.stops.complete();
  }
}
