/*
 * Checks which texts count as a barcode and what the modal is dismissed with. The closing tests
 * call the page's methods directly, with onInput standing in for typing, and read the result from
 * a faked Modals.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../providers/overlays/modals';
import { BARCODE_LENGTH, ScanInputPage, validateBarcode } from './scan-input';

describe('ScanInputPage', () => {
  it.each([
    ['', false],
    ['   ', false],
    [' A1 ', true],
  ])('%j may be saved: %s', (text, ok) => {
    expect(validateBarcode(text)).toBe(ok);
  });

  describe('closing', () => {
    let modals: { dismiss: ReturnType<typeof vi.fn> };
    let page: ScanInputPage;

    beforeEach(() => {
      modals = { dismiss: vi.fn() };
      TestBed.configureTestingModule({ providers: [{ provide: Modals, useValue: modals }] });
      page = TestBed.createComponent(ScanInputPage).componentInstance;
    });

    it('"Save" returns the text as typed, blanks included', () => {
      page.onInput('  CODE-1 ');
      page.save();
      expect(modals.dismiss).toHaveBeenCalledWith('  CODE-1 ');
    });

    it('takes no more than 36 characters', () => {
      // The text is 37 characters long, one over the limit; onInput already cuts it, so save
      // passes on 36.
      page.onInput('x'.repeat(BARCODE_LENGTH + 1));
      page.save();
      expect(modals.dismiss).toHaveBeenCalledWith('x'.repeat(36));
    });

    it('"Cancel" returns null; a blank text cannot be saved', () => {
      page.onInput('  ');
      page.save();
      // Checked before cancel, whose own dismiss call would otherwise hide a wrongly saved blank.
      expect(modals.dismiss).not.toHaveBeenCalled();
      page.cancel();
      expect(modals.dismiss).toHaveBeenCalledWith(null);
    });
  });
});
