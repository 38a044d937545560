import { DestroyRef, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { BackButton } from '../../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../../app/pages';
import { LocationTypeAheadComponent } from '../../../components/location-type-ahead/location-type-ahead';
import type { LocationSelection } from '../../../components/location-type-ahead/location-type-ahead';
import { DiscrepancyReportProvider } from '../../../providers/discrepancy-report/discrepancy-report';
import type { NewDiscrepancyReportRequest } from '../../../providers/discrepancy-report/discrepancy-report.model';
import { NavService } from '../../../providers/nav/nav';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { TransactionsService } from '../../../providers/transactions/transactions';
import { singleFlight } from '../../../utils/single-flight';
import { resendQuestion } from '../../../providers/overlays/resend-question';
import { BasePage } from '../../base-page';

export const LOCATION_NOT_FOUND_TEXT = 'Location not found';
export const CREATE_ERROR_TEXT = 'Error creating Discrepancy Report.';

/** Starts a discrepancy report: a name and the root storage location, typed or scanned. */
@Component({
  selector: 'page-discrepancy-report-add',
  templateUrl: './discrepancy-report-add.html',
  imports: [
    ReactiveFormsModule,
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
    IonButton,
    LocationTypeAheadComponent,
  ],
})
export class DiscrepancyReportAddPage extends BasePage {
  private readonly provider = inject(DiscrepancyReportProvider);
  private readonly transactions = inject(TransactionsService);
  private readonly nav = inject(NavService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);

  /** The location picker adds its group "location" when it starts. */
  readonly form = new FormGroup<Record<string, FormControl | FormGroup>>({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly formValid = signal(false);
  newReportNameAndLocation: NewDiscrepancyReportRequest | undefined;
  /** One report per Start, by tap or keyboard; open again when the user comes back from the report. */
  protected readonly creating = singleFlight({ once: true });
  /** After a create without an answer the report may exist: the next Start asks first. */
  private readonly resend = resendQuestion();

  constructor() {
    super();
    this.form.statusChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.formValid.set(this.form.valid));
  }

  private locationGroup(): FormGroup | null {
    return (this.form.get('location') as FormGroup | null) ?? null;
  }

  async beginScanLocation(): Promise<void> {
    const location = await this.transactions.scanLocation();
    const group = this.locationGroup();
    if (!location || !location.id || !location.name || !location.barcode || !group) return;
    group.get('locationId')?.setValue(location.id);
    group.get('locationName')?.setValue(location.name);
    group.get('locationBarcode')?.setValue(location.barcode);
  }

  getNewReportFromFormData(): NewDiscrepancyReportRequest {
    const location = (this.locationGroup()?.value ?? {}) as Partial<LocationSelection>;
    return { name: this.form.get('name')?.value ?? '', locationBarcode: location.locationBarcode ?? '' };
  }

  ionViewWillEnter(): void {
    this.creating.reset();
  }

  async start(): Promise<void> {
    if (!this.form.valid) return;
    const opened = await this.creating.run(() => this.startOnce()).catch(() => undefined);
    // Declined after an unanswered create: nothing was sent, and Start may be tapped again.
    if (opened === false) this.creating.reset();
  }

  /**
   * Rejects when no report was opened, so that Start may be tapped again; false when the user declined to send
   * it again.
   */
  private async startOnce(): Promise<boolean> {
    if (!(await this.resend.maySend())) return false;
    this.newReportNameAndLocation = this.getNewReportFromFormData();
    let reply;
    try {
      reply = await this.spinny.during(
        this.resend.track(
          firstValueFrom(this.provider.createDiscrepancyReport(this.newReportNameAndLocation), {
            defaultValue: null,
          }),
        ),
        'Saving...',
      );
    } catch (failure) {
      const status = (failure as { status?: number } | null)?.status;
      this.toast.error(status === 404 ? LOCATION_NOT_FOUND_TEXT : CREATE_ERROR_TEXT);
      throw failure;
    }
    // An empty answer opens no report: there would be nothing to scan into.
    if (!reply || typeof reply !== 'object') {
      this.toast.error(CREATE_ERROR_TEXT);
      throw new Error(CREATE_ERROR_TEXT);
    }
    if (typeof reply.message === 'string') {
      this.toast.error(reply.message);
      throw new Error(reply.message);
    }
    // Nor does an answer without the new report's id: the codes scanned into it would be saved to no report.
    if (!(Number(reply.discrepancyReportSummaryId) > 0)) {
      this.toast.error(CREATE_ERROR_TEXT);
      throw new Error(CREATE_ERROR_TEXT);
    }
    await this.nav.push(Pages.DiscrepancyReportScanPage, { newDiscrepancyReport: reply });
    return true;
  }
}
