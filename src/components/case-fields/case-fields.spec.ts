/*
 * Renders the shared case fields inside a small page that owns the form and acts as their host,
 * then reads the DOM and the child components to see what was drawn. State flows from the page's
 * signals, hidden names and form controls into the fields; user actions come back through the
 * host's handlers, which write to one log. Tests go through create, so the page is set up before
 * its first render. Rows are told apart by the second class of their value element, which makes
 * the class order in the templates matter.
 */
import { Component, ErrorHandler, forwardRef, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideTranslateService } from '../../providers/texts/texts';
import { TagService } from '../../providers/tag/tag';
import { TasksService } from '../../providers/task-list/task-list';
import { UserProvider } from '../../providers/user/user';
import { UserGroupProvider } from '../../providers/user-group/user-group';
import { tap, typeInto } from '../testing/picker-testing';
import { UserMultiTypeAheadComponent } from '../user-multi-type-ahead/user-multi-type-ahead';
import type { UserOrGroupEntry } from '../user-multi-type-ahead/user-or-group-entry';
import { CaseFieldsComponent, CaseFieldsHost } from './case-fields';
import type { CaseFormMode } from './case-form';

/**
 * useExisting hands the fields this very page instance, so a test can change the page's state and
 * read its log. forwardRef is needed because the decorator refers to HostPage before the class is
 * initialized.
 */
