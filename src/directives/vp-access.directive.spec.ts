/*
 * Tests the vp-access directive against a faked AccessProvider, where allowedPairs and the host's
 * grants decide what is denied. The render helper sets the host's signals before the first change
 * detection, then waits until the directive's asynchronous check has had its turn. Tests that
 * change an input later must call detectChanges and settle themselves before they look at the
 * style. The fake and its set of pairs are shared, so both are put back before each test.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccessProvider } from '../providers/access/access';
import { CaseLevelGrant } from '../providers/access/access.models';
import { AccessDirective, HIDDEN_STYLE } from './vp-access.directive';

/** Allowed pairs, as "model/access"; case-level grants, when given, decide alone. */
let allowedPairs: Set<string>;
/**
 * An empty grants list counts as no grants and falls back to the pair. With grants, one true entry
 * allows even a pair that is not in the set.
 */
const hasAccess = vi.fn(async (model: string, access: string, grants?: CaseLevelGrant[] | null) =>
  grants && grants.length ? grants.some((g) => g.grant) : allowedPairs.has(`${model}/${access}`),
);

/**
 * The notes tab is bound to the same pair as the button, but only the button gets the grants. The
 * orphan tab has no ion-tab-button with its name, so the directive finds no target for it.
 */
@Component({
  imports: [AccessDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <button id="guarded" vp-access [model]="model()" [access]="access()" [caseLevelPermissions]="grants()"></button>
    <ion-tab-bar>
      <ion-tab-button id="tab-button-notes" tab="notes"></ion-tab-button>
    </ion-tab-bar>
    <ion-tab id="notes-tab" tab="notes" vp-access [model]="model()" [access]="access()"></ion-tab>
    <ion-tab id="orphan-tab" tab="orphan" vp-access model="notes" access="delete"></ion-tab>
  `,
})
class HostComponent {
  readonly model = signal('cases');
  readonly access = signal('list');
  readonly grants = signal<CaseLevelGrant[] | null>(null);
}

describe('vp-access', () => {
  async function render(model: string, access: string) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.model.set(model);
    fixture.componentInstance.access.set(access);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    const el = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
    return { fixture, host: fixture.componentInstance, el };
  }

  // The directive writes the style after an awaited promise; a timer fires only after the promise
  // callbacks already waiting have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    allowedPairs = new Set(['cases/list']);
    hasAccess.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: AccessProvider, useValue: { hasAccess } }] });
  });

  it.each([
    ['an allowed pair', 'cases', 'list', null],
    ['"none" with "none", without asking', 'none', 'none', null],
  ])('leaves the element as it is for %s', async (_c, model, access) => {
    const { el } = await render(model, access);
    expect(el('guarded').getAttribute('style')).toBeNull();
  });

  // none/none is not in allowedPairs, so asking would also have hidden the button.
  it('asks nothing for "none" with "none"', async () => {
    await render('none', 'none');
    expect(hasAccess.mock.calls.filter(([m]) => m === 'none')).toEqual([]);
  });

  it.each([
    ['a denied pair', 'cases', 'delete'],
    ['"none" with a real access', 'none', 'list'],
  ])('hides the element for %s', async (_c, model, access) => {
    const { el } = await render(model, access);
    expect(el('guarded').getAttribute('style')).toBe(HIDDEN_STYLE);
  });

  it('passes the case-level grants along', async () => {
    const { fixture, host } = await render('cases', 'update');
    const grants: CaseLevelGrant[] = [{ modelTypeId: 4, accessTypeId: 3, grant: false }];
    host.grants.set(grants);
    fixture.detectChanges();
    await settle();
    // The last call is the button's: no input of the tab has changed, so its ngOnChanges does not
    // run again.
    expect(hasAccess).toHaveBeenLastCalledWith('cases', 'update', grants);
  });

  // Pair and grant both allow at the end, but check() only writes the hiding style and has no step
  // that removes it.
  it('never shows a hidden element again, also when its inputs change to an allowed pair', async () => {
    const { fixture, host, el } = await render('cases', 'delete');
    expect(el('guarded').getAttribute('style')).toBe(HIDDEN_STYLE);
    host.access.set('list');
    host.grants.set([{ modelTypeId: 4, accessTypeId: 1, grant: true }]);
    fixture.detectChanges();
    await settle();
    expect(el('guarded').getAttribute('style')).toBe(HIDDEN_STYLE);
  });

  it('hides a denied element once the grants arrive', async () => {
    const { fixture, host, el } = await render('cases', 'list');
    expect(el('guarded').getAttribute('style')).toBeNull();
    // A grant decides before the pair, so cases/list is now denied although allowedPairs still
    // holds it.
    host.grants.set([{ modelTypeId: 4, accessTypeId: 1, grant: false }]);
    fixture.detectChanges();
    await settle();
    expect(el('guarded').getAttribute('style')).toBe(HIDDEN_STYLE);
  });

  it("for a tab page hides the tab's button, not the page", async () => {
    const { el } = await render('notes', 'delete');
    expect(el('tab-button-notes').getAttribute('style')).toBe(HIDDEN_STYLE);
    expect(el('notes-tab').getAttribute('style')).toBeNull();
  });

  it('a tab whose button cannot be found stays visible', async () => {
    // With cases/list the notes tab does not ask for notes/delete itself, so such a call could
    // only come from the orphan tab.
    const { el } = await render('cases', 'list');
    expect(hasAccess).not.toHaveBeenCalledWith('notes', 'delete', undefined);
    expect(el('orphan-tab').getAttribute('style')).toBeNull();
  });
});
