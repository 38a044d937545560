import { HttpErrorResponse } from '@angular/common/http';
import { Directive, ErrorHandler, OnInit, WritableSignal, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom, Observable } from 'rxjs';
import { Pages } from '../../app/pages';
import { Constants } from '../../models/constants';
import type { LookupEntry } from '../../models/lookup-entry';
import { SignatureResult, hasSignature } from '../../models/scan-result-types';
import type { FieldSettingsRule } from '../../providers/field-settings/field-settings.model';
import { readItems, type Item } from '../../providers/item/item.model';
import type { Location } from '../../providers/location/location.model';
import type {
  CustodyTransactionAnswer,
  CustodyTransactionBase,
  CustodyTransactionRequest,
} from '../../providers/item-actions/item-actions.model';
import { ItemActionsService } from '../../providers/item-actions/item-actions';
import { resendQuestion } from '../../providers/overlays/resend-question';
import { NavService } from '../../providers/nav/nav';
import { ToastService } from '../../providers/toast/toast';
import { TransactionsService } from '../../providers/transactions/transactions';
import { SignatureConfiguration, UserProvider } from '../../providers/user/user';
import { recordsOf } from '../../utils/records';
import { singleFlight } from '../../utils/single-flight';
import { BasePage } from '../base-page';

/** The navigation data of the custody screens. */
export interface CustodyNavData {
  items?: Item[];
  containers?: number[];
  undispose?: boolean;
  [member: string]: unknown;
}

export const SIGNATURE_APPLIED_TEXT = 'Signature applied';
export const TRANSACTION_COMPLETE_TEXT = 'Transaction Complete';
export const LOCATION_NOT_FOUND_TEXT = 'Location not found';
export const CANNOT_STORE_TEXT = 'Can not store in this storage location';
export const ENTRY_LOAD_FAILED_TEXT = 'Could not load this page. Nothing has been sent.';
/** Server messages this long or longer are not shown in the failure toast. */
export const MAX_SHOWN_MESSAGE_LENGTH = 100;
const DATA_URL_PREFIX_LENGTH = 'data:image/png;base64,'.length;
/** The mark of a choice list on which nothing is chosen yet. */
export const NOTHING_CHOSEN = -999;

export const NO_ANSWER_MESSAGE =
  "The last attempt may have been recorded. Check the items' history if unsure. Send it again?";

/** The failure toast of a custody post: the server's message when it is short enough, else "!". */
export function transactionErrorText(error: unknown): string {
  const body = error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '' && message.length < MAX_SHOWN_MESSAGE_LENGTH) {
    return 'Transaction Error : ' + message;
  }
  return 'Transaction Error!';
}

/**
 * The items that a stored transaction's answer returned: none when it names none, its records when it lists
 * them, and null (the lists ask the server) when something else stands in the place of the list.
 */
export function processedItemsOf(items: unknown): Item[] | null {
  if (items === undefined || items === null) return [];
  return Array.isArray(items) ? readItems(items) : null;
}

/** "Item" or "Items" and the like: the singular word for one, with "s" for more. */
export function plural(count: number): string {
  return count > 1 ? 's' : '';
}

/** Which parts of the signature section show, and whether "No Signature" starts ticked. */
export function signatureLayout(config: SignatureConfiguration): {
  hideSignatureCtrls: boolean;
  showSignButton: boolean;
  showNoSignature: boolean;
  tickedAtStart: boolean;
} {
  const drawing = config.TouchScreenSignatureDeviceSelected || config.TopazSignatureDeviceSelected;
  return {
    hideSignatureCtrls: !drawing && config.NoSignatureDeviceSelected,
    showSignButton: drawing,
    showNoSignature: config.NoSignatureDeviceSelected,
    // With the no-signature device as the only one allowed there is nothing else to give: it starts ticked.
    tickedAtStart:
      config.NoSignatureDeviceSelected && (!drawing || config.DefaultSignatureDevice === Constants.NoSignatureSet),
  };
}

/** The validators of a choice list: something other than the "nothing chosen" mark. */
export function methodSelectValidator(control: { value: unknown }): Record<string, true> | null {
  const value = control.value;
  if (typeof value !== 'number' || Number.isNaN(value)) return { 'not a number': true };
  if (value === NOTHING_CHOSEN) return { 'method not selected': true };
  return null;
}

