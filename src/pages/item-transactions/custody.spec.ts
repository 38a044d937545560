/*
 * Checks the five custody screens against faked services: first the pure helpers for texts and
 * layout, then real page instances made through TestBed. A typical page test opens a page with
 * navigation data, fills its form by swapping in control groups, sends, and reads the calls that
 * the fakes recorded. The fakes are rebuilt before each test, so a test may change an answer or a
 * setting freely. Signature settings have to be changed before the page is created, because the
 * page reads them while it is constructed.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '../../providers/texts/texts';
import { Subject, of, throwError } from 'rxjs';
import { Pages } from '../../app/pages';
import { provideNativeFakes } from '../../native/testing/provide-native-fakes';
import { FakeLocalStore } from '../../native/testing/fake-stores';
import { AuthProvider } from '../../providers/auth/auth';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import type { Item } from '../../providers/item/item.model';
import { ItemActionsService } from '../../providers/item-actions/item-actions';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { TransactionsService } from '../../providers/transactions/transactions';
import { SignatureConfiguration, UserProvider } from '../../providers/user/user';
import { CheckInPage, checkInTitle } from './check-in/check-in';
import { CheckOutPage, checkOutTitle } from './check-out/check-out';
import { CustodyBasePage, signatureLayout, transactionErrorText } from './custody-base-page';
import { custodyDateText } from './custody-date-field';
import { DisposalPage, disposalTitle } from './disposal/disposal';
import { MovePage, moveTitle } from './move/move';
import { TransferPage, transferTitle } from './transfer/transfer';

/**
 * One array for the whole run, not rebuilt between tests, and a page takes it over by reference as
 * its itemsToProcess. A test that changed it would disturb the ones after it.
 */
const items: Item[] = [
  { id: 1, barcode: 'ITM-1' },
  { id: 2, barcode: 'ITM-2' },
];
/**
 * Both kinds of device are allowed and the default does not tick the box, so a page opened with
 * these settings starts with a required, empty signature. A test has to sign or tick "No
 * Signature" before the form can be valid; the move of containers is the exception.
 */
