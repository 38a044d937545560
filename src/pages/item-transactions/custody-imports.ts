/*
 * Gathers the components and the directive that the custody templates draw on into one constant
 * list, so that a page can take them over in its own imports. Loading the module also registers
 * two icons, a side effect that the templates depend on.
 */
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { EnterSubmitDirective } from '../../directives/vp-enter-submit.directive';
import { brush, cloudUploadOutline } from 'ionicons/icons';
import { CustodyDateFieldComponent } from './custody-date-field';
import { CustodyHeaderComponent } from './custody-header';
import { CustodyNotesComponent } from './custody-notes';
import { CustodySignatureComponent } from './custody-signature';

// Ionic looks an icon up by its name when it draws it. The signature section names "brush" without
// registering it, so its button would stay without a picture if this call were dropped.
addIcons({ brush, cloudUploadOutline });

/**
 * What every custody page's template uses. The header comes as a whole (its own `ion-header`), so Ionic's
 * header and toolbar parts are not listed here.
 */
export const CUSTODY_IMPORTS = [
  CustodyHeaderComponent,
  IonButton,
  IonContent,
  IonSpinner,
  IonList,
  IonListHeader,
  IonItem,
  IonLabel,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonCheckbox,
  CustodyNotesComponent,
  CustodySignatureComponent,
  CustodyDateFieldComponent,
  EnterSubmitDirective,
] as const;
