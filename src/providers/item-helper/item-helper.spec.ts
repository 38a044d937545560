/*
 * Runs ItemHelper with its four injected providers replaced by fakes, so each result follows from
 * the rules and from what a test tells the fakes to answer. `setUp` registers the fakes and
 * returns them with the helper, for a test to program before the call or inspect after it. The
 * first suite crosses the actions with status, office and access and then covers special
 * selections; the later ones cover the toast for denied locations and the item title. The expected
 * statuses are written out in `accepted` instead of being read from ItemActionRules, so a change
 * to a rule's statuses fails here until both tables agree.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../texts/texts';
import { of, throwError } from 'rxjs';
import { ItemStatus } from '../../models/statuses';
import { AccessProvider } from '../access/access';
import type { Item } from '../item/item.model';
import { ItemActionsService } from '../item-actions/item-actions';
import { ToastService } from '../toast/toast';
import {
  ItemActionName,
  ItemActionRules,
  ItemHelper,
  NO_LOCATION_ACCESS_TEXT,
  deniedLocationsText,
  itemStatusName,
} from './item-helper';

const OFFICE = 7;
/**
 * Passing undefined as the office triggers the default and yields OFFICE, so an item without an
 * office cannot be made through this parameter. `extra` comes last and may override the other
 * members.
 */
const item = (statusId: ItemStatus, currentOfficeId: number | undefined = OFFICE, extra: Partial<Item> = {}): Item => ({
  id: 1,
  sequentialOrgId: 17,
  sequentialCaseId: 3,
  statusId,
  currentOfficeId,
  ...extra,
});

/**
 * Grants are texts such as "moves/create". By default every pair named in the rules is held, and
 * an empty list denies everything.
 */
function setUp(allowed: string[] = Object.values(ItemActionRules).map((r) => `${r.model}/${r.access}`)) {
  const hasAccess = vi.fn(async (model: string, access: string) => allowed.includes(`${model}/${access}`));
  // Returns undefined until a test programs it. Tests of `checkLocationsAccessibility` must set an
  // observable first, because the helper passes the result to `firstValueFrom`.
  const denied = vi.fn();
  const toast = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AccessProvider, useValue: { hasAccess } },
      { provide: ItemActionsService, useValue: { checkIfUserHasAccessToItemLocations: denied } },
      { provide: ToastService, useValue: toast },
      { provide: TranslateService, useValue: { instant: (key: string) => `[${key}]` } },
    ],
  });
  // Injection has to follow `configureTestingModule`, as the first inject fixes the providers of
  // the test module.
  return { helper: TestBed.inject(ItemHelper), hasAccess, denied, toast };
}

const S = ItemStatus;
const allStatuses = [S.In, S.Out, S.Disposed, S.Lost];
/** Which statuses each action accepts. */
const accepted: Record<ItemActionName, ItemStatus[]> = {
  checkIn: [S.Out],
  checkOut: [S.In],
  move: [S.In],
  transfer: [S.Out],
  dispose: [S.Out, S.In, S.Lost],
  undispose: [S.Disposed],
};
const actions = Object.keys(accepted) as ItemActionName[];

