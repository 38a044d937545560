import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../texts/texts';
import { firstValueFrom } from 'rxjs';
import { ItemStatus } from '../../models/statuses';
import { AccessProvider } from '../access/access';
import type { CaseLevelGrant } from '../access/access.models';
import type { Item } from '../item/item.model';
import { ItemActionsService } from '../item-actions/item-actions';
import { ToastService } from '../toast/toast';

/** The name of a status value; a value outside the four known ones reads "Unknown". */
export function itemStatusName(status: ItemStatus | number | null | undefined): string {
  switch (status) {
    case ItemStatus.In:
      return 'In';
    case ItemStatus.Out:
      return 'Out';
    case ItemStatus.Disposed:
      return 'Disposed';
    case ItemStatus.Lost:
      return 'Lost';
    default:
      return 'Unknown';
  }
}

/** The status names, each quoted, joined by a comma and a blank: "Out", "In", "Lost". */
export function quotedStatusNames(statuses: readonly ItemStatus[]): string {
  return statuses.map((status) => `"${itemStatusName(status)}"`).join(', ');
}

/** One item whose status is not among those that an action requires. */
export class ItemStatusMismatch {
  constructor(
    readonly item: Item,
    readonly actualStatus: ItemStatus | number | undefined,
    readonly requiredStatuses: readonly ItemStatus[],
  ) {}

  get actualStatusName(): string {
    return itemStatusName(this.actualStatus);
  }

  get requiredStatusesNames(): string {
    return quotedStatusNames(this.requiredStatuses);
  }
}

/** Whether one action may run on one selection, and why not. */
export class ActionAccessDetails {
  /** The user holds the action's model and access pair. */
  isActionPermitted = false;
  /** The action may run on the whole selection. */
  isActionAccessible = false;
  /** One entry per item of a wrong status, in item order. */
  errors: ItemStatusMismatch[] = [];
  /** The items outside the user's current office, in item order. */
  itemsWithIncorrectOffices: Item[] = [];

  constructor(readonly requiredStatuses: readonly ItemStatus[]) {}

  get requiredStatusesNames(): string {
    return quotedStatusNames(this.requiredStatuses);
  }
}

/** One custody action's rule: who may run it, on which statuses, and whether items must lie in the current office. */
export interface ItemActionRule {
  readonly model: string;
  readonly access: string;
  readonly requiredStatuses: readonly ItemStatus[];
  readonly checkOffice: boolean;
}

/** The custody actions and their rules. The container actions use the rows of the same name. */
export const ItemActionRules = {
  checkIn: { model: 'checkIns', access: 'create', requiredStatuses: [ItemStatus.Out], checkOffice: false },
  checkOut: { model: 'checkOuts', access: 'create', requiredStatuses: [ItemStatus.In], checkOffice: true },
  move: { model: 'moves', access: 'create', requiredStatuses: [ItemStatus.In], checkOffice: true },
  transfer: { model: 'transfers', access: 'create', requiredStatuses: [ItemStatus.Out], checkOffice: true },
  dispose: {
    model: 'disposals',
    access: 'create',
    requiredStatuses: [ItemStatus.Out, ItemStatus.In, ItemStatus.Lost],
    checkOffice: true,
  },
  // Giving a disposed item back is guarded by the right to delete disposals.
  undispose: { model: 'disposals', access: 'delete', requiredStatuses: [ItemStatus.Disposed], checkOffice: true },
} as const satisfies Record<string, ItemActionRule>;

export type ItemActionName = keyof typeof ItemActionRules;

export const NO_LOCATION_ACCESS_TEXT = 'Action cannot be performed. No Access to Location';

/**
 * The names of locations the user may not use, for the toast: all of them up to five; from six on the first four
 * and how many others there are.
 */
export function deniedLocationsText(names: readonly string[]): string {
  if (names.length >= 6) return `${names.slice(0, 4).join(', ')} and ${names.length - 4} others`;
  return names.join(', ');
}

/** The custody rules shared by the item list and the scan screen, and the storage-location access check. */
@Injectable({ providedIn: 'root' })
export class ItemHelper {
  private readonly access = inject(AccessProvider);
  private readonly itemActions = inject(ItemActionsService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /**
   * Whether the action may run on the selection: the user's right to it first (items are only examined when the
   * user holds it), then each item's office (unless `checkOffice` is false) and status.
   */
  async getActionAccessDetails(
    currentOfficeId: number,
    model: string,
    access: string,
    items: readonly Item[] | null | undefined,
    containerIds: readonly number[] | null | undefined,
    requiredStatuses: readonly ItemStatus[],
    checkOffice = true,
    caseLevelPermissions?: CaseLevelGrant[],
  ): Promise<ActionAccessDetails> {
    const details = new ActionAccessDetails(requiredStatuses);
    const list = items ?? [];
    if (list.length === 0 && (containerIds ?? []).length === 0) return details;

    details.isActionPermitted = await this.access.hasAccess(model, access, caseLevelPermissions);
    if (!details.isActionPermitted) return details;

    for (const item of list) {
      // A missing office on either side never matches: NaN equals nothing.
      if (checkOffice && Number(item.currentOfficeId ?? Number.NaN) !== Number(currentOfficeId)) {
        details.itemsWithIncorrectOffices.push(item);
      }
      if (!requiredStatuses.includes(item.statusId as ItemStatus)) {
        details.errors.push(new ItemStatusMismatch(item, item.statusId, requiredStatuses));
      }
    }
    details.isActionAccessible = details.errors.length === 0 && details.itemsWithIncorrectOffices.length === 0;
    return details;
  }

  /** Runs `getActionAccessDetails` with the rule of a named action. */
  getRuleAccessDetails(
    action: ItemActionName,
    currentOfficeId: number,
    items: readonly Item[] | null | undefined,
    containerIds: readonly number[] | null | undefined,
    caseLevelPermissions?: CaseLevelGrant[],
  ): Promise<ActionAccessDetails> {
    const rule: ItemActionRule = ItemActionRules[action];
    return this.getActionAccessDetails(
      currentOfficeId,
      rule.model,
      rule.access,
      items,
      containerIds,
      rule.requiredStatuses,
      rule.checkOffice,
      caseLevelPermissions,
    );
  }

  /**
   * True when the user may use every storage location of the items; otherwise shows the error toast with the
   * locations' names and answers false. A failed request fails the promise.
   */
  async checkLocationsAccessibility(items: readonly Item[]): Promise<boolean> {
    const denied = await firstValueFrom(this.itemActions.checkIfUserHasAccessToItemLocations(items));
    const list = Array.isArray(denied) ? denied : [];
    if (list.length === 0) return true;
    const names = list.map((location) => String(location?.name ?? ''));
    this.toast.error(`${NO_LOCATION_ACCESS_TEXT}${list.length > 1 ? 's' : ''}: ${deniedLocationsText(names)}`);
    return false;
  }

  /** The one-line text that names an item: "Knife - <Org #> 17 ( Weapons )". */
  itemTitle(item: Item): string {
    const description = item.description ? `${item.description} - ` : '';
    const label = this.translate.instant('ITEM_SEQUENTIAL_ORG_ID') as string;
    return `${description}${label} ${item.sequentialOrgId} ( ${item.category} )`;
  }

  itemStatusName(status: ItemStatus | number | null | undefined): string {
    return itemStatusName(status);
  }
}
