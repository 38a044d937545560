import { AfterViewChecked, Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

addIcons({ close });

/** The greatest number of characters a typed barcode may have. */
export const BARCODE_LENGTH = 36;
/** How long after a refresh the input takes the focus back. */
export const FOCUS_DELAY_MS = 200;

/** True when the text holds something besides blanks. */
export function validateBarcode(text: string | null | undefined): boolean {
  return (text ?? '').trim() !== '';
}

/** The small modal in which a barcode is typed by hand; dismissed with the text as typed, or null. */
@Component({
  selector: 'page-scan-input',
  templateUrl: './scan-input.html',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class ScanInputPage implements AfterViewChecked, OnDestroy {
  private readonly modals = inject(Modals);

  readonly barcodeLength = BARCODE_LENGTH;
  readonly barcodesValue = signal('');

  private readonly input = viewChild<IonInput>('barcodeInput');
  /** Keeps the focus in the input until the user has left it twice. */
  private keepFocus = true;
  private focusLosses = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly validateBarcode = validateBarcode;

  ngAfterViewChecked(): void {
    if (!this.keepFocus) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.keepFocus) void this.input()?.setFocus();
    }, FOCUS_DELAY_MS);
    this.timers.add(timer);
  }

  ngOnDestroy(): void {
    this.timers.forEach(clearTimeout);
  }

  onBlur(): void {
    if (!this.keepFocus) return;
    this.focusLosses++;
    if (this.focusLosses > 1) this.keepFocus = false;
  }

  onInput(value: string | null | undefined): void {
    this.barcodesValue.set((value ?? '').slice(0, BARCODE_LENGTH));
  }

  save(): void {
    if (!validateBarcode(this.barcodesValue())) return;
    void this.modals.dismiss(this.barcodesValue());
  }

  cancel(): void {
    void this.modals.dismiss(null);
  }
}
