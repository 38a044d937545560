/*
 * Checks how the list of server domains is read from and written to the local store: when the
 * built-in entries stand in, how a stored list is used, what adding an entry changes, and which
 * selected domains are refused. Each test gets a new fake store in place of `LocalStore`, so it
 * can plant any text under the key and see whether the service wrote. The service must read the
 * store afresh on each access, which lets tests change it after the service was created.
 */
import { TestBed } from '@angular/core/testing';
import { Constants } from '../../models/constants';
import { LocalStore } from '../../native/local-store';
import { FakeLocalStore } from '../../native/testing/fake-stores';
import { DomainService, ServerDomain } from './domain';

const key = 'domains';

/**
 * Both addresses derive from the name, so an expected address tells which entry was picked.
 * `extra` is spread last and therefore overrides the derived members.
 */
function domain(name: string, selected: boolean, extra: Partial<ServerDomain> = {}): ServerDomain {
  return {
    name,
    url: `https://${name}.test/`,
    uploadServiceUrl: `https://${name}-up.test/`,
    selected,
    ...extra,
  };
}

describe('DomainService', () => {
  let store: FakeLocalStore;
  let service: DomainService;

  beforeEach(() => {
    store = new FakeLocalStore();
    // The fake has to be registered before the service is injected; TestBed accepts no further
    // configuration after that.
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    service = TestBed.inject(DomainService);
  });

  // Order counts, as the lists are compared by position. The third name depends on
  // `Constants.LocalHostUrl` being set, which the device test below takes away.
  const builtInNames = ['Secure', 'Development', 'Localhost'];

  describe('built-in list', () => {
    it('is offered on first start, "Secure" selected, without writing the store', () => {
      const list = service.getDomains();
      expect(list.map((d) => d.name)).toEqual(builtInNames);
      expect(list.map((d) => d.selected)).toEqual([true, false, false]);
      expect(list[0]).toEqual({
        name: 'Secure',
        url: Constants.SecureUrl,
        uploadServiceUrl: Constants.SecureUploadServiceUrl,
        selected: true,
      });
      expect(service.defaultUrl).toBe(Constants.SecureUrl);
      expect(service.defaultUploadServiceUrl).toBe(Constants.SecureUploadServiceUrl);
      // By now the list and both base addresses have been read, and the key is still absent:
      // falling back to the built-in list is no reason to store it.
      expect(store.data.has(key)).toBe(false);
    });

    it('hands out fresh copies', () => {
      // Changing a returned entry must not reach the built-in definitions, or one caller's edit
      // would redirect later requests.
      service.getDomains()[0].url = 'https://changed/';
      expect(service.defaultUrl).toBe(Constants.SecureUrl);
    });

    // A stored list is accepted or set aside as a whole. In the last case entry `a` is well
    // formed, yet the selected `b` lacks a member, so neither of them is offered.
    it.each([
      ['text that is no JSON', '{not json'],
      ['a JSON object', JSON.stringify({ name: 'x', selected: true })],
      ['JSON null', 'null'],
      ['an empty list', '[]'],
      ['a list with nothing selected', JSON.stringify([domain('a', false), domain('b', false)])],
      ['a list of non-objects', JSON.stringify([null, 1, 'x'])],
      [
        'a selected entry with no upload address member',
        JSON.stringify([domain('a', false), { name: 'b', url: 'https://b/', selected: true }]),
      ],
    ])('replaces %s', (_label, text) => {
      store.setItem(key, text);
      expect(service.getDomains().map((d) => d.name)).toEqual(builtInNames);
      expect(service.defaultUrl).toBe(Constants.SecureUrl);
      // The rejected text stays in the store untouched; reading does not repair or delete it.
      expect(store.getItem(key)).toBe(text);
    });

    it('takes the place of a set-aside list at the next write', () => {
      store.setItem(key, JSON.stringify([domain('kept', false), { name: 'old', url: 'https://old/', selected: true }]));
      // The write starts from the list now in force, which is the built-in one, and appends to it.
      // The well-formed entry 'kept' is lost together with 'old', since the new text overwrites
      // the whole key.
      service.addDomain(domain('new', false));
      const stored = JSON.parse(store.getItem(key)!) as ServerDomain[];
      expect(stored.map((d) => d.name)).toEqual([...builtInNames, 'new']);
    });
  });

  describe('stored list', () => {
    it('is used as it stands, never merged with the built-in entries', () => {
      // The selected entry stands second, so the base addresses must follow the `selected` flag
      // and not the position.
      const list = [domain('b', false), domain('a', true)];
      store.setItem(key, JSON.stringify(list));
      expect(service.getDomains()).toEqual(list);
      expect(service.defaultUrl).toBe('https://a.test/');
      expect(service.defaultUploadServiceUrl).toBe('https://a-up.test/');
    });

    it('keeps a selected entry whose upload address is empty', () => {
      store.setItem(key, JSON.stringify([domain('a', true, { uploadServiceUrl: '' })]));
      expect(service.getDomains().map((d) => d.name)).toEqual(['a']);
      expect(service.defaultUploadServiceUrl).toBe('');
    });

    it('does not bring back a deleted built-in entry', () => {
      // Removing one of the three built-in entries and storing the rest makes the shorter list the
      // stored one, which then counts alone.
      const list = service.getDomains().filter((d) => d.name !== 'Development');
      service.setDomains(list);
      expect(service.getDomains().map((d) => d.name)).toEqual(['Secure', 'Localhost']);
    });

    it('is stored as given by setDomains', () => {
      const list = [domain('a', true)];
      service.setDomains(list);
      expect(JSON.parse(store.getItem(key)!)).toEqual(list);
    });
  });

  describe('addDomain', () => {
    it('appends the entry as the only selected one', () => {
      // The entry is passed with `selected` false and ends up true, while 'Secure' loses its mark:
      // adding a domain also switches to it, whatever flag the caller gives.
      service.addDomain(domain('new', false));
      const list = service.getDomains();
      expect(list.map((d) => d.name)).toEqual([...builtInNames, 'new']);
      expect(list.map((d) => d.selected)).toEqual([false, false, false, true]);
      expect(service.defaultUrl).toBe('https://new.test/');
    });

    it('stores exactly the four members of the entry', () => {
      // The cast slips a fifth member past the type to show that it is not copied to the store.
      // Index 3 is the new entry, after the three built-in ones.
      service.addDomain({ ...domain('new', false), extra: 1 } as ServerDomain);
      expect(Object.keys(service.getDomains()[3]).sort()).toEqual(['name', 'selected', 'uploadServiceUrl', 'url']);
    });
  });

  it('the build for devices, which has no "Localhost" domain, offers the other two', () => {
    // The cast makes the shared constant writable. The service already exists at this point, so
    // the test also shows that the built-in list is put together at the time of the call.
    const settings = Constants as { LocalHostUrl: string | null };
    const localhost = settings.LocalHostUrl;
    settings.LocalHostUrl = null;
    try {
      expect(service.getDomains().map((d) => d.name)).toEqual(['Secure', 'Development']);
    } finally {
      // Restored even when the expectation fails, because `Constants` is shared and later tests
      // count on three built-in names.
      settings.LocalHostUrl = localhost;
    }
  });

  // One address over plain http is enough for a refusal, be it the main or the upload one;
  // localhost is exempt, whatever its port.
  it.each([
    ['https', 'https://a.test/', 'https://a-up.test/', false],
    ['plain http to another host', 'http://192.168.1.20/', 'https://a-up.test/', true],
    ['an upload service over plain http', 'https://a.test/', 'http://192.168.1.20:81/', true],
    ['plain http to localhost', 'http://localhost:55571/', 'http://localhost:51746/', false],
  ])('a selected domain with %s is refused: %s', (_case, url, uploadServiceUrl, refused) => {
    // An https domain that is not selected comes first, so the two refused cases pass only if the
    // selected entry is the one judged.
    store.setItem(key, JSON.stringify([domain('b', false), { name: 'a', url, uploadServiceUrl, selected: true }]));
    expect(service.selectedDomainRefused).toBe(refused);
  });

  it('reads the base addresses afresh after the store changes', () => {
    store.setItem(key, JSON.stringify([domain('a', true), domain('b', false)]));
    expect(service.defaultUrl).toBe('https://a.test/');
    // The store changes behind the service's back, with no call to `setDomains`; an address
    // remembered from the first read would still point to `a`.
    store.setItem(key, JSON.stringify([domain('a', false), domain('b', true)]));
    expect(service.defaultUrl).toBe('https://b.test/');
    expect(service.defaultUploadServiceUrl).toBe('https://b-up.test/');
    store.removeItem(key);
    expect(service.defaultUrl).toBe(Constants.SecureUrl);
  });
});