const drawing: SignatureConfiguration = {
  DefaultSignatureDevice: '1',
  TopazSignatureDeviceSelected: false,
  TouchScreenSignatureDeviceSelected: true,
  NoSignatureDeviceSelected: true,
};
/**
 * The signature as the pad returns it. sign() cuts off the 22 characters up to and including the
 * comma, so the form control and the request hold only "iVBORw0KGgo=".
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// jsdom has no IntersectionObserver; the date pickers only watch their own visibility with it.
beforeAll(() => {
  // An environment that has its own observer keeps it. The stub's observe() does nothing, so no
  // visibility callback arrives and the pickers stay as they were first drawn.
  if (!('IntersectionObserver' in globalThis)) {
    Object.defineProperty(globalThis, 'IntersectionObserver', {
      configurable: true,
      value: class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    });
  }
});

describe('custody pages', () => {
  describe('failure toast', () => {
    // Angular keeps the parsed body of a failed response in the error member, which is where
    // transactionErrorText() looks for a message.
    const failed = (error: unknown) => new HttpErrorResponse({ status: 400, error });
    // The limit is exclusive: 99 is below MAX_SHOWN_MESSAGE_LENGTH and the message is shown, 100
    // is not and the short text stands alone. In the last row a ProgressEvent takes the place of
    // the body; it has no message, so it ends in the short text as well.
    it.each([
      [
        'a message of 99 characters in full',
        failed({ message: 'm'.repeat(99) }),
        'Transaction Error : ' + 'm'.repeat(99),
      ],
      ['a message of 100 characters', failed({ message: 'm'.repeat(100) }), 'Transaction Error!'],
      ['no message', failed({ errorId: 'x' }), 'Transaction Error!'],
      ['an empty message', failed({ message: '' }), 'Transaction Error!'],
      ['no body', failed(null), 'Transaction Error!'],
      [
        'no answer at all',
        new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
        'Transaction Error!',
      ],
    ])('%s', (_case, error, text) => {
      expect(transactionErrorText(error)).toBe(text);
    });
  });

  describe('signature section by the signature settings', () => {
    // The first row shows that the default alone ticks nothing: without an allowed no-signature
    // device there is no box to tick. In the last row no device is allowed at all, yet the section
    // does not count as hidden, because hideSignatureCtrls also requires the no-signature device;
    // it simply has neither button nor box to draw.
    it.each([
      // drawing device, no-signature device, default "2" -> hidden section, sign button, box, ticked
      [true, false, true, false, true, false, false],
      [true, true, false, false, true, true, false],
      [true, true, true, false, true, true, true],
      [false, true, true, true, false, true, true],
      // The no-signature device alone: nothing else can be given, so it starts ticked.
      [false, true, false, true, false, true, true],
      [false, false, true, false, false, false, false],
    ])('drawing %s, no-signature %s, default 2 %s', (draw, none, default2, hidden, button, box, ticked) => {
      // Only the touch screen flag varies here. signatureLayout() joins it with the other drawing
      // device by "or", so one of the two is enough to make the button show.
      const layout = signatureLayout({
        DefaultSignatureDevice: default2 ? '2' : '1',
        TopazSignatureDeviceSelected: false,
        TouchScreenSignatureDeviceSelected: draw,
        NoSignatureDeviceSelected: none,
      });
      expect(layout).toEqual({
        hideSignatureCtrls: hidden,
        showSignButton: button,
        showNoSignature: box,
        tickedAtStart: ticked,
      });
    });
  });

  // The expected text holds in any time zone, since the input names none. The three other values
  // take the two ways to an empty text: null and "" stop at the first check, "not a date" at the
  // NaN test.
  it.each([
    ['2026-03-05T14:07:00', '2026 Mar 05, 2:07 PM'],
    [null, ''],
    ['', ''],
    ['not a date', ''],
  ])('a picked date %j reads %j', (value, text) => {
    expect(custodyDateText(value)).toBe(text);
  });

  // The wording differs between pages, down to "Item" against "item", so whole titles are
  // compared. For check-out and disposal the word "Items" follows one container as well as two,
  // and only "Container" takes the "s"; the move names the containers themselves.
  it.each([
    [checkOutTitle(1, 0), 'Checkout 1 Item'],
    [checkOutTitle(3, 0), 'Checkout 3 Items'],
    [checkOutTitle(0, 1), 'Checkout 1 Container Items'],
    [checkOutTitle(0, 2), 'Checkout 2 Containers Items'],
    [checkInTitle(false, 1), 'Check in 1 item'],
    [checkInTitle(true, 2), 'Undispose 2 items'],
    [moveTitle(3, 0), 'Move 3 Items'],
    [moveTitle(0, 1), 'Move 1 Container'],
    [moveTitle(0, 2), 'Move 2 Containers'],
    [transferTitle(1), 'Transfer 1 item'],
    [transferTitle(2), 'Transfer 2 items'],
    [disposalTitle(1, 0), 'Dispose 1 Item'],
    [disposalTitle(0, 2), 'Dispose 2 Containers Items'],
  ])('title %s', (title, expected) => {
    expect(title).toBe(expected);
  });

  describe('forms and requests', () => {
    // Keyed by operation name, so that a test can swap the answer of a single operation or read
    // its calls without building the whole service.
    let actions: Record<string, ReturnType<typeof vi.fn>>;
    let nav: Record<string, ReturnType<typeof vi.fn>>;
    let toast: { error: ReturnType<typeof vi.fn>; message: ReturnType<typeof vi.fn> };
    let transactions: Record<string, unknown>;
    let config: SignatureConfiguration;
    let spinny: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
    /** The roles with which the "No answer from the server" questions are answered, in turn. */
    let alertRoles: string[];
    // The options of each question in the order asked; its length tells how often the user was
    // asked.
    let alertsShown: { header?: string; message?: string }[];

    beforeEach(() => {
      // The answer carries a statusId that the sent items lack. A test can thus tell whether the
      // processed list was filled from the server's record or from the page's own items.
      const answer = () => of({ items: [{ id: 1, barcode: 'ITM-1', statusId: 2 }] });
      actions = {
        checkIn: vi.fn(answer),
        checkOut: vi.fn(answer),
        move: vi.fn(answer),
        transfer: vi.fn(answer),
        dispose: vi.fn(answer),
        disposeContainerItems: vi.fn(answer),
        ContainerMove: vi.fn(() => of(null)),
      };
      // With getActive() giving undefined, closePage() finds no other page in front and goes on to
      // pop(). Only a test about a page that was already left needs to change this.
      nav = {
        openModal: vi.fn(),
        push: vi.fn(async () => undefined),
        pop: vi.fn(async () => undefined),
        getActive: vi.fn(async () => undefined),
      };
      toast = { error: vi.fn(), message: vi.fn() };
      // The leftover with id 9 is there on purpose: an empty list after opening a page proves that
      // entering emptied it. recordProcessed() writes back into this same object and turns null
      // into an empty list, so a test that must tell null from [] looks at the call's argument
      // instead.
      transactions = {
        processedItems: [{ id: 9 }],
        uploadedFilesData: [{ name: 'f1', oldName: 'photo.jpg' }],
        getCheckOutReasons: vi.fn(() => of([{ id: 4, name: 'Court' }])),
        getDisposalMethods: vi.fn(() => of([{ id: 6, name: 'Destroyed' }])),
        getNoSignature: vi.fn(async () => 'NOSIG'),
        scanLocation: vi.fn(async () => null),
        recordProcessed: vi.fn((list: unknown[] | null) => (transactions['processedItems'] = list ?? [])),
      };
      alertRoles = [];
      alertsShown = [];
      const alerts = {
        create: vi.fn(async (options: { header?: string; message?: string }) => {
          alertsShown.push(options);
          return {
            present: async () => undefined,
            // Roles are taken from the front of the queue when the question closes. An empty queue
            // answers "cancel", so a question that a test did not expect stops the send and shows
            // up in the call counts.
            onDidDismiss: async () => ({ role: alertRoles.shift() ?? 'cancel' }),
          };
        }),
      };
      // A fresh copy for each test. The fake user provider reads this variable when it is called,
      // so a test can assign other settings up to the moment it opens the page.
      config = { ...drawing };
      spinny = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
      // The pages are the real classes and the services around them are fakes.
      // provideHttpClientTesting() has to come after provideHttpClient(), whose backend it
      // replaces, so that a stray request does not go out to a server.
      TestBed.configureTestingModule({
        providers: [
          provideNativeFakes(),
          provideTranslateService(),
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: ItemActionsService, useValue: actions },
          { provide: NavService, useValue: nav },
          { provide: ToastService, useValue: toast },
          { provide: TransactionsService, useValue: transactions },
          { provide: SpinnyProvider, useValue: spinny },
          { provide: AlertController, useValue: alerts },
          {
            provide: UserProvider,
            useValue: { getSignatureConfiguration: () => config, validateUser: () => of({ id: 3, text: 'Oscar' }) },
          },
          {
            provide: AuthProvider,
            useValue: { getIsUserLoggedIn: () => of(true), getCurrentUser: async () => ({ id: 3, name: 'Oscar' }) },
          },
          { provide: FieldSettingsProvider, useValue: { getRules: () => of([]) } },
          { provide: OfficesProvider, useValue: { getUserAccessibleOffices: () => of([{ id: 1, name: 'Central' }]) } },
        ],
      });
      // Injecting builds the test injector, after which the module can no longer be configured, so
      // this comes last. Office 1 is also the single office that the offices fake offers, and the
      // container move is expected to name it as its destination.
      TestBed.inject(FakeLocalStore).setItem('currentOfficeId', '1');
    });

    // The order matters. navData is set before the first detectChanges(), because that call runs
    // ngOnInit(), which reads it once. No Ionic outlet is present to announce the entry, so
    // ionViewWillEnter() is called by hand; without it the page would stay busy and canSubmit()
    // false. The fixture is not handed back, so a test that looks at the drawn page builds its
    // own.
    async function open<T extends CustodyBasePage>(type: Type<T>, data: object): Promise<T> {
      const fixture = TestBed.createComponent(type);
      fixture.componentRef.setInput('navData', data);
      const page = fixture.componentInstance;
      fixture.detectChanges();
      await page.ionViewWillEnter();
      return page;
    }
    // Replaces a whole group with plain controls that have no validators, so the group counts as
    // valid at once. setControl() makes the form work out its status again, which updates
    // formValid without a redraw. The base page looks these groups up by name whenever it needs an
    // id, so it finds the new one.
    const pick = (page: CustodyBasePage, group: 'person' | 'location', values: Record<string, unknown>) => {
      const controls: Record<string, FormControl> = {};
      for (const [key, value] of Object.entries(values)) controls[key] = new FormControl(value);
      page.form.setControl(group, new FormGroup(controls));
    };
    // The result is queued for one opening only; a further sign() would get undefined from the
    // modal, as after the back button.
    const signWith = async (page: CustodyBasePage, image = PNG, isEmpty = false) => {
      nav['openModal'].mockResolvedValueOnce({ image, isEmpty });
      await page.sign();
    };

    describe('shared header and notes field', () => {
      // Each page is drawn in full, because the header and the notes field are shared parts that
      // must work with all five forms. For move and disposal the notes heading is expected to be
      // the text key itself.
      it.each<[string, Type<CustodyBasePage>, object, string, string]>([
        ['check-in', CheckInPage, { items }, 'Check in 2 items', 'Notes'],
        ['check-out', CheckOutPage, { items }, 'Checkout 2 Items', 'Notes'],
        ['move', MovePage, { items }, 'Move 2 Items', 'GENERAL.NOTES'],
        ['transfer', TransferPage, { items }, 'Transfer 2 items', 'Notes'],
        ['disposal', DisposalPage, { items }, 'Dispose 2 Items', 'GENERAL.NOTES'],
      ])('%s', async (_name, type, data, title, notesHeader) => {
        const fixture = TestBed.createComponent(type);
        fixture.componentRef.setInput('navData', data);
        const page = fixture.componentInstance;
        fixture.detectChanges();
        await page.ionViewWillEnter();
        // Entering changed signals such as the busy state, and the template shows them only after
        // another round of change detection.
        fixture.detectChanges();
        const host = fixture.nativeElement as HTMLElement;

        // The toolbar stays the header's own child and the header the page's, as the page transitions need.
        const toolbar = host.querySelector(':scope > ion-header > ion-toolbar');
        expect(toolbar?.querySelector('ion-title.custody-title')?.textContent?.trim()).toBe(title);
        const submit = toolbar?.querySelector('ion-button.custody-submit') as HTMLElement & { disabled?: boolean };
        // Nothing is signed or ticked yet, so the required signature alone is enough to keep the
        // check mark disabled on each of the five pages.
        expect(submit.disabled).toBe(true);

        const notes = host.querySelector('custody-notes');
        expect(notes?.querySelector('ion-list-header')?.textContent?.trim()).toBe(notesHeader);
        const textarea = notes?.querySelector('ion-textarea.custody-notes') as HTMLElement & { value?: string };
        textarea.value = 'To court';
        // Setting the element's value tells Angular nothing. Ionic's value accessor listens for
        // ionInput and then reads the value off the element, so the event stands for the typing.
        // The text arriving in the page's control also shows that the notes component found the
        // page's form through the ControlContainer it passes on.
        textarea.dispatchEvent(new CustomEvent('ionInput'));
        expect(page.notesCtrl.value).toBe('To court');

        // One filling serves all pages: each gets a person and a location group, needed or not,
        // since an additional valid group does not make the form invalid. Only the choice lists
        // are particular to a page and are set by its class.
        page.isNoSignatureCtrl.setValue(true);
        page.form.setControl('person', new FormGroup({ personId: new FormControl(5) }));
        page.form.setControl('location', new FormGroup({ locationId: new FormControl(2) }));
        if (page instanceof CheckOutPage) page.reasonIdCtrl.setValue(4);
        if (page instanceof DisposalPage) page.methodIdCtrl.setValue(6);
        fixture.detectChanges();
        expect(submit.disabled).toBe(false);
        // Replaced before the click, so nothing is posted: the click checks only that the button
        // is bound to performTransaction().
        const sent = vi.spyOn(page, 'performTransaction').mockResolvedValue();
        submit.click();
        expect(sent).toHaveBeenCalledOnce();
      });
    });

    it('check-out: valid with a person, a reason and a signature; posts the stripped signature and the files', async () => {
      const page = await open(CheckOutPage, { items, containers: [] });
      // The entry with id 9 from the set-up is gone, which ionViewWillEnter() sees to before it
      // loads anything.
      expect(transactions['processedItems']).toEqual([]);
      expect(page.selectOptions()).toEqual([{ id: 4, name: 'Court' }]);
      pick(page, 'person', { name: 'Ann', personId: 5 });
      expect(page.canSubmit()).toBe(false);
      page.reasonIdCtrl.setValue(4);
      // Person and reason are given and the signature is still missing: the three conditions are
      // met one at a time, and canSubmit() has to stay false until the last of them.
      expect(page.canSubmit()).toBe(false);
      await signWith(page);
      expect(nav['openModal']).toHaveBeenCalledWith(Pages.SignaturePage, undefined, { cssClass: 'sig-modal' });
      expect(toast.message).toHaveBeenCalledWith('Signature applied');
      expect(page.canSubmit()).toBe(true);

      await page.performTransaction();
      expect(actions['checkOut']).toHaveBeenCalledExactlyOnceWith({
        containerIds: [],
        transaction: { takenById: 5, reasonId: 4, notes: '', expectedReturnDate: null, items },
        sigdata: 'iVBORw0KGgo=',
        mediumFileData: [{ name: 'f1', oldName: 'photo.jpg' }],
      });
      // The list holds the record of the answer, with its statusId, and not the items as they were
      // sent.
      expect(transactions['processedItems']).toEqual([{ id: 1, barcode: 'ITM-1', statusId: 2 }]);
      expect(toast.message).toHaveBeenCalledWith('Transaction Complete');
      expect(nav['pop']).toHaveBeenCalledOnce();
    });

    it.each<[string, unknown, { id: number; name: string }[]]>([
      ['an object', { id: 4, name: 'Court' }, []],
      ['a text', 'Court', []],
      ['entries that are no records', [null, 5, { id: 4, name: 'Court' }], [{ id: 4, name: 'Court' }]],
    ])('a choice list answered with %s: the page is ready with the records it holds', async (_case, list, shown) => {
      // The pages get this same object and look the method up when they load, so replacing it
      // before a page is created is enough.
      transactions['getCheckOutReasons'] = vi.fn(() => of(list));
      transactions['getDisposalMethods'] = vi.fn(() => of(list));
      const errors = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError');
      for (const type of [CheckOutPage, DisposalPage] as Type<CheckOutPage | DisposalPage>[]) {
        const fixture = TestBed.createComponent(type);
        fixture.componentRef.setInput('navData', { items });
        fixture.detectChanges();
        const page = fixture.componentInstance;
        await page.ionViewWillEnter();
        fixture.detectChanges();
        expect(page.itemsLoading()).toBe(false);
        expect(page.selectOptions()).toEqual(shown);
      }
      // loadEntry() ends the busy state after a failure too, so the check of itemsLoading alone
      // would not do. A silent error handler shows that the odd list went through as a normal
      // load.
      expect(errors).not.toHaveBeenCalled();
    });

    // Whatever the answer holds, the transaction is stored: the toast and the closing are the same
    // in each row, and only the argument of recordProcessed() differs. A list of null and one
    // record shrinks to that record, while an object or a text in its place gives null instead of
    // an empty list.
    it.each<[string, unknown, unknown[] | null]>([
      ['no items', {}, []],
      ['a list with entries that are no records', { items: [null, { id: 2 }] }, [{ id: 2 }]],
      ['an object in place of the list', { items: { id: 2 } }, null],
      ['a text in place of the list', { items: 'done' }, null],
    ])('a stored transaction whose answer holds %s', async (_case, answer, processed) => {
      actions['checkOut'].mockReturnValue(of(answer));
      const page = await open(CheckOutPage, { items, containers: [] });
      pick(page, 'person', { name: 'Ann', personId: 5 });
      page.reasonIdCtrl.setValue(4);
      page.isNoSignatureCtrl.setValue(true);
      await page.performTransaction();
      expect(transactions['recordProcessed']).toHaveBeenCalledExactlyOnceWith(processed);
      expect(toast.message).toHaveBeenCalledWith('Transaction Complete');
      expect(nav['pop']).toHaveBeenCalledOnce();
    });

    it.each<[string, unknown, unknown[]]>([
      ['an object', { id: 1, name: 'Central' }, []],
      ['entries that are no records', [null, { id: 2, name: 'North' }], [{ id: 2, name: 'North' }]],
    ])('a container move whose offices come as %s offers the records it holds', async (_case, list, shown) => {
      const offices = TestBed.inject(OfficesProvider) as unknown as { getUserAccessibleOffices: () => unknown };
      // The provider is registered as one plain object, so a method changed here is the one the
      // page calls when it loads its offices. That is why it happens before the page is created.
      offices.getUserAccessibleOffices = () => of(list);
      const fixture = TestBed.createComponent(MovePage);
      fixture.componentRef.setInput('navData', { items: [], containers: [7] });
      fixture.detectChanges();
      await fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      expect(fixture.componentInstance.offices$()).toEqual(shown);
    });

    it('check-out of containers sends no items and the container ids', async () => {
      const page = await open(CheckOutPage, { items: [], containers: [7, 8] });
      pick(page, 'person', { name: 'Ann', personId: 5 });
      page.reasonIdCtrl.setValue(4);
      page.isNoSignatureCtrl.setValue(true);
      await page.performTransaction();
      const request = actions['checkOut'].mock.calls[0][0];
      // The containers travel only as ids beside the transaction; the record's own item list stays
      // empty, and the page does not look up what the containers hold.
      expect(request.containerIds).toEqual([7, 8]);
      expect(request.transaction.items).toEqual([]);
      expect(request.sigdata).toBe('NOSIG');
    });

    // Three results that must not count as a signature. The first still carries a picture, so
    // looking for an image alone would not be enough: the isEmpty mark has to be heeded as well.
    it.each([
      ['an empty drawing', { image: PNG, isEmpty: true }],
      ['a discarded pad', null],
      ['the back button', undefined],
    ])('%s leaves the signature unchanged and says nothing', async (_case, result) => {
      const page = await open(CheckOutPage, { items });
      nav['openModal'].mockResolvedValueOnce(result);
      await page.sign();
      expect(page.signDataCtrl.value).toBe('');
      expect(toast.message).not.toHaveBeenCalled();
    });

    it('a drawn signature with "No Signature" ticked sends the no-signature image', async () => {
      const page = await open(CheckInPage, { items, undispose: false });
      pick(page, 'person', { name: 'Ann', personId: 5 });
      pick(page, 'location', { locationId: 2, locationName: 'Shelf A1', locationBarcode: '' });
      await signWith(page);
      // The box starts unticked under these settings, so one toggle ticks it. Ticking lifts the
      // signature rule but leaves the drawing in its control; transact() chooses by the tick at
      // the time of sending, which is why the request carries "NOSIG".
      page.noSignatureLabelClick();
      expect(page.isNoSignature).toBe(true);
      await page.performTransaction();
      expect(actions['checkIn']).toHaveBeenCalledWith(
        {
          transaction: { checkedInById: 0, returnedById: 5, locationId: 2, notes: '', items },
          sigdata: 'NOSIG',
          mediumFileData: [{ name: 'f1', oldName: 'photo.jpg' }],
        },
        false,
      );
    });

    it('undispose posts the same body with the undispose flag', async () => {
      const page = await open(CheckInPage, { items, undispose: true });
      expect(page.headerString()).toBe('Undispose 2 items');
      expect(page.entityType).toBe('checkins');
      page.isNoSignatureCtrl.setValue(true);
      // performTransaction() leaves the check of the form to canSubmit(), so the test can send
      // without picking a person or a location.
      await page.performTransaction();
      // The flag goes as the second argument of checkIn(), beside the request and not inside it.
      expect(actions['checkIn'].mock.calls[0][1]).toBe(true);
    });

    // The group keeps the two outcomes apart: a refused location writes -1 and an empty name, no
    // location writes null twice. The kind of toast differs too, an error for the refusal and a
    // plain message for the empty scan. Storing needs canStoreHere to be exactly true, so a
    // missing flag ends like false.
    it.each([
      [
        'a location that cannot store items',
        { id: 4, name: 'Vault', canStoreHere: false },
        -1,
        '',
        'error',
        'Can not store in this storage location',
      ],
      // A record without the flag says nothing of storing: it is no location to store in.
      [
        'a location whose record has no storing flag',
        { id: 4, name: 'Vault' },
        -1,
        '',
        'error',
        'Can not store in this storage location',
      ],
      ['no location', null, null, null, 'message', 'Location not found'],
    ])('check-in scan of %s', async (_case, location, id, name, kind, text) => {
      const page = await open(CheckInPage, { items });
      // The page starts with a usable location, so the test shows that a scan without a usable
      // result takes the earlier choice away and does not leave it standing.
      pick(page, 'location', { locationId: 2, locationName: 'Shelf A1', locationBarcode: '' });
      (transactions['scanLocation'] as ReturnType<typeof vi.fn>).mockResolvedValueOnce(location);
      await page.beginScanLocation();
      expect(page.form.get('location')?.value).toMatchObject({ locationId: id, locationName: name });
      expect(toast[kind as 'error' | 'message']).toHaveBeenCalledWith(text);
    });

    describe('failure path', () => {
      // The statuses stand for two situations. 400 and 500 are answers, after which the page takes
      // it that nothing was stored. Status 0 is how Angular reports a request that got no
      // response, and then the record may exist, so the next send has to ask first.
      const refused = () => new HttpErrorResponse({ status: 400, error: { message: 'Item is out' } });
      const broken = () => new HttpErrorResponse({ status: 500, error: { errorId: 'e-1' } });
      const dropped = () => new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });

      it.each<[string, () => HttpErrorResponse, string, boolean]>([
        ['a refusal', refused, 'Transaction Error : Item is out', false],
        ['a server error', broken, 'Transaction Error!', false],
        ['a dropped connection', dropped, 'Transaction Error!', true],
      ])('after %s the page stays open with everything entered', async (_case, failure, text, asks) => {
        // Fails for one call only; the second send falls back to the stored answer from the
        // set-up. The error is made by a factory, so it comes into being when the page subscribes.
        actions['transfer'].mockImplementationOnce(() => throwError(failure));
        const page = await open(TransferPage, { items });
        pick(page, 'person', { name: 'Ann', personId: 5 });
        page.notesCtrl.setValue('Handed over');
        // Signed and then ticked, so the first attempt sends the no-signature image while the
        // drawing waits in the form. The second request below can carry the drawing only if the
        // first attempt left it alone.
        await signWith(page);
        page.isNoSignatureCtrl.setValue(true);

        await page.performTransaction();
        expect(toast.error).toHaveBeenCalledWith(text);
        expect(nav['pop']).not.toHaveBeenCalled();
        expect(transactions['recordProcessed']).not.toHaveBeenCalled();
        expect(page.itemsLoading()).toBe(false);
        expect(page.notesCtrl.value).toBe('Handed over');
        // The drawing survives the no-signature mark: unticking brings it back for the next attempt.
        page.isNoSignatureCtrl.setValue(false);

        // Queued in all three rows but taken only after the dropped connection; in the other two
        // no question comes and the role stays unused.
        alertRoles = ['confirm'];
        // The failed attempt returned false, on which performTransaction() reset the single
        // flight. That reset is what lets this second send through.
        await page.performTransaction();
        expect(alertsShown.map((alert) => alert.header)).toEqual(asks ? ['No answer from the server'] : []);
        expect(actions['transfer']).toHaveBeenCalledTimes(2);
        const second = actions['transfer'].mock.calls[1][0];
        expect(second.sigdata).toBe('iVBORw0KGgo=');
        expect(second.transaction).toMatchObject({ notes: 'Handed over', transferredToId: 5 });
        expect(second.mediumFileData).toEqual([{ name: 'f1', oldName: 'photo.jpg' }]);
        expect(toast.message).toHaveBeenCalledWith('Transaction Complete');
        expect(nav['pop']).toHaveBeenCalledOnce();
      });

      it('after no answer, "Cancel" sends nothing and the question comes again on the next tap', async () => {
        actions['checkIn'].mockImplementationOnce(() => throwError(dropped));
        const page = await open(CheckInPage, { items });
        page.isNoSignatureCtrl.setValue(true);
        await page.performTransaction();
        // Three taps lead to two posts: the first is dropped, the second ends at the question, the
        // third is confirmed. Declining does not wipe out the memory of the unanswered attempt, so
        // the third tap is asked again.
        alertRoles = ['cancel'];
        await page.performTransaction();
        expect(alertsShown).toEqual([
          expect.objectContaining({
            header: 'No answer from the server',
            message: "The last attempt may have been recorded. Check the items' history if unsure. Send it again?",
          }),
        ]);
        expect(actions['checkIn']).toHaveBeenCalledOnce();
        // A declined question ends the attempt before the busy state is set, so the page is usable
        // at once and nothing has to be cleared.
        expect(page.itemsLoading()).toBe(false);
        alertRoles = ['confirm'];
        await page.performTransaction();
        expect(alertsShown.length).toBe(2);
        expect(actions['checkIn']).toHaveBeenCalledTimes(2);
      });

      it('a stored transaction whose answer cannot be read completes and lets the lists read the server', async () => {
        actions['checkOut'].mockImplementationOnce(() => of(null));
        const page = await open(CheckOutPage, { items });
        pick(page, 'person', { name: 'Ann', personId: 5 });
        page.reasonIdCtrl.setValue(4);
        page.isNoSignatureCtrl.setValue(true);
        await page.performTransaction();
        // Null and an empty list are different messages here: null has the lists ask the server,
        // while an empty list would say that the transaction returned no items.
        expect(transactions['recordProcessed']).toHaveBeenCalledExactlyOnceWith(null);
        expect(toast.message).toHaveBeenCalledWith('Transaction Complete');
        expect(toast.error).not.toHaveBeenCalled();
        expect(nav['pop']).toHaveBeenCalledOnce();
      });

      it('sends once however often the check mark and the keyboard are used while it is pending', async () => {
        // A Subject keeps the post pending until the test answers, so the further taps fall into
        // the time when the first send is still open.
        const answer = new Subject<{ items: Item[] }>();
        actions['move'].mockImplementation(() => answer);
        const page = await open(MovePage, { items, containers: [] });
        pick(page, 'location', { locationId: 3, locationName: 'Shelf A2', locationBarcode: '' });
        page.isNoSignatureCtrl.setValue(true);
        const first = page.performTransaction();
        // The two extra tries are stopped in different places: this direct call by the single
        // flight, the keyboard's onSubmit() by canSubmit().
        void page.performTransaction();
        page.onSubmit();
        expect(page.canSubmit()).toBe(false);
        // Between the tap and the post lie several awaits, among them the resend check and
        // beforeSend(). The answer has to wait for the post, because a Subject does not repeat a
        // value for someone who subscribes later.
        await vi.waitFor(() => expect(actions['move']).toHaveBeenCalledOnce());
        answer.next({ items: [] });
        answer.complete();
        await first;
        // A tap after the success also sends nothing: the flight was made for one success, and a
        // true result does not reset it.
        await page.performTransaction();
        expect(actions['move']).toHaveBeenCalledOnce();
        expect(nav['pop']).toHaveBeenCalledOnce();
      });
    });

    it('does not close the page below when the user has already left', async () => {
      const page = await open(TransferPage, { items });
      // closePage() compares the active instance with the page itself, so an empty object is
      // enough to stand for another page in front. The transaction is still sent; only the pop is
      // left out.
      nav['getActive'].mockResolvedValue({ instance: {} });
      page.isNoSignatureCtrl.setValue(true);
      await page.performTransaction();
      expect(nav['pop']).not.toHaveBeenCalled();
    });

    it("transfer: the acting user by default; a chosen user goes with that user's own name", async () => {
      const page = await open(TransferPage, { items });
      pick(page, 'person', { name: 'Ann', personId: 5 });
      // The name for a chosen user is read from this group, so it must be in place before the
      // change is announced with the id 11.
      page.form.setControl('user', new FormGroup({ name: new FormControl('Uma User') }));
      page.handleTransferredFromChange(11);
      // A return from the media upload page keeps the chosen user.
      await page.ionViewWillEnter();
      page.isNoSignatureCtrl.setValue(true);
      await page.performTransaction();
      const request = actions['transfer'].mock.calls[0][0];
      expect(request.transaction).toMatchObject({
        transferredFromId: 11,
        transferredToId: 5,
        transferredFromName: 'Uma User',
        notes: '',
        items,
      });
      // The test gives no date of its own, so it can check the type but not the value.
      expect(typeof request.transaction.date).toBe('string');
      expect('containerIds' in request).toBe(false);

      // Id 3 is the acting user of the auth fake. The "user" group still says "Uma User", so
      // getting "Oscar" back shows that the acting user's own name is used and not what the group
      // happens to hold.
      page.handleTransferredFromChange(3);
      expect(page.transferredFromNameCtrl.value).toBe('Oscar');
    });

    it('move of items: moved by the acting user into the chosen location, under the busy indicator', async () => {
      const page = await open(MovePage, { items, containers: [] });
      pick(page, 'location', { locationId: 3, locationName: 'Shelf A2', locationBarcode: '' });
      await signWith(page);
      expect(page.canSubmit()).toBe(true);
      await page.performTransaction();
      // The move shows the indicator in beforeSend() and takes it away in afterSend(). The base
      // page calls afterSend() on success and on failure, so the indicator does not outlast the
      // request.
      expect(spinny.show).toHaveBeenCalled();
      expect(spinny.hide).toHaveBeenCalled();
      // The mover's id and name come from the acting user read on entry; the test enters only the
      // location and the signature.
      expect(actions['move'].mock.calls[0][0]).toEqual({
        transaction: { movedById: 3, movedByName: 'Oscar', locationId: 3, notes: '', items },
        sigdata: 'iVBORw0KGgo=',
        mediumFileData: [{ name: 'f1', oldName: 'photo.jpg' }],
      });
    });

    it('move of containers needs no signature and posts the container move', async () => {
      const page = await open(MovePage, { items: [], containers: [7] });
      pick(page, 'location', { locationId: 5, locationName: 'North Locker', locationBarcode: '' });
      // Neither a drawing nor a tick is given. With items the required signature would keep the
      // form invalid here; for containers the page does not apply that rule.
      expect(page.canSubmit()).toBe(true);
      await page.performTransaction();
      // The container ids go out as source locations and the picked location as the destination.
      // The picked group names no office, and the request is expected to carry office 1 from the
      // set-up.
      expect(actions['ContainerMove']).toHaveBeenCalledWith({
        applyCoC: true,
        destinationLocationId: 5,
        destinationOfficeId: 1,
        sourceLocationIds: [7],
      });
      expect(transactions['processedItems']).toEqual([]);
      expect(toast.message).toHaveBeenCalledWith('Transaction Complete');
    });

    // The base page's beginScanLocation() refuses such a location before it calls
    // locationScanned(), so a page's own handling of a usable location is not reached in either
    // mode.
    it.each([
      ['items', { items, containers: [] }],
      ['containers', { items: [], containers: [7] }],
    ])('move of %s refuses a scanned location that cannot store items', async (_mode, data) => {
      const page = await open(MovePage, data);
      pick(page, 'location', { locationId: 3, locationName: 'Shelf A2', locationBarcode: '' });
      (transactions['scanLocation'] as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
        id: 1,
        name: 'Main Vault',
        canStoreHere: false,
      });
      await page.beginScanLocation();
      expect(toast.error).toHaveBeenCalledWith('Can not store in this storage location');
      expect(page.form.get('location')?.value).toMatchObject({ locationId: -1, locationName: '' });
    });

    it("a container move into a scanned location names that location's office", async () => {
      const page = await open(MovePage, { items: [], containers: [7] });
      pick(page, 'location', { locationId: 0, locationName: '', locationBarcode: '' });
      (transactions['scanLocation'] as ReturnType<typeof vi.fn>).mockResolvedValueOnce({
        id: 12,
        name: 'North Locker',
        canStoreHere: true,
        officeId: 2,
      });
      // The scanned record belongs to office 2 while the set-up's current office is 1, so the
      // request built below shows which of the two won. Nothing is sent; the request is read
      // straight from the page.
      await page.beginScanLocation();
      expect(page.containerMoveRequest()).toEqual({
        applyCoC: true,
        destinationLocationId: 12,
        destinationOfficeId: 2,
        sourceLocationIds: [7],
      });
    });

    it('disposal: invalid until a method is chosen; leaves out an untouched witness and an empty date', async () => {
      const page = await open(DisposalPage, { items, containers: [] });
      page.isNoSignatureCtrl.setValue(true);
      expect(page.canSubmit()).toBe(false);
      page.methodIdCtrl.setValue(6);
      expect(page.canSubmit()).toBe(true);
      await page.performTransaction();
      const request = actions['dispose'].mock.calls[0][0];
      // A witness of null or an empty date in the record would make this comparison fail. Who
      // disposes comes from the acting user, as nothing in the test enters it.
      expect(request.transaction).toEqual({
        disposedById: 3,
        disposedByName: 'Oscar',
        methodId: 6,
        notes: '',
        items,
      });
      expect('containerIds' in request).toBe(false);
    });

    it('disposal of containers sends the witness, the date and the container ids', async () => {
      const page = await open(DisposalPage, { items: [], containers: [7] });
      page.isNoSignatureCtrl.setValue(true);
      page.methodIdCtrl.setValue(6);
      page.userTapped(12);
      page.actualDisposedDateCtrl.setValue('2026-12-01T10:00:00');
      await page.performTransaction();
      // With no items and one container the page posts through a different operation than for
      // single items, so the request is looked for there. The witness is the id given to
      // userTapped().
      const request = actions['disposeContainerItems'].mock.calls[0][0];
      expect(request.containerIds).toEqual([7]);
      expect(request.transaction).toMatchObject({
        witnessId: 12,
        actualDisposedDate: '2026-12-01T10:00:00',
        items: [],
      });
    });

    it('with the no-signature device alone "No Signature" is ticked and the page can be sent', async () => {
      // Assigned before open(), because the layout is worked out once while the page is
      // constructed. With no drawing device the box starts ticked whatever the default says, and
      // ngOnInit() then lifts the signature rule. The page can be sent although the user sees no
      // signature controls at all.
      config = { ...drawing, TouchScreenSignatureDeviceSelected: false, DefaultSignatureDevice: '1' };
      const page = await open(CheckOutPage, { items });
      pick(page, 'person', { name: 'Ann', personId: 5 });
      page.reasonIdCtrl.setValue(4);
      expect(page.hideSignatureCtrls).toBe(true);
      expect(page.isNoSignature).toBe(true);
      expect(page.canSubmit()).toBe(true);
    });

    it('a failed entry load says so and sends nothing until its Retry has loaded', async () => {
      const reasons = transactions['getCheckOutReasons'] as ReturnType<typeof vi.fn>;
      // Kept so that the Retry further down can answer like the set-up; the fallback there covers
      // the case, allowed by the type, that no implementation is found.
      const loaded = reasons.getMockImplementation();
      reasons.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
      // Angular's default error handler writes to the console, so the expected failure is silenced
      // here and the console restored at the end.
      const handle = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = await open(CheckOutPage, { items });
      pick(page, 'person', { name: 'Ann', personId: 5 });
      page.reasonIdCtrl.setValue(4);
      page.isNoSignatureCtrl.setValue(true);
      expect(page.entryLoadFailed()).toBe(true);
      expect(page.itemsLoading()).toBe(false);
      // The form is complete and the page is no longer busy, so only the missing first complete
      // load holds the check mark back.
      expect(page.canSubmit()).toBe(false);

      reasons.mockImplementation(loaded ?? (() => of([{ id: 4, name: 'Court' }])));
      // The same method that the header's Retry calls. The entries made before it remain, so the
      // page can be sent as soon as the load succeeds.
      await page.loadEntry();
      expect(page.entryLoadFailed()).toBe(false);
      expect(page.canSubmit()).toBe(true);
      handle.mockRestore();
    });

    it('the keyboard submission runs only while the check mark is usable', async () => {
      const page = await open(CheckOutPage, { items });
      page.onSubmit();
      expect(actions['checkOut']).not.toHaveBeenCalled();
      pick(page, 'person', { name: 'Ann', personId: 5 });
      page.reasonIdCtrl.setValue(4);
      page.isNoSignatureCtrl.setValue(true);
      // The form is now complete and only the busy state stands in the way, set by hand here to
      // test that condition on its own.
      page.itemsLoading.set(true);
      page.onSubmit();
      expect(actions['checkOut']).not.toHaveBeenCalled();
      page.itemsLoading.set(false);
      page.onSubmit();
      // onSubmit() starts the send without handing back a promise, so the test has to wait until
      // the post is made.
      await vi.waitFor(() => expect(actions['checkOut']).toHaveBeenCalledOnce());
    });

    it('coming back from the media upload page reloads the reasons and keeps the entries', async () => {
      const page = await open(CheckOutPage, { items });
      pick(page, 'person', { name: 'Ann', personId: 5 });
      page.reasonIdCtrl.setValue(4);
      page.notesCtrl.setValue('Note');
      await signWith(page);
      transactions['processedItems'] = [{ id: 3 }];
      (transactions['getCheckOutReasons'] as ReturnType<typeof vi.fn>).mockReturnValue(
        of([
          { id: 4, name: 'Court' },
          { id: 5, name: 'Lab' },
        ]),
      );
      // Coming back runs the entry again on the same page instance, while ngOnInit() does not run
      // a second time. The loads empty and refill the choice list but leave the form alone.
      await page.ionViewWillEnter();
      expect(transactions['processedItems']).toEqual([]);
      expect(page.selectOptions().length).toBe(2);
      // The chosen id lives in the form control and not in the list, so it outlasts the moment in
      // which the list is empty.
      expect(page.reasonIdCtrl.value).toBe(4);
      expect(page.notesCtrl.value).toBe('Note');
      expect(page.signDataCtrl.value).toBe('iVBORw0KGgo=');
      expect(page.canSubmit()).toBe(true);
    });

    it('media upload opens with the page upload target name', async () => {
      const page = await open(DisposalPage, { items });
      // uploadMedia() does not wait for the navigation, but it makes the call at once, so the
      // check can follow directly.
      page.uploadMedia();
      expect(nav['push']).toHaveBeenCalledWith(Pages.MediaUploadPage, { entityType: 'disposals' });
    });
  });
});
