/*
 * Checks both recovery location helpers through the real NavService, with only the modal
 * controller beneath it faked. Each test fixes what the modal closes with, then looks at the
 * options the modal was created with and at what the helper returns or writes to the control.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { NavService } from '../../../providers/nav/nav';
import { OverlayControllers } from '../../../providers/overlays/overlay-controllers';
import { PlacesAutocompleteComponent } from '../../../components/places-autocomplete/places-autocomplete';
import { ShowMapPage } from '../../show-map/show-map';
import { pickRecoveryPlace, showRecoveryMap } from './recovery-location';

/** The app's navigation over a modal controller whose one modal closes with `data`. */
function navClosingWith(data: unknown) {
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data })) };
  const create = vi.fn(async () => modal);
  // The fake has to be registered before NavService is injected, as the test module cannot be
  // configured after that.
  TestBed.configureTestingModule({
    providers: [{ provide: OverlayControllers, useValue: { get: async () => ({ create }) } }],
  });
  return { nav: TestBed.inject(NavService), create, modal };
}

describe('recovery location modals', () => {
  it('shows the place on the map, closable only by the map, and gives its coordinates back', async () => {
    const answer = { recoveryLocationLatitude: 40.1, recoveryLocationLongitude: -75.2 };
    const { nav, create, modal } = navClosingWith(answer);
    // The extra id must not reach the map, while null and 0 must arrive unchanged rather than be
    // dropped as empty.
    const place = { recoveryLocation: 'Main St', recoveryLocationLatitude: null, recoveryLocationLongitude: 0, id: 9 };
    await expect(showRecoveryMap(nav, place)).resolves.toEqual(answer);
    expect(create).toHaveBeenCalledWith({
      component: ShowMapPage,
      componentProps: {
        navData: { recoveryLocation: 'Main St', recoveryLocationLatitude: null, recoveryLocationLongitude: 0 },
      },
      backdropDismiss: false,
    });
    expect(modal.present).toHaveBeenCalled();
  });

  // Only a non-empty string counts as a pick. The other two answers must leave both the value and
  // the pristine state of the control alone.
  it.each([
    ['a picked place', 'Harbor Road 12', true],
    ['an empty pick', '', false],
    ['a dismissed search', undefined, false],
  ])('the place search: %s', async (_label, data, picked) => {
    const { nav, create } = navClosingWith(data);
    const control = new FormControl<string | null>('Old Place');
    await expect(pickRecoveryPlace(nav, control)).resolves.toBe(picked);
    expect(create).toHaveBeenCalledWith({
      component: PlacesAutocompleteComponent,
      componentProps: { navData: { preSelectedPlace: 'Old Place' } },
      backdropDismiss: true,
    });
    expect(control.value).toBe(picked ? data : 'Old Place');
    // setValue() by itself does not make a control dirty, so this proves that the pick is marked
    // as the user's edit.
    expect(control.dirty).toBe(picked);
  });

  it('starts the place search empty for an empty control', async () => {
    const { nav, create } = navClosingWith(undefined);
    // A null control value must reach the search as an empty string.
    await pickRecoveryPlace(nav, new FormControl<string | null>(null));
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { navData: { preSelectedPlace: '' } } }),
    );
  });
});
