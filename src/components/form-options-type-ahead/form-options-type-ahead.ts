import {
  Component,
  DestroyRef,
  ErrorHandler,
  OnChanges,
  OnInit,
  SimpleChanges,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ControlContainer, FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { personOutline } from 'ionicons/icons';
import { Subject, debounceTime, mergeMap, of, catchError, EMPTY, tap, finalize, defer } from 'rxjs';
import { FormOptionsService } from '../../providers/form-options/form-options';
import type { FormOption } from '../../providers/form-options/form-options.model';
import { hostRootGroup, replaceControl } from '../common/host-form';
import { LatestAnswer } from '../../utils/latest-answer';
import { recordsOf } from '../../utils/records';

/** How long the box waits after the last key before it searches. */
export const OPTION_SEARCH_QUIET_MS = 500;

export const OPTION_PLACEHOLDER = 'Start typing to see options...';

export type FormOptionGroup = FormGroup<{
  text: FormControl<string | null>;
  formOptionValue: FormControl<unknown>;
}>;

function isNoValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * The search box of a custom-form field whose options live on the server. The user types part of an option's
 * text, picks one of the server's matches, and the option's value becomes the field's value
 * (`formOptionModelChange`). Its controls (`text`, `formOptionValue`) take the place of the field's control in
 * the enclosing form, so that a text that is no chosen option keeps the form from being saved.
 */
@Component({
  selector: 'form-options-type-ahead',
  imports: [IonItem, IonLabel, IonInput, IonSpinner, IonList, IonButton, IonIcon],
  templateUrl: './form-options-type-ahead.html',
  styleUrl: './form-options-type-ahead.scss',
})
export class FormOptionsTypeAheadComponent implements OnInit, OnChanges {
  private readonly container = inject(ControlContainer, { optional: true });
  private readonly options = inject(FormOptionsService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly formId = input<string | number | undefined>(undefined);
  readonly fieldName = input<string | undefined>(undefined);
  readonly isRequired = input<boolean | null | undefined>(undefined);
  readonly formOptionControlName = input('formOption');
  readonly disabled = input<boolean | null | undefined>(false);
  /** The field's stored value: the chosen option's value. */
  readonly formOptionModel = input<unknown>(undefined);
  readonly labelText = input<string | undefined>(undefined);
  readonly initialOptionValue = input<unknown>(undefined);
  /** The value of the option just chosen, or null once the field has lost its choice. */
  readonly formOptionModelChange = output<unknown>();

  protected readonly icons = { personOutline };
  protected readonly placeholder = OPTION_PLACEHOLDER;
  readonly formOptions = signal<FormOption[]>([]);
  readonly isSearching = signal(false);
  /** What the box shows. */
  protected readonly boxText = signal('');

  /** The text of the chosen option, or of the last stored value the server confirmed. */
  formOptionText: string | null = null;
  /** The chosen option's value; "" while none is chosen. */
  private chosenValue: unknown = '';

  readonly group: FormOptionGroup = new FormGroup({
    text: new FormControl<string | null>('', this.formOptionValidator()),
    formOptionValue: new FormControl<unknown>(''),
  });

  private readonly typed = new Subject<string>();
  /** An answer that arrives after a newer search's answer is not shown. */
  private readonly answers = new LatestAnswer();

  constructor() {
    const subscription = this.typed
      .pipe(
        debounceTime(OPTION_SEARCH_QUIET_MS),
        mergeMap((text) => this.runSearch(text)),
      )
      .subscribe();
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['formOptionModel']) this.onStoredValue(this.formOptionModel());
  }

  ngOnInit(): void {
    const host = hostRootGroup(this.container, 'form-options-type-ahead');
    replaceControl(host, this.formOptionControlName(), this.group);
    const initial = this.initialOptionValue();
    if (!isNoValue(initial) && initial !== this.formOptionModel()) {
      this.lookUp(initial, () => this.group.controls.formOptionValue.setValue(initial));
    }
  }

  /** Every change of the box that the user makes. */
  onFormOptionTextChanged(text: string | null | undefined): void {
    const value = text ?? '';
    this.boxText.set(value);
    this.group.controls.text.setValue(value, { emitEvent: false });
    if (value !== this.formOptionText) {
      this.group.controls.formOptionValue.setValue(null);
      this.chosenValue = '';
      this.typed.next(value);
    }
    this.group.controls.text.updateValueAndValidity();
  }

  /** A tap on a listed option. */
  formOptionTapped(option: FormOption, event?: Event): void {
    event?.preventDefault();
    this.chosenValue = option.value;
    this.formOptionText = option.text;
    this.formOptions.set([]);
    this.group.controls.formOptionValue.setValue(option.id);
    this.setText(option.text);
    this.formOptionModelChange.emit(option.value);
  }

  emitNull(): void {
    this.formOptionModelChange.emit(null);
  }

  /** The check of the `text` control: a text that is not the chosen option's, or a missing required choice. */
  formOptionValidator(): ValidatorFn {
    return (control): ValidationErrors | null => {
      const text = (control.value as string | null) ?? '';
      if (!this.isRequired() && !text) return null;
      if (this.isRequired() && this.chosenValue === '') return { required: true };
      if (text && text !== this.formOptionText) return { notSelected: true };
      return null;
    };
  }

  private onStoredValue(value: unknown): void {
    if (isNoValue(value)) {
      this.chosenValue = '';
      this.group.controls.text.updateValueAndValidity();
      return;
    }
    if (value === this.chosenValue) return;
    this.chosenValue = value;
    this.group.controls.text.updateValueAndValidity();
    this.lookUp(value, () => this.group.controls.formOptionValue.setValue(value));
  }

  /** Shows the server's text for a stored value; a failed look-up is the app's error handler's business. */
  private lookUp(value: unknown, confirm: () => void): void {
    const formId = this.formId();
    const fieldName = this.fieldName() ?? '';
    this.options.getValidateOption(formId as number, fieldName, value as string).subscribe({
      next: (answer) => {
        if (!answer || typeof answer.text !== 'string') return;
        this.formOptionText = answer.text;
        confirm();
        this.setText(answer.text);
      },
      error: (failure: unknown) => this.errorHandler.handleError(failure),
    });
  }

  private setText(text: string): void {
    this.boxText.set(text);
    this.group.controls.text.setValue(text);
    this.group.controls.text.updateValueAndValidity();
  }

  private runSearch(text: string) {
    return defer(() => {
      this.chosenValue = '';
      if (!text) {
        this.formOptions.set([]);
        this.group.controls.text.updateValueAndValidity();
        this.emitNull();
        return EMPTY;
      }
      const search = this.answers.take();
      this.isSearching.set(true);
      const request = this.options.getOptions(this.formId() as number, this.fieldName() ?? '', text);
      this.emitNull();
      return request.pipe(
        tap((answer) => {
          if (!search.claim()) return;
          this.formOptions.set(recordsOf(answer?.entities));
          this.group.controls.formOptionValue.setValue(null);
        }),
        catchError(() => EMPTY),
        finalize(() => {
          if (search.current()) this.isSearching.set(false);
        }),
      );
    }).pipe(catchError(() => of(undefined)));
  }
}
