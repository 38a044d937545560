/*
 * Draws the shared item fields inside a small host page and reads the resulting DOM to check rows,
 * tags, read-only values and required marks. The host both lends the component its lists and
 * callbacks and owns the form group that the component joins. Each test goes through render, which
 * puts mode, hidden rules, rights and form in place before the first change detection. Expected
 * row order comes from itemRows, so the rows test checks the drawing and not the table itself.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '../../providers/texts/texts';
import { of } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import { CaseService } from '../../providers/case/case';
import type { Item } from '../../providers/item/item.model';
import { LocationService } from '../../providers/location/location';
import { PersonService } from '../../providers/person/person';
import { TagService } from '../../providers/tag/tag';
import { TransactionsService } from '../../providers/transactions/transactions';
import { ItemFieldsComponent, ItemFieldsHost } from './item-fields';
import { type ItemFormChecks, type ItemFormMode, itemControls, itemRows } from './item-form';
import { ItemFormState } from './item-form-state';

const record: Item = {
  sequentialOrgId: 900,
  sequentialCaseId: '12',
  primaryCaseId: 4,
  primaryCaseNumber: 'C-4',
  status: 'In',
  categoryId: 1,
  custodyReasonId: 8,
  fullLocation: 'A/Shelf',
  submittedBy: 'Ann',
  barcode: 'ITM-12',
};

/**
 * useExisting hands ItemFieldsComponent this very page instance when it injects ItemFieldsHost, so
 * signals set on the page by a test are the ones the fields read. The surrounding form element
 * supplies the ControlContainer that the component looks up past itself.
 */
@Component({
  selector: 'test-item-form',
  imports: [ReactiveFormsModule, ItemFieldsComponent],
  template: `<form [formGroup]="formState.form"><item-fields [mode]="mode()" [record]="record" /></form>`,
  providers: [{ provide: ItemFieldsHost, useExisting: TestItemFormComponent }],
})
class TestItemFormComponent implements ItemFieldsHost {
  readonly mode = signal<ItemFormMode>('new');
  readonly record = record;
  /**
   * Holds rule names, not row names: 'RecoveredBy' here takes away the row drawn as recovered-by.
   */
  readonly hidden = signal<string[]>([]);
  readonly formState = new ItemFormState();
  readonly categories = signal<LookupEntry[]>([{ id: 1, name: 'Weapons' }]);
  readonly custodyReasons = signal<LookupEntry[]>([{ id: 8, name: 'Evidence' }]);
  readonly itemBelongsToShowAllPeople = signal(false);
  readonly isTagsCreationAllowed = signal(false);
  readonly isTagsRemovalAllowed = signal(false);
  isUserOrgOrSystemAdmin = false;
  isVisible(rule: string): boolean {
    return !this.hidden().includes(rule);
  }
  showMapModal = vi.fn(async () => undefined);
  showAddressModal = vi.fn(async () => undefined);
  clearRecoveryDate = vi.fn();
  onCategoryChanged = vi.fn();
}

/**
 * The validators pass through unwrapped, and these checks are separate from the host's hidden
 * list: hiding a rule there removes its row but leaves its control and validators as they were.
 */
const checks: ItemFormChecks = {
  isVisible: () => true,
  validateIfVisible: (_name, validator) => validator,
  validateIfVisibleAndRequired: (_name, validator) => validator,
  convertDateToLocal: (value) => value ?? null,
  convertDateFromLocal: (value) => new Date(value),
};

function render(mode: ItemFormMode, hidden: string[] = [], admin = false) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: CaseService,
        useValue: {
          getCaseNumberFromCaseId: () => of({}),
          caseTypeahead: () => of({}),
          getCasePeopleList: () => of([]),
        },
      },
      { provide: PersonService, useValue: { getPerson: () => of({}), typeahead: () => of({}) } },
      { provide: LocationService, useValue: { getLocation: () => of({}) } },
      { provide: TagService, useValue: {} },
      { provide: TransactionsService, useValue: {} },
      { provide: AlertController, useValue: {} },
    ],
  });
  // Creating the component does not yet run change detection, so the plain isUserOrgOrSystemAdmin
  // field and the form swapped in by follow are set before the template first reads them.
  const fixture = TestBed.createComponent(TestItemFormComponent);
  const host = fixture.componentInstance;
  host.mode.set(mode);
  host.hidden.set(hidden);
  host.isUserOrgOrSystemAdmin = admin;
  host.formState.follow(new FormGroup(itemControls(mode, mode === 'new' ? undefined : record, checks)));
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Queries anew on each call, so it reflects the last detectChanges. A row's name is its first
  // class starting with row-, less those four characters: row-case-id gives case-id.
  const rows = () =>
    [...element.querySelectorAll('item-fields > [class*="row-"]')].map((row) =>
      [...row.classList].find((name) => name.startsWith('row-'))!.slice(4),
    );
  return { fixture, host, element, rows };
}

describe('ItemFieldsComponent', () => {
  it.each(['new', 'duplicate', 'split', 'edit'] as const)('%s draws the rows of its mode, in order', (mode) => {
    const { rows } = render(mode);
    expect(rows()).toEqual(itemRows(mode).map((row) => row.name));
  });

  it.each([
    ['new', 'ion-item', 'action-sheet'],
    ['edit', 'ion-row', 'action-sheet'],
  ] as const)('%s: rows as %s, the choices offered as an %s', (mode, row, sheet) => {
    const { element } = render(mode);
    expect(element.querySelector('.row-category')?.tagName.toLowerCase()).toBe(row);
    expect(element.querySelector('ion-select.select-category')?.getAttribute('interface')).toBe(sheet);
  });

  it('the field settings hide rows; read-only rows show the record', () => {
    const { rows, element } = render('edit', ['Make', 'RecoveredBy']);
    expect(rows()).not.toContain('make');
    expect(rows()).not.toContain('recovered-by');
    expect(element.querySelector('.row-location .readonly')?.textContent).toBe('A/Shelf');
    // Not an administrator: the numbers are read-only too.
    expect(element.querySelector('.row-case-id .readonly')?.textContent).toBe('12');
    expect(element.querySelector('.row-case-id ion-input')).toBeNull();
  });

  it('an administrator edits the Org # and the Item #', () => {
    const { element } = render('edit', [], true);
    expect(element.querySelector('.row-org-id ion-input')).not.toBeNull();
    expect(element.querySelector('.row-case-id ion-input.input-case-id')).not.toBeNull();
  });

  // Both modes end with the same empty value, so the mark depends on the field definition alone:
  // in the new mode the category's mark is 'empty' and isEmpty finds '' empty, while in the edit
  // it has no mark and marked falls to its default, false.
  it.each([
    ['new', true],
    ['edit', false],
  ] as const)('%s: an empty category carries the required mark: %s', (mode, marked) => {
    const { fixture, host, element } = render(mode);
    host.formState.form.get('categoryId')?.setValue('');
    fixture.detectChanges();
    expect(!!element.querySelector('.row-category .required')).toBe(marked);
  });
});
