import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient, api } from '../rest/rest-client';
import type { AutoDispositionSettings, AutoDispositionSwitch, FollowUpDaysCheck } from './auto-disposition.model';

/** Reads the organization's auto-disposition (case review) settings. */
@Injectable({ providedIn: 'root' })
export class AutoDispositionProvider extends RestClient {
  isAutoDispositionOn(): Observable<AutoDispositionSwitch> {
    return this.get(api`autoDisposition/isAutoDispositionOn`);
  }

  /** `isValidState` false: the review-date reminders are not fully set up, and new cases are refused. */
  checkFollowUpDays(): Observable<FollowUpDaysCheck> {
    return this.get(api`autoDisposition/checkFollowUpDays`);
  }

  getAutoDispositionSettings(): Observable<AutoDispositionSettings> {
    return this.get(api`autoDisposition/settings`);
  }
}
