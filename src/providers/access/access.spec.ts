/*
 * Exercises the permission checks and the per-record grants against a fake key-value store and a
 * mocked HTTP backend. The access suite sets a role through the auth stub and the store, then asks
 * `hasAccess` with and without grants, and covers loading, reloading and clearing the stored list.
 * The second suite checks the requests for grants and how a view-level provider shares their
 * answers. Both suites build a new TestBed setup before each test and afterwards verify that no
 * HTTP request was left unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../native/key-value-store';
import { FakeKeyValueStore } from '../../native/testing/fake-stores';
import { AuthProvider } from '../auth/auth';
import { DomainService } from '../domain/domain';
import { AccessProvider, accessTypeFromName } from './access';
import { AccessListEntry, CaseLevelGrant } from './access.models';
import {
  CaseLevelPermissionsProvider,
  SharedCaseLevelPermissions,
  provideSharedCaseLevelPermissions,
} from './case-level-permissions';

/**
 * Ends with a slash because the expected URLs append paths such as `api/access/getUserAccessList`
 * directly to it.
 */
const base = 'https://server.test/';

/**
 * The roles come from two sources: `systemAdmin` from the stubbed AuthProvider, `orgAdmin` from
 * the stored `isOrgAdmin` flag. `user` has neither, so only list entries or grants can allow
 * something.
 */
type Role = 'systemAdmin' | 'orgAdmin' | 'user';

