/*
 * Checks where the group view takes its text from: a given name, a look-up by id, or nothing at
 * all. The host passes both inputs through signals, and the fake look-up stays open until a test
 * answers or fails it. Counting its recorded requests shows whether the view asked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastService } from '../../providers/toast/toast';
import { UserGroupProvider } from '../../providers/user-group/user-group';
import type { UserGroup } from '../../providers/user-group/user-group.model';
import { fakeCall, textsOf } from '../testing/picker-testing';
import { UserGroupViewComponent } from './user-group-view';

@Component({
  imports: [UserGroupViewComponent],
  template: `<user-group-view [userGroupIdModel]="id()" [userGroupName]="name()"></user-group-view>`,
})
class HostComponent {
  readonly id = signal<number | null>(null);
  readonly name = signal<string | null>(null);
}

describe('UserGroupViewComponent', () => {
  const getUserGroupView = fakeCall<[number], UserGroup>();
  let toast: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The fake is created once for the whole suite, so its recorded calls are emptied in place;
    // the array is the one its own closure pushes to.
    getUserGroupView.requests.length = 0;
    toast = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserGroupProvider, useValue: { getUserGroupView } },
        { provide: ToastService, useValue: toast },
      ],
    });
  });

  function create(id: number | null, name: string | null) {
    const fixture = TestBed.createComponent(HostComponent);
    // Both inputs are set before the first draw, so the view never sees an id without the name
    // that belongs to it.
    fixture.componentInstance.id.set(id);
    fixture.componentInstance.name.set(name);
    fixture.detectChanges();
    return fixture;
  }

  it('shows nothing and asks nothing without an id or a name', () => {
    const fixture = create(null, null);
    // One empty string means the span is there without text; a missing span would give an empty
    // list.
    expect(textsOf(fixture, '.user-group-view-text')).toEqual(['']);
    expect(getUserGroupView.requests).toHaveLength(0);
  });

  it('shows a given name without asking', () => {
    const fixture = create(2, 'Night shift');
    expect(textsOf(fixture, '.user-group-view-text')).toEqual(['Night shift']);
    expect(getUserGroupView.requests).toHaveLength(0);
  });

  it('looks the group up; an empty name leaves the former text; a failure shows the toast', () => {
    const fixture = create(2, null);
    getUserGroupView.respond({ id: 2, text: 'Evidence team' });
    fixture.componentInstance.id.set(3);
    fixture.detectChanges();
    // Answers the newest request, the one for id 3. Its empty text counts as no name, so "Evidence
    // team" stays.
    getUserGroupView.respond({ id: 3, text: '' });
    fixture.detectChanges();
    expect(textsOf(fixture, '.user-group-view-text')).toEqual(['Evidence team']);
    fixture.componentInstance.id.set(4);
    fixture.detectChanges();
    getUserGroupView.fail();
    expect(toast.error).toHaveBeenCalledWith('Error getting user group info');
  });
});
