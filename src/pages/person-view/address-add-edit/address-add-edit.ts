import { AfterViewInit, Component, ElementRef, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LeaveGuard, guardUnsavedEdits } from '../../../providers/leave-guard/leave-guard';
import { Modals } from '../../../providers/overlays/modals';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ADDRESS_GROUP_NAME, AddressComponent, AddressFields } from '../../../components/address/address';
import type { Address } from '../../../providers/address/address.model';
import { BasePage } from '../../base-page';

addIcons({ close });

export interface AddressAddEditData {
  entityId?: number;
  editMode?: boolean;
  setAsDefault?: boolean;
  address?: Address;
  /** Values typed before a refused save: the editor starts from them, in either mode. */
  draft?: Address;
}

/** The edit record: the edited address's id, date and default mark around the form's values. */
export function editedAddress(
  edited: Address,
  values: AddressFields,
  usCountryId: number | undefined,
  entityId: number | undefined,
): Address {
  const isUs = values.countryId !== null && values.countryId !== undefined && values.countryId === usCountryId;
  return {
    id: edited.id,
    line1: values.line1,
    line2: values.line2,
    city: values.city,
    zip: values.zip,
    countryId: values.countryId,
    stateId: isUs ? values.stateId : null,
    addressTypeId: values.addressTypeId,
    date: edited.date,
    isDefaultAddress: edited.isDefaultAddress,
    entityId,
  };
}

/** The add record: the editor's values as they stand, now, and whether it becomes the default address. */
export function newAddress(values: AddressFields, setAsDefault: boolean, entityId: number | undefined): Address {
  return { ...values, date: new Date().toISOString(), isDefaultAddress: setAsDefault, entityId };
}

/** The modal in which a person's address is entered or changed; the list that opened it stores the result. */
@Component({
  selector: 'page-address-add-edit',
  templateUrl: './address-add-edit.html',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    AddressComponent,
  ],
})
export class AddressAddEditPage extends BasePage implements OnInit, AfterViewInit {
  readonly navData = input<AddressAddEditData>({});

  private readonly modals = inject(Modals);
  private readonly leaveGuard = inject(LeaveGuard);
  private readonly element = inject(ElementRef).nativeElement as Element;

  readonly form = new FormGroup({});
  readonly addressComponent = viewChild.required(AddressComponent);
  entityId: number | undefined;
  editMode = false;
  setAsDefault = false;
  address: Address = {
    line1: '',
    line2: '',
    city: '',
    zip: '',
    countryId: null,
    stateId: null,
    addressTypeId: null,
    date: null,
    isDefaultAddress: false,
  };
  addressControl: FormGroup | undefined;
  private draft: Address | undefined;
  protected readonly valid = signal(false);

  ngOnInit(): void {
    const data = this.navData() ?? {};
    this.entityId = data.entityId;
    this.editMode = data.editMode === true;
    this.setAsDefault = data.setAsDefault === true;
    if (this.editMode && data.address) this.address = data.address;
    this.draft = data.draft;
    this.form.statusChanges.subscribe(() => this.valid.set(this.form.valid));
  }

  ngAfterViewInit(): void {
    const group = this.form.get(ADDRESS_GROUP_NAME) as FormGroup | null;
    const start = this.draft ?? (this.editMode ? this.address : undefined);
    if (start && group) {
      this.addressControl = group;
      const a = start;
      const component = this.addressComponent();
      group.patchValue({
        line1: a.line1,
        line2: a.line2,
        city: a.city,
        zip: a.zip,
        // A record without a country takes the default country, also when the countries came in already.
        countryId: a.countryId ?? component.usCountryId ?? null,
        stateId: a.stateId,
        addressTypeId: a.addressTypeId,
      });
      component.setStatesVisibility();
      group.updateValueAndValidity();
    }
    this.valid.set(this.form.valid);
  }

  save(): Promise<boolean> {
    const component = this.addressComponent();
    const values = component.createAddress();
    const record = this.editMode
      ? editedAddress(this.address, values, component.usCountryId, this.entityId)
      : newAddress(values, this.setAsDefault, this.entityId);
    return this.modals.dismiss(record);
  }

  constructor() {
    super();
    // A draft brought back after a refused save is typed text too.
    guardUnsavedEdits(() => this.form.dirty || this.draft !== undefined);
  }

  /** The close button: typed changes are asked about before they go. */
  async cancel(): Promise<boolean> {
    if (!(await this.leaveGuard.confirm(this.element))) return false;
    return this.modals.dismiss(null);
  }
}
