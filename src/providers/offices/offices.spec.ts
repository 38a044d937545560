/*
 * Exercises the office state that the provider keeps in the local store, together with the
 * requests that confirm or refuse it. The store, the domain service and the access list are fakes,
 * while HTTP goes through Angular's testing controller, so a test starts a call, answers the
 * pending request and then reads the store. A listener on "office:changed" records what was stored
 * at the moment of publishing, which lets the tests check the order of writes as well as the end
 * state. The restore tests build on this to follow the fallback from a saved office to the user
 * data's office and finally to none.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../native/local-store';
import { FakeLocalStore } from '../../native/testing/fake-stores';
import { AccessProvider } from '../access/access';
import { UserData } from '../auth/auth.models';
import { DomainService } from '../domain/domain';
import { EventsService } from '../events/events';
import { Office, OfficesProvider, UserOfficeSettings } from './offices';

const base = 'https://server.test/';
const officesUrl = `${base}api/access/offices`;

/**
 * The office id is text here and the provider parses it, so office 2 ends up stored as "2". It
 * differs from the saved entry's office 3, which lets the stored id show which source a restore
 * used.
 */
const userData = (extra: Partial<UserData> = {}): UserData => ({
  id: 7,
  organizationId: 1,
  officeId: '2',
  dateFormat: 'MM/DD/YYYY',
  dateTimeFormat: 'MM/DD/YYYY hh:mm A',
  idle: 30,
  timeout: 5,
  isAdmin: false,
  ...extra,
});

/**
 * Belongs to user 7, the same user as in userData, so a restore finds it unless a test overrides
 * userId.
 */
const savedEntry = (extra: Partial<UserOfficeSettings> = {}): UserOfficeSettings => ({
  userId: 7,
  currentOfficeId: 3,
  currentOrganizationId: 1,
  currentOfficeName: 'Evidence Annex',
  ...extra,
});

const officeList: Office[] = [{ id: 3, name: 'Evidence Annex', organizationId: 1 }];

