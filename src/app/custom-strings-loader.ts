import { HttpClient } from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, catchError, defer, map, of, shareReplay } from 'rxjs';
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

  /** Texts asked for ahead of their load (see `askAhead`), until a load takes them. */
  private early: Observable<TranslationObject> | null = null;

  getTranslation(_lang: string): Observable<TranslationObject> {
    // Decided when the load starts, not when the loader is asked for it.
    return defer(() => {
      const early = this.early;
      this.early = null;
      if (!this.auth.isLoggedIn()) return of({} as TranslationObject);
      // An answer asked ahead that failed is asked for again, as the load would have.
      return early ? early.pipe(catchError(() => this.fetch())) : this.fetch();
    });
  }

  /**
   * Asks the server for the texts now, while other requests are under way; the next load takes this answer
   * instead of asking again, so the texts still change only when a load asks for them. The sign-in asks ahead
   * each time, so an answer left over from a sign-in that went no further is replaced.
   */
  askAhead(): void {
    if (!this.auth.isLoggedIn()) return;
    const answer = this.fetch().pipe(shareReplay({ bufferSize: 1, refCount: false }));
    // Taken up by the load; a failure is the load's to handle.
    answer.subscribe({ error: () => undefined });
    this.early = answer;
  }

  private fetch(): Observable<TranslationObject> {
    return this.http
      .get<TranslationObject | null>(this.domains.defaultUrl + CUSTOM_STRINGS_PATH)
      .pipe(map((table) => table ?? {}));
  }
}

/**
 * The translation service with the server's texts. No language is chosen here: the root component picks "en"
 * once the platform is ready, and a key without a text shows as itself.
 */
export function provideCustomStrings(): Provider[] {
  // The one loader, which the sign-in also asks ahead through.
  return provideTranslateService({ loader: provideTranslateLoader(() => inject(CustomStringsLoader)) });
}
