import { inject } from '@angular/core';
import { AppPlatform } from '../../native/app-platform';
import { BarcodeScanner } from '../../native/barcode-scanner';
import { ToastService } from '../../providers/toast/toast';
import { scannerErrorText } from '../discrepancy-report/discrepancy-report-rules';

/** Hands each code read to the page; a page that checks a code with the server answers when it is done. */
export type BarcodeHandler = (code: string) => void | Promise<void>;

/**
 * The camera button of the report and audit scan pages, for a page's field initializer. On iOS the codes come
 * in one batch when the user ends the session (all handed on together); elsewhere the scanner opens again after
 * each code, once the page has handled it, until the user cancels. A scanner failure is shown and ends reading.
 */
export function injectBarcodeReader(): (handle: BarcodeHandler) => Promise<void> {
  const platform = inject(AppPlatform);
  const scanner = inject(BarcodeScanner);
  const toast = inject(ToastService);

  async function readBatch(handle: BarcodeHandler): Promise<void> {
    let results;
    try {
      results = await scanner.scanContinuous();
    } catch (error) {
      toast.error(scannerErrorText(error));
      return;
    }
    await Promise.all((results ?? []).map((result) => handle(result.text)));
  }

  return async (handle) => {
    if (platform.is('ios')) {
      await readBatch(handle);
      return;
    }
    for (;;) {
      let result;
      try {
        result = await scanner.scan();
      } catch (error) {
        toast.error(scannerErrorText(error));
        return;
      }
      if (!result || result.cancelled) return;
      await handle(result.text);
    }
  };
}
