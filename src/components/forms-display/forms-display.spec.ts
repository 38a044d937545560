/*
 * Drives the forms engine through a small host component: building controls from JSON schemas,
 * conditions and formulas, saving, resetting, adding, deleting and moving between groups. A test
 * calls `create()` first, because that sets `fixture`, `host` and `engine`, which the helpers
 * `open`, `edit`, `controlOf` and `savedData` rely on. Edits go straight to a control and are
 * followed by `onChange()`; results are read from the controls, the page and what the host
 * recorded from the outputs. Alerts are faked and answered with `press()`, and the services behind
 * the option, person and user fields give fixed answers.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertButton, AlertController, AlertOptions } from '@ionic/angular';
import { from, of } from 'rxjs';
import type { CustomForm, CustomFormData, CustomFormItem } from '../../forms/custom-form.model';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { FormOptionsService } from '../../providers/form-options/form-options';
import { provideTranslateService } from '../../providers/texts/texts';
import { PersonService } from '../../providers/person/person';
import { UserProvider } from '../../providers/user/user';
import { UserGroupProvider } from '../../providers/user-group/user-group';
import { TasksService } from '../../providers/task-list/task-list';
import { PersonTypeAheadComponent } from '../person-type-ahead/person-type-ahead';
import { FormsDisplayComponent } from './forms-display';

/**
 * The order defaults to the id, so forms sort by id unless a test passes another order. The schema
 * is JSON text, not an object.
 */
function form(id: number, fields: Partial<CustomFormItem>[], order = id, name = `Form ${id}`): CustomForm {
  return { id, name, order, schema: JSON.stringify({ fields }) };
}

const text = (name: string, extra: Partial<CustomFormItem> = {}) => ({
  name,
  displayName: name,
  type: 'text',
  ...extra,
});

/**
 * An object is turned into JSON, while a string is stored as it is, which lets a test use the
 * empty text or text that is no JSON.
 */
function entry(formId: number, data: Record<string, unknown> | string, extra: Partial<CustomFormData> = {}) {
  return {
    formId,
    formName: `Form ${formId}`,
    data: typeof data === 'string' ? data : JSON.stringify(data),
    visibilityId: 1,
    ...extra,
  } as CustomFormData;
}

/**
 * Both save outputs push into the one `events` list, so a test can check their order as well as
 * their number. The fixed entity id 7 turns up again in the entry of a newly added form.
 */
@Component({
  imports: [FormsDisplayComponent],
  template: `<forms-display
    [forms]="forms()"
    [formData]="formData()"
    [prevFormData]="prev()"
    [disabled]="disabled()"
    [disableSavePopup]="noPopup()"
    [canRemove]="true"
    [entityId]="7"
    (formDataChange)="events.push('data'); received = $event"
    (saveCustomForms)="events.push('save')"
    (allFormsValid)="valid = $event"
  ></forms-display>`,
})
class HostComponent {
  readonly forms = signal<CustomForm[]>([]);
  readonly formData = signal<CustomFormData[]>([]);
  readonly prev = signal<CustomFormData[]>([]);
  readonly disabled = signal(false);
  readonly noPopup = signal(false);
  events: string[] = [];
  /**
   * Holds the emitted array itself, not a copy, so a test can check that an entry is the very
   * object it passed in.
   */
  received: CustomFormData[] | undefined;
  valid: boolean | undefined;
}

/** Alerts that the test answers by pressing one of their buttons. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  /**
   * Offers just enough of an alert to be presented, and keeps its options so that headers and
   * buttons can be checked.
   */
  async create(options: AlertOptions) {
    this.shown.push(options);
    return {
      present: async () => undefined,
      // Never settles, so an answer can reach the engine only through the handler of a button,
      // which `press()` calls.
      onDidDismiss: () => new Promise(() => undefined),
      style: { setProperty: () => undefined },
    } as never;
  }
  buttons(): string[] {
    return (this.last()?.buttons as AlertButton[]).map((b) => b.text ?? '');
  }
  last(): AlertOptions | undefined {
    return this.shown[this.shown.length - 1];
  }
  /** Taps a button of the last alert and lets its answer be acted on. */
  async press(textOfButton: string): Promise<void> {
    const button = (this.last()?.buttons as AlertButton[]).find((b) => b.text === textOfButton);
    // A wrong label fails here with its name; otherwise the test would go on as if the button had
    // been tapped and had done nothing.
    if (!button) throw new Error(`No button ${textOfButton}`);
    (button.handler as (() => void) | undefined)?.();
    // The answer is acted on a few promise steps later; some tests run on fake timers.
    for (let step = 0; step < 5; step++) await Promise.resolve();
  }
}

