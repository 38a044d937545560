/*
 * Checks the requests, camera scans, hand-over of outcomes and signature mark of the transactions
 * service without a device or a server. Permissions, scanner, notices and busy indicator are
 * replaced by fakes that a test adjusts before the call and inspects afterwards. A location scan
 * runs through permission, scanner and look-up request in turn, so such a test queues a code,
 * starts the scan, waits for the request, answers it and then awaits the result. The signature
 * tests replace the browser's image and canvas members instead, since they need neither a scan nor
 * a request.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BarcodeScanner, ScannerUnavailableError } from '../../native/barcode-scanner';
import { FakeBarcodeScanner } from '../../native/testing/fake-barcode-scanner';
import { AndroidPermissionsHelperService } from '../permissions/permissions';
import { SpinnyProvider } from '../spinny/spinny';
import { withDuring } from '../spinny/testing/fake-spinny';
import { RestKit, baseA, describeWire, setUpRest } from '../testing/rest-test-kit';
import { ToastService } from '../toast/toast';
import { TransactionsService, scanErrorText, stripDataUrlPrefix } from './transactions';

/**
 * What a test can steer and look back on. The permitted flag is the answer to a request for
 * permission, and permissionCalls keeps the arguments of those requests in order.
 */
interface Fakes {
  scanner: FakeBarcodeScanner;
  permitted: boolean;
  permissionCalls: [readonly string[], string][];
  toast: { error: ReturnType<typeof vi.fn>; message: ReturnType<typeof vi.fn> };
  spinny: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
}

/**
 * The providers hold on to the objects in fakes, so a test has to change those objects and not put
 * new ones in their place: a scanner assigned later would not reach the service.
 */
function fakeProviders(fakes: Fakes) {
  return [
    { provide: BarcodeScanner, useValue: fakes.scanner },
    {
      provide: AndroidPermissionsHelperService,
      useValue: {
        // Reads the flag at the time of the call, so a test can still refuse the camera after the
        // service has been created.
        requestPermissions: async (list: readonly string[], message: string) => {
          fakes.permissionCalls.push([list, message]);
          return fakes.permitted;
        },
      },
    },
    { provide: ToastService, useValue: fakes.toast },
    { provide: SpinnyProvider, useValue: withDuring(fakes.spinny) },
  ];
}

/**
 * By default the camera is permitted and the scanner has nothing queued, which a scan takes as a
 * cancel.
 */
function newFakes(): Fakes {
  return {
    scanner: new FakeBarcodeScanner(),
    permitted: true,
    permissionCalls: [],
    toast: { error: vi.fn(), message: vi.fn() },
    spinny: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) },
  };
}

describeWire(
  'TransactionsService',
  TransactionsService,
  [
    {
      op: 'getLocationTypeAhead',
      // The slash and the ampersand have to be encoded: a bare "&" would end the search value at
      // "Shelf 1/a" and begin another parameter.
      call: (s) => s.getLocationTypeAhead('Shelf 1/a&b'),
      method: 'GET',
      url: 'api/locations/typeahead?accessibleOnly=true&hideOverlay=true&search=Shelf%201%2Fa%26b',
      answer: { locations: [] },
    },
    {
      op: 'getLocationTypeAheadByOffice',
      call: (s) => s.getLocationTypeAheadByOffice('x', 12),
      method: 'GET',
      url: 'api/locations/typeahead?accessibleOnly=true&hideOverlay=true&search=x&officeid=12',
      answer: { locations: [] },
    },
    {
      op: 'getLocationTypeAheadByOffice without an office',
      // A null office is still sent, as the word "null"; the parameter is not left out.
      call: (s) => s.getLocationTypeAheadByOffice('x', null),
      method: 'GET',
      url: 'api/locations/typeahead?accessibleOnly=true&hideOverlay=true&search=x&officeid=null',
      answer: { locations: [] },
    },
    {
      op: 'getDisposalMethods',
      call: (s) => s.getDisposalMethods(),
      method: 'GET',
      url: 'api/disposalmethods?belongToOrganization=true',
      answer: [{ id: 1, name: 'Destroyed' }],
    },
    {
      op: 'getCheckOutReasons',
      call: (s) => s.getCheckOutReasons(),
      method: 'GET',
      url: 'api/checkoutreasons?belongToOrganization=true',
      answer: [{ id: 1, name: 'Court' }],
    },
  ],
  () => fakeProviders(newFakes()),
);

