/** The asynchronous key-value store: values are kept as JSON. */
export abstract class KeyValueStore {
  /** Resolves null when nothing is stored under the key. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
