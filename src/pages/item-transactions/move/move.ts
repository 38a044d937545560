/*
 * Moves either the chosen items or the chosen containers through the flow of CustodyBasePage,
 * filling in its hooks. initPage settles which of the two it is, and that decision steers the
 * signature rule, the loading of offices, the reaction to a scanned location and the request sent.
 * Items travel as a MoveTransaction, while transact sends containers itself as a
 * ContainerMoveRequest. selectedOffice ties a container move together: the stored office starts
 * it, a choice or a scan changes it, and the request reads it.
 */
import { Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '../../../providers/texts/texts';
import { Observable, firstValueFrom } from 'rxjs';
import { LocationTypeAheadComponent } from '../../../components/location-type-ahead/location-type-ahead';
import { LocalStore } from '../../../native/local-store';
import type {
  ContainerMoveRequest,
  CustodyTransactionAnswer,
  CustodyTransactionRequest,
  MoveTransaction,
} from '../../../providers/item-actions/item-actions.model';
import type { Location } from '../../../providers/location/location.model';
import { Office, OfficesProvider } from '../../../providers/offices/offices';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { CustodyBasePage, actingUserIdControl, actingUserNameControl, plural } from '../custody-base-page';
import { CUSTODY_IMPORTS } from '../custody-imports';
import { recordsOf } from '../../../utils/records';

/**
 * Items win over containers, as in initPage: 2 items and 3 containers give a title about 2 items.
 * With neither the title is empty.
 */
export function moveTitle(items: number, containers: number): string {
  if (items > 0) return 'Move ' + items + ' Item' + plural(items);
  if (containers > 0) return 'Move ' + containers + ' Container' + plural(containers);
  return '';
}

/** Puts items into another storage location, or moves whole containers, possibly into another office. */
@Component({
  selector: 'page-move',
  templateUrl: './move.html',
  imports: [...CUSTODY_IMPORTS, ReactiveFormsModule, TranslatePipe, LocationTypeAheadComponent],
})
export class MovePage extends CustodyBasePage {
  private readonly offices = inject(OfficesProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly store = inject(LocalStore);

  readonly entityType = 'moves';
  isMovingItems = false;
  isMovingContainers = false;
  /**
   * Stays null until the offices arrive, and for good when items are moved, because initPage asks
   * for offices only for containers.
   */
  readonly offices$ = signal<Office[] | null>(null);
  readonly selectedOffice = signal<number | null>(null);

  readonly movedByIdCtrl = actingUserIdControl();
  readonly movedByNameCtrl = actingUserNameControl();

  constructor() {
    super();
    // Field initialisers run right after super(), so both controls exist by now.
    this.form.addControl('movedById', this.movedByIdCtrl);
    this.form.addControl('movedByName', this.movedByNameCtrl);
  }

  /**
   * The item flag has to be set first, since the container flag is derived from it. With both
   * lists empty neither flag is set and transact takes the item route.
   */
  protected override initPage(): void {
    this.selectedOffice.set(readStoredOffice(this.store.getItem('currentOfficeId')));
    this.isMovingItems = this.itemsToProcess.length > 0;
    this.isMovingContainers = !this.isMovingItems && this.containersToProcess.length > 0;
    this.headerString.set(moveTitle(this.itemsToProcess.length, this.containersToProcess.length));
    if (this.isMovingContainers) {
      this.offices.getUserAccessibleOffices().subscribe({
        next: (list) => this.offices$.set(recordsOf<Office>(list)),
        error: (error: unknown) => this.errors.handleError(error),
      });
    }
  }

  /** Containers move without a signature; items follow the tick. */
  override updateSignatureValidity(noSignature: boolean): void {
    super.updateSignatureValidity(this.isMovingContainers || noSignature);
  }

  protected override async loadOnEntry(): Promise<void> {
    await this.loadCurrentUserData(this.movedByNameCtrl, this.movedByIdCtrl);
  }

  onOfficeChangeInContainerMoveHandler(officeId: number | null): void {
    this.selectedOffice.set(officeId);
    // The location was picked for the former office; keeping it could send an old location
    // together with a new office.
    this.form.get('location')?.reset();
  }

  protected buildTransaction(): MoveTransaction {
    return {
      movedById: this.movedByIdCtrl.value,
      movedByName: this.movedByNameCtrl.value,
      locationId: this.chosenLocationId(),
      notes: this.notesCtrl.value ?? '',
      items: this.itemsToProcess,
    };
  }

  /** A container move goes to the office of a scanned location, whichever office was chosen before. */
  protected override locationScanned(location: Location): void {
    // Sets the signal directly, because the office change handler would also reset the location
    // control. A location without a numeric office id leaves the chosen office alone.
    if (this.isMovingContainers && typeof location.officeId === 'number') this.selectedOffice.set(location.officeId);
  }

  containerMoveRequest(): ContainerMoveRequest {
    // Needs a chosen location and office: the casts check nothing, so an empty control gives
    // undefined and an unset office gives null.
    const location = this.form.get('location')?.value as { locationId?: number | null } | undefined;
    return {
      applyCoC: true,
      destinationLocationId: location?.locationId as number,
      destinationOfficeId: this.selectedOffice() as number,
      sourceLocationIds: this.containersToProcess,
    };
  }

  protected post(request: CustodyTransactionRequest): Observable<CustodyTransactionAnswer | null> {
    return this.itemActions.move(request as CustodyTransactionRequest<MoveTransaction>);
  }

  /** The move is the one custody page that covers itself with the busy indicator while it sends. */
  protected override async beforeSend(): Promise<void> {
    await this.spinny.show();
  }

  protected override async afterSend(): Promise<void> {
    await this.spinny.hide();
  }

  /** Containers go by their own request, whose answer names no items: the lists read the server again. */
  protected override async transact(): Promise<CustodyTransactionAnswer | null> {
    if (!this.isMovingContainers) return super.transact();
    // Without the default, firstValueFrom rejects when the request completes without a value. A
    // failed request still rejects.
    await firstValueFrom(this.itemActions.ContainerMove(this.containerMoveRequest()), { defaultValue: null });
    return null;
  }
}

function readStoredOffice(text: string | null): number | null {
  try {
    // A missing entry is parsed as 'null' and gives null. The text 7 gives the number 7, a quoted
    // "7" is a string and gives null, and text that is not JSON lands in the catch.
    const value: unknown = JSON.parse(text ?? 'null');
    return typeof value === 'number' ? value : null;
  } catch {
    return null;
  }
}