describe('access checks', () => {
  let store: FakeKeyValueStore;
  // The AuthProvider stub reads this variable at the moment of the call, so a test can change the
  // role after `access` has been injected.
  let systemAdmin: boolean;
  let http: HttpTestingController;
  let access: AccessProvider;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    systemAdmin = false;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: AuthProvider, useValue: { isUserAdmin: () => systemAdmin } },
        {
          provide: DomainService,
          useValue: {
            get defaultUrl() {
              return base;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    access = TestBed.inject(AccessProvider);
  });

  // Also proves the negative: a permission check that sent a request of its own would leave it
  // open here and fail the test.
  afterEach(() => http.verify());

  /** cases: list, update; items: ifOwner; checkOuts: create. */
  const userList: AccessListEntry[] = [
    { modelTypeId: 4, accessTypeId: 1 },
    { modelTypeId: 4, accessTypeId: 3 },
    { modelTypeId: 5, accessTypeId: 9 },
    { modelTypeId: 17, accessTypeId: 4 },
  ];

  // Pass null to leave `uac` unset; undefined would bring in the default `userList`. An empty
  // array is truthy and is stored, so "no list" and "an empty list" stay separate cases.
  async function signInAs(role: Role, list: AccessListEntry[] | null = userList): Promise<void> {
    systemAdmin = role === 'systemAdmin';
    await store.set('isOrgAdmin', role === 'orgAdmin');
    if (list) await store.set('uac', list);
  }

  describe('regular check (hasAccess without grants)', () => {
    // Administrator rows pass even for `none`, so the role decides before the names matter; the
    // exception is an organization administrator asking for `organizations` / `systemAdmin`. For a
    // user, the entry 5/9 (`ifOwner` on items) also satisfies `list`, but not `get`. Names must
    // match exactly: `checkouts` fails where `checkOuts` passes, and neither the inherited
    // `toString` nor the number strings `4` and `1` may resolve to an entry.
    it.each<[Role, string, string, boolean]>([
      ['systemAdmin', 'cases', 'delete', true],
      ['systemAdmin', 'organizations', 'systemAdmin', true],
      ['systemAdmin', 'none', 'none', true],
      ['orgAdmin', 'cases', 'delete', true],
      ['orgAdmin', 'organizations', 'orgAdmin', true],
      ['orgAdmin', 'organizations', 'systemAdmin', false],
      ['orgAdmin', 'none', 'none', true],
      ['user', 'cases', 'list', true],
      ['user', 'cases', 'update', true],
      ['user', 'cases', 'delete', false],
      ['user', 'people', 'list', false],
      ['user', 'items', 'list', true],
      ['user', 'items', 'ifOwner', true],
      ['user', 'items', 'get', false],
      ['user', 'checkOuts', 'create', true],
      ['user', 'checkouts', 'create', false],
      ['user', 'cases', 'orgAdmin', false],
      ['user', 'cases', 'systemAdmin', false],
      ['user', 'none', 'none', false],
      ['user', 'cases', 'none', false],
      ['user', 'toString', 'list', false],
      ['user', '4', '1', false],
    ])('%s: %s / %s -> %s', async (role, model, accessName, allowed) => {
      await signInAs(role);
      await expect(access.hasAccess(model, accessName)).resolves.toBe(allowed);
      await expect(access.hasRegularAccess(model, accessName)).resolves.toBe(allowed);
    });

    // Without a stored list a plain user is refused rather than the check throwing, while both
    // administrator roles do not depend on the list.
    it.each<[Role, boolean]>([
      ['systemAdmin', true],
      ['orgAdmin', true],
      ['user', false],
    ])('with no list stored, %s -> %s', async (role, allowed) => {
      await signInAs(role, null);
      await expect(access.hasAccess('cases', 'list')).resolves.toBe(allowed);
    });

    // The entry holds the strings '4' and '1', which loose equality would match to cases / list.
    // The cast is needed because the type permits numbers only.
    it('compares numbers without conversion', async () => {
      await signInAs('user', [{ modelTypeId: '4', accessTypeId: '1' } as unknown as AccessListEntry]);
      await expect(access.hasAccess('cases', 'list')).resolves.toBe(false);
    });

    // The string 'true' is truthy, so a plain truthiness test would make this user an
    // administrator. The list is empty, so the flag alone could allow the second check.
    it('an org-administrator flag that is not the value true does not count', async () => {
      await signInAs('user', []);
      await store.set('isOrgAdmin', 'true');
      await expect(access.isOrgAdmin()).resolves.toBe(false);
      await expect(access.hasAccess('cases', 'list')).resolves.toBe(false);
    });

    // The same `access` instance must change its answer once the store changes; a copy of the list
    // kept in memory would break the last expectation.
    it('reads the stored list afresh on every check', async () => {
      await signInAs('user', []);
      await expect(access.hasAccess('cases', 'list')).resolves.toBe(false);
      await store.set('uac', userList);
      await expect(access.hasAccess('cases', 'list')).resolves.toBe(true);
    });
  });

  describe('case-level check (hasAccess with grants)', () => {
    // Covers an allowed pair (4/2), a denied pair (4/3), a pair listed twice with true before
    // false (4/5), and an entry with no `grant` at all (5/3), which has to count as a denial.
    const grants: CaseLevelGrant[] = [
      { modelTypeId: 4, accessTypeId: 2, grant: true },
      { modelTypeId: 4, accessTypeId: 3, grant: false },
      { modelTypeId: 4, accessTypeId: 5, grant: true },
      { modelTypeId: 4, accessTypeId: 5, grant: false },
      { modelTypeId: 5, accessTypeId: 3 } as CaseLevelGrant,
    ];

    // A non-empty grants list replaces the user's regular rights instead of adding to them.
    // `cases` / `update` is 4/3, which `userList` holds, yet the false grant refuses it; `cases` /
    // `list` is refused merely because no grant names 4/1. `delete` passes although a later entry
    // for 4/5 says false. Organization administrators pass here even for `organizations` /
    // `systemAdmin`, also with an empty list, unlike in the regular check.
    it.each<[Role, string, string, CaseLevelGrant[], boolean]>([
      ['systemAdmin', 'cases', 'update', grants, true],
      ['orgAdmin', 'cases', 'update', grants, true],
      ['orgAdmin', 'organizations', 'systemAdmin', grants, true],
      ['orgAdmin', 'organizations', 'systemAdmin', [], true],
      ['user', 'cases', 'get', grants, true],
      ['user', 'cases', 'update', grants, false],
      ['user', 'cases', 'list', grants, false],
      ['user', 'cases', 'delete', grants, true],
      ['user', 'items', 'update', grants, false],
      ['user', 'cases', 'list', [], true],
      ['user', 'cases', 'update', [], true],
      ['user', 'cases', 'delete', [], false],
      ['user', 'none', 'none', grants, false],
      ['user', 'cases', 'none', grants, false],
      ['user', 'none', 'update', grants, false],
    ])('%s: %s / %s with %j -> %s', async (role, model, accessName, list, allowed) => {
      await signInAs(role);
      await expect(access.hasAccess(model, accessName, list)).resolves.toBe(allowed);
    });

    it('an empty grants list answers as no grants list', async () => {
      await signInAs('user');
      // The pairs include both outcomes for this user: `cases` / `list` and `items` / `list` are
      // allowed, `cases` / `delete` is not, so a constant answer could not pass.
      for (const [model, name] of [
        ['cases', 'list'],
        ['cases', 'delete'],
        ['items', 'list'],
      ])
        expect(await access.hasAccess(model, name, [])).toBe(await access.hasAccess(model, name));
    });

    it('a name without a number falls back to the regular check', async () => {
      await signInAs('user');
      const onlyCases: CaseLevelGrant[] = [{ modelTypeId: 4, accessTypeId: 1, grant: false }];
      // Refused by the grant itself, since the regular list does allow `cases` / `list`.
      await expect(access.hasAccess('cases', 'list', onlyCases)).resolves.toBe(false);
      await expect(access.hasAccess('cases', 'bogus', onlyCases)).resolves.toBe(false);
      // Undefined means the grants cannot answer because a number is missing, whereas false means
      // both numbers are known but no grant allows the pair, as with 4/2 below.
      expect(access.getCLPEntityGrant(onlyCases, null, 1)).toBeUndefined();
      expect(access.getCLPEntityGrant(onlyCases, 4, undefined)).toBeUndefined();
      expect(access.getCLPEntityGrant(onlyCases, 4, 2)).toBe(false);
    });
  });

  // Unknown names give null, not undefined. The lookup is case-sensitive and must ignore inherited
  // properties such as `constructor` and number strings such as '1'.
  it.each([
    ['list', 1],
    ['ifOwner', 9],
    ['none', null],
    ['List', null],
    ['constructor', null],
    ['1', null],
  ])('access name %j has number %j', (name, number) => {
    expect(accessTypeFromName(name)).toBe(number);
  });

  describe('the stored list', () => {
    const url = `${base}api/access/getUserAccessList`;

    it("setUac stores the answer's list and flag", async () => {
      const done = access.setUac();
      // There is no wait before this line, so `setUac` must send its request synchronously when
      // called.
      const req = http.expectOne(url);
      expect(req.request.method).toBe('GET');
      req.flush({ uac: userList, isOrgAdmin: true });
      await done;
      expect(await store.get('uac')).toEqual(userList);
      expect(await store.get('isOrgAdmin')).toBe(true);
    });

    // The stored rights may be replaced only after a successful answer; clearing them before the
    // request would leave the user without rights whenever the server fails.
    it('a failed load keeps what was stored and fails the caller', async () => {
      await signInAs('user');
      const done = access.setUac();
      http.expectOne(url).flush({ errorId: 'x', message: 'down' }, { status: 500, statusText: 'Server Error' });
      await expect(done).rejects.toMatchObject({ status: 500 });
      expect(await store.get('uac')).toEqual(userList);
      expect(await store.get('isOrgAdmin')).toBe(false);
    });

    it.each([
      ['missing', undefined, true],
      ['an empty list', [], true],
      ['a list', userList, false],
    ])('tryReInitUac reloads when the stored list is %s: %s', async (_c, list, reloads) => {
      if (list) await store.set('uac', list);
      const done = access.tryReInitUac();
      // The stored list is read asynchronously before a reload is decided, so a timer turn lets
      // the pending promise steps finish before requests are counted.
      await new Promise((resolve) => setTimeout(resolve));
      // `match` accepts zero requests, which the row with a filled list needs; `expectOne` would
      // throw there.
      const pending = http.match(url);
      expect(pending).toHaveLength(reloads ? 1 : 0);
      pending.forEach((req) => req.flush({ uac: userList, isOrgAdmin: false }));
      await done;
      expect(await store.get('uac')).toEqual(userList);
    });

    it('clearUac removes the list and the flag', async () => {
      await signInAs('orgAdmin');
      await access.clearUac();
      expect(store.data.has('uac')).toBe(false);
      expect(store.data.has('isOrgAdmin')).toBe(false);
      // With list and flag both gone, the former organization administrator is refused like a user
      // without rights.
      await expect(access.hasAccess('cases', 'list')).resolves.toBe(false);
    });
  });
});

