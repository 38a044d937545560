/*
 * Collects the rules of a random audit in a form and shows how many items match and how many would
 * be drawn. Changes lead to `recalculateItems`, which asks the server for the matching count and
 * derives the sample from it; numeric input passes through a delay first. The form's state is
 * mirrored into signals, which `canCreate` combines with the last count. `createRandomAudit` sends
 * the filter with the sample size and puts the new audit in place of this page. The `location`
 * group is missing from the form at first, so code that reads it must cope with its absence.
 */
import { Component, DestroyRef, ErrorHandler, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { BackButton } from '../../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../providers/texts/texts';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { LocationTypeAheadComponent } from '../../../components/location-type-ahead/location-type-ahead';
import type { LocationSelection } from '../../../components/location-type-ahead/location-type-ahead';
import { CategoryService } from '../../../providers/category/category';
import { LocationService } from '../../../providers/location/location';
import type { LookupEntry } from '../../../models/lookup-entry';
import { NavService } from '../../../providers/nav/nav';
import { RandomAuditService } from '../../../providers/random-audit/random-audit';
import type { RandomAuditCreateRequest, RandomAuditFilter } from '../../../providers/random-audit/random-audit.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { TransactionsService } from '../../../providers/transactions/transactions';
import { singleFlight } from '../../../utils/single-flight';
import { resendQuestion } from '../../../providers/overlays/resend-question';
import { BasePage } from '../../base-page';
import { TrailingDelay } from '../../discrepancy-report/discrepancy-report-rules';
import {
  MAX_COUNT,
  NUMERIC_RECOUNT_DELAY_MS,
  PERCENTAGE_SUBSET,
  SUBSET_TYPES,
  auditFilter,
  sampleSize,
} from '../random-audit-rules';
import { LatestAnswer } from '../../../utils/latest-answer';
import { recordsOf } from '../../../utils/records';

export const CATEGORIES_ERROR_TEXT = 'Error';
export const COUNT_ERROR_TEXT = 'Error retrieving count';
export const LOCATION_NOT_FOUND_TEXT = 'Location not found';
export const LOCATION_SCAN_ERROR_TEXT = 'Error scanning Storage Location: ';
export const CREATE_ERROR_TEXT = 'Error creating random audit';

/**
 * Angular anchors a string pattern at both ends, so 12.5 and -5 fail as a whole. An empty value
 * passes.
 */
const DIGITS_ONLY = '[0-9]*';

/** Defines a random audit: what the server may draw from and how large the sample is, with live counts. */
@Component({
  selector: 'page-random-audit-add',
  templateUrl: './random-audit-add.html',
  styleUrl: './random-audit-add.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonText,
    IonButton,
    LocationTypeAheadComponent,
  ],
})
export class RandomAuditAddPage extends BasePage implements OnInit, OnDestroy {
  private readonly service = inject(RandomAuditService);
  private readonly categoryService = inject(CategoryService);
  private readonly locationService = inject(LocationService);
  private readonly transactions = inject(TransactionsService);
  private readonly nav = inject(NavService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly subsetTypes = SUBSET_TYPES;
  protected readonly maxCount = MAX_COUNT;

  /**
   * Typed as an open record so that `location` can be added later under a name not listed here.
   * The rules of `percentage` and `totalItems` both stay active whichever subset type is chosen: a
   * percentage of 150 keeps the form invalid even while a fixed number is used.
   */
  readonly form = new FormGroup<Record<string, FormControl | FormGroup>>({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    categoryId: new FormControl<string | null>(null, Validators.required),
    useAllCategories: new FormControl(false, { nonNullable: true }),
    isSearchingSubLocations: new FormControl(false, { nonNullable: true }),
    includeCheckedInItems: new FormControl(true, { nonNullable: true }),
    includeCheckedOutItems: new FormControl(true, { nonNullable: true }),
    includeDisposedItems: new FormControl(true, { nonNullable: true }),
    includeContainers: new FormControl(false, { nonNullable: true }),
    subsetTypeId: new FormControl(PERCENTAGE_SUBSET, { nonNullable: true, validators: Validators.required }),
    percentage: new FormControl<number | string | null>(0, [
      Validators.min(0),
      Validators.max(100),
      Validators.pattern(DIGITS_ONLY),
    ]),
    totalItems: new FormControl<number | string | null>(1, [
      Validators.min(1),
      Validators.max(MAX_COUNT),
      Validators.pattern(DIGITS_ONLY),
    ]),
  });

  readonly categories = signal<LookupEntry[]>([]);
  /**
   * Items matching the current filter, as of the latest recount; `totalItemsUsedInReport` is the
   * part of them that would be drawn.
   */
  readonly totalItemsFiltered = signal(0);
  readonly totalItemsUsedInReport = signal(0);
  /**
   * Set when the requested sample is larger than what matches, for example 60 items out of 57.
   */
  readonly invalidCount = signal(false);
  readonly isItemsEmpty = signal(false);
  readonly isContaierSelected = signal(false);
  /**
   * Raised by a numeric change and lowered by a recount once no further change is waiting. It
   * keeps the audit from being created with a sample size that belongs to the earlier number.
   */
  readonly isRecalculatingItems = signal(false);
  readonly formValid = signal(false);
  /**
   * A raw snapshot, so it also holds disabled controls. It must be declared after `form`, because
   * field initializers run in order.
   */
  readonly formValues = signal(this.form.getRawValue());
  /** The office's item count without filters; kept for reference, not shown. */
  totalItemsInOffice = 0;

  /**
   * Assigned in `ngOnInit`, which is why code that could run earlier reaches it with `?.`.
   */
  onNumericChanged!: TrailingDelay;
  /** One audit per OK: the form leaves after it. */
  protected readonly creating = singleFlight({ once: true });
  /** After a create without an answer the audit may exist: the next OK asks first. */
  private readonly resend = resendQuestion();
  /** Only the latest recount writes its result: an older answer arriving late is dropped. */
  private readonly recounts = new LatestAnswer();

  constructor() {
    super();
    // Both streams are needed because Angular can announce a new status without a new value, as
    // `setErrors` does.
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formStateChanged());
    this.form.statusChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formStateChanged());
  }

  private formStateChanged(): void {
    // Disabled controls do not count towards validity, so a switched-off category cannot block the
    // form.
    this.formValid.set(this.form.valid);
    this.formValues.set(this.form.getRawValue());
  }

  ngOnInit(): void {
    this.onNumericChanged = new TrailingDelay(NUMERIC_RECOUNT_DELAY_MS, () => void this.recalculateOnNumericChanged());
    void this.load();
  }

  ngOnDestroy(): void {
    // Without this, a change typed just before leaving would still start a recount for a page that
    // is gone.
    this.onNumericChanged?.cancel();
  }

  async load(): Promise<void> {
    try {
      this.categories.set(
        recordsOf(await this.spinny.during(firstValueFrom(this.categoryService.getCategories(true)))),
      );
      // Not awaited, because nothing on the page depends on it. `getTotalCount` catches its own
      // failures, so no rejection is left unhandled.
      void this.getTotalCount();
    } catch {
      this.toast.error(CATEGORIES_ERROR_TEXT);
    }
  }

  private async getTotalCount(): Promise<void> {
    const filter: RandomAuditFilter = {
      categoryId: null,
      locationId: null,
      isSearchingInSublocations: false,
      includeCheckedInItems: true,
      includeCheckedOutItems: true,
      includeDisposedItems: true,
      includeContainers: true,
    };
    try {
      // `Number(...) || 0` turns null or a non-numeric answer into 0.
      this.totalItemsInOffice = Number(await firstValueFrom(this.service.getTotalItemsInOffice(filter))) || 0;
    } catch {
      // Fails without a toast, since the figure is not shown.
      this.totalItemsInOffice = 0;
    }
  }

  private value<T>(name: string): T {
    // Reads the control itself, so a disabled one still gives its value, whereas `form.value`
    // would leave it out. The locked containers box depends on this. The cast to `T` is not
    // checked.
    return this.form.get(name)?.value as T;
  }

  private locationGroup(): FormGroup | null {
    return (this.form.get('location') as FormGroup | null) ?? null;
  }

  /**
   * Builds the filter for the count and for the create request alike, so both describe the choice
   * of items in the same way. Before the location group exists, the location id is undefined here.
   */
  currentFilter(): RandomAuditFilter {
    const location = (this.locationGroup()?.value ?? {}) as Partial<LocationSelection>;
    return auditFilter({
      categoryId: this.value('categoryId'),
      useAllCategories: this.value('useAllCategories'),
      locationId: location.locationId,
      isSearchingSubLocations: this.value('isSearchingSubLocations'),
      includeCheckedInItems: this.value('includeCheckedInItems'),
      includeCheckedOutItems: this.value('includeCheckedOutItems'),
      includeDisposedItems: this.value('includeDisposedItems'),
      includeContainers: this.value('includeContainers'),
    });
  }

  checkStatuses(): boolean {
    // Reads the signal rather than the form, so that a template using this method is refreshed
    // when a box changes.
    const values = this.formValues() as Record<string, unknown>;
    return !values['includeCheckedInItems'] && !values['includeCheckedOutItems'] && !values['includeDisposedItems'];
  }

  isPercentage(): boolean {
    // Converted to a string first, so a select that delivers a number still matches the constant.
    return String((this.formValues() as Record<string, unknown>)['subsetTypeId']) === PERCENTAGE_SUBSET;
  }

  /** Yields the count, or 0 after a failure (which it reports). */
  async getTotalItemsInOffice(filter: RandomAuditFilter): Promise<number> {
    // Turning a failed request into 0 lets `recalculateItems` carry on to its last line, where the
    // recalculating flag is cleared.
    try {
      return Number(await firstValueFrom(this.service.getTotalItemsInOffice(filter))) || 0;
    } catch {
      this.toast.error(COUNT_ERROR_TEXT);
      return 0;
    }
  }

  async recalculateItems(quiet = false): Promise<void> {
    // Taken before the request leaves, so the order of the calls decides which result counts, not
    // the order of the answers.
    const recount = this.recounts.take();
    const counting = this.getTotalItemsInOffice(this.currentFilter());
    // A quiet recount skips the spinner, so typing a number is not interrupted by it.
    const count = await (quiet ? counting : this.spinny.during(counting));
    if (recount.current()) {
      this.totalItemsFiltered.set(count);
      // The subset type and the numbers are read after the answer has arrived, so they are the
      // newest ones, while the filter was fixed when the request started. With 57 matching items
      // and 10 % the sample is 5.
      const outcome = sampleSize(count, this.value('subsetTypeId'), this.value('percentage'), this.value('totalItems'));
      this.totalItemsUsedInReport.set(outcome.used);
      this.invalidCount.set(outcome.overLimit);
      // Also true after a failed count, since 0 items leave nothing to draw.
      this.isItemsEmpty.set(outcome.used === 0);
    }
    // A numeric change typed meanwhile still waits for its own recount.
    if (!this.onNumericChanged?.pending) this.isRecalculatingItems.set(false);
  }

  recalculateOnNumericChanged(): Promise<void> {
    return this.recalculateItems(true);
  }

  numericChanged(): void {
    // Set at once, before the delay, so that OK is disabled from the first keystroke until the
    // recount has finished.
    this.isRecalculatingItems.set(true);
    this.onNumericChanged.trigger();
  }

  onUseAllCategoriesChanged(): void {
    const category = this.form.get('categoryId') as FormControl<string | null>;
    if (this.value<boolean>('useAllCategories')) {
      category.clearValidators();
      // Emptying the category means that unticking the box later leaves none selected, and the
      // required rule then holds OK back until the user picks one. The events are suppressed so
      // that the signals do not see the steps in between.
      category.setValue(null, { emitEvent: false });
      category.disable({ emitEvent: false });
    } else {
      category.setValidators(Validators.required);
      category.enable({ emitEvent: false });
    }
    // The silent steps above left `formValid` and `formValues` behind. This call makes the form
    // emit and brings them up to date, after which the recount uses the new category rule.
    category.updateValueAndValidity();
    void this.recalculateItems();
  }

  async locationSelected(): Promise<void> {
    // A missing group or an empty id becomes 0, and the lookup is still made with it.
    const id = Number(this.locationGroup()?.get('locationId')?.value ?? 0);
    let location;
    try {
      location = await firstValueFrom(this.locationService.getLocation(id));
    } catch (failure) {
      this.errors.handleError(failure);
      // The filter names the new location already: the count must follow it.
      await this.recalculateItems();
      return;
    }
    const isContainer = location?.isContainer === true;
    this.isContaierSelected.set(isContainer);
    const containers = this.form.get('includeContainers');
    // Has to happen before the recount below, because the filter reads this box.
    containers?.setValue(isContainer);
    // Items inside a chosen container are always included: the box stays ticked and locked.
    if (isContainer) containers?.disable();
    else containers?.enable();
    await this.recalculateItems();
  }

  /**
   * Nothing found empties the location and recounts; a found location is copied into the form and
   * then handled like one picked by hand. `locationSelected` deals with its own failed lookup, so
   * that failure does not show the scan message.
   */
  async beginScanLocation(): Promise<void> {
    try {
      const location = await this.transactions.scanLocation();
      const group = this.locationGroup();
      if (!location) {
        this.toast.error(LOCATION_NOT_FOUND_TEXT);
        group?.get('locationId')?.setValue(null);
        group?.get('locationName')?.setValue(null);
        // Without a location the audit covers the whole office: the count of the earlier location is void.
        await this.recalculateItems();
        return;
      }
      // Copied only when id, name and barcode are all present, so a partial result does not get
      // mixed with the values of the earlier location.
      if (location.id && location.name && location.barcode && group) {
        group.get('locationId')?.setValue(location.id);
        group.get('locationName')?.setValue(location.name);
        group.get('locationBarcode')?.setValue(location.barcode);
      }
      // This page reacts to the written controls only by refreshing its signals. The lookup, the
      // containers box and the recount come from this call.
      await this.locationSelected();
    } catch (failure) {
      this.toast.error(LOCATION_SCAN_ERROR_TEXT + (failure instanceof Error ? failure.message : String(failure)));
    }
  }

  canCreate(): boolean {
    // The two count flags describe the last recount; the recalculating flag covers the time after
    // a numeric change in which they are out of date.
    return (
      !this.creating.busy() &&
      this.formValid() &&
      !this.invalidCount() &&
      !this.isItemsEmpty() &&
      !this.isRecalculatingItems()
    );
  }

  createRequest(): RandomAuditCreateRequest {
    return {
      name: this.value<string>('name') ?? '',
      itemCount: this.totalItemsUsedInReport(),
      ...this.currentFilter(),
    };
  }

  async createRandomAudit(): Promise<void> {
    if (!this.canCreate()) return;
    // Built before the question and the request, so edits made meanwhile change neither what is
    // sent nor the name handed to the next page.
    const request = this.createRequest();
    let id: number | undefined;
    let declined = false;
    try {
      id = await this.creating.run(async () => {
        // Asked inside the guarded run, so that question and request form one attempt. `declined`
        // records a refusal, because the undefined result alone would not tell it apart.
        if (!(await this.resend.maySend())) {
          declined = true;
          return undefined;
        }
        // `track` watches how the request ends, which is how the next `maySend` knows whether an
        // answer came.
        return this.spinny.during(this.resend.track(firstValueFrom(this.service.createAudit(request))));
      });
    } catch {
      this.toast.error(CREATE_ERROR_TEXT);
      return;
    }
    // Declined after an unanswered create: nothing was sent, and OK may be tapped again.
    if (declined) this.creating.reset();
    // Compared with undefined rather than tested for truth, so an id of 0 would still be opened.
    if (id === undefined) return;
    // The form is removed before the audit is opened, so going back from the audit does not return
    // to it.
    await this.nav.pop();
    await this.nav.push(Pages.RandomAuditEntryPage, { reportId: id, name: request.name });
  }
}
