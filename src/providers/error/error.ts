import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ToastService } from '../toast/toast';

export const GENERAL_ERROR_TEXT = 'Error setting required fields, please reload application';

/** The notice shown when the data that a form needs to be set up cannot be loaded. */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly toast = inject(ToastService);

  /** Shows the set-up notice, except on a 401: the expired sign-in dialog already speaks then. */
  checkGeneralError(error: unknown): void {
    if (error instanceof HttpErrorResponse && error.status === 401) return;
    this.toast.error(GENERAL_ERROR_TEXT);
  }
}