/** A required choice list's control, starting on the "nothing chosen" mark. */
export function choiceControl(): FormControl<number> {
  return new FormControl<number>(NOTHING_CHOSEN, {
    nonNullable: true,
    validators: [Validators.required, methodSelectValidator],
  });
}

/** The id of the acting user, filled in on entry. */
export function actingUserIdControl(): FormControl<number> {
  return new FormControl<number>(0, { nonNullable: true, validators: Validators.required });
}

/** The name of the acting user: shown, not edited, and filled in on entry. */
export function actingUserNameControl(): FormControl<string> {
  return new FormControl<string>({ value: '', disabled: true }, { nonNullable: true, validators: Validators.required });
}

/**
 * The title of a page for its items or, when there are none, the items of its containers
 * ("Checkout 2 Items", "Dispose 1 Container Items"); nothing when there is neither.
 */
export function itemsOrContainerItemsTitle(verb: string, items: number, containers: number): string {
  if (items > 0) return verb + ' ' + items + ' Item' + plural(items);
  if (containers > 0) return verb + ' ' + containers + ' Container' + (containers > 1 ? 's Items' : ' Items');
  return '';
}

/** Empties a choice list, then fills it with what the source gives (nothing when it gives nothing). */
export async function loadChoices(
  target: WritableSignal<LookupEntry[]>,
  source: Observable<LookupEntry[] | null>,
): Promise<void> {
  target.set([]);
  const entries = await firstValueFrom(source, { defaultValue: [] });
  target.set(recordsOf<LookupEntry>(entries));
}

/**
 * What the five custody screens share: the items or containers to process, the form with notes and signature,
 * the signature rules, the hand-off to the media upload page, the busy state, the post and the closing.
 */
@Directive()
export abstract class CustodyBasePage extends BasePage implements OnInit {
  protected readonly nav = inject(NavService);
  protected readonly toast = inject(ToastService);
  protected readonly transactions = inject(TransactionsService);
  protected readonly itemActions = inject(ItemActionsService);
  protected readonly userProvider = inject(UserProvider);
  protected readonly errors = inject(ErrorHandler);

  readonly navData = input<CustodyNavData>({});

  /** The page's upload target name. */
  abstract readonly entityType: string;

  itemsToProcess: Item[] = [];
  containersToProcess: number[] = [];
  /** The page's title, set once the items and containers are known. */
  readonly headerString = signal('');
  /** Counts the arrivals of field-settings rules, so that the fields they govern are drawn again. */
  protected readonly rulesVersion = signal(0);

  readonly signatureConfiguration: SignatureConfiguration = this.userProvider.getSignatureConfiguration();
  protected readonly layout = signatureLayout(this.signatureConfiguration);
  readonly hideSignatureCtrls = this.layout.hideSignatureCtrls;
  readonly showSignButton = this.layout.showSignButton;
  readonly showNoSignature = this.layout.showNoSignature;

  readonly notesCtrl = new FormControl<string>('', { nonNullable: true });
  readonly signDataCtrl = new FormControl<string>('', { nonNullable: true, validators: Validators.required });
  readonly isNoSignatureCtrl = new FormControl<boolean>(this.layout.tickedAtStart, { nonNullable: true });
  readonly form = new FormGroup<Record<string, AbstractControl>>({
    notes: this.notesCtrl,
    signData: this.signDataCtrl,
    isNoSignature: this.isNoSignatureCtrl,
  });

  /** Busy: from construction until the entry loads are done, and again from sending until the page closes. */
  readonly itemsLoading = signal(true);
  /** The entry loads (choice lists, acting user) failed: the header says so, with Retry. */
  readonly entryLoadFailed = signal(false);
  readonly retryingEntry = signal(false);
  /** The entry loads have all arrived once: until then there is nothing to send with. */
  private readonly entryLoaded = signal(false);
  readonly entryLoadFailedText = ENTRY_LOAD_FAILED_TEXT;
  readonly formValid = signal(false);
  private readonly noSignatureTicked = signal(this.layout.tickedAtStart);
  private readonly signed = signal(false);
  readonly noSignatureShown = this.noSignatureTicked.asReadonly();
  readonly signedShown = this.signed.asReadonly();

  transactionModel: CustodyTransactionBase | null = null;

  private readonly content = viewChild(IonContent);
  /**
   * One send at a time, and none after a success (the page is leaving). A failure or a declined resend opens it
   * again, so the user can correct the form and send once more.
   */
  private readonly sendFlight = singleFlight({ once: true });
  /** After an attempt without an answer, the next send asks first. */
  private readonly resend = resendQuestion({ message: NO_ANSWER_MESSAGE, cssClass: 'custody-no-answer' });

