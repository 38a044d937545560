import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import {
  AbstractControl,
  ControlContainer,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { archiveOutline, caretDownOutline, eyeOutline } from 'ionicons/icons';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, defer, finalize, tap } from 'rxjs';
import type { Location } from '../../providers/location/location.model';
import { LocationService } from '../../providers/location/location';
import { Alerts } from '../../providers/overlays/alerts';
import { overlayText } from '../../providers/toast/plain-text';
import { TransactionsService } from '../../providers/transactions/transactions';
import { hostRootGroup, replaceControl } from '../common/host-form';
import { SearchStream } from '../common/search-stream';

/** The value of the group "location" that the picker puts into its host's form. */
export interface LocationSelection {
  /** 0: none chosen; -1 (written by hosts): a scanned location that cannot hold items; null: nothing found. */
  locationId: number | null;
  locationName: string | null;
  locationBarcode: string | null;
}

export type LocationGroup = FormGroup<{
  locationId: FormControl<number | null>;
  locationName: FormControl<string | null>;
  locationBarcode: FormControl<string | null>;
}>;

export const LOCATION_GROUP_NAME = 'location';
/** Delay between a change of the text (or a press of the slash button) and its handling. */
export const LOCATION_TEXT_DELAY_MS = 150;
export const CAN_NOT_STORE_TEXT = 'Can not store in this storage location';
export const LOCATION_INACTIVE_TEXT = 'Location is inactive';

/** What the checks know of the location last picked from the list. */
interface PickedLocation {
  path: string | null;
  hasChildren: boolean;
  isActive: boolean;
  canStoreHere: boolean;
}

const NOTHING_PICKED: PickedLocation = { path: null, hasChildren: false, isActive: true, canStoreHere: true };

/**
 * Storage-location picker. It adds the group "location" to the host's form; the user types a path (or "/"),
 * picks a proposal, or presses the scan button, after which the host scans and writes the group itself.
 */
@Component({
  selector: 'location-type-ahead',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonButton, IonIcon, IonSpinner, IonLabel, IonText],
  templateUrl: './location-type-ahead.html',
  styleUrl: './location-type-ahead.scss',
})
export class LocationTypeAheadComponent implements OnInit {
  private readonly container = inject(ControlContainer, { optional: true });
  private readonly transactions = inject(TransactionsService);
  private readonly locationService = inject(LocationService);
  private readonly alerts = inject(Alerts);
  private readonly config = inject(Config);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly isRequired = input(false);
  readonly initialLocationId = input(0);
  readonly selectedOfficeId = input(0);
  readonly showBigButton = input(false);
  readonly scanButtonCaption = input('Scan Location');

  /** The picker wrote `locationId` itself (0 after a text change or an answer, the id at a pick). */
  readonly onSelectLocation = output<void>();
  /** A location was picked from the list (or the initial location shown), right after `onSelectLocation`. */
  readonly onLocationTapped = output<void>();
  /** The scan button was pressed: the host scans and writes the group. */
  readonly onScanLocationClick = output<void>();

  /** The picker's group in the host's form; built when the picker starts. */
  group!: LocationGroup;

  protected readonly icons = { archiveOutline, caretDownOutline, eyeOutline };
  protected readonly locations = signal<Location[]>([]);
  protected readonly isSearching = signal(false);
  /** The text of the box, whoever wrote it. */
  protected readonly fieldText = signal('');
  private readonly picked = signal<PickedLocation>(NOTHING_PICKED);
  /** The host wrote `locationId` (a scan) since the last pick; the eye then shows what the host wrote. */
  private readonly hostWrote = signal(false);
  private readonly chosenId = signal<number | null>(0);

  protected readonly shownName = computed(() => {
    if (this.hostWrote()) {
      const id = this.chosenId();
      return typeof id === 'number' && id > 0 && this.fieldText() ? this.fieldText() : null;
    }
    return this.picked().path;
  });
  protected readonly slashDisabled = computed(() => this.fieldText() !== '' && !this.picked().hasChildren);

