/*
 * Tests the form chooser through its rendered rows as well as through its methods. Each page test
 * creates the component with its own list of forms and a stubbed Modals service, then searches,
 * loads more or closes, and reads the result from the DOM, the signals or the stub's calls. The
 * matching and sorting rules are tested directly on matchingForms, without a component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import type { CustomForm } from '../../forms/custom-form.model';
import { AddFormModalPage, matchingForms } from './add-form-modal';

/**
 * Ids count from 1 in the order given, so they show the server order after sorting.
 */
const named = (...names: string[]): CustomForm[] => names.map((name, i) => ({ id: i + 1, name, schema: '{}' }));

describe('AddFormModalPage', () => {
  let fixture: ComponentFixture<AddFormModalPage>;
  let page: AddFormModalPage;
  let dismiss: ReturnType<typeof vi.fn>;

  function create(forms: CustomForm[]): void {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: Modals, useValue: { dismiss } }] });
    fixture = TestBed.createComponent(AddFormModalPage);
    // The input must be set before the first change detection, because ngOnInit copies the forms
    // from it just once.
    fixture.componentRef.setInput('navData', { forms });
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.form-choice') as NodeListOf<HTMLElement>).map((r) =>
      r.textContent?.trim(),
    );
  // Gives undefined when the row is not rendered, which is how the tests check its absence.
  const loadMore = () =>
    (fixture.nativeElement.querySelector('.form-load-more') as HTMLElement | null)?.textContent?.trim();
  // The zero padding makes name order equal creation order; unpadded, "Form 10" would sort before
  // "Form 2".
  const forms23 = named(...Array.from({ length: 23 }, (_, i) => `Form ${String(i).padStart(2, '0')}`));

  it('pages through 23 forms ten at a time, the last tap adding the rest', () => {
    create(forms23);
    expect(rows()).toHaveLength(10);
    expect(loadMore()).toBe('10 of 23 shown. Load More...');
    (fixture.nativeElement.querySelector('.form-load-more') as HTMLElement).click();
    fixture.detectChanges();
    expect(rows()).toHaveLength(20);
    expect(loadMore()).toBe('20 of 23 shown. Load More...');
    // The limit is capped at the number of matches: 20 + 10 is cut to 23.
    page.loadNextPage();
    fixture.detectChanges();
    expect(rows()).toHaveLength(23);
    expect(loadMore()).toBeUndefined();
  });

  // Ten is the boundary case: the first page is exactly full and nothing remains to load.
  it.each([[10], [3], [0]])('%d forms show without a Load More row', (count) => {
    create(named(...Array.from({ length: count }, (_, i) => `F${i}`)));
    expect(rows()).toHaveLength(count);
    expect(loadMore()).toBeUndefined();
  });

  it('a new search text starts again at the first ten matches', () => {
    create(forms23);
    page.loadNextPage();
    // All 23 names match, so the drop from 20 rows to ten comes from the reset limit and not from
    // the filter.
    page.onSearchValueChanged('form');
    fixture.detectChanges();
    expect(page.currentLimit()).toBe(10);
    expect(rows()).toHaveLength(10);
  });

  it('matches names in any letter case and sorts capitals first, equal names in server order', () => {
    const forms = named('apple', 'report', 'Report', 'Other', 'report');
    expect(matchingForms(forms, 'REP').map((f) => [f.name, f.id])).toEqual([
      ['Report', 3],
      ['report', 2],
      ['report', 5],
    ]);
    expect(matchingForms(forms, '').map((f) => f.name)).toEqual(['Other', 'Report', 'apple', 'report', 'report']);
    // "le r" would occur only across "apple" and "report" joined by a blank; each name is searched
    // separately.
    expect(matchingForms(forms, 'le r')).toEqual([]);
  });

  it('choosing clears the search and closes with the very record; Cancel closes with null', async () => {
    const forms = named('Alpha', 'Beta');
    create(forms);
    page.onSearchValueChanged('bet');
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.form-choice') as HTMLElement).click();
    await fixture.whenStable();
    // Choosing sets the search to null, unlike the empty string that clearing the search bar
    // gives.
    expect(page.searchValue()).toBeNull();
    expect(dismiss).toHaveBeenCalledWith(forms[1]);
    // Closing is done once: a second tap (or Cancel) while it closes closes nothing else.
    (fixture.nativeElement.querySelector('.form-choice') as HTMLElement).click();
    // Cancel shares the single-run guard with choosing, so the count below stays at one.
    await page.cancel();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('Cancel closes with null', async () => {
    create(named('Alpha'));
    await page.cancel();
    expect(dismiss).toHaveBeenCalledWith(null);
  });
});
