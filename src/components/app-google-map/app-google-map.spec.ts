/*
 * Checks that the map element asks for one map after its view is built and reports either the map
 * or the failure through its outputs, using a fake maps service.
 */
import { TestBed } from '@angular/core/testing';
import { MapsService, MapView } from '../../native/maps';
import { FakeMapsService } from '../../native/testing/fake-maps';
import { AppGoogleMapComponent } from './app-google-map';

describe('AppGoogleMapComponent', () => {
  let maps: FakeMapsService;

  beforeEach(() => {
    maps = new FakeMapsService();
    TestBed.configureTestingModule({ providers: [{ provide: MapsService, useValue: maps }] });
  });

  it('creates one map in its element, centred at 0, 0 with zoom 15, and hands it over once', async () => {
    const fixture = TestBed.createComponent(AppGoogleMapComponent);
    const emitted: MapView[] = [];
    // Subscribed before the first change detection, which starts the map's creation; outputs do
    // not replay earlier values.
    fixture.componentInstance.onMapInit.subscribe((map) => emitted.push(map));
    fixture.detectChanges();
    // Creation settles in promise callbacks, which run before this zero-delay timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(maps.maps).toHaveLength(1);
    expect(maps.maps[0].options).toEqual({ center: { lat: 0, lng: 0 }, zoom: 15 });
    expect(maps.maps[0].element).toBe(fixture.nativeElement.querySelector('.app-google-map-element'));
    expect(emitted).toEqual([maps.maps[0]]);
  });

  it('tells when no map could be made', async () => {
    // Has to be set before change detection, since that is when the map is requested.
    maps.loadFails = true;
    const fixture = TestBed.createComponent(AppGoogleMapComponent);
    const failures: unknown[] = [];
    fixture.componentInstance.onMapError.subscribe((f) => failures.push(f));
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toHaveLength(1);
  });
});
