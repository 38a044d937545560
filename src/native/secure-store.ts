/**
 * The device's secure credential store. The browser build has none: `available` is false there and
 * callers fall back to what the feature allows (for tokens, the string store).
 */
export abstract class SecureStore {
  abstract readonly available: boolean;
  /** Resolves null when nothing is stored under the key. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
