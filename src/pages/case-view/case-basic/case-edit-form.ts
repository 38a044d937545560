import { signal } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';
import type { Subscription } from 'rxjs';
import {
  type CaseFormStart,
  addCaseControl,
  caseFieldControls,
  caseFromForm,
  caseToForm,
} from '../../../components/case-fields/case-form';
import type { UserOrGroupEntry } from '../../../components/user-multi-type-ahead/user-or-group-entry';
import type { Case } from '../../../providers/case/case.model';
import { CaseNumberExistsCheck } from '../../add-case/case-number/case-number';

/** How the page moves an offense date between the server's time and the picker's device-local text. */
export interface CaseEditDates {
  toLocal(stored: string | null | undefined): string | null;
  fromLocal(local: string | null): Date;
}

/**
 * The edit form of a case's basic info, built once for the page's life, and the case it stands for. The form is
 * the one place the edits live: the case a Save sends is read from it.
 */
export class CaseEditForm {
  private readonly existsCheck: CaseNumberExistsCheck;
  readonly form: FormGroup<{ [key: string]: AbstractControl }>;
  readonly formStatus;
  /** Changed by something that does not mark the form itself (the place search). */
  readonly formDirty = signal(false);
  /** The case this edit began from, and the form's values then: what the user left alone goes back as it came. */
  private started?: { stored: Partial<Case>; start: Record<string, unknown> };
  private readonly statusSub: Subscription;

  constructor(
    exists: (id: number, caseNumber: string) => Promise<boolean>,
    private readonly dates: CaseEditDates,
  ) {
    this.existsCheck = new CaseNumberExistsCheck(exists, () => this.formStatus.set(this.form.status));
    // The exists check belongs to the whole form: any change re-asks it once every control passes.
    this.form = new FormGroup<{ [key: string]: AbstractControl }>(caseFieldControls('edit'), {
      asyncValidators: this.existsCheck.validator((group) => ({
        id: Number(group.get('id')?.value) || 0,
        caseNumber: String(group.get('caseNumber')?.value ?? ''),
      })),
    });
    this.formStatus = signal(this.form.status);
    this.statusSub = this.form.statusChanges.subscribe((s) => {
      if (s === 'INVALID' && !this.form.errors?.['caseNumberExists']) this.existsCheck.invalidate();
      this.formStatus.set(s);
      this.formDirty.set(this.form.dirty);
    });
  }

  /** Fills the form from a copy of the stored case; these writes are the page's own, not the user's changes. */
  open(stored: Partial<Case>, chosen: Omit<CaseFormStart, 'offenseDate'>): void {
    const copy = JSON.parse(JSON.stringify(stored)) as Partial<Case>;
    const values = caseToForm(copy, { ...chosen, offenseDate: this.dates.toLocal(copy.offenseDate) });
    for (const [name, value] of Object.entries(values)) {
      this.form.controls[name]?.setValue(value, { emitEvent: false });
    }
    this.started = { stored: copy, start: this.form.getRawValue() };
    this.form.updateValueAndValidity();
  }

  /** The case as the form stands: what a Save now would send. */
  caseNow(stored: Partial<Case>, users: readonly UserOrGroupEntry[], groups: readonly UserOrGroupEntry[]) {
    return caseFromForm({
      ...(this.started ?? { stored, start: this.form.getRawValue() }),
      now: this.form.getRawValue(),
      users,
      groups,
      storedDate: (local) => {
        const date = this.dates.fromLocal(local as string | null);
        return Number.isNaN(date.getTime()) ? null : date.toISOString();
      },
      localDate: (value) => this.dates.toLocal(value),
    });
  }

  /**
   * The edit is over: a closed date is kept only where the stored case needs one (a control left by a cancelled
   * close must not hold the next edit's Save back), and no changed mark outlives the edit.
   */
  close(wantsClosedDate: boolean): void {
    if (wantsClosedDate) addCaseControl(this.form, 'closedDate');
    else if (this.form.contains('closedDate')) this.form.removeControl('closedDate');
    this.form.markAsPristine();
    this.formDirty.set(false);
    this.started = undefined;
  }

  changed(): boolean {
    return this.form.dirty || this.formDirty();
  }

  /** The control holds a "required" error. */
  isEmpty(name: string): boolean {
    this.formStatus();
    return !!this.form.controls[name]?.errors?.['required'];
  }

  destroy(): void {
    this.statusSub.unsubscribe();
  }
}
