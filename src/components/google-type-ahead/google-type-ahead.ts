/*
 * Shows a read-only box whose text comes from the host's value at start and afterwards from the
 * place search modal that a click opens. A picked place goes into the `shown` signal, which feeds
 * the box, and then out through `locationChanged`. At start the component also puts its own group
 * into the surrounding form group, if there is one.
 */
import { Component, OnInit, inject, input, output, signal } from '@angular/core';
import { ControlContainer, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { NavService } from '../../providers/nav/nav';
import { PlacesAutocompleteComponent } from '../places-autocomplete/places-autocomplete';

/** The address value of the search: the place text, chosen in the place search modal. */
@Component({
  selector: 'google-type-ahead',
  imports: [ReactiveFormsModule, IonInput],
  template: `
    <div [formGroup]="fg">
      <ion-input
        class="location-input"
        formControlName="location"
        readonly
        [clearInput]="true"
        placeholder="Enter a location"
        aria-label="Location"
        [value]="shown()"
        (ionInput)="shown.set($any($event.detail.value) ?? '')"
        (click)="showAddressModal()"
      ></ion-input>
    </div>
  `,
})
export class GoogleTypeAheadComponent implements OnInit {
  private readonly nav = inject(NavService);
  private readonly container = inject(ControlContainer, { optional: true });
  readonly model = input<string | null | undefined>(undefined);
  readonly locationChanged = output<string>();
  readonly fg = new FormGroup({ location: new FormControl('') });
  protected readonly shown = signal('');

  ngOnInit(): void {
    // Read once at start: a later change of `model` by the host does not alter the text.
    this.shown.set(this.model() ?? '');
    const parent = this.container?.control;
    // The whole group goes in under this name, so the host finds the control at location.location.
    if (parent instanceof FormGroup) parent.setControl('location', this.fg);
  }

  async showAddressModal(): Promise<void> {
    const place: string | undefined = await this.nav.openModal(PlacesAutocompleteComponent, {
      preSelectedPlace: this.shown(),
    });
    // Closing the modal without a place keeps the old text and emits nothing.
    if (!place) return;
    this.fg.controls.location.updateValueAndValidity();
    this.shown.set(place);
    this.locationChanged.emit(place);
  }
}
