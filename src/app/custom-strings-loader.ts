import { HttpClient } from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, defer, map, of } from 'rxjs';
import { AuthProvider } from '../providers/auth/auth';
import { DomainService } from '../providers/domain/domain';

export const CUSTOM_STRINGS_PATH = 'api/customstrings/asJSON';

/**
 * Screen texts come from the organization's server once a user is signed in. Signed out there is nothing to ask
 * (the server would refuse without a token), so the table is empty and every key shows as itself.
 * Every language gets the same table.
 */
@Injectable({ providedIn: 'root' })
export class CustomStringsLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);
  private readonly auth = inject(AuthProvider);

  getTranslation(_lang: string): Observable<TranslationObject> {
    // Decided when the load starts, not when the loader is asked for it.
    return defer(() =>
      this.auth.isLoggedIn()
        ? this.http
            .get<TranslationObject | null>(this.domains.defaultUrl + CUSTOM_STRINGS_PATH)
            .pipe(map((table) => table ?? {}))
        : of({} as TranslationObject),
    );
  }
}

/**
 * The translation service with the server's texts. No language is chosen here: the root component picks "en"
 * once the platform is ready, and a key without a text shows as itself.
 */
export function provideCustomStrings(): Provider[] {
  return provideTranslateService({ loader: provideTranslateLoader(CustomStringsLoader) });
}
