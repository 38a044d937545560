/*
 * Supplies the check-out side of the custody flow, for single items as well as whole containers.
 * It adds a reason and an expected return date to the form inherited from `CustodyBasePage`, loads
 * the reasons on entry and follows the field rules that decide whether the date is shown. On
 * submit, `buildTransaction` gathers the form values, `buildRequest` adds the containers and
 * `post` sends the result.
 */
import { AfterViewInit, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addYears, format } from 'date-fns';
import { Observable } from 'rxjs';
import { PersonTypeAheadComponent } from '../../../components/person-type-ahead/person-type-ahead';
import type { LookupEntry } from '../../../models/lookup-entry';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import type {
  CheckOutTransaction,
  CustodyTransactionAnswer,
  CustodyTransactionRequest,
} from '../../../providers/item-actions/item-actions.model';
import { CustodyBasePage, choiceControl, itemsOrContainerItemsTitle, loadChoices } from '../custody-base-page';
import { CUSTODY_IMPORTS } from '../custody-imports';

/** The title of the check-out page for its items or containers. */
export function checkOutTitle(items: number, containers: number): string {
  return itemsOrContainerItemsTitle('Checkout', items, containers);
}

/** Hands items, or the items of containers, to a person, with a reason and an optional return date. */
@Component({
  selector: 'page-check-out',
  templateUrl: './check-out.html',
  imports: [...CUSTODY_IMPORTS, ReactiveFormsModule, TranslatePipe, PersonTypeAheadComponent],
})
export class CheckOutPage extends CustodyBasePage implements AfterViewInit {
  private readonly fieldSettings = inject(FieldSettingsProvider);

  readonly entityType = 'checkouts';
  readonly selectOptions = signal<LookupEntry[]>([]);
  readonly selectSettings = { header: 'Reason', cssClass: 'caption-uppercase-simple' };
  /**
   * The date limits are worked out once, when the page is created, in the device's local time. A
   * page created on 2024-05-10 allows 2024-05-10 to 2044-05-10.
   */
  readonly minimumDate = format(new Date(), 'yyyy-MM-dd');
  readonly maximumDate = format(addYears(new Date(), 20), 'yyyy-MM-dd');
  /** The picker's latest choice: the end of the last allowed day. */
  protected readonly maximumDateTime = format(addYears(new Date(), 20), "yyyy-MM-dd'T'23:59:59");

  readonly reasonIdCtrl = choiceControl();
  readonly expectedReturnDateCtrl = new FormControl<string | null>(null);

  /**
   * Field initialisers run right after `super()`, so both the inherited form and the two controls
   * exist by the time they are joined here. Registering them makes their values and validity part
   * of the whole form.
   */
  constructor() {
    super();
    this.form.addControl('reasonId', this.reasonIdCtrl);
    this.form.addControl('expectedReturnDate', this.expectedReturnDateCtrl);
  }

  protected override initPage(): void {
    // Both counts are passed because the selection may consist of items or of containers.
    this.headerString.set(checkOutTitle(this.itemsToProcess.length, this.containersToProcess.length));
  }

  ngAfterViewInit(): void {
    // The rules are handed over as an observable, and `watchFieldRules` in the base class deals
    // with the answer. The key 'item' is the same one the item list asks for.
    this.watchFieldRules(this.fieldSettings.getRules('item'));
  }

  protected showExpectedReturnDate(): boolean {
    // The name must match the field name used in the rules, which is capitalised, unlike the form
    // control `expectedReturnDate`.
    return this.fieldShown('ExpectedReturnDate');
  }

  protected override async loadOnEntry(): Promise<void> {
    await this.loadCheckOutReasons();
  }

  async loadCheckOutReasons(): Promise<void> {
    // `loadChoices` receives the signal itself along with the request, so the options are filled
    // in there and not returned.
    await loadChoices(this.selectOptions, this.transactions.getCheckOutReasons());
  }

  /**
   * The date uses `||` so that an empty string from a cleared picker becomes null, while notes use
   * `??` and turn null into an empty string. The reason is passed on as the control holds it.
   */
  protected buildTransaction(): CheckOutTransaction {
    return {
      takenById: this.chosenPersonId(),
      reasonId: this.reasonIdCtrl.value,
      notes: this.notesCtrl.value ?? '',
      expectedReturnDate: this.expectedReturnDateCtrl.value || null,
      items: this.itemsToProcess,
    };
  }

  protected override buildRequest(sigdata: string): CustodyTransactionRequest {
    // The containers travel beside the transaction, not inside it. As the base request is spread
    // last, its fields win over `containerIds` should it ever carry a key of that name.
    return { containerIds: this.containersToProcess, ...super.buildRequest(sigdata) };
  }

  protected post(request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer | null> {
    // The cast narrows the type for the compiler only; it holds because `buildTransaction` of this
    // class returns a `CheckOutTransaction`.
    return this.itemActions.checkOut(request as CustodyTransactionRequest<CheckOutTransaction>);
  }
}
