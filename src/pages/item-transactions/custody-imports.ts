import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { brush, checkmark, cloudUploadOutline } from 'ionicons/icons';
import { CustodyDateFieldComponent } from './custody-date-field';
import { CustodySignatureComponent } from './custody-signature';

addIcons({ brush, checkmark, cloudUploadOutline });

/** What every custody page's template uses. */
export const CUSTODY_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonSpinner,
  IonList,
  IonListHeader,
  IonItem,
  IonLabel,
  IonInput,
  IonTextarea,
  IonSelect,
  IonSelectOption,
  IonCheckbox,
  CustodySignatureComponent,
  CustodyDateFieldComponent,
] as const;
