/*
 * Drives the browser scanner through both its inputs, codes fed by script and codes typed into the
 * overlay's form. Fed entries wait in a queue while no scan is open and go straight to the open
 * one otherwise, so feeding before or after the start of a scan decides which path a test checks.
 */
import { BrowserBarcodeScanner } from './barcode-scanner.browser';
import { SCAN_INPUT_ID, SCAN_OVERLAY_ID } from './scan-overlay';

const overlay = () => document.getElementById(SCAN_OVERLAY_ID);
const input = () => document.getElementById(SCAN_INPUT_ID) as HTMLInputElement;
const buttonLabelled = (label: string) =>
  [...(overlay()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label) as HTMLButtonElement;

function type(text: string): void {
  input().value = text;
  // `requestSubmit` fires the form's submit event, which a plain `submit()` would skip.
  input().form?.requestSubmit();
}

describe('BrowserBarcodeScanner', () => {
  let scanner: BrowserBarcodeScanner;
  beforeEach(() => (scanner = new BrowserBarcodeScanner()));
  afterEach(() => overlay()?.remove());

  it('hands fed codes to single scans one by one, null being a cancel', async () => {
    window.__vexaScan?.(['A1', 'B2', null]);
    expect(await scanner.scan()).toEqual({ cancelled: false, text: 'A1' });
    expect(await scanner.scan()).toEqual({ cancelled: false, text: 'B2' });
    expect(await scanner.scan()).toEqual({ cancelled: true, text: '' });
    expect(overlay()).toBeNull();
  });

  it('opens its overlay when nothing is fed, takes a typed code and closes', async () => {
    const result = scanner.scan();
    // The overlay is drawn synchronously inside `scan()`, so it can be checked before anything is
    // awaited.
    expect(overlay()).not.toBeNull();
    type('TYPED-1');
    expect(await result).toEqual({ cancelled: false, text: 'TYPED-1' });
    expect(overlay()).toBeNull();
  });

  it('lets a code fed while the overlay is open end the scan, and Cancel cancel it', async () => {
    const fed = scanner.scan();
    scanner.feed(['LATE']);
    expect(await fed).toEqual({ cancelled: false, text: 'LATE' });

    const cancelled = scanner.scan();
    buttonLabelled('Cancel').click();
    expect(await cancelled).toEqual({ cancelled: true, text: '' });
  });

  it('collects distinct codes in a continuous scan until Done', async () => {
    scanner.feed(['C1']);
    // C1 is taken from the queue before the overlay opens; the second C1, typed later, is dropped
    // as already seen.
    const session = scanner.scanContinuous();
    type('C2');
    type('C1');
    scanner.feed(['C3']);
    buttonLabelled('Done').click();
    expect((await session).map((r) => r.text)).toEqual(['C1', 'C2', 'C3']);
  });

  it('ends a continuous scan at a fed null, leaving later codes for the next scan', async () => {
    // The null ends the session while the queue is being drained, so no overlay opens and NEXT
    // stays queued.
    scanner.feed(['D1', 'D2', null, 'NEXT']);
    expect((await scanner.scanContinuous()).map((r) => r.text)).toEqual(['D1', 'D2']);
    expect(overlay()).toBeNull();
    expect(await scanner.scan()).toEqual({ cancelled: false, text: 'NEXT' });
  });
});
