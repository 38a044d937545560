import { Component, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { Observable } from 'rxjs';
import { PersonTypeAheadComponent } from '../../../components/person-type-ahead/person-type-ahead';
import { UserTypeAheadComponent } from '../../../components/user-type-ahead/user-type-ahead';
import type {
  CustodyTransactionAnswer,
  CustodyTransactionRequest,
  TransferTransaction,
} from '../../../providers/item-actions/item-actions.model';
import { CustodyBasePage, actingUserNameControl, plural } from '../custody-base-page';
import { CUSTODY_IMPORTS } from '../custody-imports';

export function transferTitle(count: number): string {
  return 'Transfer ' + count + ' item' + plural(count);
}

/** A value is present: 0 and -1 count, null does not. */
function presentValidator(control: { value: unknown }): Record<string, true> | null {
  return control.value === null || control.value === undefined ? { required: true } : null;
}

/** Records the transfer of items from a user of the system to a person, at a chosen date and time. */
@Component({
  selector: 'page-transfer',
  templateUrl: './transfer.html',
  imports: [...CUSTODY_IMPORTS, ReactiveFormsModule, PersonTypeAheadComponent, UserTypeAheadComponent],
})
export class TransferPage extends CustodyBasePage {
  readonly entityType = 'transfers';

  readonly transferredFromIdCtrl = new FormControl<number | null>(0, { validators: presentValidator });
  readonly transferredFromNameCtrl = actingUserNameControl();
  readonly dateCtrl = new FormControl<string>(new Date().toISOString(), {
    nonNullable: true,
    validators: Validators.required,
  });
  /** The user picker's model: the id that "Transferred From" shows. */
  protected readonly transferredFromModel = signal<number | null>(0);

  constructor() {
    super();
    this.form.addControl('transferredFromId', this.transferredFromIdCtrl);
    this.form.addControl('transferredFromName', this.transferredFromNameCtrl);
    this.form.addControl('date', this.dateCtrl);
  }

  protected override initPage(): void {
    this.headerString.set(transferTitle(this.itemsToProcess.length));
  }

  /** The signed-in user, read on the first entry; null until then. */
  private actingUser: { id: number; name: string } | null = null;

  /**
   * "Transferred From" starts as the signed-in user, once: a return from the media upload page keeps the user
   * chosen meanwhile.
   */
  protected override async loadOnEntry(): Promise<void> {
    if (this.actingUser) return;
    await this.loadCurrentUserData(this.transferredFromNameCtrl, this.transferredFromIdCtrl);
    this.actingUser = { id: this.transferredFromIdCtrl.value ?? 0, name: this.transferredFromNameCtrl.value };
    this.transferredFromModel.set(this.transferredFromIdCtrl.value);
  }

  /**
   * The picker reports the confirmed user's id after it has put that user's name into its group, so the name
   * sent always belongs to the id sent.
   */
  handleTransferredFromChange(id: number | null): void {
    this.transferredFromIdCtrl.setValue(id);
    this.transferredFromModel.set(id);
    if (id === null || id <= 0) return;
    const picked = this.form.get('user.name')?.value as string | null | undefined;
    const name = id === this.actingUser?.id ? this.actingUser.name : (picked ?? '');
    this.transferredFromNameCtrl.setValue(name);
  }

  protected buildTransaction(): TransferTransaction {
    return {
      transferredFromId: this.transferredFromIdCtrl.value as number,
      transferredToId: this.chosenPersonId(),
      transferredFromName: this.transferredFromNameCtrl.value,
      notes: this.notesCtrl.value ?? '',
      date: this.dateCtrl.value,
      items: this.itemsToProcess,
    };
  }

  protected post(request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer | null> {
    return this.itemActions.transfer(request as CustodyTransactionRequest<TransferTransaction>);
  }
}
