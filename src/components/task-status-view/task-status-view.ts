import { Component, OnChanges, inject, input, signal } from '@angular/core';
import { TaskProvider } from '../../providers/task/task';
import { ToastService } from '../../providers/toast/toast';

export const TASK_STATUS_ERROR_TEXT = 'Error getting task status';

/** One word: a task's status by its number ("New", "InProgress", "Closed"), as the names stand. */
@Component({
  selector: 'task-status-view',
  template: `<span class="task-status-text">{{ text() }}</span
    ><br />`,
})
export class TaskStatusViewComponent implements OnChanges {
  private readonly tasks = inject(TaskProvider);
  private readonly toast = inject(ToastService);

  readonly taskStatusIdModel = input<number | null | undefined>(undefined);

  protected readonly text = signal('');

  ngOnChanges(): void {
    const status = this.taskStatusIdModel();
    // Without a status the former text stays.
    if (status === null || status === undefined || status === 0) return;
    try {
      this.text.set(this.tasks.getTaskStatus(status) ?? '');
    } catch {
      this.toast.error(TASK_STATUS_ERROR_TEXT);
    }
  }
}
