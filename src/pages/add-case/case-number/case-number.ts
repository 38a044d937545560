import { AbstractControl, AsyncValidatorFn, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { Maskito } from '@maskito/core';
import { failureTexts } from '../../../providers/error/failure-text';
import type { CaseNumberFormatting } from '../../../providers/case/case.model';
import { LatestAnswer } from '../../../utils/latest-answer';
import { minLengthNoWhiteSpaceValidator } from '../../../utils/validators';
import { wholeMatchTest } from '../../../utils/whole-match';
import { compilePrefixMatcher } from './prefix-matcher';

export const MIN_CASE_NUMBER_LENGTH = 3;
export const MAX_CASE_NUMBER_LENGTH = 75;
/** How long the exists check waits after the last change before it asks the server. */
export const CASE_NUMBER_EXISTS_DELAY_MS = 500;
export const INVALID_KEY_TEXT = 'Enter a valid character based on guidelines below:';
export const FORMAT_EXAMPLES_PREFIX = 'Format examples: ';

/** "Use 75 characters or fewer for case number (80/75)" */
export function maxLengthText(actualLength: number, max = MAX_CASE_NUMBER_LENGTH): string {
  return `Use ${max} characters or fewer for case number (${actualLength}/${max})`;
}

/** The prefix, pattern and guideline texts that apply in the current office. */
export interface AppliedFormatting {
  /** Whether any part of the configuration is in force. */
  applies: boolean;
  /** The number a new case starts with; unset when no prefix applies. */
  prefix?: string;
  /** The pattern in force, or unset. */
  pattern?: string;
  examplePattern?: string;
  formattingValidationMessage?: string;
}

/** The organization's configuration with the current office's overrides. */
export function resolveCaseNumberFormatting(
  formatting: CaseNumberFormatting | null | undefined,
  currentOfficeId: number,
): AppliedFormatting {
  const org = formatting?.caseNumberConfiguration;
  if (!org || (!org.isDefaultCaseNumberPrefix && !org.isFormattingRequired)) return { applies: false };
  const office = (formatting.caseNumberOfficeConfigurations ?? []).find((o) => o.officeId === currentOfficeId);
  const result: AppliedFormatting = { applies: true };
  if (org.isDefaultCaseNumberPrefix) {
    if (office && office.defaultCaseNumberPrefix !== null && office.defaultCaseNumberPrefix !== undefined) {
      result.prefix = office.defaultCaseNumberPrefix;
      result.examplePattern = office.examplePattern;
    } else {
      result.prefix = org.defaultCaseNumberPrefix;
    }
  }
  if (org.isFormattingRequired) {
    result.examplePattern = org.examplePattern;
    if (office && office.formattingPattern !== null && office.formattingPattern !== undefined) {
      result.pattern = office.formattingPattern;
      result.examplePattern = office.examplePattern;
      result.formattingValidationMessage = office.formattingValidationMessage;
    } else {
      result.pattern = org.formattingPattern;
      result.formattingValidationMessage = org.formattingValidationMessage;
    }
  }
  return result;
}

/** The whole-text form of a pattern: anchored at both ends unless it already is. */
export function anchoredPattern(pattern: string): string {
  return `${pattern.startsWith('^') ? '' : '^'}${pattern}${pattern.endsWith('$') ? '' : '$'}`;
}

/**
 * The pattern check: an empty text passes (the required check reports it). A pattern that does not compile
 * refuses nothing rather than breaking the form.
 */
export function casePatternValidator(pattern: string): ValidatorFn {
  const matches = wholeMatchTest(pattern);
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value === null || control.value === undefined ? '' : String(control.value);
    if (value === '' || !matches || matches(value)) return null;
    return { pattern: { requiredPattern: anchoredPattern(pattern), actualValue: value } };
  };
}

/** The synchronous checks of the case number, with the pattern when one is in force. */
export function caseNumberValidators(pattern?: string | null): ValidatorFn[] {
  const checks = [
    Validators.required,
    Validators.maxLength(MAX_CASE_NUMBER_LENGTH),
    minLengthNoWhiteSpaceValidator(MIN_CASE_NUMBER_LENGTH),
  ];
  if (pattern) checks.push(casePatternValidator(pattern));
  return checks;
}

/** The mask's expression: the pattern with its word classes spelt out; ".*" without a pattern. */
export function maskExpressionFrom(pattern: string | null | undefined): string {
  if (!pattern) return '.*';
  return pattern.split('\\w').join('[A-Za-z0-9_]').split('\\W').join('[^A-Za-z0-9_]');
}

/**
 * The exists check with its debounce: each start cancels the pending wait; a superseded check never settles
 * (so the control stays pending and the buttons stay disabled), and only the last answer counts. A failed
 * request counts as a free number.
 */
export class CaseNumberExistsCheck {
  /** The pending wait; public so the page can be inspected, as it is the one shared timer. */
  timeout: ReturnType<typeof setTimeout> | undefined;
  private readonly answers = new LatestAnswer();

  constructor(
    private readonly exists: (id: number, caseNumber: string) => Promise<boolean>,
    private readonly afterAnswer?: () => void,
  ) {}

