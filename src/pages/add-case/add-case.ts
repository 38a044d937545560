import { Component, DestroyRef, DoCheck, ErrorHandler, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../providers/texts/texts';
import { firstValueFrom, forkJoin } from 'rxjs';
import { Pages } from '../../app/pages';
import { LocalStore } from '../../native/local-store';
import type { LookupEntry } from '../../models/lookup-entry';
import { AutoDispositionProvider } from '../../providers/auto-disposition/auto-disposition';
import type { FollowUpDaysCheck } from '../../providers/auto-disposition/auto-disposition.model';
import { CaseService } from '../../providers/case/case';
import type { CaseNumberFormatting } from '../../providers/case/case.model';
import { NavService } from '../../providers/nav/nav';
import { Alerts } from '../../providers/overlays/alerts';
import { OffenseTypesProvider } from '../../providers/offense-types/offense-types';
import { OfficesProvider } from '../../providers/offices/offices';
import { OrganizationProvider } from '../../providers/organization/organization';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { singleFlight } from '../../utils/single-flight';
import { BasePage } from '../base-page';
import {
  CaseNumberExistsCheck,
  MAX_CASE_NUMBER_LENGTH,
  MIN_CASE_NUMBER_LENGTH,
  caseNumberValidators,
  resolveCaseNumberFormatting,
} from './case-number/case-number';
import { CaseNumberEntry } from './case-number/case-number-entry';
import { CaseOffenseTypeComponent } from '../../components/case-fields/case-offense-type';
import { CaseNumberMessagesComponent } from './case-number/case-number-messages';
import { recordsOf } from '../../utils/records';

/** Start went nowhere: the guard opens again for the next tap. */
class StartRefused extends Error {}

/** The store key through which the second step learns whether the server numbers the new case. */
export const IS_AUTO_INCREMENT_KEY = 'isAutoIncrement';
export const CASE_NUMBER_INPUT_ID = 'vpCaseNumberInput';

/** The new case as the first step hands it on. */
export interface NewCaseModel {
  active: boolean;
  caseNumber?: string;
  offenseTypeId?: number;
  offenseType?: string;
  [member: string]: unknown;
}

/** First step of adding a case: its number (checked as the organization formats numbers) and offense type. */
@Component({
  selector: 'page-add-case',
  templateUrl: './add-case.html',
  styleUrl: './add-case.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonLabel,
    IonInput,
    IonButton,
    IonFooter,
    CaseNumberMessagesComponent,
    CaseOffenseTypeComponent,
  ],
})
export class AddCasePage extends BasePage implements DoCheck {
  private readonly caseService = inject(CaseService);
  private readonly offenseTypesProvider = inject(OffenseTypesProvider);
  private readonly autoDisposition = inject(AutoDispositionProvider);
  private readonly organization = inject(OrganizationProvider);
  private readonly offices = inject(OfficesProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(Alerts);
  private readonly errors = inject(ErrorHandler);
  private readonly store = inject(LocalStore);

  protected readonly inputId = CASE_NUMBER_INPUT_ID;

  caseModel: NewCaseModel = { active: true };
  readonly offenseTypes = signal<LookupEntry[]>([]);
  readonly selectedOffenseType = signal<LookupEntry | null>(null);
  checkFollowUpDays?: FollowUpDaysCheck;

  caseNumberFormatting: CaseNumberFormatting | Record<string, never> = {};
  readonly caseNumberFormattingPattern = signal('');
  readonly minCaseNumberLength = MIN_CASE_NUMBER_LENGTH;
  readonly maxCaseNumberLength = MAX_CASE_NUMBER_LENGTH;
  readonly isAutoIncrement = signal(false);
  /** The numbering answer is in (or failed): until then neither the prefix nor Start may be offered. */
  readonly isAutoIncrementKnown = signal(false);
  /** One push of the second step per tap; open again each time the page comes back into view. */
  private readonly starting = singleFlight({ once: true });
  /** The entry's configuration, kept until the numbering answer decides whether it applies. */
  private formattingArrived = false;

  private readonly existsCheck = new CaseNumberExistsCheck((id, n) => this.caseService.getCaseExists(id, n));
  readonly form = new FormGroup({
    caseNumber: new FormControl<string>('', {
      validators: caseNumberValidators(),
      asyncValidators: this.existsCheck.validator((control) => ({ id: 0, caseNumber: String(control.value ?? '') })),
    }),
    offenseType: new FormControl<LookupEntry | null>(null, Validators.required),
  });
  /** Redraws on every status change: the exists check settles outside any template event. */
  protected readonly formStatus = signal(this.form.status);
  /** The typed number's mask and messages; the exists check sits on the number's own control here. */
  protected readonly number = new CaseNumberEntry('new', this.form, () => this.formStatus());
  readonly maskKeyValid = this.number.maskKeyValid;
  readonly isCaseNumberComplete = this.number.isCaseNumberComplete;
  readonly examplePattern = this.number.examplePattern;
  readonly formattingValidationMessage = this.number.formattingValidationMessage;

  constructor() {
    super();
    const sub = this.form.statusChanges.subscribe((status) => this.formStatus.set(status));
    const numberSub = this.form.controls.caseNumber.statusChanges.subscribe((status) => {
      if (status === 'INVALID') this.existsCheck.invalidate();
    });
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      numberSub.unsubscribe();
      this.number.detach();
    });
    this.isAutoIncrementOn();
  }

  /** Takes the organization's numbering switch and stores it for the second step. */
  isAutoIncrementOn(): void {
    // A value of an earlier session must not speak for this one while the answer is out or if it fails.
    this.store.removeItem(IS_AUTO_INCREMENT_KEY);
    this.organization.getIsAutoIncrement().subscribe({
      next: (on) => {
        this.isAutoIncrement.set(on === true);
        this.store.setItem(IS_AUTO_INCREMENT_KEY, JSON.stringify(on));
        const control = this.form.controls.caseNumber;
        if (on === true) {
          control.disable();
          // The server numbers the case: a prefix written meanwhile is no case number.
          this.caseModel.caseNumber = '';
          control.setValue('');
        } else control.enable();
        this.numberingKnown();
      },
      error: (failure: unknown) => {
        // Counted as off, as the second step will count it with no stored answer.
        this.numberingKnown();
        this.errors.handleError(failure);
      },
    });
  }

  private numberingKnown(): void {
    this.isAutoIncrementKnown.set(true);
    if (this.formattingArrived && !this.isAutoIncrement()) void this.setCaseNumberFormatting();
  }

  ionViewWillEnter(): void {
    this.caseModel = { active: true, caseNumber: '' };
    this.selectedOffenseType.set(null);
    this.isCaseNumberComplete.set(true);
    this.form.controls.caseNumber.setValue('');
    this.form.controls.offenseType.setValue(null);
    this.formattingArrived = false;
    this.starting.reset();
  }

  /** Replaces the base page's entry probe: this page loads its lists instead. */
  override ionViewDidEnter(): void {
    void this.loadLists();
  }

  private async loadLists(): Promise<void> {
    let answers;
    try {
      answers = await this.spinny.during(() =>
        firstValueFrom(
          forkJoin([
            this.offenseTypesProvider.getOffenseTypes(true),
            this.caseService.loadCaseNumberFormatting(),
            this.autoDisposition.checkFollowUpDays(),
          ]),
        ),
      );
    } catch (failure) {
      this.errors.handleError(failure);
      return;
    }
    const [offenseTypes, formatting, followUp] = answers;
    this.offenseTypes.set(recordsOf(offenseTypes));
    this.caseNumberFormatting = formatting ?? {};
    this.checkFollowUpDays = followUp;
    this.formattingArrived = true;
    if (this.isAutoIncrementKnown() && !this.isAutoIncrement()) void this.setCaseNumberFormatting();
    this.doCheckFollowUpDays();
  }

  /** Writes the office's prefix, sets the pattern checks and binds the mask. */
  async setCaseNumberFormatting(): Promise<void> {
    const applied = resolveCaseNumberFormatting(
      this.caseNumberFormatting as CaseNumberFormatting,
      this.offices.currentOfficeId,
    );
    const control = this.form.controls.caseNumber;
    if (applied.applies) {
      if (applied.prefix !== undefined) {
        this.caseModel.caseNumber = applied.prefix ?? '';
        control.setValue(this.caseModel.caseNumber);
      }
      if (applied.pattern !== undefined) this.caseNumberFormattingPattern.set(applied.pattern ?? '');
      this.number.applyPattern(applied);
    }
    await this.bindMask();
  }

  private async bindMask(): Promise<void> {
    const host = document.getElementById(CASE_NUMBER_INPUT_ID) as HTMLIonInputElement | null;
    const element = await host?.getInputElement?.();
    if (element) this.number.bind(element, this.caseNumberFormattingPattern());
  }

  /** Changes the mask made to the text reach the control. */
  ngDoCheck(): void {
    const text = this.number.maskedText();
    const control = this.form.controls.caseNumber;
    if (text && control.enabled) {
      control.setValue(text);
      this.caseModel.caseNumber = text;
    }
  }

  protected onCaseNumberInput(value: string | number | null | undefined): void {
    this.caseModel.caseNumber = value === null || value === undefined ? '' : String(value);
  }

  protected onOffenseTypeSelected(entry: LookupEntry | null): void {
    this.selectedOffenseType.set(entry);
    this.onOffenseTypeChanged();
  }

  onOffenseTypeChanged(): void {
    const entry = this.selectedOffenseType();
    if (!entry) return;
    this.caseModel.offenseTypeId = entry.id;
    this.caseModel.offenseType = entry.name;
  }

  doCheckFollowUpDays(): void {
    if (this.checkFollowUpDays?.isValidState !== true) void this.handleCheckFollowUpError();
  }

  async handleCheckFollowUpError(): Promise<void> {
    await this.alerts.present({
      header: 'Case entry is disabled',
      subHeader: 'Error',
      message:
        'Some values in the next review date notification system are not set.\nPlease contact your administrator.',
      cssClass: 'vp-preline-alert',
      buttons: ['OK'],
    });
  }

  /** Resolves, after the queued callbacks (the mask's "incomplete" on leaving the field), with the completeness. */
  checkIsCaseNumberValidAndComplete(): Promise<boolean> {
    return this.number.whenComplete();
  }

  isCaseNumberError(): boolean {
    return this.number.messages().isError;
  }

  protected startDisabled(): boolean {
    this.formStatus();
    if (!this.isAutoIncrementKnown() || this.starting.busy()) return true;
    if (this.isAutoIncrement()) return !this.form.controls.offenseType.valid;
    return !this.form.valid;
  }

  /** The button and the keyboard's submit: the second step opens once however often they are used. */
  async nextStep(): Promise<void> {
    await this.starting
      .run(async () => {
        if (!(await this.checkIsCaseNumberValidAndComplete())) throw new StartRefused();
        if (!this.isAutoIncrementKnown()) throw new StartRefused();
        const ready = this.isAutoIncrement() ? this.form.controls.offenseType.valid : this.form.valid;
        if (!ready) throw new StartRefused();
        await this.nav.push(Pages.CaseInfoPage, this.caseModel);
      })
      .catch((failure: unknown) => {
        if (!(failure instanceof StartRefused)) this.errors.handleError(failure);
      });
  }
}