  constructor() {
    super();
    this.form.statusChanges.pipe(takeUntilDestroyed()).subscribe(() => this.formValid.set(this.form.valid));
    this.isNoSignatureCtrl.valueChanges.pipe(takeUntilDestroyed()).subscribe((ticked) => {
      this.noSignatureTicked.set(ticked);
      this.onNoSignatureChange(ticked);
    });
    this.signDataCtrl.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => this.signed.set(!!value));
  }

  get isNoSignature(): boolean {
    return this.isNoSignatureCtrl.value;
  }

  ngOnInit(): void {
    const data = this.navData() ?? {};
    this.itemsToProcess = Array.isArray(data.items) ? data.items : [];
    this.containersToProcess = Array.isArray(data.containers) ? data.containers : [];
    this.initPage();
    this.updateSignatureValidity(this.isNoSignature);
    this.formValid.set(this.form.valid);
  }

  /** The page's own initialisation (title, modes), before the signature rule is applied. */
  protected initPage(): void {}

  /** Each change of the tick sets the signature rule again; the move of containers needs none at all. */
  protected onNoSignatureChange(ticked: boolean): void {
    this.updateSignatureValidity(ticked);
  }

  updateSignatureValidity(noSignature: boolean): void {
    if (noSignature) this.signDataCtrl.clearValidators();
    else this.signDataCtrl.setValidators(Validators.required);
    this.signDataCtrl.updateValueAndValidity();
  }

  async ionViewWillEnter(): Promise<void> {
    this.transactions.processedItems = [];
    await this.loadEntry();
  }

  /** The entry loads; also the Retry after they failed. */
  async loadEntry(): Promise<void> {
    this.entryLoadFailed.set(false);
    this.retryingEntry.set(true);
    try {
      await this.loadOnEntry();
    } catch (error) {
      // The page says what failed, with Retry; before a first complete load nothing can be sent.
      this.entryLoadFailed.set(true);
      this.itemsLoading.set(false);
      this.errors.handleError(error);
      return;
    } finally {
      this.retryingEntry.set(false);
    }
    this.entryLoaded.set(true);
    this.itemsLoading.set(false);
  }

  /** The page's loads on every entry, one after the other. */
  protected async loadOnEntry(): Promise<void> {}

  /** The check mark is usable. */
  canSubmit(): boolean {
    return this.formValid() && this.entryLoaded() && !this.itemsLoading() && !this.sendFlight.busy();
  }

  async sign(): Promise<void> {
    const result: SignatureResult | null | undefined = await this.nav.openModal(Pages.SignaturePage, undefined, {
      cssClass: 'sig-modal',
    });
    if (!hasSignature(result)) return;
    this.signDataCtrl.setValue(result.image.substring(DATA_URL_PREFIX_LENGTH));
    this.toast.message(SIGNATURE_APPLIED_TEXT);
  }

  noSignatureLabelClick(): void {
    this.isNoSignatureCtrl.setValue(!this.isNoSignature);
  }

  uploadMedia(): void {
    void this.nav.push(Pages.MediaUploadPage, { entityType: this.entityType });
  }

  /** The keyboard's submission runs only while the check mark is usable. */
  onSubmit(event?: Event): void {
    event?.preventDefault();
    if (this.canSubmit()) void this.performTransaction();
  }

  /** Builds the page's transaction record from the form. */
  protected abstract buildTransaction(): CustodyTransactionBase;

  /** Posts the request with the page's operation. */
  protected abstract post(request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer | null>;

  /** The request as every page fills it; check-out and container disposal add the container ids. */
  protected buildRequest(sigdata: string): CustodyTransactionRequest {
    return {
      transaction: this.transactionModel as CustodyTransactionBase,
      sigdata,
      mediumFileData: [...(this.transactions.uploadedFilesData ?? [])],
    };
  }

  /**
   * Sends the transaction once per intent. Success closes the page; a failure keeps it open with everything
   * entered (person, notes, dates, the signature or its mark, the uploaded files' records), so the user can
   * correct it and send again. After a failure without an answer the next send first asks whether to send again.
   */
  async performTransaction(): Promise<void> {
    const sent = await this.sendFlight.run(() => this.attemptTransaction());
    // A declined resend or a failure: the page takes a new intent.
    if (sent === false) this.sendFlight.reset();
  }

  /** One attempt: true once the server has stored the transaction, false when it did not or was not asked. */
  private async attemptTransaction(): Promise<boolean> {
    if (!(await this.resend.maySend())) return false;
    void this.content()?.scrollToTop();
    this.itemsLoading.set(true);
    await this.beforeSend();
    let answer: CustodyTransactionAnswer | null;
    try {
      answer = await this.transact();
    } catch (error) {
      // Without an answer the record may be stored; a refusal or a server error is an answer: nothing was.
      this.resend.failed(error);
      await this.afterSend();
      this.toast.error(transactionErrorText(error));
      this.itemsLoading.set(false);
      return false;
    }
    this.resend.succeeded();
    await this.afterSend();
    this.transactions.recordProcessed(answer ? processedItemsOf(answer.items) : null);
    this.toast.message(TRANSACTION_COMPLETE_TEXT);
    try {
      await this.closePage();
    } catch (error) {
      // Stored all the same: the guard stays shut, so the record cannot be sent twice.
      this.errors.handleError(error);
    }
    return true;
  }

  /**
   * Builds and posts the page's request; the stored record's answer, or null for a success whose answer could
   * not be read. The no-signature image goes into the request only: the drawn signature stays in the form, so
   * unticking after a failure brings it back.
   */
  protected async transact(): Promise<CustodyTransactionAnswer | null> {
    this.transactionModel = this.buildTransaction();
    const sigdata = this.isNoSignature ? await this.transactions.getNoSignature() : this.signDataCtrl.value;
    return firstValueFrom(this.post(this.buildRequest(sigdata)), { defaultValue: null });
  }

  /** Runs before the request goes out (the move covers the page with the busy indicator). */
  protected async beforeSend(): Promise<void> {}

  /** Runs once the answer or the failure is in, before anything is told. */
  protected async afterSend(): Promise<void> {}

  /** Leaves the page; when the user has already left it, nothing else is taken off the stack. */
  protected async closePage(): Promise<void> {
    const active = await this.nav.getActive();
    if (active && active.instance !== undefined && active.instance !== this) return;
    await this.nav.pop();
  }

  /** Takes in the item field-settings rules as they arrive; a failure goes to the error handler. */
  protected watchFieldRules(rules: Observable<FieldSettingsRule[]>): void {
    rules.subscribe({
      next: (loaded) => {
        this.fieldSettingsRules = loaded;
        this.rulesVersion.update((v) => v + 1);
      },
      error: (error: unknown) => this.errors.handleError(error),
    });
  }

  /** The field shows under the rules that have arrived so far. */
  protected fieldShown(fieldName: string): boolean {
    this.rulesVersion();
    return this.isVisible(fieldName);
  }

  /** The id of the person picked in the "person" group, if any. */
  protected chosenPersonId(): number | null {
    const person = this.form.get('person')?.value as { personId?: number | null } | undefined;
    return person?.personId ?? null;
  }

  /** The id of the location picked in the "location" group, if any. */
  protected chosenLocationId(): number | null {
    const location = this.form.get('location')?.value as { locationId?: number | null } | undefined;
    return location?.locationId ?? null;
  }

  /** Reads the acting user into the page's name and id controls. */
  protected async loadCurrentUserData(nameCtrl: FormControl, idCtrl: FormControl): Promise<void> {
    const user = await this.auth.getCurrentUser();
    nameCtrl.setValue(user?.name ?? '');
    idCtrl.setValue(user?.id ?? 0);
  }

  /**
   * Scans a storage location into the "location" group. No location empties it; a location that cannot hold
   * items is refused with its own toast and leaves the group invalid, as the picker does for such a location.
   */
  async beginScanLocation(): Promise<void> {
    const location = await this.transactions.scanLocation();
    if (!location || !location.id || !location.name) {
      this.toast.message(LOCATION_NOT_FOUND_TEXT);
      this.setLocation(null, null);
      return;
    }
    if (location.canStoreHere !== true) {
      this.toast.error(CANNOT_STORE_TEXT);
      this.setLocation(-1, '');
      return;
    }
    this.setLocation(location.id, location.name);
    this.locationScanned(location);
  }

  /** A usable location has been scanned into the form. */
  protected locationScanned(_location: Location): void {}

  protected setLocation(id: number | null, name: string | null): void {
    const group = this.form.get('location');
    group?.patchValue({ locationId: id, locationName: name });
    group?.get('locationName')?.updateValueAndValidity();
  }
}
