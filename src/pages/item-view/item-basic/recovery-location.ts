import type { AbstractControl } from '@angular/forms';
import type { Modals } from '../../../providers/overlays/modals';
import { PlacesAutocompleteComponent } from '../../../components/places-autocomplete/places-autocomplete';
import { ShowMapPage } from '../../show-map/show-map';

/** The recovery place of an item or of an item form's values. */
export interface RecoveryPlace {
  recoveryLocation?: unknown;
  recoveryLocationLatitude?: unknown;
  recoveryLocationLongitude?: unknown;
}

/** The coordinates the map hands back. */
export interface RecoveryGeodata {
  recoveryLocationLatitude?: number;
  recoveryLocationLongitude?: number;
}

/** Shows the recovery place on the map; gives the coordinates the map handed back on closing, if any. */
export async function showRecoveryMap(modals: Modals, place: RecoveryPlace): Promise<RecoveryGeodata | undefined> {
  const result = await modals.open<RecoveryGeodata>({
    component: ShowMapPage,
    componentProps: {
      navData: {
        recoveryLocation: place.recoveryLocation,
        recoveryLocationLatitude: place.recoveryLocationLatitude,
        recoveryLocationLongitude: place.recoveryLocationLongitude,
      },
    },
    backdropDismiss: false,
  });
  return result?.data;
}

/**
 * Opens the place search on the recovery location control; a picked place goes into the control as the user's
 * edit. Gives whether a place was picked.
 */
export async function pickRecoveryPlace(modals: Modals, control: AbstractControl | null | undefined): Promise<boolean> {
  const result = await modals.open<string>({
    component: PlacesAutocompleteComponent,
    componentProps: { navData: { preSelectedPlace: control?.value ?? '' } },
  });
  const data = result?.data;
  if (typeof data !== 'string' || data === '') return false;
  control?.setValue(data);
  control?.markAsDirty();
  return true;
}
