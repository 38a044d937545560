import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../texts/texts';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { Alerts } from '../overlays/alerts';
import { SpinnyProvider } from '../spinny/spinny';
import { TaskProvider } from '../task/task';
import type { TaskUser } from '../task/task.model';
import { ToastService } from '../toast/toast';

/** Closes and reopens tasks after the user confirms, and carries the values the task pages share. */
@Injectable({ providedIn: 'root' })
export class TasksService {
  private readonly tasks = inject(TaskProvider);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);

  /** The number of tasks assigned to the user (0 at start), replayed to new subscribers; the menu badge shows it. */
  readonly assignedCount = new BehaviorSubject<number>(0);

  /**
   * Tells a task list embedded in a person's or item's view to reload: "items" or "people" after a task was
   * created there; null once the list has reacted. Starts with "".
   */
  readonly personTaskList = new BehaviorSubject<string | null>('');

  /** The users already assigned to the task being edited; the users-and-groups picker leaves them out. */
  assignedUsersList: TaskUser[] = [];

  /**
   * Asks the user, then closes (`close` true) or reopens the tasks. `done(true)` is called when the user cancels
   * and after the request has ended, whatever its outcome; the assigned count is not refreshed here.
   */
  async closeTasks(close: boolean, ids: number[], done?: (finished: boolean) => void): Promise<void> {
    // One answer per question: a second tap on "Yes" before the question has closed sends nothing more. Closing
    // the alert without a button (a tap beside it) cancels too: the caller still hears of the end.
    const { role } = await this.alerts.ask({
      header: this.translate.instant(close ? 'TASKS.DIALOG.CLOSE' : 'TASKS.DIALOG.OPEN'),
      buttons: [
        { text: this.translate.instant('GENERAL.YES'), role: 'confirm' },
        { text: this.translate.instant('GENERAL.BUTTON_CANCEL'), role: 'cancel' },
      ],
    });
    if (role === 'confirm') await this.sendClose(close, ids, done);
    else done?.(true);
  }

  private async sendClose(close: boolean, ids: number[], done?: (finished: boolean) => void): Promise<void> {
    // The outcome is told while the indicator still shows; the sequence goes on once it has closed.
    try {
      await this.spinny.during(async () => {
        try {
          await firstValueFrom(this.tasks.closeTasks(ids, close));
          this.toast.message(this.translate.instant(close ? 'GENERAL.CLOSED' : 'GENERAL.OPENED'));
        } catch (failure) {
          const message = messageOf(failure);
          this.toast.error(message ? this.translate.instant(message) : 'Error closing/opening task(s)');
        }
      });
    } finally {
      done?.(true);
    }
  }
}

/** The `message` of the failed request's body, when it carries one. */
function messageOf(failure: unknown): string | null {
  const body = failure instanceof HttpErrorResponse ? failure.error : null;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
