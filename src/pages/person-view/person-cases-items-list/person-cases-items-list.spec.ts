/*
 * Checks that the page's counts succeed and fail independently. Stubbed requests answer for three
 * cards while the fourth fails once with a 500 and gives 4 from then on. The page loads, the
 * failed card is tapped, and the repeated request must fill its gap without disturbing the rest.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../providers/texts/texts';
import { of, throwError } from 'rxjs';
import { AuthProvider } from '../../../providers/auth/auth';
import { NavService } from '../../../providers/nav/nav';
import { PersonService } from '../../../providers/person/person';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { PersonCasesItemsListPage } from './person-cases-items-list';

describe('PersonCasesItemsListPage counts', () => {
  it('keeps each count on its own: a failed one is marked and asked again on a tap, the others stand', async () => {
    const people = {
      getPeopleCasesCount: vi.fn(() => of({ count: 2 })),
      getItemsRecoveredByPersonCount: vi
        .fn()
        .mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 500 })))
        .mockReturnValue(of({ count: 4 })),
      getItemsBelongingToPersonCount: vi.fn(() => of({ count: 0 })),
      getPersonItemsCustodianCount: vi.fn(() => of({ count: 1 })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PersonService, useValue: people },
        { provide: NavService, useValue: { push: vi.fn() } },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
    // An empty template leaves only the class logic to run, so no Ionic element has to be
    // rendered.
    TestBed.overrideComponent(PersonCasesItemsListPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(PersonCasesItemsListPage);
    // The input must be set before the first change detection, because ngOnInit copies it then.
    fixture.componentRef.setInput('navData', { id: 1 });
    fixture.detectChanges();
    // ngOnInit drops the loading promise, so there is nothing to await; a zero timeout fires only
    // after the pending promise callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const page = fixture.componentInstance;
    expect(page.counts()).toEqual({
      casesCount: 2,
      itemsRecoveredByCount: null,
      itemsBelongingToCount: 0,
      itemCustodianCount: 1,
    });
    // The method is protected, hence the cast, and it is bound because it is called apart from its
    // instance.
    const tap = (page as unknown as { tapped(card: { count: string }): Promise<void> }).tapped.bind(page);
    await tap({ count: 'itemsRecoveredByCount' });
    expect(page.counts().itemsRecoveredByCount).toBe(4);
    expect(page.counts().casesCount).toBe(2);
  });
});