describe('TransactionsService camera scans', () => {
  let kit: RestKit;
  let fakes: Fakes;
  let service: TransactionsService;
  // Encodes the code as the service must, so "Shelf/1" is expected as "Shelf%2F1".
  const locationUrl = (code: string) =>
    `${baseA}api/locations/typeahead?accessibleOnly=true&hideOverlay=true&search=${encodeURIComponent(code)}`;
  /** Lets the scan reach its look-up request. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The fakes must exist before the test module is set up with them, and the module must be set up
  // before the service is injected.
  beforeEach(() => {
    fakes = newFakes();
    kit = setUpRest(fakeProviders(fakes));
    service = TestBed.inject(TransactionsService);
  });
  // Fails a test that leaves a request unanswered. This is also what shows that a cancelled or
  // refused scan sends no look-up.
  afterEach(() => kit.http.verify());

  it('starts with empty transaction lists', () => {
    expect(service.uploadedFilesData).toEqual([]);
    expect(service.processedItems).toEqual([]);
  });

  it("hands a transaction's outcome out once and tells when one arrives", () => {
    let arrivals = 0;
    service.processedArrived.subscribe(() => arrivals++);
    service.recordProcessed([{ id: 1, statusId: 2 }]);
    expect(arrivals).toBe(1);
    expect(service.takeProcessedItems()).toEqual([{ id: 1, statusId: 2 }]);
    // Taking the list empties it, so a second taker does not apply the same outcome again.
    expect(service.takeProcessedItems()).toEqual([]);
    // Stored, but the answer named nothing: the taker must read the server.
    service.recordProcessed(null);
    expect(service.takeProcessedItems()).toBeNull();
    // Taking null resets the store as well: the next taker gets an empty list and is not told to
    // read the server once more.
    expect(service.takeProcessedItems()).toEqual([]);
  });

  describe('scanBarcode', () => {
    it('asks for the camera first and answers the code read', async () => {
      fakes.scanner.queue(['CODE-1']);
      await expect(service.scanBarcode()).resolves.toBe('CODE-1');
      expect(fakes.permissionCalls).toEqual([
        [['CAMERA'], 'Please accept permissions for the Camera in your device Settings'],
      ]);
    });

    it('does not open the scanner when the camera is refused', async () => {
      fakes.permitted = false;
      await expect(service.scanBarcode()).resolves.toBeNull();
      // The refusal ends the scan before the scanner is reached, and this service adds no message
      // of its own.
      expect(fakes.scanner.scanCalls).toBe(0);
      expect(fakes.toast.error).not.toHaveBeenCalled();
    });

    it('answers null silently on a cancel', async () => {
      await expect(service.scanBarcode()).resolves.toBeNull();
      expect(fakes.toast.error).not.toHaveBeenCalled();
    });

    it('says "Nothing was scanned." for an empty code', async () => {
      // An empty code is not a cancel. Both answer null, but here the user is told, since a scan
      // did take place.
      fakes.scanner.queue(['']);
      await expect(service.scanBarcode()).resolves.toBeNull();
      expect(fakes.toast.error).toHaveBeenCalledWith('Nothing was scanned.');
    });

    // A failure's own message follows the "Scan Error : " prefix, a missing scanner has a fixed
    // text without it, and a failure that carries no message gets the general text.
    it.each<[string, unknown, string]>([
      ['a failure with a message', new Error('camera busy'), 'Scan Error : camera busy'],
      ['a missing scanner', new ScannerUnavailableError(), 'Scanner is unavailable'],
      ['a failure without a message', {}, 'Scan error'],
    ])('reports %s and answers null', async (_n, failure, text) => {
      fakes.scanner.failWith(failure);
      await expect(service.scanBarcode()).resolves.toBeNull();
      expect(fakes.toast.error).toHaveBeenCalledWith(text);
    });
  });

  describe('scanLocation', () => {
    it('looks the code up under the busy indicator and answers the first location', async () => {
      fakes.scanner.queue(['Shelf/1']);
      const result = service.scanLocationOutcome();
      // Permission and scan are awaited before the look-up is sent. Without this pause expectOne
      // would run too early and find no request.
      await settle();
      expect(fakes.spinny.show).toHaveBeenCalledWith('Loading location...');
      // Two matches, to show that the first in the server's order is taken and the user is not
      // asked to choose.
      kit.http.expectOne(locationUrl('Shelf/1')).flush({
        locations: [
          { id: 3, name: 'S1' },
          { id: 4, name: 'S2' },
        ],
      });
      await expect(result).resolves.toEqual({ kind: 'location', location: { id: 3, name: 'S1' } });
      expect(fakes.spinny.hide).toHaveBeenCalled();
    });

    // An answer without a list counts as an empty one. The outcome carries the code, and saying
    // that nothing was found is left to the caller.
    it.each([
      ['an empty list', { locations: [] }],
      ['no list at all', {}],
    ])('answers "not found" for %s, without a message', async (_n, answer) => {
      fakes.scanner.queue(['CODE-1']);
      const result = service.scanLocationOutcome();
      await settle();
      kit.http.expectOne(locationUrl('CODE-1')).flush(answer);
      await expect(result).resolves.toEqual({ kind: 'notFound', code: 'CODE-1' });
      expect(fakes.toast.error).not.toHaveBeenCalled();
    });

    it('answers no code without a request when the scan is cancelled', async () => {
      await expect(service.scanLocationOutcome()).resolves.toEqual({ kind: 'noCode' });
      // The plain form has no way to tell the outcomes apart: it answers null where the other says
      // "noCode".
      await expect(service.scanLocation()).resolves.toBeNull();
      expect(fakes.spinny.show).not.toHaveBeenCalled();
      expect(fakes.toast.error).not.toHaveBeenCalled();
    });

    // The second row has no body to take a message from, so the fallback text is shown and not the
    // technical message of the HTTP error.
    it.each([
      ['the server message', { message: 'Location service down' }, 'Scan Error : Location service down'],
      ['"Location not found" without one', null, 'Location not found'],
    ])('reports a failed look-up with %s and hides the indicator', async (_n, body, text) => {
      fakes.scanner.queue(['CODE-1']);
      const result = service.scanLocation();
      await settle();
      kit.http.expectOne(locationUrl('CODE-1')).flush(body, { status: 500, statusText: 'Server Error' });
      await expect(result).resolves.toBeNull();
      expect(fakes.toast.error).toHaveBeenCalledWith(text);
      // The indicator must also go away when the look-up fails, or it would keep covering the
      // screen.
      expect(fakes.spinny.hide).toHaveBeenCalled();
    });

    it('says "Location not found" for a scanner failure without a message', async () => {
      // The same failure that scanBarcode reports as "Scan error" is worded for a location here,
      // because the fallback text depends on which scan was asked for.
      fakes.scanner.failWith({});
      await expect(service.scanLocation()).resolves.toBeNull();
      expect(fakes.toast.error).toHaveBeenCalledWith('Location not found');
    });

    it('answers the location itself from scanLocation', async () => {
      fakes.scanner.queue(['CODE-1']);
      const result = service.scanLocation();
      await settle();
      kit.http.expectOne(locationUrl('CODE-1')).flush({ locations: [{ id: 3, name: 'S1' }] });
      await expect(result).resolves.toEqual({ id: 3, name: 'S1' });
    });
  });
});

describe('scan failure texts', () => {
  // The order matters for HTTP failures. Angular gives an HttpErrorResponse a message of its own
  // with the status in it, so taking the message of whatever error arrives would show that to the
  // user; the second row expects the fallback instead. A thrown string has no message member and
  // gets the fallback too.
  it.each<[string, unknown, string]>([
    [
      'a REST error body message',
      new HttpErrorResponse({ status: 400, error: { message: 'Bad' } }),
      'Scan Error : Bad',
    ],
    ['an HTTP failure without a body message', new HttpErrorResponse({ status: 0 }), 'fallback'],
    ['a plain error', new Error('x'), 'Scan Error : x'],
    ['nothing useful', 'oops', 'fallback'],
  ])('%s', (_n, error, expected) => {
    expect(scanErrorText(error, 'fallback')).toBe(expected);
  });
});

describe('the no-signature mark', () => {
  let service: TransactionsService;
  // One entry for each drawImage call: canvas width, canvas height, then the call's own arguments,
  // which are the image and its position. The array is shared by the tests, so it is emptied
  // before each one.
  const drawn: unknown[][] = [];

  beforeEach(() => {
    drawn.length = 0;
    setUpRest(fakeProviders(newFakes()));
    service = TestBed.inject(TransactionsService);
    // A function and not an arrow, so that "this" is the canvas. The size is read when the context
    // is asked for, so the service has to set width and height before that; a size set later would
    // not be recorded.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const { width, height } = this;
      return { drawImage: (...args: unknown[]) => drawn.push([width, height, ...args]) } as never;
    });
    // A fixed result, so the expected mark is simply what follows the comma, whatever was drawn.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBORw0KGgo=');
  });

  // The spies sit on browser prototypes and would otherwise stay in force for later tests.
  afterEach(() => vi.restoreAllMocks());

  // Replaces the setter of an image's address: the address is noted, nothing is fetched, and the
  // chosen event follows. It must be called before the service makes its image. The event comes
  // from a timer, so handlers attached just after the address is set still receive it.
  function imagesLoad(outcome: 'load' | 'error'): string[] {
    const sources: string[] = [];
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      sources.push(value);
      setTimeout(() => this.dispatchEvent(new Event(outcome)), 0);
    });
    return sources;
  }

  it('is the Base64 PNG of the built-in image at 140 by 55, without the data-URL prefix', async () => {
    const sources = imagesLoad('load');
    const mark = await service.getNoSignature();
    expect(mark).toBe('iVBORw0KGgo=');
    expect(mark.startsWith('data:')).toBe(false);
    expect(sources).toEqual(['assets/imgs/no-signature.png']);
    expect(drawn).toHaveLength(1);
    expect(drawn[0].slice(0, 2)).toEqual([140, 55]);
    // Index 2 is the image. Exactly two values after it mean that it is drawn from the top left
    // corner at its own size, with no scaling to the canvas.
    expect(drawn[0].slice(3)).toEqual([0, 0]);
  });

  it('loads the image once for many marks', async () => {
    const sources = imagesLoad('load');
    await service.getNoSignature();
    await service.getNoSignature();
    expect(sources).toHaveLength(1);
    // The loaded image is kept between calls, while the mark itself is drawn anew for each.
    expect(drawn).toHaveLength(2);
  });

  it('fails when the image cannot be loaded', async () => {
    imagesLoad('error');
    await expect(service.getNoSignature()).rejects.toThrow('cannot be loaded');
  });

  it('fails when there is no drawing context', async () => {
    imagesLoad('load');
    // Overrides the context set up before each test. The image has to load here, so that the
    // failure comes from the drawing step and not from loading.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    await expect(service.getNoSignature()).rejects.toThrow('cannot be drawn');
  });

  // The last row shows that text without a prefix comes back unchanged, so stripping twice does no
  // harm.
  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
  ])('strips the prefix of %s', (given, expected) => {
    expect(stripDataUrlPrefix(given)).toBe(expected);
  });
});
