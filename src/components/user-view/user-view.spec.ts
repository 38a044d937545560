/*
 * Shows a user's name through a small host and checks where the text comes from: a given name, a
 * look-up by id, or nothing. The host's signals change the inputs, and a fake getUserView lets a
 * test choose when and in which order answers arrive. The toast is a fake as well, so a failed
 * look-up can be checked by its message.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastService } from '../../providers/toast/toast';
import { UserProvider, UserView } from '../../providers/user/user';
import { fakeCall, textsOf } from '../testing/picker-testing';
import { UserViewComponent } from './user-view';

@Component({
  imports: [UserViewComponent],
  template: `<user-view [userIdModel]="id()" [userName]="name()"></user-view>`,
})
class HostComponent {
  readonly id = signal<number | null>(null);
  readonly name = signal<string | null>(null);
}

describe('UserViewComponent', () => {
  const getUserView = fakeCall<[number], UserView>();
  let toast: { error: ReturnType<typeof vi.fn> };

  function create(id: number | null, name: string | null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.id.set(id);
    fixture.componentInstance.name.set(name);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    getUserView.requests.length = 0;
    toast = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserProvider, useValue: { getUserView } },
        { provide: ToastService, useValue: toast },
      ],
    });
  });

  // A given name wins over the id, and an id of 0 counts as no id, so no case here makes a
  // request.
  it.each([
    { id: 3, name: 'Given Name', shown: 'Given Name', requests: 0 },
    { id: null, name: null, shown: '', requests: 0 },
    { id: 0, name: '', shown: '', requests: 0 },
  ])('id $id with name "$name" shows "$shown" without asking', ({ id, name, shown, requests }) => {
    const fixture = create(id, name);
    expect(textsOf(fixture, '.user-view-text')).toEqual([shown]);
    expect(getUserView.requests).toHaveLength(requests);
  });

  // Empty or missing parts fall through: the displayed name first, then name with e-mail in
  // parentheses, then whichever of the two is there. Even a null record must give an empty line.
  it.each([
    { view: { displayedName: 'Ann L.', name: 'ann', email: 'a@x' }, shown: 'Ann L.' },
    { view: { displayedName: '', name: 'ann', email: 'a@x' }, shown: 'ann (a@x)' },
    { view: { name: 'ann' }, shown: 'ann' },
    { view: { displayedName: null, name: null, email: 'a@x' }, shown: 'a@x' },
    { view: { displayedName: null, name: null, email: null }, shown: '' },
    { view: {}, shown: '' },
    { view: null, shown: '' },
  ])('looks the user up and shows "$shown"', ({ view, shown }) => {
    const fixture = create(3, null);
    expect(getUserView.argsList()).toEqual([[3]]);
    getUserView.respond(view as UserView);
    fixture.detectChanges();
    expect(textsOf(fixture, '.user-view-text')).toEqual([shown]);
  });

  it('a failed look-up shows the toast and keeps the former text; a late answer for a former id is dropped', () => {
    const fixture = create(3, null);
    getUserView.respond({ displayedName: 'Ann', name: '', email: '' });
    fixture.componentInstance.id.set(4);
    fixture.detectChanges();
    getUserView.fail();
    fixture.detectChanges();
    expect(toast.error).toHaveBeenCalledWith('Error getting user info');
    // A failure only raises the toast; the text set for id 3 stays although the id is now 4.
    expect(textsOf(fixture, '.user-view-text')).toEqual(['Ann']);
    fixture.componentInstance.id.set(5);
    fixture.detectChanges();
    fixture.componentInstance.id.set(6);
    fixture.detectChanges();
    // Requests count from 0 for ids 3, 4, 5 and 6, so index 3 is id 6 and index 2 is id 5. Moving
    // on to 6 unsubscribed from 5, so its later answer changes nothing.
    getUserView.respond({ displayedName: 'Six', name: '', email: '' }, 3);
    getUserView.respond({ displayedName: 'Five', name: '', email: '' }, 2);
    fixture.detectChanges();
    expect(textsOf(fixture, '.user-view-text')).toEqual(['Six']);
  });
});
