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
export interface CaseNumberEntryOptions {
  /** The number's control. */
  readonly control: () => AbstractControl;
  /** Another case holds the number (the new-case check sits on the control, the edit's on the whole form). */
  readonly exists: () => boolean;
  /** Read so that the messages redraw with each status change of the form. */
  readonly status: () => unknown;
  /** A key the mask takes counts the number as complete again (new cases only). */
  readonly completeOnKey: boolean;
  /** The guidelines show as soon as a pattern fails, not only after a refused key (new cases only). */
  readonly guidelinesOnPatternAtOnce: boolean;
}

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

  constructor(private readonly options: CaseNumberEntryOptions) {}

  /** The pattern checks and guidelines of the formatting in force. */
  applyPattern(applied: AppliedFormatting): void {
    if (applied.examplePattern !== undefined || applied.pattern !== undefined)
      this.examplePattern.set(applied.examplePattern);
    if (applied.pattern === undefined) return;
    this.formattingValidationMessage.set(applied.formattingValidationMessage);
    const control = this.options.control();
    control.setValidators(caseNumberValidators(applied.pattern));
    control.updateValueAndValidity();
  }

  /** Binds the mask of the pattern to the input. */
  bind(element: HTMLInputElement, pattern: string | null | undefined): void {
    this.element = element;
    this.mask.attach(element, maskExpressionFrom(pattern), {
      onKey: (_key, accepted) => {
        if (this.options.completeOnKey) this.isCaseNumberComplete.set(true);
        this.maskKeyValid.set(maskKeyValidAfter(accepted, this.options.control().errors));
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
    return text && text !== this.options.control().value ? text : undefined;
  }

  scrollIntoView(): void {
    this.element?.scrollIntoView?.();
  }

  /** Resolves, after the queued callbacks (the mask's "incomplete" on leaving the field), with the completeness. */
  whenComplete(): Promise<boolean> {
    return new Promise((resolve) => setTimeout(() => resolve(this.isCaseNumberComplete()), 0));
  }

  messages(): CaseNumberMessages {
    this.options.status();
    const control = this.options.control();
    return caseNumberMessages({
      errors: control.errors,
      exists: this.options.exists(),
      changed: control.dirty,
      maskKeyValid: this.maskKeyValid(),
      isCaseNumberComplete: this.isCaseNumberComplete(),
      guidelinesOnPatternAtOnce: this.options.guidelinesOnPatternAtOnce,
    });
  }

  maxLengthMessage(): string {
    return maxLengthText(String(this.options.control().value ?? '').length, MAX_CASE_NUMBER_LENGTH);
  }
}
