import { InjectionToken } from '@angular/core';

/** What the task view offers its tabs: a word that the shared task record has changed, so its title follows. */
export interface TaskViewHost {
  taskChanged(): void;
}

export const TASK_VIEW_HOST = new InjectionToken<TaskViewHost>('TaskViewHost');
