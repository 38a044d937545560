/*
 * Lets the user draw a signature on a canvas and hands the result to the modal that holds the
 * page. The canvas is sized from the viewport when the page is created and again some time after
 * each rotation, with the strokes redrawn from the pad's own data. Outside a browser the page
 * locks the screen to landscape and restores the earlier orientation once, on leaving or on
 * destruction, whichever comes first. "Done" returns a picture with an empty flag, while
 * discarding returns null, after a question if something has been drawn.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import SignaturePad from 'signature_pad';
import type { SignatureResult } from '../../models/scan-result-types';
import { AppPlatform } from '../../native/app-platform';
import { OrientationType, ScreenOrientationService } from '../../native/screen-orientation';
import { BasePage } from '../base-page';
import { Alerts } from '../../providers/overlays/alerts';

// Registers the icon at module load, so that it can be used by its name.
addIcons({ close });

export const PEN_COLOR = 'rgb(68, 187, 255)';
export const MIN_STROKE_WIDTH = 2;
/** How long after a rotation the drawing surface takes the new size. */
export const RESIZE_DELAY_MS = 500;

/** The drawing surface's size for a viewport: iOS keeps room for its bars, other platforms for the buttons. */
export function canvasSize(width: number, height: number, ios: boolean): { width: number; height: number } {
  // The fixed margin is taken off after rounding. A 390 x 844 viewport on iOS gives 360 x 603
  // (0.75 * 844 = 633, less 30); 412 x 915 elsewhere gives 412 x 747 (796.05, rounded to 796, less
  // 49).
  return ios
    ? { width: width - 30, height: Math.round(0.75 * height) - 30 }
    : { width, height: Math.round(0.87 * height) - 49 };
}

export function isLandscapeType(type: string | null | undefined): boolean {
  return type === 'landscape' || type === 'landscape-primary' || type === 'landscape-secondary';
}

/** The full-screen modal on which a custody signature is drawn; returns the drawing as a PNG, or nothing. */
@Component({
  selector: 'page-signature',
  templateUrl: './signature.html',
  styleUrl: './signature.scss',
  // The modal that holds the page is styled from here: it fills the whole screen.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonRow, IonCol],
})
export class SignaturePage extends BasePage implements AfterViewInit, OnDestroy {
  private readonly modals = inject(Modals);
  private readonly alerts = inject(Alerts);
  private readonly platform = inject(AppPlatform);
  private readonly orientation = inject(ScreenOrientationService);

  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('signatureCanvas');
  private pad?: SignaturePad;
  /**
   * Read in a field initializer, which runs before the constructor body asks for landscape. Read
   * any later, it could already be the locked orientation, and leaving would restore the wrong
   * one.
   */
  private readonly startOrientation: OrientationType = this.orientation.type;
  /**
   * Resizes still waiting for their delay, kept so that ngOnDestroy can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private restored = false;

  /**
   * Measured once at creation and used for the first canvas size; later sizes are measured afresh.
   * The initializer calls currentCanvasSize(), so the platform field has to stay above it.
   */
  readonly signaturePadOptions = {
    penColor: PEN_COLOR,
    minWidth: MIN_STROKE_WIDTH,
    ...this.currentCanvasSize(),
  };
  protected readonly landscape = signal(isLandscapeType(this.orientation.type));

  constructor() {
    super();
    if (!this.platform.is('browser')) {
      // A refused lock is ignored: the page then works in whatever orientation the screen has.
      void this.platform.ready().then(() => this.orientation.lock('landscape').catch(() => undefined));
    }
    // takeUntilDestroyed() without an argument needs an injection context, so this subscription
    // has to stay in the constructor.
    this.orientation.changes$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.landscape.set(isLandscapeType(this.orientation.type));
      // Rotations do not replace each other's timers: two that are 200 ms apart resize at 500 and
      // at 700 ms. The viewport is measured when the timer fires, not when the event arrives.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.resizeCanvas();
      }, RESIZE_DELAY_MS);
      this.timers.add(timer);
    });
  }

  ngAfterViewInit(): void {
    const canvas = this.canvasRef().nativeElement;
    // The size is set before the pad exists, because assigning a canvas width or height wipes the
    // canvas and resets its context.
    canvas.width = this.signaturePadOptions.width;
    canvas.height = this.signaturePadOptions.height;
    this.pad = new SignaturePad(canvas, {
      penColor: this.signaturePadOptions.penColor,
      minWidth: this.signaturePadOptions.minWidth,
    });
    this.pad.clear();
  }

  ionViewWillLeave(): void {
    this.restoreOrientation();
  }

  ngOnDestroy(): void {
    // A resize that fired after destruction would work on a canvas that is no longer shown.
    this.timers.forEach(clearTimeout);
    this.pad?.off();
    this.restoreOrientation();
  }

  isLandscapeOrientation(): boolean {
    return this.landscape();
  }

  isEmpty(): boolean {
    // Before the view is ready there is no pad, which counts as empty.
    return this.pad?.isEmpty() ?? true;
  }

  clear(): void {
    this.pad?.clear();
  }

  complete(): void {
    // The picture is made even from an untouched pad, so a caller has to look at isEmpty and not
    // at whether there is an image.
    const result: SignatureResult = { image: this.pad?.toDataURL('image/png') ?? '', isEmpty: this.isEmpty() };
    void this.modals.dismiss(result);
  }

  /**
   * The returned promise settles once the dialog is up, not when it is answered. The answer is
   * handled separately, and any role other than 'discard' leaves the page and its drawing as they
   * are.
   */
  async discardConfirmation(): Promise<void> {
    if (this.isEmpty()) {
      this.discard();
      return;
    }
    const { answer } = await this.alerts.present({
      header: 'Discard changes',
      message: 'If you proceed, this signature will not be applied. Continue?',
      buttons: [
        { text: 'Discard changes', role: 'discard' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    void answer.then(({ role }) => {
      if (role === 'discard') this.discard();
    });
  }

  discard(): void {
    void this.modals.dismiss(null);
  }

  private currentCanvasSize(): { width: number; height: number } {
    return canvasSize(window.innerWidth, window.innerHeight, this.platform.is('ios'));
  }

  /**
   * A new canvas size wipes what the canvas shows while the pad still holds the strokes: without drawing them
   * again, "Done" would return a blank picture as a signature.
   */
  private resizeCanvas(): void {
    const canvas = this.canvasRef().nativeElement;
    const size = this.currentCanvasSize();
    // Taken before the size changes and drawn again with their recorded coordinates, without
    // scaling.
    const strokes = this.pad?.toData() ?? [];
    canvas.width = size.width;
    canvas.height = size.height;
    if (strokes.length > 0) this.pad?.fromData(strokes);
  }

  /** Gives the screen its orientation back and lets it rotate freely again. */
  private restoreOrientation(): void {
    if (this.restored) return;
    // Set before the asynchronous calls, so that the second of the two hooks finds it and does
    // nothing.
    this.restored = true;
    const unlock = () => this.orientation.unlock().catch(() => undefined);
    // Opened in portrait and now in landscape, the screen is first locked to portrait, which turns
    // it back, and then unlocked. The catch before the last step makes the unlock run even if that
    // lock is refused. With the orientation unchanged there is nothing to turn back, but the lock
    // asked for in the constructor still has to be released.
    if (this.orientation.type !== this.startOrientation) {
      void this.orientation
        .lock(this.startOrientation)
        .catch(() => undefined)
        .then(unlock);
    } else {
      void unlock();
    }
  }
}
