/*
 * Supplies the check-in side of the custody flow, with undisposal as a variant of the same page.
 * `initPage` reads the variant from `navData`, and the resulting `undispose` flag then shapes the
 * title and goes along with the request in `post`. The form controls, the items and the chosen
 * person and location come from `CustodyBasePage`.
 */
import { Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { LocationTypeAheadComponent } from '../../../components/location-type-ahead/location-type-ahead';
import { PersonTypeAheadComponent } from '../../../components/person-type-ahead/person-type-ahead';
import type {
  CheckInTransaction,
  CustodyTransactionAnswer,
  CustodyTransactionRequest,
} from '../../../providers/item-actions/item-actions.model';
import { CustodyBasePage, plural } from '../custody-base-page';
import { CUSTODY_IMPORTS } from '../custody-imports';

/**
 * With a count of 3, the text starts "Undispose 3 item" or "Check in 3 item", and `plural` adds
 * the ending for that count.
 */
export function checkInTitle(undispose: boolean, count: number): string {
  return (undispose ? 'Undispose' : 'Check in') + ' ' + count + ' item' + plural(count);
}

/** Returns items into storage, or undisposes disposed items: who returned them and where they go. */
@Component({
  selector: 'page-check-in',
  templateUrl: './check-in.html',
  imports: [...CUSTODY_IMPORTS, ReactiveFormsModule, PersonTypeAheadComponent, LocationTypeAheadComponent],
})
export class CheckInPage extends CustodyBasePage {
  readonly entityType = 'checkins';
  undispose = false;
  titlePrefix = 'Check in';

  protected override initPage(): void {
    // Only a literal `true` selects undisposal; a missing `navData` or any other value means an
    // ordinary check-in.
    this.undispose = this.navData()?.undispose === true;
    this.titlePrefix = this.undispose ? 'Undispose' : 'Check in';
    this.headerString.set(checkInTitle(this.undispose, this.itemsToProcess.length));
  }

  /**
   * The transaction has no field for undisposal, so both variants build the same shape. Cleared
   * notes go out as an empty string, not null.
   */
  protected buildTransaction(): CheckInTransaction {
    return {
      checkedInById: 0,
      returnedById: this.chosenPersonId(),
      locationId: this.chosenLocationId(),
      notes: this.notesCtrl.value ?? '',
      items: this.itemsToProcess,
    };
  }

  protected post(request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer | null> {
    // The flag travels as a separate argument, so `initPage` must have set it by now. The cast
    // only informs the type checker; nothing is converted at run time.
    return this.itemActions.checkIn(request as CustodyTransactionRequest<CheckInTransaction>, this.undispose);
  }
}
