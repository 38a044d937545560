/*
 * Shows the chosen offices as the first name plus a count of the rest, and opens the modal in
 * which they are changed. The choice itself belongs to the host: it comes in as an input, is
 * passed to the modal and goes back out as an event. A small form group is placed into the
 * surrounding form, if there is one, so that the field takes part in it.
 */
import { Component, OnInit, inject, input, output } from '@angular/core';
import { ControlContainer, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { NavService } from '../../providers/nav/nav';
import type { Office } from '../../providers/offices/offices';
import { OfficeSelectionModalComponent } from '../office-selection-modal/office-selection-modal';

/** "(+1 other)", "(+4 others)"; nothing for fewer than two offices. */
export function otherOfficesText(count: number): string {
  // The count includes the office shown by name, hence the minus one: 3 gives "(+2 others)".
  if (count < 2) return '';
  return `(+${count - 1} ${count === 2 ? 'other' : 'others'})`;
}

/** The office value of the search: the chosen offices in one line; a tap opens the office modal. */
@Component({
  selector: 'office-selection',
  imports: [ReactiveFormsModule, IonInput],
  template: `
    <div class="office-line" [formGroup]="fg" (click)="showOfficesModal()">
      <ion-input
        class="offices-input"
        formControlName="offices"
        readonly
        [value]="model() ?? ''"
        [placeholder]="chosenCount() ? '' : 'Select office(s) to search'"
        aria-label="Offices"
      ></ion-input>
      <span class="first-office">{{ firstName() }}</span>
      @if (chosenCount() > 1) {
        <span class="other-offices">{{ others() }}</span>
      }
    </div>
  `,
  styles: `
    .office-line {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .offices-input {
      flex: 0 1 auto;
      width: auto;
    }
  `,
})
export class OfficeSelectionComponent implements OnInit {
  private readonly nav = inject(NavService);
  private readonly container = inject(ControlContainer, { optional: true });
  readonly offices = input<Office[] | null | undefined>(undefined);
  readonly selectedOffices = input<Office[] | null | undefined>(undefined);
  readonly isRequired = input(false);
  readonly officeListType = input<string | undefined>(undefined);
  readonly model = input<string | undefined>(undefined);
  readonly onSelectOfficesClick = output<Office[]>();
  readonly fg = new FormGroup({ offices: new FormControl('') });

  // Plain reads: the modal changes the chosen list in place, so nothing may be memoized on its reference.
  protected chosenCount(): number {
    // A missing list counts as 0, which brings up the placeholder.
    return this.selectedOffices()?.length ?? 0;
  }
  protected firstName(): string {
    return this.selectedOffices()?.[0]?.name ?? '';
  }
  protected others(): string {
    return otherOfficesText(this.chosenCount());
  }

  ngOnInit(): void {
    const parent = this.container?.control;
    // Replaces whatever control the host form has under 'offices'. As the group has a control of
    // the same name, the value sits one level deeper, at offices.offices. Without a surrounding
    // form group, fg stands alone.
    if (parent instanceof FormGroup) parent.setControl('offices', this.fg);
  }

  async showOfficesModal(): Promise<void> {
    // The arrays are passed as they are, so ticks in the modal can already alter the host's chosen
    // list before it closes.
    const chosen: Office[] | undefined = await this.nav.openModal(OfficeSelectionModalComponent, {
      offices: this.offices(),
      selectedOffices: this.selectedOffices(),
      isRequired: this.isRequired(),
      officeListType: this.officeListType(),
    });
    // Closing without a result emits nothing. An empty array does get through, because choosing no
    // office is a choice too.
    if (chosen === undefined || chosen === null) return;
    // The control's value is not written here, so this call is what makes the control and its
    // parent forms check again and announce a change.
    this.fg.controls.offices.updateValueAndValidity();
    this.onSelectOfficesClick.emit(chosen);
  }
}
