/*
 * Covers short notices at three levels: the options handed to the toast controller, a toast drawn
 * in the document, and the escaping function alone. The first group replaces the controller, so
 * nothing is drawn and the options collect in a list. The second group has no replacement and
 * looks into the shadow root of the element that appears.
 */
import { TestBed } from '@angular/core/testing';
import { Config, ToastController, ToastOptions } from '@ionic/angular';
import { overlayText } from './plain-text';
import { ToastService } from './toast';

describe('ToastService', () => {
  let created: ToastOptions[];
  let service: ToastService;

  beforeEach(() => {
    created = [];
    const present = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: { create: vi.fn(async (options: ToastOptions) => (created.push(options), { present })) },
        },
      ],
    });
    service = TestBed.inject(ToastService);
  });

  it.each([
    [
      'error',
      (s: ToastService) => s.error('Error case update'),
      'Error case update',
      'top',
      3000,
      'toast-below-header',
    ],
    ['message', (s: ToastService) => s.message('Domain changed'), 'Domain changed', 'bottom', 3500, undefined],
    ['saved', (s: ToastService) => s.saved(), 'Saved', 'top', 2000, 'toast-below-header'],
    [
      'networkStatus lost',
      (s: ToastService) => s.networkStatus('No internet connection', true),
      'No internet connection',
      'bottom',
      5000,
      'toast-disconnected',
    ],
    [
      'networkStatus back',
      (s: ToastService) => s.networkStatus('Back online', false),
      'Back online',
      'bottom',
      5000,
      'toast-connected',
    ],
  ] as const)('%s: text, place, duration and style', async (_kind, call, message, position, duration, cssClass) => {
    call(service);
    // The service methods return nothing to wait on and create the toast in later asynchronous
    // steps, so the check is repeated until the options arrive.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]).toEqual({ message, position, duration, ...(cssClass ? { cssClass } : {}) });
  });
});

describe('toast texts on screen', () => {
  // A notice stays for seconds, longer than the test, and would otherwise be left in the document.
  afterEach(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));

  it('shows markup in a server text as text, creating no element', async () => {
    // Read as HTML, this would give an img and a b element, and the text content would shrink to
    // "Case locked".
    const text = '<img src=x onerror="alert(1)"><b>Case locked</b>';
    TestBed.inject(ToastService).error(text);
    const toast = await vi.waitFor(() => {
      const el = document.querySelector('ion-toast');
      expect(el?.shadowRoot?.querySelector('.toast-message')).toBeTruthy();
      return el as HTMLIonToastElement;
    });
    const shown = toast.shadowRoot?.querySelector('.toast-message') as HTMLElement;
    expect(shown.textContent).toBe(text);
    expect(shown.querySelector('img, b')).toBeNull();
  });
});

describe('overlayText', () => {
  const config = (html: boolean) => ({ getBoolean: () => html }) as unknown as Config;

  it('passes text through while overlay HTML is off', () => {
    expect(overlayText(config(false), '<b>a & b</b>')).toBe('<b>a & b</b>');
  });

  it('escapes text should overlay HTML ever be turned on', () => {
    // The replacement is a single pass, so the ampersand in a new "&lt;" is not escaped a second
    // time.
    expect(overlayText(config(true), `<img src=x onerror='x'>"&"`)).toBe(
      '&lt;img src=x onerror=&#39;x&#39;&gt;&quot;&amp;&quot;',
    );
  });
});
