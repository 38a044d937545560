export type AccuracyPriority = 'high' | 'balanced' | 'low-power';

/** Failure code of an accuracy request that the user turned down. */
export const ACCURACY_USER_DECLINED = 4;

export class LocationAccuracyError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'LocationAccuracyError';
  }
}

/**
 * Asks the system to switch location services to the wanted accuracy (Android's "turn on location" dialog).
 * Where the system has no such request, `canRequest` is false and `request` resolves true.
 */
export abstract class LocationAccuracy {
  abstract canRequest(): Promise<boolean>;

  /** Resolves true once the accuracy is there; rejects with `LocationAccuracyError` otherwise. */
  abstract request(priority: AccuracyPriority): Promise<boolean>;
}
