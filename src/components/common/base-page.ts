import { Directive, ErrorHandler, inject } from '@angular/core';
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { AuthProvider } from '../../providers/auth/auth';
import { EventsService } from '../../providers/events/events';
import { FieldSettingsRecordType, FieldSettingsRule } from '../../providers/field-settings/field-settings.model';
import { recordsOf } from '../../utils/records';

/** The device's current distance from UTC in minutes, positive east of Greenwich (120 at UTC+2). */
function deviceOffsetMinutes(): number {
  // Today's offset on purpose: the pickers show the wall clock of now, whatever period the date falls in.
  return -new Date().getTimezoneOffset();
}

function toDate(value: string | Date): Date {
  return value instanceof Date ? new Date(value.getTime()) : new Date(value);
}

/**
 * The base of the data screens: a sign-in probe each time the page is entered (so an ended sign-in is noticed
 * at once), the field-settings rules of the record kind, validators that apply only to shown fields, and the
 * conversion between server instants and the wall-clock text of the date pickers.
 */
@Directive()
export abstract class BasePage {
  protected readonly events = inject(EventsService);
  protected readonly auth = inject(AuthProvider);
  private readonly errorHandler = inject(ErrorHandler);

  protected isCheckEnabled = true;

  /** The rules of the page's record kind; until a page sets them every field is shown and none is required. */
  fieldSettingsRules: FieldSettingsRule[] | null | undefined = undefined;

  /** Pages that do their own checking call this with false in their constructor. */
  setIsLoggedInCheck(enabled: boolean): void {
    this.isCheckEnabled = enabled;
  }

  /** Run by the navigation stack each time the page has become the active one. */
  ionViewDidEnter(): void {
    if (!this.isCheckEnabled) return;
    // Not awaited and not read: the request interceptor turns a 401 into the expired sign-in dialog.
    this.auth.getIsUserLoggedIn().subscribe({ error: (failure: unknown) => this.errorHandler.handleError(failure) });
  }

  /**
   * The rules as the checks read them: a rules answer that is no list counts as no rules known (every field shown,
   * none required), and its entries that are no records drop out, so no field check throws while a page draws.
   */
  private readableRules(): FieldSettingsRule[] | null {
    const rules: unknown = this.fieldSettingsRules;
    // Templates ask for every field on every check: the list is read again only when the page sets new rules.
    if (rules !== this.rulesRead) {
      this.rulesRead = rules;
      this.readRules = Array.isArray(rules) ? recordsOf<FieldSettingsRule>(rules) : null;
    }
    return this.readRules;
  }
  private rulesRead: unknown = undefined;
  private readRules: FieldSettingsRule[] | null = null;

  isVisible(fieldName: string): boolean {
    const rules = this.readableRules();
    if (!rules) return true;
    const name = fieldName.toLowerCase();
    return !rules.some((rule) => sameName(rule, name) && rule.recordType === FieldSettingsRecordType.Hidden);
  }

  isRequired(fieldName: string): boolean {
    const rules = this.readableRules();
    if (!rules || !this.isVisible(fieldName)) return false;
    const name = fieldName.toLowerCase();
    return !rules.some((rule) => sameName(rule, name) && rule.recordType === FieldSettingsRecordType.Optional);
  }

  /** Applies the validator only while the field is shown; the rules are read each time it runs. */
  validateIfVisible(fieldName: string, validator: ValidatorFn): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null =>
      this.isVisible(fieldName) ? validator(control) : null;
  }

  /** Applies the validator only while the field is shown and required. */
  validateIfVisibleAndRequired(fieldName: string, validator: ValidatorFn): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null =>
      this.isVisible(fieldName) && this.isRequired(fieldName) ? validator(control) : null;
  }

  /**
   * A server instant as the text a date picker edits: shifted by the device's offset so that its wall-clock
   * fields read local time ("...T10:00:00.000Z" for 08:00 UTC at UTC+2). Nothing, or unreadable text, gives null.
   */
  convertDateToLocal(value: string | Date | null | undefined): string | null {
    if (value === null || value === undefined || value === '') return null;
    const shifted = this.convertDate(value, 1);
    return Number.isNaN(shifted.getTime()) ? null : shifted.toISOString();
  }

  /** A picker's text back to the instant it stands for; null or empty text gives an invalid date. */
  convertDateFromLocal(value: string | Date | null | undefined): Date {
    if (value === null || value === undefined || value === '') return new Date(Number.NaN);
    return this.convertDate(value, -1);
  }

  /** The value moved by the device's offset, forwards (1) or backwards (-1). */
  convertDate(value: string | Date, sign: 1 | -1): Date {
    const date = toDate(value);
    return new Date(date.getTime() + sign * deviceOffsetMinutes() * 60000);
  }
}

function sameName(rule: FieldSettingsRule, lowerCaseName: string): boolean {
  return typeof rule.name === 'string' && rule.name.toLowerCase() === lowerCaseName;
}
