import { AfterViewInit, Component, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { addYears, format } from 'date-fns';
import { Observable, firstValueFrom } from 'rxjs';
import { PersonTypeAheadComponent } from '../../../components/person-type-ahead/person-type-ahead';
import type { LookupEntry } from '../../../models/lookup-entry';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import type {
  CheckOutTransaction,
  CustodyTransactionAnswer,
  CustodyTransactionRequest,
} from '../../../providers/item-actions/item-actions.model';
import { inject } from '@angular/core';
import { CUSTODY_IMPORTS } from '../custody-imports';
import { CustodyBasePage, NOTHING_CHOSEN, methodSelectValidator, plural } from '../custody-base-page';

/** The title of the check-out page for its items or containers. */
export function checkOutTitle(items: number, containers: number): string {
  if (items > 0) return 'Checkout ' + items + ' Item' + plural(items);
  if (containers > 0) return 'Checkout ' + containers + ' Container' + (containers > 1 ? 's Items' : ' Items');
  return '';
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
  readonly minimumDate = format(new Date(), 'yyyy-MM-dd');
  readonly maximumDate = format(addYears(new Date(), 20), 'yyyy-MM-dd');
  /** The picker's latest choice: the end of the last allowed day. */
  protected readonly maximumDateTime = format(addYears(new Date(), 20), "yyyy-MM-dd'T'23:59:59");
  readonly headerString = signal('');
  protected readonly rulesVersion = signal(0);

  readonly reasonIdCtrl = new FormControl<number>(NOTHING_CHOSEN, {
    nonNullable: true,
    validators: [Validators.required, methodSelectValidator],
  });
  readonly expectedReturnDateCtrl = new FormControl<string | null>(null);

  constructor() {
    super();
    this.form.addControl('reasonId', this.reasonIdCtrl);
    this.form.addControl('expectedReturnDate', this.expectedReturnDateCtrl);
  }

  protected override initPage(): void {
    this.headerString.set(checkOutTitle(this.itemsToProcess.length, this.containersToProcess.length));
  }

  ngAfterViewInit(): void {
    this.fieldSettings.getRules('item').subscribe({
      next: (rules) => {
        this.fieldSettingsRules = rules;
        this.rulesVersion.update((v) => v + 1);
      },
      error: (error: unknown) => this.errors.handleError(error),
    });
  }

  protected showExpectedReturnDate(): boolean {
    this.rulesVersion();
    return this.isVisible('ExpectedReturnDate');
  }

  protected override async loadOnEntry(): Promise<void> {
    await this.loadCheckOutReasons();
  }

  async loadCheckOutReasons(): Promise<void> {
    this.selectOptions.set([]);
    const reasons = await firstValueFrom(this.transactions.getCheckOutReasons(), { defaultValue: [] });
    this.selectOptions.set([...(reasons ?? [])]);
  }

  protected buildTransaction(): CheckOutTransaction {
    const person = this.form.get('person')?.value as { personId?: number | null } | undefined;
    return {
      takenById: person?.personId ?? null,
      reasonId: this.reasonIdCtrl.value,
      notes: this.notesCtrl.value ?? '',
      expectedReturnDate: this.expectedReturnDateCtrl.value || null,
      items: this.itemsToProcess,
    };
  }

  protected override buildRequest(): CustodyTransactionRequest {
    return { containerIds: this.containersToProcess, ...super.buildRequest() };
  }

  protected post(request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer> {
    return this.itemActions.checkOut(request as CustodyTransactionRequest<CheckOutTransaction>);
  }
}
