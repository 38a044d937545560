/*
 * Drives the map page against a fake maps service whose answers the tests release by hand, under
 * fake timers. A test opens the page with its navData, resolves the text predictions and then the
 * find-place request where the page made them, and checks markers, the visibility of the map and
 * the value handed to dismiss. Because each answer is held back until resolved, the states between
 * two answers can be checked as well.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { MapsService } from '../../native/maps';
import { FakeMapsService, predictionsOf } from '../../native/testing/fake-maps';
import { ShowMapPage } from './show-map';

describe('ShowMapPage', () => {
  let fixture: ComponentFixture<ShowMapPage>;
  let page: ShowMapPage;
  let maps: FakeMapsService;
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  async function open(data: Record<string, unknown>): Promise<void> {
    // The input is set before the first change detection, so the page already has its data when
    // its init hooks run. The closing settle(0) lets promises started while opening finish without
    // moving the clock.
    fixture = TestBed.createComponent(ShowMapPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('navData', data);
    fixture.detectChanges();
    await settle(0);
  }

  // The async form of the timer call also runs promise callbacks between timers, so an answer
  // resolved just before is processed here. Change detection comes last, since the DOM checks read
  // the rendered state.
  async function settle(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Reads the property of the element itself: the map stays in the DOM while hidden, and a missing
  // element would throw here instead of passing as hidden.
  const mapHidden = () => (fixture.nativeElement.querySelector('app-google-map') as HTMLElement).hidden;
  // Closes the page and returns the argument of the latest dismiss call. The modal is a mock, so
  // the page stays alive after it.
  const closeResult = () => {
    page.dismiss();
    return modals.dismiss.mock.calls.at(-1)?.[0];
  };

  beforeEach(() => {
    // Must come before the page is created, otherwise its timers would run on the real clock and
    // settle() could not move them.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    maps = new FakeMapsService();
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: MapsService, useValue: maps },
        { provide: Modals, useValue: modals },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('with both coordinates marks them at once and asks nothing', async () => {
    await open({ recoveryLocation: 'Pier 4', recoveryLocationLatitude: 40.5, recoveryLocationLongitude: -73.9 });
    expect(maps.predictions).toHaveLength(0);
    // The marker is there before any time has passed; the 100 ms below matter just for the
    // visibility of the map.
    expect(maps.markers[0].positions).toEqual([{ lat: 40.5, lng: -73.9 }]);
    expect(maps.maps[0].centers).toEqual([{ lat: 40.5, lng: -73.9 }]);
    await settle(100);
    expect(mapHidden()).toBe(false);
    expect(closeResult()).toEqual({
      recoveryLocation: 'Pier 4',
      recoveryLocationLatitude: 40.5,
      recoveryLocationLongitude: -73.9,
    });
  });

  // One missing coordinate is enough for a lookup, and a latitude of 0 counts as missing, although
  // it is a number.
  it.each([
    { lat: 40.5, lng: null },
    { lat: 0, lng: -73.9 },
  ])('with coordinates $lat / $lng the text is looked up', async ({ lat, lng }) => {
    await open({ recoveryLocation: 'Pier 4', recoveryLocationLatitude: lat, recoveryLocationLongitude: lng });
    expect(maps.predictions.map((p) => p.args.input)).toEqual(['Pier 4']);
    expect(maps.markers).toHaveLength(0);
  });

  it('without coordinates and text asks nothing, hides the map once set up, and hands back what came in', async () => {
    await open({ recoveryLocation: '', recoveryLocationLatitude: null, recoveryLocationLongitude: null });
    expect(maps.predictions).toHaveLength(0);
    // 99 ms and then 1 ms pin the boundary: the map is still shown just before 100 ms and hidden
    // at exactly 100 ms.
    await settle(99);
    expect(mapHidden()).toBe(false);
    await settle(1);
    expect(mapHidden()).toBe(true);
    expect(closeResult()).toEqual({
      recoveryLocation: '',
      recoveryLocationLatitude: null,
      recoveryLocationLongitude: null,
    });
  });

  // In the first row the exact match wins although a longer one precedes it. In the second no
  // prediction equals the text, so 'central pa' takes 'Central Park, NY', ignoring case and
  // passing over the unrelated first prediction.
  it.each([
    { text: 'Central Park', predictions: ['Central Park, NY', 'Central Park'], looked: 'Central Park' },
    { text: 'central pa', predictions: ['Main St', 'Central Park, NY'], looked: 'Central Park, NY' },
  ])('"$text" is looked up as "$looked" and its place handed back', async ({ text, predictions, looked }) => {
    await open({ recoveryLocation: text, recoveryLocationLatitude: null, recoveryLocationLongitude: null });
    maps.predictions[0].resolve(predictionsOf(...predictions));
    await settle(0);
    expect(maps.findPlaces.map((f) => f.args)).toEqual([{ query: looked, fields: ['name', 'geometry'] }]);
    await settle(100);
    expect(mapHidden()).toBe(true); // set up, and the place not found yet
    maps.findPlaces[0].resolve({ status: 'OK', candidates: [{ name: looked, location: { lat: 40.78, lng: -73.96 } }] });
    await settle(0);
    expect(mapHidden()).toBe(false);
    expect(maps.markers[0].positions).toEqual([{ lat: 40.78, lng: -73.96 }]);
    // The text handed back is the place that was looked up, not what came in: 'central pa' returns
    // as 'Central Park, NY'.
    expect(closeResult()).toEqual({
      recoveryLocation: looked,
      recoveryLocationLatitude: 40.78,
      recoveryLocationLongitude: -73.96,
    });
  });

  // Two ways to fail: an OK answer in which no prediction fits the text, and an answer without
  // predictions. In both, the incoming latitude 0 must come back as 0 and not turn into null.
  it.each([
    { status: 'OK', predictions: ['Elsewhere'] },
    { status: 'ZERO_RESULTS', predictions: [] as string[] },
  ])(
    'an unverified text ($status) leaves no marker and the coordinates as they came',
    async ({ status, predictions }) => {
      await open({ recoveryLocation: 'Nowhere', recoveryLocationLatitude: 0, recoveryLocationLongitude: null });
      // The status is spread last so that it replaces the one the helper put in.
      maps.predictions[0].resolve({ ...predictionsOf(...predictions), status });
      await settle(100);
      expect(maps.findPlaces).toHaveLength(0);
      expect(mapHidden()).toBe(true);
      expect(closeResult()).toEqual({
        recoveryLocation: 'Nowhere',
        recoveryLocationLatitude: 0,
        recoveryLocationLongitude: null,
      });
    },
  );

  it('a find-place answer other than OK places nothing', async () => {
    await open({ recoveryLocation: 'Pier 4' });
    maps.predictions[0].resolve(predictionsOf('Pier 4'));
    await settle(0);
    maps.findPlaces[0].resolve({ status: 'ZERO_RESULTS', candidates: [] });
    await settle(100);
    expect(maps.markers).toHaveLength(0);
  });

  it('"Close" before the find-place answer hands back the coordinates as they were then', async () => {
    await open({ recoveryLocation: 'Pier 4' });
    maps.predictions[0].resolve(predictionsOf('Pier 4'));
    await settle(0);
    // The find-place request is left unresolved on purpose. The coordinates were absent from
    // navData, and the result carries null for them rather than undefined.
    expect(closeResult()?.recoveryLocationLatitude).toBeNull();
  });

  it('says the map is unavailable when the maps script did not load', async () => {
    // Has to be set before open(), which creates the page and lets it load the maps.
    maps.loadFails = true;
    await open({ recoveryLocation: 'Pier 4' });
    expect(fixture.nativeElement.querySelector('.show-map-unavailable')?.textContent).toContain(
      'The map is not available',
    );
    expect(mapHidden()).toBe(true);
    expect(closeResult()).toEqual({
      recoveryLocation: 'Pier 4',
      recoveryLocationLatitude: null,
      recoveryLocationLongitude: null,
    });
  });
});
