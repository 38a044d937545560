import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import type { EntityType } from '../../models/model-types';
import { TaskStatus } from '../../models/statuses';
import type { CaseRow } from '../case/case.model';
import type { CustomFormData } from '../form/form.model';
import type { Item } from '../item/item.model';
import type { Person } from '../person/person.model';
import { ownerKindName } from '../rest/owner-kind';
import { RestClient, api, text } from '../rest/rest-client';
import type {
  EditTaskRequest,
  NewTaskRequest,
  Task,
  TaskAttachment,
  TaskListAnswer,
  TaskListRequest,
} from './task.model';

/** A model type as the pages pass it: an `EntityType` or its name ("cases", "items", "people", "tasks"). */
export type ModelTypeArg = EntityType | string | null | undefined;

/** REST client of tasks; also answers the task status values. Cold streams unless a promise is returned. */
@Injectable({ providedIn: 'root' })
export class TaskProvider extends RestClient {
  /**
   * A page of the tasks linked to a case, item or person; for any other model type (tasks, or none) the signed-in
   * user's own tasks, whatever the entity id.
   */
  getEntityTasksList(modelType: ModelTypeArg, entityId: number, request: TaskListRequest): Observable<TaskListAnswer> {
    const kind = ownerKindName(modelType);
    if (kind === 'cases' || kind === 'items' || kind === 'people') {
      return this.post(api`${text(kind)}/${entityId}/tasks`, request);
    }
    return this.post(api`tasks/getmytasks`, request);
  }

  getTask(id: number): Observable<Task> {
    return this.get(api`tasks/task/${id}`);
  }

  /** The task with its custom form data (the custom-data tab's reader). */
  getEntity(id: number): Observable<Task> {
    return this.getTask(id);
  }

  getTaskCases(id: number): Observable<CaseRow[]> {
    return this.get(api`tasks/${id}/cases`);
  }

  getTaskItems(id: number): Observable<Item[]> {
    return this.get(api`tasks/${id}/items`);
  }

  getTaskPeople(id: number): Observable<Person[]> {
    return this.get(api`tasks/${id}/people`);
  }

  getTaskAttachments(id: number): Observable<TaskAttachment[]> {
    return this.get(api`tasks/${id}/getTaskAttachments`);
  }

  /**
   * The entities with these ids (a case carries `caseNumber`, a person `displayedName`, an item its item fields).
   * A model type that names no entity kind fails the stream without a request.
   */
  getAttachedEntitiesByIds(ids: number[], modelType: ModelTypeArg): Observable<unknown[]> {
    const kind = ownerKindName(modelType);
    if (kind === null) return throwError(() => new Error(`No entities of kind ${String(modelType)}`));
    return this.post(api`${text(kind)}/byentityidlist`, ids);
  }

  saveNewTask(task: NewTaskRequest): Observable<unknown> {
    return this.post(api`tasks/saveNewTask`, task);
  }

  updateTask(task: EditTaskRequest): Observable<unknown> {
    return this.put(api`tasks/editTask`, task);
  }

  /** Closes (`isClosed` true) or reopens the tasks. */
  closeTasks(ids: number[], isClosed: boolean): Observable<unknown> {
    return this.post(api`tasks/massCloseTasks`, { ids, isClosed });
  }

  /** Sends at once: the task's whole custom form data. */
  putCustomForms(id: number, formData: CustomFormData[]): Promise<unknown> {
    return this.now(this.put(api`tasks/customforms/${id}`, formData));
  }

  /** The number of tasks assigned to the signed-in user. */
  getAssignedCount(): Observable<number> {
    return this.get(api`tasks/assignedCount`);
  }

  getClosedStatus(): TaskStatus {
    return TaskStatus.Closed;
  }

  /** The status's name ("New", "InProgress", "Closed"), or undefined for a number that is no status. */
  getTaskStatus(statusId: number | null | undefined): keyof typeof TaskStatus | undefined {
    const names: Record<number, keyof typeof TaskStatus> = {
      [TaskStatus.New]: 'New',
      [TaskStatus.InProgress]: 'InProgress',
      [TaskStatus.Closed]: 'Closed',
    };
    return typeof statusId === 'number' ? names[statusId] : undefined;
  }
}
