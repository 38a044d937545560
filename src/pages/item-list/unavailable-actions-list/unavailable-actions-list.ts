/*
 * Shows a modal list of actions that cannot be applied to the selected items, each with a single
 * reason. The two exported functions derive the reason and the right to expand from the entry's
 * access result, and the page exposes them to its template. `ngOnInit` copies the incoming list
 * into a signal, and `toggleExpanded` then drives the redraw through that signal.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { arrowDownCircleOutline, arrowUpCircleOutline, close } from 'ionicons/icons';
import type { ItemActionButton } from '../../item-actions-base-page';

addIcons({
  close,
  'arrow-dropdown-circle': arrowDownCircleOutline,
  'arrow-dropup-circle': arrowUpCircleOutline,
});

export const OFFICE_REASON_TEXT = 'All the items should belong to the current office to perform this action';
export const PERMISSION_REASON_TEXT = "You don't have enough permissions";

/** The one reason line of an action that the sheet did not offer. */
export function reasonText(entry: ItemActionButton): string {
  const details = entry.accessVerificationResult;
  // Tested first, so an item of another office decides the text even when permission is missing or
  // statuses differ too.
  if (details && details.itemsWithIncorrectOffices.length > 0) return OFFICE_REASON_TEXT;
  // An entry without any access result is treated as not permitted.
  if (!details || !details.isActionPermitted) return PERMISSION_REASON_TEXT;
  const several = details.requiredStatuses.length > 1;
  // The middle part is null for a single status and is filtered out, so no double space appears.
  // One status gives 'All the items must be "Out"'; three give 'All the items must be in one of
  // the next states: "Out", "In", "Lost"'.
  return ['All the items must be', several ? 'in one of the next states:' : null, details.requiredStatusesNames]
    .filter((part) => part !== null)
    .join(' ');
}

/** Rows with status mismatches to list: permitted, and no item of another office. */
export function isDescriptionCanBeExpanded(entry: ItemActionButton): boolean {
  const details = entry.accessVerificationResult;
  // These are the conditions under which `reasonText` falls through to its status sentence, so the
  // two must change together. The `!!` turns missing details into a plain `false`.
  return !!details && details.isActionPermitted && details.itemsWithIncorrectOffices.length === 0;
}

/** Says, for each action the item sheet did not offer, why the selection cannot take it. */
@Component({
  selector: 'unavailable-actions-list',
  templateUrl: './unavailable-actions-list.html',
  styleUrl: './unavailable-actions-list.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel],
})
export class UnavailableActionsListPage implements OnInit {
  readonly navData = input<{ unavailableButtons?: ItemActionButton[] | null }>({});
  private readonly modals = inject(Modals);

  protected readonly unavailableButtons = signal<ItemActionButton[]>([]);

  /**
   * A template reaches only members of its class, so the module functions are republished as
   * fields.
   */
  protected readonly reasonText = reasonText;
  readonly isDescriptionCanBeExpanded = isDescriptionCanBeExpanded;

  ngOnInit(): void {
    const list = this.navData()?.unavailableButtons;
    // Null, undefined or anything else that is not an array becomes an empty list, so the template
    // can iterate without a check.
    this.unavailableButtons.set(Array.isArray(list) ? list : []);
  }

  close(): void {
    void this.modals.dismiss();
  }

  toggleExpanded(entry: ItemActionButton): void {
    if (!isDescriptionCanBeExpanded(entry)) return;
    // The flag is written onto the caller's own entry object. That leaves the array reference as
    // it was, and a signal ignores a value identical to its current one, so a fresh array is set
    // to trigger the redraw.
    entry.isExpanded = !entry.isExpanded;
    this.unavailableButtons.set([...this.unavailableButtons()]);
  }

  /**
   * Missing details count as zero statuses and give `false`. The threshold is the same as in
   * `reasonText`: two or more.
   */
  protected several(entry: ItemActionButton): boolean {
    return (entry.accessVerificationResult?.requiredStatuses.length ?? 0) > 1;
  }
}
