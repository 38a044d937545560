/**
 * The scanner's own small overlay, drawn outside the app's component tree so that it can sit above every
 * page and modal. Used twice: over the live camera picture during a continuous scan on a device (the page
 * turns transparent so the camera shows through), and as the browser build's stand-in scanner, where the
 * user types a code. All texts are set as text, never as markup.
 */
export interface ScanOverlayOptions {
  /** 'camera': buttons over the camera picture; 'manual': an input for typing a code. */
  readonly mode: 'camera' | 'manual';
  /** Continuous sessions count codes and end with "Done"; single ones end with the first code. */
  readonly continuous: boolean;
  readonly prompt?: string;
  readonly showTorch?: boolean;
  onCode?(text: string): void;
  onDone(): void;
  onTorch?(): void;
}

export interface ScanOverlay {
  showCount(count: number, last: string): void;
  remove(): void;
}

export const SCAN_OVERLAY_ID = 'vexa-scan-overlay';
export const SCAN_INPUT_ID = 'vexa-scan-input';
const CAMERA_CLASS = 'vexa-scan-camera';
const STYLE_ID = 'vexa-scan-style';

// While the camera picture lies beneath the web view, everything of the app's own must step aside.
const CAMERA_CSS = `
html.${CAMERA_CLASS}, html.${CAMERA_CLASS} body { background: transparent !important; }
html.${CAMERA_CLASS} body > *:not(#${SCAN_OVERLAY_ID}) { visibility: hidden !important; }
`;

function button(doc: Document, label: string, action: () => void): HTMLButtonElement {
  const el = doc.createElement('button');
  el.type = 'button';
  el.textContent = label;
  el.style.cssText =
    'margin:4px;padding:10px 16px;border:0;border-radius:6px;font-size:16px;background:#fff;color:#222;';
  el.addEventListener('click', action);
  return el;
}

export function openScanOverlay(doc: Document, options: ScanOverlayOptions): ScanOverlay {
  const root = doc.createElement('div');
  root.id = SCAN_OVERLAY_ID;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Barcode scanner');
  const cameraMode = options.mode === 'camera';
  root.style.cssText = cameraMode
    ? 'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;padding:16px 12px calc(16px + env(safe-area-inset-bottom));' +
      'background:rgba(0,0,0,.55);color:#fff;font:16px sans-serif;text-align:center;'
    : 'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,.6);font:16px sans-serif;';

  const panel = doc.createElement('div');
  panel.style.cssText = cameraMode
    ? ''
    : 'background:#fff;color:#222;border-radius:8px;padding:16px;min-width:260px;max-width:90vw;text-align:center;';
  root.appendChild(panel);

  const title = doc.createElement('div');
  title.textContent = options.prompt ?? (cameraMode ? 'Point the camera at a barcode' : 'Enter a barcode');
  title.style.cssText = 'margin-bottom:8px;';
  panel.appendChild(title);

  const status = doc.createElement('div');
  status.setAttribute('aria-live', 'polite');
  status.style.cssText = 'min-height:1.2em;margin-bottom:8px;opacity:.8;';
  panel.appendChild(status);

  let input: HTMLInputElement | undefined;
  if (!cameraMode) {
    const form = doc.createElement('form');
    input = doc.createElement('input');
    input.id = SCAN_INPUT_ID;
    input.type = 'text';
    input.autocomplete = 'off';
    input.setAttribute('aria-label', 'Barcode');
    input.style.cssText = 'width:100%;box-sizing:border-box;padding:8px;font-size:16px;margin-bottom:8px;';
    form.appendChild(input);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const field = input as HTMLInputElement;
      options.onCode?.(field.value);
      field.value = '';
      field.focus();
    });
    form.appendChild(button(doc, options.continuous ? 'Add' : 'OK', () => form.requestSubmit()));
    panel.appendChild(form);
  }

  const actions = doc.createElement('div');
  if (options.showTorch && options.onTorch) actions.appendChild(button(doc, 'Torch', () => options.onTorch?.()));
  actions.appendChild(button(doc, options.continuous ? 'Done' : 'Cancel', () => options.onDone()));
  panel.appendChild(actions);

  if (cameraMode) {
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CAMERA_CSS;
      doc.head.appendChild(style);
    }
    doc.documentElement.classList.add(CAMERA_CLASS);
  }
  root.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') options.onDone();
  });
  doc.body.appendChild(root);
  input?.focus();

  return {
    showCount(count: number, last: string) {
      status.textContent = `${count} scanned, last: ${last}`;
    },
    remove() {
      root.remove();
      if (cameraMode) doc.documentElement.classList.remove(CAMERA_CLASS);
    },
  };
}
