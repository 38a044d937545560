import { Component, type Signal, computed, inject, input, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { AllPeopleSelectComponent } from '../../components/all-people-select/all-people-select';
import { CasePeopleSelectComponent } from '../../components/case-people-select/case-people-select';
import { CaseSelectTypeaheadComponent } from '../../components/case-select-typeahead/case-select-typeahead';
import { LocationTypeAheadComponent } from '../../components/location-type-ahead/location-type-ahead';
import { PersonTypeAheadComponent } from '../../components/person-type-ahead/person-type-ahead';
import { TagSelectComponent } from '../../components/tag-select/tag-select';
import { TapDirective } from '../../directives/vp-tap.directive';
import type { LookupEntry } from '../../models/lookup-entry';
import type { Item } from '../../providers/item/item.model';
import { RecoveryDateFieldComponent } from '../item-view/item-basic/recovery-date-field/recovery-date-field';
import type { ItemFormState } from './item-form-state';
import { ITEM_MODES, type ItemFieldDef, type ItemFormMode, itemRows } from './item-form';

addIcons({ pin: locationOutline });

/** What a page with an item form lends the shared item fields. The add-item page alone handles the optional ones. */
export abstract class ItemFieldsHost {
  abstract isVisible(rule: string): boolean;
  /** The page's form, which the required marks ask. */
  abstract readonly formState: ItemFormState;
  abstract readonly categories: Signal<LookupEntry[]>;
  abstract readonly custodyReasons: Signal<LookupEntry[]>;
  abstract readonly itemBelongsToShowAllPeople: Signal<boolean>;
  abstract readonly isTagsCreationAllowed: Signal<boolean>;
  abstract readonly isTagsRemovalAllowed: Signal<boolean>;
  /** Org # and Item # can be changed. */
  isUserOrgOrSystemAdmin?: boolean;
  abstract showMapModal(): Promise<void>;
  abstract showAddressModal(): Promise<void>;
  abstract clearRecoveryDate(): void;
  onCategoryChanged?(value: unknown): void;
  onChangePerson?(report: number | null): void;
  onNextItemIdChanged?(next: number | string): void;
  caseTappedFromCaseSelectTypeahead?(caseId: number): void;
  scanAdditionalBarcode?(): Promise<void>;
  beginScanLocation?(): Promise<void>;
}

/**
 * The item's fields, one row each in the order of the mode, as the add-item page (a list, labels above) and the
 * item edit (a grid, labels beside) show them. The controls are those of the page's own form group, which this
 * component joins.
 */
@Component({
  selector: 'item-fields',
  templateUrl: './item-fields.html',
  styleUrl: './item-fields.scss',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    TranslatePipe,
    TapDirective,
    IonItem,
    IonLabel,
    IonRow,
    IonCol,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    CaseSelectTypeaheadComponent,
    PersonTypeAheadComponent,
    LocationTypeAheadComponent,
    CasePeopleSelectComponent,
    AllPeopleSelectComponent,
    TagSelectComponent,
    RecoveryDateFieldComponent,
  ],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  host: { '[class.grid]': 'grid()' },
})
export class ItemFieldsComponent {
  protected readonly host = inject(ItemFieldsHost);
  private readonly container = inject(ControlContainer, { skipSelf: true });

  readonly mode = input.required<ItemFormMode>();
  /** The values that read-only rows show and that the pickers start from. */
  readonly record = input<Item>({});
  /** Where the recovery date's picker opens while the date is empty. */
  readonly dateStartAt = input<string | undefined>(undefined);

  readonly caseBox = viewChild(CaseSelectTypeaheadComponent);

  protected readonly look = computed(() => ITEM_MODES[this.mode()]);
  protected readonly grid = computed(() => this.look().layout === 'grid');
  protected readonly rows = computed(() => itemRows(this.mode()));

  protected shownRow(field: ItemFieldDef): boolean {
    return !field.rule || this.host.isVisible(field.rule);
  }

  protected marked(field: ItemFieldDef): boolean {
    const name = field.group ?? field.control ?? '';
    const form = this.host.formState;
    switch (field.mark) {
      case 'empty':
        return form.isEmpty(name);
      case 'notBlank':
        return form.fails(name, 'requiredAndNotWhiteSpace');
      case 'required':
        return form.fails(name, 'required');
      case 'group':
        return form.groupInvalid(name);
      default:
        return false;
    }
  }

  /** In the list the text inputs and the choices carry their label themselves. */
  protected labelInside(field: ItemFieldDef): boolean {
    return !this.grid() && (field.kind === 'text' || field.kind === 'select');
  }

  protected shownValue(field: ItemFieldDef): unknown {
    return field.shows ? this.record()[field.shows] : undefined;
  }

  protected choices(field: ItemFieldDef): LookupEntry[] {
    return field.control === 'categoryId' ? this.host.categories() : this.host.custodyReasons();
  }

  protected choiceValue(entry: LookupEntry): unknown {
    return this.look().idsAsText ? String(entry.id) : entry.id;
  }

  /** The people of the case the form holds; the edit has no case field and takes the item's. */
  protected peopleCaseId(): number | null | undefined {
    const control = this.container.control?.get('caseId');
    return control ? (control.value as number | null) : this.record().primaryCaseId;
  }

  protected choiceChanged(field: ItemFieldDef, value: unknown): void {
    if (field.control === 'categoryId') this.host.onCategoryChanged?.(value);
  }

  protected personChanged(report: number | null): void {
    this.host.onChangePerson?.(report);
  }

  protected nextItemId(next: number | string): void {
    this.host.onNextItemIdChanged?.(next);
  }

  protected caseTapped(caseId: number): void {
    this.host.caseTappedFromCaseSelectTypeahead?.(caseId);
  }

  protected scanBarcode(): void {
    void this.host.scanAdditionalBarcode?.();
  }

  protected scanLocation(): void {
    void this.host.beginScanLocation?.();
  }
}
