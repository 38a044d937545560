/*
 * Tests ItemViewPage with every tab page replaced by a stub and its services by small fakes. setUp
 * builds the page for one item, waits until the first tab exists and returns the fakes, so that
 * each test can call the page's methods directly and look at what reached them. What a tab
 * received is read from the page's own map of built tabs, through tabPage. The tests cover
 * building tabs on demand, hiding tabs without access, loading the item grants, the back button
 * and the pages pushed on top.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../providers/texts/texts';
import { of } from 'rxjs';
import { Pages } from '../../app/pages';
import { EntityType } from '../../models/model-types';
import { AccessProvider } from '../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { AuthProvider } from '../../providers/auth/auth';
import { ItemService } from '../../providers/item/item';
import { NavService } from '../../providers/nav/nav';
import { ItemViewPage } from './item-view';

/** Stands in for every tab's page: records its data and offers a selection mode. */
@Component({ selector: 'stub-tab', template: '<p class="stub"></p>' })
class StubTabPage {
  readonly navData = input<unknown>();
  selectionMode = false;
  /**
   * Clears the mode as it is called, so a second press of the back button finds nothing left to
   * leave.
   */
  readonly forceSelectionModeSwitch = vi.fn(() => (this.selectionMode = false));
  readonly ionViewWillEnter = vi.fn();
}

const item = { id: 11, sequentialCaseId: '3', primaryCaseId: 4 };

/**
 * Creates the page with the stubs in place; an entry in denied has the form "model/access", for
 * example "media/list", and makes hasAccess answer false for that pair.
 */
async function setUp(denied: string[] = []) {
  for (const ref of [Pages.ItemBasicPage, Pages.MediaListPage, Pages.NotesListPage, Pages.CustomFormsPage])
    vi.spyOn(ref, 'load').mockResolvedValue(StubTabPage);
  // loadedPage answers undefined, which sends selectTab through the spied load() and so to the
  // stub component.
  const nav = { push: vi.fn(async () => undefined), loadedPage: () => undefined };
  const grants = { getItemPermissions: vi.fn(() => of([{ modelTypeId: 7, accessTypeId: 1, grant: false }])) };
  const itemService = {};
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NavService, useValue: nav },
      { provide: CaseLevelPermissionsProvider, useValue: grants },
      { provide: ItemService, useValue: itemService },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      {
        provide: AccessProvider,
        useValue: { hasAccess: async (model: string, access: string) => !denied.includes(`${model}/${access}`) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ItemViewPage);
  fixture.componentRef.setInput('navData', { item });
  fixture.detectChanges();
  await fixture.whenStable();
  // Building the first tab takes several promise steps; a timer turn lets them run out before the
  // second change detection draws the result.
  await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, nav, grants, itemService };
}

/**
 * The map is private to the page, hence the cast. A tab that was not selected yet has no entry and
 * gives undefined.
 */
const tabPage = (page: ItemViewPage, index: number) =>
  (page as unknown as { built: Map<number, { instance: StubTabPage }> }).built.get(index)?.instance;

describe('ItemViewPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('titles the view with the Item # and builds the basic-data tab with the item', async () => {
    const { fixture, page } = await setUp();
    expect(fixture.nativeElement.querySelector('.item-view-title').textContent.trim()).toBe(
      'ITEM_SEQUENTIAL_CASE_ID 3',
    );
    // toBe asks for the very same item object, not a copy; the next line shows that an unselected
    // tab is not built.
    expect(tabPage(page, 0)?.navData()).toBe(item);
    expect(tabPage(page, 1)).toBeUndefined();
  });

  it('hands the media, notes and custom data tabs their parameters when first selected', async () => {
    const { page, itemService } = await setUp();
    await page.selectTab(1);
    await page.selectTab(2);
    await page.selectTab(3);
    expect(tabPage(page, 1)?.navData()).toEqual({ entityId: 11, modelType: EntityType.items });
    expect(tabPage(page, 2)?.navData()).toEqual({ entityId: 11, modelType: EntityType.items });
    expect(tabPage(page, 3)?.navData()).toEqual({
      entityId: 11,
      formType: 2,
      formDataProvider: itemService,
      vpAccessModel: 'items',
      currentOfficeIdFieldName: 'currentOfficeId',
      shouldBeEditableOnlyFromTheSameOffice: true,
    });
    // The first selection of tab 1 built its page without calling the enter hook, so this second
    // one accounts for the single call.
    await page.selectTab(1);
    expect(tabPage(page, 1)?.ionViewWillEnter).toHaveBeenCalledTimes(1);
  });

  it('hides the media and notes tab buttons the user may not list', async () => {
    const { fixture } = await setUp(['media/list']);
    await new Promise((resolve) => setTimeout(resolve));
    const buttons = Array.from(fixture.nativeElement.querySelectorAll('ion-tab-button')) as HTMLElement[];
    // The buttons follow the order basic, media, notes, custom; only "media/list" is denied, so
    // just the second is hidden.
    expect(buttons.map((b) => b.style.display === 'none')).toEqual([false, true, false, false]);
  });

  it('asks for the item grants on each entry', async () => {
    const { page, grants } = await setUp();
    // Creating the page does not ask for grants, so the two calls here must give exactly two
    // requests.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(grants.getItemPermissions).toHaveBeenCalledTimes(2);
    expect(page.caseLevelPermissions()).toEqual([{ modelTypeId: 7, accessTypeId: 1, grant: false }]);
  });

  it('the back button leaves a tab page selection mode first', async () => {
    const { page } = await setUp();
    await page.selectTab(1);
    expect(page.backButtonAction()).toBe(false);
    tabPage(page, 1)!.selectionMode = true;
    expect(page.backButtonAction()).toBe(true);
    expect(tabPage(page, 1)?.forceSelectionModeSwitch).toHaveBeenCalled();
    expect(page.backButtonAction()).toBe(false);
  });

  it('duplicate, split and the case page are pushed with the item it was opened with', async () => {
    const { page, nav } = await setUp();
    await page.dupeOrSplitItem(false);
    await page.dupeOrSplitItem(true);
    await page.displayItemCase(4, 'C-4');
    expect(nav.push.mock.calls).toEqual([
      [Pages.AddItemPage, { item, splittingItem: false }],
      [Pages.AddItemPage, { item, splittingItem: true }],
      [Pages.CaseViewPage, { caseId: 4, caseNumber: 'C-4' }],
    ]);
  });

  it('an item that names no case opens no case view', async () => {
    const { page, nav } = await setUp();
    // Duplicating or splitting needs no case, but here a missing case number must stop the
    // navigation before push is reached.
    await page.displayItemCase(undefined, undefined);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