describe('ItemHelper.getActionAccessDetails: every action, status, office and access', () => {
  // 6 actions × 4 statuses × 2 offices × 2 access answers give 96 rows.
  const rows = actions.flatMap((action) =>
    allStatuses.flatMap((status) =>
      [true, false].flatMap((sameOffice) =>
        [true, false].map((permitted) => ({ action, status, sameOffice, permitted })),
      ),
    ),
  );

  it.each(rows)('$action, status $status, own office $sameOffice, permitted $permitted', async (row) => {
    const rule = ItemActionRules[row.action];
    const { helper } = setUp(row.permitted ? [`${rule.model}/${rule.access}`] : []);
    const it1 = item(row.status, row.sameOffice ? OFFICE : OFFICE + 1);
    const details = await helper.getRuleAccessDetails(row.action, OFFICE, [it1], []);

    const statusOk = accepted[row.action].includes(row.status);
    // A rule without the office check, such as `checkIn`, accepts an item of office 8 while the
    // current office is 7.
    const officeOk = row.sameOffice || !rule.checkOffice;
    expect(details.isActionPermitted).toBe(row.permitted);
    expect(details.isActionAccessible).toBe(row.permitted && statusOk && officeOk);
    // Without the right the helper returns before it looks at the items, so both lists stay empty
    // even for a wrong status or office. With the right, a `checkOut` of an Out item from office 8
    // gives one error and one office entry.
    expect(details.errors.length).toBe(row.permitted && !statusOk ? 1 : 0);
    expect(details.itemsWithIncorrectOffices).toEqual(row.permitted && !officeOk ? [it1] : []);
    // Holds for refused rows too, because the statuses are set when the details object is
    // constructed.
    expect(details.requiredStatuses).toEqual(accepted[row.action]);
  });

  it('asks nothing when nothing is selected', async () => {
    const { helper, hasAccess } = setUp();
    const details = await helper.getRuleAccessDetails('checkOut', OFFICE, [], []);
    expect(details.isActionPermitted).toBe(false);
    expect(details.isActionAccessible).toBe(false);
    // The helper returns its default details, both flags false, before the access question is
    // reached.
    expect(hasAccess).not.toHaveBeenCalled();
  });

  // With no items the loop has nothing to object to, so the right alone decides. The third
  // argument is undefined because no case-level grants were given.
  it.each([true, false])('containers alone: accessible exactly when the pair is held (%s)', async (held) => {
    const { helper, hasAccess } = setUp(held ? ['moves/create'] : []);
    const details = await helper.getRuleAccessDetails('move', OFFICE, [], [5]);
    expect(details.isActionAccessible).toBe(held);
    expect(hasAccess).toHaveBeenCalledWith('moves', 'create', undefined);
  });

  it('passes the case-level grants on unchanged', async () => {
    const { helper, hasAccess } = setUp();
    const grants = [{ modelTypeId: 16, accessTypeId: 4, grant: true }];
    await helper.getRuleAccessDetails('checkIn', OFFICE, [item(S.Out)], [], grants);
    expect(hasAccess).toHaveBeenCalledWith('checkIns', 'create', grants);
  });

  // Office and status are checked independently of each other, so one item can fail both: 99 is
  // not 7, and In is not Out.
  it('lists an In item of another office in both lists for a transfer, and quotes the mismatch', async () => {
    const { helper } = setUp();
    const foreign = item(S.In, 99);
    const details = await helper.getRuleAccessDetails('transfer', OFFICE, [foreign], []);
    expect(details.itemsWithIncorrectOffices).toEqual([foreign]);
    expect(details.errors[0].item).toBe(foreign);
    expect(details.errors[0].actualStatusName).toBe('In');
    expect(details.errors[0].requiredStatusesNames).toBe('"Out"');
  });

  it.each([
    ['no office on the item', undefined, OFFICE],
    ['no current office stored', OFFICE, Number.NaN],
  ])('%s never matches', async (_label, itemOffice, current) => {
    const { helper } = setUp();
    // The office is overwritten by a spread because `item(S.In, undefined)` would fall back to
    // OFFICE. A missing office becomes NaN, which differs from 7, and a NaN current office differs
    // from 7 just as well.
    const record = { ...item(S.In), currentOfficeId: itemOffice };
    const details = await helper.getRuleAccessDetails('checkOut', current as number, [record], []);
    expect(details.itemsWithIncorrectOffices.length).toBe(1);
  });

  it('an unknown status fails every rule', async () => {
    const { helper } = setUp();
    for (const action of actions) {
      const details = await helper.getRuleAccessDetails(action, OFFICE, [item(9 as ItemStatus)], []);
      expect(details.errors[0].actualStatusName).toBe('Unknown');
    }
  });

  it('names the disposal statuses in rule order', async () => {
    const { helper } = setUp();
    const details = await helper.getRuleAccessDetails('dispose', OFFICE, [item(S.Disposed)], []);
    expect(details.requiredStatusesNames).toBe('"Out", "In", "Lost"');
    expect(itemStatusName(S.Lost)).toBe('Lost');
  });
});

describe('ItemHelper.checkLocationsAccessibility', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `L${i + 1}`);

  // The rows sit on both sides of the limit: five names are listed whole, while six become four
  // names and 6 - 4 = 2 others. The shortened form therefore never speaks of a single other. The
  // plural "s" starts at two locations.
  it.each([
    [1, `${NO_LOCATION_ACCESS_TEXT}: L1`],
    [5, `${NO_LOCATION_ACCESS_TEXT}s: L1, L2, L3, L4, L5`],
    [6, `${NO_LOCATION_ACCESS_TEXT}s: L1, L2, L3, L4 and 2 others`],
    [7, `${NO_LOCATION_ACCESS_TEXT}s: L1, L2, L3, L4 and 3 others`],
  ])('%i denied locations: the toast names them', async (n, text) => {
    const { helper, denied, toast } = setUp();
    denied.mockReturnValue(of(names(n).map((name) => ({ name }))));
    expect(await helper.checkLocationsAccessibility([item(S.In, OFFICE, { locationId: 3 })])).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(text);
  });

  it('answers yes without a toast when no location is denied', async () => {
    const { helper, denied, toast } = setUp();
    denied.mockReturnValue(of([]));
    expect(await helper.checkLocationsAccessibility([])).toBe(true);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('lets a failed request reach the caller', async () => {
    const { helper, denied } = setUp();
    // The helper catches nothing, so the observable's error becomes the rejection. A caller must
    // handle that third outcome besides true and false.
    denied.mockReturnValue(throwError(() => ({ status: 500 })));
    await expect(helper.checkLocationsAccessibility([item(S.In)])).rejects.toEqual({ status: 500 });
  });

  it('keeps five names whole', () => {
    expect(deniedLocationsText(names(5))).toBe('L1, L2, L3, L4, L5');
  });
});

describe('ItemHelper.itemTitle', () => {
  // The fake translation wraps its key in brackets, which shows in the title that the label was
  // looked up. An empty description also takes its " - " separator away.
  it.each([
    [
      { description: 'Knife', sequentialOrgId: 17, category: 'Weapons' },
      'Knife - [ITEM_SEQUENTIAL_ORG_ID] 17 ( Weapons )',
    ],
    [{ description: '', sequentialOrgId: 4, category: 'Cash' }, '[ITEM_SEQUENTIAL_ORG_ID] 4 ( Cash )'],
  ])('%o', (record, title) => {
    const { helper } = setUp();
    expect(helper.itemTitle(record as Item)).toBe(title);
  });
});
