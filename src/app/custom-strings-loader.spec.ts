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
});