@Component({
  imports: [ReactiveFormsModule, CaseFieldsComponent],
  providers: [{ provide: CaseFieldsHost, useExisting: forwardRef(() => HostPage) }],
  template: `<form [formGroup]="form">
    <case-fields [mode]="mode()"
      ><div class="row"><span class="value projected">Own row</span></div></case-fields
    >
  </form>`,
})
class HostPage implements CaseFieldsHost {
  /**
   * The review and closed dates are in the form from the start, so in these tests their rows come
   * and go with the host's signals and not with a missing control. The location is required here,
   * whereas caseFieldControls creates it without a check.
   */
  readonly form = new FormGroup({
    active: new FormControl(true),
    caseOfficers: new FormControl<UserOrGroupEntry[]>([], Validators.required),
    offenseLocation: new FormControl('', Validators.required),
    offenseDescription: new FormControl(''),
    offenseDate: new FormControl<string | null>(null),
    tags: new FormControl(null),
    reviewDate: new FormControl('', Validators.required),
    reviewDateNotes: new FormControl(''),
    closedDate: new FormControl('', Validators.required),
  });
  /**
   * Holds field-setting names such as OffenseLocation, not control names such as offenseLocation.
   * A plain Set tells Angular nothing when it changes, so fill it before the first render.
   */
  readonly hidden = new Set<string>();
  readonly mode = signal<CaseFormMode>('edit');
  readonly isAutoDispositionOn = signal(false);
  readonly activeStatus = signal(true);
  /**
   * True in both modes, so a difference in the highlighting can only come from the mode's
   * definition.
   */
  readonly isClosedDateHighlighted = signal(true);
  readonly currentTimeUI = '2027-01-02T10:00:00.000Z';
  readonly isTagsCreationAllowed = signal(true);
  readonly isTagsRemovalAllowed = signal(false);
  /**
   * One list for all handlers, so a test checks the order of the calls along with their arguments.
   */
  readonly calls: string[] = [];
  isEmpty(name: string): boolean {
    // Validators.required reports null, an empty text and an empty array, so officers of [] count
    // as empty. An unknown name gives no control and counts as not empty.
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
  statusToggled(active: boolean): void {
    this.calls.push(`status:${active}`);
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

  // The setup runs after the page is constructed but before change detection, so the first drawing
  // already has the wanted state.
  function create(setup: (h: HostPage) => void = () => undefined): void {
    fixture = TestBed.createComponent(HostPage);
    host = fixture.componentInstance;
    setup(host);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // The empty objects only satisfy injection: calling a method on one of them would throw.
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

  // Seven rows are the status, the page's own row, officers, location, description, date and tags.
  // The reminders add the review date and its notes, 7 + 2 = 9; three hidden fields leave 7 - 3 =
  // 4, and hidden tags with reminders 9 - 1 = 8. The status stays open, so no closed date row is
  // counted.
  it.each([
    ['all fields, the review dates off', new Set<string>(), false, 7],
    ['with the review dates', new Set<string>(), true, 9],
    [
      'hidden location, description and date',
      new Set(['OffenseLocation', 'OffenseDescription', 'OffenseDate']),
      false,
      4,
    ],
    ['hidden tags', new Set(['Tags']), true, 8],
  ])('shows the rows the settings allow: %s', (_label, hidden, reviewDates, rows) => {
    create((h) => {
      for (const name of hidden) h.hidden.add(name);
      h.isAutoDispositionOn.set(reviewDates);
    });
    expect(el().querySelectorAll('.row')).toHaveLength(rows);
    expect(!!el().querySelector('.review-notes')).toBe(reviewDates);
    expect(!!el().querySelector('.offense-location')).toBe(!hidden.has('OffenseLocation'));
    expect(!!el().querySelector('tag-select.tags')).toBe(!hidden.has('Tags'));
  });

  it("puts the page's own rows after the status and before the officers", () => {
    create();
    const rows = Array.from(el().querySelectorAll('.row .value')).map((v) => v.classList.item(1));
    expect(rows.slice(0, 3)).toEqual(['status-toggle', 'projected', 'case-officers']);
  });

  it('marks the required fields while they are empty, and clears the marks when filled', () => {
    create((h) => h.isAutoDispositionOn.set(true));
    expect(marked()).toEqual(['case-officers', 'offense-location', 'review-date']);
    // The review date only has to be non-empty to pass its check, so 'x' will do. The closed date
    // stays empty but adds no mark, as its row is not drawn while the status is open.
    host.form.patchValue({ caseOfficers: [{ id: 5, text: 'Oscar' }], offenseLocation: 'Main St', reviewDate: 'x' });
    fixture.detectChanges();
    expect(marked()).toEqual([]);
  });

  // The page is the same for both rows, so each expected difference comes from CASE_FORM_MODES.
  // The start is the host's currentTimeUI for a new case and none for an edit, and the placeholder
  // is the bare translation key.
  it.each<[CaseFormMode, boolean, string | null, boolean, string]>([
    ['new', true, '2027-01-02T10:00:00.000Z', false, 'CASE_REVIEW_DATE_NOTES'],
    ['edit', false, null, true, ''],
  ])(
    '%s: frames an empty location %s, the date starts at %s, the closed date highlighted %s, notes placeholder %j',
    (mode, framed, startAt, highlighted, placeholder) => {
      // Reminders on and status closed are both needed, otherwise the closed date queried below
      // would not exist.
      create((h) => {
        h.mode.set(mode);
        h.isAutoDispositionOn.set(true);
        h.activeStatus.set(false);
      });
      expect(el().querySelector('.offense-location')?.classList.contains('vp-invalid-frame')).toBe(framed);
      const date = fixture.debugElement.query(By.css('case-date-field.offense-date')).componentInstance;
      expect(date.startAt() ?? null).toBe(startAt);
      const closed = fixture.debugElement.query(By.css('case-date-field.closed-date')).componentInstance;
      expect(closed.highlighted()).toBe(highlighted);
      const notes = el().querySelector('ion-textarea.review-notes') as HTMLTextAreaElement;
      expect(notes.placeholder ?? '').toBe(placeholder);
    },
  );

  // The row needs reminders on and a closed status together. The form's active control stays true
  // throughout, so it is the host's activeStatus signal that decides.
  it.each([
    [false, true, false],
    [true, true, false],
    [true, false, true],
  ])('with auto-disposition %s and the status open %s, the closed date shows: %s', (dispo, open, shown) => {
    create((h) => {
      h.isAutoDispositionOn.set(dispo);
      h.activeStatus.set(open);
    });
    expect(!!el().querySelector('case-date-field.closed-date')).toBe(shown);
  });

  it('hands the picks, removals, the location tap and the status switch to the page', () => {
    create();
    const picker = fixture.debugElement.query(By.directive(UserMultiTypeAheadComponent))
      .componentInstance as UserMultiTypeAheadComponent;
    picker.notifyParentUser.emit({ id: 5, text: 'Oscar' });
    picker.notifyParentGroup.emit({ id: 1, text: 'Unit' });
    picker.removeUser.emit({ id: 5, text: 'Oscar' });
    tap(fixture, 'ion-input.offense-location');
    const toggle = el().querySelector('ion-toggle.status-toggle')!;
    // The switch is simulated by its Ionic event, whose detail.checked carries the new status to
    // statusToggled.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(host.calls).toEqual(['user:5', 'group:1', 'remove:5', 'address', 'status:false']);
  });
});
