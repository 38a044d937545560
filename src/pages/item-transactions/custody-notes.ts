import { Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/**
 * The notes field of a custody page, with its list header. It binds to the "notes" control of the page's form,
 * and takes no room of its own in the page's list.
 */
@Component({
  selector: 'custody-notes',
  imports: [ReactiveFormsModule, IonListHeader, IonItem, IonTextarea],
  // The page's form group, so that the field below finds its control by name.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  host: { style: 'display: contents' },
  template: `
    <ion-list-header>{{ label() }}</ion-list-header>
    <ion-item>
      <ion-textarea
        class="custody-notes"
        aria-label="Notes"
        formControlName="notes"
        placeholder="Write note here"
        [maxlength]="1000"
      ></ion-textarea>
    </ion-item>
  `,
})
export class CustodyNotesComponent {
  readonly label = input('Notes');
}
