/**
 * The synchronous string store (the web view's localStorage on every platform).
 * Settings and sign-in values are read from it on hot paths (every request), so it must stay synchronous.
 */
export abstract class LocalStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
}

/** localStorage serves both the devices' web view and the browser build. */
export class WebLocalStore extends LocalStore {
  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }
  removeItem(key: string): void {
    window.localStorage.removeItem(key);
  }
}
