import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthProvider } from '../providers/auth/auth';
import { DomainService } from '../providers/domain/domain';
import { CustomStringsLoader, provideCustomStrings } from './custom-strings-loader';

const BASE = 'https://vexa.test/';

function setup(signedIn: boolean) {
  const auth = { isLoggedIn: vi.fn(() => signedIn) };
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
  return {
    auth,
    http: TestBed.inject(HttpTestingController),
    translate: TestBed.inject(TranslateService),
    loader: TestBed.inject(CustomStringsLoader),
  };
}

describe('CustomStringsLoader', () => {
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
    expect(translate.instant(['NAV.TASKS', 'MOVE_CONTAINER', 'GENERAL.CASE'])).toEqual({
      'NAV.TASKS': 'My Tasks',
      MOVE_CONTAINER: 'Move container',
      'GENERAL.CASE': 'GENERAL.CASE',
    });
  });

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
    http.expectOne(`${BASE}api/customstrings/asJSON`).flush(null);
    expect(await table).toEqual({});
  });

  describe('asked ahead', () => {
    /** The language in use, with its first table loaded. */
    async function inUse(translate: TranslateService, http: HttpTestingController): Promise<void> {
      const used = firstValueFrom(translate.use('en'));
      http.expectOne(`${BASE}api/customstrings/asJSON`).flush({});
      await used;
    }

    it('sends the request at once and the next load takes its answer without asking again', async () => {
      const { translate, http, loader } = setup(true);
      await inUse(translate, http);
      loader.askAhead();
      const early = http.expectOne(`${BASE}api/customstrings/asJSON`);
      const reloaded = firstValueFrom(translate.reloadLang('en'));
      http.expectNone(`${BASE}api/customstrings/asJSON`);
      early.flush({ 'NAV.HOME': 'Home' });
      await reloaded;
      expect(translate.instant('NAV.HOME')).toBe('Home');
      // Taken once: the load after it asks the server again.
      const again = firstValueFrom(translate.reloadLang('en'));
      http.expectOne(`${BASE}api/customstrings/asJSON`).flush({ 'NAV.HOME': 'Start' });
      await again;
      expect(translate.instant('NAV.HOME')).toBe('Start');
    });

    it('asks again when the answer asked ahead failed', async () => {
      const { translate, http, loader } = setup(true);
      await inUse(translate, http);
      loader.askAhead();
      http.expectOne(`${BASE}api/customstrings/asJSON`).flush(null, { status: 500, statusText: 'Server Error' });
      const reloaded = firstValueFrom(translate.reloadLang('en'));
      http.expectOne(`${BASE}api/customstrings/asJSON`).flush({ 'NAV.HOME': 'Home' });
      await reloaded;
      expect(translate.instant('NAV.HOME')).toBe('Home');
    });

    it.each([
      ['asks nothing while signed out', false, false],
      ['is dropped by a load that starts signed out', true, false],
    ])('%s', async (_case, signedInWhenAsked) => {
      const { translate, http, loader, auth } = setup(signedInWhenAsked);
      if (signedInWhenAsked) await inUse(translate, http);
      else await firstValueFrom(translate.use('en'));
      loader.askAhead();
      if (signedInWhenAsked) http.expectOne(`${BASE}api/customstrings/asJSON`).flush({ 'NAV.HOME': 'Home' });
      auth.isLoggedIn.mockReturnValue(false);
      await firstValueFrom(translate.reloadLang('en'));
      expect(translate.instant('NAV.HOME')).toBe('NAV.HOME');
      http.expectNone(`${BASE}api/customstrings/asJSON`);
    });
  });
});
