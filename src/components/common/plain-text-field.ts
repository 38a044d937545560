import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

/** Keys that do not edit the text: they leave a password in place. */
const NOT_EDITING = new Set(['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control']);

let fieldCount = 0;

/**
 * A one-line text field in a list row, drawn as the toolkit's field is (its placeholder, the line under it, the
 * error text below it), made of the browser's own input. The toolkit's field is a component of its own that is
 * costly to set up and to draw; the sign-in page, the first page of most starts, has two of them and nothing
 * else that needs it.
 *
 *     <vp-text-field type="email" placeholder="Email" [value]="email()" [invalid]="!valid()" [touched]="touched()"
 *       [errorText]="text" (typed)="email.set($event)" (left)="touched.set(true)"></vp-text-field>
 *
 * The text comes in through `value`; what the user types goes out through `typed`, and `left` says the field
 * lost the focus. The error text shows while the field is `invalid` and `touched`; the line under the field is
 * there only for a field that has an error text. As with the toolkit's field, a tap on the list row around the
 * field (its padding) puts the focus in the field, and a password field clears itself when the user starts
 * typing into it again after coming back to it.
 */
@Component({
  selector: 'vp-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.field-focused]': 'focused()',
    '[class.field-valid]': '!invalid()',
    '[class.field-shows-error]': 'showsError()',
  },
  template: `
    <input
      #field
      class="native-input"
      [type]="type()"
      [attr.placeholder]="placeholder() || null"
      [attr.aria-label]="label() || null"
      [attr.autocomplete]="autocomplete() || null"
      [attr.inputmode]="inputmode() || null"
      [attr.enterkeyhint]="enterkeyhint() || null"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      [attr.aria-invalid]="showsError() ? 'true' : null"
      [attr.aria-describedby]="showsError() ? errorId : null"
      (input)="typed.emit(field.value)"
      (keydown)="keyDown($event)"
      (focus)="focused.set(true)"
      (blur)="fieldLeft()"
    />
    @if (errorText() !== undefined) {
      <div class="field-bottom">
        <div class="error-text" role="alert" [id]="errorId">{{ showsError() ? errorText() : '' }}</div>
      </div>
    }
  `,
  styles: `
    :host {
      --border-color: var(
        --ion-item-border-color,
        var(--ion-border-color, var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13))))
      );
      --highlight-color: var(--ion-color-primary, #0054e9);
      display: block;
      position: relative;
      width: 100%;
      min-height: 44px;
      color: initial;
      font-family: var(--ion-font-family, inherit);
      z-index: 2;
    }
    :host(.field-valid) {
      --highlight-color: var(--ion-color-success, #2dd55b);
    }
    :host(.field-shows-error) {
      --highlight-color: var(--ion-color-danger, #c5000f);
    }
    :host(.field-focused.field-valid),
    :host(.field-shows-error) {
      --border-color: var(--highlight-color);
    }
    .native-input {
      display: block;
      width: 100%;
      min-width: 2ch;
      min-height: 44px;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      box-sizing: border-box;
      appearance: none;
      font: inherit;
      letter-spacing: inherit;
      color: inherit;
    }
    :host(.field-focused) .native-input {
      caret-color: var(--highlight-color);
    }
    .native-input::placeholder {
      color: initial;
      font-family: inherit;
      opacity: var(--ion-placeholder-opacity, 0.6);
    }
    .native-input:-webkit-autofill {
      background-color: transparent;
    }
    .field-bottom {
      display: flex;
      padding-top: 5px;
      border-top: 1px solid var(--border-color);
      font-size: 0.75rem;
      white-space: normal;
    }
    .error-text {
      display: none;
      color: var(--ion-color-danger, #c5000f);
    }
    :host(.field-shows-error) .error-text {
      display: block;
    }
  `,
})
export class PlainTextField implements OnInit {
  readonly value = input('');
  readonly type = input<'text' | 'email' | 'password' | 'search' | 'tel' | 'url'>('text');
  readonly placeholder = input<string>();
  /** The field's name for screen readers, where no visible label names it. */
  readonly label = input<string>();
  readonly autocomplete = input<string>();
  readonly inputmode = input<string>();
  readonly enterkeyhint = input<string>();
  readonly errorText = input<string>();
  readonly invalid = input(false);
  readonly touched = input(false);

  /** Every change of the text the user makes, with the whole new text. */
  readonly typed = output<string>();
  /** The field lost the focus. */
  readonly left = output<void>();

  protected readonly errorId = `vp-text-field-${fieldCount++}-error`;
  protected readonly focused = signal(false);
  protected readonly showsError = computed(() => this.invalid() && this.touched() && this.errorText() !== undefined);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  /** Whether the user has typed into the field since it last took the focus. */
  private editedSinceFocus = false;

  constructor() {
    // What the user typed comes back through `value`: the field holds it already, caret and all.
    effect(() => {
      const field = this.field().nativeElement;
      const value = this.value();
      if (field.value !== value) field.value = value;
    });
  }

  ngOnInit(): void {
    // The row is known only once the field is in the page: the field is made before it is put into its row.
    const row = this.host.closest('ion-item');
    if (!row) return;
    // Only taps on the row's own drawing: a button or the field in the row takes its taps itself.
    const tapRow = (event: MouseEvent) => {
      const target = event.composedPath()[0];
      if (target instanceof Node && row.shadowRoot?.contains(target)) this.field().nativeElement.focus();
    };
    row.addEventListener('click', tapRow);
    this.destroyRef.onDestroy(() => row.removeEventListener('click', tapRow));
  }

  protected keyDown(event: KeyboardEvent): void {
    if (this.type() !== 'password') return;
    const editing = !NOT_EDITING.has(event.key);
    const field = this.field().nativeElement;
    if (!this.editedSinceFocus && editing && field.value !== '') {
      field.value = '';
      this.typed.emit('');
    }
    if (editing) this.editedSinceFocus = true;
  }

  protected fieldLeft(): void {
    this.focused.set(false);
    this.editedSinceFocus = false;
    this.left.emit();
  }
}