describe('FormsDisplayComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let engine: FormsDisplayComponent;
  let alerts: FakeAlerts;
  let chooser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerts = new FakeAlerts();
    chooser = vi.fn();
    // Person look-ups answer through a promise, so tests that read a person's name wait for
    // `whenStable()`, while users, groups and option texts answer at once. Office 3 and
    // organization 9 are the values a newly added form is expected to carry.
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: NavService, useValue: { openModal: chooser } },
        { provide: OfficesProvider, useValue: { currentOfficeId: 3, currentOrgId: 9 } },
        provideTranslateService(),
        { provide: TasksService, useValue: { assignedUsersList: [] } },
        {
          provide: PersonService,
          useValue: { getPerson: (id: number) => from(Promise.resolve({ id, name: `Person ${id}` })) },
        },
        { provide: UserProvider, useValue: { validateUser: (id: number) => of({ id, text: `User ${id}` }) } },
        { provide: UserGroupProvider, useValue: { getUserGroupView: (id: number) => of({ id, text: `Group ${id}` }) } },
        {
          provide: FormOptionsService,
          useValue: { getValidateOption: () => of({ text: 'Shown' }), getOptions: () => of({ entities: [] }) },
        },
      ],
    });
  });

  afterEach(() => {
    // Some tests switch to fake timers; restoring them here also covers a test that fails halfway,
    // so the next one does not wait on a clock that stands still.
    vi.useRealTimers();
  });

  function create(forms: CustomForm[], formData: CustomFormData[], setup: (h: HostComponent) => void = () => {}) {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.forms.set(forms);
    host.formData.set(formData);
    // Runs before the first change detection, so inputs such as `disabled` or `prev` are already
    // set when the engine first reads them.
    setup(host);
    fixture.detectChanges();
    engine = fixture.debugElement.query(By.directive(FormsDisplayComponent)).componentInstance;
  }

  // Read afresh on each call, because adding, removing and sorting change the list. An index used
  // by the helpers is a position in the sorted groups, not in the entries passed to `create()`.
  const groups = () => engine.formDataGroup();
  const controlNames = (index: number) => Object.keys(groups()[index].formGroup.controls);
  // Control names are running numbers, not field names, so the field is found by its schema name
  // first and its `customFieldIndex` then leads to the control. An unknown field name throws.
  const controlOf = (index: number, fieldName: string) => {
    const group = groups()[index];
    const field = group.formData.form!.customFormItems!.find((f) => f.name === fieldName)!;
    return group.formGroup.get(field.customFieldIndex!)!;
  };
  // Opens the group through `changeGroup()`; the tests about unsaved changes call `toggleGroup()`
  // instead, which is where the question is asked.
  const open = (index: number) => {
    engine.changeGroup(groups()[index]);
    fixture.detectChanges();
  };
  // Stands in for a user's input. The value is set before `onChange()` so that the engine sees the
  // new one, and the page is redrawn last so that rows and error texts match.
  const edit = (index: number, fieldName: string, value: unknown) => {
    controlOf(index, fieldName).setValue(value);
    engine.onChange();
    fixture.detectChanges();
  };
  // Parses the entry at this position of the array last emitted, so it needs a save to have
  // happened.
  const savedData = (index = 0) => JSON.parse(host.received![index].data);

  describe('building controls', () => {
    it('numbers the controls across groups, and a later form after all of them, leaving earlier ones alone', () => {
      const three = form(1, [text('a'), text('b'), text('c')]);
      const two = form(2, [text('d'), text('e')]);
      create([three, two, form(3, [text('f'), text('g')])], [entry(1, { a: 'A' }), entry(2, {})]);
      // Numbering runs on across groups: the three fields of form 1 take 0 to 2, the two of form 2
      // take 3 and 4, and form 3, built later, starts at 5.
      expect(controlNames(0)).toEqual(['customField-0', 'customField-1', 'customField-2']);
      expect(controlNames(1)).toEqual(['customField-3', 'customField-4']);
      const before = groups()[0].formGroup.get('customField-0');
      engine.getCustomForms(host.forms()[2]);
      expect(controlNames(2)).toEqual(['customField-5', 'customField-6']);
      // Compares identity, not value: a control rebuilt with the same value would pass an equality
      // check but lose its state and its listeners.
      expect(groups()[0].formGroup.get('customField-0')).toBe(before);
      expect(before!.value).toBe('A');
    });

    it('a later build leaves built fields alone: one checkbox-list record and one formula watch each', () => {
      const fields = [
        { name: 'x', type: 'number' },
        { name: 'sum', type: 'number', formula: 'x+1' },
        { name: 'l', type: 'checkboxlist', options: [], validation: { minoptions: 1 } },
      ];
      const other = form(2, [text('t')]);
      // The first form is built once here; the two builds below concern the other form, yet would
      // show up as extra records or watches if they went over the built fields again.
      create([form(1, fields), other], [entry(1, { x: 1 })]);
      engine.getCustomForms(other);
      engine.getCustomForms(other);
      expect(engine.checkBoxLists).toHaveLength(1);
      const sum = controlOf(0, 'sum');
      // Spied on only after all builds, so just the writes caused by the edit count. With x at 5
      // the sum becomes 6 in one write; a second watch would write it twice.
      const writes = vi.spyOn(sum, 'setValue');
      edit(0, 'x', 5);
      expect(writes).toHaveBeenCalledTimes(1);
      expect(sum.value).toBe(6);
    });

    it('sorts the groups by the forms\u2019 order and opens none', () => {
      // The last argument is the order: form 1 gets 2 and form 2 gets 1, so form 2 comes first
      // although its entry is second.
      create([form(1, [text('a')], 2), form(2, [text('b')], 1)], [entry(1, {}), entry(2, {})]);
      expect(groups().map((g) => g.formData.formId)).toEqual([2, 1]);
      expect(engine.shownGroup()).toBeNull();
      expect(fixture.nativeElement.querySelectorAll('.form-name')[0].textContent).toContain('Form 2');
    });

    it('the empty text and "{}" show the same empty form', () => {
      // Two entries of one form each get their own group. Neither holds the key `a`, so both
      // controls start with the schema's default.
      create([form(1, [text('a', { value: 'dflt' })])], [entry(1, ''), entry(1, '{}')]);
      expect(controlOf(0, 'a').value).toBe('dflt');
      expect(controlOf(1, 'a').value).toBe('dflt');
    });

    it('a required checkbox whose key is missing fails until it is touched; false then passes', () => {
      create([form(1, [{ name: 'ok', type: 'checkbox', validation: { required: true } }])], [entry(1, {})]);
      // A missing key is no answer, which is different from a stored or chosen false. The edits
      // below end on false, and that satisfies the requirement.
      expect(controlOf(0, 'ok').errors).toEqual({ required: true });
      expect(host.valid).toBe(false);
      edit(0, 'ok', true);
      edit(0, 'ok', false);
      expect(controlOf(0, 'ok').valid).toBe(true);
      expect(host.valid).toBe(true);
    });

    it('checkbox lists are judged by their own form\u2019s limits, from the start', () => {
      // Gives both forms a field of the same name but with different limits, so a limit looked up
      // by field name alone would judge one of them wrongly.
      const list = (min: number) => ({
        name: 'steps',
        type: 'checkboxlist',
        options: [1, 2, 3].map((v) => ({ value: v, text: `o${v}` })),
        validation: { minoptions: min, messages: { minoptions: `at least ${min}` } },
      });
      create(
        [form(1, [list(2)]), form(2, [list(1)])],
        [entry(1, { steps: { '1': true } }), entry(2, { steps: { '3': true } })],
      );
      // The stored record {"1": true} becomes a list of its ticked keys, which are strings
      // although the option values are numbers. One tick is too few for form 1, which wants two,
      // and enough for form 2, which wants one.
      expect(controlOf(0, 'steps').value).toEqual(['1']);
      expect(controlOf(0, 'steps').errors).toEqual({ checkBoxList: { valid: false } });
      expect(controlOf(1, 'steps').valid).toBe(true);
      expect(engine.getCheckboxListError('customField-0', groups()[0])).toBe('at least 2');
      edit(0, 'steps', ['1', '2']);
      expect(controlOf(0, 'steps').valid).toBe(true);
      expect(engine.getCheckboxListError('customField-0', groups()[0])).toBeUndefined();
    });

    it('a read-only engine disables every control and does not count as valid', () => {
      create([form(1, [text('a')])], [entry(1, { a: 'x' })], (h) => h.disabled.set(true));
      expect(groups()[0].formGroup.disabled).toBe(true);
      // Angular gives a disabled group the status DISABLED, so its `valid` is false even though no
      // field has an error.
      expect(host.valid).toBe(false);
    });

    it('marks the fields whose values differ from the previous version', () => {
      const f = form(1, [text('a'), text('b'), text('c'), text('d')]);
      create([f], [entry(1, { a: 'new', b: 'filled', c: '', d: 'same' }, { id: 5 })], (h) =>
        h.prev.set([entry(1, { a: 'old', c: null, d: 'same' }, { id: 5 })]),
      );
      const marks = groups()[0].formData.form!.customFormItems!.map((f) => [f.name, f.customFieldCss]);
      // Only `a` went from one text to another. `b` has no earlier value, `c` went from null to
      // the empty text, and `d` is the same; none of these counts as a difference.
      expect(marks).toEqual([
        ['a', true],
        ['b', false],
        ['c', false],
        ['d', false],
      ]);
    });
  });

  describe('conditions and formulas on screen', () => {
    // Makes a text field that is shown only while the field named by `on` holds `value`.
    const conditional = (name: string, on: string, value: unknown, extra: Partial<CustomFormItem> = {}) =>
      text(name, { conditions: { conditional: true, fieldname: on, fieldvalue: value }, ...extra });

    it('draws no row for a hidden field and keeps the alternating style by field index', () => {
      create(
        [form(1, [text('a'), text('b'), conditional('c', 'a', 'yes'), text('d'), text('e')])],
        [entry(1, { a: 'no' })],
      );
      open(0);
      const rows = Array.from(fixture.nativeElement.querySelectorAll('.field-row')) as HTMLElement[];
      expect(rows.map((r) => r.dataset['field'])).toEqual(['a', 'b', 'd', 'e']);
      // The style follows the position in the schema, odd positions being highlighted. With `c` at
      // 2 hidden, `b` at 1 and `d` at 3 become neighbours and both keep their highlight.
      expect(rows.map((r) => r.classList.contains('field-highlighted'))).toEqual([false, true, true, false]);
    });

    it('a shown field marked required must be filled; hidden, it is cleared and saved as null', async () => {
      create(
        [form(1, [text('a'), conditional('b', 'a', 'yes', { validation: { required: true } })])],
        [entry(1, { a: 'yes' })],
      );
      open(0);
      expect(controlOf(0, 'b').errors).toEqual({ required: true });
      edit(0, 'b', 'filled');
      expect(controlOf(0, 'b').valid).toBe(true);
      // The comparison minds letter case: "Yes" is not "yes", so `b` is hidden, loses its text and
      // no longer fails as required.
      edit(0, 'a', 'Yes');
      expect(controlOf(0, 'b').value).toBeNull();
      expect(controlOf(0, 'b').valid).toBe(true);
      expect(fixture.nativeElement.querySelector('[data-field="b"]')).toBeNull();
      await engine.save();
      // The hidden field keeps its key in the saved data, with null as its value.
      expect(savedData()).toEqual({ a: 'Yes', b: null });
    });

    it('reports the validity again once hiding a required field made the form valid', () => {
      create(
        [form(1, [text('a'), conditional('b', 'a', 'yes', { validation: { required: true } })])],
        [entry(1, { a: 'yes' })],
      );
      open(0);
      expect(host.valid).toBe(false);
      // The required error of `b` goes away only because this edit hides it. The host has to hear
      // of the new validity from this same change, with no further edit.
      edit(0, 'a', 'no');
      expect(host.valid).toBe(true);
    });

    it('recomputes a formula at the first change after the build, and only when a number input changes', () => {
      const fields = [
        { name: 'x', type: 'number' },
        { name: 'y', type: 'number' },
        text('note'),
        { name: 'total', type: 'number', formula: 'x*y' },
      ];
      create([form(1, fields)], [entry(1, { x: 2, y: 3, total: 1 })]);
      // The stored 1 stays after the build although 2 times 3 is 6; building alone does not run
      // the formula.
      expect(controlOf(0, 'total').value).toBe(1);
      // The first change runs the formula even though `note` is not one of its inputs.
      edit(0, 'note', 'n');
      expect(controlOf(0, 'total').value).toBe(6);
      // A value typed over the result survives further edits of `note`, and is replaced only when
      // `x` changes: 4 times 3 gives 12.
      edit(0, 'total', 99);
      edit(0, 'note', 'nn');
      expect(controlOf(0, 'total').value).toBe(99);
      edit(0, 'x', 4);
      expect(controlOf(0, 'total').value).toBe(12);
      edit(0, 'y', 0.3);
      // A whole result is kept as a number, but 4 times 0.3 is written as text with three
      // decimals.
      expect(controlOf(0, 'total').value).toBe('1.200');
    });

    it('shows the required text at once, or the schema\u2019s own', () => {
      create(
        [
          form(1, [
            text('a', { validation: { required: true } }),
            text('b', { validation: { required: true, messages: { required: 'Fill me' } } }),
          ]),
        ],
        [entry(1, {})],
      );
      open(0);
      const errors = Array.from(fixture.nativeElement.querySelectorAll('.field-error')).map((e) =>
        (e as HTMLElement).textContent?.trim(),
      );
      // No field was touched or edited before this, so the errors do not wait for the user's first
      // input.
      expect(errors).toEqual(['Required', 'Fill me']);
    });
  });

  describe('option fields', () => {
    it('the typeahead takes the field\u2019s place in the open form, and its choice is saved from the data', async () => {
      const f = form(1, [{ name: 'make', type: 'dropdowntypeahead', validation: { required: true } }, text('a')]);
      create([f], [entry(1, { make: 'glock' })]);
      open(0);
      // Opening the group draws the typeahead, which puts its own group of two controls under the
      // name the field's control had.
      const sub = groups()[0].formGroup.get('customField-0') as unknown as { controls: Record<string, unknown> };
      expect(Object.keys(sub.controls)).toEqual(['text', 'formOptionValue']);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('form-options-type-ahead ion-input').value).toBe('Shown');
      await engine.save();
      // The saved value is the option's own value, not the pair of controls that now stands in the
      // form. The text field without a stored key is saved as null.
      expect(savedData()).toEqual({ make: 'glock', a: null });
    });

    it('a newly added form puts the field\u2019s default in its data', async () => {
      const f = form(1, [{ name: 'make', type: 'dropdowntypeahead', value: 'sig' }]);
      create([f], []);
      engine.getCustomForms(f);
      fixture.detectChanges();
      // The form has no entry to start from, so the default must be written into the data itself.
      // The old data gets it too, and comparing the two finds no difference.
      expect(groups()[0].formData.dataParsed).toEqual({ make: 'sig' });
      expect(groups()[0].formData.oldDataParsed).toEqual({ make: 'sig' });
    });
  });

  describe('person and user fields', () => {
    // The condition of `note` holds the text "44" while the picker gives the number 44, so the
    // match must work across the two types.
    const fields = [
      { name: 'owner', type: 'person' },
      { name: 'team', type: 'user' },
      text('note', { conditions: { conditional: true, fieldname: 'owner', fieldvalue: '44' } }),
    ];

    it('a picked person goes into the data, where conditions and the save read it', async () => {
      create([form(1, fields)], [entry(1, { owner: 12, team: ['user-3', 'group-2'] })]);
      open(0);
      await fixture.whenStable();
      fixture.detectChanges();
      const personBox = fixture.nativeElement.querySelector('person-type-ahead ion-input') as { value?: string };
      expect(personBox.value).toBe('Person 12');
      expect(fixture.nativeElement.querySelector('[data-field="note"]')).toBeNull();
      const picker = fixture.debugElement.query(By.directive(PersonTypeAheadComponent))
        .componentInstance as PersonTypeAheadComponent;
      // Emitting the picker's output stands in for choosing a person. No `onChange()` follows, so
      // the modified state and the newly shown row must come from this output alone.
      picker.personIdModelChange.emit(44);
      fixture.detectChanges();
      expect(engine.isModified()).toBe(true);
      expect(fixture.nativeElement.querySelector('[data-field="note"]')).not.toBeNull();
      edit(0, 'note', 'seen');
      await engine.save();
      expect(savedData()).toEqual({ owner: 44, team: ['user-3', 'group-2'], note: 'seen' });
    });

    it('in a read-only engine the users picker takes no input either: no remove mark, no search box', async () => {
      create([form(1, fields)], [entry(1, { team: ['user-3'] })], (h) => h.disabled.set(true));
      open(0);
      await fixture.whenStable();
      fixture.detectChanges();
      const users = fixture.nativeElement.querySelector('user-multi-type-ahead') as HTMLElement;
      // `inert` keeps focus and clicks away from the whole picker. The stored user still shows as
      // a chip, so the choice can be read but not changed.
      expect(users.hasAttribute('inert')).toBe(true);
      expect(users.classList).toContain('field-locked');
      expect(users.querySelectorAll('ion-chip')).toHaveLength(1);
      expect(users.querySelector('.multi-remove')).toBeNull();
      expect(users.querySelector('.multi-box')).toBeNull();
    });
  });

  describe('saving', () => {
    const fields = [
      text('name'),
      { name: 'when', type: 'date' },
      { name: 'count', type: 'number' },
      {
        name: 'steps',
        type: 'checkboxlist',
        options: [
          { value: 1, text: 'one' },
          { value: 2, text: 'two' },
        ],
      },
      { name: 'make', type: 'dropdowntypeahead' },
    ];

    it('writes every value by its type, keeps other keys and members, and emits data then save', async () => {
      // The data holds a `visibilityId` key that no field of the schema describes, next to the
      // entry's own member of that name; both must come through the save.
      const original = entry(
        1,
        { name: 'n', visibilityId: 1, when: '', make: 'glock' },
        { id: 11, officeId: 4, entityId: 7 },
      );
      create([form(1, fields)], [original]);
      edit(0, 'count', '12');
      edit(0, 'steps', ['2']);
      expect(engine.isModified()).toBe(true);
      await engine.save();
      // The data goes out before the save event, so a host that saves on the second already holds
      // the new entries.
      expect(host.events).toEqual(['data', 'save']);
      expect(engine.isModified()).toBe(false);
      expect(host.received).toHaveLength(1);
      // The entry is updated in place, which is how its id, office and other members stay with it.
      expect(host.received![0]).toBe(original);
      expect(host.received![0]).toMatchObject({ id: 11, formId: 1, officeId: 4, entityId: 7, visibilityId: 1 });
      // The typed "12" is stored as the number 12. The list ["2"] becomes a record of its ticked
      // keys, with no key for the unticked 1, and the empty date stays an empty text.
      expect(savedData()).toEqual({
        name: 'n',
        visibilityId: 1,
        when: '',
        count: 12,
        steps: { '2': true },
        make: 'glock',
      });
    });

    // Each row is the control's value and what is stored for it. Empty and unreadable input
    // becomes null, but 0 must stay 0 and not be taken for empty.
    it.each<[unknown, unknown]>([
      [null, null],
      ['', null],
      [0, 0],
      ['abc', null],
      ['-2.5', -2.5],
    ])('a number input holding %j is stored as %j', async (value, stored) => {
      create([form(1, [{ name: 'count', type: 'number' }])], [entry(1, {})]);
      edit(0, 'count', value);
      await engine.save();
      expect(savedData().count).toBe(stored);
    });

    it('a checkbox never touched leaves no key; a ticked or unticked one stores its flag', async () => {
      create(
        [
          form(1, [
            { name: 'a', type: 'checkbox' },
            { name: 'b', type: 'checkbox' },
          ]),
        ],
        [entry(1, {})],
      );
      // Setting false on a checkbox that had no stored key counts as touching it, so `b` gets a
      // key while `a` gets none.
      edit(0, 'b', false);
      await engine.save();
      expect(savedData()).toEqual({ b: false });
    });

    // With x at 2 the three formulas give Infinity, -Infinity and NaN. JSON has no such numbers
    // and would write null, so the result is kept as text.
    it.each<[string, string]>([
      ['x/0', 'Infinity'],
      ['-x/0', '-Infinity'],
      ['0/0', 'NaN'],
    ])('a formula %s shows and stores the text %s', async (formula, expected) => {
      const fields = [{ name: 'x', type: 'number' }, text('note'), { name: 'r', type: 'number', formula }];
      create([form(1, fields)], [entry(1, { x: 2 })]);
      open(0);
      edit(0, 'note', 'n');
      expect(controlOf(0, 'r').value).toBe(expected);
      const input = fixture.nativeElement.querySelectorAll('ion-input')[1] as HTMLElement & { type?: string };
      expect(input.getAttribute('type') ?? input.type).toBe('text');
      await engine.save();
      expect(savedData().r).toBe(expected);
    });

    it('stored data that is no JSON goes back unchanged while untouched, and as values once edited', async () => {
      create([form(1, [text('a')]), form(2, [text('b')])], [entry(1, 'legacy text'), entry(2, 'also legacy')]);
      open(1);
      edit(1, 'b', 'typed');
      await engine.save();
      // The first text goes back exactly as it came because its form was not edited. The second is
      // replaced by the JSON of its field, and nothing of the old text is left in it.
      expect(host.received!.map((e) => e.data)).toEqual(['legacy text', '{"b":"typed"}']);
    });

    it('an entry of an unknown form keeps its place while the others are sorted by order', () => {
      const stray = entry(42, { kept: true });
      create([form(1, [text('a')], 2), form(2, [text('b')], 1)], [entry(1, {}), stray, entry(2, {})]);
      // The unknown form has no order to sort by, so its entry stays in the middle while forms 1
      // and 2 change places around it.
      expect(groups().map((g) => g.formData.formId)).toEqual([2, 42, 1]);
    });

    it('an entry whose form is unknown is handed back unchanged', async () => {
      const stray = entry(42, { kept: true });
      create([form(1, [text('a')])], [entry(1, {}), stray]);
      await engine.save();
      // Looks for the same object, so a copy with equal members would not do.
      expect(host.received).toContain(stray);
      expect(stray.data).toBe('{"kept":true}');
    });
  });

  describe('adding a form', () => {
    it('opens it at once; it counts as modified, and error texts show, only 0 ms later', async () => {
      // Switched on before the form is added, so that the timer started by adding it is one the
      // test controls.
      vi.useFakeTimers();
      // The default 1 is below the minimum of 5, so the field is wrong from the start and only the
      // showing of its error is delayed.
      const f = form(1, [{ name: 'n', type: 'number', validation: { min: 5 }, value: 1 }]);
      create([f], []);
      engine.getCustomForms(f);
      fixture.detectChanges();
      const group = groups()[0];
      expect(engine.shownGroup()).toBe(group);
      // The entry takes organization 9 and office 3 from the offices provider and entity 7 from
      // the host. Its data is still the empty text, as nothing was saved yet.
      expect(group.formData).toMatchObject({
        formId: 1,
        data: '',
        organizationId: 9,
        officeId: 3,
        entityId: 7,
        active: true,
      });
      expect(engine.isModified()).toBe(false);
      expect(engine.getErrorByName('customField-0', 'min')).toBe(false);
      expect(fixture.nativeElement.querySelector('.form-modified')).toBeNull();
      // Runs the timers already due at 0 ms without moving the clock. Before this the new form
      // counts as unmodified and its errors are held back.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(engine.isModified()).toBe(true);
      expect(engine.getErrorByName('customField-0', 'min')).toBeTruthy();
      expect(fixture.nativeElement.querySelector('.form-modified')?.textContent).toBe('*');
      expect(fixture.nativeElement.querySelector('.field-error')?.textContent).toBe('Min');
    });

    it('the chooser gets every form; a chosen one is added, nothing otherwise', async () => {
      const f = form(1, [text('a')]);
      create([f], [entry(1, {})]);
      // Null is the chooser's answer when no form was picked; the list must then stay as it was.
      chooser.mockResolvedValueOnce(null);
      await engine.addForm();
      expect(chooser).toHaveBeenCalledWith(expect.objectContaining({ name: 'AddFormModalPage' }), { forms: [f] });
      expect(groups()).toHaveLength(1);
      // The chosen form already has an entry. It can be added again and gets a second group of its
      // own.
      chooser.mockResolvedValueOnce(f);
      await engine.addForm();
      expect(groups()).toHaveLength(2);
    });
  });

  describe('moving between groups', () => {
    // Leaves the first group open with a changed but valid text, the state in which leaving it
    // raises the question. The optional setup is passed on to `create()`.
    function twoGroups(setup?: (h: HostComponent) => void) {
      create(
        [form(1, [text('a', { validation: { required: true } })]), form(2, [text('b')])],
        [entry(1, { a: 'stored' }, { isSaved: true } as never), entry(2, {}, { isSaved: true } as never)],
        setup,
      );
      open(0);
      edit(0, 'a', 'edited');
    }

    it('asks about unsaved changes; Save is offered only while the open form is valid', async () => {
      twoGroups();
      // This settles while the alert is still unanswered; what happens next depends on the button
      // pressed afterwards.
      await engine.toggleGroup(groups()[1]);
      expect(alerts.last()).toMatchObject({
        header: 'Data changed',
        subHeader: 'Are you sure you want to close form without saving?',
      });
      expect(alerts.buttons()).toEqual(['Save', 'Dismiss', 'Cancel']);
      // Emptying the required field makes the open form invalid, so Save is no longer among the
      // buttons.
      edit(0, 'a', '');
      await engine.toggleGroup(groups()[1]);
      expect(alerts.buttons()).toEqual(['Dismiss', 'Cancel']);
    });

    it('Dismiss resets the fields and opens the tapped group; Cancel changes nothing', async () => {
      twoGroups();
      await engine.toggleGroup(groups()[1]);
      await alerts.press('Cancel');
      expect(engine.shownGroup()).toBe(groups()[0]);
      expect(controlOf(0, 'a').value).toBe('edited');
      // Asks a second time, since Cancel left both the edit and the open group in place; `press()`
      // acts on this newest alert.
      await engine.toggleGroup(groups()[1]);
      await alerts.press('Dismiss');
      expect(controlOf(0, 'a').value).toBe('stored');
      expect(engine.shownGroup()).toBe(groups()[1]);
      expect(engine.isModified()).toBe(false);
      expect(groups()).toHaveLength(2);
    });

    it('Save saves and then opens the tapped group', async () => {
      twoGroups();
      await engine.toggleGroup(groups()[1]);
      await alerts.press('Save');
      // The tap asked only for another group, yet pressing Save also sends both save events to the
      // host.
      expect(host.events).toEqual(['data', 'save']);
      expect(engine.shownGroup()).toBe(groups()[1]);
    });

    it('never asks when the host turned the question off', async () => {
      twoGroups((h) => h.noPopup.set(true));
      await engine.toggleGroup(groups()[1]);
      expect(alerts.shown).toHaveLength(0);
      expect(engine.shownGroup()).toBe(groups()[1]);
    });

    it('dismissing a newly added form removes it', async () => {
      vi.useFakeTimers();
      const f = form(1, [text('a')]);
      create([f], []);
      engine.getCustomForms(f);
      // Lets the 0 ms timer run, after which the new form counts as modified.
      await vi.advanceTimersByTimeAsync(0);
      await engine.dismissCurrentGroupEditWithWarning();
      expect(alerts.last()).toMatchObject({ header: 'Are you sure?', subHeader: 'The form will be dismissed?' });
      expect(alerts.buttons()).toEqual(['Yes', 'No']);
      await alerts.press('Yes');
      // There is no stored state to go back to, so giving up the edit takes the whole group away.
      // In the test with stored entries, Dismiss kept both groups.
      expect(groups()).toHaveLength(0);
    });
  });

  describe('resetting', () => {
    const realTz = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = realTz;
    });

    it('a stored date shows in wall-clock time, saves back unchanged, and comes back after an edit is reset', async () => {
      // Athens is two hours ahead of UTC on this date, so the stored 12:00 shows as 14:00. In a
      // UTC run the two would be equal and a missing conversion would go unnoticed.
      process.env['TZ'] = 'Europe/Athens';
      create([form(1, [{ name: 'when', type: 'date' }])], [entry(1, { when: '2021-03-01T12:00:00.000Z' })]);
      expect(controlOf(0, 'when').value).toBe('2021-03-01T14:00:00.000Z');
      await engine.save();
      // Saving turns the wall-clock 14:00 back into 12:00 UTC, so opening and saving a form does
      // not move its dates.
      expect(savedData().when).toBe('2021-03-01T12:00:00.000Z');
      edit(0, 'when', '2021-03-02T09:00:00.000Z');
      engine.resetFormData();
      // The reset starts from the stored UTC text and must convert it again; putting it back as
      // stored would show 12:00.
      expect(controlOf(0, 'when').value).toBe('2021-03-01T14:00:00.000Z');
    });

    // The columns are the label, the field, the stored data, the value typed over it and the value
    // expected after the reset. A stored 0 or false must win over the default, which a plain test
    // for truth would get wrong.
    it.each<[string, Partial<CustomFormItem>, Record<string, unknown>, unknown, unknown]>([
      ['keeps a stored 0 over another default', { type: 'number', value: 5 }, { f: 0 }, 9, 0],
      ['keeps a stored false', { type: 'checkbox', value: true }, { f: false }, true, false],
      ['an absent key goes back to the default', { type: 'text', value: 'd' }, {}, 'typed', 'd'],
      [
        'a checkbox list goes back to its record',
        { type: 'checkboxlist', options: [] },
        { f: { '2': true } },
        ['1'],
        ['2'],
      ],
    ])('%s', (_label, field, data, typed, restored) => {
      create([form(1, [{ name: 'f', ...field }])], [entry(1, data)]);
      edit(0, 'f', typed);
      engine.resetFormData();
      expect(controlOf(0, 'f').value).toEqual(restored);
    });
  });

  describe('deleting', () => {
    it('OK removes the form and saves the rest; Cancel keeps it', async () => {
      create([form(1, [text('a')]), form(2, [text('b')])], [entry(1, {}), entry(2, {})]);
      // The alert is only shown here; the group stays in the list until OK is pressed.
      await engine.deleteFormData(groups()[0]);
      expect(alerts.last()).toMatchObject({
        header: 'Delete Form',
        subHeader: 'Are you sure you want to delete this form?',
      });
      await alerts.press('Cancel');
      expect(groups()).toHaveLength(2);
      await engine.deleteFormData(groups()[0]);
      await alerts.press('OK');
      // OK removes the group and saves at once. That the list holds just these two events also
      // shows that the earlier Cancel sent nothing.
      expect(host.events).toEqual(['data', 'save']);
      expect(host.received!.map((e) => e.formId)).toEqual([2]);
    });

    it('the delete button shows on closed groups only while nothing is modified', () => {
      create([form(1, [text('a')]), form(2, [text('b')])], [entry(1, {}), entry(2, {})]);
      // Both groups are closed and unmodified at this point, and the host's template allows
      // removing.
      expect(fixture.nativeElement.querySelectorAll('.form-delete')).toHaveLength(2);
      open(0);
      edit(0, 'a', 'x');
      expect(fixture.nativeElement.querySelectorAll('.form-delete')).toHaveLength(1);
    });
  });
});
