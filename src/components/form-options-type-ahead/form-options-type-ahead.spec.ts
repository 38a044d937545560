/*
 * Runs the type-ahead inside a small host form on fake timers, with the option search and the
 * stored-value look-up faked so that each test decides when and in which order they answer. The
 * host records every emitted value and feeds it back as the stored one, as a two-way binding
 * would, which exposes how the component treats its own value on return. Tests call `create`
 * first, then type, move the clock past the 500 ms pause and answer the request. One group covers
 * typing and choosing, the other values that were stored beforehand or set from outside.
 */
import { Component, ErrorHandler, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { FormOptionsService } from '../../providers/form-options/form-options';
import type { FormOption, FormOptionsAnswer } from '../../providers/form-options/form-options.model';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { FormOptionsTypeAheadComponent } from './form-options-type-ahead';

/**
 * `formId` is a plain attribute, so it arrives as the string '3', which is what the expected
 * service arguments contain. The change handler logs the value before storing it, and the next
 * change detection passes it back into the component.
 */
@Component({
  imports: [ReactiveFormsModule, FormOptionsTypeAheadComponent],
  template: `<form [formGroup]="form">
    <form-options-type-ahead
      formId="3"
      fieldName="make"
      formOptionControlName="customField-0"
      [isRequired]="required()"
      [disabled]="disabled()"
      [formOptionModel]="stored()"
      (formOptionModelChange)="emitted.push($event); stored.set($event)"
    ></form-options-type-ahead>
  </form>`,
})
class HostComponent {
  /**
   * Starts as a single control so that a test can see the component replace it with a group of its
   * own.
   */
  readonly form = new FormGroup<Record<string, AbstractControl>>({ 'customField-0': new FormControl('plain') });
  readonly required = signal(false);
  readonly disabled = signal(false);
  readonly stored = signal<unknown>(undefined);
  /**
   * Keeps repeats and order, so a second null is visible here although `stored` would look
   * unchanged.
   */
  readonly emitted: unknown[] = [];
}

/**
 * Id, value and text all differ, so an expectation shows which of them was used: choosing Ruger
 * emits 'ruger' but puts 3 into the form.
 */
const glock: FormOption = { id: 1, value: 'glock', text: 'Glock' };
const ruger: FormOption = { id: 3, value: 'ruger', text: 'Ruger' };

describe('FormOptionsTypeAheadComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let getOptions: ReturnType<typeof fakeCall<[number, string, string], FormOptionsAnswer>>;
  let getValidateOption: ReturnType<typeof fakeCall<[number, string, unknown], FormOption | null>>;

  beforeEach(() => {
    // Installed before any component exists, so that the typing pause runs on the fake clock.
    vi.useFakeTimers();
    getOptions = fakeCall();
    getValidateOption = fakeCall();
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: FormOptionsService, useValue: { getOptions, getValidateOption } },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // `setup` runs before the first change detection, so the component starts with those inputs
  // instead of seeing them change later.
  function create(setup: (h: HostComponent) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  // Looked up on each call and only after `create`: before that the name still leads to the plain
  // control.
  const group = () => host.form.get('customField-0') as FormGroup;
  const textErrors = () => group().get('text')!.errors;
  const type = (text: string) => typeInto(fixture, 'form-options-type-ahead ion-input', text);
  // Reads the element's `value` property, which is where the box text is bound, not its text
  // content.
  const boxValue = () =>
    (fixture.nativeElement.querySelector('form-options-type-ahead ion-input') as { value?: string }).value;

  // Answers with both options whatever was typed, then taps by position: row 0 for glock, row 1
  // for anything else. Typing the first letter already emits a null, so a pick adds two entries to
  // `emitted`.
  async function searchAndPick(option: FormOption): Promise<void> {
    type(option.text.slice(0, 1));
    await wait(fixture, 500);
    getOptions.respond({ entities: [glock, ruger] });
    fixture.detectChanges();
    tap(fixture, '.option-row', option === glock ? 0 : 1);
  }

  it('puts its own two controls in place of the field control', () => {
    create();
    expect(Object.keys(group().controls)).toEqual(['text', 'formOptionValue']);
  });

  describe('typing', () => {
    it('searches one character 500 ms after the last key, once for quick typing, and emits null at once', async () => {
      create();
      type('G');
      type('Gl');
      // The two sides of the limit: nothing after 499 ms, one request at 500. 'G' never gets its
      // own request because 'Gl' follows before the pause is over.
      await wait(fixture, 499);
      expect(getOptions.requests).toHaveLength(0);
      await wait(fixture, 1);
      expect(getOptions.argsList()).toEqual([['3', 'make', 'Gl']]);
      // Two inputs give a single null.
      expect(host.emitted).toEqual([null]);
      expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
      getOptions.respond({ entities: [glock, ruger] });
      fixture.detectChanges();
      expect(textsOf(fixture, '.option-row')).toEqual(['Glock', 'Ruger']);
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    });

    it('choosing emits the value once; the value coming back sends no look-up', async () => {
      create();
      await searchAndPick(ruger);
      // The null belongs to the typed letter, the value to the tap.
      expect(host.emitted).toEqual([null, 'ruger']);
      // This pass hands 'ruger' back as the stored value, the point at which a needless look-up
      // would be sent.
      fixture.detectChanges();
      expect(getValidateOption.requests).toHaveLength(0);
      expect(group().value).toEqual({ text: 'Ruger', formOptionValue: 3 });
      expect(textErrors()).toBeNull();
      expect(textsOf(fixture, '.option-row')).toEqual([]);
    });

    it('typing after a choice clears it: the stored value becomes null 500 ms later', async () => {
      create((h) => h.required.set(true));
      await searchAndPick(glock);
      type('Glo');
      // The form and the stored value move at different times: the control is invalid right after
      // the key, while the host keeps 'glock' until the pause has passed.
      expect(textErrors()).toEqual({ required: true });
      expect(host.stored()).toBe('glock');
      await wait(fixture, 500);
      expect(host.stored()).toBeNull();
    });

    // A matching text is not a choice; only a tap is. The box reads 'Glock' again, yet the
    // required field still reports a missing value and the stored value ends as null.
    it.each<[boolean, object | null]>([
      [true, { required: true }],
      [false, null],
    ])('typing back the chosen text chooses nothing again (required %s)', async (required, expected) => {
      create((h) => h.required.set(required));
      await searchAndPick(glock);
      // Leaves the search made by `searchAndPick` out of the comparison below.
      const requestsBefore = getOptions.requests.length;
      type('Glo');
      // No time passes between the two inputs, so 'Glo' is still waiting for its pause. Typing the
      // chosen text back neither cancels that search nor starts one of its own.
      type('Glock');
      expect(textErrors()).toEqual(expected);
      await wait(fixture, 500);
      // Only the text typed in between was searched.
      expect(getOptions.argsList().slice(requestsBefore)).toEqual([['3', 'make', 'Glo']]);
      expect(host.stored()).toBeNull();
    });

    it('erasing the text: a required field is invalid at once; 500 ms later the list empties and null is emitted', async () => {
      create((h) => h.required.set(true));
      type('R');
      await wait(fixture, 500);
      getOptions.respond({ entities: [ruger] });
      fixture.detectChanges();
      type('');
      expect(textErrors()).toEqual({ required: true });
      await wait(fixture, 500);
      expect(textsOf(fixture, '.option-row')).toEqual([]);
      // One null for 'R' and one for the erased text. The request count below stays at 1, since an
      // empty text is not searched.
      expect(host.emitted).toEqual([null, null]);
      expect(getOptions.requests).toHaveLength(1);
    });

    it('an optional field with an empty text is valid; a text that is no option is not', () => {
      create();
      expect(textErrors()).toBeNull();
      type('xyz');
      // The error is there without moving the clock or answering a search; free text counts as
      // unselected even in an optional field.
      expect(textErrors()).toEqual({ notSelected: true });
    });

    it('a failed search ends the spinner and keeps the list', async () => {
      create();
      type('R');
      await wait(fixture, 500);
      getOptions.respond({ entities: [ruger] });
      type('Ru');
      await wait(fixture, 500);
      // Fails the search for 'Ru'; the row still shown afterwards comes from the earlier answer
      // for 'R'.
      getOptions.fail();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
      expect(textsOf(fixture, '.option-row')).toEqual(['Ruger']);
    });

    it('an older answer arriving after a newer one does not replace the list', async () => {
      create();
      type('G');
      await wait(fixture, 500);
      type('R');
      await wait(fixture, 500);
      // The second argument picks the request by its position: 1 is the search for 'R', 0 the
      // older one for 'G'. Answering them in reverse imitates a slow first reply, which must not
      // overwrite the newer list.
      getOptions.respond({ entities: [ruger] }, 1);
      getOptions.respond({ entities: [glock] }, 0);
      fixture.detectChanges();
      expect(textsOf(fixture, '.option-row')).toEqual(['Ruger']);
    });
  });

  describe('stored values', () => {
    it('shows the server\u2019s text only once the look-up answers', async () => {
      create((h) => h.stored.set('glock'));
      expect(getValidateOption.argsList()).toEqual([['3', 'make', 'glock']]);
      // Until the answer comes the box stays blank instead of showing the raw stored value.
      expect(boxValue()).toBe('');
      getValidateOption.respond(glock);
      fixture.detectChanges();
      expect(boxValue()).toBe('Glock');
      // After a look-up the form holds the stored value 'glock', not the id 1, whereas a choice
      // from the list puts the id there.
      expect(group().value).toEqual({ text: 'Glock', formOptionValue: 'glock' });
    });

    it('a stored value put back from outside is looked up again', async () => {
      create((h) => h.stored.set('glock'));
      getValidateOption.respond(glock);
      await searchAndPick(ruger);
      host.stored.set('glock');
      fixture.detectChanges();
      // One look-up for the initial value and one for its return. The pick in between added none,
      // so the component tells its own emitted value from one set by the host.
      expect(getValidateOption.requests).toHaveLength(2);
      getValidateOption.respond(glock);
      fixture.detectChanges();
      expect(boxValue()).toBe('Glock');
    });

    it('an empty answer leaves the box empty; a failed look-up goes to the error handler', () => {
      create((h) => h.stored.set('nope'));
      getValidateOption.respond(null);
      fixture.detectChanges();
      expect(boxValue()).toBe('');
      // A different value starts a new look-up, which is then made to fail; the earlier null
      // answer was a normal result that only left the box empty.
      host.stored.set('other');
      fixture.detectChanges();
      getValidateOption.fail(new Error('down'));
      expect(errors.handleError).toHaveBeenCalled();
    });

    it('a required field without a stored value is invalid from the start', () => {
      create((h) => h.required.set(true));
      // Nothing was typed or touched: the error is in place after the first change detection, so a
      // form can't be taken as valid before the user reaches the field.
      expect(textErrors()).toEqual({ required: true });
    });
  });
});
