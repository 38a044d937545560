/*
 * Collects a disposal's method, performer, witness and optional date, and turns them into the
 * request that the custody base page sends. On entry the page loads the disposal methods, then
 * fills in the current user as the one who disposes. For sending, buildTransaction gathers the
 * form values, buildRequest wraps them, and post picks the server call. The inherited lists
 * itemsToProcess and containersToProcess decide between item and container disposal, and the
 * title, the field rules, the request and the call all follow from them.
 */
import { AfterViewInit, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '../../../providers/texts/texts';
import { Observable } from 'rxjs';
import { UserTypeAheadComponent } from '../../../components/user-type-ahead/user-type-ahead';
import type { LookupEntry } from '../../../models/lookup-entry';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import type {
  CustodyTransactionAnswer,
  CustodyTransactionRequest,
  DisposalTransaction,
} from '../../../providers/item-actions/item-actions.model';
import {
  CustodyBasePage,
  actingUserIdControl,
  actingUserNameControl,
  choiceControl,
  itemsOrContainerItemsTitle,
  loadChoices,
} from '../custody-base-page';
import { CUSTODY_IMPORTS } from '../custody-imports';

export function disposalTitle(items: number, containers: number): string {
  return itemsOrContainerItemsTitle('Dispose', items, containers);
}

/** Records the disposal of items, or of the items of containers: by whom, by which method, with a witness. */
@Component({
  selector: 'page-disposal',
  templateUrl: './disposal.html',
  imports: [...CUSTODY_IMPORTS, ReactiveFormsModule, TranslatePipe, UserTypeAheadComponent],
})
export class DisposalPage extends CustodyBasePage implements AfterViewInit {
  private readonly fieldSettings = inject(FieldSettingsProvider);

  readonly entityType = 'disposals';
  /**
   * Empty until loadDisposalMethods fills it on entry.
   */
  readonly selectOptions = signal<LookupEntry[]>([]);
  readonly selectSettings = { header: 'Method', cssClass: 'caption-uppercase-simple' };
  /** What the witness picker last reported; nothing until it first reports. */
  witnessId: number | null | undefined = undefined;
  protected readonly maximumDate = '2049-12-31T23:59:59';

  readonly disposedByIdCtrl = actingUserIdControl();
  readonly disposedByNameCtrl = actingUserNameControl();
  readonly methodIdCtrl = choiceControl();
  /**
   * An empty string stands for no date. Being non-nullable, the control goes back to '' on reset
   * instead of null, which the check in buildTransaction relies on.
   */
  readonly actualDisposedDateCtrl = new FormControl<string>('', { nonNullable: true });

  constructor() {
    super();
    // The form comes from the base class, so the controls can join it only after super(). The
    // fields keep the same instances, so buildTransaction reads them without looking them up by
    // name.
    this.form.addControl('disposedById', this.disposedByIdCtrl);
    this.form.addControl('disposedByName', this.disposedByNameCtrl);
    this.form.addControl('methodId', this.methodIdCtrl);
    this.form.addControl('actualDisposedDate', this.actualDisposedDateCtrl);
  }

  /**
   * Items take precedence: 0 items with 2 containers is a container disposal, but 1 item with 2
   * containers is not, and neither is an empty selection.
   */
  get isContainerDisposal(): boolean {
    return this.itemsToProcess.length === 0 && this.containersToProcess.length > 0;
  }

  protected override initPage(): void {
    this.headerString.set(disposalTitle(this.itemsToProcess.length, this.containersToProcess.length));
  }

  ngAfterViewInit(): void {
    // Field rules are watched for container disposals only; for items the page subscribes to none.
    if (!this.isContainerDisposal) return;
    this.watchFieldRules(this.fieldSettings.getRules('item'));
  }

  protected showActualDisposedDate(): boolean {
    return this.fieldShown('ActualDisposedDate');
  }

  protected override async loadOnEntry(): Promise<void> {
    // The steps run in sequence, so the current user is filled in only after the methods have
    // loaded.
    await this.loadDisposalMethods();
    await this.loadCurrentUserData(this.disposedByNameCtrl, this.disposedByIdCtrl);
  }

  async loadDisposalMethods(): Promise<void> {
    await loadChoices(this.selectOptions, this.transactions.getDisposalMethods());
  }

  userTapped(id: number | null): void {
    // Null is kept apart from undefined: once the picker has reported, even an empty choice is
    // sent.
    this.witnessId = id;
  }

  protected buildTransaction(): DisposalTransaction {
    const transaction: DisposalTransaction = {
      disposedById: this.disposedByIdCtrl.value,
      disposedByName: this.disposedByNameCtrl.value,
      methodId: this.methodIdCtrl.value,
      notes: this.notesCtrl.value ?? '',
      items: this.itemsToProcess,
    };
    // Optional members are left out altogether when unset. A witnessId of null still goes out,
    // while undefined adds no member.
    if (this.witnessId !== undefined) transaction.witnessId = this.witnessId;
    if (this.actualDisposedDateCtrl.value !== '') transaction.actualDisposedDate = this.actualDisposedDateCtrl.value;
    return transaction;
  }

  protected override buildRequest(sigdata: string): CustodyTransactionRequest {
    const request = super.buildRequest(sigdata);
    // The containers are added to a copy, so the object built by the base class stays unchanged.
    return this.isContainerDisposal ? { ...request, containerIds: this.containersToProcess } : request;
  }

  protected post(request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer | null> {
    // The cast has no effect at run time; it only tells the compiler that the request carries a
    // disposal. The getter tested here is the one buildRequest uses, so the call and the presence
    // of containerIds go together.
    const typed = request as CustodyTransactionRequest<DisposalTransaction>;
    return this.isContainerDisposal ? this.itemActions.disposeContainerItems(typed) : this.itemActions.dispose(typed);
  }
}
