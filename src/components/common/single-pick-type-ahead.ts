import { ChangeDetectorRef, DestroyRef, Directive, ErrorHandler, inject, signal } from '@angular/core';
import { AbstractControl, ControlContainer, ValidationErrors } from '@angular/forms';
import { personOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { hostRootGroup, replaceControl } from './host-form';
import { SearchStream } from './search-stream';

/** The id model's "nobody". */
export const NO_PICK = -1;

/** -1, 0, null and no value all mean that nobody is picked. */
export function isNoPick(id: number | null | undefined): boolean {
  return id === null || id === undefined || id === NO_PICK || id === 0;
}

/**
 * The errors of a picker's name box: none for an empty box that is not required; "required" while a required
 * box has no pick; "notSelected" while the text differs from the picked name.
 */
export function pickedNameErrors(
  text: string,
  required: boolean,
  picked: boolean,
  pickedName: string | null,
): ValidationErrors | null {
  if (!required && !text) return null;
  if (required && !picked) return { required: true };
  if (text && text !== pickedName) return { notSelected: true };
  return null;
}

/**
 * What the single-pick pickers of people and users share: the host's form, the search stream of the name box,
 * the spinner state, the id picked so far and the loads of the host's ids, which end with the user's next act.
 */
@Directive()
export abstract class SinglePickTypeAhead {
  private readonly container = inject(ControlContainer, { optional: true });
  protected readonly errorHandler = inject(ErrorHandler);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly destroyRef = inject(DestroyRef);

  protected readonly icons = { personOutline };
  protected readonly isSearching = signal(false);

  protected idModel: number = NO_PICK;
  /** The box's searches and the loads of the host's ids: the user's typing or pick ends them all. */
  protected readonly search = new SearchStream((text) => this.runSearch(text), this.destroyRef);

  /** One search of the typed text, applying its answer. */
  protected abstract runSearch(text: string): Observable<unknown>;

  /** Puts the picker's own group into the host's form under `name`. */
  protected joinHostForm(picker: string, name: string, group: AbstractControl): void {
    replaceControl(hostRootGroup(this.container, picker), name, group);
  }
}