  private wasScanned = false;
  private listening = false;
  private ownWrite = false;
  private readonly textTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly slashTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly search = new SearchStream((text) => this.runSearch(text), this.destroyRef);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.textTimers.forEach(clearTimeout);
      this.slashTimers.forEach(clearTimeout);
    });
  }

  ngOnInit(): void {
    const host = hostRootGroup(this.container, 'location-type-ahead');
    this.group = new FormGroup({
      locationId: new FormControl<number | null>(0),
      locationName: new FormControl<string | null>('', (control) => this.validateName(control)),
      locationBarcode: new FormControl<string | null>(''),
    });
    const { locationId, locationName } = this.group.controls;
    locationName.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((name) => this.fieldText.set(name ?? ''));
    locationId.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      this.chosenId.set(id);
      if (!this.ownWrite) this.onHostWrite();
    });
    replaceControl(host, LOCATION_GROUP_NAME, this.group);

    const initialId = this.initialLocationId();
    if (initialId) {
      // Shown as if picked, unless the user types or picks first; either way the box listens from then on.
      this.search.lookUpHostValue(
        this.locationService.getLocation(initialId).pipe(
          tap((location) => this.showPicked(location)),
          finalize(() => (this.listening = true)),
        ),
      );
    } else {
      this.listening = true;
    }
  }

  /** The box's change event: each change that the user makes. */
  onFieldTextChanged(text: string | null | undefined): void {
    const value = text ?? '';
    const afterScan = this.wasScanned;
    this.wasScanned = false;
    if (afterScan) return;
    // The user's own text: the host's initial location may not replace it any more.
    this.search.endHostLookups();
    if (value === this.picked().path) {
      // Back at the picked path: what was typed in between must not reset the pick or be searched.
      this.dropTypedText();
      return;
    }
    const timer = setTimeout(() => {
      this.textTimers.delete(timer);
      this.writeId(0);
      this.onSelectLocation.emit();
      if (this.listening) this.search.feed(value);
      this.cdr.markForCheck();
    }, LOCATION_TEXT_DELAY_MS);
    this.textTimers.add(timer);
  }

  /** Picks a proposal. */
  locationTapped(location: Location): void {
    // What the user typed before the pick no longer matters: neither its delayed reset nor its answer.
    this.dropTypedText();
    this.showPicked(location);
  }

  /** Shows a location as the picked one: the user's pick, or the host's initial location. */
  private showPicked(location: Location): void {
    this.locations.set([]);
    this.picked.set({
      path: location.path,
      hasChildren: !!location.hasChildren,
      isActive: location.active !== false,
      canStoreHere: location.canStoreHere !== false,
    });
    this.hostWrote.set(false);
    this.own(() => {
      this.group.controls.locationName.setValue(location.path);
      this.group.controls.locationId.setValue(location.id);
      this.group.controls.locationBarcode.setValue(location.barcode);
    });
    this.group.controls.locationName.updateValueAndValidity();
    this.onSelectLocation.emit();
    this.onLocationTapped.emit();
    this.cdr.markForCheck();
  }

  /** The slash button: starts or continues a path, without searching. */
  addSlash(): void {
    const timer = setTimeout(() => {
      this.slashTimers.delete(timer);
      const text = this.group.controls.locationName.value ?? '';
      if (text.endsWith('/')) return;
      this.own(() => this.group.controls.locationName.setValue(text === '' ? '/' : text + '/'));
      this.cdr.markForCheck();
    }, LOCATION_TEXT_DELAY_MS);
    this.slashTimers.add(timer);
  }

  /** The scan button: the host scans; the next change of the text is the host's write, not the user's. */
  scanLocation(): void {
    this.wasScanned = true;
    this.onScanLocationClick.emit();
  }

  /** The eye button: the path of the chosen location in full. */
  async displayLocationName(): Promise<void> {
    const name = this.shownName();
    if (name === null) return;
    await this.alerts.present({
      header: 'Selected Location Name',
      subHeader: overlayText(this.config, name),
      buttons: ['Dismiss'],
    });
  }

  /** The red text under the box, from the error of `locationName`. */
  protected errorText(): string | null {
    const errors = this.group?.controls.locationName.errors;
    if (errors?.['CanStoreHereError']) return CAN_NOT_STORE_TEXT;
    if (errors?.['IsActiveError']) return LOCATION_INACTIVE_TEXT;
    return null;
  }

  private runSearch(text: string): Observable<unknown> {
    return defer(() => {
      this.locations.set([]);
      if (!text) return EMPTY;
      this.isSearching.set(true);
      const officeId = this.selectedOfficeId();
      const request = officeId
        ? this.transactions.getLocationTypeAheadByOffice(text, officeId)
        : this.transactions.getLocationTypeAhead(text);
      return request.pipe(
        tap((answer) => {
          this.locations.set(answer?.locations ?? []);
          this.isSearching.set(false);
          this.writeId(0);
          this.onSelectLocation.emit();
          this.cdr.markForCheck();
        }),
        catchError(() => EMPTY),
        finalize(() => this.isSearching.set(false)),
      );
    });
  }

  private dropTypedText(): void {
    this.textTimers.forEach(clearTimeout);
    this.textTimers.clear();
    this.search.cancel();
  }

  /** A host wrote the id (a scan): the flags of an earlier pick say nothing about that location. */
  private onHostWrite(): void {
    this.picked.update((p) => ({ ...NOTHING_PICKED, path: p.path }));
    this.hostWrote.set(true);
    this.group.controls.locationName.updateValueAndValidity();
  }

  private writeId(id: number): void {
    this.own(() => this.group.controls.locationId.setValue(id));
    this.group.controls.locationName.updateValueAndValidity();
  }

  private own(write: () => void): void {
    this.ownWrite = true;
    try {
      write();
    } finally {
      this.ownWrite = false;
    }
  }

  private validateName(_control: AbstractControl): ValidationErrors | null {
    if (!this.group || !this.isRequired()) return null;
    const id = this.group.controls.locationId.value as number | string | null | undefined;
    if (id === 0 || id === null || id === undefined || id === '') return { locationId: { valid: false } };
    const picked = this.picked();
    if (id === -1 || !picked.canStoreHere) return { CanStoreHereError: true };
    if (!picked.isActive) return { IsActiveError: true };
    return null;
  }
}
