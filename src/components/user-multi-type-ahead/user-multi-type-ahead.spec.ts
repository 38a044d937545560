/*
 * Drives the user and group picker through a host form, in its two modes: as a form control
 * holding a list of entries, and in forms mode, writing texts such as "user-12" into a named
 * control. The four service operations are fakes that stay open until a test answers them, and
 * fake timers stand in for the pause between typing and searching. Most scenarios create the host,
 * search, tap a row or a remove mark, then compare chips, form value and emitted events. The order
 * of answers matters, since groups are requested only after the users have arrived.
 */
import { Component, ErrorHandler, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '../../providers/texts/texts';
import { TasksService } from '../../providers/task-list/task-list';
import { UserEntry, UserListAnswer, UserProvider } from '../../providers/user/user';
import { UserGroupProvider } from '../../providers/user-group/user-group';
import type { UserGroup, UserGroupTypeaheadAnswer } from '../../providers/user-group/user-group.model';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { UserMultiTypeAheadComponent } from './user-multi-type-ahead';
import type { UserOrGroupEntry } from './user-or-group-entry';

/**
 * The removal handler of the plain mode also logs the length of the form value, which makes
 * visible whether the event comes before or after the list shrinks. The group handlers read the id
 * with ?. because forms mode emits undefined after a removal; the template then yields null, hence
 * "group:null".
 */
@Component({
  imports: [ReactiveFormsModule, UserMultiTypeAheadComponent],
  template: `<form [formGroup]="form" (submit)="submitted = true">
    @if (formsMode) {
      <user-multi-type-ahead
        [isMultipTypeAheadFromCustomForms]="true"
        customFormformControlName="field3"
        [customFormInputForUserAndGroup]="stored"
        [resetMultiUserTypeAheadValue]="reset()"
        (notifyParentUser)="events.push('user:' + $event.id)"
        (notifyParentGroup)="events.push('group:' + $event?.id)"
        (removeUser)="events.push('remove:' + $event.id)"
      ></user-multi-type-ahead>
    } @else {
      <user-multi-type-ahead
        formControlName="caseOfficers"
        [maxSelectedItems]="max()"
        [selectedItemsFromInput]="fromInput()"
        (notifyParentUser)="events.push('user:' + $event.id)"
        (notifyParentGroup)="events.push('group:' + $event?.id)"
        (removeUser)="events.push('remove:' + $event.id + ':' + (form.value.caseOfficers?.length ?? 0))"
      ></user-multi-type-ahead>
    }
  </form>`,
})
class HostComponent {
  readonly form = new FormGroup({
    caseOfficers: new FormControl<UserOrGroupEntry[] | null>(null),
    field3: new FormControl<string[] | null>(null),
  });
  /**
   * Plain fields are enough for the mode and the stored value, because they are set before the
   * first draw and the picker reads the stored value once, at its start. The inputs that change
   * later are signals.
   */
  formsMode = false;
  stored: unknown = null;
  readonly reset = signal<unknown>(undefined);
  readonly max = signal(-1);
  readonly fromInput = signal<UserOrGroupEntry[] | undefined>(undefined);
  readonly events: string[] = [];
  submitted = false;
}

/**
 * Builds fresh records on each call: users(1, 2) gives "User 1" and "User 2". Fresh ones matter
 * because picking writes the type into the record itself.
 */
const users = (...ids: number[]): UserEntry[] => ids.map((id) => ({ id, text: `User ${id}` }));
const groups = (...ids: number[]): UserGroup[] => ids.map((id) => ({ id, text: `Group ${id}` }));

describe('UserMultiTypeAheadComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let tasks: { assignedUsersList: { id: number; text: string }[] };
  let errors: { handleError: ReturnType<typeof vi.fn> };
  const userSearch = fakeCall<[string], UserListAnswer>();
  const groupSearch = fakeCall<[string], UserGroupTypeaheadAnswer>();
  const validateUser = fakeCall<[number], UserEntry>();
  const groupView = fakeCall<[number], UserGroup>();

  // The setup runs before the first change detection, so the picker already finds the mode, the
  // stored value and the control's list when it initialises.
  function create(setup: (h: HostComponent) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  const type = (text: string) => typeInto(fixture, 'user-multi-type-ahead ion-input', text);
  // Moves the clock past the typing pause, then answers both requests. The users must be answered
  // first: that answer triggers the group request, and without it the fake would throw "No such
  // request" or reach an older one.
  async function search(text: string, u: UserEntry[], g: UserGroup[]): Promise<void> {
    type(text);
    await wait(fixture, 500);
    userSearch.respond({ users: u });
    groupSearch.respond({ userGroups: g });
    fixture.detectChanges();
  }
  const chips = () => textsOf(fixture, '.multi-chip');

  beforeEach(() => {
    vi.useFakeTimers();
    // The fakes outlive a single test, so their recorded requests are emptied here to keep counts
    // and default indexes from carrying over.
    for (const call of [userSearch, groupSearch, validateUser, groupView]) call.requests.length = 0;
    // Tests change the list on this same object after the providers are set up; the picker reads
    // it anew whenever results arrive.
    tasks = { assignedUsersList: [] };
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UserProvider, useValue: { getMultiSelectTypeahead: userSearch, validateUser } },
        {
          provide: UserGroupProvider,
          useValue: { getMultiSelectTypeahead: groupSearch, getUserGroupView: groupView },
        },
        { provide: TasksService, useValue: tasks },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  describe('search', () => {
    it('searches once for the last text, users first and groups only after the users answered', async () => {
      create();
      // No time passes between the three texts, so only "ann" is left to search for once the clock
      // moves.
      type('a');
      type('an');
      type('ann');
      await wait(fixture, 500);
      expect(userSearch.argsList()).toEqual([['ann']]);
      expect(groupSearch.requests).toHaveLength(0);
      userSearch.respond({ users: users(1) });
      expect(groupSearch.argsList()).toEqual([['ann']]);
      groupSearch.respond({ userGroups: groups(2) });
      fixture.detectChanges();
      expect(textsOf(fixture, '.multi-group-row')).toEqual(['Group 2']);
      expect(textsOf(fixture, '.multi-user-row')).toEqual(['User 1']);
    });

    it('lists the first three groups that are not chosen, and no user that is chosen or assigned', async () => {
      tasks.assignedUsersList = [{ id: 3, text: 'User 3' }];
      // The chosen entry is group 1, so user 1 is still offered while user 3 drops out as an
      // assignee. Groups are filtered before the cut to three: 2, 3, 4 and 5 remain, and 5 is cut
      // off. Cutting first would leave just 2 and 3.
      create((h) => h.form.controls.caseOfficers.setValue([{ id: 1, text: 'G1', type: 'group' }]));
      await search('x', users(1, 2, 3), groups(1, 2, 3, 4, 5));
      expect(textsOf(fixture, '.multi-group-row')).toEqual(['Group 2', 'Group 3', 'Group 4']);
      expect(textsOf(fixture, '.multi-user-row')).toEqual(['User 1', 'User 2']);
    });

    it('hides the heading "Users" when every user found is an assignee', async () => {
      tasks.assignedUsersList = [{ id: 3, text: 'User 3' }];
      create();
      await search('x', users(3), groups(1));
      expect(textsOf(fixture, 'ion-list-header')).toEqual(['User Groups']);
    });

    it('clearing the text removes both lists at once without a request', async () => {
      create();
      await search('x', users(1), groups(1));
      // The lists are checked before the clock moves, so they must go at once; the later wait
      // shows that no delayed request follows.
      type('');
      expect(textsOf(fixture, '.multi-user-row, .multi-group-row')).toEqual([]);
      await wait(fixture, 1000);
      expect(userSearch.requests).toHaveLength(1);
    });

    it('a failed group request keeps the former lists', async () => {
      create();
      await search('x', users(1), groups(1));
      type('xy');
      await wait(fixture, 500);
      // User 5 has arrived but is not shown, because both lists are replaced together once the
      // groups have answered. The failure ends the search before that, so "User 1" stays.
      userSearch.respond({ users: users(5) });
      groupSearch.fail();
      fixture.detectChanges();
      expect(textsOf(fixture, '.multi-user-row')).toEqual(['User 1']);
      expect(fixture.nativeElement.querySelector('.multi-spinner')).toBeNull();
    });
  });

  describe('picking and removing', () => {
    it('a picked user joins the very list of the control, typed, after its event; the form is not submitted', async () => {
      // The test keeps its own reference to the array to show that the pick is added to that
      // instance and not to a copy.
      const list: UserOrGroupEntry[] = [];
      create((h) => h.form.controls.caseOfficers.setValue(list));
      await search('u', users(7), groups(8));
      const event = tap(fixture, '.multi-user-row');
      // The tap's default action is prevented, and the surrounding form must not have been
      // submitted by it.
      expect(event.defaultPrevented).toBe(true);
      expect(host.submitted).toBe(false);
      expect(list).toEqual([{ id: 7, text: 'User 7', type: 'user' }]);
      expect(host.form.value.caseOfficers).toBe(list);
      expect(host.form.controls.caseOfficers.dirty).toBe(true);
      expect(host.events).toEqual(['user:7']);
      expect(textsOf(fixture, '.multi-user-row, .multi-group-row')).toEqual([]);
      expect(fixture.nativeElement.querySelector('.multi-user-icon')).not.toBeNull();
    });

    it('user 7 and group 7 are different records: both can be chosen', async () => {
      // Identity is kind plus id, so the chosen user 7 hides the user row but leaves group 7 on
      // offer.
      create((h) => h.form.controls.caseOfficers.setValue([{ id: 7, text: 'User 7', type: 'user' }]));
      await search('7', users(7), groups(7));
      expect(textsOf(fixture, '.multi-user-row')).toEqual([]);
      tap(fixture, '.multi-group-row');
      expect(host.form.value.caseOfficers!.map((e) => `${e.type}-${e.id}`)).toEqual(['user-7', 'group-7']);
    });

    it('an entry without a kind counts as chosen for both kinds', async () => {
      // With no type to tell the kinds apart, id 9 blocks the user and the group alike, and the
      // chip gets neither icon.
      create((h) => h.form.controls.caseOfficers.setValue([{ id: 9, text: 'Officer' }]));
      await search('9', users(9), groups(9));
      expect(textsOf(fixture, '.multi-user-row, .multi-group-row')).toEqual([]);
      expect(fixture.nativeElement.querySelector('.multi-user-icon, .multi-group-icon')).toBeNull();
    });

    it('a row already chosen by a later write changes nothing and keeps the results open', async () => {
      create();
      await search('9', users(9), []);
      // The rows were filtered before this write, so the row for user 9 is out of date when
      // tapped. The pick stops at the check for chosen entries, after preventing the default but
      // before clearing the search.
      host.form.controls.caseOfficers.setValue([{ id: 9, text: 'User 9', type: 'user' }]);
      fixture.detectChanges();
      const event = tap(fixture, '.multi-user-row');
      expect(event.defaultPrevented).toBe(true);
      expect(host.form.value.caseOfficers).toHaveLength(1);
      expect(textsOf(fixture, '.multi-user-row')).toEqual(['User 9']);
    });

    it('removing emits the entry while it is still chosen, then reports the shorter list', () => {
      create((h) =>
        h.form.controls.caseOfficers.setValue([
          { id: 1, text: 'A', type: 'user' },
          { id: 2, text: 'B', type: 'group' },
        ]),
      );
      tap(fixture, '.multi-remove', 0);
      // The 2 is the length of the form value while the event is handled: entry 1 is still in it.
      expect(host.events).toEqual(['remove:1:2']);
      expect(host.form.value.caseOfficers).toEqual([{ id: 2, text: 'B', type: 'group' }]);
    });

    it('writing null leaves the chips; a new input list replaces them with a copy', () => {
      const given = [{ id: 1, text: 'A', type: 'user' as const }];
      create((h) => h.fromInput.set(given));
      expect(chips()).toEqual(['A']);
      host.form.controls.caseOfficers.setValue(null);
      fixture.detectChanges();
      expect(chips()).toEqual(['A']);
      // Removes from the picker's own copy, so the array handed in as input keeps its one entry.
      tap(fixture, '.multi-remove');
      expect(given).toHaveLength(1);
    });

    it('with a limit of one, the box hides after the first pick and returns when the chip is removed', async () => {
      create((h) => h.max.set(1));
      await search('u', users(1, 2), []);
      // With one chip and a limit of one, 1 < 1 is false and the box goes; removing the chip gives
      // 0 < 1 and brings it back.
      tap(fixture, '.multi-user-row');
      expect(fixture.nativeElement.querySelector('user-multi-type-ahead ion-input')).toBeNull();
      tap(fixture, '.multi-remove');
      expect(fixture.nativeElement.querySelector('user-multi-type-ahead ion-input')).not.toBeNull();
    });

    it('a pick drops the answer of a search still under way', async () => {
      create();
      await search('u', users(1), []);
      type('us');
      await wait(fixture, 500);
      // The row still comes from the finished search for "u", while the one for "us" waits for its
      // users.
      tap(fixture, '.multi-user-row');
      userSearch.respond({ users: users(2) });
      // Goes to the group request of the first search, the only one recorded. That one has already
      // completed, so nothing happens.
      groupSearch.respond({ userGroups: [] });
      fixture.detectChanges();
      expect(textsOf(fixture, '.multi-user-row')).toEqual([]);
      expect(groupSearch.requests).toHaveLength(1);
    });
  });

  describe('forms mode', () => {
    function createForms(stored: unknown): void {
      create((h) => {
        h.formsMode = true;
        h.stored = stored;
      });
    }

    it('fills itself from the stored texts, in their order, telling nobody', () => {
      // "other-1" names neither kind, so it leads to no look-up. The two others are requested
      // together, without waiting for each other.
      createForms(['user-12', 'group-3', 'other-1']);
      expect(validateUser.argsList()).toEqual([[12]]);
      expect(groupView.argsList()).toEqual([[3]]);
      expect(fixture.nativeElement.querySelector('.multi-spinner')).not.toBeNull();
      // The group answers first, yet the chips follow the stored order, because the results are
      // joined by position and not by arrival.
      groupView.respond({ id: 3, text: 'Group 3' });
      validateUser.respond({ id: 12, text: 'User 12' });
      fixture.detectChanges();
      expect(chips()).toEqual(['User 12', 'Group 3']);
      expect(fixture.nativeElement.querySelector('.multi-chip .multi-user-icon')).not.toBeNull();
      // Loading alone does not write to the form; that takes a pick or removal by the user.
      expect(host.form.value.field3).toBeNull();
      expect(host.events).toEqual([]);
      expect(fixture.nativeElement.querySelector('.multi-spinner')).toBeNull();
    });

    it('a removal writes the remaining texts and emits the group event without an entry', () => {
      createForms(['user-12', 'group-3']);
      validateUser.respond({ id: 12, text: 'User 12' });
      groupView.respond({ id: 3, text: 'Group 3' });
      fixture.detectChanges();
      tap(fixture, '.multi-remove', 0);
      // The control receives the remaining list, and the group event without an entry comes after
      // the removal event.
      expect(host.form.value.field3).toEqual(['group-3']);
      expect(host.events).toEqual(['remove:12', 'group:null']);
    });

    it('user 5 and group 5 both stay, and a later pick is appended after them', async () => {
      // The same number under two kinds makes two entries, and neither replaces the other.
      createForms(['user-5', 'group-5']);
      validateUser.respond({ id: 5, text: 'User 5' });
      groupView.respond({ id: 5, text: 'Group 5' });
      await search('x', users(6), []);
      tap(fixture, '.multi-user-row');
      expect(host.form.value.field3).toEqual(['user-5', 'group-5', 'user-6']);
    });

    // Each row holds a title, the id of the picked user, whether the pick is removed again, the
    // chips expected and the texts expected in the form.
    it.each([
      ['a new user stays after them', 6, false, ['User 12', 'Group 3', 'User 6'], ['user-12', 'group-3', 'user-6']],
      ['a stored user is not doubled', 12, false, ['User 12', 'Group 3'], ['user-12', 'group-3']],
      ['a pick taken back leaves them', 6, true, ['User 12', 'Group 3'], ['user-12', 'group-3']],
    ])('a pick while the stored entries load: %s, on screen and in the form', async (_c, id, undo, shown, texts) => {
      createForms(['user-12', 'group-3']);
      await search('x', users(id), []);
      tap(fixture, '.multi-user-row');
      // The removal writes an empty list to the control. Since the user has acted, the form is
      // written again when the stored entries arrive, which is why both texts end up in it.
      if (undo) tap(fixture, '.multi-remove');
      // Nothing is merged until the group has answered too. Then the stored entries come first,
      // followed by picks that are not among them: 6 is appended, while 12 is already there.
      validateUser.respond({ id: 12, text: 'User 12' });
      groupView.respond({ id: 3, text: 'Group 3' });
      fixture.detectChanges();
      expect(chips()).toEqual(shown);
      expect(host.form.value.field3).toEqual(texts);
    });

    it('a stored single number is one user', () => {
      // A value that is not a list is converted to a number and looked up as a user, never as a
      // group.
      createForms(42);
      expect(validateUser.argsList()).toEqual([[42]]);
      expect(groupView.requests).toHaveLength(0);
    });

    it('a reset puts back the entries of the start', async () => {
      createForms(['user-12']);
      validateUser.respond({ id: 12, text: 'User 12' });
      fixture.detectChanges();
      tap(fixture, '.multi-remove');
      expect(chips()).toEqual([]);
      // The input has to change to a truthy value to trigger the reset. It restores the chips
      // alone, so the control keeps the empty list written by the removal.
      host.reset.set('reset');
      fixture.detectChanges();
      expect(chips()).toEqual(['User 12']);
      expect(host.form.value.field3).toEqual([]);
    });

    it('a failed look-up goes to the error handler and leaves the chips as they were', () => {
      createForms(['user-12', 'group-3']);
      // One failed look-up fails the whole join, so user 12 is not shown although its answer
      // arrived.
      validateUser.respond({ id: 12, text: 'User 12' });
      groupView.fail(new Error('gone'));
      fixture.detectChanges();
      expect(chips()).toEqual([]);
      expect(errors.handleError).toHaveBeenCalledWith(new Error('gone'));
      expect(fixture.nativeElement.querySelector('.multi-spinner')).toBeNull();
    });
  });
});
