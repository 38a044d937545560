/*
 * Drives the single-user picker from inside a host form, with the search and confirmation calls
 * replaced by fakes that a test answers or fails by hand. The usual path is typed text, 500 ms of
 * fake time, a search answer, a tap on a proposal and then the confirmation, and only that last
 * step reports the picked id. The host records the reported values in order, so the tests can
 * check the whole sequence of nulls and ids. Other tests let answers arrive late or out of order,
 * or let the host set the id itself.
 */
import { Component, ErrorHandler, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ToastService } from '../../providers/toast/toast';
import { UserEntry, UserListAnswer, UserProvider } from '../../providers/user/user';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { UserTypeAheadComponent } from './user-type-ahead';

@Component({
  imports: [ReactiveFormsModule, UserTypeAheadComponent],
  template: `<form [formGroup]="form">
    <user-type-ahead
      [isRequired]="required()"
      [userIdModel]="userId()"
      (userIdModelChange)="emitted.push($event); bindBack && userId.set($event)"
    ></user-type-ahead>
  </form>`,
})
class HostComponent {
  readonly form = new FormGroup<Record<string, AbstractControl>>({ user: new FormControl('old') });
  readonly required = signal(true);
  readonly userId = signal<number | null>(-1);
  /**
   * When set, the host writes each reported value back into its own id, as a two-way binding
   * would; otherwise the input stays as it is whatever the picker reports.
   */
  bindBack = false;
  readonly emitted: (number | null)[] = [];
}

const ann: UserEntry = { id: 4, text: 'Ann (ann@x)' };
const bob: UserEntry = { id: 5, text: 'Bob (bob@x)' };