describe('OfficesProvider', () => {
  let store: FakeLocalStore;
  let http: HttpTestingController;
  let offices: OfficesProvider;
  /** The stored office ids at each "office:changed". */
  let published: (string | null)[][];
  /** The selected domain's base address, as the fake domain service answers it now. */
  let selectedBase: string;
  /** What the access-list load of the latest office change does. */
  let accessListLoad: Promise<void>;

  // The order is organization, office, name; the three-element arrays expected below follow it.
  const stored = () => [
    store.getItem('currentOrganizationId'),
    store.getItem('currentOfficeId'),
    store.getItem('currentOfficeName'),
  ];

  // The provider reads both the domain address and the access-list promise through functions, so a
  // test can replace either variable after this setup and the next call sees the new value.
  beforeEach(() => {
    store = new FakeLocalStore();
    selectedBase = base;
    accessListLoad = Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: store },
        {
          provide: DomainService,
          useValue: {
            // A getter rather than a plain value: a fixed property would keep the first address,
            // and the change-of-domain test could not work.
            get defaultUrl() {
              return selectedBase;
            },
          },
        },
        { provide: AccessProvider, useValue: { latestUacLoad: () => accessListLoad } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    offices = TestBed.inject(OfficesProvider);
    published = [];
    // Takes a copy of the stored values inside the handler, so a value written only after
    // publishing would be missing from the record.
    TestBed.inject(EventsService).subscribe('office:changed', () => published.push(stored()));
  });

  // Fails a test that leaves a request unanswered, which also catches a restore that asks the
  // server once too often.
  afterEach(() => http.verify());

  describe('requests', () => {
    it.each([
      ['getUserOffices', (o: OfficesProvider) => o.getUserOffices(), `${base}api/access/offices`],
      [
        'getUserAccessibleOffices',
        (o: OfficesProvider) => o.getUserAccessibleOffices(),
        `${base}api/offices/accessibleToUser`,
      ],
      [
        'getOfficesAccessibleToManage',
        (o: OfficesProvider) => o.getOfficesAccessibleToManage('cases', 'update'),
        `${base}api/offices/accessibleToManage?model=cases&access=update`,
      ],
      [
        'getOfficesAccessibleToManage with text to encode',
        (o: OfficesProvider) => o.getOfficesAccessibleToManage('a&b=c', 'x y'),
        `${base}api/offices/accessibleToManage?model=a%26b%3Dc&access=x%20y`,
      ],
    ])('%s: GET %s', (_name, call, url) => {
      let answer: Office[] | undefined;
      // Nothing is sent until this subscription, because HttpClient streams are cold; flush then
      // delivers the answer synchronously.
      call(offices).subscribe((list) => (answer = list));
      const req = http.expectOne(url);
      expect(req.request.method).toBe('GET');
      req.flush(officeList);
      expect(answer).toEqual(officeList);
    });

    // The address is read at subscription, not when the stream is built. Here the stream is made
    // under the first domain and must still go to the second.
    it('a stream made before a change of domain goes to the domain selected when it is subscribed', () => {
      const request = offices.getUserOffices();
      selectedBase = 'https://other.test/';
      request.subscribe();
      http.expectOne('https://other.test/api/access/offices').flush([]);
    });
  });

  describe('switchOffice', () => {
    beforeEach(() => {
      offices.currentOrgId = 1;
      offices.currentOffice = { id: 3, name: 'Evidence Annex', organizationId: 1 };
      // Setting the office above has already published once; emptying the record leaves only the
      // events of the switch itself.
      published = [];
    });

    it('makes the office current and resolves once its access list is stored', async () => {
      // The Promise constructor runs its callback at once, so loaded is assigned before it is
      // used; the exclamation mark tells the type checker so.
      let loaded!: () => void;
      accessListLoad = new Promise<void>((resolve) => (loaded = resolve));
      let done = false;
      const switching = offices.switchOffice({ id: 5, name: 'North', organizationId: 2 }).then(() => (done = true));
      // The event comes before the first await in switchOffice, so it can be checked without
      // waiting. It already shows organization 2, because the organization is stored before the
      // office.
      expect(published).toEqual([['2', '5', 'North']]);
      // Gives queued promise callbacks a turn. Had the switch not waited for the access list, done
      // would be true by now.
      await Promise.resolve();
      expect(done).toBe(false);
      loaded();
      await switching;
      expect(stored()).toEqual(['2', '5', 'North']);
    });

    // The first case must return to 1, 3 and "Evidence Annex", the second to three nulls. In the
    // second the keys have to be removed, since writing null back as text would look like a stored
    // office.
    it.each<[string, () => void]>([
      ['an office that was set', () => undefined],
      ['no office', () => offices.clearCurrentOfficeSettings()],
    ])('a failed access-list load puts back %s, without publishing again', async (_case, arrange) => {
      arrange();
      const before = stored();
      published = [];
      const failure = new Error('no answer');
      accessListLoad = Promise.reject(failure);
      await expect(offices.switchOffice({ id: 5, name: 'North', organizationId: 2 })).rejects.toBe(failure);
      // The one event is from the switch to office 5; putting the old values back writes to the
      // store directly and bypasses the publishing setter.
      expect(published).toHaveLength(1);
      expect(stored()).toEqual(before);
    });
  });

  describe('the current office', () => {
    // The setter does not compare with the stored office, so listeners must cope with an event
    // that changes nothing.
    it('stores id and name and publishes, also when the same office is set again', () => {
      offices.currentOrgId = 1;
      offices.currentOffice = { id: 3, name: 'Evidence Annex' };
      offices.currentOffice = { id: 3, name: 'Evidence Annex' };
      expect(published).toEqual([
        ['1', '3', 'Evidence Annex'],
        ['1', '3', 'Evidence Annex'],
      ]);
      expect(offices.currentOfficeId).toBe(3);
      expect(offices.currentOrgId).toBe(1);
      expect(offices.isOrganizationSelected).toBe(true);
    });

    // The organization stays null because the office setter writes only id and name; callers that
    // need both set the organization themselves.
    it('an office without a name is stored with "" and the organization is left alone', () => {
      offices.currentOffice = { id: 4 };
      expect(stored()).toEqual([null, '4', '']);
    });

    it('the name setter publishes nothing', () => {
      offices.currentOfficeName = 'North Precinct';
      expect(offices.currentOfficeName).toBe('North Precinct');
      expect(published).toEqual([]);
    });

    // Clearing removes the keys, and parsing the empty text used in their place gives NaN. Since
    // NaN equals nothing, not even itself, callers cannot test for "no office" with ===.
    it('with no office set, the ids are NaN and no organization is selected', () => {
      offices.currentOrgId = 1;
      offices.currentOffice = { id: 3 };
      offices.clearCurrentOfficeSettings();
      expect(offices.currentOfficeId).toBeNaN();
      expect(offices.currentOrgId).toBeNaN();
      expect(offices.currentOfficeName).toBeNull();
      expect(offices.isOrganizationSelected).toBe(false);
    });
  });

  describe('saveUserOfficeSettings', () => {
    // The fallback text makes this return null when nothing has been saved, instead of failing in
    // JSON.parse.
    const saved = () => JSON.parse(store.getItem('userOfficeSettings') ?? 'null');

    // The list starts as users 7, 8. Removing 7 leaves 8, and the new entry is appended, giving 8,
    // 7 with office 1 in place of 3.
    it("replaces the user's entry, keeps the others in order and puts the user last", () => {
      store.setItem(
        'userOfficeSettings',
        JSON.stringify([savedEntry({ userId: 7 }), savedEntry({ userId: 8, currentOfficeId: 2 })]),
      );
      offices.currentOrgId = 1;
      offices.currentOffice = { id: 1, name: 'Central Property Room' };
      offices.saveUserOfficeSettings(7);
      expect(saved()).toEqual([
        savedEntry({ userId: 8, currentOfficeId: 2 }),
        { userId: 7, currentOfficeId: 1, currentOrganizationId: 1, currentOfficeName: 'Central Property Room' },
      ]);
    });

    // The NaN ids are turned into null before saving, which a later restore treats as no entry.
    it('writes null ids and an empty name when no office is set', () => {
      offices.saveUserOfficeSettings(7);
      expect(saved()).toEqual([
        { userId: 7, currentOfficeId: null, currentOrganizationId: null, currentOfficeName: '' },
      ]);
    });

    // The first text fails to parse; the other two are valid JSON but not arrays. All three are
    // read as an empty list, so just the new entry remains.
    it.each(['{broken', '{"userId":7}', '"text"'])('starts a new list over stored text %j that is no list', (text) => {
      store.setItem('userOfficeSettings', text);
      offices.saveUserOfficeSettings(7);
      expect(saved()).toHaveLength(1);
    });
  });

  describe('tryToRestoreUserOfficeSettings', () => {
    const forbidden = { status: 403, statusText: 'Forbidden' };
    // Status 0 is how HttpClient reports a request that got no response.
    const unreachable = { status: 0, statusText: 'Unknown Error' };

    /** Answers the office request that is pending now, checking the office it was sent for. */
    function answer(officeIdAtRequest: string, reply: Office[] | typeof forbidden): void {
      const req = http.expectOne(officesUrl);
      expect(req.request.method).toBe('GET');
      // Checked while the request is still pending, because the server judges the office that is
      // current at that time; setting it after the request would ask about the wrong one.
      expect(store.getItem('currentOfficeId')).toBe(officeIdAtRequest);
      if (Array.isArray(reply)) req.flush(reply);
      else req.flush({ errorId: 'x', message: 'Forbidden' }, reply);
    }

    // A timer runs after the queued promise callbacks, so the refusal has been handled and the
    // second request sent before the test looks for it.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    // The leftover name must not be shown beside office 2: the user data has no name, so an empty
    // one replaces it.
    it('first sign-in on the device: the user data\'s office without a name, one "office:changed"', async () => {
      store.setItem('currentOfficeName', 'Left over');
      const done = offices.tryToRestoreUserOfficeSettings(userData());
      answer('2', officeList);
      await expect(done).resolves.toBeUndefined();
      expect(stored()).toEqual(['1', '2', '']);
      expect(published).toEqual([['1', '2', '']]);
    });

    // A refusal of the fallback office leaves nothing else to try, so the three keys are removed
    // and the sign-in still completes.
    it('first sign-in whose office the server refuses: no office is left set', async () => {
      const done = offices.tryToRestoreUserOfficeSettings(userData());
      answer('2', forbidden);
      await expect(done).resolves.toBeUndefined();
      expect(stored()).toEqual([null, null, null]);
    });

    // User 8's entry comes first, so taking the first entry instead of matching the user would
    // restore office 1.
    it('a saved office the server confirms: kept, resolves with the office list', async () => {
      store.setItem(
        'userOfficeSettings',
        JSON.stringify([savedEntry({ userId: 8, currentOfficeId: 1 }), savedEntry()]),
      );
      const done = offices.tryToRestoreUserOfficeSettings(userData());
      answer('3', officeList);
      await expect(done).resolves.toEqual(officeList);
      expect(stored()).toEqual(['1', '3', 'Evidence Annex']);
      expect(published).toEqual([['1', '3', 'Evidence Annex']]);
    });

    // Office 3 is set and published, then refused; office 2 is set, published and confirmed. The
    // result is undefined although the second request returned a list, since the list is handed on
    // only for a confirmed saved office.
    it("a saved office refused with 403: falls back to the user data's office, publishing twice", async () => {
      store.setItem('userOfficeSettings', JSON.stringify([savedEntry()]));
      const done = offices.tryToRestoreUserOfficeSettings(userData());
      answer('3', forbidden);
      await settle();
      answer('2', officeList);
      await expect(done).resolves.toBeUndefined();
      expect(stored()).toEqual(['1', '2', '']);
      expect(published).toEqual([
        ['1', '3', 'Evidence Annex'],
        ['1', '2', ''],
      ]);
    });

    it("a saved office and the user data's office both refused: no office afterwards", async () => {
      store.setItem('userOfficeSettings', JSON.stringify([savedEntry()]));
      const done = offices.tryToRestoreUserOfficeSettings(userData());
      answer('3', forbidden);
      await settle();
      answer('2', forbidden);
      await expect(done).resolves.toBeUndefined();
      expect(stored()).toEqual([null, null, null]);
      // One event for each office tried; clearing the second publishes nothing, so listeners are
      // not told that no office is left.
      expect(published).toHaveLength(2);
    });

    // Only a 403 counts as a refusal. With other failures the saved office is kept and no second
    // request follows, so being offline does not cost the user the office.
    it.each([
      ['cannot be reached', unreachable],
      ['fails otherwise', { status: 500, statusText: 'Server Error' }],
    ])('a saved office and a server that %s: the saved office stays and the restore completes', async (_c, failure) => {
      store.setItem('userOfficeSettings', JSON.stringify([savedEntry()]));
      const done = offices.tryToRestoreUserOfficeSettings(userData());
      http.expectOne(officesUrl).flush(null, failure);
      await expect(done).resolves.toBeUndefined();
      expect(stored()).toEqual(['1', '3', 'Evidence Annex']);
      expect(published).toHaveLength(1);
    });

    // Both ids must be finite numbers. Null and the text "3" fail that check, and an undefined id
    // is dropped by JSON.stringify, so the user data's office 2 is used at once, without asking
    // about office 3.
    it.each([
      ['no office set when saved', savedEntry({ currentOfficeId: null, currentOrganizationId: null })],
      ['an office id in text', { ...savedEntry(), currentOfficeId: '3' }],
      ['no organization id', { ...savedEntry(), currentOrganizationId: undefined }],
    ])('a saved entry with %s counts as missing', async (_c, entry) => {
      store.setItem('userOfficeSettings', JSON.stringify([entry]));
      const done = offices.tryToRestoreUserOfficeSettings(userData());
      answer('2', officeList);
      await expect(done).resolves.toBeUndefined();
      expect(stored()).toEqual(['1', '2', '']);
    });

    it('a damaged saved list counts as no entry', async () => {
      store.setItem('userOfficeSettings', '[{');
      const done = offices.tryToRestoreUserOfficeSettings(userData());
      answer('2', officeList);
      await expect(done).resolves.toBeUndefined();
    });

    // Restoring only reads the saved list, so user 7's entry is still there after user 8 has
    // signed in and replaced the current office.
    it('two users of one device each get their own last office back', async () => {
      store.setItem(
        'userOfficeSettings',
        JSON.stringify([
          savedEntry({ userId: 7, currentOfficeId: 3 }),
          savedEntry({ userId: 8, currentOfficeId: 1, currentOfficeName: 'Central' }),
        ]),
      );
      const first = offices.tryToRestoreUserOfficeSettings(userData({ id: 8 }));
      answer('1', officeList);
      await first;
      expect(stored()).toEqual(['1', '1', 'Central']);
      const second = offices.tryToRestoreUserOfficeSettings(userData({ id: 7 }));
      answer('3', officeList);
      await second;
      expect(stored()).toEqual(['1', '3', 'Evidence Annex']);
    });
  });

  describe('verifyAccessToSelectedOfficeOrClear', () => {
    // The 403 row ends with no office, while the 500 and 0 rows keep organization 1 and office 2
    // as set just before the check.
    it.each([
      [403, [null, null, null]],
      [500, ['1', '2', '']],
      [0, ['1', '2', '']],
    ])('after status %d the office is %j, and it never fails', async (status, after) => {
      offices.setOfficeSettingsFromUserData(userData());
      const done = offices.verifyAccessToSelectedOfficeOrClear();
      http.expectOne(officesUrl).flush(null, { status, statusText: 'x' });
      await expect(done).resolves.toBeUndefined();
      expect(stored()).toEqual(after);
    });
  });
});