  /** The check over the value that `read` takes from the control (the number and the id it is checked for). */
  validator(read: (control: AbstractControl) => { id: number; caseNumber: string }): AsyncValidatorFn {
    return (control) => {
      clearTimeout(this.timeout);
      const mine = this.answers.take();
      return new Promise<ValidationErrors | null>((resolve) => {
        this.timeout = setTimeout(() => {
          const { id, caseNumber } = read(control);
          this.exists(id, caseNumber).then(
            (taken) => {
              if (!mine.current()) return;
              this.afterAnswer?.();
              resolve(taken === true ? { caseNumberExists: true } : null);
            },
            () => {
              if (!mine.current()) return;
              this.afterAnswer?.();
              resolve(null);
            },
          );
        }, CASE_NUMBER_EXISTS_DELAY_MS);
      });
    };
  }

  /** A change that fails the synchronous checks: earlier answers no longer count. */
  invalidate(): void {
    this.answers.drop();
  }
}

export interface CaseNumberMaskCallbacks {
  /** Every key: the key and whether the mask let it in. */
  onKey(key: string, accepted: boolean): void;
  onComplete(): void;
  onIncomplete(): void;
}

/** A RegExp whose tests ask the prefix matcher, so the mask keeps every text that can still become valid. */
class ViablePrefixRegExp extends RegExp {
  constructor(private readonly viable: (text: string) => boolean) {
    super('');
  }
  override test(text: string): boolean {
    return this.viable(text);
  }
  override [Symbol.match](text: string): RegExpMatchArray | null {
    return this.viable(text) ? (Object.assign([text], { index: 0, input: text }) as RegExpMatchArray) : null;
  }
}

/** The input mask of a case number field; attaching a new one replaces the field's earlier mask. */
export class CaseNumberMask {
  private maskito?: Maskito;
  private element?: HTMLInputElement;
  private readonly onBlur = () => {
    if (this.element && !this.isFullMatch(this.element.value)) this.callbacks?.onIncomplete();
  };
  private callbacks?: CaseNumberMaskCallbacks;
  private isFullMatch: (text: string) => boolean = () => true;

  attach(element: HTMLInputElement, expression: string, callbacks: CaseNumberMaskCallbacks): void {
    this.detach();
    const matcher = compilePrefixMatcher(expression);
    const viable = (text: string) => (matcher ? matcher.isViablePrefix(text) : true);
    this.isFullMatch = (text) => (matcher ? matcher.isFullMatch(text) : true);
    this.callbacks = callbacks;
    this.element = element;
    this.maskito = new Maskito(element, {
      mask: new ViablePrefixRegExp(viable),
      preprocessors: [
        ({ elementState, data }, actionType) => {
          if (actionType === 'insert') {
            const [from, to] = elementState.selection;
            const next = elementState.value.slice(0, from) + data + elementState.value.slice(to);
            callbacks.onKey(data, viable(next));
          }
          return { elementState, data };
        },
      ],
      postprocessors: [
        (elementState, initial) => {
          if (elementState.value !== initial.value && this.isFullMatch(elementState.value)) callbacks.onComplete();
          return elementState;
        },
      ],
    });
    element.addEventListener('blur', this.onBlur);
  }

  detach(): void {
    this.maskito?.destroy();
    this.element?.removeEventListener('blur', this.onBlur);
    this.maskito = undefined;
    this.element = undefined;
  }
}

/** What the case number block under the field shows. */
export interface CaseNumberMessageState {
  errors: ValidationErrors | null;
  /** The exists error (on the control on the add page, on the form on the basic page). */
  exists: boolean;
  changed: boolean;
  maskKeyValid: boolean;
  isCaseNumberComplete: boolean;
  /** The add page shows the guidelines on a pattern error at once; the basic page once the field was changed. */
  guidelinesOnPatternAtOnce: boolean;
}

export interface CaseNumberMessages {
  maxLength: boolean;
  exists: boolean;
  minLength: boolean;
  invalidKey: boolean;
  guidelines: boolean;
  /** The alert icon (and on the add page the red frame). */
  isError: boolean;
}

export function caseNumberMessages(s: CaseNumberMessageState): CaseNumberMessages {
  const e = s.errors ?? {};
  const maxLength = !!e['maxlength'] && s.changed;
  const minLength = !e['required'] && !!e['minLengthNoWhiteSpace'] && s.changed;
  const incomplete = !s.isCaseNumberComplete && s.changed;
  const invalidKey = !s.maskKeyValid || incomplete;
  const patternShown = !!e['pattern'] && (s.guidelinesOnPatternAtOnce || s.changed);
  return {
    maxLength,
    exists: s.exists,
    minLength,
    invalidKey,
    guidelines: patternShown || !s.maskKeyValid || incomplete,
    isError: maxLength || s.exists || minLength || !s.maskKeyValid || incomplete,
  };
}

/**
 * The key check's verdict: an accepted key clears the mark; a refused key sets it only while the control has
 * a required or pattern error.
 */
export function maskKeyValidAfter(accepted: boolean, errors: ValidationErrors | null): boolean {
  if (accepted) return true;
  return !(errors?.['required'] || errors?.['pattern']);
}

/**
 * The error toasts of a refused save of a case or of its custom data, in order: one per auto-disposition error
 * the server listed, else the server's own message, else the screen's fixed text.
 */
export function caseSaveErrorTexts(failure: unknown, fallback: string): string[] {
  return failureTexts(failure, 'autoDispoErrors', fallback);
}