describe('CaseLevelPermissionsProvider', () => {
  let http: HttpTestingController;
  let provider: CaseLevelPermissionsProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: DomainService,
          useValue: {
            get defaultUrl() {
              return base;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    provider = TestBed.inject(CaseLevelPermissionsProvider);
  });

  afterEach(() => http.verify());

  // Each row holds a function taking the provider, because the table is built before `beforeEach`
  // has assigned `provider`.
  it.each([
    ['getCasePermissions', (p: CaseLevelPermissionsProvider) => p.getCasePermissions(12), 'case/12'],
    ['getItemPermissions', (p: CaseLevelPermissionsProvider) => p.getItemPermissions(34), 'item/34'],
    ['getTaskPermissions', (p: CaseLevelPermissionsProvider) => p.getTaskPermissions(5), 'task/5'],
    ['getModelPermissions person', (p: CaseLevelPermissionsProvider) => p.getModelPermissions('person', 6), 'person/6'],
  ])('%s: GET api/caseLevelPermissions/%s', (_name, call, path) => {
    const grants: CaseLevelGrant[] = [{ modelTypeId: 4, accessTypeId: 3, grant: true }];
    let answer: unknown;
    call(provider).subscribe((g) => (answer = g));
    const req = http.expectOne(`${base}api/caseLevelPermissions/${path}`);
    expect(req.request.method).toBe('GET');
    req.flush(grants);
    expect(answer).toEqual(grants);
  });

  describe('shared within a view', () => {
    let shared: SharedCaseLevelPermissions;
    const url = (path: string) => `${base}api/caseLevelPermissions/${path}`;
    const grants: CaseLevelGrant[] = [{ modelTypeId: 4, accessTypeId: 3, grant: true }];

    // A new child injector per test starts with nothing shared, while its requests still reach the
    // mocked backend through the parent.
    beforeEach(() => {
      // As a view provides it: above it, the app's own provider.
      const view = Injector.create({
        providers: provideSharedCaseLevelPermissions(),
        parent: TestBed.inject(Injector),
      });
      shared = view.get(SharedCaseLevelPermissions);
    });

    // The record is identified by kind and id together: `getCasePermissions(12)` and
    // `getModelPermissions('case', 12)` share one request, but item 12 needs its own. The third
    // case subscriber comes after the answer and still receives it without another request.
    it('one request per record, however many ask and whenever they ask', () => {
      const answers: unknown[] = [];
      shared.getCasePermissions(12).subscribe((g) => answers.push(g));
      shared.getModelPermissions('case', 12).subscribe((g) => answers.push(g));
      shared.getItemPermissions(12).subscribe();
      http.expectOne(url('case/12')).flush(grants);
      http.expectOne(url('item/12')).flush([]);
      shared.getCasePermissions(12).subscribe((g) => answers.push(g));
      expect(answers).toEqual([grants, grants, grants]);
    });

    // A failure must not be kept, or one server error would block the record's grants for as long
    // as the view lives. A success is kept until `forget`, after which the next subscriber causes
    // a new request.
    it('asks again after a failure, and after forget', () => {
      const failures: unknown[] = [];
      shared.getCasePermissions(12).subscribe({ error: (e) => failures.push(e) });
      http.expectOne(url('case/12')).flush(null, { status: 500, statusText: 'Server Error' });
      expect(failures).toHaveLength(1);
      shared.getCasePermissions(12).subscribe();
      http.expectOne(url('case/12')).flush(grants);
      shared.forget();
      shared.getCasePermissions(12).subscribe();
      http.expectOne(url('case/12')).flush(grants);
    });
  });

  // The id becomes part of the URL path, so a string with slashes could address another route. The
  // error arrives through the stream, not as a throw from the call, so subscribers handle it like
  // any other failure.
  it('an id that is no integer fails the stream without a request', () => {
    let failure: unknown;
    provider.getCasePermissions('1/../../users' as unknown as number).subscribe({ error: (e) => (failure = e) });
    expect(failure).toBeInstanceOf(Error);
  });
});
