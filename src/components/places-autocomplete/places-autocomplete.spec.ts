/*
 * Drives the place search modal against fakes of its maps, location, permission, toast and modal
 * services, so a test decides which request is answered, when and in what order. The fakes are
 * rebuilt before each test and shared through the outer variables, which the helper functions use
 * to open the component, type, answer a request and read the rendered rows. The first groups cover
 * how rows are built, the start text and the race between searches. The last follows an address
 * proposal from permission through position and geocoding into a new search, with its single retry
 * after a time-out.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { GeolocationService } from '../../native/geolocation';
import { LocationAccuracy } from '../../native/location-accuracy';
import { MapsService } from '../../native/maps';
import { FakeMapsService, predictionsOf } from '../../native/testing/fake-maps';
import { FakeGeolocation, FakeLocationAccuracy } from '../../native/testing/fake-location';
import { AndroidPermissionsHelperService } from '../../providers/permissions/permissions';
import { ToastService } from '../../providers/toast/toast';
import { tap, textsOf } from '../testing/picker-testing';
import { PlacesAutocompleteComponent, placeRows } from './places-autocomplete';

/** Lets every pending promise settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PlacesAutocompleteComponent', () => {
  let fixture: ComponentFixture<PlacesAutocompleteComponent>;
  let component: PlacesAutocompleteComponent;
  let maps: FakeMapsService;
  let geolocation: FakeGeolocation;
  let accuracy: FakeLocationAccuracy;
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let toast: { message: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let permissions: { requestPermissions: ReturnType<typeof vi.fn> };

  // The input has to be set before the first `detectChanges`, because that call runs `ngOnInit`,
  // which reads `preSelectedPlace` once.
  function open(navData: Record<string, unknown> = {}): void {
    fixture = TestBed.createComponent(PlacesAutocompleteComponent);
    component = fixture.componentInstance;
    fixture.componentRef.setInput('navData', navData);
    fixture.detectChanges();
  }

  // Goes through the search bar's own event, so the template binding is covered too. The
  // prediction request stays open afterwards; the list changes for a non-empty text once `answer`
  // resolves it or the request fails.
  async function type(text: string): Promise<void> {
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle();
    fixture.detectChanges();
  }

  // `index` counts requests in the order they were made, which lets a test answer an older one
  // last. Called without descriptions it resolves with an empty prediction list.
  async function answer(index: number, ...descriptions: string[]): Promise<void> {
    maps.predictions[index].resolve(predictionsOf(...descriptions));
    await settle();
    fixture.detectChanges();
  }

  const rows = () => textsOf(fixture, '.places-row');

  beforeEach(() => {
    maps = new FakeMapsService();
    geolocation = new FakeGeolocation();
    accuracy = new FakeLocationAccuracy();
    modals = { dismiss: vi.fn(async () => true) };
    toast = { message: vi.fn(), error: vi.fn() };
    permissions = { requestPermissions: vi.fn(async () => true) };
    // Failed positions and accuracy requests are logged by the component; the mock keeps those
    // expected warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: MapsService, useValue: maps },
        { provide: GeolocationService, useValue: geolocation },
        { provide: LocationAccuracy, useValue: accuracy },
        { provide: Modals, useValue: modals },
        { provide: ToastService, useValue: toast },
        { provide: AndroidPermissionsHelperService, useValue: permissions },
      ],
    });
  });

  describe('rows', () => {
    // Predictions are compared with the first row only, ignoring case. "main st" is long enough to
    // become row one itself, so "MAIN ST" is dropped against it. "m" has one character and adds no
    // row, so "Main" becomes the first row and "main" is dropped against that.
    it.each([
      { text: 'main st', predictions: ['Main St, Springfield', 'MAIN ST'], rows: ['main st', 'Main St, Springfield'] },
      { text: 'm', predictions: ['Main', 'main', 'Mill'], rows: ['Main', 'Mill'] },
      { text: 'zz top', predictions: [], rows: ['zz top'] },
    ])('"$text" with $predictions gives $rows', ({ text, predictions, rows: expected }) => {
      expect(placeRows(text, predictionsOf(...predictions).predictions)).toEqual(expected);
    });
  });

  describe('opening', () => {
    it.each([{}, { preSelectedPlace: null }, { preSelectedPlace: '' }])('%j: empty, nothing asked', async (data) => {
      open(data);
      await settle();
      expect(component.query()).toBe('');
      expect(rows()).toEqual([]);
      expect(maps.predictions).toHaveLength(0);
    });

    // The one-character "B" also shows that a start text is searched whatever its length, while
    // the typed text is missing from the rows because it is below two characters.
    it('searches a start text at once, without a restriction', async () => {
      open({ preSelectedPlace: 'B' });
      await settle();
      expect(maps.predictions.map((p) => p.args)).toEqual([{ input: 'B', countries: [] }]);
      await answer(0, 'Berlin', 'Bonn');
      expect(rows()).toEqual(['Berlin', 'Bonn']);
    });
  });

  describe('search', () => {
    it('asks on every input event and shows only the answer to the latest text', async () => {
      open();
      await type('Ma');
      await type('Mai');
      expect(maps.predictions.map((p) => p.args.input)).toEqual(['Ma', 'Mai']);
      // The newer request is answered first and the older one afterwards. The late answer for "Ma"
      // holds an outdated ticket, so "Marsh Rd" must not replace the rows of "Mai".
      await answer(1, 'Main St');
      await answer(0, 'Marsh Rd');
      expect(rows()).toEqual(['Mai', 'Main St']);
    });

    it('clearing the bar empties the list without a request, and a late answer does not refill it', async () => {
      open();
      await type('Ma');
      // Emptying the text takes a new ticket although no request is sent. Without that, the answer
      // to "Ma" would still count as current and fill the list again.
      await type('');
      await answer(0, 'Main St');
      expect(rows()).toEqual([]);
      expect(maps.predictions).toHaveLength(1);
    });

    it('a failed request, or a script that did not load, still offers the typed text', async () => {
      // Makes the prediction call reject. The component treats this like an empty answer, which
      // leaves the typed text as the one row.
      maps.loadFails = true;
      open();
      await type('Elm Street 5');
      expect(rows()).toEqual(['Elm Street 5']);
    });

    it('choosing a row hands that text back; cancel hands back nothing', async () => {
      open();
      await type('No match here');
      // With no predictions the row tapped next can only be the typed text itself.
      await answer(0);
      tap(fixture, '.places-row');
      expect(modals.dismiss).toHaveBeenLastCalledWith('No match here');
      tap(fixture, '.places-cancel');
      expect(modals.dismiss).toHaveBeenLastCalledWith(undefined);
    });

    it('the search bar cancel button hands back nothing', () => {
      open();
      (fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement).dispatchEvent(new CustomEvent('ionCancel'));
      expect(modals.dismiss).toHaveBeenCalledWith(undefined);
    });
  });

  describe('propose address', () => {
    it('asks the permission, the position with its time-out, reverse-geocodes and searches the address', async () => {
      open();
      // Not awaited yet: the proposal cannot finish until the test resolves the geocoding request
      // below. `settle` carries it through permission and position up to that point.
      const proposal = component.proposeAddressByGeodata();
      await settle();
      expect(permissions.requestPermissions).toHaveBeenCalledWith(
        ['ACCESS_FINE_LOCATION'],
        'Please accept permissions for the Location in your device Settings',
      );
      expect(geolocation.requests).toEqual([{ timeout: 1500 }]);
      expect(maps.geocodes[0].args).toEqual({ lat: 52.52, lng: 13.405 });
      maps.geocodes[0].resolve({ status: 'OK', results: [{ formattedAddress: 'Unter den Linden 1' }] });
      await proposal;
      await settle();
      fixture.detectChanges();
      expect(component.query()).toBe('Unter den Linden 1');
      // Index 0 is the search started by the proposal, since the modal was opened without a start
      // text. The prediction differs from the address by ", Berlin", so both stay as rows.
      await answer(0, 'Unter den Linden 1, Berlin');
      expect(rows()).toEqual(['Unter den Linden 1', 'Unter den Linden 1, Berlin']);
    });

    it('an empty geocoding answer empties the text and the list', async () => {
      // The search for "Old" is never answered here. The empty result list turns the query into an
      // empty string, and the search that follows clears the rows without a further request.
      open({ preSelectedPlace: 'Old' });
      const proposal = component.proposeAddressByGeodata();
      await settle();
      maps.geocodes[0].resolve({ status: 'ZERO_RESULTS', results: [] });
      await proposal;
      fixture.detectChanges();
      expect(component.query()).toBe('');
      expect(rows()).toEqual([]);
    });

    it('a refused permission leaves the text as it was', async () => {
      permissions.requestPermissions.mockResolvedValue(false);
      open({ preSelectedPlace: 'Kept' });
      await component.proposeAddressByGeodata();
      expect(component.query()).toBe('Kept');
      expect(geolocation.requests).toHaveLength(0);
    });

    // Code 1 is handled as a denial and shows the permission text; code 2 is merely logged.
    // Neither leads to an accuracy request, which is kept for time-outs.
    it.each([
      { code: 1 as const, message: true, accuracyAsked: false },
      { code: 2 as const, message: false, accuracyAsked: false },
    ])('a position failure with code $code', async ({ code, message, accuracyAsked }) => {
      geolocation.failWith(code);
      open();
      await component.proposeAddressByGeodata();
      expect(toast.message).toHaveBeenCalledTimes(message ? 1 : 0);
      if (message) expect(toast.message).toHaveBeenCalledWith(component.messageOnDenyGeolocationAccess);
      expect(accuracy.requests.length > 0).toBe(accuracyAsked);
    });

    describe('after a time-out', () => {
      // Code 3 is the time-out, the one position failure that goes on to the accuracy request.
      beforeEach(() => geolocation.failWith(3));

      it('asks for the balanced accuracy and tries once more, not again and again', async () => {
        open();
        await component.proposeAddressByGeodata();
        // The second attempt times out as well and asks for accuracy again, hence two entries. It
        // runs with `mayRestart` false, so no third position request follows.
        expect(accuracy.requests).toEqual(['balanced', 'balanced']);
        expect(geolocation.requests).toHaveLength(2);
      });

      it('the retry finds the position once location is on', async () => {
        open();
        // The fake starts returning a position only while the accuracy request runs, so the first
        // attempt has already timed out and the second one succeeds.
        accuracy.request = async () => {
          geolocation.respondWith({ latitude: 1, longitude: 2, accuracy: 5 });
          return true;
        };
        const proposal = component.proposeAddressByGeodata();
        await settle();
        expect(maps.geocodes.map((g) => g.args)).toEqual([{ lat: 1, lng: 2 }]);
        maps.geocodes[0].resolve({ status: 'OK', results: [{ formattedAddress: 'Found' }] });
        await proposal;
        expect(component.query()).toBe('Found');
      });

      it('stops when the modal has closed', async () => {
        open();
        // Bound before the method is replaced, so the replacement can still call the fake's own
        // behaviour without calling itself.
        const realRequest = accuracy.request.bind(accuracy);
        accuracy.request = async (priority) => {
          const ok = await realRequest(priority);
          // Closes the modal after accuracy was granted but before the component decides on its
          // retry, the moment at which the closed flag has to stop it.
          component.dismiss();
          return ok;
        };
        await component.proposeAddressByGeodata();
        expect(geolocation.requests).toHaveLength(1);
      });

      // Three ways to end without a retry: accuracy cannot be requested, the user declines (code
      // 4, the one case with an error toast), or the request fails otherwise (code 1, logged).
      it.each([
        { canRequest: false, failCode: null, error: false },
        { canRequest: true, failCode: 4, error: true },
        { canRequest: true, failCode: 1, error: false },
      ])('can request $canRequest, accuracy failure $failCode', async ({ canRequest, failCode, error }) => {
        accuracy.canRequestAnswer = canRequest;
        // `null` stands for a row in which the accuracy request is never reached, so no failure is
        // prepared.
        if (failCode !== null) accuracy.failWith(failCode);
        open({ preSelectedPlace: 'Kept' });
        await component.proposeAddressByGeodata();
        expect(toast.error).toHaveBeenCalledTimes(error ? 1 : 0);
        if (error) {
          expect(toast.error).toHaveBeenCalledWith(
            'Please turn on location in your device Settings to find the address',
          );
        }
        expect(geolocation.requests).toHaveLength(1);
        expect(component.query()).toBe('Kept');
      });
    });
  });
});
