import { InjectionToken } from '@angular/core';

/** What the item view offers its basic-data tab: the pages that must cover the whole view. */
export interface ItemViewHost {
  dupeOrSplitItem(splitting: boolean): Promise<void>;
  displayItemCase(caseId: number | undefined, caseNumber: string | undefined): Promise<void>;
}

export const ITEM_VIEW_HOST = new InjectionToken<ItemViewHost>('ItemViewHost');
