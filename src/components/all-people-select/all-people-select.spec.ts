/*
 * Exercises the people picker as a form control named `belongsTo`, with a fake server search and
 * fake timers. Text typed into the box leads to a request only after 500 ms of quiet, the test
 * then answers it, and taps on rows or chips change the list the form holds. Chips show the chosen
 * people and rows show the latest results, so most tests compare both with the form's value.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '../../providers/texts/texts';
import { PersonService } from '../../providers/person/person';
import type { Person, PersonFullTypeaheadAnswer } from '../../providers/person/person.model';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { AllPeopleSelectComponent } from './all-people-select';

@Component({
  imports: [ReactiveFormsModule, AllPeopleSelectComponent],
  template: `<form [formGroup]="form"><all-people-select formControlName="belongsTo"></all-people-select></form>`,
})
class HostComponent {
  readonly form = new FormGroup({ belongsTo: new FormControl<Person[] | null>(null) });
}

const ann: Person = { id: 1, name: 'Ann Lee' };
const bob: Person = { id: 2, name: 'Bob Ray' };

describe('AllPeopleSelectComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const fullTypeAhead = fakeCall<[string], PersonFullTypeaheadAnswer>();

  const type = (text: string) => typeInto(fixture, 'all-people-select ion-input', text);
  async function search(text: string, people: Person[]): Promise<void> {
    // The order matters: the request exists only once the 500 ms have passed, so there is nothing
    // to answer before the wait.
    type(text);
    await wait(fixture, 500);
    fullTypeAhead.respond({ people });
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Installed before the component is created, so that the timer behind the quiet period is one
    // the test can advance.
    vi.useFakeTimers();
    fullTypeAhead.requests.length = 0;
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: PersonService, useValue: { fullTypeAhead } }],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  it('searches the full people search 500 ms after the last key, with the placeholder key', async () => {
    type('a');
    type('an');
    await wait(fixture, 500);
    // "a" is overtaken by "an" within the quiet period, so a single request goes out, with the
    // last text.
    expect(fullTypeAhead.argsList()).toEqual([['an']]);
    const box = fixture.nativeElement.querySelector('all-people-select ion-input') as HTMLElement & {
      placeholder: string;
    };
    expect(box.placeholder).toBe('PEOPLE.ADD_PLACEHOLDER');
  });

  it('a pick appends the person, empties the box and the results at once, without a new request', async () => {
    host.form.setValue({ belongsTo: [ann] });
    const list = host.form.value.belongsTo!;
    await search('bo', [ann, bob]);
    expect(textsOf(fixture, '.people-row')).toEqual(['Ann Lee', 'Bob Ray']);
    tap(fixture, '.people-row', 1);
    // `toBe` checks identity: the pick adds Bob to the very array the host wrote, so code holding
    // that array sees the change too.
    expect(host.form.value.belongsTo).toBe(list);
    expect(list).toEqual([ann, bob]);
    expect(textsOf(fixture, '.people-row')).toEqual([]);
    expect(textsOf(fixture, '.people-chip')).toEqual(['Ann Lee', 'Bob Ray']);
    // Twice the quiet period passes, which shows that emptying the box after a pick does not count
    // as typing.
    await wait(fixture, 1000);
    expect(fullTypeAhead.requests).toHaveLength(1);
  });

  it('a person who is already a chip is listed, and tapping the row changes nothing', async () => {
    host.form.setValue({ belongsTo: [ann] });
    await search('an', [ann]);
    tap(fixture, '.people-row');
    expect(host.form.value.belongsTo).toEqual([ann]);
    // Unlike a real pick, this tap leaves the results standing.
    expect(textsOf(fixture, '.people-row')).toEqual(['Ann Lee']);
  });

  it('writing null keeps the chips; writing a list shows exactly its people in its order', () => {
    host.form.setValue({ belongsTo: [bob, ann] });
    fixture.detectChanges();
    expect(textsOf(fixture, '.people-chip')).toEqual(['Bob Ray', 'Ann Lee']);
    // The form's value is now null while the chips still show the earlier people, so null does not
    // work as a way to clear the picker.
    host.form.setValue({ belongsTo: null });
    fixture.detectChanges();
    expect(textsOf(fixture, '.people-chip')).toEqual(['Bob Ray', 'Ann Lee']);
  });

  it('removes a chip from the list', () => {
    host.form.setValue({ belongsTo: [ann, bob] });
    fixture.detectChanges();
    tap(fixture, '.people-remove', 0);
    expect(host.form.value.belongsTo).toEqual([bob]);
  });

  it('a pick drops a search still waiting for its quiet period', async () => {
    await search('b', [bob]);
    // This starts a new 500 ms wait while the row for "b" is still listed; the tap comes before it
    // ends, so the request count stays at one.
    type('bo');
    tap(fixture, '.people-row');
    await wait(fixture, 1000);
    expect(fullTypeAhead.requests).toHaveLength(1);
    expect(textsOf(fixture, '.people-row')).toEqual([]);
  });
});
