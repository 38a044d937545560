/*
 * Checks how a new discrepancy report is created: when the form counts as valid, what a scan
 * writes into it, and what Start does with the server's answer. Tests get their page from open(),
 * which adds the location group by hand, then fill the form by patching it or through a faked
 * scan. The create mock decides the outcome: a reply with a usable id leads to the scan page,
 * while a failure or unusable reply leads to an error toast and no navigation. The alerts fake
 * answers the question asked before a create that got no answer is sent again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { FormControl, FormGroup } from '@angular/forms';
import { of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { DiscrepancyReportProvider } from '../../../providers/discrepancy-report/discrepancy-report';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../../providers/overlays/resend-question';
import { AnsweringAlerts } from '../../../providers/overlays/testing/answering-alerts';
import { TransactionsService } from '../../../providers/transactions/transactions';
import { createBare, shellFakes } from '../testing/page-test-kit';
import { CREATE_ERROR_TEXT, DiscrepancyReportAddPage, LOCATION_NOT_FOUND_TEXT } from './discrepancy-report-add';

describe('DiscrepancyReportAddPage', () => {
  let shell: ReturnType<typeof shellFakes>;
  let create: ReturnType<typeof vi.fn>;
  let scanLocation: ReturnType<typeof vi.fn>;
  let alerts: AnsweringAlerts;

  beforeEach(() => {
    alerts = new AnsweringAlerts();
    shell = shellFakes();
    create = vi.fn();
    // By default a scan finds nothing, and beginScanLocation then returns before it touches the
    // form.
    scanLocation = vi.fn(async () => null);
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: DiscrepancyReportProvider, useValue: { createDiscrepancyReport: create } },
        { provide: TransactionsService, useValue: { scanLocation } },
        { provide: AlertController, useValue: alerts },
      ],
    });
  });

  // The locationId control starts at 0, which its validator counts as missing, so a page from here
  // is invalid until a test or a scan sets a nonzero id. The group's name and barcode controls
  // have no validators.
  function open(): DiscrepancyReportAddPage {
    const fixture = createBare(DiscrepancyReportAddPage);
    const page = fixture.componentInstance;
    // What the required location picker adds when it starts.
    page.form.addControl(
      'location',
      new FormGroup({
        locationId: new FormControl<number | null>(0, (c) => (c.value ? null : { required: true })),
        locationName: new FormControl<string | null>(''),
        locationBarcode: new FormControl<string | null>(''),
      }),
    );
    fixture.detectChanges();
    return page;
  }

  // Validators.required refuses an empty string but not blanks, so a name of three spaces passes
  // once a location is set. A name alone is not enough, because locationId is still 0.
  it.each([
    ['an empty name', '', true, false],
    ['no location', 'Vault', false, false],
    ['a name of blanks and a location', '   ', true, true],
  ])('with %s Start is enabled: %s', (_label, name, withLocation, valid) => {
    const page = open();
    page.form.patchValue({ name });
    if (withLocation)
      page.form.get('location')?.patchValue({ locationId: 2, locationName: 'Shelf A1', locationBarcode: 'LOC-A1' });
    // Patching the form emits statusChanges synchronously, so formValid is already up to date and
    // nothing has to be awaited.
    expect(page.formValid()).toBe(valid);
  });

  // The page wants id, name and barcode together. A partial location must write none of them, so
  // even the usable id 2 stays out of the form.
  it.each([
    ['a location without a barcode', { id: 2, name: 'Shelf A1', barcode: '' }],
    ['a location without a name', { id: 2, name: '', barcode: 'LOC-A1' }],
    ['nothing', null],
  ])('a scan that gives %s leaves the location as it was', async (_label, location) => {
    const page = open();
    scanLocation.mockResolvedValue(location);
    await page.beginScanLocation();
    expect(page.form.get('location')?.value).toEqual({ locationId: 0, locationName: '', locationBarcode: '' });
  });

  // The blanks around the name must survive into the request. Of the scanned location just the
  // barcode is sent; id, name and path are not part of it.
  it('sends the name as typed and the scanned barcode, and opens the scan page with the reply', async () => {
    const reply = { discrepancyReportSummaryId: 3, message: null };
    create.mockReturnValue(of(reply));
    scanLocation.mockResolvedValue({ id: 2, name: 'Shelf A1', path: 'Main Vault/Shelf A1', barcode: 'LOC-A1' });
    const page = open();
    page.form.patchValue({ name: ' Vault ' });
    await page.beginScanLocation();
    await page.start();
    expect(shell.spinny.show).toHaveBeenCalledWith('Saving...');
    expect(create).toHaveBeenCalledWith({ name: ' Vault ', locationBarcode: 'LOC-A1' });
    expect(shell.nav.push).toHaveBeenCalledWith(Pages.DiscrepancyReportScanPage, { newDiscrepancyReport: reply });
  });

  // Each row gives the answer to the create and the toast it must cause. A message string is shown
  // as it came. A missing id and the id 'new' both turn into NaN, which is not above 0, so they
  // count as no report.
  it.each([
    ['a 404', () => throwError(() => ({ status: 404 })), LOCATION_NOT_FOUND_TEXT],
    ['another failure', () => throwError(() => ({ status: 500 })), CREATE_ERROR_TEXT],
    ['a refusal text', () => of({ message: 'A report of this name exists.' }), 'A report of this name exists.'],
    ['an empty reply', () => of(null), CREATE_ERROR_TEXT],
    ['a reply without the report id', () => of({ message: null, locationsAndSublocations: [] }), CREATE_ERROR_TEXT],
    ['a reply whose report id is no number', () => of({ discrepancyReportSummaryId: 'new' }), CREATE_ERROR_TEXT],
  ])('stays on the page after %s', async (_label, answer, text) => {
    create.mockImplementation(answer);
    const page = open();
    page.form.patchValue({ name: 'Vault' });
    page.form.get('location')?.patchValue({ locationId: 2, locationName: 'Shelf A1', locationBarcode: 'LOC-A1' });
    // start() swallows the rejection of a failed create, so this await does not throw; the toast
    // and the absent push show the outcome.
    await page.start();
    expect(shell.toast.error).toHaveBeenCalledWith(text);
    expect(shell.nav.push).not.toHaveBeenCalled();
  });

  // Status 0 is what Angular's HttpClient reports when no response arrived, so the report may
  // exist and a second create could double it. A 404 or 500 is an answer, and the next Start sends
  // at once.
  it.each<[string, unknown, boolean]>([
    ['no answer', new HttpErrorResponse({ status: 0 }), true],
    ['a 404', new HttpErrorResponse({ status: 404 }), false],
    ['a server error', new HttpErrorResponse({ status: 500 }), false],
  ])('after a create with %s, the next Start asks first only if none came', async (_label, failure, asks) => {
    const reply = { discrepancyReportSummaryId: 3, message: null };
    create.mockReturnValueOnce(throwError(() => failure)).mockReturnValue(of(reply));
    const page = open();
    page.form.patchValue({ name: 'Vault' });
    page.form.get('location')?.patchValue({ locationId: 2, locationName: 'Shelf A1', locationBarcode: 'LOC-A1' });
    await page.start();
    await page.start();
    expect(alerts.asked).toHaveLength(asks ? 1 : 0);
    if (asks) {
      expect(alerts.asked[0]).toMatchObject({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE });
      // Cancel: nothing sent, and Start may be tapped again.
      expect(create).toHaveBeenCalledTimes(1);
      // This third Start gets through only because start() reopens the single flight after a
      // declined question.
      alerts.role = 'confirm';
      await page.start();
    }
    // Both paths end at two creates: the failed one, then either the confirmed third Start or the
    // unasked second one.
    expect(create).toHaveBeenCalledTimes(2);
    expect(shell.nav.push).toHaveBeenCalledOnce();
  });
});
