import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { GeolocationError, GeolocationService, GeoPosition, PositionRequest } from '../geolocation';
import { AccuracyPriority, LocationAccuracy, LocationAccuracyError } from '../location-accuracy';
import { OrientationLock, OrientationType, ScreenOrientationService } from '../screen-orientation';

/**
 * The position for tests: answers `position`, or fails with `failWith(code)` (1 denied, 2 unavailable,
 * 3 time-out) for every request until `respondWith`. `requests` records what was asked.
 */
@Injectable()
export class FakeGeolocation extends GeolocationService {
  position: GeoPosition = { latitude: 52.52, longitude: 13.405, accuracy: 10 };
  readonly requests: PositionRequest[] = [];
  private failure: GeolocationError | undefined;

  respondWith(position: GeoPosition): void {
    this.position = position;
    this.failure = undefined;
  }

  failWith(code: 1 | 2 | 3, message = 'position failed', servicesOff = false): void {
    this.failure = new GeolocationError(code, message, servicesOff);
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.position;
  }
}

/** The accuracy request for tests: `canRequestAnswer`, and success unless `failWith(code)`. */
@Injectable()
export class FakeLocationAccuracy extends LocationAccuracy {
  canRequestAnswer = true;
  readonly requests: AccuracyPriority[] = [];
  private failure: LocationAccuracyError | undefined;

  failWith(code: number, message = 'accuracy request failed'): void {
    this.failure = new LocationAccuracyError(code, message);
  }

  succeed(): void {
    this.failure = undefined;
  }

  async canRequest(): Promise<boolean> {
    return this.canRequestAnswer;
  }

  async request(priority: AccuracyPriority): Promise<boolean> {
    this.requests.push(priority);
    if (this.failure) throw this.failure;
    return true;
  }
}

/** The orientation for tests: `rotate(type)` turns the screen and reports the change; locks are recorded. */
@Injectable()
export class FakeScreenOrientation extends ScreenOrientationService {
  private current: OrientationType = 'portrait-primary';
  private readonly changes = new Subject<OrientationType>();
  readonly changes$ = this.changes.asObservable();
  /** Every lock and unlock, in order ("landscape", "unlock"...). */
  readonly calls: string[] = [];

  get type(): OrientationType {
    return this.current;
  }

  rotate(type: OrientationType): void {
    this.current = type;
    this.changes.next(type);
  }

  async lock(orientation: OrientationLock): Promise<void> {
    this.calls.push(orientation);
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
  }
}