describe('UserTypeAheadComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let toast: { error: ReturnType<typeof vi.fn> };
  let errors: { handleError: ReturnType<typeof vi.fn> };
  const typeahead = fakeCall<[string], UserListAnswer>();
  const validateUser = fakeCall<[number], UserEntry>();

  // Runs setup before the first change detection, so the values it sets are the inputs the picker
  // starts with.
  function create(setup: (h: HostComponent) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  const name = () => host.form.get('user.name')!;
  const type = (text: string) => typeInto(fixture, 'user-type-ahead ion-input', text);

  // Takes a text through to its answered search. Each call leaves one null in host.emitted, which
  // is the leading null in the sequences expected below.
  async function search(text: string, answer: UserEntry[]): Promise<void> {
    type(text);
    await wait(fixture, 500);
    typeahead.respond({ users: answer });
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The two fakes outlive a test, so their recorded requests are emptied here; otherwise counts
    // and argument lists would include those of earlier tests.
    typeahead.requests.length = 0;
    validateUser.requests.length = 0;
    toast = { error: vi.fn() };
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserProvider, useValue: { typeahead, validateUser } },
        { provide: ToastService, useValue: toast },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('replaces the host control "user" with a group of one control, name', () => {
    create();
    expect(host.form.get('user')!.getRawValue()).toEqual({ name: '' });
  });

  describe('search', () => {
    it('emits null once a search has answered, and lists the users', async () => {
      create();
      type('an');
      await wait(fixture, 500);
      expect(typeahead.argsList()).toEqual([['an']]);
      expect(host.emitted).toEqual([]);
      typeahead.respond({ users: [ann, bob] });
      fixture.detectChanges();
      expect(host.emitted).toEqual([null]);
      expect(textsOf(fixture, '.user-row')).toEqual([ann.text, bob.text]);
    });

    it('a failed search shows the toast, keeps the list and emits null', async () => {
      create();
      await search('an', [ann]);
      type('ann');
      await wait(fixture, 500);
      typeahead.fail();
      fixture.detectChanges();
      expect(toast.error).toHaveBeenCalledWith('Error getting users info');
      expect(host.emitted).toEqual([null, null]);
      expect(textsOf(fixture, '.user-row')).toEqual([ann.text]);
    });

    it('an emptied text emits null 500 ms later without a request', async () => {
      create();
      type('a');
      type('');
      await wait(fixture, 500);
      // Only the last text within the 500 ms is run, and an empty one reports null without calling
      // typeahead.
      expect(host.emitted).toEqual([null]);
      expect(typeahead.requests).toHaveLength(0);
    });
  });

  describe('pick', () => {
    it('reports the user only once the server has confirmed it', async () => {
      create();
      await search('bo', [ann, bob]);
      tap(fixture, '.user-row', 1);
      // Still only the null of the search: a tap asks for the confirmation but reports nothing
      // yet.
      expect(host.emitted).toEqual([null]);
      expect(name().value).toBe('bo');
      expect(validateUser.argsList()).toEqual([[5]]);
      validateUser.respond({ id: 5, text: 'Bob Stone' });
      fixture.detectChanges();
      expect(host.emitted).toEqual([null, 5]);
      expect(name().value).toBe('Bob Stone');
      expect(name().errors).toBeNull();
    });

    it('a failed confirmation shows the toast, emits -1 and keeps the typed text', async () => {
      create();
      await search('bo', [bob]);
      tap(fixture, '.user-row');
      validateUser.fail();
      expect(toast.error).toHaveBeenCalledWith('Error getting users info');
      expect(host.emitted).toEqual([null, -1]);
      expect(name().value).toBe('bo');
    });

    it('keeps the pick when an earlier search answers after it', async () => {
      create();
      await search('a', [ann, bob]);
      type('an');
      await wait(fixture, 500); // "an" is being searched
      tap(fixture, '.user-row', 0);
      validateUser.respond({ id: 4, text: ann.text });
      // The tap has cancelled this search, so its answer must neither add a null after the 4 nor
      // bring Bob into the emptied list.
      typeahead.respond({ users: [bob] });
      await wait(fixture, 1000);
      expect(host.emitted).toEqual([null, 4]);
      expect(name().errors).toBeNull();
      expect(textsOf(fixture, '.user-row')).toEqual([]);
    });

    it('typing the confirmed name back changes nothing', async () => {
      create();
      await search('an', [ann]);
      tap(fixture, '.user-row');
      validateUser.respond({ id: 4, text: ann.text });
      type(ann.text);
      await wait(fixture, 1000);
      // Text equal to the confirmed name cancels the pending search and keeps the picked id, so
      // the one request is that for "an".
      expect(typeahead.requests).toHaveLength(1);
      expect(host.emitted).toEqual([null, 4]);
      expect(name().errors).toBeNull();
    });
  });

  describe('validation', () => {
    it.each([
      { required: true, text: '', errors: { required: true } },
      { required: true, text: 'zed', errors: { required: true } },
      { required: false, text: '', errors: null },
      { required: false, text: 'zed', errors: { notSelected: true } },
    ])('required $required, text "$text": $errors', ({ required, text, errors: expected }) => {
      create((h) => h.required.set(required));
      // The box starts empty, so "x" goes first to make the empty text a change too. No wait is
      // needed because a change revalidates at once, ahead of the delayed search.
      type('x');
      type(text);
      expect(name().errors).toEqual(expected);
    });
  });

  describe('host id', () => {
    it('confirms and shows a host id', () => {
      create((h) => h.userId.set(7));
      expect(validateUser.argsList()).toEqual([[7]]);
      validateUser.respond({ id: 7, text: 'Gil' });
      expect(name().value).toBe('Gil');
      expect(name().errors).toBeNull();
    });

    it('a two-way host that turns the null of a search into a change empties the box, proposals stay', async () => {
      create((h) => {
        h.bindBack = true;
        h.userId.set(0);
      });
      await search('an', [ann]);
      fixture.detectChanges();
      expect(host.userId()).toBeNull();
      expect(name().value).toBe('');
      // The null written back replaces 0, which is a change of the input and clears the name; that
      // path leaves the proposals alone.
      expect(textsOf(fixture, '.user-row')).toEqual([ann.text]);
      tap(fixture, '.user-row');
      validateUser.respond({ id: 4, text: ann.text });
      fixture.detectChanges();
      expect(host.userId()).toBe(4);
      // The 4 written back equals the id the picker already holds, so it is not looked up again;
      // the one request came from the tap.
      expect(validateUser.requests).toHaveLength(1);
    });

    it('a pick while the host id is being confirmed stays', async () => {
      create((h) => h.userId.set(7));
      await search('bo', [ann, bob]);
      tap(fixture, '.user-row', 1);
      // Request 0 is for the host's id 7 and request 1 for the tapped Bob. They are answered in
      // reverse, and the late Gil must not replace Bob Stone.
      validateUser.respond({ id: 5, text: 'Bob Stone' }, 1);
      validateUser.respond({ id: 7, text: 'Gil' }, 0);
      fixture.detectChanges();
      expect(name().value).toBe('Bob Stone');
      expect(host.emitted.at(-1)).toBe(5);
    });

    it('a host that clears its user drops the confirmation of the one before', () => {
      create((h) => h.userId.set(7));
      host.userId.set(null);
      fixture.detectChanges();
      validateUser.respond({ id: 7, text: 'Gil' });
      expect(name().value).toBe('');
    });

    it('a failed confirmation of a host id goes to the error handler', () => {
      create((h) => h.userId.set(7));
      validateUser.fail(new Error('gone'));
      // A failed search or tap shows the toast, while the failure of a host id is handed to
      // Angular's ErrorHandler instead.
      expect(errors.handleError).toHaveBeenCalledWith(new Error('gone'));
      expect(toast.error).not.toHaveBeenCalled();
    });
  });
});
