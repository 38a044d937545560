/*
 * Renders the unavailable-actions modal against a stubbed `Modals` and checks what a user reads
 * and taps. `details` builds an access result, `render` puts action entries through `navData` and
 * returns helpers that read or click the resulting DOM. The cases cover the choice of reason line,
 * which rows expand, the mismatch lines inside an expanded row, missing input and closing.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../providers/overlays/modals';
import { ItemStatus } from '../../../models/statuses';
import { ActionAccessDetails, ItemStatusMismatch } from '../../../providers/item-helper/item-helper';
import type { ItemActionButton } from '../../item-actions-base-page';
import { OFFICE_REASON_TEXT, PERMISSION_REASON_TEXT, UnavailableActionsListPage } from './unavailable-actions-list';

/**
 * `statuses` holds the actual status of each failing item, so an empty list means no mismatches.
 * Ids are derived from the index: the first record is #17/3, the second #18/4. With `foreign` set,
 * the same records also count as belonging to another office.
 */
function details(required: ItemStatus[], permitted: boolean, statuses: ItemStatus[] = [], foreign = false) {
  const d = new ActionAccessDetails(required);
  d.isActionPermitted = permitted;
  statuses.forEach((status, i) => {
    const record = { id: i + 1, sequentialOrgId: 17 + i, sequentialCaseId: 3 + i, statusId: status };
    d.errors.push(new ItemStatusMismatch(record, status, required));
    if (foreign) d.itemsWithIncorrectOffices.push(record);
  });
  return d;
}

/**
 * `navData` has to be set before the first `detectChanges`, because the page copies the list once
 * in `ngOnInit`. The stub's `dismiss` is returned so that a test can inspect how it was called.
 */
function render(buttons: ItemActionButton[] | null | undefined) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({ providers: [{ provide: Modals, useValue: { dismiss } }] });
  const fixture = TestBed.createComponent(UnavailableActionsListPage);
  fixture.componentRef.setInput('navData', { unavailableButtons: buttons });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Collapses runs of whitespace, so line breaks and indentation in the template do not affect the
  // text comparisons.
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const texts = (selector: string) => Array.from(el.querySelectorAll(selector)).map((n) => norm(n.textContent));
  // Looks the row up again on each tap and runs change detection afterwards, so assertions see the
  // toggled state.
  const tapRow = (i: number) => {
    (el.querySelectorAll('.unavailable-action')[i] as HTMLElement).click();
    fixture.detectChanges();
  };
  return { el, texts, tapRow, dismiss, fixture };
}

describe('UnavailableActionsListPage', () => {
  // The office row is permitted and has a status mismatch as well, which pins the order of the
  // checks: the office text must win and the row must not expand.
  it.each([
    ['no permission', details([ItemStatus.Out], false), PERMISSION_REASON_TEXT, false],
    ['no details at all', undefined, PERMISSION_REASON_TEXT, false],
    [
      'another office wins over statuses',
      details([ItemStatus.In], true, [ItemStatus.Out], true),
      OFFICE_REASON_TEXT,
      false,
    ],
    ['one status', details([ItemStatus.Out], true, [ItemStatus.In]), 'All the items must be "Out"', true],
    [
      'several statuses',
      details([ItemStatus.Out, ItemStatus.In, ItemStatus.Lost], true, [ItemStatus.Disposed]),
      'All the items must be in one of the next states: "Out", "In", "Lost"',
      true,
    ],
  ])('%s: reason line and expansion icon', (_label, access, reason, expandable) => {
    const kit = render([{ text: 'Move Item', isShown: false, accessVerificationResult: access }]);
    expect(kit.texts('.action-title')).toEqual(['Move Item']);
    expect(kit.texts('.action-reason')).toEqual([reason]);
    expect(kit.el.querySelectorAll('.expand-icon').length).toBe(expandable ? 1 : 0);
    // Tapping a row that cannot expand must leave it closed, so the tap is made in every case and
    // not only for the expandable ones.
    kit.tapRow(0);
    expect(kit.el.querySelectorAll('.action-details').length).toBe(expandable ? 1 : 0);
  });

  it('expanded, lists each failing item; a second tap collapses', () => {
    const kit = render([
      {
        text: 'Check Item In',
        isShown: false,
        accessVerificationResult: details([ItemStatus.Out], true, [ItemStatus.In]),
      },
      {
        text: 'Dispose Item',
        isShown: false,
        accessVerificationResult: details([ItemStatus.Out, ItemStatus.In, ItemStatus.Lost], true, [
          ItemStatus.Disposed,
        ]),
      },
    ]);
    kit.tapRow(0);
    kit.tapRow(1);
    // Both lines say #17/3 because each `details` call numbers its records from the start. The
    // wording changes with the number of required statuses: one gives "must be", three give "one
    // of the following".
    expect(kit.texts('.action-mismatch')).toEqual([
      'Status of the item #17/3 is "In" but must be "Out"',
      'Status of the item #17/3 is "Disposed" but must be one of the following: "Out", "In", "Lost"',
    ]);
    // Only the first row closes; the one line left belongs to the second, which shows that rows
    // expand independently.
    kit.tapRow(0);
    expect(kit.texts('.action-mismatch').length).toBe(1);
  });

  // `it.each` spreads the outer entries into arguments, hence the extra brackets: the test
  // receives `[]` and then `null`.
  it.each([[[]], [null]])('an empty or missing list shows no rows (%j)', (buttons) => {
    expect(render(buttons as ItemActionButton[] | null).texts('.unavailable-action')).toEqual([]);
  });

  it('close dismisses without a result', () => {
    const kit = render([]);
    (kit.el.querySelector('.close-button') as HTMLElement).click();
    expect(kit.dismiss).toHaveBeenCalledWith();
  });
});
