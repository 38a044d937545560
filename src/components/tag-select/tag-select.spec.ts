/*
 * Drives the tag select through a real form and the rendered page, with a fake tag service and
 * fake timers. A test sets up the host, types a text, lets the typing delay pass, and then answers
 * the recorded request itself, which lets it choose the order of answers or make one fail. The
 * outcome is read from the form's list and from the rows and chips on the page.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TagService } from '../../providers/tag/tag';
import type { Tag, TagProposal } from '../../providers/tag/tag.model';
import { fakeCall, tap, textsOf, typeInto, wait } from '../testing/picker-testing';
import { TagSelectComponent } from './tag-select';

/**
 * The surrounding form supplies the control binding, and its `submitted` flag reveals whether a
 * tap inside the select has submitted it.
 */
@Component({
  imports: [ReactiveFormsModule, TagSelectComponent],
  template: `<form [formGroup]="form" (submit)="submitted = true">
    <tag-select formControlName="tags" [isRemovalAllowed]="removal()" [isCreationAllowed]="creation()"></tag-select>
  </form>`,
})
class HostComponent {
  readonly form = new FormGroup({ tags: new FormControl<Tag[] | null>(null) });
  readonly removal = signal(true);
  readonly creation = signal(true);
  submitted = false;
}

const red: TagProposal = { id: 9, name: 'Red', color: '#ff0000', tagUsedBy: 2 };
const blue: TagProposal = { id: 10, name: 'Blue', color: 'blue', tagUsedBy: null };

describe('TagSelectComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // One fake serves the whole suite, so its recorded requests carry over unless they are emptied
  // before each test.
  const typeahead = fakeCall<[string], TagProposal[]>();

  // The setup runs before the first change detection, so the form value and the inputs are in
  // place when the select is first drawn.
  function create(setup: (h: HostComponent) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  const type = (text: string) => typeInto(fixture, 'tag-select ion-input', text);
  // The request goes out only after the typing delay, so the fake clock must advance before there
  // is anything to answer.
  async function search(text: string, answer: TagProposal[]): Promise<void> {
    type(text);
    await wait(fixture, 500);
    typeahead.respond(answer);
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Setting the length empties the existing array, which the fake goes on using.
    typeahead.requests.length = 0;
    TestBed.configureTestingModule({ providers: [{ provide: TagService, useValue: { typeahead } }] });
  });

  // Real timers return even after a failed test, so no later suite inherits the fake clock.
  afterEach(() => vi.useRealTimers());

  it('adds a found tag to the very list the form holds, as a tag with tagModelId and no id', async () => {
    const list: Tag[] = [];
    create((h) => h.form.setValue({ tags: list }));
    await search('re', [red, blue]);
    expect(typeahead.argsList()).toEqual([['re']]);
    expect(textsOf(fixture, '.tag-row')).toEqual(['Red', 'Blue']);
    const event = tap(fixture, '.tag-row');
    expect(event.defaultPrevented).toBe(true);
    // Identity is checked, not equality: the picker must change the array the form was given,
    // because other code may hold the same one.
    expect(host.form.value.tags).toBe(list);
    // The proposal's id 9 arrives as `tagModelId` 9.
    expect(list).toEqual([{ tagModelId: 9, name: 'Red', color: '#ff0000', tagUsedBy: 2 }]);
    // `toEqual` treats a property set to undefined as absent, so the missing `id` needs a check of
    // its own.
    expect('id' in list[0]).toBe(false);
    expect(host.form.controls.tags.dirty).toBe(true);
    expect(textsOf(fixture, '.tag-row')).toEqual([]);
    expect(textsOf(fixture, '.tag-chip')).toEqual(['Red']);
    // The browser reports '#ff0000' in its rgb form.
    expect((fixture.nativeElement.querySelector('.tag-chip') as HTMLElement).style.backgroundColor).toBe(
      'rgb(255, 0, 0)',
    );
    expect(host.submitted).toBe(false);
  });

  it('lists a tag that is already a chip; tapping it changes nothing and leaves the results open', async () => {
    // Entries match by `tagModelId` alone, so the different colour text does not make this a new
    // tag.
    create((h) => h.form.setValue({ tags: [{ tagModelId: 9, name: 'Red', color: 'red' }] }));
    await search('re', [red]);
    expect(textsOf(fixture, '.tag-row')).toEqual(['Red']);
    tap(fixture, '.tag-row');
    expect(host.form.value.tags).toHaveLength(1);
    expect(textsOf(fixture, '.tag-row')).toEqual(['Red']);
    // The control stays untouched, since a tap that adds nothing must not count as an edit.
    expect(host.form.controls.tags.dirty).toBe(false);
  });

  it('removes a chip from the list and reports it', () => {
    const list: Tag[] = [
      { tagModelId: 1, name: 'A', color: 'red' },
      { tagModelId: 2, name: 'B', color: 'blue' },
    ];
    create((h) => h.form.setValue({ tags: list }));
    tap(fixture, '.tag-remove', 0);
    expect(list.map((t) => t.name)).toEqual(['B']);
    expect(host.form.value.tags).toBe(list);
    expect(textsOf(fixture, '.tag-chip')).toEqual(['B']);
  });

  it('writing null leaves the chips', () => {
    create((h) => h.form.setValue({ tags: [{ tagModelId: 1, name: 'A', color: 'red' }] }));
    // Null does not empty the picker: the chip drawn from the earlier list remains.
    host.form.setValue({ tags: null });
    fixture.detectChanges();
    expect(textsOf(fixture, '.tag-chip')).toEqual(['A']);
  });

  it('clearing the text removes the results at once without a request', async () => {
    create();
    await search('re', [red]);
    type('');
    expect(textsOf(fixture, '.tag-row')).toEqual([]);
    // A full second is longer than the typing delay, so a request still waiting would show up; the
    // count of one is the first search.
    await wait(fixture, 1000);
    expect(typeahead.requests).toHaveLength(1);
  });

  it('a newer text drops the answer of an older one; a failed search keeps the results', async () => {
    create();
    await search('b', [blue]);
    type('r');
    await wait(fixture, 500);
    type('re');
    await wait(fixture, 500);
    // Requests count from 0: 'b', 'r', 're'. The newest is answered first, and the late answer to
    // 'r' must not replace Red with Blue.
    typeahead.respond([red], 2);
    typeahead.respond([blue], 1);
    fixture.detectChanges();
    expect(textsOf(fixture, '.tag-row')).toEqual(['Red']);
    type('red');
    await wait(fixture, 500);
    // The error is swallowed inside the search, so the previous rows stay, and the spinner is
    // switched off even without an answer.
    typeahead.fail();
    fixture.detectChanges();
    expect(textsOf(fixture, '.tag-row')).toEqual(['Red']);
    expect(fixture.nativeElement.querySelector('.tag-spinner')).toBeNull();
  });

  // Each row switches one permission off, which shows that the remove icons and the search box do
  // not depend on each other.
  it.each([
    { removal: true, creation: false, removeIcons: 1, box: false },
    { removal: false, creation: true, removeIcons: 0, box: true },
  ])('removal $removal, creation $creation', ({ removal, creation, removeIcons, box }) => {
    create((h) => {
      h.removal.set(removal);
      h.creation.set(creation);
      h.form.setValue({ tags: [{ tagModelId: 1, name: 'A', color: 'red' }] });
    });
    expect(fixture.nativeElement.querySelectorAll('.tag-remove')).toHaveLength(removeIcons);
    expect(fixture.nativeElement.querySelector('tag-select ion-input') !== null).toBe(box);
  });
});
