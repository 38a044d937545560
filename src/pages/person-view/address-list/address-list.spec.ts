/*
 * Checks the address list in three groups: the functions that build a row's text, the records the
 * editor hands back, and the list page itself on stubbed services. The `address` factory supplies
 * the rows for all three. For the page, `beforeEach` makes every call succeed and the editor close
 * without a result; a test then overrides the one answer it is about. The add tests follow a loop:
 * the editor returns an address, the page posts it, and a failure opens the editor again with what
 * was typed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '../../../providers/texts/texts';
import { Subject, of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AddressProvider } from '../../../providers/address/address';
import type { Address } from '../../../providers/address/address.model';
import { AuthProvider } from '../../../providers/auth/auth';
import { NavService } from '../../../providers/nav/nav';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../../providers/overlays/resend-question';
import { AnsweringAlerts } from '../../../providers/overlays/testing/answering-alerts';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../../providers/toast/toast';
import { editedAddress, newAddress } from '../address-add-edit/address-add-edit';
import {
  ADD_ADDRESS_ERROR,
  AddressListPage,
  NO_PERMISSION_TEXT,
  cityLine,
  countryZipLine,
  isCountryVisible,
  isStateVisible,
} from './address-list';

/**
 * Also the id that the getCountryByCode stub returns, so the rows from `address` count as US
 * addresses for the page too.
 */
const US = 10;
/**
 * `change` is spread last, so a null in it replaces the default value as well.
 */
function address(change: Partial<Address> = {}): Address {
  return {
    id: 1,
    line1: '1 Main St',
    line2: '',
    city: 'Springfield',
    zip: '12345',
    countryId: US,
    country: { code: 'us', name: 'United States' },
    stateId: 3,
    state: { name: 'Ohio' },
    addressTypeId: null,
    date: '2020-01-02T10:00:00Z',
    isDefaultAddress: false,
    ...change,
  };
}
/**
 * Replaces only the country fields; stateId 3 and Ohio stay from the factory, which makes the
 * "state stored" case.
 */
const canada = { countryId: 11, country: { code: 'CA', name: 'Canada' } };

describe('address rows: country and state', () => {
  // After the change come the expected state visibility, country visibility, city line and zip
  // line. The factory's country code is lower-case 'us' and still counts as the country not to
  // show. Null means no zip line at all, which takes both an empty zip and a hidden country; a
  // shown country keeps the line even without a zip.
  it.each([
    ['a US address with a state', {}, true, false, 'Springfield, Ohio', '12345'],
    ['a US address without a state', { state: null }, false, false, 'Springfield', '12345'],
    ['another country, state stored', canada, false, true, 'Springfield', 'Canada 12345'],
    ['another country without zip', { ...canada, zip: '' }, false, true, 'Springfield', 'Canada '],
    ['no zip and no shown country', { zip: '' }, true, false, 'Springfield, Ohio', null],
    ['no country at all', { countryId: null, country: null, state: null }, false, false, 'Springfield', '12345'],
  ])('%s', (_label, change, state, country, city, zipLine) => {
    const a = address(change as Partial<Address>);
    expect(isStateVisible(a, US)).toBe(state);
    expect(isCountryVisible(a)).toBe(country);
    expect(cityLine(a, US)).toBe(city);
    expect(countryZipLine(a)).toBe(zipLine);
  });

  // Undefined is the id the page has until the country lookup has answered.
  it('shows no state before the US country id is known', () => {
    expect(isStateVisible(address(), undefined)).toBe(false);
  });
});

describe('address editor records', () => {
  const values = { line1: 'a', line2: '', city: 'c', zip: '', stateId: 3, countryId: US, addressTypeId: 2 };

  // The form values hold state 3 in both cases. Country 10 equals the US id and keeps it; country
  // 11 does not, so the record carries null instead of a state left over from an earlier choice.
  it.each([
    ['the US', US, 3],
    ['another country', 11, null],
  ])('an edit with %s sends state %s and keeps date and default mark', (_label, countryId, stateId) => {
    // Id 7 and the default mark can come only from the edited address, since the form values have
    // neither.
    const edited = address({ id: 7, isDefaultAddress: true });
    expect(editedAddress(edited, { ...values, countryId }, US, 4)).toEqual({
      id: 7,
      line1: 'a',
      line2: '',
      city: 'c',
      zip: '',
      countryId,
      stateId,
      addressTypeId: 2,
      date: edited.date,
      isDefaultAddress: true,
      entityId: 4,
    });
  });

  it("a new address takes the editor's values, now, with its default mark", () => {
    const record = newAddress({ ...values, countryId: 11, stateId: null }, true, 4);
    expect(record).toMatchObject({ stateId: null, countryId: 11, isDefaultAddress: true, entityId: 4 });
    // The date is taken from the clock during the call, so only its type can be checked.
    expect(typeof record.date).toBe('string');
  });
});

