import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { brush, cloudUploadOutline } from 'ionicons/icons';
import { CustodyDateFieldComponent } from './custody-date-field';
import { CustodyHeaderComponent } from './custody-header';
import { CustodyNotesComponent } from './custody-notes';
import { CustodySignatureComponent } from './custody-signature';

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
] as const;
