import { Component, ErrorHandler, forwardRef, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { TagService } from '../../providers/tag/tag';
import { TasksService } from '../../providers/task-list/task-list';
import { UserProvider } from '../../providers/user/user';
import { UserGroupProvider } from '../../providers/user-group/user-group';
import { tap, typeInto } from '../testing/picker-testing';
import { UserMultiTypeAheadComponent } from '../user-multi-type-ahead/user-multi-type-ahead';
import type { UserOrGroupEntry } from '../user-multi-type-ahead/user-or-group-entry';
import { CaseFieldsComponent, CaseFieldsHost } from './case-fields';

@Component({
  imports: [ReactiveFormsModule, CaseFieldsComponent],
  providers: [{ provide: CaseFieldsHost, useExisting: forwardRef(() => HostPage) }],
  template: `<form [formGroup]="form">
    <case-fields
      [reviewDates]="reviewDates()"
      [frameEmptyLocation]="frame()"
      [reviewNotesPlaceholder]="notesPlaceholder()"
    ></case-fields>
  </form>`,
})
class HostPage implements CaseFieldsHost {
  readonly form = new FormGroup({
    caseOfficers: new FormControl<UserOrGroupEntry[]>([], Validators.required),
    offenseLocation: new FormControl('', Validators.required),
    offenseDescription: new FormControl(''),
    offenseDate: new FormControl<string | null>(null),
    tags: new FormControl(null),
    reviewDate: new FormControl('', Validators.required),
    reviewDateNotes: new FormControl(''),
  });
  readonly hidden = new Set<string>();
  readonly reviewDates = signal(false);
  readonly frame = signal(false);
  readonly notesPlaceholder = signal<string | undefined>(undefined);
  readonly isTagsCreationAllowed = signal(true);
  readonly isTagsRemovalAllowed = signal(false);
  readonly calls: string[] = [];
  isEmpty(name: string): boolean {
    return !!this.form.get(name)?.errors?.['required'];
  }
  visible(name: string): boolean {
    return !this.hidden.has(name);
  }
  setUserData(entry: UserOrGroupEntry): void {
    this.calls.push(`user:${entry.id}`);
  }
  setGroupData(entry: UserOrGroupEntry | undefined): void {
    this.calls.push(`group:${entry?.id}`);
  }
  removeUserData(entry: UserOrGroupEntry): void {
    this.calls.push(`remove:${entry.id}`);
  }
  async showAddressModal(): Promise<void> {
    this.calls.push('address');
  }
}

describe('CaseFieldsComponent', () => {
  let fixture: ComponentFixture<HostPage>;
  let host: HostPage;
  const el = () => fixture.nativeElement as HTMLElement;
  /** The fields whose label carries the required mark, by their class. */
  const marked = () =>
    Array.from(el().querySelectorAll('.required-mark')).map((m) =>
      m.closest('.row')?.querySelector('.value')?.classList.item(1),
    );

  function create(setup: (h: HostPage) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostPage);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UserProvider, useValue: {} },
        { provide: UserGroupProvider, useValue: {} },
        { provide: TasksService, useValue: { assignedUsersList: [] } },
        { provide: TagService, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  it('binds its inputs to the controls of the page form', () => {
    create();
    typeInto(fixture, 'ion-textarea.offense-description', 'Door forced');
    expect(host.form.value.offenseDescription).toBe('Door forced');
    host.form.controls.offenseLocation.setValue('Main St');
    fixture.detectChanges();
    expect((el().querySelector('ion-input.offense-location') as HTMLInputElement).value).toBe('Main St');
  });

  it.each([
    ['all fields, the review dates off', new Set<string>(), false, 5],
    ['with the review dates', new Set<string>(), true, 7],
    [
      'hidden location, description and date',
      new Set(['OffenseLocation', 'OffenseDescription', 'OffenseDate']),
      false,
      2,
    ],
    ['hidden tags', new Set(['Tags']), true, 6],
  ])('shows the rows the settings allow: %s', (_label, hidden, reviewDates, rows) => {
    create((h) => {
      for (const name of hidden) h.hidden.add(name);
      h.reviewDates.set(reviewDates);
    });
    expect(el().querySelectorAll('.row')).toHaveLength(rows);
    expect(!!el().querySelector('.review-notes')).toBe(reviewDates);
    expect(!!el().querySelector('.offense-location')).toBe(!hidden.has('OffenseLocation'));
    expect(!!el().querySelector('tag-select.tags')).toBe(!hidden.has('Tags'));
  });

  it('marks the required fields while they are empty, and clears the marks when filled', () => {
    create((h) => h.reviewDates.set(true));
    expect(marked()).toEqual(['case-officers', 'offense-location', 'review-date']);
    host.form.patchValue({ caseOfficers: [{ id: 5, text: 'Oscar' }], offenseLocation: 'Main St', reviewDate: 'x' });
    fixture.detectChanges();
    expect(marked()).toEqual([]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('frames an empty location only when asked (%s)', (frame, framed) => {
    create((h) => h.frame.set(frame));
    expect(el().querySelector('.offense-location')?.classList.contains('vp-invalid-frame')).toBe(framed);
  });

  it('hands the picks, removals and the location tap to the page', () => {
    create();
    const picker = fixture.debugElement.query(By.directive(UserMultiTypeAheadComponent))
      .componentInstance as UserMultiTypeAheadComponent;
    picker.notifyParentUser.emit({ id: 5, text: 'Oscar' });
    picker.notifyParentGroup.emit({ id: 1, text: 'Unit' });
    picker.removeUser.emit({ id: 5, text: 'Oscar' });
    tap(fixture, 'ion-input.offense-location');
    expect(host.calls).toEqual(['user:5', 'group:1', 'remove:5', 'address']);
  });

  it('gives the review notes the placeholder the page names, else none', () => {
    create((h) => h.reviewDates.set(true));
    const notes = () => (el().querySelector('ion-textarea.review-notes') as HTMLTextAreaElement).placeholder;
    expect(notes()).toBeFalsy();
    host.notesPlaceholder.set('Notes');
    fixture.detectChanges();
    expect(notes()).toBe('Notes');
  });
});
