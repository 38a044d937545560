import { AfterViewInit, Component, DestroyRef, ElementRef, inject, output, viewChild } from '@angular/core';
import { MapsService, MapView } from '../../native/maps';

/** Where a new map looks before anything is known. */
export const MAP_START = { center: { lat: 0, lng: 0 }, zoom: 15 } as const;

/** The element that holds a map: once its view is built it creates the map and hands it over, once. */
@Component({
  selector: 'app-google-map',
  template: `<div #map class="app-google-map-element"></div>`,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .app-google-map-element {
      width: 100%;
      height: 100%;
    }
  `,
})
export class AppGoogleMapComponent implements AfterViewInit {
  private readonly maps = inject(MapsService);

  /** The map, once it is made. */
  readonly onMapInit = output<MapView>();
  /** No map could be made (the maps script did not load). */
  readonly onMapError = output<unknown>();

  readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngAfterViewInit(): void {
    this.maps.createMap(this.mapElement().nativeElement, MAP_START).then(
      (map) => {
        if (!this.destroyed) this.onMapInit.emit(map);
      },
      (failure: unknown) => {
        if (!this.destroyed) this.onMapError.emit(failure);
      },
    );
  }
}
