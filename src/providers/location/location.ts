/*
 * Turns a location id into a GET of `locations/{id}` and returns the REST client's stream as it
 * is.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient, api } from '../rest/rest-client';
import type { Location } from './location.model';

/** Reads storage locations. */
@Injectable({ providedIn: 'root' })
export class LocationService extends RestClient {
  getLocation(id: number): Observable<Location> {
    return this.get(api`locations/${id}`);
  }
}
