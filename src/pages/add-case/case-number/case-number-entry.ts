import { signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import {
  type AppliedFormatting,
  CaseNumberMask,
  type CaseNumberMessages,
  MAX_CASE_NUMBER_LENGTH,
  caseNumberMessages,
  caseNumberValidators,
  maskExpressionFrom,
  maskKeyValidAfter,
  maxLengthText,
} from './case-number';

/** Where a case number is typed: the first step of a new case, or the edit of a case's basic info. */
export type CaseNumberEntryMode = 'new' | 'edit';

export interface CaseNumberEntryModeDef {
  /** A key the mask takes counts the number as complete again. */
  readonly completeOnKey: boolean;
  /** The guidelines show as soon as a pattern fails, not only after a refused key. */
  readonly guidelinesOnPatternAtOnce: boolean;
  /** Where the exists check puts its error: on the number's own control, or on the whole form. */
  readonly existsOn: 'control' | 'form';
}

export const CASE_NUMBER_ENTRY_MODES: Readonly<Record<CaseNumberEntryMode, CaseNumberEntryModeDef>> = {
  new: { completeOnKey: true, guidelinesOnPatternAtOnce: true, existsOn: 'control' },
  edit: { completeOnKey: false, guidelinesOnPatternAtOnce: false, existsOn: 'form' },
};

/**
 * The typed case number's mask and messages, as both places that take one run them: the mask's state, the
 * organization's pattern checks and guidelines, and the input's text carried into the control.
 */
export class CaseNumberEntry {
  readonly maskKeyValid = signal(true);
  readonly isCaseNumberComplete = signal(true);
  readonly examplePattern = signal<string | undefined>(undefined);
  readonly formattingValidationMessage = signal<string | undefined>(undefined);
  private readonly mask = new CaseNumberMask();
  private element?: HTMLInputElement;

  private readonly def: CaseNumberEntryModeDef;

  /** `form` holds the number as its control `caseNumber`; `status` is read so the messages redraw with it. */
  constructor(
    mode: CaseNumberEntryMode,
    private readonly form: AbstractControl,
    private readonly status: () => unknown,
  ) {
    this.def = CASE_NUMBER_ENTRY_MODES[mode];
  }

  private get control(): AbstractControl {
    return this.form.get('caseNumber')!;
  }

  /** The pattern checks and guidelines of the formatting in force. */
  applyPattern(applied: AppliedFormatting): void {
    if (applied.examplePattern !== undefined || applied.pattern !== undefined)
      this.examplePattern.set(applied.examplePattern);
    if (applied.pattern === undefined) return;
    this.formattingValidationMessage.set(applied.formattingValidationMessage);
    const control = this.control;
    control.setValidators(caseNumberValidators(applied.pattern));
    control.updateValueAndValidity();
  }

  /** Binds the mask of the pattern to the input. */
  bind(element: HTMLInputElement, pattern: string | null | undefined): void {
    this.element = element;
    this.mask.attach(element, maskExpressionFrom(pattern), {
      onKey: (_key, accepted) => {
        if (this.def.completeOnKey) this.isCaseNumberComplete.set(true);
        this.maskKeyValid.set(maskKeyValidAfter(accepted, this.control.errors));
      },
      onComplete: () => this.isCaseNumberComplete.set(true),
      onIncomplete: () => this.isCaseNumberComplete.set(false),
    });
  }

  /** Unbinds the mask; the next input is another element, which the old one must not feed. */
  detach(): void {
    this.mask.detach();
    this.element = undefined;
  }

  /** The text the mask made, when it differs from the control's value; none otherwise. */
  maskedText(): string | undefined {
    const text = this.element?.value;
    return text && text !== this.control.value ? text : undefined;
  }

  scrollIntoView(): void {
    this.element?.scrollIntoView?.();
  }

  /** Resolves, after the queued callbacks (the mask's "incomplete" on leaving the field), with the completeness. */
  whenComplete(): Promise<boolean> {
    return new Promise((resolve) => setTimeout(() => resolve(this.isCaseNumberComplete()), 0));
  }

  messages(): CaseNumberMessages {
    this.status();
    const control = this.control;
    const holder = this.def.existsOn === 'control' ? control : this.form;
    return caseNumberMessages({
      errors: control.errors,
      exists: !!holder.errors?.['caseNumberExists'],
      changed: control.dirty,
      maskKeyValid: this.maskKeyValid(),
      isCaseNumberComplete: this.isCaseNumberComplete(),
      guidelinesOnPatternAtOnce: this.def.guidelinesOnPatternAtOnce,
    });
  }

  maxLengthMessage(): string {
    return maxLengthText(String(this.control.value ?? '').length, MAX_CASE_NUMBER_LENGTH);
  }
}
