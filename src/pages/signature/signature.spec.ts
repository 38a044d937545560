/*
 * Checks the signature page in two parts: the pure functions for canvas size and orientation, then
 * the page itself with native fakes and a stubbed canvas. The page tests cover what is handed to
 * the modal on "Done" and on closing, the redraw after a rotation, and the locking and release of
 * the screen orientation. The drawing context does nothing, so strokes are checked through the
 * pad's data and never through pixels.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Modals } from '../../providers/overlays/modals';
import { of } from 'rxjs';
import type SignaturePad from 'signature_pad';
import { FakeScreenOrientation } from '../../native/testing/fake-location';
import { FakePlatform } from '../../native/testing/fake-platform';
import { provideNativeFakes } from '../../native/testing/provide-native-fakes';
import { AuthProvider } from '../../providers/auth/auth';
import { SignaturePage, canvasSize, isLandscapeType } from './signature';

describe('SignaturePage', () => {
  // Worked through: 0.87 * 640 = 556.8, rounded to 557, less 49 gives 508 with the width
  // unchanged. On iOS 0.75 * 667 = 500.25, rounded to 500, less 30 gives 470, and the width 375
  // less 30 gives 345.
  it.each([
    [360, 640, false, { width: 360, height: 508 }],
    [375, 667, true, { width: 345, height: 470 }],
  ])('a %dx%d viewport (iOS %s) gives a canvas of %j', (width, height, ios, size) => {
    expect(canvasSize(width, height, ios)).toEqual(size);
  });

  it.each([
    ['landscape', true],
    ['landscape-primary', true],
    ['landscape-secondary', true],
    ['portrait-primary', false],
  ])('%s is landscape: %s', (type, expected) => {
    expect(isLandscapeType(type)).toBe(expected);
  });

  describe('buttons', () => {
    let modals: { dismiss: ReturnType<typeof vi.fn> };
    let alerts: { create: ReturnType<typeof vi.fn> };

    beforeEach(() => {
      // jsdom draws nothing: a context that accepts every call is enough for the pad.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
        () =>
          new Proxy(
            {},
            { get: (_t, key) => (key === 'canvas' ? document.createElement('canvas') : () => undefined) },
          ) as unknown as CanvasRenderingContext2D,
      );
      // A fixed picture makes the result comparable; it is the same for a blank pad, so isEmpty is
      // what tells the two apart.
      vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
      modals = { dismiss: vi.fn() };
      // The dialog's dismissal never settles, so it stays unanswered and a test can check that
      // nothing was closed meanwhile.
      alerts = { create: vi.fn(async () => ({ present: vi.fn(), onDidDismiss: () => new Promise(() => undefined) })) };
      TestBed.configureTestingModule({
        providers: [
          provideNativeFakes(),
          { provide: Modals, useValue: modals },
          { provide: AlertController, useValue: alerts },
          { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
        ],
      });
    });

    // The canvas spies sit on the shared prototype and would otherwise leak into later tests.
    afterEach(() => vi.restoreAllMocks());

    // The first change detection runs ngAfterViewInit, which builds the pad; before that the page
    // has none.
    function open(): SignaturePage {
      const fixture = TestBed.createComponent(SignaturePage);
      fixture.detectChanges();
      return fixture.componentInstance;
    }

    it('"Done" on an untouched pad returns an empty result', () => {
      open().complete();
      expect(modals.dismiss).toHaveBeenCalledWith({ image: 'data:image/png;base64,AAAA', isEmpty: true });
    });

    it('closing an untouched pad returns null without asking', async () => {
      await open().discardConfirmation();
      expect(alerts.create).not.toHaveBeenCalled();
      expect(modals.dismiss).toHaveBeenCalledWith(null);
    });

    it('closing after drawing asks first', async () => {
      const page = open();
      // Stands in for drawing: discardConfirmation asks isEmpty() alone whether there is something
      // to lose.
      vi.spyOn(page, 'isEmpty').mockReturnValue(false);
      await page.discardConfirmation();
      expect(alerts.create).toHaveBeenCalledWith(
        expect.objectContaining({
          header: 'Discard changes',
          message: 'If you proceed, this signature will not be applied. Continue?',
        }),
      );
      expect(modals.dismiss).not.toHaveBeenCalled();
    });

    it('a rotation redraws what has been drawn on the resized canvas', () => {
      vi.useFakeTimers();
      try {
        const page = open();
        const pad = (page as unknown as { pad: SignaturePad }).pad;
        const stroke = {
          penColor: 'black',
          dotSize: 0,
          minWidth: 1,
          maxWidth: 2.5,
          velocityFilterWeight: 0.7,
          compositeOperation: 'source-over' as const,
          points: [
            { x: 10, y: 10, pressure: 0.5, time: 1 },
            { x: 40, y: 30, pressure: 0.5, time: 2 },
          ],
        };
        // The stroke is loaded before the spy is set, so the spy records just the page's own
        // redraw.
        pad.fromData([stroke]);
        const redraw = vi.spyOn(pad, 'fromData');
        TestBed.inject(FakeScreenOrientation).rotate('landscape-primary');
        // Matches RESIZE_DELAY_MS; with less time the resize would not have run yet.
        vi.advanceTimersByTime(500);
        expect(redraw).toHaveBeenCalledWith([stroke]);
        expect(page.isEmpty()).toBe(false);

        // An empty pad has nothing to redraw.
        page.clear();
        // Forgets the call from the first rotation, which would otherwise fail the check below.
        redraw.mockClear();
        TestBed.inject(FakeScreenOrientation).rotate('portrait-primary');
        vi.advanceTimersByTime(500);
        expect(redraw).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    it('turns a device to landscape and gives the orientation back on leaving', async () => {
      const platform = TestBed.inject(FakePlatform);
      // The platform must be chosen before open(), because the page's constructor decides there
      // whether to lock the orientation.
      platform.platform = 'android';
      const orientation = TestBed.inject(FakeScreenOrientation);
      const page = open();
      // The lock follows the promise of platform.ready(), so it is not there right after open().
      await vi.waitFor(() => expect(orientation.calls).toContain('landscape'));
      // Now the current orientation differs from the one at the start. Without this step leaving
      // would skip the lock back to portrait and merely unlock.
      orientation.rotate('landscape-primary');
      page.ionViewWillLeave();
      // The order counts: the start orientation is locked first and the unlock comes last, so the
      // screen ends up free to rotate.
      await vi.waitFor(() => expect(orientation.calls.at(-1)).toBe('unlock'));
      expect(orientation.calls).toContain('portrait-primary');
    });
  });
});
