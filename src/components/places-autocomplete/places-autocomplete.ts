import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { GeolocationService, POSITION_DENIED, POSITION_TIMEOUT } from '../../native/geolocation';
import { ACCURACY_USER_DECLINED, LocationAccuracy } from '../../native/location-accuracy';
import { MapsService, PlacePrediction } from '../../native/maps';
import type { NavData } from '../../providers/nav/nav';
import { AndroidPermissionsHelperService } from '../../providers/permissions/permissions';
import { ToastService } from '../../providers/toast/toast';
import { type AnswerTicket, LatestAnswer } from '../../utils/latest-answer';

export const DENY_GEOLOCATION_TEXT = 'Please accept permissions for the Location in your device Settings';
export const TURN_ON_LOCATION_TEXT = 'Please turn on location in your device Settings to find the address';
/** How long the device may take to tell its position. */
export const POSITION_TIMEOUT_MS = 1500;
/** From this length on the typed text itself is the first row, so it can be chosen as typed. */
const OWN_TEXT_MIN_LENGTH = 2;

/** The rows of the list: the typed text (from two characters), then each prediction not equal to the first row. */
export function placeRows(text: string, predictions: readonly PlacePrediction[]): string[] {
  const rows: string[] = text.length >= OWN_TEXT_MIN_LENGTH ? [text] : [];
  for (const { description } of predictions) {
    if (rows.length && description.toLowerCase() === rows[0].toLowerCase()) continue;
    rows.push(description);
  }
  return rows;
}

function codeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
}

/**
 * The place search, opened as a modal with `preSelectedPlace`: the user picks one line of text among the place
 * predictions (or the typed text itself), or has an address proposed from the device's position. The modal
 * closes with the chosen text, or with nothing.
 */
@Component({
  selector: 'places-autocomplete',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  templateUrl: './places-autocomplete.html',
})
export class PlacesAutocompleteComponent implements OnInit {
  private readonly maps = inject(MapsService);
  private readonly modals = inject(Modals);
  private readonly toast = inject(ToastService);
  private readonly permissions = inject(AndroidPermissionsHelperService);
  private readonly geolocation = inject(GeolocationService);
  private readonly accuracy = inject(LocationAccuracy);

  readonly navData = input<NavData>({});

  readonly messageOnDenyGeolocationAccess = DENY_GEOLOCATION_TEXT;
  /** The search text, bound both ways to the search bar. */
  readonly query = signal('');
  readonly autocompleteItems = signal<string[]>([]);

  private closed = false;
  /** Only the answer to the latest prediction request is shown. */
  private readonly answers = new LatestAnswer();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    const start = this.navData()?.['preSelectedPlace'];
    this.query.set(typeof start === 'string' ? start : '');
    if (this.query()) this.updateSearch();
  }

  /** The search bar's input event. */
  onSearchInput(text: string | null | undefined): void {
    this.query.set(text ?? '');
    this.updateSearch();
  }

  /** Asks for the predictions of the text at once; an empty text empties the list without asking. */
  updateSearch(): void {
    const text = this.query();
    const request = this.answers.take();
    if (!text) {
      this.autocompleteItems.set([]);
      return;
    }
    // Without the maps script (no key, no network) the typed text can still be chosen.
    this.maps.getPlacePredictions(text, []).then(
      (answer) => this.showPredictions(request, answer.predictions ?? []),
      () => this.showPredictions(request, []),
    );
  }

  chooseItem(text: string): void {
    this.close(text);
  }

  dismiss(): void {
    this.close(undefined);
  }

  /** Proposes the address at the device's position. */
  proposeAddressByGeodata(): Promise<void> {
    return this.propose(true);
  }

  private async propose(mayRestart: boolean): Promise<void> {
    try {
      const granted = await this.permissions.requestPermissions(['ACCESS_FINE_LOCATION'], DENY_GEOLOCATION_TEXT);
      if (!granted || this.closed) return;
      let position;
      try {
        position = await this.geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
      } catch (failure) {
        await this.onPositionFailure(failure, mayRestart);
        return;
      }
      if (this.closed) return;
      const answer = await this.maps.reverseGeocode({ lat: position.latitude, lng: position.longitude });
      if (this.closed) return;
      this.query.set(answer.results?.[0]?.formattedAddress ?? '');
      this.updateSearch();
    } catch (failure) {
      console.warn('error', failure);
    }
  }

  private async onPositionFailure(failure: unknown, mayRestart: boolean): Promise<void> {
    const code = codeOf(failure);
    if (code === POSITION_DENIED) {
      this.toast.message(DENY_GEOLOCATION_TEXT);
      return;
    }
    if (code !== POSITION_TIMEOUT) {
      console.warn('Error getting current device location', failure);
      return;
    }
    if (!(await this.accuracy.canRequest())) return;
    try {
      await this.accuracy.request('balanced');
    } catch (accuracyFailure) {
      if (codeOf(accuracyFailure) === ACCURACY_USER_DECLINED) this.toast.error(TURN_ON_LOCATION_TEXT);
      else console.warn('Error requesting location permissions', accuracyFailure);
      return;
    }
    // Location services are on now: one more try, and only while the search is still open.
    if (mayRestart && !this.closed) await this.propose(false);
  }

  private showPredictions(request: AnswerTicket, predictions: readonly PlacePrediction[]): void {
    // An answer overtaken by a newer text, or arriving after the modal closed, changes nothing.
    if (this.closed || !request.current()) return;
    this.autocompleteItems.set(placeRows(this.query(), predictions));
  }

  private close(result: string | undefined): void {
    this.closed = true;
    void this.modals.dismiss(result);
  }
}