describe('AddressListPage', () => {
  let provider: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { openModal: ReturnType<typeof vi.fn> };
  let toast: Record<string, ReturnType<typeof vi.fn>>;
  let alerts: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    provider = {
      getPersonAddresses: vi.fn(() => of([])),
      getCountryByCode: vi.fn(() => of({ id: US, name: 'United States' })),
      addAddress: vi.fn(() => of({})),
      setAddressAsDefault: vi.fn(() => of({})),
      deleteAddress: vi.fn(() => of({})),
    };
    // Null is what the editor's close button hands back, so by default an opened editor ends the
    // add without saving.
    nav = { openModal: vi.fn(async () => null) };
    toast = { error: vi.fn(), message: vi.fn(), saved: vi.fn() };
    // The dismissal promise never settles: the question stays unanswered unless a test installs
    // AnsweringAlerts.
    alerts = { create: vi.fn(async () => ({ present: vi.fn(), onDidDismiss: () => new Promise(() => undefined) })) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AddressProvider, useValue: provider },
        { provide: NavService, useValue: nav },
        { provide: ToastService, useValue: toast },
        { provide: AlertController, useValue: alerts },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
    TestBed.overrideComponent(AddressListPage, { set: { template: '', imports: [] } });
  });

  // The list is stubbed before the page is created because the page asks for it during its first
  // change detection. The 4 is the person's id, expected later as `entityId` and as the second
  // argument of a deletion.
  async function open(list: Address[] = []) {
    provider['getPersonAddresses'].mockReturnValue(of(list));
    const fixture = TestBed.createComponent(AddressListPage);
    fixture.componentRef.setInput('navData', { id: 4 });
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // The first address of a person becomes the default; with one already listed, the new one does
  // not.
  it.each([
    [[], true],
    [[address()], false],
  ])('a new address for a person with %j addresses asks to be the default: %s', async (list, setAsDefault) => {
    const page = await open(list);
    await page.addAddress();
    expect(nav.openModal).toHaveBeenCalledWith(Pages.AddressAddEditPage, {
      entityId: 4,
      editMode: false,
      setAsDefault,
    });
    expect(provider['addAddress']).not.toHaveBeenCalled();
  });

  // `kind` names the stub that has to be called: a 403 is told as a plain message, a 500 as an
  // error.
  it.each([
    [403, 'message', NO_PERMISSION_TEXT],
    [500, 'error', ADD_ADDRESS_ERROR],
  ])('a %s answer to an add shows the %s toast and offers the typed address again', async (status, kind, text) => {
    const page = await open();
    const typed = address({ line1: '9 Elm' });
    // Only the first opening returns an address. The second, which carries the draft, falls back
    // to null from `beforeEach`, and that ends the loop.
    nav.openModal.mockResolvedValueOnce(typed);
    provider['addAddress'].mockReturnValue(throwError(() => new HttpErrorResponse({ status })));
    await page.addAddress();
    expect(toast[kind]).toHaveBeenCalledWith(text);
    expect(toast['saved']).not.toHaveBeenCalled();
    expect(nav.openModal).toHaveBeenLastCalledWith(Pages.AddressAddEditPage, {
      entityId: 4,
      editMode: false,
      setAsDefault: true,
      draft: typed,
    });
  });

  // Status 0 means that no response came, so the first post may have been stored, and sending it
  // again could create the address twice. Cancelling leaves 1 post and 0 "saved" toasts;
  // confirming makes it 2 posts, of which the second succeeds, and 1 toast.
  it.each<['cancel' | 'confirm', number]>([
    ['cancel', 1],
    ['confirm', 2],
  ])(
    'after an add without an answer, saving the typed address again asks first; %s sends %i in all',
    async (role, posts) => {
      const answering = new AnsweringAlerts();
      answering.role = role;
      alerts.create.mockImplementation(answering.create);
      const page = await open();
      const typed = address({ line1: '9 Elm' });
      // Two results are queued: the first save fails and the reopened editor returns the same
      // address, which is the save that raises the question.
      nav.openModal.mockResolvedValueOnce(typed).mockResolvedValueOnce(typed);
      // Fails once only; a second post gets the successful default answer.
      provider['addAddress'].mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 0 })));
      await page.addAddress();
      expect(toast['error']).toHaveBeenCalledWith(ADD_ADDRESS_ERROR);
      expect(answering.asked).toEqual([
        expect.objectContaining({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE }),
      ]);
      expect(provider['addAddress']).toHaveBeenCalledTimes(posts);
      expect(toast['saved']).toHaveBeenCalledTimes(posts - 1);
    },
  );

  // A 500 is an answer, so the outcome of the first post is not in doubt and the second goes out
  // without a question. The count of 2 shows that it was really sent.
  it('after an answered failure of an add, the next save asks nothing', async () => {
    const answering = new AnsweringAlerts();
    alerts.create.mockImplementation(answering.create);
    const page = await open();
    const typed = address({ line1: '9 Elm' });
    nav.openModal.mockResolvedValueOnce(typed).mockResolvedValueOnce(typed);
    provider['addAddress'].mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 500 })));
    await page.addAddress();
    expect(answering.asked).toHaveLength(0);
    expect(provider['addAddress']).toHaveBeenCalledTimes(2);
  });

  it('a stored address is "Saved" and listed although reloading the list fails', async () => {
    const page = await open([address({ id: 1, isDefaultAddress: true })]);
    nav.openModal.mockResolvedValueOnce(address({ line1: '9 Elm', isDefaultAddress: false }));
    // Set after `open`, so the first load succeeds and only the reload that follows the add fails.
    provider['getPersonAddresses'].mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
    await page.addAddress();
    expect(toast['saved']).toHaveBeenCalled();
    expect(toast['error']).not.toHaveBeenCalled();
    expect(provider['addAddress']).toHaveBeenCalledTimes(1);
    // With the reload failing, the new row can come only from the page adding it to the list
    // itself.
    expect(page.addresses().map((a) => a.line1)).toContain('9 Elm');
    expect(page.addresses().filter((a) => a.isDefaultAddress)).toHaveLength(1);
  });

  // Does not use `open`, whose list answers at once; the Subject holds the first answer back. An
  // add offered by then would see an empty list and ask for the default mark, although the person
  // already has a default address.
  it("offers no add before the list's first answer, so the default mark cannot be wrong", async () => {
    const slow = new Subject<Address[]>();
    provider['getPersonAddresses'].mockReturnValue(slow);
    const fixture = TestBed.createComponent(AddressListPage);
    fixture.componentRef.setInput('navData', { id: 4 });
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.addAddress();
    expect(nav.openModal).not.toHaveBeenCalled();
    slow.next([address({ id: 1, isDefaultAddress: true })]);
    slow.complete();
    // A zero timeout runs after the pending promise callbacks, so the page has taken in the list
    // before the second add.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await page.addAddress();
    expect(nav.openModal).toHaveBeenCalledWith(
      Pages.AddressAddEditPage,
      expect.objectContaining({ setAsDefault: false }),
    );
  });

  // The missing alert shows that the refusal comes before the question is even asked.
  it('refuses to delete the default address while others exist, and sends nothing', async () => {
    const page = await open([address({ id: 1, isDefaultAddress: true }), address({ id: 2 })]);
    await page.deleteAddress(page.addresses()[0]);
    expect(toast['error']).toHaveBeenCalledWith('ADDRESSES.SET_ANOTHER_AS_DEFAULT_BEFORE_DELETING');
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('deletes the only address, even the default one, after the question', async () => {
    const page = await open([address({ id: 1, isDefaultAddress: true })]);
    await page.deleteAddress(page.addresses()[0]);
    expect(alerts.create).toHaveBeenCalled();
    // The stubbed question is never answered, so the test runs the deletion step itself. The row
    // then leaves the list without the stubbed list changing: `getPersonAddresses` would still
    // return it.
    await page.performDeleteAddress(page.addresses()[0]);
    expect(provider['deleteAddress']).toHaveBeenCalledWith(1, 4);
    expect(page.addresses()).toEqual([]);
  });

  // The marks go from [true, false] to [false, true], so the page also clears the old default in
  // its own list. The one list request counted is the load made by `open`.
  it('a new default leaves exactly one default address, without a reload', async () => {
    const page = await open([address({ id: 1, isDefaultAddress: true }), address({ id: 2 })]);
    await page.setAddressAsDefault(page.addresses()[1]);
    expect(page.addresses().map((a) => a.isDefaultAddress)).toEqual([false, true]);
    expect(provider['getPersonAddresses']).toHaveBeenCalledTimes(1);
  });
});
