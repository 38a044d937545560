import { ChangeDetectorRef, Component, DestroyRef, forwardRef, inject, input, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { archiveOutline, searchOutline } from 'ionicons/icons';
import { EMPTY, Observable, catchError, defer, finalize, switchMap, tap } from 'rxjs';
import type { TypeaheadEntry } from '../../models/typeahead-entry';
import { CaseService } from '../../providers/case/case';
import { SearchStream } from '../common/search-stream';
import { NestedItemDirective } from '../../directives/vp-nested-item.directive';

export const NO_PERMISSION_TEXT = 'You do not have permissions';

/** The reason under "You do not have permissions", by the model of the host's action. */
export function forbiddenCaseReason(modelType: string | null | undefined): string {
  switch ((modelType ?? '').toLowerCase()) {
    case 'items':
      return ' to add Items to this Case';
    case 'people':
      return ' to add People to this Case';
    default:
      return ' to use this Case';
  }
}

/**
 * Case picker: the value editor and a validator of one host control (the picked case's id). Proposals that the
 * server marks forbidden can be picked, but make the control invalid and show why.
 */
@Component({
  selector: 'case-select-typeahead',
  imports: [NestedItemDirective, IonItem, IonInput, IonIcon, IonSpinner, IonList, IonLabel, IonText],
  templateUrl: './case-select-typeahead.html',
  styleUrl: './case-select-typeahead.scss',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CaseSelectTypeaheadComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => CaseSelectTypeaheadComponent), multi: true },
  ],
})
export class CaseSelectTypeaheadComponent implements ControlValueAccessor, Validator {
  private readonly caseService = inject(CaseService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly addIsForbidden = input(false);
  readonly excludeAllRestricted = input(false);
  /** The model of the host's action ("items", "people"); passed to the server and chooses the message. */
  readonly modelType = input<string | undefined>(undefined);
  readonly accessType = input<string | undefined>(undefined);
  /** Disables the text box (the control's own disabled state does not). */
  readonly disabled = input(false);

  /** The picked case's next item number. */
  readonly nextItemIdChange = output<number>();
  /** The id of a case picked from the list. */
  readonly caseTappedFromList = output<number>();

  protected readonly icons = { archiveOutline, searchOutline };
  protected readonly noPermissionText = NO_PERMISSION_TEXT;
  protected readonly cases = signal<TypeaheadEntry[]>([]);
  protected readonly isSearching = signal(false);
  protected readonly isForbiddenCaseSelected = signal(false);
  private readonly boxText = signal('');
  /** The picked case, or null. */
  readonly selectedCase = signal<TypeaheadEntry | null>(null);
  /** The picked case's next item number. */
  nextItemId: number | undefined;

  private onChange: (value: number | null) => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;
  private readonly search = new SearchStream((text) => this.runSearch(text), this.destroyRef);

  /** The text of the box; hosts may set it (to "" to empty the box). */
  get caseNumber(): string {
    return this.boxText();
  }
  set caseNumber(text: string) {
    this.boxText.set(text ?? '');
  }

  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '' || value === 0) return;
    const id = Number(value);
    if (!Number.isFinite(id) || id <= 0) return;
    this.lookUpHostId(id);
  }

  registerOnChange(fn: (value: number | null) => void): void {
    this.onChange = fn;
  }

  /** The picker never marks the control as touched. */
  registerOnTouched(): void {
    // nothing to report
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  validate(): ValidationErrors | null {
    return this.isForbiddenCaseSelected() ? { forbiddenCaseError: { valid: false } } : null;
  }

  /** The box's change event: each change that the user makes. */
  onCaseNumberChanged(text: string | null | undefined): void {
    const value = text ?? '';
    this.boxText.set(value);
    this.selectedCase.set(null);
    this.isForbiddenCaseSelected.set(false);
    this.onChange(null);
    this.search.feed(value);
  }

  /** Picks a proposal. */
  caseTapped(entry: TypeaheadEntry, event?: Event): void {
    event?.preventDefault();
    this.search.cancel();
    this.selectedCase.set(entry);
    this.boxText.set(entry.text);
    this.isForbiddenCaseSelected.set(!!entry.isForbidden);
    this.nextItemId = entry.nextItemId;
    this.nextItemIdChange.emit(entry.nextItemId as number);
    this.caseTappedFromList.emit(entry.id);
    this.cases.set([]);
    this.onChange(entry.id);
  }

  /** The text under "You do not have permissions". */
  getValidationErrorText(): string {
    return forbiddenCaseReason(this.modelType());
  }

  private lookUpHostId(id: number): void {
    this.isSearching.set(true);
    // The host's case stands only until the user types or picks: then neither its number nor its next item
    // number may reach the box, the host or the form any more.
    const lookUp = this.caseService.getCaseNumberFromCaseId(id).pipe(
      switchMap((answer) => {
        this.selectedCase.set({ id: answer.id, text: answer.caseNumber });
        this.boxText.set(answer.caseNumber);
        // Whether the new case is forbidden is not known yet; the mark of an earlier case does not apply to it.
        this.isForbiddenCaseSelected.set(false);
        this.isSearching.set(false);
        this.onValidatorChange();
        this.cdr.markForCheck();
        return this.caseService
          .typeahead(
            answer.caseNumber,
            this.excludeAllRestricted(),
            this.addIsForbidden(),
            this.modelType(),
            this.accessType(),
          )
          .pipe(catchError(() => EMPTY));
      }),
      tap((answer) => this.applyHostCase(id, answer?.cases ?? [])),
      finalize(() => this.isSearching.set(false)),
    );
    this.search.lookUpHostValue(lookUp);
  }

  /** The search by the case's number tells whether the host's case is forbidden and its next item number. */
  private applyHostCase(id: number, cases: TypeaheadEntry[]): void {
    // One number can be the start of others: only the entry of this very case counts.
    const match = cases.find((c) => c.id === id);
    if (!match) return;
    this.selectedCase.update((picked) => (picked ? { ...picked, isForbidden: match.isForbidden } : picked));
    this.isForbiddenCaseSelected.set(!!match.isForbidden);
    this.nextItemId = match.nextItemId;
    this.nextItemIdChange.emit(match.nextItemId as number);
    this.onValidatorChange();
    this.cdr.markForCheck();
  }

  private runSearch(text: string): Observable<unknown> {
    return defer(() => {
      if (!text) {
        this.cases.set([]);
        return EMPTY;
      }
      this.isSearching.set(true);
      return this.caseService
        .typeahead(text, this.excludeAllRestricted(), this.addIsForbidden(), this.modelType(), this.accessType())
        .pipe(
          tap((answer) => {
            this.cases.set(answer?.cases ?? []);
            this.isSearching.set(false);
          }),
          catchError(() => EMPTY),
          finalize(() => this.isSearching.set(false)),
        );
    });
  }
}
