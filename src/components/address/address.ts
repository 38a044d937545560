import { ChangeDetectorRef, Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { ControlContainer, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '../../providers/texts/texts';
import { Observable } from 'rxjs';
import { Constants } from '../../models/constants';
import type { LookupEntry } from '../../models/lookup-entry';
import { PersonService } from '../../providers/person/person';
import { recordsOf } from '../../utils/records';

/** The seven fields of an address that the editor holds, in this order. */
export interface AddressFields {
  line1: string | null;
  line2: string | null;
  city: string | null;
  zip: string | null;
  stateId: number | null;
  countryId: number | null;
  addressTypeId: number | null;
}

export type AddressGroup = FormGroup<{
  line1: FormControl<string | null>;
  line2: FormControl<string | null>;
  city: FormControl<string | null>;
  zip: FormControl<string | null>;
  stateId: FormControl<number | null>;
  countryId: FormControl<number | null>;
  addressTypeId: FormControl<number | null>;
}>;

export const ADDRESS_GROUP_NAME = 'address';
/** Typing stops at this length; longer values set by code stay whole and valid. */
export const ADDRESS_TEXT_MAX_LENGTH = 100;

/** Whether a country id holds no number (the default country then fills it). */
function isEmptyId(value: unknown): boolean {
  return value === null || value === undefined || value === '' || Number.isNaN(Number(value));
}

/**
 * Sub-form for one postal address, added to the host's form as the group "address". It loads its own look-up
 * lists, makes the United States the default country and shows the states only while that country is chosen.
 * It sends nothing: the host reads the address with `createAddress()` or from the group.
 */
@Component({
  selector: 'address',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonText,
    TranslatePipe,
  ],
  templateUrl: './address.html',
  styleUrl: './address.scss',
})
export class AddressComponent implements OnInit {
  private readonly container = inject(ControlContainer, { optional: true });
  private readonly people = inject(PersonService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Address 1 and City become required; read once, when the editor starts. */
  readonly isRequired = input(false);

  readonly addressTypes = signal<LookupEntry[]>([]);
  readonly states = signal<LookupEntry[]>([]);
  readonly countries = signal<LookupEntry[]>([]);
  /** The id of the United States once the countries are in; unset when no country has its code. */
  usCountryId: number | undefined;
  readonly showStates = signal(true);
  /** The editor's own group, the one in the host's form. */
  form!: AddressGroup;
  /** The host's form. */
  parent!: FormGroup;

  protected readonly maxLength = ADDRESS_TEXT_MAX_LENGTH;

  constructor() {
    this.fetch(this.people.getAddressTypes(), (list) => this.addressTypes.set(list));
    this.fetch(this.people.getStates(), (list) => this.states.set(list));
    this.fetch(this.people.getCountries(), (list) => {
      this.countries.set(list);
      this.setUsCountryId();
    });
  }

  ngOnInit(): void {
    const parent = this.container?.control;
    if (!(parent instanceof FormGroup)) throw new Error('address must stand inside a reactive form group');
    this.parent = parent;
    const required = this.isRequired() ? [Validators.required] : [];
    this.form = new FormGroup({
      line1: new FormControl<string | null>('', required),
      line2: new FormControl<string | null>(''),
      city: new FormControl<string | null>('', required),
      zip: new FormControl<string | null>(''),
      stateId: new FormControl<number | null>(null),
      countryId: new FormControl<number | null>(null),
      addressTypeId: new FormControl<number | null>(null),
    });
    this.parent.setControl(ADDRESS_GROUP_NAME, this.form);
    // Countries that arrived before the group existed settle the default now.
    if (this.countries().length) this.setUsCountryId();
  }

  /**
   * The group's value as a new record with the seven fields as they stand, but for the state: it belongs to a
   * US address only, so a state picked before the country changed is not sent while its row is hidden.
   */
  createAddress(): AddressFields {
    const v = this.form.getRawValue();
    return {
      line1: v.line1,
      line2: v.line2,
      city: v.city,
      zip: v.zip,
      stateId: this.showStates() ? v.stateId : null,
      countryId: v.countryId,
      addressTypeId: v.addressTypeId,
    };
  }

  /** The state row shows exactly while the chosen country is the United States. */
  setStatesVisibility(): void {
    const country = this.form?.controls.countryId.value;
    this.showStates.set(this.usCountryId !== undefined && !isEmptyId(country) && Number(country) === this.usCountryId);
  }

  protected hasRequiredError(name: 'line1' | 'city'): boolean {
    return !!this.form?.controls[name].hasError('required');
  }

  private setUsCountryId(): void {
    const us = this.countries().find((c) => (c.code ?? '').toUpperCase() === Constants.CountryCodeUSA);
    if (!us) return;
    this.usCountryId = us.id;
    if (!this.form) return;
    if (isEmptyId(this.form.controls.countryId.value)) {
      this.form.controls.countryId.setValue(us.id);
      this.showStates.set(true);
    } else {
      this.setStatesVisibility();
    }
    this.cdr.markForCheck();
  }

  /** A look-up that fails leaves its list empty and goes to the app's error handler. */
  private fetch(request: Observable<LookupEntry[]>, apply: (list: LookupEntry[]) => void): void {
    request.subscribe({
      next: (list) => apply(recordsOf(list)),
      error: (failure: unknown) => this.errorHandler.handleError(failure),
    });
  }
}
