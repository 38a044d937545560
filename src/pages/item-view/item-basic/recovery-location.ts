import type { AbstractControl } from '@angular/forms';
import type { NavService } from '../../../providers/nav/nav';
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
export async function showRecoveryMap(
  nav: Pick<NavService, 'openModal'>,
  place: RecoveryPlace,
): Promise<RecoveryGeodata | undefined> {
  const geodata: RecoveryGeodata | undefined = await nav.openModal(
    ShowMapPage,
    {
      recoveryLocation: place.recoveryLocation,
      recoveryLocationLatitude: place.recoveryLocationLatitude,
      recoveryLocationLongitude: place.recoveryLocationLongitude,
    },
    { backdropDismiss: false },
  );
  return geodata;
}

/**
 * Opens the place search on the recovery location control; a picked place goes into the control as the user's
 * edit. Gives whether a place was picked.
 */
export async function pickRecoveryPlace(
  nav: Pick<NavService, 'openModal'>,
  control: AbstractControl | null | undefined,
): Promise<boolean> {
  const picked: unknown = await nav.openModal(PlacesAutocompleteComponent, { preSelectedPlace: control?.value ?? '' });
  if (typeof picked !== 'string' || picked === '') return false;
  control?.setValue(picked);
  control?.markAsDirty();
  return true;
}
