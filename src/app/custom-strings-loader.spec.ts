/*
 * Checks when the screen texts are requested and which answer a load ends up using, by driving the
 * translation service against Angular's testing backend. A load asks the loader, which asks the
 * shared request object; that object either takes an answer fetched ahead or sends a new request.
 * The sign-in state and the scope are faked and can change mid-test, because both are read again
 * when a load starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../providers/texts/texts';
import { firstValueFrom } from 'rxjs';
import { AuthProvider } from '../providers/auth/auth';
import { DomainService } from '../providers/domain/domain';
import { CustomStringsLoader, CustomStringsRequest, provideCustomStrings } from './custom-strings-loader';

const BASE = 'https://vexa.test/';

function setup(signedIn: boolean) {
  // Held in a variable that `requestScope` reads when called, so `setScope` affects later loads
  // and leaves an answer already asked for under its old scope.
  let scope = 'office 1';
  const auth = { isLoggedIn: vi.fn(() => signedIn), requestScope: vi.fn(() => scope) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideCustomStrings(),
      { provide: AuthProvider, useValue: auth },
      {
        provide: DomainService,
        useValue: {
          get defaultUrl() {
            return BASE;
          },
        },
      },
    ],
  });
  // `request` is the same instance the loader uses, which is why an answer asked for through it
  // can be taken by a later `reloadLang`.
  return {
    auth,
    setScope(next: string) {
      scope = next;
    },
    request: TestBed.inject(CustomStringsRequest),
    http: TestBed.inject(HttpTestingController),
    translate: TestBed.inject(TranslateService),
    loader: TestBed.inject(CustomStringsLoader),
  };
}

describe('CustomStringsLoader', () => {
  // Turns an unexpected request into a failure; the signed-out test relies on this to prove that
  // nothing was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('gives an empty table without any request while signed out, so keys show as themselves', async () => {
    const { translate } = setup(false);
    await firstValueFrom(translate.use('en'));
    expect(await firstValueFrom(translate.get('NAV.TASKS'))).toBe('NAV.TASKS');
  });

  it('fetches the texts from the selected domain while signed in and takes them unchanged', async () => {
    const { translate, http } = setup(true);
    const loaded = firstValueFrom(translate.use('en'));
    http.expectOne({ method: 'GET', url: `${BASE}api/customstrings/asJSON` }).flush({
      'NAV.TASKS': 'My Tasks',
      MOVE_CONTAINER: 'Move container',
    });
    await loaded;
    // Dotted keys are looked up as they came from the server, and `GENERAL.CASE`, missing from the
    // answer, comes back as itself.
    expect(translate.instant(['NAV.TASKS', 'MOVE_CONTAINER', 'GENERAL.CASE'])).toEqual({
      'NAV.TASKS': 'My Tasks',
      MOVE_CONTAINER: 'Move container',
      'GENERAL.CASE': 'GENERAL.CASE',
    });
  });

  // One loader serves both loads, so the second can reach the server only if the sign-in is
  // checked per load rather than once.
  it('decides when the load starts: a reload after sign-in asks the server', async () => {
    const { translate, http, auth } = setup(false);
    await firstValueFrom(translate.use('en'));
    http.expectNone(`${BASE}api/customstrings/asJSON`);
    auth.isLoggedIn.mockReturnValue(true);
    const reloaded = firstValueFrom(translate.reloadLang('en'));
    http.expectOne(`${BASE}api/customstrings/asJSON`).flush({ 'NAV.HOME': 'Home' });
    await reloaded;
    expect(translate.instant('NAV.HOME')).toBe('Home');
  });

  it('treats an empty answer as an empty table', async () => {
    const { loader, http } = setup(true);
    const table = firstValueFrom(loader.getTranslation('en'));
    // The server may answer with null; it is mapped to `{}` so that the load still receives a
    // table.
    http.expectOne(`${BASE}api/customstrings/asJSON`).flush(null);
    expect(await table).toEqual({});
  });

  describe('asked ahead', () => {
    const TEXTS = `${BASE}api/customstrings/asJSON`;

    /** The language in use, with its first table loaded. */
    async function inUse(translate: TranslateService, http: HttpTestingController): Promise<void> {
      // Subscribes at once, so the request is already waiting on the next line. Awaiting before
      // the flush would hang, since nothing else answers it.
      const used = firstValueFrom(translate.use('en'));
      http.expectOne(TEXTS).flush({});
      await used;
    }

    it('sends the request at once; the next load takes its answer without asking again, and only that load', async () => {
      const { translate, http, request } = setup(true);
      await inUse(translate, http);
      request.askAhead();
      const early = http.expectOne(TEXTS);
      // Nothing changes on screen before a load asks for the texts.
      early.flush({ 'NAV.HOME': 'Home' });
      expect(translate.instant('NAV.HOME')).toBe('NAV.HOME');
      const reloaded = firstValueFrom(translate.reloadLang('en'));
      http.expectNone(TEXTS);
      await reloaded;
      expect(translate.instant('NAV.HOME')).toBe('Home');
      // The answer fetched ahead was used up by the previous load, so this one has to send its own
      // request.
      const again = firstValueFrom(translate.reloadLang('en'));
      http.expectOne(TEXTS).flush({ 'NAV.HOME': 'Start' });
      await again;
      expect(translate.instant('NAV.HOME')).toBe('Start');
    });

    // Each row spoils the waiting answer in one way and ignores the other argument: the first
    // moves the scope from `office 1` to `2`, the second calls the function returned by
    // `askAhead`.
    it.each([
      ['under another office or sign-in', (_withdraw: () => void, setScope: (scope: string) => void) => setScope('2')],
      ['once withdrawn', (withdraw: () => void) => withdraw()],
    ])('is not taken by a load %s, which asks again', async (_case, change) => {
      const { translate, http, request, setScope } = setup(true);
      await inUse(translate, http);
      const withdraw = request.askAhead();
      // Answered before the change on purpose: even an answer that has already arrived must be
      // discarded.
      http.expectOne(TEXTS).flush({ 'NAV.HOME': 'Office 1' });
      change(withdraw, setScope);
      const reloaded = firstValueFrom(translate.reloadLang('en'));
      http.expectOne(TEXTS).flush({ 'NAV.HOME': 'Office 2' });
      await reloaded;
      expect(translate.instant('NAV.HOME')).toBe('Office 2');
    });

    // The flag is the sign-in state when `askAhead` is called. Both rows then share the same
    // ending, a signed-out load followed by a signed-in one.
    it.each([
      ['asks nothing while signed out', false],
      ['is dropped by a load that starts signed out', true],
    ])('%s', async (_case, signedInWhenAsked) => {
      const { translate, http, request, auth } = setup(signedInWhenAsked);
      if (signedInWhenAsked) await inUse(translate, http);
      else await firstValueFrom(translate.use('en'));
      request.askAhead();
      if (signedInWhenAsked) http.expectOne(TEXTS).flush({ 'NAV.HOME': 'Home' });
      // The signed-out load is what discards the waiting answer. The scope stays the same
      // throughout, so without that discard the last load would show `Home` instead of asking
      // again.
      auth.isLoggedIn.mockReturnValue(false);
      await firstValueFrom(translate.reloadLang('en'));
      expect(translate.instant('NAV.HOME')).toBe('NAV.HOME');
      // Signed in again under the same scope, the load asks the server: nothing was kept from before.
      auth.isLoggedIn.mockReturnValue(true);
      const reloaded = firstValueFrom(translate.reloadLang('en'));
      http.expectOne(TEXTS).flush({ 'NAV.HOME': 'Again' });
      await reloaded;
      expect(translate.instant('NAV.HOME')).toBe('Again');
    });
  });
});
