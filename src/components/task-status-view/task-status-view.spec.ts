/*
 * Checks that the status view turns a status number into its word, by driving it through a small
 * host whose signal feeds the input. A fake provider answers from a table of names and a fake
 * toast records errors, so the cases can follow the text across several status changes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TaskProvider } from '../../providers/task/task';
import { ToastService } from '../../providers/toast/toast';
import { textsOf } from '../testing/picker-testing';
import { TaskStatusViewComponent } from './task-status-view';

@Component({
  imports: [TaskStatusViewComponent],
  template: `<task-status-view [taskStatusIdModel]="status()"></task-status-view>`,
})
class HostComponent {
  readonly status = signal<number | null>(null);
}

describe('TaskStatusViewComponent', () => {
  let toast: { error: ReturnType<typeof vi.fn> };
  const names: Record<number, string> = { 1: 'New', 2: 'InProgress', 3: 'Closed' };
  let getTaskStatus: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toast = { error: vi.fn() };
    getTaskStatus = vi.fn((id: number) => names[id]);
    TestBed.configureTestingModule({
      providers: [
        { provide: TaskProvider, useValue: { getTaskStatus } },
        { provide: ToastService, useValue: toast },
      ],
    });
  });

  // Draws after each status in turn, so the text returned is what remains once the last one has
  // been handled.
  function show(...statuses: (number | null)[]) {
    const fixture = TestBed.createComponent(HostComponent);
    for (const status of statuses) {
      fixture.componentInstance.status.set(status);
      fixture.detectChanges();
    }
    return textsOf(fixture, '.task-status-text')[0];
  }

  // 7 has no name, so the text becomes empty, while null and 0 return early and leave the word set
  // before.
  it.each([
    [[2], 'InProgress'],
    [[7], ''],
    [[3, null], 'Closed'],
    [[1, 0], 'New'],
  ])('statuses %j show "%s"', (statuses, shown) => {
    expect(show(...statuses)).toBe(shown);
  });

  it('a failure shows the toast and keeps the former text', () => {
    // The call for status 1 succeeds and the one for status 2 throws, so "New" has to survive the
    // error.
    getTaskStatus
      .mockImplementationOnce((id: number) => names[id])
      .mockImplementationOnce(() => {
        throw new Error('no');
      });
    expect(show(1, 2)).toBe('New');
    expect(toast.error).toHaveBeenCalledWith('Error getting task status');
  });
});
